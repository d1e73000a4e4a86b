/**
 * The 31 third-octave bands from 20 Hz to 20 kHz with base-ten edges (IEC 61260): exact centres
 * 1000 × 10^(x/10) for x = -17 … 13, edges a twentieth of a decade either side.
 */
export const BAND_COUNT = 31;
const FIRST_INDEX = -17;
const HALF_BAND = 10 ** (1 / 20);

/** Nominal centre frequencies in Hz, the order of the recorder's level list. */
export const nominalBandHz: readonly number[] = [
  20, 25, 32, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000, 2500, 3150,
  4000, 5000, 6300, 8000, 10000, 12500, 16000, 20000,
];

export function exactCentreHz(band: number): number {
  return 1000 * 10 ** ((band + FIRST_INDEX) / 10);
}

export function lowerEdgeHz(band: number): number {
  return exactCentreHz(band) / HALF_BAND;
}

export function upperEdgeHz(band: number): number {
  return exactCentreHz(band) * HALF_BAND;
}
