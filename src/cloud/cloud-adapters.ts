/*
 * Registers the cloud side's platform adapters in the shared registry, choosing each by platform
 * mode: recording or in-memory ones for tests, native or browser ones otherwise. Code elsewhere
 * looks them up by their abstract contract, so it does not depend on the mode.
 */
import { BrowserFileOpener } from '../platform/file-opener/browser-file-opener';
import { CapacitorFileOpener } from '../platform/file-opener/capacitor-file-opener';
import { FileOpenerApi } from '../platform/file-opener/file-opener-api';
import { RecordingFileOpener } from '../platform/file-opener/recording-file-opener';
import { FilesApi } from '../platform/files/files-api';
import { CapacitorKeepAwake } from '../platform/keep-awake/capacitor-keep-awake';
import { KeepAwakeApi } from '../platform/keep-awake/keep-awake-api';
import { RecordingKeepAwake } from '../platform/keep-awake/recording-keep-awake';
import { BrowserSecureStore } from '../platform/secure-store/browser-secure-store';
import { KeystoreSecureStore } from '../platform/secure-store/keystore-secure-store';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { SecureStoreApi } from '../platform/secure-store/secure-store-api';
import type { PlatformMode } from '../shell/platform-mode';
import { Get, type ServiceType } from '../shell/registry';

/**
 * An existing registration wins: make is not even called then, so an adapter put in beforehand
 * survives and a repeated call changes nothing.
 */
function provide<T extends object>(contract: ServiceType<T>, make: () => T): void {
  if (!Get.isRegistered(contract)) Get.put(make(), { as: contract });
}

/** The adapters of the cloud side: token store, file opener, keep-screen-on. Needs `FilesApi` first. */
export function registerCloudAdapters(mode: PlatformMode): void {
  provide(SecureStoreApi, () => {
    if (mode === 'test') return new MemorySecureStore();
    return mode === 'android' ? new KeystoreSecureStore() : new BrowserSecureStore();
  });
  provide(FileOpenerApi, () => {
    if (mode === 'test') return new RecordingFileOpener();
    // Get.find runs while the opener is being built, not when a file is opened, which is why
    // FilesApi has to be registered earlier; only the browser branch needs it.
    return mode === 'android' ? new CapacitorFileOpener() : new BrowserFileOpener(Get.find(FilesApi));
  });
  // Android and the browser share one adapter here, unlike the two contracts above.
  provide(KeepAwakeApi, () => (mode === 'test' ? new RecordingKeepAwake() : new CapacitorKeepAwake()));
}
