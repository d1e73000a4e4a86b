/*
 * Serves device and package answers set once in the constructor, copying them on the way out so a
 * caller cannot alter the fixture through a result.
 */
import { buildPackage } from './build-package';
import { DeviceInfoApi, NoAndroidInfoError, type AndroidInfo, type PackageInfo } from './device-info-api';

/** Fixed answers for tests; without `android` it behaves like a browser. */
export class FixedDeviceInfo extends DeviceInfoApi {
  constructor(
    readonly android: AndroidInfo | null = null,
    readonly pkg: PackageInfo = { ...buildPackage },
  ) {
    super();
  }

  async androidInfo(): Promise<AndroidInfo> {
    // 'test' fills the platform name's place in the error message.
    if (!this.android) throw new NoAndroidInfoError('test');
    return { ...this.android };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }
}
