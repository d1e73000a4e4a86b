import { MAX_GAIN, MIN_GAIN } from '../../sound/custom-curve';
import type { DiyEqRow } from '../../sound/eq-types';
import { bandLabels } from '../../gatt/gatt-profile';

/** Rows of `diyEqList` the screen shows, top to bottom: 16k, 4k, 1k, 500, 63 with the standard table. */
export const CUSTOM_ROW_POSITIONS = [9, 7, 5, 4, 1] as const;
export { MAX_GAIN, MIN_GAIN };

/** The band of each shown row, known before the engine has built the rows. */
export const customBandLabels: readonly string[] = CUSTOM_ROW_POSITIONS.map((i) => bandLabels[i]);

/** A band label as a frequency a reader knows: "16k" is 16 kHz, "500" is 500 Hz. */
export function frequencyText(label: string): string {
  return label.endsWith('k') ? `${label.slice(0, -1)} kHz` : `${label} Hz`;
}

/** The labels at the left of the first, middle and last row; the two between have none. */
export const rowLabelKeys: readonly (string | null)[] = ['vx_eq_high', null, 'vx_eq_middle', null, 'vx_eq_low'];

/**
 * The rows to show after a rebuild: references into `diyEqList`, so edits land in the engine's rows. A list
 * of seven rows or fewer has no custom bands; the screen then keeps what it showed before.
 */
export function customEqRows(list: readonly DiyEqRow[], previous: readonly DiyEqRow[]): readonly DiyEqRow[] {
  if (list.length <= 7) return previous;
  return CUSTOM_ROW_POSITIONS.map((i) => list[i]).filter((row): row is DiyEqRow => row !== undefined);
}

/** A slider value as a whole gain inside the band's range. */
export function sliderGain(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(MAX_GAIN, Math.max(MIN_GAIN, Math.trunc(value))) + 0;
}
