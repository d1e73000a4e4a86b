import { Log } from '../core/log';
import type { ReadonlySignal } from '../core/observable';
import type { CloudClient } from './cloud-client';
import { UpdateInfo } from './records/update-wrapper';

/** The cloud's side of the check: the app-version query and the offer's dialog. */
export type UpdateCheckCloud = Pick<CloudClient, 'getAppVersion' | 'offerAppUpdate'>;

/** What the start-up update check uses of the home controller and the device service. */
export interface UpdateCheckHost {
  readonly hasNewAppVersion: ReadonlySignal<boolean>;
  setHasNewAppVersion(offered: boolean): void;
  loadBaseEq(): void;
  /** Replaces the current screen with the connect screen. */
  connectLastDevice(): void;
}

/**
 * The end of the start-up road: publish the work modes, ask the cloud for a newer app, then go on to the
 * connect screen. A forced update is offered at once and stays; any other offer waits for the home screen,
 * whose own check shows it beside a speaker instead of over the splash or the privacy screen. Any failure
 * goes on to the connect screen as well.
 */
export async function checkUpdate(host: UpdateCheckHost, cloud: UpdateCheckCloud): Promise<void> {
  try {
    host.loadBaseEq();
    const res = await cloud.getAppVersion();
    if (res.code === 0) {
      host.setHasNewAppVersion(true);
      const info = res.data ?? new UpdateInfo();
      if (info.isForceUpgrade === 1) void cloud.offerAppUpdate(info, { isSplash: false });
      else host.connectLastDevice();
      return;
    }
    host.setHasNewAppVersion(false);
    host.connectLastDevice();
    Log.d('已是最新版本');
  } catch (error) {
    Log.d(`checkUpdate ${String(error)}`);
    host.connectLastDevice();
    Log.d('已是最新版本');
  }
}
