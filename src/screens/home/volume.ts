/** The home slider's fixed range; the speaker's "maxVolume" is not used for it. */
export const SLIDER_MAX_VOLUME = 15;

export function sliderVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 0;
  return Math.min(SLIDER_MAX_VOLUME, Math.max(0, Math.trunc(volume)));
}

/** The bubble over the handle: the integer part of the percentage. */
export function volumePercentText(value: number): string {
  return `${Math.trunc((value * 100) / SLIDER_MAX_VOLUME)}%`;
}
