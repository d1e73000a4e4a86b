import { StorageKeys, type StorageService } from '../../settings/storage-service';
import type { HeardSpeaker } from '../../speaker/speaker-looks';
import type { ScanDevice } from './scan-device';

type Picker = Pick<ScanDevice, 'deviceLogo' | 'showPickedSpeaker' | 'connect' | 'saveLogo'>;

/**
 * The tap on a scan card: shows the speaker on the connect screen at once, connects it and remembers it.
 * Nothing here may keep the scan screen from closing, so every failure is dropped.
 */
export function pickScanResult(ble: Picker, storage: Pick<StorageService, 'setString'>, device: HeardSpeaker): void {
  try {
    ble.showPickedSpeaker(device);
    void ble.connect(device.id, device.name).catch(() => undefined);
    void storage.setString(StorageKeys.lastMac, device.id).catch(() => undefined);
    void storage.setString(StorageKeys.lastName, device.name).catch(() => undefined);
    ble.saveLogo(ble.deviceLogo.value);
  } catch {
    // the screen closes all the same; the connect screen shows what was set
  }
}
