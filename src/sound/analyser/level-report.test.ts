/*
 * Checks how a posted analyser message becomes a report, and that a message of another shape
 * yields undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { reportOfFrame } from './level-report';

describe('the report of a frame the analyser worklet posts', () => {
  it('holds every band rounded and the loudest one', () => {
    // The ramp ends at 40 + 30/3 = 50, so 93.6 in band 17 is the clear maximum; it rounds to 94,
    // and that band's nominal centre is 1000 Hz.
    const levels = Float32Array.from({ length: 31 }, (_, i) => 40 + i / 3);
    levels[17] = 93.6;
    const report = reportOfFrame({ levels, maxBand: 17 });
    expect(report?.bandCount).toBe(31);
    expect([report?.levelAt(0), report?.levelAt(17), report?.maxFreq, report?.maxDb]).toEqual([40, 94, 1000, 94]);
  });

  it.each([
    { why: 'nothing', message: null },
    { why: 'a text', message: '{"levels":[]}' },
    { why: 'levels in a plain list', message: { levels: [40, 50], maxBand: 1 } },
    { why: 'a loudest band outside the levels', message: { levels: new Float32Array(2), maxBand: 2 } },
    { why: 'a fractional loudest band', message: { levels: new Float32Array(2), maxBand: 0.5 } },
    { why: 'no loudest band', message: { levels: new Float32Array(2) } },
  ])('is none for $why', ({ message }) => {
    expect(reportOfFrame(message)).toBeUndefined();
  });
});
