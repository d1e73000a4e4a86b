import type { PlatformMode } from './platform-mode';

/**
 * The adapter file of each platform, fetched only on that platform: the virtual speakers come with the demo's
 * alone, and a production build holds no test fakes at all.
 */
const adapterFiles: Record<PlatformMode, () => Promise<{ provideAdapters(): void }>> = {
  android: () => import('./adapters/android-adapters'),
  web: () => import('./adapters/web-adapters'),
  demo: () =>
    __SONAVI_DEMO__
      ? import('./adapters/demo-adapters')
      : Promise.reject(new Error('this build has no demo: build it with --mode demo')),
  test: () =>
    import.meta.env?.PROD === true
      ? Promise.reject(new Error('a production build has no test adapters'))
      : import('./adapters/test-adapters'),
};

/** Registers every platform adapter once, for the mode the app runs in; a fake put first is kept. */
export async function provideAdapters(mode: PlatformMode): Promise<void> {
  (await adapterFiles[mode]()).provideAdapters();
}

/**
 * Start-up's wiring: the adapters of the mode, then the services over them. The services' code is fetched
 * beside the adapter file; `beforeServices` runs in between (the orientation lock).
 */
export async function composeApp(mode: PlatformMode, beforeServices: () => Promise<void>): Promise<void> {
  const services = import('./compose-services');
  await provideAdapters(mode);
  await beforeServices();
  await (await services).composeServices();
}

/** The demo page's hooks over the services built at start-up. */
export async function exposeDemoHooks(): Promise<void> {
  await (await import('./compose-services')).exposeDemoHooks();
}
