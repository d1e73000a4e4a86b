/*
 * Checks the generated test tones and the WAV file around them, first byte by byte and then
 * through the external sox tools. The byte checks read header fields and samples back through a
 * DataView and compare them with numbers worked out independently. The sox checks run only where
 * both tools are installed. Log output goes through one global sink, so every replacement of it is
 * paired with a restore.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogSink } from '../core/log';
import { AudioUtils } from './audio-utils';
import { hzTestArray } from './test-bands';

/** The measurement's file; its tone lines are not what these tests look at. */
function tenTones(): Uint8Array {
  // Generating logs one line per tone; setSink hands back the sink it replaces, which is kept for
  // the restore below.
  const previous = Log.setSink(() => undefined);
  try {
    return AudioUtils.generateMultiWavData(
      hzTestArray,
      hzTestArray.map(() => 1000),
    );
  } finally {
    // Runs even when generation throws, so a failure here cannot leave the log muted for later
    // tests.
    Log.setSink(previous);
  }
}

function hasTool(name: string): boolean {
  try {
    // execFileSync throws on a non-zero exit and also when `which` itself cannot be started; both
    // count as the tool being absent.
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const soxMissing = !hasTool('sox') || !hasTool('soxi');
if (soxMissing) console.warn('sox/soxi not installed: the independent WAV checks are skipped (apt-get install sox)');

describe('AudioUtils', () => {
  const lines: string[] = [];
  let restore: LogSink;
  beforeEach(() => {
    // The array is emptied in place because the tests and the sink share this one object.
    lines.length = 0;
    restore = Log.setSink((line) => lines.push(line));
  });
  afterEach(() => {
    Log.setSink(restore);
  });

  it('writes the 44-byte header of a 44100 Hz mono 16-bit file', () => {
    const file = tenTones();
    const view = new DataView(file.buffer);
    const text = (at: number): string => String.fromCharCode(...file.subarray(at, at + 4));
    // 44 header bytes plus 10 tones × 44100 samples × 2 bytes = 882044. The RIFF size leaves out
    // its own first 8 bytes, hence 882036.
    expect(file.length).toBe(882044);
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([view.getUint32(4, true), view.getUint32(16, true), view.getUint32(40, true)]).toEqual([882036, 16, 882000]);
    expect([20, 22, 32, 34].map((at) => view.getUint16(at, true))).toEqual([1, 1, 2, 16]);
    expect([view.getUint32(24, true), view.getUint32(28, true)]).toEqual([44100, 88200]);
  });

  it('makes full-scale tones from phase 0, each rounded to the nearest 16-bit value', () => {
    const tone = AudioUtils.generateSineWave(1000, 1000);
    const view = new DataView(tone.buffer);
    expect(tone.length).toBe(88200);
    const sample = (i: number): number => view.getInt16(i * 2, true);
    // Repeats the generator's steps, including the cut to single precision before scaling. For i =
    // 1 the sine is about 0.14199, times 32767 gives about 4652.7, so 4653 is stored.
    const expected = (i: number): number => {
      const v = Math.fround(Math.sin((2 * Math.PI * 1000 * i) / 44100)) * 32767;
      return Math.sign(v) * Math.round(Math.abs(v));
    };
    expect(sample(0)).toBe(0);
    for (const i of [1, 11, 22, 33, 44099]) expect(sample(i)).toBe(expected(i));
    expect(Math.max(...Array.from({ length: 44100 }, (_, i) => Math.abs(sample(i))))).toBeGreaterThanOrEqual(32766);
  });

  // Half a millisecond is 22.05 samples and becomes 22; the byte length is twice the sample count.
  it.each([
    { ms: 1000, samples: 44100 },
    { ms: 10, samples: 441 },
    { ms: 0.5, samples: 22 },
  ])('rounds the length of a $ms ms tone to $samples samples', ({ ms, samples }) => {
    expect(AudioUtils.generateSineWave(ms, 440).length).toBe(samples * 2);
  });

  it('logs every tone and refuses lists of different lengths', () => {
    AudioUtils.generateMultiSineWave([32, 63], [1000, 500]);
    expect(lines).toEqual(['frequency 32.0 durationMs 1000', 'frequency 63.0 durationMs 500']);
    // The lengths are compared before any tone is made, so the call fails without a partial
    // result.
    expect(() => AudioUtils.generateMultiSineWave([32, 63], [1000])).toThrow();
  });

  describe.skipIf(soxMissing)('read by sox', () => {
    // This body runs while tests are collected, before any beforeEach, which is why tenTones
    // handles the sink itself.
    const path = join(mkdtempSync(join(tmpdir(), 'sonavi-wav-')), 'testAudio.wav');
    writeFileSync(path, tenTones());

    it('soxi and sox --i see 44100 Hz mono 16-bit, ten seconds', () => {
      const soxi = (flag: string): string => execFileSync('soxi', [flag, path], { encoding: 'utf8' }).trim();
      expect([soxi('-r'), soxi('-c'), soxi('-b'), soxi('-s'), soxi('-D'), soxi('-e')]).toEqual([
        '44100',
        '1',
        '16',
        '441000',
        '10.000000',
        'Signed Integer PCM',
      ]);
      const info = execFileSync('sox', ['--i', path], { encoding: 'utf8' });
      expect(info).toMatch(/Sample Rate\s*:\s*44100/);
      expect(info).toMatch(/Channels\s*:\s*1/);
      expect(info).toMatch(/Precision\s*:\s*16-bit/);
      expect(info).toMatch(/Duration\s*:\s*00:00:10\.00 = 441000 samples/);
      expect(info).toMatch(/File Size\s*:\s*882k/);
    });

    it('sox stat finds full-scale sines: peak 1, RMS 1/√2', () => {
      // stat writes to stderr
      const out = execFileSync('sh', ['-c', 'sox "$0" -n stat 2>&1', path], { encoding: 'utf8' });
      // The name is inserted as a regex fragment, so callers escape parentheses and spacing. A
      // missing line gives NaN, which fails the comparison.
      const value = (name: string): number => Number(new RegExp(`${name}:\\s*(\\S+)`).exec(out)?.[1]);
      expect(value('Maximum amplitude')).toBeCloseTo(1, 3);
      expect(value('Minimum amplitude')).toBeCloseTo(-1, 3);
      expect(value('RMS\\s+amplitude')).toBeCloseTo(Math.SQRT1_2, 3);
      expect(value('Length \\(seconds\\)')).toBeCloseTo(10, 6);
    });
  });
});
