/**
 * Power spectrum of a real block of a fixed power-of-two length: one complex FFT of half the length
 * over the even/odd samples, then the split into the real spectrum. All tables and work arrays are
 * made once, so `powerSpectrum` allocates nothing.
 */
export class RealFft {
  readonly size: number;
  private readonly half: number;
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  private readonly bitReverse: Uint32Array;
  /** cos/sin of 2πk/half for the half-size transform */
  private readonly cosHalf: Float64Array;
  private readonly sinHalf: Float64Array;
  /** cos/sin of 2πk/size for the split */
  private readonly cosFull: Float64Array;
  private readonly sinFull: Float64Array;

  constructor(size: number) {
    if (size < 4 || (size & (size - 1)) !== 0) throw new Error(`FFT size ${size} is not a power of two ≥ 4`);
    this.size = size;
    const half = size >> 1;
    this.half = half;
    this.re = new Float64Array(half);
    this.im = new Float64Array(half);
    this.bitReverse = new Uint32Array(half);
    const bits = Math.log2(half);
    for (let i = 0; i < half; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this.bitReverse[i] = r;
    }
    this.cosHalf = new Float64Array(half >> 1);
    this.sinHalf = new Float64Array(half >> 1);
    for (let k = 0; k < half >> 1; k++) {
      this.cosHalf[k] = Math.cos((2 * Math.PI * k) / half);
      this.sinHalf[k] = Math.sin((2 * Math.PI * k) / half);
    }
    this.cosFull = new Float64Array(half + 1);
    this.sinFull = new Float64Array(half + 1);
    for (let k = 0; k <= half; k++) {
      this.cosFull[k] = Math.cos((2 * Math.PI * k) / size);
      this.sinFull[k] = Math.sin((2 * Math.PI * k) / size);
    }
  }

  /** Writes |X[k]|² for k = 0 … size/2 into `out` (length size/2 + 1). */
  powerSpectrum(input: Float64Array, out: Float64Array): void {
    const { half, re, im, bitReverse } = this;
    for (let m = 0; m < half; m++) {
      const j = bitReverse[m] as number;
      re[j] = input[2 * m] as number;
      im[j] = input[2 * m + 1] as number;
    }
    this.transform();
    // X[k] = (Z[k] + conj Z[h-k]) / 2 - i·W^k (Z[k] - conj Z[h-k]) / 2, W = e^{-2πi/size}
    for (let k = 0; k <= half; k++) {
      const a = k % half;
      const b = (half - k) % half;
      const zr = re[a] as number;
      const zi = im[a] as number;
      const cr = re[b] as number;
      const ci = -(im[b] as number);
      const er = (zr + cr) / 2;
      const ei = (zi + ci) / 2;
      const dr = (zr - cr) / 2;
      const di = (zi - ci) / 2;
      // o = -i·d; W^k·o
      const or = di;
      const oi = -dr;
      const wr = this.cosFull[k] as number;
      const wi = -(this.sinFull[k] as number);
      const xr = er + wr * or - wi * oi;
      const xi = ei + wr * oi + wi * or;
      out[k] = xr * xr + xi * xi;
    }
  }

  /** In-place iterative radix-2 FFT of `re`/`im` (already in bit-reversed order). */
  private transform(): void {
    const { half, re, im, cosHalf, sinHalf } = this;
    for (let span = 1; span < half; span <<= 1) {
      const step = half / (span << 1);
      for (let start = 0; start < half; start += span << 1) {
        for (let j = 0; j < span; j++) {
          const wr = cosHalf[j * step] as number;
          const wi = -(sinHalf[j * step] as number);
          const p = start + j;
          const q = p + span;
          const qr = re[q] as number;
          const qi = im[q] as number;
          const tr = wr * qr - wi * qi;
          const ti = wr * qi + wi * qr;
          const pr = re[p] as number;
          const pi = im[p] as number;
          re[q] = pr - tr;
          im[q] = pi - ti;
          re[p] = pr + tr;
          im[p] = pi + ti;
        }
      }
    }
  }
}
