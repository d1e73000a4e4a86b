/** Ends the app (the privacy screen's "quit"). */
export abstract class AppExitApi {
  /** False when the platform keeps the app open (a browser tab that a script may not close). */
  abstract exit(): Promise<boolean>;
}
