import { KeepAwakeApi } from './keep-awake-api';

/** Tests: whether the screen is being kept on. */
export class RecordingKeepAwake extends KeepAwakeApi {
  awake = false;
  readonly calls: string[] = [];

  async keepAwake(): Promise<void> {
    this.awake = true;
    this.calls.push('keepAwake');
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
    this.calls.push('allowSleep');
  }
}
