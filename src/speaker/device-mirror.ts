import type { DiscoveredDevice } from '../platform/ble/ble-client';
import { type ReadonlySignal, type Signal, signal } from '../core/observable';
import type { WorkmList } from '../cloud/records/eq-data-wrapper';
import type { DiyEqRow } from '../sound/eq-types';
import { eqInstallMode, eqWorkMode } from '../gatt/gatt-profile';
import { DEFAULT_MAX_VOLUME } from './volume-range';

export const genericDeviceLogo = 'assets/img/vx_connect_logo.png';

/**
 * The writable side of the device mirror, with the values it shows before the first read. Only the speaker
 * service holds it and hands it to the helpers that fill it (the reader, the EQ engine, the catalogue choice).
 * Texts hold the characteristic's text as read; nothing is cleared when a link ends except by `resetDevice`.
 */
export class MirrorState {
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
  /** The connect screen's line about the link in progress. */
  readonly connectTip = signal('');
  /** False while the phone's Bluetooth is switched off. */
  readonly bluetoothOn = signal(true);
  /** The work modes of the connected model, from the EQ catalogue. */
  readonly workModeList = signal<readonly WorkmList[]>([]);
  readonly diyEqList = signal<DiyEqRow[]>([]);

  /** The work mode last read from the speaker or last written to it. */
  lastWrittenWorkMode = '-1';
}

/** The names of the mirror's observable values. */
export type MirrorKey = {
  [K in keyof MirrorState]: MirrorState[K] extends Signal<unknown> ? K : never;
}[keyof MirrorState];

/** The value type of one of the mirror's observable values. */
export type MirrorValue<K extends MirrorKey> = MirrorState[K] extends Signal<infer V> ? V : never;

/**
 * The observable mirror of the connected speaker as everyone outside the speaker service sees it: values
 * to read and watch; each change goes through a named method of the service.
 */
export class DeviceMirror {
  protected readonly state: MirrorState;
  readonly deviceId: ReadonlySignal<string>;
  readonly isConnected: ReadonlySignal<boolean>;
  readonly devices: ReadonlySignal<readonly DiscoveredDevice[]>;
  readonly deviceName: ReadonlySignal<string>;
  readonly boundName: ReadonlySignal<string>;
  readonly bleMac: ReadonlySignal<string>;
  readonly firmwareVersion: ReadonlySignal<string>;
  readonly model: ReadonlySignal<string>;
  readonly deviceLogo: ReadonlySignal<string>;
  readonly maxVolume: ReadonlySignal<string>;
  readonly volume: ReadonlySignal<number>;
  readonly supportInput: ReadonlySignal<string>;
  readonly inputType: ReadonlySignal<string>;
  readonly twsType: ReadonlySignal<string>;
  readonly soundType: ReadonlySignal<string>;
  readonly installMode: ReadonlySignal<string>;
  readonly workMode: ReadonlySignal<string>;
  readonly vxPlayPause: ReadonlySignal<string>;
  readonly vxLight: ReadonlySignal<string>;
  readonly vxSound: ReadonlySignal<string>;
  readonly vxFeiDieDev: ReadonlySignal<string>;
  readonly vxFeiDieBreath: ReadonlySignal<string>;
  readonly vxFeiDieLight: ReadonlySignal<string>;
  readonly vxBottomDev: ReadonlySignal<string>;
  readonly vxBottomBreath: ReadonlySignal<string>;
  readonly vxBottomLight: ReadonlySignal<string>;
  readonly connectTip: ReadonlySignal<string>;
  readonly bluetoothOn: ReadonlySignal<boolean>;
  readonly workModeList: ReadonlySignal<readonly WorkmList[]>;
  readonly diyEqList: ReadonlySignal<DiyEqRow[]>;
  /** The process-wide band tables, reachable from the service. */
  readonly eqWorkMode = eqWorkMode;
  readonly eqInstallMode = eqInstallMode;

  constructor(state: MirrorState = new MirrorState()) {
    this.state = state;
    this.deviceId = state.deviceId;
    this.isConnected = state.isConnected;
    this.devices = state.devices;
    this.deviceName = state.deviceName;
    this.boundName = state.boundName;
    this.bleMac = state.bleMac;
    this.firmwareVersion = state.firmwareVersion;
    this.model = state.model;
    this.deviceLogo = state.deviceLogo;
    this.maxVolume = state.maxVolume;
    this.volume = state.volume;
    this.supportInput = state.supportInput;
    this.inputType = state.inputType;
    this.twsType = state.twsType;
    this.soundType = state.soundType;
    this.installMode = state.installMode;
    this.workMode = state.workMode;
    this.vxPlayPause = state.vxPlayPause;
    this.vxLight = state.vxLight;
    this.vxSound = state.vxSound;
    this.vxFeiDieDev = state.vxFeiDieDev;
    this.vxFeiDieBreath = state.vxFeiDieBreath;
    this.vxFeiDieLight = state.vxFeiDieLight;
    this.vxBottomDev = state.vxBottomDev;
    this.vxBottomBreath = state.vxBottomBreath;
    this.vxBottomLight = state.vxBottomLight;
    this.connectTip = state.connectTip;
    this.bluetoothOn = state.bluetoothOn;
    this.workModeList = state.workModeList;
    this.diyEqList = state.diyEqList;
  }

  /** The work mode last read from the speaker or last written to it. */
  get lastWrittenWorkMode(): string {
    return this.state.lastWrittenWorkMode;
  }
}
