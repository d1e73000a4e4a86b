/** Ends the app (the privacy screen's "quit"). */
export abstract class AppExitApi {
  abstract exit(): Promise<void>;
}
