/*
 * Ends the Android app through Capacitor and reports true afterwards.
 */
import { App } from '@capacitor/app';
import { AppExitApi } from './app-exit-api';

/** Android finishes the app. */
export class CapacitorAppExit extends AppExitApi {
  async exit(): Promise<boolean> {
    await App.exitApp();
    return true;
  }
}
