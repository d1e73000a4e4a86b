import type { ComponentType } from 'react';
import { Nav, type Navigator, type RouteArgs, type ScreenComponent } from '../navigator';

/**
 * The app's navigator under free names: for tests that stand made-up pages around the screen or flow they
 * try. The app itself only ever opens the names of its route table.
 */
export const LooseNav = Nav as unknown as Navigator<Record<string, RouteArgs>>;

/** A screen drawn with whatever arguments a test hands it, as the navigator host draws any entry. */
export function looseScreen<P extends object>(component: ComponentType<P>): ScreenComponent {
  return component as unknown as ScreenComponent;
}
