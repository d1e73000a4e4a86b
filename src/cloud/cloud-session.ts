import { ConfigStore } from '../i18n/config-store';
import { DeviceInfoApi, type PackageInfo } from '../platform/device-info/device-info-api';
import { appVersion } from '../shell/app-version';
import type { ReadonlySignal } from '../shell/observable';
import { Get } from '../shell/registry';
import { StorageKeys, StorageService } from '../shell/storage-service';

/** The parts of the device service the cloud operations read and set. */
export interface CloudDevice {
  readonly bleMac: ReadonlySignal<string>;
  readonly firmwareVersion: ReadonlySignal<string>;
  readonly registerState: ReadonlySignal<number>;
  markRegistered(): void;
  readonly hasNewAppVersion: ReadonlySignal<boolean>;
  setHasNewAppVersion(offered: boolean): void;
  loadUserCenter(options?: { go?: boolean }): Promise<void>;
}

/** Where the cloud operations take their common parameters from. */
export abstract class CloudSession {
  /** "zh_CN" and the like */
  abstract lang(): string;
  /** the stored user id; 0 = nobody registered */
  abstract userId(): number;
  abstract setUserId(id: number): Promise<void>;
  /** the process-wide version name the splash screen set */
  abstract appVersion(): string;
  abstract packageInfo(): Promise<PackageInfo>;
  abstract device(): CloudDevice;

  /** The connected speaker's MAC text, "" when none was read. */
  sn(): string {
    return this.device().bleMac.value;
  }

  firmwareVersion(): string {
    return this.device().firmwareVersion.value;
  }
}

/** The running app: settings store, locale store, device service, package information. */
export class AppCloudSession extends CloudSession {
  constructor(private readonly speaker: () => CloudDevice) {
    super();
  }

  lang(): string {
    return ConfigStore.to.getLang();
  }

  userId(): number {
    return StorageService.to.getInt(StorageKeys.userId);
  }

  async setUserId(id: number): Promise<void> {
    await StorageService.to.setInt(StorageKeys.userId, id);
  }

  appVersion(): string {
    return appVersion.value;
  }

  packageInfo(): Promise<PackageInfo> {
    return Get.find(DeviceInfoApi).packageInfo();
  }

  device(): CloudDevice {
    return this.speaker();
  }
}

/** The registered session: the running app's, or a test's. */
export function cloudSession(): CloudSession {
  return Get.find(CloudSession);
}
