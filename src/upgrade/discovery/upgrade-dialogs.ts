/** The dialogs of the firmware upgrade, by registered name. */
export const FIRMWARE_OFFER_DIALOG = 'FirmwareOfferDialog';
export const UPGRADE_PROGRESS_DIALOG = 'UpgradeProgressDialog';
