import type { HttpUtil } from '../../cloud/http-util';
import type { LocalServer } from '../../cloud/local-server';
import { tr } from '../../i18n/tr';
import type { FilesApi } from '../../platform/files/files-api';
import { Loading } from '../../shell/loading';
import { Nav } from '../../shell/navigator';
import type { OtaDevice } from '../ota-device';
import type { OtaServer } from '../ota-server';
import { loadFirmwareInfo } from './load-firmware-info';
import { FIRMWARE_OFFER_DIALOG, UPGRADE_PROGRESS_DIALOG } from './upgrade-dialogs';

/** The firmware check of the settings screen, over the app's cloud, dialogs, files and upgrade controller. */
export function loadFirmwareInfoFor(
  device: OtaDevice,
  ota: OtaServer,
  files: FilesApi,
  cloud: { server: Pick<LocalServer, 'getFirmwareDetail'>; http: Pick<HttpUtil, 'download'> },
): Promise<void> {
  return loadFirmwareInfo({
    device,
    fetchOffer: () => cloud.server.getFirmwareDetail(),
    confirmOffer: async (version) => (await Nav.dialog(FIRMWARE_OFFER_DIALOG, { version })) === true,
    download: (address, path) => cloud.http.download(address, null, { area: 'documents', path }),
    files,
    ui: Loading,
    tr,
    connectDevice: async (deviceId, forceUpdate, path, version) => {
      await ota.connectDevice(deviceId, forceUpdate, path, version);
      // The upgrade takes minutes: show where it stands until it is done or has failed.
      void Nav.dialog(UPGRADE_PROGRESS_DIALOG, { deviceId, forceUpdate, path, version }, { dismissible: false });
    },
  });
}
