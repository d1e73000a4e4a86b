import { Port } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';

/** What the rule page uses of the device service: it records the user's answer. */
export type RuleDevice = Pick<VxBleService, 'agreeToRules'>;
export const RuleDevice = new Port<RuleDevice>('RuleDevice', VxBleService);
