/*
 * Asks the Capacitor plugins afresh on every call and maps their field names onto the app's own
 * types. Nothing is cached.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { buildPackage } from './build-package';
import { DeviceInfoApi, NoAndroidInfoError, type AndroidInfo, type PackageInfo } from './device-info-api';

/** @capacitor/device and @capacitor/app; in a browser the package comes from the build. */
export class CapacitorDeviceInfo extends DeviceInfoApi {
  async androidInfo(): Promise<AndroidInfo> {
    const info = await Device.getInfo();
    // The plugin types the SDK version as optional, so this check also narrows it to the number
    // that sdkInt needs.
    if (info.platform !== 'android' || info.androidSDKVersion === undefined)
      throw new NoAndroidInfoError(info.platform);
    return {
      release: info.osVersion,
      sdkInt: info.androidSDKVersion,
      manufacturer: info.manufacturer,
      model: info.model,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    // A copy, so a caller that changes its result leaves the shared constant alone.
    if (!Capacitor.isNativePlatform()) return { ...buildPackage };
    const info = await App.getInfo();
    return { versionName: info.version, packageName: info.id };
  }
}
