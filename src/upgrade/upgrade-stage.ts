/**
 * Where an upgrade stands, as a named stage for people: the upgrade controller holds it, the upgrade
 * dialog shows its line. It follows the component's step reports.
 */
export const UPGRADE_STAGES = [
  'idle',
  'connecting',
  'transferring',
  'reconnecting',
  'validating',
  'rebooting',
  'committing',
  'done',
  'failed',
] as const;

export type UpgradeStage = (typeof UPGRADE_STAGES)[number];

/** The stage a reported "step" stands for (see channel/update-steps.ts); undefined for a step we do not know. */
export function stageOfStep(step: unknown): UpgradeStage | undefined {
  switch (String(step)) {
    case '1':
      return 'connecting';
    case '2':
      return 'transferring';
    case '3':
      return 'validating';
    case '4':
      return 'rebooting';
    case '5':
      return 'done';
    case '6':
      return 'failed';
    case '7':
      return 'reconnecting';
    case '8':
      return 'committing';
    default:
      return undefined;
  }
}
