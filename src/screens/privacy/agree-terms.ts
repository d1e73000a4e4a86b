import { continueStartup, type StartupSteps } from '../splash/startup-road';
import { StorageKeys, type StorageService } from '../../settings/storage-service';

/** The privacy screen's agree: consent is stored (and awaited) before start-up goes on. */
export async function agreeTerms(storage: Pick<StorageService, 'setBool'>, steps: StartupSteps): Promise<void> {
  await storage.setBool(StorageKeys.deviceFirstOpen, false);
  await continueStartup(steps);
}
