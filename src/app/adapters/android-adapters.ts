/*
 * Fills the service registry for the Android app. Each contract is paired with a factory, and the
 * shared provide helper runs that factory at once, but only when nothing is registered for the
 * contract yet. The adapters particular to this platform go in first, then the set shared with the
 * browser, then the radio. An adapter registered before this call therefore stays in place.
 */
import { AppRenewalApi } from '../../platform/app-renewal/app-renewal-api';
import { PackageAppRenewal } from '../../platform/app-renewal/package-app-renewal';
import { CapacitorSystemBack } from '../../platform/system-back/capacitor-system-back';
import { SystemBackApi } from '../../platform/system-back/system-back-api';
import { AudioPlayerApi } from '../../platform/audio-player/audio-player-api';
import { HtmlAudioPlayer } from '../../platform/audio-player/html-audio-player';
import { CapacitorAudioSession } from '../../platform/audio-session/capacitor-audio-session';
import { CapacitorFileOpener } from '../../platform/file-opener/capacitor-file-opener';
import { FileOpenerApi } from '../../platform/file-opener/file-opener-api';
import { CapacitorLocationServices } from '../../platform/location-services/capacitor-location-services';
import { LocationServicesApi } from '../../platform/location-services/location-services-api';
import { CapacitorPermissions } from '../../platform/permissions/capacitor-permissions';
import { PermissionsApi } from '../../platform/permissions/permissions-api';
import { KeystoreSecureStore } from '../../platform/secure-store/keystore-secure-store';
import { SecureStoreApi } from '../../platform/secure-store/secure-store-api';
import { CapacitorSystemBars } from '../../platform/system-bars/capacitor-system-bars';
import { SystemBarsApi } from '../../platform/system-bars/system-bars-api';
import { BrowserWebView } from '../../platform/web-view/browser-web-view';
import { WebViewApi } from '../../platform/web-view/web-view-api';
import { provideCapacitorAdapters, provideRadio } from './capacitor-adapters';
import { provide } from './provide';

/** The Android app: the native plugins. */
export function provideAdapters(): void {
  provide(PermissionsApi, () => new CapacitorPermissions());
  provide(WebViewApi, () => new BrowserWebView());
  provide(SecureStoreApi, () => new KeystoreSecureStore());
  provide(FileOpenerApi, () => new CapacitorFileOpener());
  provide(AppRenewalApi, () => new PackageAppRenewal());
  provide(SystemBackApi, () => new CapacitorSystemBack());
  provide(SystemBarsApi, () => new CapacitorSystemBars());
  provide(LocationServicesApi, () => new CapacitorLocationServices());
  // The player is the same class the browser uses; only the audio session passed as second
  // argument differs, and the first is left undefined.
  provide(AudioPlayerApi, () => new HtmlAudioPlayer(undefined, new CapacitorAudioSession()));
  // None of the contracts registered above appears in the shared set, so on Android it only adds
  // to them. An Android replacement for a shared adapter would have to be registered before this
  // call.
  provideCapacitorAdapters();
  provideRadio();
}
