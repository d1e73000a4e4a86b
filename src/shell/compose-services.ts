import { AccountState } from '../cloud/account-state';
import { AppCloudSession, CloudSession } from '../cloud/cloud-session';
import { ConfigStore } from '../i18n/config-store';
import { BleClientApi } from '../platform/ble/ble-client';
import { FilesApi } from '../platform/files/files-api';
import { KeepAwakeApi } from '../platform/keep-awake/keep-awake-api';
import { VxBleService } from '../speaker/ble-service';
import { SpeakerDevice } from '../speaker/speaker-device';
import { FirmwareOfferState } from '../upgrade/firmware-offer-state';
import { loadFirmwareInfoFor } from '../upgrade/discovery/firmware-offer-for-app';
import { OtaServer } from '../upgrade/ota-server';
import { requestBluetoothAccess } from './bluetooth-access';
import { Loading } from './loading';
import { Nav } from './navigator';
import { Get } from './registry';
import { createSpeakerCloud } from './speaker-cloud';
import { StorageService } from './storage-service';

let composed: { speaker: VxBleService; ota: () => OtaServer } | undefined;

/**
 * Builds the long-lived services in their order and joins the flows that cross features: the speaker's
 * connection set-up uploads to the cloud and opens the user centre; its firmware offer hands off to the
 * upgrade controller; the cloud reads the connected speaker.
 */
export async function composeServices(): Promise<void> {
  const storage = await Get.putAsync(() => new StorageService().init());
  Get.put(new ConfigStore());
  const speaker: VxBleService = new VxBleService({
    ble: Get.find(BleClientApi),
    storage,
    ui: Loading,
    nav: Nav,
    requestBluetoothAccess: () => requestBluetoothAccess(),
    cloud: createSpeakerCloud(
      () => speaker,
      () => storage,
    ),
    checkFirmware: () => loadFirmwareInfoFor(speaker, ota, Get.find(FilesApi)),
    account: Get.put(new AccountState()),
    firmwareOffer: Get.put(new FirmwareOfferState()),
  });
  Get.put(speaker);
  // screens reach the service by its parts' faces, not by its class
  Get.lazyPut<SpeakerDevice>(SpeakerDevice, () => speaker);
  composed = { speaker, ota: () => ota };
  if (!Get.isRegistered(CloudSession)) Get.put(new AppCloudSession(() => speaker), { as: CloudSession });
  const ota = Get.put(
    OtaServer.create({
      device: () => speaker,
      ble: Get.find(BleClientApi),
      files: Get.find(FilesApi),
      keepAwake: Get.find(KeepAwakeApi),
    }),
  );
}

/** The demo page's hooks, over the services built above, for browser journeys to drive. */
export async function exposeDemoHooks(): Promise<void> {
  if (composed === undefined) throw new Error('the services are not built yet');
  const { speaker, ota } = composed;
  const [shell, sound, upgrade] = await Promise.all([
    import('./demo-hooks'),
    import('../sound/demo-hooks'),
    import('../upgrade/upgrade-demo-hooks'),
  ]);
  shell.exposeDemoHooks();
  sound.exposeSoundDemoHooks(speaker);
  upgrade.exposeUpgradeDemoHooks(ota(), () => speaker.loadFirmwareInfo());
}
