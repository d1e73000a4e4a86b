import { Capacitor } from '@capacitor/core';

/**
 * Which adapters the app runs on: the native ones on Android, Web Bluetooth in a browser,
 * virtual speakers in the page with "?ble=demo", and in-memory fakes in unit tests.
 */
export type PlatformMode = 'android' | 'web' | 'demo' | 'test';

function query(): URLSearchParams {
  return new URLSearchParams(globalThis.location?.search ?? '');
}

export function detectPlatformMode(): PlatformMode {
  if (typeof window === 'undefined') return 'test';
  if (Capacitor.getPlatform() === 'android') return 'android';
  // a build without the virtual speakers runs on the real radio whatever the address asks for
  return __SONAVI_DEMO__ && query().get('ble') === 'demo' ? 'demo' : 'web';
}

/**
 * In the demo, "&android=31" plays an Android phone of that SDK level with no permission
 * granted yet, so the permission explanations can be seen in a browser.
 */
export function demoAndroidSdk(): number | null {
  const sdk = Number(query().get('android'));
  return Number.isInteger(sdk) && sdk >= 23 && sdk <= 40 ? sdk : null;
}
