import type { BleClientApi, QualifiedCharacteristic } from '../platform/ble/ble-client';
import { Log } from '../core/log';
import type { ReadonlySignal } from '../core/observable';
import { serviceUuid } from '../gatt/gatt-profile';
import { StringUtils } from './string-utils';

/** The current speaker's text characteristics, as every part reads and writes them. */
export interface CharacteristicAccess {
  characteristic(uuid: string): QualifiedCharacteristic;
  /** The characteristic's text; "-1" when no UUID is given, "-999" when the read failed. */
  readMsg(uuid?: string | null): Promise<string>;
  /** Writes the text with response; never fails to the caller. */
  writeMsg(uuid: string | null | undefined, text: string): Promise<void>;
}

/** Reads and writes the text values of the speaker the mirror names, over the shared BLE client. */
export class CharacteristicIo implements CharacteristicAccess {
  constructor(
    private readonly ble: BleClientApi,
    private readonly deviceId: ReadonlySignal<string>,
  ) {}

  characteristic(uuid: string): QualifiedCharacteristic {
    return { deviceId: this.deviceId.value, serviceId: serviceUuid, characteristicId: uuid };
  }

  async readMsg(uuid?: string | null): Promise<string> {
    if (!uuid) return '-1';
    Log.d(`读取消息 start ${uuid}`);
    try {
      const value = StringUtils.byteToString(await this.ble.read(this.characteristic(uuid)));
      Log.d(`读取消息 end ${uuid} ${value}`);
      return value;
    } catch (error) {
      Log.d(`读取消息 end error ${uuid} ${String(error)}`);
      return '-999';
    }
  }

  async writeMsg(uuid: string | null | undefined, text: string): Promise<void> {
    Log.d(`写入消息 start ${uuid ?? ''} ${text}`);
    try {
      await this.ble.write(this.characteristic(uuid ?? ''), StringUtils.encode(text));
      Log.d(`写入消息 end ${uuid ?? ''} ${text}`);
    } catch {
      // a write reports nothing, by design: callers set the mirror themselves
    }
  }
}
