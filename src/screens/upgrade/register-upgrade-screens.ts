/*
 * Registers the firmware offer and upgrade progress dialogs with the navigator under constants
 * from the upgrade code, each behind a lazy loader that imports its own module.
 */
import { lazyScreen } from '../../shell/lazy-screen';
import { Nav } from '../../shell/navigator';
import { FIRMWARE_OFFER_DIALOG, UPGRADE_PROGRESS_DIALOG } from '../../upgrade/discovery/upgrade-dialogs';

export function registerUpgradeScreens(): void {
  Nav.register(
    FIRMWARE_OFFER_DIALOG,
    lazyScreen(() => import('./FirmwareOfferDialog').then((m) => m.FirmwareOfferDialog)),
  );
  Nav.register(
    UPGRADE_PROGRESS_DIALOG,
    lazyScreen(() => import('./UpgradeProgressDialog').then((m) => m.UpgradeProgressDialog)),
  );
}
