import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { LauncherApi } from './launcher-api';

const web = /^https?:\/\//i;

/** Web pages open in the system browser; other schemes go to whatever app claims them. */
export class CapacitorLauncher extends LauncherApi {
  async open(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform() && web.test(url)) {
      await Browser.open({ url });
      return true;
    }
    // with noopener the browser answers null even on success, so a thrown error is the only failure
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
