/**
 * The method channel to the phone's GAIA upgrade component. The app calls "startUpdate" and "stopUpdate";
 * the component calls back "updateStep" with a JSON text while it works, and the app answers "success".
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

/** The JSON object of an "updateStep" call. */
export interface UpdateStepReport {
  /** A status line in the user's language. */
  content: string;
  progress: number;
  /** 5 means done: the app drops its link and the user reconnects. */
  step: unknown;
}

/** Handles a call from the component; its result is the channel's answer. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

export abstract class GaiaControlChannel {
  readonly name = GAIA_CONTROL_CHANNEL;

  abstract invokeMethod(method: 'startUpdate', args: StartUpdateArguments): Promise<unknown>;
  abstract invokeMethod(method: 'stopUpdate'): Promise<unknown>;

  abstract setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}
