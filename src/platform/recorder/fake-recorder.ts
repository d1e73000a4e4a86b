import { type LevelReport, RecorderApi, type RecorderMethod, type RecorderReports } from './recorder-api';

/** The recorder of unit tests: notes the calls and sends the reports a test gives it. */
export class FakeRecorder extends RecorderApi {
  readonly calls: RecorderMethod[] = [];
  recording = false;
  private reports: RecorderReports | null = null;

  async invokeMethod(method: RecorderMethod): Promise<void> {
    this.calls.push(method);
    this.recording = method === 'startRecord';
  }

  setReportHandler(reports: RecorderReports | null): void {
    this.reports = reports;
  }

  get hasHandler(): boolean {
    return this.reports !== null;
  }

  /** Sends one "recordBack" call, as a native recorder does, and returns the app's answer. */
  async report(argument: unknown): Promise<string | undefined> {
    return this.reports?.handleMethodCall({ method: 'recordBack', arguments: argument });
  }

  /** Sends one report as the recorder in the page does, and returns the app's answer. */
  async reportLevels(report: LevelReport): Promise<string | undefined> {
    return this.reports?.recordBack(report);
  }
}
