/** How this platform takes a newer version of the app. */
export abstract class AppRenewalApi {
  /**
   * "package": the offered package is downloaded and handed to the system installer (Android);
   * "reload": the app fetches its own files again and starts on them (a browser, through its worker).
   */
  abstract readonly way: 'package' | 'reload';

  /** Fetches the newest files of the app and starts it again on them. */
  abstract reload(): Promise<void>;
}
