/*
 * Supplies the data and options for the room chart as pure functions, apart from the component
 * that owns the canvas. The options fix both axes and call the two label functions for each tick,
 * while the data function turns spots into a single line or into nothing. Fixed ranges keep the
 * axes still as points arrive.
 */
import type { ChartConfiguration } from 'chart.js';
import type { ChartSpot } from '../../sound/vx-controller';

/**
 * The position in this list is the band's x on the chart, so x = 5 reads "1k". Reordering it would
 * mislabel the measurements.
 */
const bandNames = ['32', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '    16kHz'];
const grid = { color: '#d6d6d6', lineWidth: 0.5, drawTicks: false };
const axisBorder = { display: true, color: '#000', width: 1 };

/** The label under a whole x: the band's name, nothing between bands or at the 10 end. */
export function bandLabel(x: number): string {
  return Number.isInteger(x) ? (bandNames[x] ?? '') : '';
}

/** The label beside a y: 30, 60, 90 and 120 dB only. */
export function levelLabel(y: number): string {
  // With a tick every 10 dB from 30, 60 leaves no remainder and is labelled, while 70 leaves 10
  // and stays blank.
  return y % 30 === 0 && y <= 120 ? String(Math.round(y)) : '';
}

/** The measured levels per band; the line shows only while the controller holds measured data. */
export function roomChartData(spots: readonly ChartSpot[], dataReady: boolean): ChartConfiguration<'line'>['data'] {
  // Without a dataset Chart.js still draws the axes and grid, so the empty chart keeps its frame.
  if (!dataReady) return { datasets: [] };
  return {
    datasets: [
      {
        data: spots.map((s) => ({ x: s.x, y: s.y })),
        borderColor: '#000',
        backgroundColor: '#000',
        borderWidth: 1,
        tension: 0.35,
        // a monotone curve never overshoots the measured levels
        cubicInterpolationMode: 'monotone',
        borderCapStyle: 'round',
        pointRadius: 3,
        pointHoverRadius: 4,
        pointBackgroundColor: '#000',
        fill: false,
      },
    ],
  };
}

export function roomChartOptions(): NonNullable<ChartConfiguration<'line'>['options']> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    layout: { padding: { top: 18, right: 14 } },
    interaction: { mode: 'nearest', intersect: false },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: 10,
        border: axisBorder,
        grid,
        ticks: {
          stepSize: 1,
          autoSkip: false,
          maxRotation: 0,
          color: '#333',
          font: { size: 10 },
          // An empty string blanks the label but keeps the tick's grid line; Chart.js would drop
          // the line for null or undefined.
          callback: (v) => bandLabel(Number(v)),
        },
        // Overrides the height Chart.js worked out from the labels, so the plot area does not
        // shift with their size.
        afterFit: (scale) => {
          scale.height = 32;
        },
      },
      y: {
        type: 'linear',
        min: 30,
        max: 130,
        border: axisBorder,
        grid,
        ticks: {
          stepSize: 10,
          autoSkip: false,
          color: '#333',
          font: { size: 10 },
          callback: (v) => levelLabel(Number(v)),
        },
        // The same for the width: the level labels get 25 pixels whatever their length.
        afterFit: (scale) => {
          scale.width = 25;
        },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        backgroundColor: 'transparent',
        titleColor: '#000',
        bodyColor: '#000',
        displayColors: false,
      },
    },
  };
}
