/**
 * The speaker's own service 0x9CF1: every setting a short UTF-8 text, writes that take effect, and
 * notifications when the speaker changes a value by itself.
 */
import type { VirtualCharacteristic, VirtualService, VirtualServiceHost } from './virtual-gatt';

const textEncoder = new TextEncoder();
/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters, so such a
 * write is refused before any rule sees it.
 */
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

/**
 * Names the check in `validated` that a new value must pass.
 */
type Rule = 'any' | 'name' | 'volume' | 'integer' | 'switch' | 'level' | 'role' | 'gain';

interface Entry {
  key: ProfileKey;
  /** As the profile spells it; case does not matter on air. */
  uuid: string;
  /**
   * Without a rule the app cannot write the setting, and a change by the speaker itself is taken
   * unchecked.
   */
  write?: Rule;
  notify?: boolean;
  /** Only in the full profile, not in the reduced "B1_" one. */
  full?: boolean;
}

/**
 * The one table behind the characteristics, the UUID lookup and the checks. A new row also needs
 * its key in `ProfileKey` and, because `ProfileValues` demands each key, a default value.
 */
const entries: readonly Entry[] = [
  { key: 'firmwareVersion', uuid: '0000f100-0000-1000-8000-00805f9b34fb' },
  { key: 'name', uuid: '0000f101-0000-1000-8000-00805f9b34fb', write: 'name' },
  { key: 'maxVolume', uuid: '0000f102-0000-1000-8000-00805f9b34fb' },
  { key: 'volume', uuid: '0000f103-0000-1000-8000-00805f9b34fb', write: 'volume', notify: true },
  { key: 'supportInput', uuid: '0000f104-0000-1000-8000-00805f9b34fb' },
  { key: 'inputType', uuid: '0000f105-0000-1000-8000-00805f9b34fb', notify: true },
  { key: 'twsType', uuid: '0000f107-0000-1000-8000-00805f9b34fb', write: 'role', full: true },
  { key: 'soundType', uuid: '0000f108-0000-1000-8000-00805f9b34fb', full: true },
  { key: 'installMode', uuid: '0000f122-0000-1000-8000-00805f9b34fb', full: true },
  { key: 'workMode', uuid: '0000f123-0000-1000-8000-00805f9b34fb', write: 'integer', full: true },
  { key: 'bleMac', uuid: '0000F161-0000-1000-8000-00805F9B34FB' },
  { key: 'vxPlayPause', uuid: '0000f170-0000-1000-8000-00805f9b34fb', write: 'switch', notify: true, full: true },
  { key: 'vxLight', uuid: '0000F173-0000-1000-8000-00805F9B34FB', write: 'switch', full: true },
  { key: 'vxSound', uuid: '0000F174-0000-1000-8000-00805F9B34FB', write: 'switch', full: true },
  { key: 'vxFeiDieDev', uuid: '0000F180-0000-1000-8000-00805F9B34FB', write: 'switch', notify: true, full: true },
  { key: 'vxFeiDieBreath', uuid: '0000F181-0000-1000-8000-00805F9B34FB', write: 'switch', notify: true, full: true },
  { key: 'vxFeiDieLight', uuid: '0000F182-0000-1000-8000-00805F9B34FB', write: 'level', notify: true, full: true },
  { key: 'vxBottomDev', uuid: '0000F183-0000-1000-8000-00805F9B34FB', write: 'switch', notify: true, full: true },
  { key: 'vxBottomBreath', uuid: '0000F184-0000-1000-8000-00805F9B34FB', write: 'switch', notify: true, full: true },
  { key: 'vxBottomLight', uuid: '0000F185-0000-1000-8000-00805F9B34FB', write: 'level', notify: true, full: true },
  { key: 'band32', uuid: '0000f143-0000-1000-8000-00805f9b34fb', write: 'gain', full: true },
  { key: 'band63', uuid: '0000f146-0000-1000-8000-00805f9b34fb', write: 'gain', full: true },
  { key: 'band125', uuid: '0000f149-0000-1000-8000-00805f9b34fb', write: 'gain', full: true },
  { key: 'band250', uuid: '0000f14c-0000-1000-8000-00805f9b34fb', write: 'gain', full: true },
  { key: 'band500', uuid: '0000f14f-0000-1000-8000-00805f9b34fb', write: 'gain', full: true },
  { key: 'band1k', uuid: '0000f152-0000-1000-8000-00805f9b34fb', write: 'gain', full: true },
  { key: 'band2k', uuid: '0000f155-0000-1000-8000-00805f9b34fb', write: 'gain', full: true },
  { key: 'band4k', uuid: '0000f158-0000-1000-8000-00805f9b34fb', write: 'gain', full: true },
  { key: 'band8k', uuid: '0000f15b-0000-1000-8000-00805f9b34fb', write: 'gain', full: true },
  { key: 'band16k', uuid: '0000f15e-0000-1000-8000-00805f9b34fb', write: 'gain', full: true },
];

export const profileServiceUuid = '00009cf1-0000-1000-8000-00805f9b34fb';
/**
 * The commands stand outside the table because they hold no value to read or restore.
 */
export const FACTORY_RESET_UUID = '0000F162-0000-1000-8000-00805F9B34FB';
export const PREVIOUS_TRACK_UUID = '0000F171-0000-1000-8000-00805F9B34FB';
export const NEXT_TRACK_UUID = '0000F172-0000-1000-8000-00805F9B34FB';
/**
 * Counted in UTF-8 bytes, not characters: 20 characters of three bytes fit exactly, while 21 make
 * 63 and are refused.
 */
const MAX_NAME_BYTES = 60;
/** The speaker answers the reset, then restarts: the link drops a little later. */
const RESET_DROP_MS = 2000;

/**
 * Numbers are held as text too, and a reduced speaker still has values for the settings it does
 * not offer.
 */
export type ProfileValues = Record<ProfileKey, string>;

export function uuidOf(key: ProfileKey): string {
  const entry = entries.find((e) => e.key === key);
  if (!entry) throw new Error(`Unknown key ${key}`);
  return entry.uuid;
}

/**
 * Answers for the table alone; whether a given speaker offers the setting is up to `has`.
 */
export function isNotifying(key: ProfileKey): boolean {
  return entries.some((e) => e.key === key && e.notify);
}

/**
 * Takes "-6" and "007" but not "+3", "1.5" or text with spaces.
 */
function isInteger(text: string): boolean {
  return /^-?\d+$/.test(text);
}

export interface ProfileEvents {
  /** A value changed, by a write or by the speaker itself. */
  onChange?(key: ProfileKey, value: string): void;
  /**
   * Called after the track number has moved, and also when "previous" leaves it at 1.
   */
  onTrack?(direction: 'previous' | 'next'): void;
  /**
   * The only event of a reset: the restored values are not announced one by one through
   * `onChange`.
   */
  onFactoryReset?(): void;
}

/**
 * Holds the settings of one speaker and offers them as characteristics. A write by the app is
 * decoded, validated and applied; a change by the speaker goes through `setFromSpeaker`, which
 * takes the same steps from validation on and then notifies. Writes by the app send no
 * notification from here.
 */
export class SpeakerProfile implements VirtualService {
  readonly uuid = profileServiceUuid;
  readonly characteristics: VirtualCharacteristic[];
  private values: ProfileValues;
  /**
   * Unset until `attach`. Before that, changes still take effect, but their notifications go
   * nowhere.
   */
  private host: VirtualServiceHost | undefined;
  /** Track number, moved by previous and next. */
  track = 1;

  constructor(
    private readonly defaults: ProfileValues,
    private readonly reduced: boolean,
    private readonly events: ProfileEvents = {},
  ) {
    // A copy, because `defaults` must stay untouched for the factory reset.
    this.values = { ...defaults };
    // Built once, so the set of characteristics is fixed for the speaker's life. The full profile
    // comes to 30 settings and 3 commands, the reduced one to 7 settings and the same 3 commands.
    this.characteristics = [
      ...entries.filter((e) => !(reduced && e.full)).map((e) => this.characteristicOf(e)),
      this.command(FACTORY_RESET_UUID, () => this.factoryReset()),
      this.command(PREVIOUS_TRACK_UUID, () => this.changeTrack('previous')),
      this.command(NEXT_TRACK_UUID, () => this.changeTrack('next')),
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

  /**
   * Also answers for settings that a reduced speaker does not offer; ask `has` first where that
   * matters.
   */
  value(key: ProfileKey): string {
    return this.values[key];
  }

  /**
   * A copy, so later changes do not show in it and editing it does not alter the speaker.
   */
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
    // Sends the stored text, not the argument: with a maximum of 15, a volume of "40" is kept and
    // notified as "15". An unchanged value is notified as well.
    if (entry.notify) this.host?.notify(entry.uuid, textEncoder.encode(this.values[key]));
  }

  /** Notifies any text without taking it over, as faulty firmware might ("-1", "loud"). */
  notifyRaw(key: ProfileKey, text: string): void {
    if (!isNotifying(key) || !this.has(key)) throw new Error(`${key} does not notify on this speaker`);
    this.host?.notify(uuidOf(key), textEncoder.encode(text));
  }

  /** Turns the volume knob by some steps, within 0 and the maximum. */
  turnKnob(steps: number): void {
    // From 8, a turn of -20 gives -12, which ends at 0. Turning further at either end still
    // notifies the limit.
    const volume = Number(this.values.volume) + steps;
    this.setFromSpeaker('volume', String(Math.min(this.maxVolume, Math.max(0, volume))));
  }

  get maxVolume(): number {
    const max = Number(this.values.maxVolume);
    // A maximum that is not a number, such as "loud", or is negative falls back to 15, so clamping
    // always has a usable upper bound.
    return Number.isFinite(max) && max >= 0 ? max : 15;
  }

  private characteristicOf(entry: Entry): VirtualCharacteristic {
    return {
      uuid: entry.uuid,
      notify: entry.notify,
      // Looks the value up at each read, so it also sees the new object that a factory reset puts
      // in `values`.
      read: () => textEncoder.encode(this.values[entry.key]),
      write: entry.write
        ? (bytes) => this.apply(entry, this.validated(entry.write!, textDecoder.decode(bytes)))
        : undefined,
    };
  }

  private command(uuid: string, run: () => void): VirtualCharacteristic {
    return {
      uuid,
      // With no `read` given, a command can only be written. The text is checked before `run`, so
      // a refused command has no effect.
      write: (bytes) => {
        if (textDecoder.decode(bytes) !== '1') throw new Error(`Command ${uuid} takes "1"`);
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
        // Out of range is corrected, not refused: with a maximum of 15, "200" becomes "15" and
        // "-3" becomes "0".
        return String(Math.min(this.maxVolume, Math.max(0, Number(text))));
      case 'integer':
        if (!isInteger(text)) throw new Error(`Value refused: ${text}`);
        // The round trip through a number gives one spelling, so "007" is stored as "7".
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
        // Both ends are included: "12" and "-12" pass, "13" is refused.
        if (!isInteger(text) || Math.abs(Number(text)) > 12) throw new Error(`Gain refused: ${text}`);
        return String(Number(text));
    }
  }

  private apply(entry: Entry, value: string): void {
    // Expects a value that has already been checked. It is stored before `onChange` runs, so a
    // handler that reads the setting gets the new text.
    this.values[entry.key] = value;
    // A rename has to reach the advertisement too, or scans would go on showing the old name.
    if (entry.key === 'name' && this.host) this.host.speaker.advertisedName = value;
    this.events.onChange?.(entry.key, value);
  }

  private changeTrack(direction: 'previous' | 'next'): void {
    // Track 1 is the floor, so "previous" stays there; there is no upper limit.
    this.track = Math.max(1, this.track + (direction === 'next' ? 1 : -1));
    this.events.onTrack?.(direction);
    // Skipping a track starts playback and notifies it. The `has` check is needed because
    // `setFromSpeaker` throws on a reduced speaker, which has no play setting.
    if (this.has('vxPlayPause') && this.values.vxPlayPause !== '1') this.setFromSpeaker('vxPlayPause', '1');
  }

  /** Restores the defaults and drops the link shortly after answering. */
  private factoryReset(): void {
    // Copied again, so that writes after the reset do not change the defaults. They include any
    // values the speaker was created with, not just those of its model.
    this.values = { ...this.defaults };
    this.track = 1;
    // Set by hand because the reset bypasses `apply`, which otherwise keeps the advertised name in
    // step.
    if (this.host) this.host.speaker.advertisedName = this.defaults.name;
    this.events.onFactoryReset?.();
    const host = this.host;
    setTimeout(() => host?.dropLink('Speaker restarted after factory reset'), RESET_DROP_MS);
  }
}
