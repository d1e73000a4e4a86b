/** The range as virtual speakers: one factory per model with its advertising and default settings. */
import { SpeakerProfile, type ProfileEvents, type ProfileValues } from './speaker-profile';
import { VirtualSpeaker } from './virtual-speaker';

export type SpeakerModelCode = 'LS_M' | 'LS1' | 'LS_Q' | 'L_RV3' | 'B1';

interface ModelDefaults {
  name: string;
  firmware: string;
  /** The whole manufacturer field, 0x52 0x53 0x00 k; empty where the model has no signature. */
  manufacturerData: number[];
  maxVolume: string;
}

export const modelDefaults: Record<SpeakerModelCode, ModelDefaults> = {
  LS_M: { name: 'LumSound mini', firmware: 'LS_M_V1.0', manufacturerData: [0x52, 0x53, 0x00, 0x01], maxVolume: '15' },
  LS1: { name: 'LumSound1', firmware: 'LS1_V1.0', manufacturerData: [0x52, 0x53, 0x00, 0x02], maxVolume: '15' },
  LS_Q: { name: 'LumSound Q', firmware: 'LS_Q_V1.0', manufacturerData: [0x52, 0x53, 0x00, 0x03], maxVolume: '32' },
  L_RV3: { name: 'LumSound RV3', firmware: 'L_RV3_V1.0', manufacturerData: [], maxVolume: '15' },
  B1: { name: 'LumSound B1', firmware: 'B1_V1.0', manufacturerData: [], maxVolume: '15' },
};

export interface SpeakerSpec {
  model?: SpeakerModelCode;
  /** Device id and MAC text; a fresh one per speaker when absent. */
  id?: string;
  name?: string;
  firmware?: string;
  manufacturerData?: number[];
  /** Settings that differ from the model's defaults. */
  values?: Partial<ProfileValues>;
  events?: ProfileEvents;
  maxMtu?: number;
}

export interface MadeSpeaker {
  speaker: VirtualSpeaker;
  profile: SpeakerProfile;
}

let serial = 0;

export function nextMac(): string {
  serial += 1;
  return `C0:4E:30:00:${((serial >> 8) & 0xff).toString(16).padStart(2, '0')}:${(serial & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
}

function defaultValues(model: ModelDefaults, id: string, name: string, firmware: string): ProfileValues {
  return {
    firmwareVersion: firmware,
    name,
    maxVolume: model.maxVolume,
    volume: '8',
    supportInput: '0,1',
    inputType: '0',
    twsType: '-1',
    soundType: '0',
    installMode: '0',
    workMode: '1',
    bleMac: id,
    vxPlayPause: '0',
    vxLight: '1',
    vxSound: '1',
    vxFeiDieDev: '1',
    vxFeiDieBreath: '0',
    vxFeiDieLight: '2',
    vxBottomDev: '1',
    vxBottomBreath: '0',
    vxBottomLight: '1',
    band32: '0',
    band63: '0',
    band125: '0',
    band250: '0',
    band500: '0',
    band1k: '0',
    band2k: '0',
    band4k: '0',
    band8k: '0',
    band16k: '0',
  };
}

/** A speaker of a model, advertising the 0x9CF1 service, with partial overrides. */
export function makeSpeaker(spec: SpeakerSpec = {}): MadeSpeaker {
  const model = modelDefaults[spec.model ?? 'LS_M'];
  const id = spec.id ?? nextMac();
  const name = spec.name ?? model.name;
  const firmware = spec.firmware ?? model.firmware;
  const speaker = new VirtualSpeaker({
    id,
    name,
    manufacturerData: Uint8Array.from(spec.manufacturerData ?? model.manufacturerData),
    maxMtu: spec.maxMtu,
  });
  const values = { ...defaultValues(model, id, name, firmware), ...spec.values };
  const profile = new SpeakerProfile(values, firmware.startsWith('B1_'), spec.events);
  speaker.addService(profile, { advertise: true });
  return { speaker, profile };
}
