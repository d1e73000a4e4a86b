import { Port } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';

/** What the appearance dialogs use of the device service. */
export type AppearanceDevice = Pick<VxBleService, 'chooseLogo' | 'deviceLogo'>;
export const AppearanceDevice = new Port<AppearanceDevice>('AppearanceDevice', VxBleService);
