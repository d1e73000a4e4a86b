import type { HttpUtil } from '../../cloud/http-util';
import { UpdateInfo } from '../../cloud/records/update-wrapper';
import type { AppRenewalApi } from '../../platform/app-renewal/app-renewal-api';
import { APK_MIME, type FileOpenerApi } from '../../platform/file-opener/file-opener-api';
import type { KeepAwakeApi } from '../../platform/keep-awake/keep-awake-api';
import { Log } from '../../core/log';
import { signal } from '../../core/observable';
import { Port } from '../../core/port';
import { UpgradeController } from '../../upgrade/upgrade-controller';

/** The downloaded package, in the temporary area. */
export const APK_PATH = '/sonavi-update.apk';

/** Closing the offer ends a firmware upgrade under way: all the dialog needs of the upgrade controller. */
export const UpgradeStop = new Port<Pick<UpgradeController, 'stopUpgrade'>>('UpgradeStop', UpgradeController);

/** What the dialog's controller works with; a platform without a screen lock, or no upgrade, gives null. */
export interface AppUpdateNeeds {
  keepAwake: KeepAwakeApi | null;
  upgradeStop: Pick<UpgradeController, 'stopUpgrade'> | null;
  renewal: AppRenewalApi;
  http: Pick<HttpUtil, 'download'>;
  opener: FileOpenerApi;
}

/**
 * The state and actions of one open update dialog: the percentage, the screen kept on while it is
 * open, the download and the hand-off to the installer.
 */
export class AppUpdateController {
  readonly progress = signal(0);

  constructor(
    readonly info: UpdateInfo,
    private readonly needs: AppUpdateNeeds,
  ) {}

  static fromArgs(args: Record<string, unknown>, needs: AppUpdateNeeds): AppUpdateController {
    if (args.isSplash !== undefined && typeof args.isSplash !== 'boolean')
      throw new TypeError('isSplash must be a bool');
    return new AppUpdateController(args.info instanceof UpdateInfo ? args.info : new UpdateInfo(), needs);
  }

  opened(): void {
    void this.needs.keepAwake?.keepAwake().catch((error: unknown) => Log.d(`keepAwake ${String(error)}`));
  }

  closed(): void {
    void this.needs.keepAwake?.allowSleep().catch((error: unknown) => Log.d(`allowSleep ${String(error)}`));
    this.needs.upgradeStop?.stopUpgrade();
  }

  /** How this platform takes the new version: a package to install, or a reload of the app's own files. */
  get way(): AppRenewalApi['way'] {
    return this.needs.renewal.way;
  }

  /**
   * Android: downloads the package and opens it; a failed download has been shown by the client and ends
   * here. A browser has no package to install: the app reloads on its newest files.
   */
  async updateNow(): Promise<void> {
    if (this.way === 'reload') {
      await this.needs.renewal.reload().catch((error: unknown) => Log.d(`reload ${String(error)}`));
      return;
    }
    try {
      await this.needs.http.download(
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
      await this.needs.opener.open('temporary', APK_PATH, APK_MIME);
    } catch (error) {
      Log.d(`open package ${String(error)}`);
    }
  }
}
