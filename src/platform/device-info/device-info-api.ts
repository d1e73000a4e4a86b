/** What the Android system says about the phone. */
export interface AndroidInfo {
  /** e.g. "12" */
  release: string;
  sdkInt: number;
  manufacturer: string;
  model: string;
}

/** The app's own package. */
export interface PackageInfo {
  versionName: string;
  packageName: string;
}

/** Thrown where the platform is not Android and has no such information. */
export class NoAndroidInfoError extends Error {
  constructor(platform: string) {
    super(`no Android device information on ${platform}`);
    this.name = 'NoAndroidInfoError';
  }
}

export abstract class DeviceInfoApi {
  /** Rejects with `NoAndroidInfoError` off Android. */
  abstract androidInfo(): Promise<AndroidInfo>;
  abstract packageInfo(): Promise<PackageInfo>;
}
