import { continueStartup } from '../../shell/startup-road';
import { StorageKeys, StorageService } from '../../shell/storage-service';

/** The privacy screen's agree: consent is stored (and awaited) before start-up goes on. */
export async function agreeTerms(): Promise<void> {
  await StorageService.to.setBool(StorageKeys.deviceFirstOpen, false);
  await continueStartup();
}
