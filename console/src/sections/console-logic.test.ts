/*
 * Checks the pure helpers behind the console's sections: reading a percentage, counting the fleet,
 * drawing the gain curve, shortening times and comparing audited records. Nothing is rendered and
 * no service is faked; each case passes plain values in and compares what comes out.
 */
import { describe, expect, it } from 'vitest';
import { auditChanges } from './audit-changes';
import { curvePoints } from './eq-curve';
import { fleetCounts } from './fleet-counts';
import { parsePercent } from './rollout-input';
import { shortTime } from './time-text';

describe('the rollout percentage field', () => {
  // "1e2" and "12.5" are numbers to JavaScript but are refused, because only one to three digits
  // are taken. "0100" fails on its four digits, while "101" passes that test and fails on the
  // limit of 100.
  it.each<[string, ReturnType<typeof parsePercent>]>([
    ['10', { percent: 10 }],
    [' 0 ', { percent: 0 }],
    ['100', { percent: 100 }],
    ['', { error: 'empty' }],
    ['   ', { error: 'empty' }],
    ['101', { error: 'range' }],
    ['-5', { error: 'range' }],
    ['12.5', { error: 'range' }],
    ['1e2', { error: 'range' }],
    ['ten', { error: 'range' }],
    ['0100', { error: 'range' }],
  ])('reads "%s" as %j', (text, expected) => {
    expect(parsePercent(text)).toEqual(expected);
  });
});

describe('the fleet tables', () => {
  it('adds the versions of all models up and puts the largest first', () => {
    const counts = fleetCounts({
      models: [
        {
          model: 'LS_Q',
          speakers: 3,
          firmware: [
            { version: 'LS_Q_V1.1', speakers: 2 },
            { version: 'LS_Q_V1.2', speakers: 1 },
          ],
          apps: [{ version: '1.0.0', speakers: 3 }],
        },
        {
          model: 'LS_M',
          speakers: 4,
          firmware: [{ version: 'LS_M_V1.1', speakers: 4 }],
          apps: [
            { version: '1.0.0', speakers: 1 },
            { version: '1.1.0', speakers: 3 },
          ],
        },
      ],
    });
    // Version 1.0.0 occurs under both models, 3 + 1 = 4, which puts it ahead of 1.1.0 with 3.
    expect(counts).toEqual({
      total: 7,
      byModel: [
        { key: 'LS_M', count: 4 },
        { key: 'LS_Q', count: 3 },
      ],
      byFirmware: [
        { key: 'LS_M_V1.1', count: 4 },
        { key: 'LS_Q_V1.1', count: 2 },
        { key: 'LS_Q_V1.2', count: 1 },
      ],
      byApp: [
        { key: '1.0.0', count: 4 },
        { key: '1.1.0', count: 3 },
      ],
    });
  });
});

describe('the curve preview', () => {
  // In a box of 100 x 100 one dB is 50 / 6 high, so a gain of 3 lies 25 above the middle, at y =
  // 25. In the last case NaN draws as 0, 9 is held at 6 and -12 at -6.
  it.each<[string, number[], string]>([
    ['flat on the middle line', [0, 0, 0], '0.0,50.0 50.0,50.0 100.0,50.0'],
    ['+6 at the top and -6 at the bottom', [6, -6, 3], '0.0,0.0 50.0,100.0 100.0,25.0'],
    ['a half-typed or out-of-range gain kept inside the box', [Number.NaN, 9, -12], '0.0,50.0 50.0,0.0 100.0,100.0'],
  ])('draws %s', (_case, gains, points) => {
    expect(curvePoints(gains, 100, 100)).toBe(points);
  });
});

describe('stored times', () => {
  // The first two are the same UTC moment, printed in the zone of the machine running the test.
  // West of the Atlantic that can still be the 20th, so the day and hour are matched loosely.
  it.each([
    ['2026-12-21 05:15:10', /^2026-12-2[01] \d\d:15$/],
    ['2026-12-21T05:15:10.000Z', /^2026-12-2[01] \d\d:15$/],
    ['', /^$/],
    ['yesterday', /^yesterday$/],
  ])('shows %s to the minute', (stored, shown) => {
    expect(shortTime(stored)).toMatch(shown);
  });
});

describe('what an audited change touched', () => {
  // A null record counts as one without fields, so everything in the new record shows a dash
  // before it.
  it.each<[string, unknown, unknown, { field: string; before: string; after: string }[]]>([
    [
      'a raised rollout',
      { state: 'active', percent: 10, version: 'LS_Q_V1.2' },
      { state: 'active', percent: 100, version: 'LS_Q_V1.2' },
      [{ field: 'percent', before: '10', after: '100' }],
    ],
    [
      'a new record',
      null,
      { name: 'ada', role: 'viewer' },
      [
        { field: 'name', before: '—', after: 'ada' },
        { field: 'role', before: '—', after: 'viewer' },
      ],
    ],
    [
      'nested notes',
      { notes: { en: 'a' } },
      { notes: { en: 'b' } },
      [{ field: 'notes', before: '{"en":"a"}', after: '{"en":"b"}' }],
    ],
    ['a bare value', 'draft', 'published', [{ field: '', before: 'draft', after: 'published' }]],
    ['nothing changed', { a: 1 }, { a: 1 }, []],
  ])('%s', (_case, before, after, changes) => {
    expect(auditChanges(before, after)).toEqual(changes);
  });
});
