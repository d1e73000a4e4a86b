import type { TranslationKey } from '../../i18n/keys';
import type { UpgradeStage } from '../../upgrade/upgrade-stage';

const stageKeys: Partial<Readonly<Record<UpgradeStage, TranslationKey>>> = {
  connecting: 'upgrade_stage_connecting',
  transferring: 'upgrade_stage_transferring',
  validating: 'upgrade_stage_validating',
  rebooting: 'upgrade_stage_rebooting',
  reconnecting: 'upgrade_stage_reconnecting',
  committing: 'upgrade_stage_committing',
};

/** The words of a running stage; none for the end of the upgrade or before the first report. */
export function stageKey(stage: UpgradeStage | null): TranslationKey | null {
  return stage === null ? null : (stageKeys[stage] ?? null);
}

/** Why an upgrade that stopped in this stage failed, in words that say what the user can do. */
export function failureReasonKey(stoppedIn: UpgradeStage | null): TranslationKey {
  switch (stoppedIn) {
    case 'connecting':
      return 'upgrade_reason_unreachable';
    case 'reconnecting':
    case 'rebooting':
      return 'upgrade_reason_link_lost';
    default:
      return 'upgrade_reason_refused';
  }
}

/**
 * Follows the upgrade's stages and remembers the last running one, which is the stage a failure
 * happened in (the failure report itself names no stage).
 */
export class StageTrail {
  private last: UpgradeStage | null = null;

  see(stage: UpgradeStage): void {
    if (stageKeys[stage] !== undefined) this.last = stage;
  }

  get stoppedIn(): UpgradeStage | null {
    return this.last;
  }

  /** A new attempt starts from no stage. */
  clear(): void {
    this.last = null;
  }
}
