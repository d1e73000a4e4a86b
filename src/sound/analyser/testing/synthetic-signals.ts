/** Reference signals for checking the analyser: steady tones and pink noise, reproducible from a seed. */
import { seededRandom } from '../../../../simulator/seeded-random';

export function dbfsToAmplitude(dbfs: number): number {
  return 10 ** (dbfs / 20);
}

/** A steady sine; full scale (0 dBFS) is amplitude 1. */
export function sineSignal(frequency: number, dbfs: number, sampleRate: number, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(sampleRate * seconds));
  const amplitude = dbfsToAmplitude(dbfs);
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / sampleRate);
  return out;
}

/** Pink noise (-3 dB per octave, equal power per third octave) from white noise through Kellet's filter. */
export function pinkNoise(sampleRate: number, seconds: number, seed = 1, peakDbfs = -12): Float32Array {
  const next = seededRandom(seed);
  const out = new Float32Array(Math.round(sampleRate * seconds));
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  let peak = 0;
  for (let i = 0; i < out.length; i++) {
    const white = next() * 2 - 1;
    b0 = 0.99886 * b0 + white * 0.0555179;
    b1 = 0.99332 * b1 + white * 0.0750759;
    b2 = 0.969 * b2 + white * 0.153852;
    b3 = 0.8665 * b3 + white * 0.3104856;
    b4 = 0.55 * b4 + white * 0.5329522;
    b5 = -0.7616 * b5 - white * 0.016898;
    const value = b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362;
    b6 = white * 0.115926;
    out[i] = value;
    peak = Math.max(peak, Math.abs(value));
  }
  const gain = dbfsToAmplitude(peakDbfs) / peak;
  for (let i = 0; i < out.length; i++) out[i] = (out[i] as number) * gain;
  return out;
}

/** Energy mean of dB values, per band, over many frames. */
export class LevelAverage {
  private readonly sums: Float64Array;
  frames = 0;

  constructor(bands: number) {
    this.sums = new Float64Array(bands);
  }

  add(levels: ArrayLike<number>): void {
    for (let i = 0; i < this.sums.length; i++)
      this.sums[i] = (this.sums[i] as number) + 10 ** ((levels[i] as number) / 10);
    this.frames++;
  }

  levels(): number[] {
    return [...this.sums].map((sum) => 10 * Math.log10(sum / this.frames));
  }
}
