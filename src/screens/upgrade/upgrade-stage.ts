import type { TranslationKey } from '../../i18n/keys';
import { UpdateStep } from '../../upgrade/channel/update-steps';

const stageKeys: Readonly<Record<number, TranslationKey>> = {
  [UpdateStep.CONNECTING]: 'upgrade_stage_connecting',
  [UpdateStep.TRANSFERRING]: 'upgrade_stage_transferring',
  [UpdateStep.VALIDATING]: 'upgrade_stage_validating',
  [UpdateStep.REBOOTING]: 'upgrade_stage_rebooting',
  [UpdateStep.RECONNECTING]: 'upgrade_stage_reconnecting',
  [UpdateStep.COMMITTING]: 'upgrade_stage_committing',
};

/** The words of a running stage; none for the end of the upgrade or before the first report. */
export function stageKey(step: number | null): TranslationKey | null {
  return step === null ? null : (stageKeys[step] ?? null);
}

export const isEnded = (step: number | null): boolean => step === UpdateStep.DONE || step === UpdateStep.FAILED;

/** Why an upgrade that stopped in this stage failed, in words that say what the user can do. */
export function failureReasonKey(stoppedIn: number | null): TranslationKey {
  switch (stoppedIn) {
    case UpdateStep.CONNECTING:
      return 'upgrade_reason_unreachable';
    case UpdateStep.RECONNECTING:
    case UpdateStep.REBOOTING:
      return 'upgrade_reason_link_lost';
    default:
      return 'upgrade_reason_refused';
  }
}

/**
 * Follows the component's steps and remembers the last running one, which is the stage a failure
 * happened in (the failure report itself names no stage).
 */
export class StageTrail {
  private last: number | null = null;

  see(step: number | null): void {
    if (step !== null && !isEnded(step) && stageKeys[step] !== undefined) this.last = step;
  }

  get stoppedIn(): number | null {
    return this.last;
  }

  /** A new attempt starts from no stage. */
  clear(): void {
    this.last = null;
  }
}
