/*
 * Draws the measured levels with chart.js on a canvas that React merely mounts. One effect creates
 * the chart and destroys it at unmount, another replaces its data when the spots or the ready flag
 * change, and both reach the instance through a ref.
 */
import { useEffect, useRef } from 'react';
import { Chart, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js';
import { w } from '../../core/design-canvas';
import type { ChartSpot } from '../../sound/vx-controller';
import { roomChartData, roomChartOptions } from './room-chart-config';

Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip);

/** Levels per band in dB, 30 to 130 over the ten bands. */
export function RoomChart({ spots, dataReady }: { spots: readonly ChartSpot[]; dataReady: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line'> | null>(null);

  // Stays above the data effect: React runs effects in the order they are declared, so on mount
  // the chart already exists when the first data arrives.
  useEffect(() => {
    if (!canvas.current) return;
    chart.current = new Chart(canvas.current, { type: 'line', data: { datasets: [] }, options: roomChartOptions() });
    return () => {
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const current = chart.current;
    if (!current) return;
    current.data = roomChartData(spots, dataReady);
    current.update();
  }, [spots, dataReady]);

  return (
    <div
      className="vx-room-chart"
      data-testid="room-chart"
      data-points={dataReady ? spots.length : 0}
      style={{ height: w(1000) }}
    >
      <span className="vx-room-chart-unit">dB</span>
      <canvas ref={canvas} />
    </div>
  );
}
