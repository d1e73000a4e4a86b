/**
 * The level scale. An uncalibrated phone microphone reads a 1 kHz tone at -36 dBFS (full-scale sine = 0 dBFS)
 * as about 94 dB, so levels are dBFS plus this offset. A calibrated set-up changes only this value.
 */
export const LEVEL_OFFSET_DB = 130;

/** Levels below the microphone's floor are reported as this. */
export const LEVEL_FLOOR_DB = 0;

/** Shortest analysis window: 1/0.65 s ≈ 1.5 Hz resolution separates the 20 to 40 Hz bands. */
export const MIN_WINDOW_SECONDS = 0.65;

/** Analyses per window length; 8 gives about ten reports a second. */
export const HOPS_PER_WINDOW = 8;
