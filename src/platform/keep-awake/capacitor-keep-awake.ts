import { KeepAwake } from '@capacitor-community/keep-awake';
import { KeepAwakeApi } from './keep-awake-api';

/** Android through the plugin; in a browser the plugin uses the Wake Lock API where it exists. */
export class CapacitorKeepAwake extends KeepAwakeApi {
  async keepAwake(): Promise<void> {
    const { isSupported } = await KeepAwake.isSupported();
    if (isSupported) await KeepAwake.keepAwake();
  }

  async allowSleep(): Promise<void> {
    const { isSupported } = await KeepAwake.isSupported();
    if (isSupported) await KeepAwake.allowSleep();
  }
}
