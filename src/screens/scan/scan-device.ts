import { Port } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';

/** What the scan screen uses of the device service. */
export type ScanDevice = Pick<
  VxBleService,
  | 'bluetoothOn'
  | 'clearScanResults'
  | 'connect'
  | 'deviceLogo'
  | 'devices'
  | 'getBleLogo'
  | 'saveLogo'
  | 'showPickedSpeaker'
  | 'startScan'
  | 'stopScan'
>;
export const ScanDevice = new Port<ScanDevice>('ScanDevice', VxBleService);
