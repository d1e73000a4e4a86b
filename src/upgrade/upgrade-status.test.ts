/*
 * Feeds engine events into the status display and compares what a person would see afterwards.
 * Each table row gives the events and the expected end state; the helper plays them through a fake
 * engine that only offers `listen`, lets time pass, then stops listening and takes the reading.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpgradeEngineEvent, UpgradeEngineListener } from './engine/upgrade-engine';
import { UpgradeProgress } from './engine/upgrade-progress';
import { useFakeTimeAndLog } from './testing/fake-time';
import { showUpgradeStatus } from './upgrade-status';

useFakeTimeAndLog();

function shown(events: UpgradeEngineEvent[]) {
  let listener: UpgradeEngineListener | undefined;
  const progress = new UpgradeProgress();
  // A starting text that no event produces, so a row expecting 'before' proves the status line was
  // left alone.
  progress.statusText.value = 'before';
  progress.restartElapsed();
  // The fake translator wraps the key in angle brackets, so the rows check which key was asked
  // for, not its wording.
  const stop = showUpgradeStatus(
    {
      listen: (l) => {
        listener = l;
        // Clearing the variable makes `listening` false only if the returned stop function really
        // unsubscribes.
        return () => {
          listener = undefined;
        };
      },
    },
    progress,
    (key) => `<${key}>`,
  );
  for (const event of events) listener!(event);
  // Time passes only after all the events, so a counter stopped by one of them still reads 0,
  // while a running one has moved above it.
  vi.advanceTimersByTime(3000);
  stop();
  return {
    status: progress.statusText.value,
    percent: progress.progressPercent.value,
    upload: progress.uploadProgress.value,
    counting: progress.elapsedSeconds.value > 0,
    listening: listener !== undefined,
  };
}

describe('the upgrade status shown above the engine', () => {
  // 50 % acknowledged gives floor(50 * 0.8) + 10 = 50. The failure row first reaches 90, so its 0
  // is a real reset; an abort or unusable image sets no percentage, and the 0 there is just the
  // starting value.
  it.each<[string, UpgradeEngineEvent[], ReturnType<typeof shown>]>([
    [
      'a plain write moves only the upload percent',
      [{ kind: 'uploaded', percent: 40, acknowledged: false }],
      { status: 'before', percent: 0, upload: 40, counting: true, listening: false },
    ],
    [
      'an RWCP acknowledgement fills 10 to 90 %',
      [{ kind: 'uploaded', percent: 50, acknowledged: true }],
      { status: '...', percent: 50, upload: 50, counting: true, listening: false },
    ],
    [
      'transfer complete',
      [{ kind: 'transferComplete' }],
      { status: '...', percent: 90, upload: 0, counting: true, listening: false },
    ],
    [
      'commit',
      [{ kind: 'commitRequested' }],
      { status: '...', percent: 95, upload: 0, counting: true, listening: false },
    ],
    [
      'completion stops the seconds',
      [{ kind: 'completed' }],
      { status: '<vx_update_success>', percent: 100, upload: 0, counting: false, listening: false },
    ],
    [
      'an error names its code',
      [{ kind: 'transferComplete' }, { kind: 'failed', code: 0x81 }],
      { status: '<vx_update_failed> 0x81', percent: 0, upload: 0, counting: false, listening: false },
    ],
    [
      'an abort',
      [{ kind: 'aborted' }],
      { status: '<vx_update_failed>', percent: 0, upload: 0, counting: false, listening: false },
    ],
    [
      'an unusable image',
      [{ kind: 'imageUnusable' }],
      { status: '<vx_update_failed>', percent: 0, upload: 0, counting: false, listening: false },
    ],
    [
      'what the component alone needs changes nothing',
      [{ kind: 'acknowledgement', command: 0x0640, status: 0 }],
      { status: 'before', percent: 0, upload: 0, counting: true, listening: false },
    ],
  ])('%s', (_case, events, expected) => {
    expect(shown(events)).toEqual(expected);
  });
});
