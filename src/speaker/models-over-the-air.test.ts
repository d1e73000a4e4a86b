import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeakerModelCode } from '../../simulator/speaker-models';
import { makeSpeakerFixture, type SpeakerFixture } from './testing/speaker-fixture';

let f: SpeakerFixture;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  f?.restoreLog();
  vi.useRealTimers();
});

/**
 * Each model of the range as the virtual speaker presents it (its own firmware text), connected through
 * the real service: the model code and the model checks the screens ask come from what the speaker sent.
 */
describe('the model of a connected speaker', () => {
  it.each<[SpeakerModelCode, string, boolean, boolean]>([
    ['LS_Q', 'LS_Q', true, false],
    ['LS_M', 'LS_M', false, true],
    ['LS1', 'LS1', false, false],
    ['L_RV3', 'L_RV3', false, false],
    ['B1', 'B1', false, false],
  ])('a %s speaker is model %o; Q: %o, mini: %o', async (model, code, isQ, isMini) => {
    f = await makeSpeakerFixture({ speakers: [{ model }] });
    void f.service.connect(f.speakers[0].speaker.id, f.speakers[0].speaker.advertisedName);
    await vi.advanceTimersByTimeAsync(2500);
    void f.service.getAllInfo();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.service.isConnected.value).toBe(true);
    expect([f.service.model.value, f.service.getModel(), f.service.isLumQ(), f.service.isMini()]).toEqual([
      code,
      code,
      isQ,
      isMini,
    ]);
  });
});
