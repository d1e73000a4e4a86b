import { AppExitApi } from './app-exit-api';

/** Counts exit calls instead of ending the test run. */
export class RecordingAppExit extends AppExitApi {
  calls = 0;

  async exit(): Promise<void> {
    this.calls++;
  }
}
