import { curvePoints } from './eq-curve';

const W = 300;
const H = 120;

/** The mode's band gains as a line over the bands. */
export function CurvePreview({ bands, gains, label }: { bands: readonly string[]; gains: number[]; label: string }) {
  return (
    <svg className="c-curve" viewBox={`-14 -8 ${W + 28} ${H + 28}`} role="img" aria-label={label}>
      <line x1={0} x2={W} y1={H / 2} y2={H / 2} className="c-curve-zero" />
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
