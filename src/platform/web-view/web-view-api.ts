/** What an in-app page does with a navigation its content starts. */
export type NavigationAction = 'allow' | 'cancel';

/**
 * The rules of an in-app web page: the navigation hook, and whether the page may ask for device
 * resources (camera, microphone). The agreement page and the page viewer each bring theirs.
 */
export interface WebViewRules {
  onNavigation(url: string): NavigationAction;
  grantResources: boolean;
}

/** What the page reports while it lives; every event is optional for the screen. */
export interface WebPageEvents {
  loadStart?(url: string): void;
  loadStop?(url: string): void;
  /** 0 to 100 */
  progress?(percent: number): void;
  loadError?(url: string, message: string): void;
  console?(message: string): void;
  /** the user pulled the page down at its top (pull to refresh) */
  pull?(): void;
  /** the page was closed from its own side (the in-app browser's close button) */
  closed?(): void;
}

/** An address the rules turned away: nothing loads, so the load ends at once. */
export function refused(url: string, events: WebPageEvents): void {
  events.loadError?.(url, 'refused');
  events.progress?.(100);
}

/** The handle of an open page. */
export interface WebPageController {
  reload(): void;
  close(): void;
}

/**
 * Shows a web page inside the app under the rules: drawn in the host element (an iframe in the browser)
 * or over the app (the in-app browser tab on Android).
 */
export abstract class WebViewApi {
  abstract open(host: HTMLElement, url: string, rules: WebViewRules, events: WebPageEvents): WebPageController;
}
