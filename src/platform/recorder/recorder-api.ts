/** The app's calls on the microphone level recorder. */
export type RecorderMethod = 'startRecord' | 'stopRecord';

/** The recorder's call back into the app: "recordBack" with the JSON text of a report. */
export interface RecorderCall {
  method: 'recordBack';
  arguments: unknown;
}

/** Answers a call; the app answers "success". */
export type RecorderCallHandler = (call: RecorderCall) => Promise<string>;

/**
 * The phone's microphone level recorder behind the method channel "com.mic.record": "startRecord" and
 * "stopRecord" from the app; while recording, "recordBack" calls with the third-octave levels.
 */
export abstract class RecorderApi {
  static readonly channel = 'com.mic.record';

  abstract invokeMethod(method: RecorderMethod): Promise<void>;
  /** One handler at a time; null removes it. */
  abstract setMethodCallHandler(handler: RecorderCallHandler | null): void;
}
