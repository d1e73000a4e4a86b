/**
 * The speaker's own service 0x9CF1: every setting a short UTF-8 text, writes that take effect, and
 * notifications when the speaker changes a value by itself.
 */
import type { VirtualCharacteristic, VirtualService, VirtualServiceHost } from './virtual-gatt';

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });

export type ProfileKey =
  | 'firmwareVersion'
  | 'name'
  | 'maxVolume'
  | 'volume'
  | 'supportInput'
  | 'inputType'
  | 'twsType'
  | 'soundType'
  | 'installMode'
  | 'workMode'
  | 'bleMac'
  | 'vxPlayPause'
  | 'vxLight'
  | 'vxSound'
  | 'vxFeiDieDev'
  | 'vxFeiDieBreath'
  | 'vxFeiDieLight'
  | 'vxBottomDev'
  | 'vxBottomBreath'
  | 'vxBottomLight'
  | BandKey;

export type BandKey = `band${'32' | '63' | '125' | '250' | '500' | '1k' | '2k' | '4k' | '8k' | '16k'}`;

type Rule = 'any' | 'name' | 'volume' | 'integer' | 'switch' | 'level' | 'role' | 'gain';

interface Entry {
  key: ProfileKey;
  short: string;
  write?: Rule;
  notify?: boolean;
  /** Only in the full profile, not in the reduced "B1_" one. */
  full?: boolean;
}

const entries: readonly Entry[] = [
  { key: 'firmwareVersion', short: 'f100' },
  { key: 'name', short: 'f101', write: 'name' },
  { key: 'maxVolume', short: 'f102' },
  { key: 'volume', short: 'f103', write: 'volume', notify: true },
  { key: 'supportInput', short: 'f104' },
  { key: 'inputType', short: 'f105', notify: true },
  { key: 'twsType', short: 'f107', write: 'role', full: true },
  { key: 'soundType', short: 'f108', full: true },
  { key: 'installMode', short: 'f122', full: true },
  { key: 'workMode', short: 'f123', write: 'integer', full: true },
  { key: 'bleMac', short: 'f161' },
  { key: 'vxPlayPause', short: 'f170', write: 'switch', notify: true, full: true },
  { key: 'vxLight', short: 'f173', write: 'switch', full: true },
  { key: 'vxSound', short: 'f174', write: 'switch', full: true },
  { key: 'vxFeiDieDev', short: 'f180', write: 'switch', notify: true, full: true },
  { key: 'vxFeiDieBreath', short: 'f181', write: 'switch', notify: true, full: true },
  { key: 'vxFeiDieLight', short: 'f182', write: 'level', notify: true, full: true },
  { key: 'vxBottomDev', short: 'f183', write: 'switch', notify: true, full: true },
  { key: 'vxBottomBreath', short: 'f184', write: 'switch', notify: true, full: true },
  { key: 'vxBottomLight', short: 'f185', write: 'level', notify: true, full: true },
  ...(['32', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'] as const).map(
    (label, i): Entry => ({ key: `band${label}`, short: (0xf143 + 3 * i).toString(16), write: 'gain', full: true }),
  ),
];

export const profileServiceUuid = '9cf1';
export const FACTORY_RESET_SHORT = 'f162';
export const PREVIOUS_SHORT = 'f171';
export const NEXT_SHORT = 'f172';
const MAX_NAME_BYTES = 60;
/** The speaker answers the reset, then restarts: the link drops a little later. */
const RESET_DROP_MS = 2000;

export type ProfileValues = Record<ProfileKey, string>;

export function shortUuidOf(key: ProfileKey): string {
  const entry = entries.find((e) => e.key === key);
  if (!entry) throw new Error(`Unknown key ${key}`);
  return entry.short;
}

export function isNotifying(key: ProfileKey): boolean {
  return entries.some((e) => e.key === key && e.notify);
}

function isInteger(text: string): boolean {
  return /^-?\d+$/.test(text);
}

export interface ProfileEvents {
  /** A value changed, by a write or by the speaker itself. */
  onChange?(key: ProfileKey, value: string): void;
  onTrack?(direction: 'previous' | 'next'): void;
  onFactoryReset?(): void;
}

export class SpeakerProfile implements VirtualService {
  readonly uuid = profileServiceUuid;
  readonly characteristics: VirtualCharacteristic[];
  private values: ProfileValues;
  private host: VirtualServiceHost | undefined;
  /** Track number, moved by previous and next. */
  track = 1;

  constructor(
    private readonly defaults: ProfileValues,
    private readonly reduced: boolean,
    private readonly events: ProfileEvents = {},
  ) {
    this.values = { ...defaults };
    this.characteristics = [
      ...entries.filter((e) => !(reduced && e.full)).map((e) => this.characteristicOf(e)),
      this.command(FACTORY_RESET_SHORT, () => this.factoryReset()),
      this.command(PREVIOUS_SHORT, () => this.changeTrack('previous')),
      this.command(NEXT_SHORT, () => this.changeTrack('next')),
    ];
  }

  attach(host: VirtualServiceHost): void {
    this.host = host;
  }

  get isReduced(): boolean {
    return this.reduced;
  }

  has(key: ProfileKey): boolean {
    return entries.some((e) => e.key === key && !(this.reduced && e.full));
  }

  value(key: ProfileKey): string {
    return this.values[key];
  }

  snapshot(): ProfileValues {
    return { ...this.values };
  }

  /**
   * The speaker changes a value by itself (a knob, a button, the input switch): it takes effect and is
   * notified where the characteristic notifies. Validated like a write.
   */
  setFromSpeaker(key: ProfileKey, value: string): void {
    const entry = entries.find((e) => e.key === key);
    if (!entry || !this.has(key)) throw new Error(`No characteristic ${key} on this speaker`);
    this.apply(entry, entry.write ? this.validated(entry.write, value, true) : value);
    if (entry.notify) this.host?.notify(entry.short, textEncoder.encode(this.values[key]));
  }

  /** Notifies any text without taking it over, as faulty firmware might ("-1", "loud"). */
  notifyRaw(key: ProfileKey, text: string): void {
    if (!isNotifying(key) || !this.has(key)) throw new Error(`${key} does not notify on this speaker`);
    this.host?.notify(shortUuidOf(key), textEncoder.encode(text));
  }

  /** Turns the volume knob by some steps, within 0 and the maximum. */
  turnKnob(steps: number): void {
    const volume = Number(this.values.volume) + steps;
    this.setFromSpeaker('volume', String(Math.min(this.maxVolume, Math.max(0, volume))));
  }

  get maxVolume(): number {
    const max = Number(this.values.maxVolume);
    return Number.isFinite(max) && max >= 0 ? max : 15;
  }

  private characteristicOf(entry: Entry): VirtualCharacteristic {
    return {
      uuid: entry.short,
      notify: entry.notify,
      read: () => textEncoder.encode(this.values[entry.key]),
      write: entry.write
        ? (bytes) => this.apply(entry, this.validated(entry.write!, textDecoder.decode(bytes)))
        : undefined,
    };
  }

  private command(short: string, run: () => void): VirtualCharacteristic {
    return {
      uuid: short,
      write: (bytes) => {
        if (textDecoder.decode(bytes) !== '1') throw new Error(`Command ${short} takes "1"`);
        run();
      },
    };
  }

  /** Rejects what the real firmware refuses; clamps the volume as the knob would. */
  private validated(rule: Rule, text: string, fromSpeaker = false): string {
    switch (rule) {
      case 'any':
        return text;
      case 'name':
        if (text.length === 0 || textEncoder.encode(text).length > MAX_NAME_BYTES) throw new Error('Name refused');
        return text;
      case 'volume':
        if (!isInteger(text)) throw new Error(`Volume refused: ${text}`);
        return String(Math.min(this.maxVolume, Math.max(0, Number(text))));
      case 'integer':
        if (!isInteger(text)) throw new Error(`Value refused: ${text}`);
        return String(Number(text));
      case 'switch':
        if (text !== '0' && text !== '1') throw new Error(`Switch refused: ${text}`);
        return text;
      case 'level':
        if (!['0', '1', '2'].includes(text)) throw new Error(`Level refused: ${text}`);
        return text;
      case 'role':
        if (!['-1', '0', '1'].includes(text)) throw new Error(`Role refused: ${text}`);
        // only the speakers themselves form a pair; the app can swap the roles of a formed one
        if (!fromSpeaker && this.values.twsType === '-1' && text !== '-1') throw new Error('Not in a stereo pair');
        return text;
      case 'gain':
        if (!isInteger(text) || Math.abs(Number(text)) > 12) throw new Error(`Gain refused: ${text}`);
        return String(Number(text));
    }
  }

  private apply(entry: Entry, value: string): void {
    this.values[entry.key] = value;
    if (entry.key === 'name' && this.host) this.host.speaker.advertisedName = value;
    this.events.onChange?.(entry.key, value);
  }

  private changeTrack(direction: 'previous' | 'next'): void {
    this.track = Math.max(1, this.track + (direction === 'next' ? 1 : -1));
    this.events.onTrack?.(direction);
    if (this.has('vxPlayPause') && this.values.vxPlayPause !== '1') this.setFromSpeaker('vxPlayPause', '1');
  }

  /** Restores the defaults and drops the link shortly after answering. */
  private factoryReset(): void {
    this.values = { ...this.defaults };
    this.track = 1;
    if (this.host) this.host.speaker.advertisedName = this.defaults.name;
    this.events.onFactoryReset?.();
    const host = this.host;
    setTimeout(() => host?.dropLink('Speaker restarted after factory reset'), RESET_DROP_MS);
  }
}
