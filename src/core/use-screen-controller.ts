import { useState } from 'react';
import type { ServiceType } from './port';
import { Get } from './registry';

/**
 * The controller a screen builds for its own route: registered under `type` with the route, so it goes
 * away with it, and built once however often React runs the state initializer (StrictMode, a retried
 * render), since a second registration for the same route keeps the first. With `reuse`, one another
 * screen already registered serves instead.
 */
export function useScreenController<T extends object>(
  type: ServiceType<T>,
  route: string,
  build: () => T,
  options: { reuse?: boolean } = {},
): T {
  const [controller] = useState(() => {
    if (!(options.reuse && Get.isRegistered(type))) Get.lazyPut(type, build, { route });
    return Get.find(type);
  });
  return controller;
}
