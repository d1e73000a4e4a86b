/** Raised when the platform cannot move the app to the background. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The native "android/back/desktop" call: moves the app's task to the background without finishing it. */
export abstract class BackDesktopApi {
  /** Resolves with the platform's answer; rejects with `PlatformError` where it cannot. */
  abstract backDesktop(): Promise<boolean>;
}
