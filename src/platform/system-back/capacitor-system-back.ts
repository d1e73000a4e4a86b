/*
 * Hands the app plugin's back-button events to a handler until stopped.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { SystemBackApi } from './system-back-api';

/** Android's back key and gesture. */
export class CapacitorSystemBack extends SystemBackApi {
  listen(handler: () => void): () => void {
    let listening: Promise<PluginListenerHandle> | undefined = App.addListener('backButton', handler);
    return () => {
      // Registration is asynchronous, so removal waits for the handle; a second stop finds
      // undefined and does nothing.
      void listening?.then((handle) => handle.remove());
      listening = undefined;
    };
  }
}
