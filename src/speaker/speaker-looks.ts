import type { DiscoveredDevice } from '../platform/ble/ble-client';
import { lastLogoKey, type StorageService } from '../settings/storage-service';
import { getLogoFirmware } from '../upgrade/discovery/get-logo-firmware';
import { defaultLogo, indexOfLogo, logoByIndex } from '../../contracts/model-pictures';
import { bleLogo } from './appearance-catalogue';
import type { CharacteristicAccess } from './characteristic-io';
import type { SpeakerCloud } from './cloud-seam';
import type { DeviceMirror, MirrorState } from './device-mirror';
import { type LightKey, lightUuids } from '../gatt/gatt-profile';
import type { SpeakerUi } from './speaker-seams';

/** A scan result as the picture choice reads it. */
export type HeardSpeaker = Pick<DiscoveredDevice, 'id' | 'name' | 'manufacturerData'>;

/** The light read-back and the model question of the light screen. */
export interface LightSteps {
  /** Refreshes the six light values (the light dialog starts it when it opens). */
  readVxLightSet(): Promise<void>;
  isLumQ(): boolean;
}

/** What the light screen reads beside the switches it sets: the six light values and the model. */
export type SpeakerLights = Pick<DeviceMirror, 'firmwareVersion' | 'model' | LightKey> & LightSteps;

/** The picture steps of the appearance dialogs, the scan screen and the account pages. */
export interface PictureSteps {
  /** The picture the user chose for the connected speaker: shown everywhere, remembered, reported. */
  chooseLogo(path: string): void;
  /** Remembers the picture for the current speaker and reports its index to the cloud. */
  saveLogo(path: string): void;
  getBleLogo(result: HeardSpeaker): string;
  /** The speaker tapped on the scan screen, shown on the connect screen before the link is up. */
  showPickedSpeaker(device: HeardSpeaker): void;
  /** The picture for a firmware version text (the user page's device list). */
  getLogoFirmware(index: number, firmware?: string | null): string;
}

/** What the appearance dialogs, the scan screen and the account pages use of the speaker's picture. */
export type SpeakerPicture = Pick<DeviceMirror, 'deviceLogo'> & PictureSteps;

/** Shows a heard speaker as the one being connected: its name, address and picture. */
export function showHeardSpeaker(
  mirror: Pick<MirrorState, 'deviceName' | 'deviceId' | 'deviceLogo' | 'bleMac'>,
  device: HeardSpeaker,
  logo: string,
): void {
  mirror.deviceName.value = device.name;
  mirror.deviceId.value = device.id;
  mirror.deviceLogo.value = logo;
  mirror.bleMac.value = device.id;
}

export interface LooksNeeds {
  storage: StorageService;
  ui: SpeakerUi;
  cloud: Pick<SpeakerCloud, 'setImgIndex'>;
  mirror: MirrorState;
  io: Pick<CharacteristicAccess, 'readMsg'>;
}

/** The speaker's lights as read back, and the picture that stands for it. */
export class SpeakerLooks implements LightSteps, PictureSteps {
  constructor(private readonly needs: LooksNeeds) {}

  /** Reads the six light values under the busy indicator. */
  async readVxLightSet(): Promise<void> {
    const { mirror, ui, io } = this.needs;
    ui.show();
    for (const [key, uuid] of lightUuids) mirror[key].value = await io.readMsg(uuid);
    ui.dismiss();
  }

  isLumQ(): boolean {
    return this.needs.mirror.firmwareVersion.value.startsWith('LS_Q');
  }

  chooseLogo(path: string): void {
    this.needs.mirror.deviceLogo.value = path;
    this.saveLogo(path);
  }

  saveLogo(path: string): void {
    void this.needs.cloud.setImgIndex(indexOfLogo(path)).catch(() => undefined);
    void this.needs.storage.setString(lastLogoKey(this.needs.mirror.deviceId.value), path);
  }

  showPickedSpeaker(device: HeardSpeaker): void {
    showHeardSpeaker(this.needs.mirror, device, this.getBleLogo(device));
  }

  /** The cloud's name and picture for the connected speaker, shown in place of the speaker's own. */
  showBoundSpeaker(name: string, logo: string): void {
    this.needs.mirror.boundName.value = name;
    this.needs.mirror.deviceLogo.value = logo;
  }

  getLogoByIndex(index: number, model: string): string {
    return logoByIndex(index, model);
  }

  getLogoFirmware(index: number, firmware?: string | null): string {
    return getLogoFirmware(index, firmware, (i, model) => this.getLogoByIndex(i, model));
  }

  /** The remembered picture of a speaker, else its model's first. */
  getDeviceLogo(deviceId: string, model: string): string {
    const remembered = this.needs.storage.getString(lastLogoKey(deviceId));
    return remembered !== '' ? remembered : defaultLogo(model);
  }

  getBleLogo(result: HeardSpeaker): string {
    return bleLogo(result, (id, model) => this.getDeviceLogo(id, model));
  }
}
