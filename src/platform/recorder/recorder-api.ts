/** The app's calls on the microphone level recorder. */
export type RecorderMethod = 'startRecord' | 'stopRecord';

/** One report of the recorder: the third-octave levels heard now. */
export interface LevelReport {
  /** Frequency of the loudest band, in Hz. */
  readonly maxFreq: number;
  /** Level of the loudest band, in dB. */
  readonly maxDb: number;
  /** How many bands the report holds. */
  readonly bandCount: number;
  /** The level in dB of band `index` (the order of the bands of `hzStr`); throws when it holds none. */
  levelAt(index: number): number;
}

/** A "recordBack" call of a recorder outside the app's process: one JSON text of a report. */
export interface RecorderCall {
  method: 'recordBack';
  arguments: unknown;
}

/** What the recorder's reports reach in the app; each is answered "success". */
export interface RecorderReports {
  /** A report of a recorder in the app's process, as it stands. */
  recordBack(report: LevelReport): Promise<string>;
  /** A call in the method codec's form, from a recorder outside the process. */
  handleMethodCall(call: RecorderCall): Promise<string>;
}

/**
 * The phone's microphone level recorder behind the channel "com.mic.record": "startRecord" and
 * "stopRecord" from the app; while recording, "recordBack" reports with the third-octave levels.
 */
export abstract class RecorderApi {
  static readonly channel = 'com.mic.record';

  abstract invokeMethod(method: RecorderMethod): Promise<void>;
  /** One receiver at a time; null removes it. */
  abstract setReportHandler(reports: RecorderReports | null): void;
}
