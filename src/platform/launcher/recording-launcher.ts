import { LauncherApi } from './launcher-api';

/** Records the addresses instead of leaving the test. */
export class RecordingLauncher extends LauncherApi {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
