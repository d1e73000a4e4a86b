import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppLifecycleApi, type AppLifecycleState } from './app-lifecycle-api';

/** The activity's pause and resume on Android; on the web the page's visibility (the plugin maps it). */
export class CapacitorAppLifecycle extends AppLifecycleApi {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const handle of handles) void handle.then((h: PluginListenerHandle) => h.remove());
    };
  }
}
