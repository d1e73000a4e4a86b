import { tr } from '../i18n/tr';
import { delay } from '../core/delay';
import { Log } from '../core/log';
import type { CharacteristicAccess } from './characteristic-io';
import type { SpeakerCloud } from './cloud-seam';
import { isDecimal } from './device-reader';
import type { MirrorState } from './device-mirror';
import {
  type ControlKey,
  characteristicUuids,
  factoryResetUuid,
  nextTrackUuid,
  previousTrackUuid,
} from '../gatt/gatt-profile';
import { getModelByFirm } from './model-code';
import type { SpeakerUi } from './speaker-seams';
import { VolumePump } from './volume-pump';
import { volumeInRange } from './volume-range';

/** The speaker's commands as the home and settings screens give them. */
export interface SpeakerCommands {
  /** Hands a slider value to the volume pump, which writes only the newest one. */
  volChange(volume: number): void;
  playNext(): Promise<void>;
  playBefore(): Promise<void>;
  /**
   * A switch or light value the user set: shown at once and, unless it is only previewed (a slider being
   * dragged), written to the speaker, which answers nothing.
   */
  setControl(key: ControlKey, text: string, options?: { send?: boolean }): void;
  changeTwsType(role: string): Promise<void>;
  changeName(name: string): Promise<void>;
  resetFactory(): Promise<void>;
  /** The model code of the connected speaker's firmware. */
  getModel(): string;
}

export interface ControlsNeeds {
  ui: SpeakerUi;
  cloud: Pick<SpeakerCloud, 'setDevName'>;
  mirror: MirrorState;
  io: Pick<CharacteristicAccess, 'writeMsg'>;
  /** The reader's volume read-back, which the pump starts once the slider rests. */
  readVolume(): Promise<void>;
  unBindDevice(toScan: boolean): Promise<void>;
}

/** Volume, playback, switches and lights, stereo role, name and factory reset. */
export class SpeakerControls implements SpeakerCommands {
  readonly volumePump: VolumePump;

  constructor(private readonly needs: ControlsNeeds) {
    this.volumePump = new VolumePump({
      changeVolume: (volume) => this.changeVolume(volume),
      readVolume: () => needs.readVolume(),
    });
  }

  volChange(volume: number): void {
    this.volumePump.volChange(volume);
  }

  async changeVolume(volume: number): Promise<void> {
    this.needs.mirror.volume.value = volume;
    Log.d(`调节音量 ${volume}`);
    await this.needs.io.writeMsg(characteristicUuids.volume, String(volume));
  }

  /** A text that is not a number keeps the shown volume. */
  setVolume(text: string): void {
    const { mirror } = this.needs;
    if (!isDecimal(text)) {
      Log.d(`volume 非数字 ${text}, 保留 ${mirror.volume.value}`);
      return;
    }
    mirror.volume.value = volumeInRange(Number(text), mirror.maxVolume.value);
  }

  playNext(): Promise<void> {
    return this.needs.io.writeMsg(nextTrackUuid, '1');
  }

  playBefore(): Promise<void> {
    return this.needs.io.writeMsg(previousTrackUuid, '1');
  }

  setControl(key: ControlKey, text: string, options: { send?: boolean } = {}): void {
    this.needs.mirror[key].value = text;
    if (options.send ?? true) void this.needs.io.writeMsg(characteristicUuids[key], text);
  }

  async changeTwsType(role: string): Promise<void> {
    const { mirror } = this.needs;
    Log.d(`changeTwsType ${mirror.twsType.value}`);
    mirror.twsType.value = role;
    await this.needs.io.writeMsg(characteristicUuids.twsType, role);
  }

  async changeName(name: string): Promise<void> {
    const { mirror } = this.needs;
    mirror.deviceName.value = name;
    mirror.boundName.value = name;
    void this.needs.cloud.setDevName(name).catch(() => undefined);
    await this.needs.io.writeMsg(characteristicUuids.name, name);
  }

  async resetFactory(): Promise<void> {
    const { ui } = this.needs;
    ui.show();
    await this.needs.io.writeMsg(factoryResetUuid, '1');
    await delay(1000);
    void this.needs.unBindDevice(true);
    ui.dismiss();
    // the connect screen alone would not say what happened to the speaker
    ui.showToast(tr('reset_done'));
  }

  getModel(): string {
    return getModelByFirm(this.needs.mirror.firmwareVersion.value);
  }

  isMini(): boolean {
    return this.needs.mirror.firmwareVersion.value.startsWith('LS_M');
  }
}
