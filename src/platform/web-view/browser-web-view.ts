import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { refused, WebViewApi, type WebPageController, type WebPageEvents, type WebViewRules } from './web-view-api';

/**
 * The in-app browser tab of Android, over the app. The tab is the system browser's: it keeps pages
 * apart from the app and asks the user before another app's scheme opens; the app sees the first
 * address, the end of its load and the close.
 */
export class BrowserWebView extends WebViewApi {
  open(_host: HTMLElement, url: string, rules: WebViewRules, events: WebPageEvents): WebPageController {
    const handles: Promise<PluginListenerHandle>[] = [];
    let closed = false;
    const detach = () => {
      for (const handle of handles.splice(0)) void handle.then((h) => h.remove());
    };
    handles.push(
      Browser.addListener('browserPageLoaded', () => {
        events.progress?.(100);
        events.loadStop?.(url);
      }),
      Browser.addListener('browserFinished', () => {
        if (closed) return;
        closed = true;
        detach();
        events.closed?.();
      }),
    );
    const show = () => {
      if (rules.onNavigation(url) !== 'allow') {
        refused(url, events);
        return;
      }
      events.loadStart?.(url);
      Browser.open({ url, presentationStyle: 'popover', toolbarColor: '#ffffff' }).catch((error: unknown) =>
        events.loadError?.(url, String(error)),
      );
    };
    show();
    return {
      reload: show,
      close: () => {
        if (closed) return;
        closed = true;
        detach();
        // the user may have closed the tab already; there is nothing left to close then
        void Browser.close().catch(() => undefined);
      },
    };
  }
}
