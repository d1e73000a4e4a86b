import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppExitApi } from './app-exit-api';

/** Android finishes the app; a browser tab closes if it may, otherwise it leaves the app. */
export class CapacitorAppExit extends AppExitApi {
  async exit(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      await App.exitApp();
      return;
    }
    window.close();
    // a tab the user opened may not be closed by script
    window.location.replace('about:blank');
  }
}
