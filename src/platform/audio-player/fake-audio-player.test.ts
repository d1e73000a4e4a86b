/*
 * Runs the fake player through the shared player contract on mocked timers, with two 500 ms tones
 * as its source, and checks that playing with nothing loaded rejects.
 */
import { AudioUtils } from '../../sound/audio-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Log, type LogSink } from '../../core/log';
import { FakeAudioPlayer } from './fake-audio-player';
import { checkPlayerContract } from './testing/player-contract';

let restore: LogSink;
beforeEach(() => {
  vi.useFakeTimers();
  restore = Log.setSink(() => undefined);
});
afterEach(() => {
  Log.setSink(restore);
  vi.useRealTimers();
});

it('the fake player keeps the player contract', async () => {
  expect(
    await checkPlayerContract(
      new FakeAudioPlayer(),
      async (ms) => {
        // The async variant also lets pending promises run between timers, so the contract's 300
        // ms waits pass without real time.
        await vi.advanceTimersByTimeAsync(ms);
      },
      AudioUtils.generateMultiWavData([440, 880], [500, 500]),
    ),
  ).toEqual([]);
});

it('the fake player refuses to play without a source', async () => {
  await expect(new FakeAudioPlayer().play()).rejects.toThrow('no source');
});
