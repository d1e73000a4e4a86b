import { describe, expect, it } from 'vitest';
import { UpdateStep } from '../../upgrade/channel/update-steps';
import { failureReasonKey, StageTrail, stageKey } from './upgrade-stage';

describe('the upgrade dialog', () => {
  it.each([
    ['the first connection fails', [UpdateStep.CONNECTING, UpdateStep.FAILED], 'upgrade_reason_unreachable'],
    [
      'the link is lost mid-transfer and not made again',
      [UpdateStep.CONNECTING, UpdateStep.TRANSFERRING, UpdateStep.RECONNECTING, UpdateStep.FAILED],
      'upgrade_reason_link_lost',
    ],
    [
      'the speaker does not come back after its restart',
      [UpdateStep.VALIDATING, UpdateStep.REBOOTING, UpdateStep.FAILED],
      'upgrade_reason_link_lost',
    ],
    [
      'the speaker refuses the image',
      [UpdateStep.CONNECTING, UpdateStep.TRANSFERRING, UpdateStep.FAILED],
      'upgrade_reason_refused',
    ],
    ['it fails before any report', [UpdateStep.FAILED], 'upgrade_reason_refused'],
  ])('names the stage and the reason when %s', (_case, steps, reason) => {
    const trail = new StageTrail();
    for (const step of steps) trail.see(step);
    expect(trail.stoppedIn).toBe(steps.length > 1 ? steps.at(-2) : null);
    expect(failureReasonKey(trail.stoppedIn)).toBe(reason);
  });

  it('forgets the stage of the last attempt when the user tries again', () => {
    const trail = new StageTrail();
    trail.see(UpdateStep.TRANSFERRING);
    trail.clear();
    expect(trail.stoppedIn).toBeNull();
  });

  it.each([
    [null, null],
    [UpdateStep.CONNECTING, 'upgrade_stage_connecting'],
    [UpdateStep.TRANSFERRING, 'upgrade_stage_transferring'],
    [UpdateStep.COMMITTING, 'upgrade_stage_committing'],
    [UpdateStep.DONE, null],
    [UpdateStep.FAILED, null],
    [42, null],
  ])('step %s is shown as %s', (step, key) => {
    expect(stageKey(step)).toBe(key);
  });
});
