import { useSyncExternalStore } from 'react';
import type { ReadonlySignal } from './observable';

/** Reads a service's observable value and redraws the component when it changes. */
export function useValue<T>(source: ReadonlySignal<T>): T {
  return useSyncExternalStore(
    (notify) => source.subscribe(() => notify()),
    () => source.peek(),
    () => source.peek(),
  );
}
