import { SystemBackApi } from './system-back-api';

/** What the guard uses of the window: its history and the page-level events. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const GUARD = { sonaviBackGuard: true };
/** How long a leave may take before the app counts it as refused (no page before the app). */
const LEAVE_MS = 1500;

/**
 * The browser's back button and gesture as the app's back action. The app's screens are its own stack, not
 * pages of the browser: one history entry (the guard) lies over the app's page, a back takes it away and
 * comes to the handler, and the guard is put back at once, so the next back comes too. `leave` goes back
 * past the app's page, as Android's back leaves an app with nothing left to go back to.
 */
export class HistorySystemBack extends SystemBackApi {
  private atGuard = false;
  private leaving: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly page: HistoryWindow = window) {
    super();
  }

  listen(handler: () => void): () => void {
    const onPopState = () => {
      this.atGuard = false;
      if (this.leaving !== undefined) return;
      handler();
      if (this.leaving === undefined) this.putGuard();
    };
    this.page.addEventListener('popstate', onPopState);
    this.putGuard();
    return () => this.page.removeEventListener('popstate', onPopState);
  }

  /** Goes back past the app's page; false when the browser had none before it and the app stays. */
  leave(): Promise<boolean> {
    clearTimeout(this.leaving);
    const steps = this.atGuard ? 2 : 1;
    return new Promise((resolve) => {
      // a page that is being left never runs this; one still here had nothing before it
      this.leaving = setTimeout(() => {
        this.leaving = undefined;
        this.putGuard();
        resolve(false);
      }, LEAVE_MS);
      this.page.history.go(-steps);
    });
  }

  private putGuard(): void {
    if (this.atGuard) return;
    this.page.history.pushState(GUARD, '');
    this.atGuard = true;
  }
}
