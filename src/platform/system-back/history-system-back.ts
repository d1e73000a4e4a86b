import { SystemBackApi } from './system-back-api';

/** What the guard uses of the window: its history and the page-level events. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const GUARD = { sonaviBackGuard: true };

/**
 * The browser's back button and gesture as the app's back action. The app's screens are its own stack, not
 * pages of the browser: one history entry (the guard) lies over the app's page, a back takes it away and
 * comes to the handler, and the guard is put back at once, so the next back comes too.
 */
export class HistorySystemBack extends SystemBackApi {
  private atGuard = false;

  constructor(private readonly page: HistoryWindow = window) {
    super();
  }

  listen(handler: () => void): () => void {
    const onPopState = () => {
      this.atGuard = false;
      handler();
      this.putGuard();
    };
    this.page.addEventListener('popstate', onPopState);
    this.putGuard();
    return () => this.page.removeEventListener('popstate', onPopState);
  }

  private putGuard(): void {
    if (this.atGuard) return;
    this.page.history.pushState(GUARD, '');
    this.atGuard = true;
  }
}
