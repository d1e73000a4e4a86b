/*
 * Holds the registrations that both the Android and the browser set-up call, split in two so that
 * the radio can be added separately. The plain adapters are built without looking anything up in
 * the registry, while the radio gets callbacks that search it only when they run. Since an
 * existing registration wins, a caller that wants its own version of a shared contract must
 * register it before calling in here.
 */
import { CapacitorAppExit } from '../../platform/app-exit/capacitor-app-exit';
import { AppExitApi } from '../../platform/app-exit/app-exit-api';
import { AppLifecycleApi } from '../../platform/app-lifecycle/app-lifecycle-api';
import { CapacitorAppLifecycle } from '../../platform/app-lifecycle/capacitor-app-lifecycle';
import { BackDesktopApi } from '../../platform/back-desktop/back-desktop-api';
import { CapacitorBackDesktop } from '../../platform/back-desktop/capacitor-back-desktop';
import { BleClientApi } from '../../platform/ble/ble-client';
import { CapacitorBleClient } from '../../platform/ble/capacitor-ble-client';
import { CapacitorDeviceInfo } from '../../platform/device-info/capacitor-device-info';
import { DeviceInfoApi } from '../../platform/device-info/device-info-api';
import { CapacitorFiles } from '../../platform/files/capacitor-files';
import { FilesApi } from '../../platform/files/files-api';
import { CapacitorKeepAwake } from '../../platform/keep-awake/capacitor-keep-awake';
import { KeepAwakeApi } from '../../platform/keep-awake/keep-awake-api';
import { CapacitorLauncher } from '../../platform/launcher/capacitor-launcher';
import { LauncherApi } from '../../platform/launcher/launcher-api';
import { LocationServicesApi } from '../../platform/location-services/location-services-api';
import { CapacitorPhotoPicker } from '../../platform/photo-picker/capacitor-photo-picker';
import { PhotoPickerApi } from '../../platform/photo-picker/photo-picker-api';
import { RecorderApi } from '../../platform/recorder/recorder-api';
import { WebRecorder } from '../../platform/recorder/web-recorder';
import { CapacitorShare } from '../../platform/share/capacitor-share';
import { ShareApi } from '../../platform/share/share-api';
import { KeyValueStore } from '../../platform/store/key-value-store';
import { PreferencesStore } from '../../platform/store/preferences-store';
import { offerLocationSettings } from '../../screens/privacy/location-services-offer';
import analyserWorkletUrl from '../../sound/analyser/analyser-worklet.ts?worker&url';
import { ANALYSER_PROCESSOR, type AnalyserProcessorOptions } from '../../sound/analyser/analyser-protocol';
import { LEVEL_OFFSET_DB } from '../../sound/analyser/analyser-settings';
import { reportOfFrame } from '../../sound/analyser/level-report';
import { GAIA_SERVICE } from '../../upgrade/queue/gaia-service';
import { Get } from '../../core/registry';
import { provide } from './provide';

/** The adapters an Android phone and a browser share: the Capacitor plugins with a web side. */
export function provideCapacitorAdapters(): void {
  provide(KeyValueStore, () => new PreferencesStore());
  provide(DeviceInfoApi, () => new CapacitorDeviceInfo());
  provide(AppExitApi, () => new CapacitorAppExit());
  provide(AppLifecycleApi, () => new CapacitorAppLifecycle());
  provide(BackDesktopApi, () => new CapacitorBackDesktop());
  provide(LauncherApi, () => new CapacitorLauncher());
  provide(ShareApi, () => new CapacitorShare());
  provide(FilesApi, () => new CapacitorFiles());
  provide(KeepAwakeApi, () => new CapacitorKeepAwake());
  provide(PhotoPickerApi, () => new CapacitorPhotoPicker());
  // The recorder is handed everything that concerns the analyser from outside: the address of the
  // worklet module, its processor name, its options and the function that turns a frame into a
  // report. The module import ends in ?worker&url, so the bundler builds it as a script of its own
  // and yields only its address. The satisfies check makes a change to the option type show up
  // here at compile time.
  provide(
    RecorderApi,
    () =>
      new WebRecorder({
        moduleUrl: analyserWorkletUrl,
        processorName: ANALYSER_PROCESSOR,
        processorOptions: { offsetDb: LEVEL_OFFSET_DB } satisfies AnalyserProcessorOptions,
        report: reportOfFrame,
      }),
  );
}

/** The real radio; the browser must be told about the upgrade service when the device is chosen. */
export function provideRadio(): void {
  // Web Bluetooth lets a page reach only the services named when the device is requested, so
  // leaving the upgrade service out of this list would block it after connecting in a browser.
  provide(
    BleClientApi,
    () =>
      new CapacitorBleClient([GAIA_SERVICE.service], undefined, {
        // Looked up on each call, so the answer comes from whichever device info adapter is
        // registered at that time.
        androidSdk: async () => (await Get.find(DeviceInfoApi).androidInfo()).sdkInt,
        // The promise is dropped on purpose, as this callback returns nothing. This function does
        // not register the location contract; both set-ups that call it do so beforehand.
        onLocationServicesOff: () => void offerLocationSettings(Get.find(LocationServicesApi)),
      }),
  );
}
