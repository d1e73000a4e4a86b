import { Nav } from '../../shell/navigator';
import { FIRMWARE_OFFER_DIALOG, UPGRADE_PROGRESS_DIALOG } from '../../upgrade/discovery/upgrade-dialogs';
import { FirmwareOfferDialog } from './FirmwareOfferDialog';
import { UpgradeProgressDialog } from './UpgradeProgressDialog';

export function registerUpgradeScreens(): void {
  Nav.register(FIRMWARE_OFFER_DIALOG, FirmwareOfferDialog);
  Nav.register(UPGRADE_PROGRESS_DIALOG, UpgradeProgressDialog);
}
