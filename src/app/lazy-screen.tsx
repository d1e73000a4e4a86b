import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { ScreenProps } from '../core/navigator';

export type LazyScreen<P extends object = ScreenProps> = ((props: P) => ReactNode) & {
  /** starts loading the screen's code before it is opened */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code is fetched the first time it is opened (or preloaded), so that the first screen does
 * not wait for the code of every other one. Until it arrives the page shows its empty frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () => {
    if (loading) return loading;
    const started = load().then((component) => ({ default: component }));
    loading = started;
    // a failed fetch (offline before the worker cached it) is tried again on the next opening
    started.catch(() => {
      loading = undefined;
      Inner = lazy(fetchOnce);
    });
    return started;
  };
  let Inner = lazy(fetchOnce);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the route table loads, never while drawing
  function LazyScreenView(props: P) {
    return (
      <Suspense fallback={<div className="ion-page" />}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenView, { preload: fetchOnce });
}
