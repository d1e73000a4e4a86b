import { Nav, type Navigator, type RouteArgs } from '../navigator';

/**
 * The app's navigator under free names: for tests that stand made-up pages around the screen or flow they
 * try. The app itself only ever opens the names of its route table.
 */
export const LooseNav = Nav as unknown as Navigator<Record<string, RouteArgs>>;
