import type { FirmwareOtaWrapper } from '../../cloud/records/firmware-ota-wrapper';
import type { FilesApi } from '../../platform/files/files-api';
import { Log } from '../../core/log';
import { file2md5 } from '../byte-utils';
import { FIRMWARE_FILE } from '../engine/upgrade-engine';
import type { OtaDevice, OtaUi } from '../ota-device';

export interface FirmwareOfferDeps {
  device: OtaDevice;
  /** The cloud's firmware query; a failure has been shown by the HTTP client. */
  fetchOffer(): Promise<FirmwareOtaWrapper>;
  /** The offer dialog; true when the user confirms. */
  confirmOffer(version: string): Promise<boolean>;
  /** Downloads to the file in the documents area; a failure has been shown by the HTTP client. */
  download(address: string, path: string): Promise<unknown>;
  files: FilesApi;
  ui: OtaUi;
  tr(key: string): string;
  /** Hands the checked image to the upgrade component. */
  connectDevice(deviceId: string, forceUpdate: string, path: string, version: string | null): Promise<void>;
}

/**
 * Asks the cloud for newer firmware, offers it, downloads it to "/1.bin" and hands it on. The image is
 * downloaded code: it goes to the speaker only when its MD5 matches the one the offer carries.
 */
export async function loadFirmwareInfo(deps: FirmwareOfferDeps): Promise<void> {
  let offer: FirmwareOtaWrapper;
  try {
    offer = await deps.fetchOffer();
  } catch (error) {
    deps.device.addLog(`loadFirmwareInfo ${String(error)}`);
    return;
  }
  if (offer.code !== 0) {
    deps.device.setHasNewFirmware(false);
    deps.ui.showToast(deps.tr('lastVersion'));
    deps.device.addLog('已是最新版本');
    return;
  }
  deps.device.setHasNewFirmware(true);
  const bean = offer.data;
  const version = bean?.version ?? null;
  if (!(await deps.confirmOffer(version ?? ''))) return;

  const address = bean?.otaUrl ?? '';
  // An upgrade interrupted earlier left this image behind: the same bytes need not come down again.
  if (await storedImageMatches(deps, bean?.md5)) {
    deps.device.addLog(`固件已下载 ${FIRMWARE_FILE}`);
  } else {
    Log.d(`downLoadApk filePath ${address} ${FIRMWARE_FILE}`);
    try {
      await deps.download(address, FIRMWARE_FILE);
    } catch (error) {
      deps.device.addLog(`downLoadApk ${String(error)}`);
      return;
    }
  }
  try {
    if (!(await imageMatchesOffer(deps, bean?.md5))) return;
    await deps.connectDevice(deps.device.deviceId.peek(), String(bean?.isForceUpgrade ?? null), FIRMWARE_FILE, version);
  } catch (error) {
    Log.d(`loadFirmwareInfo ${String(error)}`);
  }
}

/** The documents area already holds the offered image (its MD5 is the offer's). */
async function storedImageMatches(deps: FirmwareOfferDeps, expected: string | undefined): Promise<boolean> {
  if (!expected) return false;
  let stored: Uint8Array;
  try {
    stored = await deps.files.read('documents', FIRMWARE_FILE);
  } catch {
    // Nothing stored: the usual case.
    return false;
  }
  return stored.length > 0 && expected.trim().toLowerCase() === file2md5(stored);
}

/** A missing or different MD5 removes the image and says so; nothing reaches the speaker. */
async function imageMatchesOffer(deps: FirmwareOfferDeps, expected: string | undefined): Promise<boolean> {
  const actual = file2md5(await deps.files.read('documents', FIRMWARE_FILE));
  if (expected && expected.trim().toLowerCase() === actual) return true;
  await deps.files.remove('documents', FIRMWARE_FILE);
  deps.device.addLog(`固件MD5校验失败 offer ${expected ?? 'null'} file ${actual}`);
  deps.ui.showError(`${deps.tr('vx_update_failed')} (MD5)`);
  return false;
}
