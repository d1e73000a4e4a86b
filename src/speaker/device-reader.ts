import { StorageKeys, type StorageService } from '../settings/storage-service';
import type { BleClientApi, BleSubscription, QualifiedCharacteristic } from '../platform/ble/ble-client';
import type { SpeakerCloud } from './cloud-seam';
import { delay } from '../core/delay';
import type { MirrorState } from './device-mirror';
import {
  b1InfoUuids,
  characteristicUuids,
  infoUuids,
  lightKeys,
  noticeKeys,
  type InfoKey,
  type NoticeKey,
} from '../gatt/gatt-profile';
import { getModelByFirm, isB1Firmware } from './model-code';
import { StringUtils } from './string-utils';
import type { VolumePump } from './volume-pump';
import { DEFAULT_MAX_VOLUME, volumeInRange } from './volume-range';

export const NOTICE_GAP_MS = 300;
const UNREGISTER_PAUSE_MS = 1000;
/**
 * A notification arriving sooner than this after a volume write is dropped.
 */
const VOLUME_NOTICE_QUIET_MS = 1000;
const READ_VOLUME_DELAY_MS = 1000;

/** The order in which the listeners are cancelled: input first, then volume, play/pause, the lights. */
const unregisterOrder: readonly NoticeKey[] = ['inputType', 'volume', 'vxPlayPause', ...lightKeys];

/**
 * Volume is left out because its log line also shows the current slider value and is built in
 * onNotice.
 */
const noticeLogs: Record<Exclude<NoticeKey, 'volume'>, string> = {
  inputType: '收到输入方式 ',
  vxPlayPause: '收到播放状态',
  vxFeiDieDev: '飞碟氛围灯开关 ',
  vxFeiDieBreath: '飞碟呼吸 ',
  vxFeiDieLight: '飞碟亮度 ',
  vxBottomDev: '收到底座灯 ',
  vxBottomBreath: '收到底座灯呼吸 ',
  vxBottomLight: '收到底座灯亮度 ',
};

/** The speaker sends numbers as decimal text; anything else is not taken for one. */
export function isDecimal(text: string): boolean {
  // Accepts "15", "-1", " +7 " and "2.5", but not "", ".5" or "1e3". The empty text matters most:
  // Number('') is 0 and would pass for a real volume.
  return /^\s*[+-]?\d+(\.\d+)?\s*$/.test(text);
}

/** What the home screen starts of the reader: the full read with the listeners (also its pull to refresh). */
export interface MirrorRefresh {
  /** The full read in table order, then the nine subscriptions; always true. */
  getAllInfo(): Promise<boolean>;
}

/** The device service as the reader sees it: the operations it needs; the mirror it fills comes beside it. */
export interface DeviceReaderHost {
  readonly volumePump: VolumePump;
  /** False once the link was dropped or lost. */
  readonly hasLink: boolean;
  characteristic(uuid: string): QualifiedCharacteristic;
  readMsg(uuid?: string | null): Promise<string>;
  setVolume(text: string): void;
  changeWorkMode(mode: number, options?: { forceWrite?: boolean }): Promise<void>;
  connectBroken(options?: { toScan?: boolean }): void;
  addLog(text: string): void;
}

/** Fills the device mirror: the full read, the notification listeners, the volume read-back. */
export class DeviceReader implements MirrorRefresh {
  /**
   * Holds the live subscriptions, at most one per key; registerNotice adds them and
   * unRegisterNotice takes them out.
   */
  private readonly notices = new Map<NoticeKey, BleSubscription>();
  private readVolumeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: DeviceReaderHost,
    private readonly mirror: MirrorState,
    private readonly deps: { ble: BleClientApi; storage: StorageService; cloud: Pick<SpeakerCloud, 'setDevName'> },
  ) {}

  /** The full read in table order, then the nine subscriptions. */
  async getAllInfo(): Promise<boolean> {
    const { host, mirror } = this;
    try {
      await this.deps.ble.requestConnectionPriority(mirror.deviceId.value, 'highPerformance');
    } catch (error) {
      // A refused priority request is only logged; the read goes on at the existing connection
      // setting.
      host.addLog(`requestConnectionPriority error ${String(error)}`);
    }
    // Listeners are off during the read, so a notification cannot change a value between two
    // reads. This takes 1000 ms even when nothing was subscribed.
    await this.unRegisterNotice();
    // Chosen once, from the firmware text already in the mirror; the version read in this pass
    // does not change the table under way.
    const table = isB1Firmware(mirror.firmwareVersion.value) ? b1InfoUuids : infoUuids;
    for (const [key, uuid] of table) {
      const value = await host.readMsg(uuid);
      if (value === '-999') {
        // the link is gone: leave for the connect screen as a lost link does, and skip what can only fail
        if (host.hasLink) host.connectBroken({ toScan: true });
        // Values stored before the failure stay in the mirror, and no subscription is made. The
        // result is true here as well, so it does not tell a stopped read from a complete one.
        return true;
      }
      host.addLog(`${key} res->${value}`);
      this.storeInfo(key, value);
    }
    // "-1" is also the mirror's starting value, and it remains after a B1 read, whose table has no
    // workMode entry.
    if (mirror.workMode.value === '-1') void host.changeWorkMode(200, { forceWrite: true });
    // The cloud call runs beside the rest, and its failure is swallowed so that it cannot surface
    // as an unhandled rejection.
    void this.deps.cloud.setDevName(mirror.deviceName.value).catch(() => undefined);
    await this.registerNotice();
    return true;
  }

  private storeInfo(key: InfoKey, value: string): void {
    const { host, mirror } = this;
    switch (key) {
      case 'firmwareVersion':
        mirror.firmwareVersion.value = value;
        // "LS_M_V2", for example, gives the model "LS_M".
        mirror.model.value = getModelByFirm(value);
        void this.deps.storage.setString(StorageKeys.lastModel, mirror.model.value);
        break;
      case 'name':
        mirror.deviceName.value = value;
        mirror.boundName.value = value;
        break;
      case 'maxVolume':
        // Text that is no number keeps the old limit, and a negative number selects the default.
        if (!isDecimal(value)) host.addLog(`maxVolume 非数字 ${value}, 保留 ${mirror.maxVolume.value}`);
        else mirror.maxVolume.value = Number(value) < 0 ? DEFAULT_MAX_VOLUME : value;
        break;
      case 'volume':
        // The range uses the limit in the mirror, so maxVolume has to stand before volume in the
        // read table.
        if (!isDecimal(value)) host.addLog(`volume 非数字 ${value}, 保留 ${mirror.volume.value}`);
        else mirror.volume.value = volumeInRange(Number(value), mirror.maxVolume.value);
        break;
      case 'workMode':
        mirror.workMode.value = value;
        mirror.lastWrittenWorkMode = value;
        break;
      default:
        // The remaining keys have a mirror value of the same name and take the text unchanged.
        mirror[key].value = value;
    }
  }

  async registerNotice(): Promise<void> {
    try {
      for (const key of noticeKeys) {
        // The pause comes before each subscription, the first included, so nine of them need at
        // least 2700 ms.
        await delay(NOTICE_GAP_MS);
        const subscription = await this.deps.ble.subscribe(
          this.host.characteristic(characteristicUuids[key]),
          (bytes) => this.onNotice(key, StringUtils.byteToString(bytes)),
        );
        this.notices.set(key, subscription);
      }
    } catch (error) {
      // One failure ends the loop: keys subscribed so far stay active, later ones are not tried,
      // and the caller sees no rejection.
      this.host.addLog(`registerNotice error ${String(error)}`);
    }
  }

  private onNotice(key: NoticeKey, value: string): void {
    const { host, mirror } = this;
    if (key !== 'volume') {
      host.addLog(`${noticeLogs[key]}${value}`);
      mirror[key].value = value;
      return;
    }
    host.addLog(`收到音量通知 currentVol ${value} setVol ${mirror.volume.value}`);
    // With a write 500 ms ago the notification is logged and dropped; after 1200 ms it is taken.
    if (host.volumePump.writtenWithin(VOLUME_NOTICE_QUIET_MS)) return;
    host.setVolume(value === '-1' ? '0' : value);
  }

  async unRegisterNotice(): Promise<void> {
    try {
      for (const key of unregisterOrder) {
        const subscription = this.notices.get(key);
        if (!subscription) continue;
        // Removed before the cancel is awaited, so a failing cancel does not leave its entry
        // behind. The keys after it do stay in the map, and the pause is skipped.
        this.notices.delete(key);
        await subscription.cancel();
      }
      await delay(UNREGISTER_PAUSE_MS);
    } catch (error) {
      this.host.addLog(`unRegisterNotice error ${String(error)}`);
    }
  }

  /** Reads the volume back 1 s after the last call. */
  async readVolume(): Promise<void> {
    // Each call restarts the wait, so a quick series of calls leads to one read. The promise
    // resolves once the timer is set, not when the value has arrived.
    clearTimeout(this.readVolumeTimer);
    this.readVolumeTimer = setTimeout(async () => {
      let value = await this.host.readMsg(characteristicUuids.volume);
      if (value === '-1' || value === '-999') value = '0';
      this.host.setVolume(value);
      this.host.addLog(`更新音量 ${value}`);
    }, READ_VOLUME_DELAY_MS);
  }

  cancelReadVolume(): void {
    // Stops a read-back that is still waiting; one whose read has begun runs to its end.
    clearTimeout(this.readVolumeTimer);
  }
}
