import { Capacitor } from '@capacitor/core';

/**
 * Which adapters the app runs on: the native ones on Android, Web Bluetooth in a browser,
 * virtual speakers in the page with "?ble=demo", and in-memory fakes in unit tests.
 */
export type PlatformMode = 'android' | 'web' | 'demo' | 'test';

export function detectPlatformMode(): PlatformMode {
  if (typeof window === 'undefined') return 'test';
  if (Capacitor.getPlatform() === 'android') return 'android';
  return new URLSearchParams(window.location.search).get('ble') === 'demo' ? 'demo' : 'web';
}
