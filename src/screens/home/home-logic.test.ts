/*
 * Checks the pure rules behind the home screen: mode buttons, volume position and text, switch
 * values and the double back press. The functions are called directly with tables of inputs that
 * include odd and missing values; just the back-press group needs a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackPressGuard } from './back-press';
import { flipSwitch } from './switch-value';
import { sliderVolume, volumePercentText } from './volume';
import { parseWorkMode, workModeButtons } from './work-mode-buttons';

describe('work-mode row', () => {
  const catalogue = [1, 2, 3, 4, 5].map((orderIndex) => ({ orderIndex }));

  it('labels the catalogue modes by orderIndex and ends with the custom button', () => {
    const row = workModeButtons(catalogue, 3);
    expect(row.map((b) => [b.value, b.labelKey, b.checked])).toEqual([
      [1, 'eq_gudian', false],
      [2, 'eq_jueshi', false],
      [3, 'eq_liuxing', true],
      [4, 'eq_yaogun', false],
      [5, 'eq_rensheng', false],
      [200, 'eq_diy', false],
    ]);
  });

  it('holds only the custom button for an empty catalogue, checked in custom mode', () => {
    // The custom button is checked by the same comparison as the presets, here 200 against 200.
    expect(workModeButtons([], 200)).toEqual([{ value: 200, labelKey: 'eq_diy', checked: true }]);
  });

  it.each([
    [{ orderIndex: 6 }, 6, 'eq_diy'],
    [{ orderIndex: null }, 0, 'eq_diy'],
    [{}, 0, 'eq_diy'],
  ])('keeps the own value of an unknown mode %j', (mode, value, labelKey) => {
    // Index 0 is the catalogue's button, before the custom one. A current mode of -1 matches
    // neither 6 nor the fallback 0, so checked stays false.
    expect(workModeButtons([mode], -1)[0]).toEqual({ value, labelKey, checked: false });
  });

  it.each([
    ['200', 200],
    ['3', 3],
    ['-1', -1],
    ['', -1],
    ['abc', -1],
    ['2.5', -1],
    ['-999', -999],
  ])('parses the work mode %j as %d', (text, expected) => {
    // "2.5" is rejected as a whole, not cut to 2, while "-999" is a valid integer and passes
    // unchanged.
    expect(parseWorkMode(text)).toBe(expected);
  });
});

describe('volume slider', () => {
  it.each([
    [20, 15],
    [15, 15],
    [8, 8],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('puts a volume of %d at %d', (volume, position) => {
    // NaN needs its own check in the function, as Math.min and Math.max would hand it on.
    expect(sliderVolume(volume)).toBe(position);
  });

  it.each([
    [15, '100%'],
    [8, '53%'],
    [1, '6%'],
    [0, '0%'],
  ])('shows %d as %s', (value, text) => {
    // The percentage is cut, not rounded: 1 of 15 is 6.67 and shows 6%.
    expect(volumePercentText(value)).toBe(text);
  });
});

describe('switches', () => {
  it.each([
    ['0', '1'],
    ['1', '0'],
    ['-999', '0'],
    ['', '0'],
  ])('flips %j to %j', (shown, next) => {
    expect(flipSwitch(shown)).toBe(next);
  });
});

describe('double back press', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [900, ['toast', 'leave']],
    [1000, ['toast', 'leave']],
    [1500, ['toast', 'toast']],
  ])('two presses %d ms apart give %j', (gap, outcomes) => {
    // Must come before the first press, because the guard's default clock reads Date.now at that
    // moment.
    vi.useFakeTimers();
    const guard = new BackPressGuard();
    const first = guard.press();
    vi.advanceTimersByTime(gap);
    // The second press happens here, after the clock has moved. A gap of exactly 1000 ms still
    // leaves.
    expect([first, guard.press()]).toEqual(outcomes);
  });

  it('measures from the latest press, not the first', () => {
    vi.useFakeTimers();
    const guard = new BackPressGuard();
    guard.press();
    vi.advanceTimersByTime(1500);
    guard.press();
    vi.advanceTimersByTime(600);
    // The presses fall at 0, 1500 and 2100 ms: 600 ms after the latest one, though 2100 after the
    // first.
    expect(guard.press()).toBe('leave');
  });
});
