/**
 * The channel to the phone's GAIA upgrade component. The app calls "startUpdate" and "stopUpdate"; the
 * component reports "updateStep" while it works, and the app answers "success".
 */
export const GAIA_CONTROL_CHANNEL = 'com.qualcomm.qti.gaiacontrol';

/** The map of texts "startUpdate" takes. */
export interface StartUpdateArguments {
  /** The speaker's device id. */
  mac: string;
  /** The image, a path in the app's documents area. */
  path: string;
  /** Decimal text of the offer's "isForceUpgrade" ("null" when the offer has none). */
  forceUpdate: string;
  version: string | null;
  isMini: '0' | '1';
}

/** One "updateStep" report. */
export interface UpdateStepReport {
  /** A status line in the user's language. */
  content: string;
  progress: number;
  /** Read by its text form: "5" means done, the app drops its link and the user reconnects. */
  step: number | string;
}

/** What the component's calls reach in the app; each is answered "success". */
export interface GaiaControlReports {
  /** A report of a component in this process, as it stands. */
  updateStep(report: UpdateStepReport): Promise<'success'>;
  /**
   * A call of a component outside the process in the standard method codec's form: the method's name and
   * one text argument ("updateStep" carries its report as a JSON text).
   */
  handleMethodCall(method: string, args: unknown): Promise<string>;
}

export abstract class GaiaControlChannel {
  readonly name = GAIA_CONTROL_CHANNEL;

  abstract invokeMethod(method: 'startUpdate', args: StartUpdateArguments): Promise<unknown>;
  abstract invokeMethod(method: 'stopUpdate'): Promise<unknown>;

  /** Where the component's calls go; one receiver at a time, undefined removes it. */
  abstract setReportHandler(reports: GaiaControlReports | undefined): void;
}
