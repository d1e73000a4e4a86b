import { createHash } from 'node:crypto';

/** Where an image stands: offered to nobody yet, offered to its percentage, held, or withdrawn. */
export const FIRMWARE_STATES = ['draft', 'active', 'paused', 'rolled_back'] as const;
export type FirmwareState = (typeof FIRMWARE_STATES)[number];

/**
 * A speaker's place in every staged rollout, 0 to 99: a stable hash of its address, so that raising a
 * rollout only adds speakers and a speaker never drops out of one it was in.
 */
export function rolloutBucket(sn: string): number {
  const digest = createHash('sha256').update(sn.trim().toUpperCase()).digest();
  return digest.readUInt32BE(0) % 100;
}

/** Whether an image at `state` and `percent` is offered to the speaker with this address. */
export function rolloutReaches(state: string, percent: number, sn: string): boolean {
  return state === 'active' && withinPercent(percent, sn);
}

/** Whether a speaker is among the `percent` of its model's speakers a rollout at that percentage reaches. */
export function withinPercent(percent: number, sn: string): boolean {
  if (percent <= 0) return false;
  if (percent >= 100) return true;
  // a speaker that does not say which it is has no place in a partial rollout
  return sn.trim() !== '' && rolloutBucket(sn) < percent;
}
