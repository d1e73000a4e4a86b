import { LocalServer } from '../cloud/local-server';
import { loadUserCenter, type UserCentreHost } from '../cloud/user-centre';
import { getEqRes, loadBaseEq } from '../sound/eq-catalogue/eq-res';
import type { SpeakerCloud } from '../speaker/cloud-seam';
import type { ReadonlySignal } from './observable';
import type { StorageService } from './storage-service';

/** What the speaker's cloud calls read of the device service. */
export type CloudSpeaker = UserCentreHost & { readonly firmwareVersion: ReadonlySignal<string> };

/** The speaker's cloud calls wired to the cloud client, the user-centre load and the EQ catalogue. */
export function createSpeakerCloud(device: () => CloudSpeaker, storage: () => StorageService): SpeakerCloud {
  return {
    uploadInfo: () => LocalServer.uploadInfo(),
    setDevName: (name) => LocalServer.setDevName(name),
    setImgIndex: (index) => LocalServer.setImgIndex(index),
    loadUserCenter: (go) => loadUserCenter(device(), go),
    loadBaseEq: (target) => void loadBaseEq(target, storage()),
    getEqRes: () => getEqRes(device().firmwareVersion.value, storage()),
  };
}
