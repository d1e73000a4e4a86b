import type { HistorySystemBack } from '../system-back/history-system-back';
import { BackDesktopApi } from './back-desktop-api';

/** A browser has no desktop to move to: the app is left for the page before it, as its back would. */
export class BrowserBackDesktop extends BackDesktopApi {
  constructor(private readonly back: Pick<HistorySystemBack, 'leave'>) {
    super();
  }

  backDesktop(): Promise<boolean> {
    return this.back.leave();
  }
}
