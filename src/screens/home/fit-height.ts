import { h, w } from '../../core/design-canvas';

/**
 * A vertical size that follows the width on a phone but also shrinks in a column shorter than the canvas
 * (a desktop window), so that the bottom row stays in sight there.
 */
export function fitH(n: number): string {
  return `min(${w(n)}, ${h(n)})`;
}
