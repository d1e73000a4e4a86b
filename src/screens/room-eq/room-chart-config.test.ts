/*
 * Checks the chart's configuration as plain values, with no canvas: the axis labels, the axis
 * ranges and the dataset built from the spots.
 */
import { describe, expect, it } from 'vitest';
import { bandLabel, levelLabel, roomChartData, roomChartOptions } from './room-chart-config';

describe('room chart', () => {
  it('labels every whole x with its band and nothing else', () => {
    // Index 10 is the axis end, one past the ten names, so it gets an empty label. The leading
    // spaces of the last name are part of the expected text.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(bandLabel)).toEqual([
      '32',
      '63',
      '125',
      '250',
      '500',
      '1k',
      '2k',
      '4k',
      '8k',
      '    16kHz',
      '',
    ]);
    expect(bandLabel(4.5)).toBe('');
  });

  it('labels 30, 60, 90 and 120 dB only', () => {
    expect([30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130].map(levelLabel)).toEqual([
      '30',
      '',
      '',
      '60',
      '',
      '',
      '90',
      '',
      '',
      '120',
      '',
    ]);
  });

  it('spans 0 to 10 bands and 30 to 130 dB, with grid lines at every band and every 10 dB', () => {
    // The cast narrows the optional, loosely typed scales to the few fields read here.
    const { x, y } = roomChartOptions().scales as Record<
      'x' | 'y',
      { min: number; max: number; ticks: { stepSize: number } }
    >;
    expect([x.min, x.max, x.ticks.stepSize]).toEqual([0, 10, 1]);
    expect([y.min, y.max, y.ticks.stepSize]).toEqual([30, 130, 10]);
  });

  it('draws the line through the spots only while the data is ready', () => {
    const spots = [
      { x: 0, y: 70 },
      { x: 5, y: 75 },
    ];
    // Two spots are passed, yet no dataset comes back: readiness decides, not the number of spots.
    expect(roomChartData(spots, false).datasets).toEqual([]);
    const [line] = roomChartData(spots, true).datasets;
    expect(line?.data).toEqual(spots);
    expect(line).toMatchObject({
      borderColor: '#000',
      borderWidth: 1,
      tension: 0.35,
      cubicInterpolationMode: 'monotone',
      borderCapStyle: 'round',
    });
  });
});
