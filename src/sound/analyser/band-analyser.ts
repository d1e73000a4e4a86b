import { HOPS_PER_WINDOW, LEVEL_FLOOR_DB, LEVEL_OFFSET_DB, MIN_WINDOW_SECONDS } from './analyser-settings';
import { RealFft } from './real-fft';
import { BAND_COUNT, lowerEdgeHz, upperEdgeHz } from './third-octave-bands';

export interface BandAnalyserOptions {
  /** power of two; default: the shortest one covering `MIN_WINDOW_SECONDS` */
  fftSize?: number;
  /** samples between two analyses; default a eighth of the window */
  hopSize?: number;
  offsetDb?: number;
}

export type FrameListener = (levels: Float32Array, analyser: BandAnalyser) => void;

export function defaultFftSize(sampleRate: number): number {
  let size = 1024;
  while (size < sampleRate * MIN_WINDOW_SECONDS) size <<= 1;
  return size;
}

/**
 * Third-octave band levels of a running signal. Every `hopSize` samples it windows the last `fftSize`
 * samples (Hann), takes the power spectrum and sums it per band, each bin weighted by the share of its
 * width inside the band's edges. Runs the same in Node and in the audio worklet; after construction it
 * allocates nothing.
 */
export class BandAnalyser {
  readonly fftSize: number;
  readonly hopSize: number;
  /** dB per band, `hzStr` order; valid after the first frame */
  readonly levels = new Float32Array(BAND_COUNT);
  /** band of the loudest level of the last frame */
  maxBand = 0;

  private readonly fft: RealFft;
  private readonly ring: Float32Array;
  private readonly frame: Float64Array;
  private readonly window: Float64Array;
  private readonly power: Float64Array;
  /** per band: first bin and the weights of the bins from there on, packed into one array */
  private readonly firstBin = new Int32Array(BAND_COUNT);
  private readonly weightStart = new Int32Array(BAND_COUNT + 1);
  private readonly weights: Float64Array;
  private readonly scale: number;
  private readonly offsetDb: number;
  private writePos = 0;
  private sinceFrame = 0;

  constructor(
    readonly sampleRate: number,
    options: BandAnalyserOptions = {},
  ) {
    this.fftSize = options.fftSize ?? defaultFftSize(sampleRate);
    this.hopSize = options.hopSize ?? this.fftSize / HOPS_PER_WINDOW;
    this.offsetDb = options.offsetDb ?? LEVEL_OFFSET_DB;
    const n = this.fftSize;
    this.fft = new RealFft(n);
    this.ring = new Float32Array(n);
    this.frame = new Float64Array(n);
    this.power = new Float64Array(n / 2 + 1);
    this.window = new Float64Array(n);
    let windowEnergy = 0;
    for (let i = 0; i < n; i++) {
      const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
      this.window[i] = w;
      windowEnergy += w * w;
    }
    // a sine of amplitude A sums to A²·N·Σw²/4 over the one-sided spectrum; this makes it A² (0 dB at full scale)
    this.scale = 4 / (n * windowEnergy);
    this.weights = this.buildWeights();
  }

  /** Feeds samples; calls `onFrame` after every analysis they complete. Returns the number of analyses. */
  push(samples: ArrayLike<number>, onFrame?: FrameListener): number {
    const { ring, fftSize, hopSize } = this;
    let frames = 0;
    for (let i = 0; i < samples.length; i++) {
      ring[this.writePos] = samples[i] as number;
      this.writePos = (this.writePos + 1) % fftSize;
      if (++this.sinceFrame >= hopSize) {
        this.sinceFrame = 0;
        this.analyse();
        frames++;
        onFrame?.(this.levels, this);
      }
    }
    return frames;
  }

  /** Forgets the signal heard so far. */
  reset(): void {
    this.ring.fill(0);
    this.levels.fill(LEVEL_FLOOR_DB);
    this.writePos = 0;
    this.sinceFrame = 0;
    this.maxBand = 0;
  }

  private analyse(): void {
    const { ring, frame, window, fftSize, power, levels } = this;
    for (let i = 0; i < fftSize; i++) {
      frame[i] = (ring[(this.writePos + i) % fftSize] as number) * (window[i] as number);
    }
    this.fft.powerSpectrum(frame, power);
    let max = -Infinity;
    for (let band = 0; band < BAND_COUNT; band++) {
      const start = this.weightStart[band] as number;
      const end = this.weightStart[band + 1] as number;
      let bin = this.firstBin[band] as number;
      let sum = 0;
      for (let w = start; w < end; w++, bin++) sum += (this.weights[w] as number) * (power[bin] as number);
      const db = sum > 0 ? 10 * Math.log10(sum * this.scale) + this.offsetDb : LEVEL_FLOOR_DB;
      const level = Math.max(LEVEL_FLOOR_DB, db);
      levels[band] = level;
      if (level > max) {
        max = level;
        this.maxBand = band;
      }
    }
  }

  /** Bin k covers (k ± ½)·Δf; its weight in a band is the covered share, so edges fall between bins. */
  private buildWeights(): Float64Array {
    const binHz = this.sampleRate / this.fftSize;
    const lastBin = this.fftSize / 2;
    const nyquist = this.sampleRate / 2;
    const perBand: number[][] = [];
    for (let band = 0; band < BAND_COUNT; band++) {
      const lo = lowerEdgeHz(band);
      const hi = Math.min(upperEdgeHz(band), nyquist);
      const first = Math.max(1, Math.floor(lo / binHz + 0.5));
      const last = Math.min(lastBin, Math.ceil(hi / binHz - 0.5));
      const row: number[] = [];
      for (let k = first; k <= last; k++) {
        const overlap = Math.min(hi, (k + 0.5) * binHz) - Math.max(lo, (k - 0.5) * binHz);
        row.push(Math.max(0, overlap) / binHz);
      }
      this.firstBin[band] = first;
      perBand.push(lo < hi ? row : []);
    }
    const weights = new Float64Array(perBand.reduce((sum, row) => sum + row.length, 0));
    let at = 0;
    perBand.forEach((row, band) => {
      this.weightStart[band] = at;
      weights.set(row, at);
      at += row.length;
    });
    this.weightStart[BAND_COUNT] = at;
    return weights;
  }
}
