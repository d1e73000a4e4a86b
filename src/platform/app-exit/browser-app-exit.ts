import { AppExitApi } from './app-exit-api';

/**
 * A browser closes the tab when a script opened it. A tab the user opened stays: the app does not send it
 * to a blank page, the caller tells the user it may be closed.
 */
export class BrowserAppExit extends AppExitApi {
  constructor(private readonly tab: { close(): void; readonly closed: boolean } = window) {
    super();
  }

  async exit(): Promise<boolean> {
    this.tab.close();
    return this.tab.closed;
  }
}
