/*
 * Both functions return a complete SVG document as a string: fixed shapes on a 240 by 240 ground
 * with one escaped line of text.
 */
import { escapeHtml } from './html';

/** A cover for a manual: the model name on a calm ground. */
export function manualCover(name: string): string {
  // The name must be escaped, since a bare ampersand would make the XML invalid; the numeric
  // references of `escapeHtml` are valid there too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="18" fill="#f2f2f2"/>
<rect x="70" y="40" width="100" height="130" rx="10" fill="#1d1d1f"/>
<circle cx="120" cy="90" r="26" fill="#3a3a3c"/><circle cx="120" cy="90" r="12" fill="#5a5a5e"/>
<circle cx="120" cy="140" r="12" fill="#3a3a3c"/>
<text x="120" y="205" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#1d1d1f">${escapeHtml(name)}</text>
</svg>`;
}

/** A simple picture of a model (or of a stereo pair). */
export function modelPicture(code: string, pair: boolean): string {
  // `x` is the left edge; the circles sit at x + 40, the middle of the 80 wide body.
  const speaker = (x: number): string =>
    `<rect x="${x}" y="50" width="80" height="120" rx="12" fill="#2c2c2e"/><circle cx="${x + 40}" cy="95" r="22" fill="#48484a"/><circle cx="${x + 40}" cy="145" r="10" fill="#48484a"/>`;
  // A pair covers 20 to 100 and 140 to 220, a single speaker 80 to 160, so both are centred on
  // 120.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#ffffff"/>${pair ? speaker(20) + speaker(140) : speaker(80)}
<text x="120" y="210" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#2c2c2e">${escapeHtml(code)}</text>
</svg>`;
}
