import { AppExitApi } from '../platform/app-exit/app-exit-api';
import { AppLifecycleApi } from '../platform/app-lifecycle/app-lifecycle-api';
import { CapacitorAppLifecycle } from '../platform/app-lifecycle/capacitor-app-lifecycle';
import { ScriptedAppLifecycle } from '../platform/app-lifecycle/scripted-app-lifecycle';
import { CapacitorAudioSession } from '../platform/audio-session/capacitor-audio-session';
import { WebAudioSession } from '../platform/audio-session/web-audio-session';
import { AudioPlayerApi } from '../platform/audio-player/audio-player-api';
import { FakeAudioPlayer } from '../platform/audio-player/fake-audio-player';
import { HtmlAudioPlayer } from '../platform/audio-player/html-audio-player';
import { CapacitorAppExit } from '../platform/app-exit/capacitor-app-exit';
import { RecordingAppExit } from '../platform/app-exit/recording-app-exit';
import { BleClientApi } from '../platform/ble/ble-client';
import { createBleClient } from '../platform/ble/create-ble-client';
import { BackDesktopApi } from '../platform/back-desktop/back-desktop-api';
import { CapacitorBackDesktop } from '../platform/back-desktop/capacitor-back-desktop';
import { ScriptedBackDesktop } from '../platform/back-desktop/scripted-back-desktop';
import { CapacitorDeviceInfo } from '../platform/device-info/capacitor-device-info';
import { DeviceInfoApi } from '../platform/device-info/device-info-api';
import { FixedDeviceInfo } from '../platform/device-info/fixed-device-info';
import { CapacitorFiles } from '../platform/files/capacitor-files';
import { FilesApi } from '../platform/files/files-api';
import { MemoryFiles } from '../platform/files/memory-files';
import { CapacitorLauncher } from '../platform/launcher/capacitor-launcher';
import { LauncherApi } from '../platform/launcher/launcher-api';
import { RecordingLauncher } from '../platform/launcher/recording-launcher';
import { CapacitorPermissions } from '../platform/permissions/capacitor-permissions';
import { PermissionsApi } from '../platform/permissions/permissions-api';
import { ScriptedPermissions } from '../platform/permissions/scripted-permissions';
import { WebPermissions } from '../platform/permissions/web-permissions';
import { CapacitorPhotoPicker } from '../platform/photo-picker/capacitor-photo-picker';
import { PhotoPickerApi } from '../platform/photo-picker/photo-picker-api';
import { ScriptedPhotoPicker } from '../platform/photo-picker/scripted-photo-picker';
import { FakeRecorder } from '../platform/recorder/fake-recorder';
import { RecorderApi } from '../platform/recorder/recorder-api';
import { WebRecorder } from '../platform/recorder/web-recorder';
import { CapacitorShare } from '../platform/share/capacitor-share';
import { RecordingShare } from '../platform/share/recording-share';
import { ShareApi } from '../platform/share/share-api';
import { CapacitorLocationServices } from '../platform/location-services/capacitor-location-services';
import { LocationServicesApi } from '../platform/location-services/location-services-api';
import { ScriptedLocationServices } from '../platform/location-services/scripted-location-services';
import { offerLocationSettings } from '../screens/privacy/location-services-offer';
import { CapacitorSystemBars } from '../platform/system-bars/capacitor-system-bars';
import { RecordingSystemBars } from '../platform/system-bars/recording-system-bars';
import { SystemBarsApi } from '../platform/system-bars/system-bars-api';
import { WebSystemBars } from '../platform/system-bars/web-system-bars';
import { KeyValueStore } from '../platform/store/key-value-store';
import { MemoryStore } from '../platform/store/memory-store';
import { PreferencesStore } from '../platform/store/preferences-store';
import { registerCloudAdapters } from '../cloud/cloud-adapters';
import { BrowserWebView } from '../platform/web-view/browser-web-view';
import { IframeWebView } from '../platform/web-view/iframe-web-view';
import { ScriptedWebView } from '../platform/web-view/scripted-web-view';
import { WebViewApi } from '../platform/web-view/web-view-api';
import { demoAndroidSdk, type PlatformMode } from './platform-mode';
import { Get, type ServiceType } from './registry';

/**
 * Android release names by SDK level, used only for the demo's played phone. Levels 31 and 32
 * share '12'.
 */
const androidReleases: Record<number, string> = {
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

/** Registers the adapter unless one is there already (a test may put its own fake first). */
function provide<T extends object>(contract: ServiceType<T>, make: () => T): void {
  // `make` runs only when the contract is free, so an adapter that is not wanted is never
  // constructed. The check also matters because a second `put` would replace the first instance
  // and close it.
  if (!Get.isRegistered(contract)) Get.put(make(), { as: contract });
}

/** Picks every platform adapter once, for the mode the app runs in. */
export async function registerPlatformAdapters(mode: PlatformMode): Promise<void> {
  const test = mode === 'test';
  // Null outside the demo, and in the demo too when the address gives no whole SDK level from 23
  // to 40.
  const playedSdk = mode === 'demo' ? demoAndroidSdk() : null;
  // Has to come before the general registrations below: they skip a contract that is already
  // taken, and that is what keeps the played phone in place.
  if (playedSdk !== null) {
    // Level 31 becomes '12'; an accepted level missing from the table, such as 25, falls back to
    // its own number, '25'.
    const release = androidReleases[playedSdk] ?? String(playedSdk);
    provide(
      DeviceInfoApi,
      () => new FixedDeviceInfo({ release, sdkInt: playedSdk, manufacturer: 'LumSound', model: 'Demo phone' }),
    );
    // Built without the list that test mode passes below, so the permission explanations can be
    // seen in the demo.
    provide(PermissionsApi, () => new ScriptedPermissions());
  }
  // The demo shares the persistent store with the real modes; only tests keep their values in
  // memory.
  provide(KeyValueStore, () => (test ? new MemoryStore() : new PreferencesStore()));
  // Skipped when the demo plays a phone. A demo without one gets the browser's permissions, like
  // the web mode.
  provide(PermissionsApi, () => {
    if (test)
      return new ScriptedPermissions([
        'bluetoothScan',
        'bluetoothConnect',
        'locationWhenInUse',
        'bluetooth',
        'microphone',
      ]);
    return mode === 'android' ? new CapacitorPermissions() : new WebPermissions();
  });
  // Also used in a browser, except where the played phone has already taken this contract.
  provide(DeviceInfoApi, () => (test ? new FixedDeviceInfo() : new CapacitorDeviceInfo()));
  provide(AppExitApi, () => (test ? new RecordingAppExit() : new CapacitorAppExit()));
  provide(AppLifecycleApi, () => (test ? new ScriptedAppLifecycle() : new CapacitorAppLifecycle()));
  provide(BackDesktopApi, () => (test ? new ScriptedBackDesktop() : new CapacitorBackDesktop()));
  provide(LauncherApi, () => (test ? new RecordingLauncher() : new CapacitorLauncher()));
  provide(ShareApi, () => (test ? new RecordingShare() : new CapacitorShare()));
  // Three ways here: tests get the scripted view, Android the browser one, and both web and demo
  // the iframe.
  provide(WebViewApi, () => {
    if (test) return new ScriptedWebView();
    return mode === 'android' ? new BrowserWebView() : new IframeWebView();
  });
  provide(FilesApi, () => (test ? new MemoryFiles() : new CapacitorFiles()));
  registerCloudAdapters(mode);
  provide(SystemBarsApi, () => {
    if (test) return new RecordingSystemBars();
    return mode === 'android' ? new CapacitorSystemBars() : new WebSystemBars();
  });
  // Split differently from most contracts: everything but Android, the web mode included, gets the
  // scripted version.
  provide(LocationServicesApi, () =>
    mode === 'android' ? new CapacitorLocationServices() : new ScriptedLocationServices(),
  );
  // The client comes from an async function while `provide` takes a factory that returns the
  // adapter itself, so the same check is written out here. It also spares creating a client when
  // one was put earlier.
  if (!Get.isRegistered(BleClientApi)) {
    // If this rejects, the function ends here and the audio player, photo picker and recorder
    // below are not registered.
    const ble = await createBleClient(mode, {
      // Looks the device info up when called, not now, so it reads whichever adapter holds the
      // contract at that moment, including a played phone or a test's own.
      androidSdk: async () => (await Get.find(DeviceInfoApi).androidInfo()).sdkInt,
      // The outcome of the offer is discarded, so the client is handed nothing to wait for.
      onLocationServicesOff: () => void offerLocationSettings(),
    });
    Get.put(ble, { as: BleClientApi });
  }
  provide(AudioPlayerApi, () => {
    if (test) return new FakeAudioPlayer();
    // The undefined leaves the first parameter to its default, if it has one. The audio session is
    // handed straight to the player and is not registered, so it cannot be found through `Get`.
    return new HtmlAudioPlayer(undefined, mode === 'android' ? new CapacitorAudioSession() : new WebAudioSession());
  });
  provide(PhotoPickerApi, () => (test ? new ScriptedPhotoPicker() : new CapacitorPhotoPicker()));
  // Android has no adapter of its own here: it records through the same web recorder as the
  // browser.
  provide(RecorderApi, () => (test ? new FakeRecorder() : new WebRecorder()));
}
