/** What an in-app page does with a navigation its content starts. */
export type NavigationAction = 'allow' | 'cancel';

/**
 * The rules of an in-app web page: the navigation hook, and whether the page may use device
 * resources (camera, microphone). The agreement page and the page viewer each bring theirs.
 */
export interface WebViewRules {
  onNavigation(url: string): NavigationAction;
  grantResources: boolean;
}

/** Shows a web page inside the app under the rules (an iframe in the browser and the Android web view). */
export abstract class WebViewApi {
  /** Resolves when the page is closed. */
  abstract show(url: string, rules: WebViewRules): Promise<void>;
}
