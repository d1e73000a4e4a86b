/*
 * Draws a fleet history as a Chart.js line chart, one line per version over shared day labels. The
 * effect owns the chart: it builds one for each new history and destroys it before the next.
 */
import {
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import type { FleetHistory } from '../api/records';

// Chart.js needs these pieces registered before a chart is built; without the line controller or
// the scales the constructor throws.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Legend, Tooltip);

/**
 * Colours repeat after eight series: the ninth has index 8, and 8 % 8 is 0, the first colour.
 */
const COLOURS = ['#1f5fbf', '#c2410c', '#15803d', '#7c3aed', '#b91c1c', '#0e7490', '#a16207', '#4b5563'];

/** Speakers per firmware version, day by day. */
export function FirmwareChart({ history, label }: { history: FleetHistory; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    const { days, series } = history;
    const chart = new Chart(canvas.current, {
      type: 'line',
      data: {
        // the year is the same almost always: month and day are enough on the axis
        labels: days.map((d) => d.slice(5)),
        datasets: series.map((s, i) => ({
          label: s.version,
          data: s.speakers,
          borderColor: COLOURS[i % COLOURS.length],
          backgroundColor: COLOURS[i % COLOURS.length],
          cubicInterpolationMode: 'monotone',
          tension: 0.3,
        })),
      },
      options: {
        animation: false,
        maintainAspectRatio: false,
        scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
        plugins: { legend: { position: 'bottom' } },
      },
    });
    // A canvas can carry only one live chart, so without this a changed history would make the
    // constructor throw.
    return () => chart.destroy();
  }, [history]);
  return (
    <div className="c-chart">
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}
