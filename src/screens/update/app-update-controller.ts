import { HttpUtil } from '../../cloud/http-util';
import { UpdateInfo } from '../../cloud/records/update-wrapper';
import { AppRenewalApi } from '../../platform/app-renewal/app-renewal-api';
import { APK_MIME, FileOpenerApi } from '../../platform/file-opener/file-opener-api';
import { KeepAwakeApi } from '../../platform/keep-awake/keep-awake-api';
import { Log } from '../../core/log';
import { signal } from '../../core/observable';
import { Get, Port, type ServiceKey } from '../../core/registry';
import { UpgradeController } from '../../upgrade/upgrade-controller';

/** The downloaded package, in the temporary area. */
export const APK_PATH = '/sonavi-update.apk';

function optional<T>(type: ServiceKey<T>): T | null {
  return Get.isRegistered(type) ? Get.find(type) : null;
}

/** Closing the offer ends a firmware upgrade under way: all the dialog needs of the upgrade controller. */
export const UpgradeStop = new Port<Pick<UpgradeController, 'stopUpgrade'>>('UpgradeStop', UpgradeController);

/**
 * The state and actions of one open update dialog: the percentage, the screen kept on while it is
 * open, the download and the hand-off to the installer.
 */
export class AppUpdateController {
  readonly progress = signal(0);

  constructor(readonly info: UpdateInfo) {}

  static fromArgs(args: Record<string, unknown>): AppUpdateController {
    if (args.isSplash !== undefined && typeof args.isSplash !== 'boolean')
      throw new TypeError('isSplash must be a bool');
    return new AppUpdateController(args.info instanceof UpdateInfo ? args.info : new UpdateInfo());
  }

  opened(): void {
    void optional(KeepAwakeApi)
      ?.keepAwake()
      .catch((error: unknown) => Log.d(`keepAwake ${String(error)}`));
  }

  closed(): void {
    void optional(KeepAwakeApi)
      ?.allowSleep()
      .catch((error: unknown) => Log.d(`allowSleep ${String(error)}`));
    optional(UpgradeStop)?.stopUpgrade();
  }

  /** How this platform takes the new version: a package to install, or a reload of the app's own files. */
  get way(): AppRenewalApi['way'] {
    return Get.find(AppRenewalApi).way;
  }

  /**
   * Android: downloads the package and opens it; a failed download has been shown by the client and ends
   * here. A browser has no package to install: the app reloads on its newest files.
   */
  async updateNow(): Promise<void> {
    if (this.way === 'reload') {
      await Get.find(AppRenewalApi)
        .reload()
        .catch((error: unknown) => Log.d(`reload ${String(error)}`));
      return;
    }
    try {
      await Get.find(HttpUtil).download(
        this.info.url ?? '',
        (received, total) => {
          // without a length the bar cannot fill: it waits at 0 until the package is complete
          if (total <= 0) return;
          this.progress.value = Math.floor((received * 100) / total);
          Log.d(`downLoadApk progress ${this.progress.value}`);
        },
        { area: 'temporary', path: APK_PATH },
      );
    } catch {
      return;
    }
    this.progress.value = 100;
    try {
      await Get.find(FileOpenerApi).open('temporary', APK_PATH, APK_MIME);
    } catch (error) {
      Log.d(`open package ${String(error)}`);
    }
  }
}
