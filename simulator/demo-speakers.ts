/**
 * The demo: one virtual speaker of each model in the page, and `window.sonaviDemo` to play the speakers'
 * side in browser journeys (read a value, press a button, turn the knob, drop the link, inject faults).
 */
import { makeSpeaker, type MadeSpeaker, type SpeakerModelCode, type SpeakerSpec } from './speaker-models';
import type { ProfileKey } from './speaker-profile';
import { VirtualAir } from './virtual-air';
import { latencyLink } from './virtual-gatt';

/** Extra services to put on every demo speaker (the upgrade service plugs in here). */
export type DemoSpeakerPlugin = (made: MadeSpeaker) => void;

export const demoSpeakerSpecs: SpeakerSpec[] = [
  { model: 'LS_Q', id: 'C0:4E:30:10:00:01' },
  { model: 'LS_M', id: 'C0:4E:30:10:00:02' },
  { model: 'LS1', id: 'C0:4E:30:10:00:03' },
  { model: 'L_RV3', id: 'C0:4E:30:10:00:04' },
  { model: 'B1', id: 'C0:4E:30:10:00:05' },
];

/** A realistic radio: a few milliseconds per request. */
const DEMO_LATENCY_MS = 8;

export interface DemoFaults {
  failReads?: string[];
  slowMs?: number;
  outOfRange?: boolean;
  poweredOff?: boolean;
  refuseConnect?: boolean;
}

export interface DemoSpeakerInfo {
  id: string;
  name: string;
  model: SpeakerModelCode;
  firmware: string;
  connected: boolean;
  reachable: boolean;
}

export interface SonaviDemo {
  speakers(): DemoSpeakerInfo[];
  /** A setting as the speaker holds it. */
  read(id: string, key: ProfileKey): string;
  /** Changes a setting as the speaker's own buttons would; notifying ones notify the app. */
  set(id: string, key: ProfileKey, value: string): void;
  turnKnob(id: string, steps: number): void;
  /** Sends a notification with any text without changing the setting, as faulty firmware might. */
  notifyRaw(id: string, key: ProfileKey, text: string): void;
  dropLink(id: string): void;
  fault(id: string, faults: DemoFaults): void;
  clearFaults(id: string): void;
  /** The phone's Bluetooth switch. */
  bluetooth(on: boolean): void;
  add(spec: SpeakerSpec): string;
}

export class DemoSpeakers {
  readonly air = new VirtualAir();
  private readonly made = new Map<string, MadeSpeaker & { model: SpeakerModelCode }>();

  constructor(
    specs: SpeakerSpec[] = demoSpeakerSpecs,
    private readonly plugins: DemoSpeakerPlugin[] = [],
  ) {
    for (const spec of specs) this.add(spec);
  }

  add(spec: SpeakerSpec): string {
    const made = makeSpeaker(spec);
    made.speaker.setLinkModel(latencyLink(DEMO_LATENCY_MS));
    for (const plugin of this.plugins) plugin(made);
    this.air.add(made.speaker);
    this.made.set(made.speaker.id.toUpperCase(), { ...made, model: spec.model ?? 'LS_M' });
    return made.speaker.id;
  }

  get(id: string): MadeSpeaker & { model: SpeakerModelCode } {
    const made = this.made.get(id.toUpperCase());
    if (!made) throw new Error(`No demo speaker ${id}`);
    return made;
  }

  /** The handle the browser journeys use. */
  api(): SonaviDemo {
    return {
      speakers: () =>
        [...this.made.values()].map(({ speaker, profile, model }) => ({
          id: speaker.id,
          name: profile.value('name'),
          model,
          firmware: profile.value('firmwareVersion'),
          connected: speaker.isConnected,
          reachable: speaker.reachable,
        })),
      read: (id, key) => this.get(id).profile.value(key),
      set: (id, key, value) => this.get(id).profile.setFromSpeaker(key, value),
      turnKnob: (id, steps) => this.get(id).profile.turnKnob(steps),
      notifyRaw: (id, key, text) => this.get(id).profile.notifyRaw(key, text),
      dropLink: (id) => this.get(id).speaker.dropLink('Link dropped by the demo'),
      fault: (id, faults) => {
        const { speaker } = this.get(id);
        for (const uuid of faults.failReads ?? []) speaker.failReads(uuid);
        if (faults.slowMs !== undefined) speaker.faults.slowMs = faults.slowMs;
        if (faults.refuseConnect !== undefined) speaker.faults.refuseConnect = faults.refuseConnect;
        if (faults.outOfRange !== undefined) speaker.setOutOfRange(faults.outOfRange);
        if (faults.poweredOff !== undefined) speaker.setPoweredOff(faults.poweredOff);
      },
      clearFaults: (id) => this.get(id).speaker.clearFaults(),
      bluetooth: (on) => this.air.setAdapterStatus(on ? 'ready' : 'poweredOff'),
      add: (spec) => this.add(spec),
    };
  }
}

declare global {
  interface Window {
    sonaviDemo?: SonaviDemo;
  }
}

/** Puts the demo speakers into the page as `window.sonaviDemo`. */
export function exposeDemo(demo: DemoSpeakers): void {
  if (typeof window !== 'undefined') window.sonaviDemo = demo.api();
}
