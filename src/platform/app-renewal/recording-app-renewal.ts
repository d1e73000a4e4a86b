import { AppRenewalApi } from './app-renewal-api';

/** Counts reloads instead of reloading the test run. */
export class RecordingAppRenewal extends AppRenewalApi {
  reloads = 0;

  constructor(readonly way: 'package' | 'reload' = 'package') {
    super();
  }

  async reload(): Promise<void> {
    this.reloads++;
  }
}
