import type { DeviceInfoApi } from '../../platform/device-info/device-info-api';
import { appVersion } from '../../core/app-version';
import { Nav } from '../../core/navigator';
import { continueStartup, type StartupSteps } from './startup-road';
import { StorageKeys, type StorageService } from '../../settings/storage-service';

export const SPLASH_MS = 3000;

/** What the splash's step reads and where the start-up road goes on. */
export interface SplashNeeds {
  deviceInfo: DeviceInfoApi;
  storage: Pick<StorageService, 'getBool'>;
  steps: StartupSteps;
}

/** The splash's start-up step: after 3 seconds, the privacy screen on the first run, otherwise onward. */
export async function loadInfo(isMounted: () => boolean, needs: SplashNeeds): Promise<void> {
  // without package information the version stays empty; start-up still goes on
  const pkg = await needs.deviceInfo.packageInfo().catch(() => null);
  await new Promise((resolve) => setTimeout(resolve, SPLASH_MS));
  if (!isMounted()) return;
  if (pkg) appVersion.value = pkg.versionName;
  if (needs.storage.getBool(StorageKeys.deviceFirstOpen)) {
    Nav.replaceAll('PrivacyView');
    return;
  }
  await continueStartup(needs.steps);
}
