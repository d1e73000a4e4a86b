/** Opens an address outside the app: the browser, or the app that handles its scheme. */
export abstract class LauncherApi {
  /** Resolves with whether something took the address. */
  abstract open(url: string): Promise<boolean>;
}
