import { RecorderApi, type RecorderCallHandler, type RecorderMethod } from './recorder-api';

/** The recorder of unit tests: notes the calls and sends the reports a test gives it. */
export class FakeRecorder extends RecorderApi {
  readonly calls: RecorderMethod[] = [];
  recording = false;
  private handler: RecorderCallHandler | null = null;

  async invokeMethod(method: RecorderMethod): Promise<void> {
    this.calls.push(method);
    this.recording = method === 'startRecord';
  }

  setMethodCallHandler(handler: RecorderCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Sends one "recordBack" call, as the native side does, and returns the app's answer. */
  async report(argument: unknown): Promise<string | undefined> {
    return this.handler?.({ method: 'recordBack', arguments: argument });
  }
}
