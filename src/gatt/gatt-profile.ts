/** The speaker's text profile: the service, its characteristics by key, and the lookup tables in read order. */

export const serviceUuid = '00009cf1-0000-1000-8000-00805f9b34fb';

export const characteristicUuids = {
  firmwareVersion: '0000f100-0000-1000-8000-00805f9b34fb',
  name: '0000f101-0000-1000-8000-00805f9b34fb',
  maxVolume: '0000f102-0000-1000-8000-00805f9b34fb',
  volume: '0000f103-0000-1000-8000-00805f9b34fb',
  supportInput: '0000f104-0000-1000-8000-00805f9b34fb',
  inputType: '0000f105-0000-1000-8000-00805f9b34fb',
  twsType: '0000f107-0000-1000-8000-00805f9b34fb',
  soundType: '0000f108-0000-1000-8000-00805f9b34fb',
  installMode: '0000f122-0000-1000-8000-00805f9b34fb',
  workMode: '0000f123-0000-1000-8000-00805f9b34fb',
  bleMac: '0000F161-0000-1000-8000-00805F9B34FB',
  vxPlayPause: '0000f170-0000-1000-8000-00805f9b34fb',
  vxLight: '0000F173-0000-1000-8000-00805F9B34FB',
  vxSound: '0000F174-0000-1000-8000-00805F9B34FB',
  vxFeiDieDev: '0000F180-0000-1000-8000-00805F9B34FB',
  vxFeiDieBreath: '0000F181-0000-1000-8000-00805F9B34FB',
  vxFeiDieLight: '0000F182-0000-1000-8000-00805F9B34FB',
  vxBottomDev: '0000F183-0000-1000-8000-00805F9B34FB',
  vxBottomBreath: '0000F184-0000-1000-8000-00805F9B34FB',
  vxBottomLight: '0000F185-0000-1000-8000-00805F9B34FB',
} as const;

export type CharacteristicKey = keyof typeof characteristicUuids;

/** Command characteristics addressed by UUID only: each takes the text "1". */
export const factoryResetUuid = '0000F162-0000-1000-8000-00805F9B34FB';
export const previousTrackUuid = '0000F171-0000-1000-8000-00805F9B34FB';
export const nextTrackUuid = '0000F172-0000-1000-8000-00805F9B34FB';

export type InfoKey =
  | 'firmwareVersion'
  | 'name'
  | 'bleMac'
  | 'supportInput'
  | 'inputType'
  | 'maxVolume'
  | 'volume'
  | 'twsType'
  | 'soundType'
  | 'installMode'
  | 'workMode'
  | 'vxPlayPause'
  | 'vxLight'
  | 'vxSound';

/** The six light values: the UFO ring and the base, each switch, breathing and brightness. */
export const lightKeys = [
  'vxFeiDieDev',
  'vxFeiDieBreath',
  'vxFeiDieLight',
  'vxBottomDev',
  'vxBottomBreath',
  'vxBottomLight',
] as const satisfies readonly CharacteristicKey[];
export type LightKey = (typeof lightKeys)[number];

/** The values the user sets from the home and light screens. */
export type ControlKey = LightKey | 'vxPlayPause' | 'vxLight' | 'vxSound';

function table<K extends CharacteristicKey>(keys: readonly K[]): ReadonlyMap<K, string> {
  return new Map(keys.map((key) => [key, characteristicUuids[key]]));
}

const infoKeys: readonly InfoKey[] = [
  'firmwareVersion',
  'name',
  'bleMac',
  'supportInput',
  'inputType',
  'maxVolume',
  'volume',
  'twsType',
  'soundType',
  'installMode',
  'workMode',
  'vxPlayPause',
  'vxLight',
  'vxSound',
];

/** The full read, in this order. */
export const infoUuids: ReadonlyMap<InfoKey, string> = table(infoKeys);

/** The reduced profile of "B1_" firmware: the first seven entries of `infoUuids`. */
export const b1InfoUuids: ReadonlyMap<InfoKey, string> = table(infoKeys.slice(0, 7));

export const lightUuids: ReadonlyMap<LightKey, string> = table(lightKeys);

export const bandLabels = ['32', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'] as const;
export type BandLabel = (typeof bandLabels)[number];

const bandUuidByLabel: Record<BandLabel, string> = {
  '32': '0000f143-0000-1000-8000-00805f9b34fb',
  '63': '0000f146-0000-1000-8000-00805f9b34fb',
  '125': '0000f149-0000-1000-8000-00805f9b34fb',
  '250': '0000f14c-0000-1000-8000-00805f9b34fb',
  '500': '0000f14f-0000-1000-8000-00805f9b34fb',
  '1k': '0000f152-0000-1000-8000-00805f9b34fb',
  '2k': '0000f155-0000-1000-8000-00805f9b34fb',
  '4k': '0000f158-0000-1000-8000-00805f9b34fb',
  '8k': '0000f15b-0000-1000-8000-00805f9b34fb',
  '16k': '0000f15e-0000-1000-8000-00805f9b34fb',
};

export interface BandEntry {
  uuid: string;
  gain: number;
}

/** A band table: label → { uuid, gain }, in label order, every gain 0. */
export type BandTable = Map<BandLabel, BandEntry>;

export function newBandTable(): BandTable {
  return new Map(bandLabels.map((label) => [label, { uuid: bandUuidByLabel[label], gain: 0 }]));
}

/** Process-wide and mutable: the EQ engine keeps the gains of the custom curve here. */
export const eqWorkMode: BandTable = newBandTable();
export const eqInstallMode: BandTable = newBandTable();

/** Notifying characteristics in subscription order. */
export const noticeKeys = ['volume', 'inputType', 'vxPlayPause', ...lightKeys] as const;
export type NoticeKey = (typeof noticeKeys)[number];
