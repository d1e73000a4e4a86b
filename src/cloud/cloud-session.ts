import type { ConfigStore } from '../i18n/config-store';
import type { DeviceInfoApi, PackageInfo } from '../platform/device-info/device-info-api';
import { appVersion } from '../core/app-version';
import type { ReadonlySignal } from '../core/observable';
import { StorageKeys, type StorageService } from '../settings/storage-service';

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

/** What the running app's session reads. */
export interface AppCloudSessionDeps {
  storage: StorageService;
  config: ConfigStore;
  deviceInfo: DeviceInfoApi;
  /** the device service, built after the session's users are wired */
  speaker: () => CloudDevice;
}

/** The running app: settings store, locale store, device service, package information. */
export class AppCloudSession extends CloudSession {
  constructor(private readonly deps: AppCloudSessionDeps) {
    super();
  }

  lang(): string {
    return this.deps.config.getLang();
  }

  userId(): number {
    return this.deps.storage.getInt(StorageKeys.userId);
  }

  async setUserId(id: number): Promise<void> {
    await this.deps.storage.setInt(StorageKeys.userId, id);
  }

  appVersion(): string {
    return appVersion.value;
  }

  packageInfo(): Promise<PackageInfo> {
    return this.deps.deviceInfo.packageInfo();
  }

  device(): CloudDevice {
    return this.deps.speaker();
  }
}
