import { tr, trWith } from '../i18n/tr';
import { Log } from '../core/log';
import { StorageKeys, type StorageService } from '../settings/storage-service';
import type { MirrorState } from './device-mirror';
import { speakerName } from './speaker-link';
import type { SpeakerScanner } from './speaker-scanner';
import type { SpeakerUi } from './speaker-seams';

export const RECONNECT_SCAN_TOAST_MS = 5000;

/** What the connect screen starts by itself when it opens without the argument true. */
export interface SpeakerReturn {
  /**
   * The connect screen's automatic reconnect (run 100 ms after it opens): restores the last speaker's model
   * and picture and scans for it. Stops when nothing is stored or the user-centre request fails.
   */
  reconnectLastDevice(): Promise<void>;
}

export interface ReconnectNeeds {
  storage: StorageService;
  ui: SpeakerUi;
  mirror: MirrorState;
  scanner: SpeakerScanner;
  requestBluetoothAccess: () => Promise<boolean>;
  connect(id: string): Promise<void>;
  loadUserCenter(options: { go?: boolean }): Promise<void>;
  getDeviceLogo(deviceId: string, model: string): string;
}

/** The way back to the last speaker: restore what is remembered of it, scan for it, connect once heard. */
export class SpeakerReconnect implements SpeakerReturn {
  constructor(private readonly needs: ReconnectNeeds) {}

  async reconnectLastDevice(): Promise<void> {
    const { storage, mirror } = this.needs;
    const lastMac = storage.getString(StorageKeys.lastMac);
    const lastName = storage.getString(StorageKeys.lastName);
    const lastModel = storage.getString(StorageKeys.lastModel);
    Log.d(`lastMac ${lastMac}`);
    Log.d(`lastConnectName ${lastName}`);
    Log.d(`lastModel ${lastModel}`);
    if (lastMac === '') return;
    mirror.bleMac.value = lastMac;
    mirror.model.value = lastModel;
    try {
      await this.needs.loadUserCenter({ go: false });
    } catch (error) {
      Log.d(`loadUserCenter error ${String(error)}`);
      return;
    }
    mirror.deviceLogo.value = this.needs.getDeviceLogo(lastMac, lastModel);
    Log.d(`lastLogo ${mirror.deviceLogo.value}`);
    void this.scanAndConnect(lastMac);
  }

  /** Reconnects to a known speaker as soon as it is heard; after 5 s only a toast, the scan goes on. */
  async scanAndConnect(id: string): Promise<void> {
    const { mirror, ui, scanner } = this.needs;
    ui.show({ dismissOnTap: true });
    if (!(await this.needs.requestBluetoothAccess())) return;
    await scanner.endScanLogged();
    const name = speakerName(this.needs.storage, id);
    mirror.connectTip.value = trWith('vx_looking_for', { name });
    scanner.scanFor(RECONNECT_SCAN_TOAST_MS, {
      onTimeout: () => {
        // with Bluetooth off the scan cannot hear anything: "Bluetooth is off" stays what the user reads
        if (!mirror.bluetoothOn.value) return;
        ui.showError(tr('connect_failed'));
        mirror.connectTip.value = trWith('vx_still_looking', { name });
      },
      onDevice: (device) => {
        if (device.id !== id) return;
        void scanner.endScan().catch(() => undefined);
        void this.needs.connect(id);
      },
    });
  }
}
