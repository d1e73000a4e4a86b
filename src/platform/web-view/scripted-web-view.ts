import {
  WebViewApi,
  type NavigationAction,
  type WebPageController,
  type WebPageEvents,
  type WebViewRules,
} from './web-view-api';

interface OpenPage {
  url: string;
  rules: WebViewRules;
  events: WebPageEvents;
  reloads: number;
  closed: boolean;
}

/** Draws nothing; tests play the page's side: links it follows, loads, errors. */
export class ScriptedWebView extends WebViewApi {
  readonly pages: OpenPage[] = [];
  /** addresses the page really went to after the hook allowed them */
  readonly visited: string[] = [];

  open(_host: HTMLElement, url: string, rules: WebViewRules, events: WebPageEvents): WebPageController {
    const page: OpenPage = { url, rules, events, reloads: 0, closed: false };
    this.pages.push(page);
    this.follow(url);
    return {
      reload: () => {
        page.reloads += 1;
      },
      close: () => {
        page.closed = true;
      },
    };
  }

  get current(): OpenPage {
    const page = this.pages.at(-1);
    if (!page) throw new Error('no page open');
    return page;
  }

  /** The page follows a link: the hook decides, an allowed address starts loading. */
  follow(url: string): NavigationAction {
    const page = this.current;
    const action = page.rules.onNavigation(url);
    if (action === 'allow') {
      this.visited.push(url);
      page.events.loadStart?.(url);
    }
    return action;
  }
}
