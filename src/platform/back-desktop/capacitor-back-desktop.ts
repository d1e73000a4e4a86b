import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BackDesktopApi, PlatformError } from './back-desktop-api';

/** `minimizeApp` moves the task back on Android; other platforms have no such thing. */
export class CapacitorBackDesktop extends BackDesktopApi {
  async backDesktop(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') throw new PlatformError('unimplemented', 'no desktop to go back to');
    try {
      await App.minimizeApp();
      return true;
    } catch (error) {
      throw new PlatformError('failed', String(error));
    }
  }
}
