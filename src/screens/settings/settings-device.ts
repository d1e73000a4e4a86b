/*
 * Declares the port through which the settings screen reaches the speaker service, typed to just
 * the members it uses so tests can put a smaller object there.
 */
import { Port } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';

/** What the settings screen uses of the device service. */
export type SettingsDevice = Pick<
  VxBleService,
  | 'changeName'
  | 'changeTwsType'
  | 'deviceLogo'
  | 'deviceName'
  | 'firmwareVersion'
  | 'hasNewFirmware'
  | 'isBound'
  | 'loadFirmwareInfo'
  | 'loadUserCenter'
  | 'model'
  | 'resetFactory'
  | 'twsType'
>;
export const SettingsDevice = new Port<SettingsDevice>('SettingsDevice', VxBleService);
