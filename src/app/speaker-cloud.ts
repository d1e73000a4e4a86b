import type { CloudClient } from '../cloud/cloud-client';
import { loadUserCenter, type UserCentreCloud, type UserCentreHost } from '../cloud/user-centre';
import { getEqRes, loadBaseEq } from '../sound/eq-catalogue/eq-res';
import type { SpeakerCloud } from '../speaker/cloud-seam';
import type { ReadonlySignal } from '../core/observable';
import type { StorageService } from '../settings/storage-service';

/** What the speaker's cloud calls read of the device service. */
export type CloudSpeaker = UserCentreHost & { readonly firmwareVersion: ReadonlySignal<string> };

/** The cloud client calls of the speaker, and the navigator the user centre opens with. */
export type SpeakerCloudClient = UserCentreCloud & {
  server: Pick<CloudClient, 'uploadInfo' | 'setDevName' | 'setImgIndex'>;
};

/** The speaker's cloud calls wired to the cloud client, the user-centre load and the EQ catalogue. */
export function createSpeakerCloud(
  device: () => CloudSpeaker,
  storage: () => StorageService,
  cloud: () => SpeakerCloudClient,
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
