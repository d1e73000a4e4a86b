import { Port } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';

/** What the custom EQ screen uses of the device service. */
export type CustomEqDevice = Pick<
  VxBleService,
  'changeEq' | 'changeWorkMode' | 'deviceLogo' | 'diyEqList' | 'loadUserCenter' | 'resetEq' | 'twsType'
>;
export const CustomEqDevice = new Port<CustomEqDevice>('CustomEqDevice', VxBleService);
