import { createDemoBleClient } from '../../../simulator/demo-ble-client';
import { AppExitApi } from '../../platform/app-exit/app-exit-api';
import { RecordingAppExit } from '../../platform/app-exit/recording-app-exit';
import { AppLifecycleApi } from '../../platform/app-lifecycle/app-lifecycle-api';
import { ScriptedAppLifecycle } from '../../platform/app-lifecycle/scripted-app-lifecycle';
import { AppRenewalApi } from '../../platform/app-renewal/app-renewal-api';
import { RecordingAppRenewal } from '../../platform/app-renewal/recording-app-renewal';
import { AudioPlayerApi } from '../../platform/audio-player/audio-player-api';
import { FakeAudioPlayer } from '../../platform/audio-player/fake-audio-player';
import { BackDesktopApi } from '../../platform/back-desktop/back-desktop-api';
import { ScriptedBackDesktop } from '../../platform/back-desktop/scripted-back-desktop';
import { BleClientApi } from '../../platform/ble/ble-client';
import { DeviceInfoApi } from '../../platform/device-info/device-info-api';
import { FixedDeviceInfo } from '../../platform/device-info/fixed-device-info';
import { FileOpenerApi } from '../../platform/file-opener/file-opener-api';
import { RecordingFileOpener } from '../../platform/file-opener/recording-file-opener';
import { FilesApi } from '../../platform/files/files-api';
import { MemoryFiles } from '../../platform/files/memory-files';
import { KeepAwakeApi } from '../../platform/keep-awake/keep-awake-api';
import { RecordingKeepAwake } from '../../platform/keep-awake/recording-keep-awake';
import { LauncherApi } from '../../platform/launcher/launcher-api';
import { RecordingLauncher } from '../../platform/launcher/recording-launcher';
import { LocationServicesApi } from '../../platform/location-services/location-services-api';
import { ScriptedLocationServices } from '../../platform/location-services/scripted-location-services';
import { PermissionsApi } from '../../platform/permissions/permissions-api';
import { ScriptedPermissions } from '../../platform/permissions/scripted-permissions';
import { PhotoPickerApi } from '../../platform/photo-picker/photo-picker-api';
import { ScriptedPhotoPicker } from '../../platform/photo-picker/scripted-photo-picker';
import { FakeRecorder } from '../../platform/recorder/fake-recorder';
import { RecorderApi } from '../../platform/recorder/recorder-api';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { SecureStoreApi } from '../../platform/secure-store/secure-store-api';
import { RecordingShare } from '../../platform/share/recording-share';
import { ShareApi } from '../../platform/share/share-api';
import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryStore } from '../../platform/store/memory-store';
import { RecordingSystemBars } from '../../platform/system-bars/recording-system-bars';
import { SystemBarsApi } from '../../platform/system-bars/system-bars-api';
import { ScriptedWebView } from '../../platform/web-view/scripted-web-view';
import { WebViewApi } from '../../platform/web-view/web-view-api';
import { provide } from './provide';

/** Unit tests: in-memory, scripted and recording fakes, and the virtual speakers (not shown on a page). */
export function provideAdapters(): void {
  provide(KeyValueStore, () => new MemoryStore());
  // The names passed in are the permissions that count as granted from the start, unlike the demo,
  // which passes none. A test about asking for or refusing a permission registers its own
  // ScriptedPermissions first.
  provide(
    PermissionsApi,
    () =>
      new ScriptedPermissions(['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse', 'bluetooth', 'microphone']),
  );
  // Built without arguments, so the phone described is the class's own default. A test that
  // depends on an Android version registers one with its own release and sdkInt beforehand, as the
  // demo does.
  provide(DeviceInfoApi, () => new FixedDeviceInfo());
  provide(AppExitApi, () => new RecordingAppExit());
  provide(AppLifecycleApi, () => new ScriptedAppLifecycle());
  provide(BackDesktopApi, () => new ScriptedBackDesktop());
  provide(LauncherApi, () => new RecordingLauncher());
  provide(ShareApi, () => new RecordingShare());
  provide(WebViewApi, () => new ScriptedWebView());
  provide(FilesApi, () => new MemoryFiles());
  provide(SecureStoreApi, () => new MemorySecureStore());
  // Unlike the browser's file opener, this one is not given the files adapter, so a test of
  // opening a file does not reach MemoryFiles through it.
  provide(FileOpenerApi, () => new RecordingFileOpener());
  provide(AppRenewalApi, () => new RecordingAppRenewal());
  provide(KeepAwakeApi, () => new RecordingKeepAwake());
  provide(SystemBarsApi, () => new RecordingSystemBars());
  provide(LocationServicesApi, () => new ScriptedLocationServices());
  // The same virtual speakers as in the demo, where the argument is true because they are also
  // drawn on the page; unit tests have no page to draw them on.
  provide(BleClientApi, () => createDemoBleClient(false));
  provide(AudioPlayerApi, () => new FakeAudioPlayer());
  provide(PhotoPickerApi, () => new ScriptedPhotoPicker());
  provide(RecorderApi, () => new FakeRecorder());
}
