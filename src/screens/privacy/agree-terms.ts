import { Get } from '../../core/registry';
import { continueStartup } from '../splash/startup-road';
import { appStartupSteps } from '../splash/startup-steps';
import { StorageKeys, StorageService } from '../../settings/storage-service';

/** The privacy screen's agree: consent is stored (and awaited) before start-up goes on. */
export async function agreeTerms(): Promise<void> {
  await Get.find(StorageService).setBool(StorageKeys.deviceFirstOpen, false);
  await continueStartup(appStartupSteps());
}
