/*
 * Registers the adapters for running in a browser, and serves as the second half of the demo
 * set-up. A contract keeps the first adapter it gets, so the order of the calls decides the
 * result: the browser's own app exit has to precede the shared set, and the file opener has to
 * follow it. When the demo has already put in its radio or its phone, the matching calls here
 * change nothing.
 */
import { AppExitApi } from '../../platform/app-exit/app-exit-api';
import { BrowserAppExit } from '../../platform/app-exit/browser-app-exit';
import { AppRenewalApi } from '../../platform/app-renewal/app-renewal-api';
import { WorkerAppRenewal } from '../../platform/app-renewal/worker-app-renewal';
import { HistorySystemBack } from '../../platform/system-back/history-system-back';
import { SystemBackApi } from '../../platform/system-back/system-back-api';
import { AudioPlayerApi } from '../../platform/audio-player/audio-player-api';
import { HtmlAudioPlayer } from '../../platform/audio-player/html-audio-player';
import { WebAudioSession } from '../../platform/audio-session/web-audio-session';
import { BrowserFileOpener } from '../../platform/file-opener/browser-file-opener';
import { FileOpenerApi } from '../../platform/file-opener/file-opener-api';
import { FilesApi } from '../../platform/files/files-api';
import { LocationServicesApi } from '../../platform/location-services/location-services-api';
import { ScriptedLocationServices } from '../../platform/location-services/scripted-location-services';
import { PermissionsApi } from '../../platform/permissions/permissions-api';
import { WebPermissions } from '../../platform/permissions/web-permissions';
import { BrowserSecureStore } from '../../platform/secure-store/browser-secure-store';
import { SecureStoreApi } from '../../platform/secure-store/secure-store-api';
import { SystemBarsApi } from '../../platform/system-bars/system-bars-api';
import { WebSystemBars } from '../../platform/system-bars/web-system-bars';
import { IframeWebView } from '../../platform/web-view/iframe-web-view';
import { WebViewApi } from '../../platform/web-view/web-view-api';
import { Get } from '../../core/registry';
import { provideCapacitorAdapters, provideRadio } from './capacitor-adapters';
import { provide } from './provide';

/** A browser over Web Bluetooth; the demo registers its own radio (and phone) first. */
export function provideAdapters(): void {
  // Must stay above the shared set, which offers CapacitorAppExit for the same contract and would
  // otherwise be the one kept.
  provide(AppExitApi, () => new BrowserAppExit());
  // the browser's back button comes through its history; with nothing left to go back to the app stays,
  // as a browser has no desktop to go back to
  provide(SystemBackApi, () => new HistorySystemBack());
  // Registers FilesApi among others, which the file opener below needs while it is being built.
  provideCapacitorAdapters();
  provide(AppRenewalApi, () => new WorkerAppRenewal());
  provide(PermissionsApi, () => new WebPermissions());
  provide(WebViewApi, () => new IframeWebView());
  provide(SecureStoreApi, () => new BrowserSecureStore());
  // The lookup happens as soon as this line runs, because provide calls the factory immediately;
  // moved above the shared set, it would search for a files adapter that this set-up has not
  // registered yet.
  provide(FileOpenerApi, () => new BrowserFileOpener(Get.find(FilesApi)));
  provide(SystemBarsApi, () => new WebSystemBars());
  // a browser cannot open the phone's location settings
  provide(LocationServicesApi, () => new ScriptedLocationServices());
  provide(AudioPlayerApi, () => new HtmlAudioPlayer(undefined, new WebAudioSession()));
  // Skipped in the demo, whose virtual speakers already hold the radio contract, so no
  // CapacitorBleClient is built there.
  provideRadio();
}
