import { Port } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';
import type { HomeDevice } from '../../speaker/home-controller';

/** What the connect screen and its start-up controller use of the device service. */
export type ConnectDevice = Pick<VxBleService, 'connectTip' | 'deviceLogo' | 'loadUserCenter' | 'reconnectLastDevice'> &
  HomeDevice;
export const ConnectDevice = new Port<ConnectDevice>('ConnectDevice', VxBleService);
