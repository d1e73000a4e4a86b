/*
 * Checks how a run of upgrade stages turns into the words of the progress dialog. Stages are fed
 * to a StageTrail in order, and the stage it remembers then picks the failure reason. Running
 * stages map to a translation key, while done, failed, idle and null map to none.
 */
import { describe, expect, it } from 'vitest';
import type { TranslationKey } from '../../i18n/keys';
import type { UpgradeStage } from '../../upgrade/upgrade-stage';
import { failureReasonKey, StageTrail, stageKey } from './upgrade-stage';

describe('the upgrade dialog', () => {
  it.each<[string, UpgradeStage[], TranslationKey]>([
    ['the first connection fails', ['connecting', 'failed'], 'upgrade_reason_unreachable'],
    [
      'the link is lost mid-transfer and not made again',
      ['connecting', 'transferring', 'reconnecting', 'failed'],
      'upgrade_reason_link_lost',
    ],
    [
      'the speaker does not come back after its restart',
      ['validating', 'rebooting', 'failed'],
      'upgrade_reason_link_lost',
    ],
    ['the speaker refuses the image', ['connecting', 'transferring', 'failed'], 'upgrade_reason_refused'],
    ['it fails before any report', ['failed'], 'upgrade_reason_refused'],
  ])('names the stage and the reason when %s', (_case, stages, reason) => {
    const trail = new StageTrail();
    for (const stage of stages) trail.see(stage);
    // 'failed' has no stage key, so seeing it leaves the trail unchanged and the stage before it
    // is kept: connecting, transferring, failed gives 'transferring'. With 'failed' alone nothing
    // was recorded, hence null.
    expect(trail.stoppedIn).toBe(stages.length > 1 ? stages.at(-2) : null);
    expect(failureReasonKey(trail.stoppedIn)).toBe(reason);
  });

  it('forgets the stage of the last attempt when the user tries again', () => {
    const trail = new StageTrail();
    trail.see('transferring');
    trail.clear();
    expect(trail.stoppedIn).toBeNull();
  });

  it.each<[UpgradeStage | null, TranslationKey | null]>([
    [null, null],
    ['connecting', 'upgrade_stage_connecting'],
    ['transferring', 'upgrade_stage_transferring'],
    ['committing', 'upgrade_stage_committing'],
    ['done', null],
    ['failed', null],
    ['idle', null],
  ])('stage %s is shown as %s', (stage, key) => {
    expect(stageKey(stage)).toBe(key);
  });
});
