import { Port } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';

/** What the account screens use of the device service. */
export type AccountDevice = Pick<
  VxBleService,
  | 'bleMac'
  | 'isConnected'
  | 'getLogoFirmware'
  | 'agreeToRules'
  | 'isBound'
  | 'loadUserCenter'
  | 'ruleAgreed'
  | 'setBound'
  | 'setUserDevInfo'
  | 'userDevInfo'
>;
export const AccountDevice = new Port<AccountDevice>('AccountDevice', VxBleService);
