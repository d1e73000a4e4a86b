import { Port } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';

/** What the light screen uses of the device service. */
export type LightDevice = Pick<
  VxBleService,
  | 'firmwareVersion'
  | 'isLumQ'
  | 'model'
  | 'readVxLightSet'
  | 'setControl'
  | 'vxBottomBreath'
  | 'vxBottomDev'
  | 'vxBottomLight'
  | 'vxFeiDieBreath'
  | 'vxFeiDieDev'
  | 'vxFeiDieLight'
>;
export const LightDevice = new Port<LightDevice>('LightDevice', VxBleService);
