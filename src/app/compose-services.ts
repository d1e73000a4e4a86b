/*
 * Builds the app's long-lived objects, puts them in the `Get` registry and keeps a few for the
 * demo hooks. Settings are opened first, then the cloud client is built over the session, then the
 * speaker service and the upgrade controller. These need each other in a ring: the session reads
 * the speaker, the speaker's firmware check uses the controller, and the controller reads the
 * speaker. Arrow functions that look the constants up when called close that ring.
 * `composeServices` must have run before `exposeDemoHooks`, which reads the module variable it
 * fills.
 */
import { AccountState } from '../cloud/account-state';
import { AppCloudSession, CloudSession } from '../cloud/cloud-session';
import { CloudToken } from '../cloud/cloud-token';
import { CloudClient } from '../cloud/cloud-client';
import { buildCloudServices } from '../cloud/cloud-services';
import { ConfigStore } from '../i18n/config-store';
import { BleClientApi } from '../platform/ble/ble-client';
import { AudioPlayerApi } from '../platform/audio-player/audio-player-api';
import { DeviceInfoApi } from '../platform/device-info/device-info-api';
import { FilesApi } from '../platform/files/files-api';
import { KeepAwakeApi } from '../platform/keep-awake/keep-awake-api';
import { PermissionsApi } from '../platform/permissions/permissions-api';
import { RecorderApi } from '../platform/recorder/recorder-api';
import { SecureStoreApi } from '../platform/secure-store/secure-store-api';
import { KeyValueStore } from '../platform/store/key-value-store';
import { VxBleService } from '../speaker/ble-service';
import { SpeakerDevice } from '../speaker/speaker-device';
import { FirmwareOfferState } from '../upgrade/firmware-offer-state';
import { loadFirmwareInfoFor } from '../upgrade/discovery/firmware-offer-for-app';
import { UpgradeController } from '../upgrade/upgrade-controller';
import { requestBluetoothAccess } from '../consent/bluetooth-access';
import { Loading } from '../core/loading';
import { Nav } from '../core/navigator';
import { PrivacyConsent } from '../consent/privacy-consent';
import { Get } from '../core/registry';
import { StorageKeys, StorageService } from '../settings/storage-service';
import { createSpeakerCloud } from './speaker-cloud';

interface Composed {
  speaker: VxBleService;
  /**
   * A function, because the record is filled before the controller exists; call it only once
   * `composeServices` has finished.
   */
  ota: () => UpgradeController;
  storage: StorageService;
  requestAccess: () => Promise<boolean>;
}

let composed: Composed | undefined;

/**
 * Builds the long-lived services in their order and joins the flows that cross features: the speaker's
 * connection set-up uploads to the cloud and opens the user centre; its firmware offer hands off to the
 * upgrade controller; the cloud reads the connected speaker.
 */
export async function composeServices(): Promise<void> {
  // The platform adapters must be registered before this. It is the function's one await:
  // everything after it runs in a single turn, so no other task meets a half-joined set of
  // services.
  const storage = await Get.putAsync(() => new StorageService(Get.find(KeyValueStore)).init());
  const config = Get.put(new ConfigStore());
  const files = Get.find(FilesApi);
  const deviceInfo = Get.find(DeviceInfoApi);
  const token = new CloudToken(Get.isRegistered(SecureStoreApi) ? Get.find(SecureStoreApi) : null);
  // A session registered earlier is kept, as the adapters are. The arrow names a `speaker`
  // declared further down, so calling it before that line has run would throw a ReferenceError.
  if (!Get.isRegistered(CloudSession))
    Get.put(new AppCloudSession({ storage, config, deviceInfo, speaker: () => speaker }), { as: CloudSession });
  const { http, server } = buildCloudServices({
    files,
    ui: Loading,
    nav: Nav,
    session: Get.find(CloudSession),
    token,
    storage,
  });
  Get.put(http);
  Get.put(server);
  // Shared by the speaker's firmware check and the upgrade controller, so both ask the same server
  // call for the offer.
  const fetchFirmwareOffer = () => server.getFirmwareDetail();
  const consent = new PrivacyConsent({ storage, ui: Loading, nav: Nav });
  const access = { consent, permissions: Get.find(PermissionsApi), deviceInfo };
  const requestAccess = (): Promise<boolean> => requestBluetoothAccess(access);
  const speaker: VxBleService = new VxBleService({
    ble: Get.find(BleClientApi),
    storage,
    ui: Loading,
    nav: Nav,
    requestBluetoothAccess: requestAccess,
    cloud: createSpeakerCloud(
      () => speaker,
      () => storage,
      () => ({ server, nav: Nav }),
    ),
    // `ota` is read when a check runs, not when the speaker is built. The controller is declared
    // below, so a check started from inside the speaker's constructor would throw.
    checkFirmware: () =>
      loadFirmwareInfoFor(speaker, ota, {
        fetchOffer: fetchFirmwareOffer,
        download: (address, path) => http.download(address, null, { area: 'documents', path }),
        files,
        ui: Loading,
        nav: Nav,
      }),
    account: Get.put(new AccountState()),
    firmwareOffer: Get.put(new FirmwareOfferState()),
  });
  Get.put(speaker);
  // screens reach the service by its parts' faces, not by its class; the one instance keeps one life
  Get.lazyPut<SpeakerDevice>(SpeakerDevice, () => speaker);
  composed = { speaker, ota: () => ota, storage, requestAccess };
  const ota = Get.put(
    new UpgradeController({
      device: () => speaker,
      ble: Get.find(BleClientApi),
      files,
      keepAwake: Get.find(KeepAwakeApi),
      ui: Loading,
      fetchOffer: fetchFirmwareOffer,
    }),
  );
}

/** The demo page's hooks, over the services built above, for browser journeys to drive. */
export async function exposeDemoHooks(): Promise<void> {
  if (composed === undefined) throw new Error('the services are not built yet');
  const { speaker, ota, storage, requestAccess } = composed;
  // Fetched on demand and side by side, so the start-up path does not load the demo's hook code.
  const [shell, sound, upgrade, room, { VxController }] = await Promise.all([
    import('./demo-hooks'),
    import('../sound/demo-hooks'),
    import('../upgrade/upgrade-demo-hooks'),
    import('../screens/room-eq/room-eq-controller'),
    import('../sound/vx-controller'),
  ]);
  shell.exposeDemoHooks(requestAccess);
  sound.exposeSoundDemoHooks({
    // Each call builds a new controller over the same speaker, with the adapters registered at
    // that moment; `registered` and `unregister` then reach it through the registry.
    register: (back) =>
      void Get.put(
        room.newVxController(
          {
            device: speaker,
            player: Get.find(AudioPlayerApi),
            recorder: Get.find(RecorderApi),
            files: Get.find(FilesApi),
            permissions: Get.find(PermissionsApi),
            messages: Get.find(CloudClient),
          },
          back,
        ),
      ),
    registered: () => Get.find(VxController),
    unregister: () => Get.delete(VxController),
    storedCurve: () => storage.getString(StorageKeys.lastDiyEq),
  });
  // The controller is looked up once, here, while the firmware load runs anew on each call.
  upgrade.exposeUpgradeDemoHooks(ota(), () => speaker.loadFirmwareInfo());
}
