/*
 * Pins which rows of the band table reach the custom EQ screen and how a raw slider value becomes
 * a gain.
 */
import { describe, expect, it } from 'vitest';
import { DiyEqList } from '../../sound/eq-catalogue/diy-eq-list';
import { bandLabels } from '../../gatt/gatt-profile';
import { customEqRows, sliderGain } from './custom-eq-rows';

/**
 * Builds one row per label, in table order.
 */
const list = (labels: readonly string[]) => labels.map((label, i) => new DiyEqList(-1, label, `uuid-${label}`, i));

describe('customEqRows', () => {
  it('takes the rows at 9, 7, 5, 4 and 1 of a full table, as references', () => {
    const full = list(bandLabels);
    const rows = customEqRows(full, []);
    expect(rows.map((r) => r.frequency)).toEqual(['16k', '4k', '1k', '500', '63']);
    expect(rows[2]).toBe(full[5]);
  });

  it.each([0, 7])('keeps the rows shown before when the list has %i rows', (count) => {
    // toBe compares identity: a short list must hand back the very array shown before, and seven
    // is the longest list that still counts as short.
    const before = customEqRows(list(bandLabels), []);
    expect(customEqRows(list(bandLabels.slice(0, count)), before)).toBe(before);
  });
});

describe('sliderGain', () => {
  it.each([
    [-4, -4],
    [2.7, 2],
    [-0.4, 0],
    [7, 6],
    [-9, -6],
    [Number.NaN, 0],
  ])('%d gives %d', (value, gain) => {
    // toBe tells 0 from -0, so the -0.4 case also covers the final + 0 in sliderGain: truncating
    // gives -0, and adding 0 makes it 0.
    expect(sliderGain(value)).toBe(gain);
  });
});
