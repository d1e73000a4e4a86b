import { tr } from '../i18n/tr';
import { delay } from '../core/delay';
import { Log } from '../core/log';
import { StorageKeys, type StorageService } from '../settings/storage-service';
import type { CharacteristicAccess } from './characteristic-io';
import type { SpeakerCloud } from './cloud-seam';
import type { MirrorState } from './device-mirror';
import { characteristicUuids } from '../gatt/gatt-profile';
import { Routes, type SpeakerNav, type SpeakerUi } from './speaker-seams';

export const SETUP_DELAY_MS = 2000;

/** The link's status line in the log, written alike wherever the link changes. */
export function logUpdateStatus(detail = ''): void {
  Log.d(`updateStatus ${detail}`);
}

/** What the set-up of a new link reads, sets and calls. */
export interface SetUpSteps {
  storage: StorageService;
  ui: SpeakerUi;
  nav: SpeakerNav;
  cloud: Pick<SpeakerCloud, 'uploadInfo'>;
  mirror: MirrorState;
  io: CharacteristicAccess;
  peers: { loadBaseEq(): void; loadUserCenter(options: { go?: boolean }): Promise<void> };
  hasLink(): boolean;
  stopConnectTimer(): void;
  /** The name the speaker gave, for what the user is told if the link breaks later. */
  nameSpeaker(name: string): void;
  unBindDevice(toScan: boolean): Promise<void>;
}

/** Link set-up: firmware, catalogue choice, name, MAC, cloud upload, then the home route. */
export async function runSetUp(steps: SetUpSteps): Promise<void> {
  const { mirror, ui, io } = steps;
  await delay(SETUP_DELAY_MS);
  // lost meanwhile: the lost link has been reported and the connect screen shown already
  if (!steps.hasLink()) return;
  const firmware = await io.readMsg(characteristicUuids.firmwareVersion);
  mirror.firmwareVersion.value = firmware;
  if (firmware === '-999') {
    steps.stopConnectTimer();
    await failSetUp(steps);
    return;
  }
  steps.stopConnectTimer();
  try {
    steps.peers.loadBaseEq();
  } catch (error) {
    Log.d(`loadBaseEq error ${String(error)}`);
  }
  const name = await io.readMsg(characteristicUuids.name);
  mirror.deviceName.value = name;
  if (name === '-999') {
    await failSetUp(steps);
    return;
  }
  if (name !== '') steps.nameSpeaker(name);
  let setUp = true;
  try {
    mirror.isConnected.value = true;
    void steps.storage.setString(StorageKeys.lastMac, mirror.deviceId.value);
    const mac = await io.readMsg(characteristicUuids.bleMac);
    // the MAC is the speaker's identity in the cloud: never upload a failed read as one
    if (mac === '-999') throw new Error('bleMac read failed');
    mirror.bleMac.value = mac;
    await steps.cloud.uploadInfo();
    void steps.peers.loadUserCenter({ go: false }).catch((error) => Log.d(`loadUserCenter error ${String(error)}`));
  } catch (error) {
    setUp = false;
    Log.d(`connectSuccess error ${String(error)}`);
    ui.showToast(tr('connect_failed'));
    mirror.connectTip.value = tr('connect_failed');
    await steps.unBindDevice(false);
  }
  logUpdateStatus();
  ui.dismiss();
  // the link is gone after a failed set-up: the user stays on the connect screen. After a good one home
  // stands alone, so its back arrow and screen readers never reach the connect screen under it
  if (setUp) {
    mirror.connectTip.value = '';
    steps.nav.replaceAll(Routes.home);
  }
  setTimeout(() => logUpdateStatus(), 1000);
}

/** A read of the set-up failed: the spinner ends, the user is told, the link is dropped. */
async function failSetUp(steps: SetUpSteps): Promise<void> {
  steps.ui.dismiss();
  steps.ui.showToast(tr('connect_failed'));
  steps.mirror.connectTip.value = tr('connect_failed');
  await steps.unBindDevice(false);
}
