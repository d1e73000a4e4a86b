import { AppRenewalApi } from './app-renewal-api';

/**
 * A browser renews the app through its worker: it is asked to look for new files now, and the reload
 * starts on them (the start-up switches to a worker that installed a newer version and waits).
 */
export class WorkerAppRenewal extends AppRenewalApi {
  readonly way = 'reload';

  constructor(private readonly page: { reload(): void } = window.location) {
    super();
  }

  async reload(): Promise<void> {
    let checked: unknown;
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      await registration?.update();
    } catch (error) {
      checked = error;
    }
    // without a worker, or when its check failed (offline), the reload still starts on what there is
    this.page.reload();
    if (checked !== undefined) throw checked;
  }
}
