/** The canvas the screens are drawn on: sizes are given in its units. */
export const DESIGN_WIDTH = 1290;
export const DESIGN_HEIGHT = 2796;

/** A width-scaled size: n × column width / 1290, as a CSS length. */
export function w(n: number): string {
  return `calc(var(--dw) * ${n})`;
}

/** A height-scaled size: n × column height / 2796, as a CSS length. */
export function h(n: number): string {
  return `calc(var(--dh) * ${n})`;
}
