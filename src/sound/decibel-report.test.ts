/*
 * Checks the report's JSON reading and writing, its parsing of "band_level" texts, and the round
 * trip from analyser levels through JSON and back.
 */
import { describe, expect, it } from 'vitest';
import { levelReport } from './analyser/level-report';
import { DecibelReport } from './decibel-report';

describe('DecibelReport', () => {
  // Absent and null keys both fall back to an empty list or 0. currentFreq is accepted on input,
  // yet toJson writes just the three keys listed below.
  it.each([
    { json: { dbs: ['0_40', '1_55'], maxFreq: 25, maxDb: 55 }, dbs: ['0_40', '1_55'], maxFreq: 25, maxDb: 55 },
    { json: { maxFreq: null, maxDb: null }, dbs: [], maxFreq: 0, maxDb: 0 },
    { json: { dbs: null, currentFreq: 3, currentDb: null }, dbs: [], maxFreq: 0, maxDb: 0 },
  ])('reads $json', ({ json, dbs, maxFreq, maxDb }) => {
    const report = DecibelReport.fromJson(json);
    expect([report.dbs, report.maxFreq, report.maxDb]).toEqual([dbs, maxFreq, maxDb]);
    expect(Object.keys(report.toJson())).toEqual(['dbs', 'maxFreq', 'maxDb']);
  });

  it.each([
    { why: 'a list', json: [] },
    { why: 'a level list with a number', json: { dbs: ['0_1', 2] } },
    { why: 'a fractional maxDb', json: { maxDb: 80.5 } },
    { why: 'a text currentFreq', json: { currentFreq: '1000' } },
  ])('refuses $why', ({ json }) => {
    expect(() => DecibelReport.fromJson(json)).toThrow();
  });

  // The pattern is anchored at both ends, so "17_9.4" is refused instead of being read as 9.
  it.each([
    { entry: '17_94', level: 94 },
    { entry: '3_-5', level: -5 },
    { entry: '17_9.4', level: null },
    { entry: 'a_94', level: null },
    { entry: '94', level: null },
  ])('reads the level of "$entry"', ({ entry, level }) => {
    // levelAt goes by position in the list, not by the number before the underscore: "17_94" is
    // read at index 0.
    const report = new DecibelReport([entry]);
    if (level === null) expect(() => report.levelAt(0)).toThrow();
    else expect(report.levelAt(0)).toBe(level);
  });

  it('reads back what the recorder reports', () => {
    const levels = Float32Array.from({ length: 31 }, (_, i) => 40 + i / 3);
    levels[17] = 93.6;
    // Rounding happens in levelReport, so whole numbers reach fromJson, which would reject a raw
    // 93.6 as maxDb.
    const report = DecibelReport.fromJson(levelReport(levels, 17).toJson());
    expect(report.dbs).toHaveLength(31);
    expect(report.dbs[0]).toBe('0_40');
    expect([report.levelAt(17), report.maxFreq, report.maxDb]).toEqual([94, 1000, 94]);
  });
});
