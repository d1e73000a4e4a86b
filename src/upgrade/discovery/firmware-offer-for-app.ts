import { tr } from '../../i18n/tr';
import type { FilesApi } from '../../platform/files/files-api';
import type { NavPort } from '../../core/ui-ports';
import type { OtaDevice, OtaUi } from '../ota-device';
import type { UpgradeController } from '../upgrade-controller';
import { type FirmwareOfferDeps, loadFirmwareInfo } from './load-firmware-info';
import { FIRMWARE_OFFER_DIALOG, UPGRADE_PROGRESS_DIALOG } from './upgrade-dialogs';

/** What the settings screen's firmware check takes of the app: its cloud, dialogs, overlay and files. */
export interface AppFirmwareOffer extends Pick<FirmwareOfferDeps, 'fetchOffer' | 'download'> {
  files: FilesApi;
  ui: OtaUi;
  nav: Pick<NavPort, 'dialog'>;
}

/** The firmware check of the settings screen, handing a confirmed image to the upgrade controller. */
export function loadFirmwareInfoFor(device: OtaDevice, ota: UpgradeController, app: AppFirmwareOffer): Promise<void> {
  const { nav } = app;
  return loadFirmwareInfo({
    device,
    fetchOffer: () => app.fetchOffer(),
    confirmOffer: async (version) => (await nav.dialog(FIRMWARE_OFFER_DIALOG, { version })) === true,
    download: (address, path) => app.download(address, path),
    files: app.files,
    ui: app.ui,
    tr,
    connectDevice: async (deviceId, forceUpdate, path, version) => {
      await ota.connectDevice(deviceId, forceUpdate, path, version);
      // The upgrade takes minutes: show where it stands until it is done or has failed.
      void nav.dialog(UPGRADE_PROGRESS_DIALOG, { deviceId, forceUpdate, path, version }, { dismissible: false });
    },
  });
}
