/** The step count a speaker has until it reports its own. */
export const DEFAULT_MAX_VOLUME = '15';

/**
 * A volume the speaker reported, held within 0 and its largest step: a notification or read of "-11" or
 * "99999" must not move the slider off its track. A maximum that is no number counts as the default.
 */
export function volumeInRange(volume: number, maxVolume: string): number {
  const parsed = Math.trunc(Number(maxVolume));
  const max = Number.isFinite(parsed) && parsed >= 0 ? parsed : Number(DEFAULT_MAX_VOLUME);
  return Math.min(max, Math.max(0, Math.trunc(volume)));
}
