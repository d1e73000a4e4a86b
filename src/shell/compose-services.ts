import { AccountState } from '../cloud/account-state';
import { AppCloudSession, CloudSession } from '../cloud/cloud-session';
import { HttpUtil } from '../cloud/http-util';
import { LocalServer } from '../cloud/local-server';
import { ConfigStore } from '../i18n/config-store';
import { BleClientApi } from '../platform/ble/ble-client';
import { FilesApi } from '../platform/files/files-api';
import { KeepAwakeApi } from '../platform/keep-awake/keep-awake-api';
import { createSpeakerCloud } from '../speaker/cloud-seam';
import { VxBleService } from '../speaker/ble-service';
import { FirmwareOfferState } from '../upgrade/firmware-offer-state';
import { loadFirmwareInfoFor } from '../upgrade/discovery/firmware-offer-for-app';
import { OtaServer } from '../upgrade/ota-server';
import { Loading } from './loading';
import { Nav } from './navigator';
import { Get } from './registry';
import { StorageKeys, StorageService } from './storage-service';

let composed: { speaker: VxBleService; ota: () => OtaServer; storage: StorageService } | undefined;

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
    cloud: createSpeakerCloud(
      () => speaker,
      () => storage,
    ),
    checkFirmware: () =>
      loadFirmwareInfoFor(speaker, ota, {
        fetchOffer: () => LocalServer.getFirmwareDetail(),
        download: (address, path) => HttpUtil.to.download(address, null, { area: 'documents', path }),
        files: Get.find(FilesApi),
        ui: Loading,
        nav: Nav,
      }),
    account: Get.put(new AccountState()),
    firmwareOffer: Get.put(new FirmwareOfferState()),
  });
  Get.put(speaker);
  composed = { speaker, ota: () => ota, storage };
  if (!Get.isRegistered(CloudSession)) Get.put(new AppCloudSession(() => speaker), { as: CloudSession });
  const ota = Get.put(
    new OtaServer({
      device: () => speaker,
      ble: Get.find(BleClientApi),
      files: Get.find(FilesApi),
      keepAwake: Get.find(KeepAwakeApi),
      ui: Loading,
      fetchOffer: () => LocalServer.getFirmwareDetail(),
    }),
  );
}

/** The demo page's hooks, over the services built above, for browser journeys to drive. */
export async function exposeDemoHooks(): Promise<void> {
  if (composed === undefined) throw new Error('the services are not built yet');
  const { speaker, ota, storage } = composed;
  const [shell, sound, upgrade, room, { VxController }] = await Promise.all([
    import('./demo-hooks'),
    import('../sound/demo-hooks'),
    import('../upgrade/upgrade-demo-hooks'),
    import('../screens/room-eq/room-eq-controller'),
    import('../sound/vx-controller'),
  ]);
  shell.exposeDemoHooks();
  sound.exposeSoundDemoHooks({
    register: (back) => void Get.put(room.newVxController(speaker, back)),
    registered: () => Get.find(VxController),
    unregister: () => Get.delete(VxController),
    storedCurve: () => storage.getString(StorageKeys.lastDiyEq),
  });
  upgrade.exposeUpgradeDemoHooks(ota(), () => speaker.loadFirmwareInfo());
}
