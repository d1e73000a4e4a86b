import type { LocalServer } from '../cloud/local-server';
import { loadUserCenter, type UserCentreCloud } from '../cloud/user-centre';
import type { EqRes } from '../sound/eq-catalogue/eq-data-wrapper';
import { type EqCatalogueHost, getEqRes, loadBaseEq } from '../sound/eq-catalogue/eq-res';
import type { StorageService } from '../shell/storage-service';
import type { VxBleService } from './ble-service';

/** The cloud calls of the speaker link; the records they answer with are not read here. */
export interface SpeakerCloud {
  /** Rejects when the request fails; the connect sequence depends on it. */
  uploadInfo(): Promise<unknown>;
  setDevName(name: string): Promise<unknown>;
  setImgIndex(index: number): Promise<unknown>;
  /** Rejects when the request fails (the automatic reconnect stops there). */
  loadUserCenter(go: boolean): Promise<void>;
  /** Chooses the EQ catalogue entry of the connected model into the target's `workModeList`. */
  loadBaseEq(target: EqCatalogueHost): void;
  /** The EQ catalogue entry of the connected model, or null. */
  getEqRes(): EqRes | null;
}

/** The cloud operations wired to the cloud client, the user-centre load and the EQ catalogue. */
export function createSpeakerCloud(
  device: () => VxBleService,
  storage: () => StorageService,
  cloud: () => UserCentreCloud & { server: Pick<LocalServer, 'uploadInfo' | 'setDevName' | 'setImgIndex'> },
): SpeakerCloud {
  return {
    uploadInfo: () => cloud().server.uploadInfo(),
    setDevName: (name) => cloud().server.setDevName(name),
    setImgIndex: (index) => cloud().server.setImgIndex(index),
    loadUserCenter: (go) => loadUserCenter(cloud(), device(), go),
    loadBaseEq: (target) => void loadBaseEq(target, storage()),
    getEqRes: () => getEqRes(device().firmwareVersion.value, storage()),
  };
}
