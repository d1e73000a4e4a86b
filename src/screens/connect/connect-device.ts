import { Port } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';

/** What the connect screen uses of the device service. */
export type ConnectDevice = Pick<VxBleService, 'connectTip' | 'deviceLogo' | 'loadUserCenter' | 'reconnectLastDevice'>;
export const ConnectDevice = new Port<ConnectDevice>('ConnectDevice', VxBleService);
