import { AppRenewalApi } from './app-renewal-api';

/** A worker's check for new files that hangs (a stalled network) must not hold the reload for ever. */
const CHECK_LIMIT_MS = 10_000;

/**
 * A browser renews the app through its worker: it is asked to look for new files now, and the reload
 * starts on them (the start-up switches to a worker that installed a newer version and waits).
 */
export class WorkerAppRenewal extends AppRenewalApi {
  readonly way = 'reload';

  constructor(
    private readonly page: { reload(): void } = window.location,
    private readonly workers: Pick<ServiceWorkerContainer, 'getRegistration'> | null = globalThis.navigator
      ?.serviceWorker ?? null,
  ) {
    super();
  }

  async reload(): Promise<void> {
    let checked: unknown;
    try {
      const registration = await this.workers?.getRegistration();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, CHECK_LIMIT_MS)));
      await Promise.race([registration?.update(), limit]).finally(() => clearTimeout(timer));
    } catch (error) {
      checked = error;
    }
    // without a worker, or when its check failed (offline), the reload still starts on what there is
    this.page.reload();
    if (checked !== undefined) throw checked;
  }
}
