/*
 * Checks the analyser from the bottom up: band edges first, then the transform against a slowly
 * summed DFT, then whole levels from synthetic tones and noise. Last it feeds in the player's own
 * measurement signal, in small blocks and with a delay, as a microphone would deliver it. Expected
 * levels follow from one sum, the tone's dBFS plus the offset, 130 unless a test sets another.
 * Each case builds its own analyser, because samples pushed earlier stay in the window and would
 * colour the next reading.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { AudioUtils } from '../audio-utils';
import { hzStr, hzTestArray, hzTestStr } from '../test-bands';
import { BandAnalyser } from './band-analyser';
import { RealFft } from './real-fft';
import { LevelAverage, pinkNoise, sineSignal } from './testing/synthetic-signals';
import { BAND_COUNT, exactCentreHz, lowerEdgeHz, upperEdgeHz } from './third-octave-bands';

/** Levels of the last frame after `signal` has filled the window completely. */
function steadyLevels(signal: Float32Array, sampleRate: number): Float32Array {
  const analyser = new BandAnalyser(sampleRate);
  analyser.push(signal);
  return analyser.levels;
}

describe('third-octave bands', () => {
  it('has base-ten edges that meet, from 20 Hz to 20 kHz', () => {
    // Centres follow 1000 · 10^((band − 17) / 10): band 0 gives 10^1.3 ≈ 19.953 Hz, band 17
    // exactly 1000 Hz.
    expect(exactCentreHz(0)).toBeCloseTo(19.953, 3);
    expect(exactCentreHz(17)).toBe(1000);
    expect(exactCentreHz(BAND_COUNT - 1)).toBeCloseTo(19952.6, 1);
    for (let band = 1; band < BAND_COUNT; band++) expect(lowerEdgeHz(band)).toBeCloseTo(upperEdgeHz(band - 1), 9);
    expect(upperEdgeHz(17) / lowerEdgeHz(17)).toBeCloseTo(10 ** 0.1, 12);
  });
});

describe('RealFft', () => {
  it('matches a direct DFT', () => {
    const n = 64;
    const input = Float64Array.from(
      { length: n },
      (_, i) => Math.sin(i * 1.3) + 0.5 * Math.cos(i * 0.2) + (i % 7) / 10,
    );
    // A real input of n samples has n/2 + 1 distinct bins, zero frequency and Nyquist included: 33
    // for 64.
    const power = new Float64Array(n / 2 + 1);
    new RealFft(n).powerSpectrum(input, power);
    for (let k = 0; k <= n / 2; k++) {
      let re = 0;
      let im = 0;
      for (let t = 0; t < n; t++) {
        re += input[t]! * Math.cos((2 * Math.PI * k * t) / n);
        im -= input[t]! * Math.sin((2 * Math.PI * k * t) / n);
      }
      // Power is the plain squared magnitude, not divided by n, so any scaling is left to the
      // transform's user.
      expect(power[k]).toBeCloseTo(re * re + im * im, 8);
    }
  });

  it('refuses a size that is not a power of two', () => {
    expect(() => new RealFft(1000)).toThrow(/power of two/);
  });
});

describe('BandAnalyser', () => {
  const cases = [44100, 48000].flatMap((sampleRate) =>
    hzTestArray.map((frequency, k) => ({ sampleRate, frequency, label: hzTestStr[k]! })),
  );

  it.each(cases)('puts a $label Hz tone at $sampleRate Hz into its own band', ({ sampleRate, frequency, label }) => {
    const levels = steadyLevels(sineSignal(frequency, -36, sampleRate, 1), sampleRate);
    const band = hzStr.indexOf(label);
    expect(levels[band]).toBeGreaterThan(94 - 1);
    expect(levels[band]).toBeLessThan(94 + 1);
    // A tone in the last band has no upper neighbour to compare with.
    for (const neighbour of [band - 1, band + 1]) {
      if (neighbour < BAND_COUNT) expect(levels[neighbour]!).toBeLessThanOrEqual(levels[band]! - 20);
    }
  });

  it.each([
    { dbfs: 0, expected: 130 },
    { dbfs: -36, expected: 94 },
    { dbfs: -60, expected: 70 },
  ])('reads a 1 kHz tone at $dbfs dBFS as $expected dB', ({ dbfs, expected }) => {
    const levels = steadyLevels(sineSignal(1000, dbfs, 48000, 1), 48000);
    // Zero digits means within 0.5 dB.
    expect(levels[hzStr.indexOf('1k')]).toBeCloseTo(expected, 0);
  });

  it('applies the configured offset', () => {
    const analyser = new BandAnalyser(48000, { offsetDb: 100 });
    analyser.push(sineSignal(1000, -36, 48000, 1));
    expect(analyser.levels[17]).toBeCloseTo(64, 0);
    expect(analyser.maxBand).toBe(17);
  });

  // Pink noise carries equal power in bands of equal frequency ratio, so every third-octave band
  // should read alike.
  it('gives pink noise a flat profile from 50 Hz to 12.5 kHz', () => {
    const sampleRate = 48000;
    const analyser = new BandAnalyser(sampleRate);
    const average = new LevelAverage(BAND_COUNT);
    // skip the frames whose window still holds the silence before the noise
    let frames = 0;
    analyser.push(pinkNoise(sampleRate, 40, 7), (levels) => {
      if (++frames > 8) average.add(levels);
    });
    // The end of `slice` is exclusive; the + 1 keeps the 12.5k band.
    const flat = average.levels().slice(hzStr.indexOf('50'), hzStr.indexOf('12.5k') + 1);
    const mean = flat.reduce((a, b) => a + b, 0) / flat.length;
    for (const level of flat) expect(Math.abs(level - mean)).toBeLessThanOrEqual(1.5);
  });

  it('reports about ten frames a second on the same level array', () => {
    const analyser = new BandAnalyser(48000);
    const seen = new Set<Float32Array>();
    const frames = analyser.push(new Float32Array(48000), (levels) => seen.add(levels));
    expect(frames).toBeGreaterThanOrEqual(8);
    expect(frames).toBeLessThanOrEqual(16);
    // The set compares arrays by identity: one entry means every frame reuses the same buffer, so
    // a callback that keeps levels must copy them.
    expect(seen.size).toBe(1);
  });
});

describe('BandAnalyser on the measurement signal', () => {
  /** The ten one-second tones as the player plays them, in [-1, 1). */
  function testSignal(): Float32Array {
    const restore = Log.setSink(() => undefined);
    const wav = AudioUtils.generateMultiWavData(
      hzTestArray,
      hzTestArray.map(() => 1000),
    );
    Log.setSink(restore);
    const view = new DataView(wav.buffer, 44);
    // Samples are 16-bit little-endian after the 44-byte header; dividing by 32768 maps −32768 to
    // −1 and 32767 to just under 1.
    return Float32Array.from({ length: (wav.length - 44) / 2 }, (_, i) => view.getInt16(i * 2, true) / 32768);
  }

  it.each([0, 0.25, 0.4])('reads every tone within 1 dB when the microphone hears it %s s late', (delay) => {
    const sampleRate = 44100;
    const signal = testSignal();
    const heard = new Float32Array(Math.round(delay * sampleRate) + signal.length);
    // Aligned to the end, so the delay is leading silence: 0.25 s is 11025 zero samples.
    heard.set(signal, heard.length - signal.length);
    const analyser = new BandAnalyser(sampleRate);
    const loudest = hzTestArray.map(() => -Infinity);
    const block = 128;
    for (let at = 0; at < heard.length; at += block) {
      // the band read is that of the tone the player is at, as the measurement does it
      const tone = Math.floor((at + block) / sampleRate);
      analyser.push(heard.subarray(at, at + block), (levels) => {
        // A delayed signal runs past the last tone's second; frames from there belong to no tone.
        if (tone < hzTestArray.length) {
          const band = hzStr.indexOf(hzTestStr[tone]!);
          // Frames early in a second still hold silence or the previous tone, so only the loudest
          // one counts.
          loudest[tone] = Math.max(loudest[tone]!, levels[band]!);
        }
      });
    }
    // The tones are expected at full scale, 0 dBFS, hence 130.
    for (const level of loudest) expect(Math.abs(level - 130)).toBeLessThanOrEqual(1);
  });
});
