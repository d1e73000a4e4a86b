import { Port } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';

/** What the room EQ screen uses of the device service. */
export type RoomEqViewDevice = Pick<
  VxBleService,
  'changeWorkMode' | 'deviceLogo' | 'loadUserCenter' | 'resetToZero' | 'saveWorkModEq' | 'twsType' | 'workMode'
>;
export const RoomEqViewDevice = new Port<RoomEqViewDevice>('RoomEqViewDevice', VxBleService);
