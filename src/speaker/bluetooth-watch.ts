import { tr } from '../i18n/tr';
import type { BleClientApi, BleStatus, BleSubscription } from '../platform/ble/ble-client';
import { Log } from '../core/log';
import type { MirrorState } from './device-mirror';
import type { SpeakerUi } from './speaker-seams';

export interface BluetoothWatchNeeds {
  ble: BleClientApi;
  ui: SpeakerUi;
  mirror: MirrorState;
  /** Bluetooth switched off ends whatever link there was. */
  resetDevice(): void;
}

/** Follows the phone's Bluetooth switch into the mirror and the connect screen's line. */
export class BluetoothWatch {
  private statusSubscription: BleSubscription | undefined;

  constructor(private readonly needs: BluetoothWatchNeeds) {}

  /** A second start keeps the watch that runs. */
  start(): void {
    if (this.statusSubscription) return;
    this.statusSubscription = this.needs.ble.status().listen((status) => this.onStatus(status));
  }

  stop(): void {
    void this.statusSubscription?.cancel();
    this.statusSubscription = undefined;
  }

  private onStatus(status: BleStatus): void {
    const { mirror, ui } = this.needs;
    if (status === 'poweredOff') {
      Log.d('蓝牙关闭');
      mirror.bluetoothOn.value = false;
      ui.showToast(tr('bleOff'));
      mirror.connectTip.value = tr('bleOff');
      this.needs.resetDevice();
    } else if (status === 'ready') {
      Log.d('蓝牙打开');
      if (mirror.bluetoothOn.value) return;
      mirror.bluetoothOn.value = true;
      if (mirror.connectTip.value === tr('bleOff')) mirror.connectTip.value = '';
    }
  }
}
