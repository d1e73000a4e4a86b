export const GAIN_MIN = -6;
export const GAIN_MAX = 6;

/** The points of the curve preview in a box of `width` x `height`, the 0 dB line in the middle. */
export function curvePoints(gains: readonly number[], width: number, height: number): string {
  const step = gains.length > 1 ? width / (gains.length - 1) : 0;
  const scale = height / 2 / Math.max(GAIN_MAX, -GAIN_MIN);
  // what the field holds while being typed (empty, "-") draws as 0 and never leaves the box
  const clamp = (g: number) => (Number.isFinite(g) ? Math.min(GAIN_MAX, Math.max(GAIN_MIN, g)) : 0);
  return gains.map((g, i) => `${(i * step).toFixed(1)},${(height / 2 - clamp(g) * scale).toFixed(1)}`).join(' ');
}
