import type { DiscoveredDevice } from '../platform/ble/ble-client';
import { signal } from '../shell/observable';
import type { WorkmList } from '../sound/eq-catalogue/eq-data-wrapper';
import type { DiyEqRow } from '../sound/eq-types';
import { eqInstallMode, eqWorkMode } from './gatt-profile';
import { DEFAULT_MAX_VOLUME } from './volume-range';

export const genericDeviceLogo = 'assets/img/vx_connect_logo.png';

/**
 * The observable mirror of the connected speaker, with the values it shows before the first read.
 * Texts hold the characteristic's text as read; nothing is cleared when a link ends except by `resetDevice`.
 */
export class DeviceMirror {
  readonly deviceId = signal('');
  readonly isConnected = signal(false);
  readonly devices = signal<readonly DiscoveredDevice[]>([]);
  readonly deviceName = signal('');
  readonly boundName = signal('');
  readonly bleMac = signal('');
  readonly firmwareVersion = signal('');
  readonly model = signal('LS_M');
  /** An asset path. */
  readonly deviceLogo = signal(genericDeviceLogo);
  readonly maxVolume = signal(DEFAULT_MAX_VOLUME);
  readonly volume = signal(0);
  readonly supportInput = signal('0');
  readonly inputType = signal('0');
  readonly twsType = signal('-1');
  readonly soundType = signal('0');
  readonly installMode = signal('-1');
  readonly workMode = signal('-1');
  readonly vxPlayPause = signal('0');
  readonly vxLight = signal('0');
  readonly vxSound = signal('0');
  readonly vxFeiDieDev = signal('0');
  readonly vxFeiDieBreath = signal('0');
  readonly vxFeiDieLight = signal('0');
  readonly vxBottomDev = signal('0');
  readonly vxBottomBreath = signal('0');
  readonly vxBottomLight = signal('0');

  /** The work mode last read from the speaker or last written to it. */
  lastWrittenWorkMode = '-1';

  /** The connect screen's line about the link in progress. */
  readonly connectTip = signal('');
  /** The work modes of the connected model, from the EQ catalogue. */
  readonly workModeList = signal<readonly WorkmList[]>([]);
  readonly diyEqList = signal<DiyEqRow[]>([]);
  /** The process-wide band tables, reachable from the service. */
  readonly eqWorkMode = eqWorkMode;
  readonly eqInstallMode = eqInstallMode;
}
