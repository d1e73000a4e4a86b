/*
 * Draws a mode's gains as a small SVG curve, with curvePoints turning the gains into coordinates
 * and the labels placed around the same field.
 */
import { curvePoints, GAIN_MAX, GAIN_MIN } from './eq-curve';

/**
 * Units of the viewBox, not pixels; it adds 30 on the left, 14 on the right, 8 above and 20 below
 * for the labels.
 */
const W = 300;
const H = 120;

/** The mode's band gains as a line over the bands. */
export function CurvePreview({ bands, gains, label }: { bands: readonly string[]; gains: number[]; label: string }) {
  // Five bands stand at x 0, 75, 150, 225 and 300; the minimum of 1 avoids dividing by zero for a
  // single band.
  return (
    <svg className="c-curve" viewBox={`-30 -8 ${W + 44} ${H + 28}`} role="img" aria-label={label}>
      <line x1={0} x2={W} y1={H / 2} y2={H / 2} className="c-curve-zero" />
      {[GAIN_MAX, 0, GAIN_MIN].map((gain, i) => (
        <text key={gain} x={-8} y={(i * H) / 2 + 4} textAnchor="end" className="c-curve-label">
          {gain > 0 ? `+${gain}` : gain}
        </text>
      ))}
      <polyline points={curvePoints(gains, W, H)} className="c-curve-line" />
      {bands.map((band, i) => (
        <text
          key={band}
          x={(i * W) / Math.max(1, bands.length - 1)}
          y={H + 16}
          textAnchor="middle"
          className="c-curve-label"
        >
          {band}
        </text>
      ))}
    </svg>
  );
}
