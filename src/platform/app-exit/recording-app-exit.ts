import { AppExitApi } from './app-exit-api';

/** Counts exit calls instead of ending the test run; `ends` plays a platform that may or may not end the app. */
export class RecordingAppExit extends AppExitApi {
  calls = 0;

  constructor(private readonly ends = true) {
    super();
  }

  async exit(): Promise<boolean> {
    this.calls++;
    return this.ends;
  }
}
