import { DeviceInfoApi } from '../../platform/device-info/device-info-api';
import { appVersion } from '../../core/app-version';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { continueStartup } from './startup-road';
import { appStartupSteps } from './startup-steps';
import { StorageKeys, StorageService } from '../../settings/storage-service';

export const SPLASH_MS = 3000;

/** The splash's start-up step: after 3 seconds, the privacy screen on the first run, otherwise onward. */
export async function loadInfo(isMounted: () => boolean): Promise<void> {
  // without package information the version stays empty; start-up still goes on
  const pkg = await Get.find(DeviceInfoApi)
    .packageInfo()
    .catch(() => null);
  await new Promise((resolve) => setTimeout(resolve, SPLASH_MS));
  if (!isMounted()) return;
  if (pkg) appVersion.value = pkg.versionName;
  if (Get.find(StorageService).getBool(StorageKeys.deviceFirstOpen)) {
    Nav.replaceAll('PrivacyView');
    return;
  }
  await continueStartup(appStartupSteps());
}
