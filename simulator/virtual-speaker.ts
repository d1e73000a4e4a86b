/**
 * A speaker as a BLE peripheral: advertising, one link to one central, and GATT services that plug in
 * through `addService`. It runs in Node (tests) and in the page (demo mode); time goes through timers only,
 * so fake timers drive it.
 */
import type { DiscoveredDevice } from '../src/platform/ble/ble-client';
import {
  instantLink,
  type LinkModel,
  type LinkOperation,
  type VirtualCharacteristic,
  type VirtualService,
  type VirtualServiceHost,
} from './virtual-gatt';
import { fullUuid } from './bluetooth-uuid';

/** The phone's side of the link, as the speaker sees it. */
export interface CentralLink {
  onNotification(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void;
  onDisconnected(reason: Error): void;
}

/** Faults a test or the demo can inject. */
export interface SpeakerFaults {
  /** Reads of these characteristics fail ("*" for every read). */
  failingReads: Set<string>;
  /** Extra milliseconds on every answer. */
  slowMs: number;
  /** Not heard: no advertising, connecting waits, a live link drops. */
  outOfRange: boolean;
  /** Off: like out of range, and services lose their per-link state. */
  poweredOff: boolean;
  /** Connection attempts are refused at once. */
  refuseConnect: boolean;
}

export interface VirtualSpeakerOptions {
  id: string;
  name: string;
  manufacturerData?: Uint8Array;
  /** The largest ATT MTU the speaker accepts. */
  maxMtu?: number;
}

const ALL = '*';
const MIN_MTU = 23;

export class VirtualSpeaker {
  readonly id: string;
  /** The advertised local name; the profile updates it on rename. */
  advertisedName: string;
  manufacturerData: Uint8Array;
  readonly advertisedServices: string[] = [];
  readonly faults: SpeakerFaults = {
    failingReads: new Set(),
    slowMs: 0,
    outOfRange: false,
    poweredOff: false,
    refuseConnect: false,
  };

  private readonly services = new Map<string, Map<string, VirtualCharacteristic>>();
  private readonly serviceList: VirtualService[] = [];
  private readonly subscribed = new Set<string>();
  private readonly reachableListeners = new Set<() => void>();
  private linkModel: LinkModel = instantLink;
  private central: CentralLink | undefined;
  private readonly maxMtu: number;
  private mtu = MIN_MTU;

  constructor(options: VirtualSpeakerOptions) {
    this.id = options.id;
    this.advertisedName = options.name;
    this.manufacturerData = options.manufacturerData ?? new Uint8Array();
    this.maxMtu = options.maxMtu ?? 247;
  }

  /** Plugs a GATT service in. `advertise` puts its UUID into the advertising data. */
  addService(service: VirtualService, options: { advertise?: boolean } = {}): void {
    const uuid = fullUuid(service.uuid);
    if (this.services.has(uuid)) throw new Error(`Service ${uuid} is already on ${this.id}`);
    const characteristics = new Map<string, VirtualCharacteristic>();
    for (const characteristic of service.characteristics)
      characteristics.set(fullUuid(characteristic.uuid), characteristic);
    this.services.set(uuid, characteristics);
    this.serviceList.push(service);
    if (options.advertise) this.advertisedServices.push(uuid);
    service.attach?.(this.hostFor(uuid));
  }

  hasService(uuid: string): boolean {
    return this.services.has(fullUuid(uuid));
  }

  /** The latency (and loss) of every later operation. */
  setLinkModel(model: LinkModel): void {
    this.linkModel = model;
  }

  get isConnected(): boolean {
    return this.central !== undefined;
  }

  get reachable(): boolean {
    return !this.faults.outOfRange && !this.faults.poweredOff;
  }

  /** The negotiated MTU of the current link. */
  get currentMtu(): number {
    return this.mtu;
  }

  /** What a scan hears now, or nothing (connected speakers stop advertising). */
  advertisement(): DiscoveredDevice | undefined {
    if (!this.reachable || this.isConnected) return undefined;
    return {
      id: this.id,
      name: this.advertisedName,
      manufacturerData: this.manufacturerData.slice(),
      serviceUuids: [...this.advertisedServices],
      rssi: -60,
    };
  }

  setOutOfRange(outOfRange: boolean): void {
    this.faults.outOfRange = outOfRange;
    this.afterReachabilityChange('out of range');
  }

  setPoweredOff(poweredOff: boolean): void {
    this.faults.poweredOff = poweredOff;
    this.afterReachabilityChange('powered off');
  }

  /** Makes reads of one characteristic (or all, with "*") fail until `clearFaults`. */
  failReads(characteristicUuid: string = ALL): void {
    this.faults.failingReads.add(characteristicUuid === ALL ? ALL : fullUuid(characteristicUuid));
  }

  clearFaults(): void {
    this.faults.failingReads.clear();
    this.faults.slowMs = 0;
    this.faults.refuseConnect = false;
    this.setOutOfRange(false);
    this.setPoweredOff(false);
  }

  /** Waits until the speaker can be heard; resolves at once when it can. */
  whenReachable(): { promise: Promise<void>; cancel(): void } {
    let listener: (() => void) | undefined;
    const promise = new Promise<void>((resolve) => {
      if (this.reachable) return resolve();
      listener = () => {
        if (!this.reachable) return;
        this.reachableListeners.delete(listener!);
        resolve();
      };
      this.reachableListeners.add(listener);
    });
    return { promise, cancel: () => listener && this.reachableListeners.delete(listener) };
  }

  /** A central opens the link; rejects when refused. The caller waits for reachability first. */
  async acceptConnection(central: CentralLink): Promise<void> {
    await this.delay({ kind: 'connect', size: 0 });
    if (this.faults.refuseConnect) throw new Error('Connection refused by the speaker');
    if (!this.reachable) throw new Error('Speaker out of range');
    if (this.central) throw new Error('Speaker already connected to another central');
    this.central = central;
    this.mtu = MIN_MTU;
    this.subscribed.clear();
    for (const service of this.serviceList) service.onLinkChange?.(true);
  }

  /** The central closes the link. */
  closeConnection(central: CentralLink): void {
    if (this.central !== central) return;
    this.endLink();
  }

  /** Drops the link from the speaker's side; the central hears a failure. */
  dropLink(reason = 'Link lost'): void {
    const central = this.central;
    if (!central) return;
    this.endLink();
    central.onDisconnected(new Error(reason));
  }

  async read(central: CentralLink, serviceUuid: string, characteristicUuid: string): Promise<Uint8Array> {
    const characteristic = this.characteristic(central, serviceUuid, characteristicUuid);
    const uuid = fullUuid(characteristicUuid);
    let outcome: { value: Uint8Array } | { error: unknown };
    try {
      if (!characteristic.read) throw new Error(`Characteristic ${uuid} is not readable`);
      if (this.faults.failingReads.has(ALL) || this.faults.failingReads.has(uuid))
        throw new Error(`Read of ${uuid} failed`);
      outcome = { value: await characteristic.read() };
    } catch (error) {
      outcome = { error };
    }
    await this.delay({
      kind: 'read',
      serviceUuid,
      characteristicUuid: uuid,
      size: 'value' in outcome ? outcome.value.length : 0,
    });
    this.assertLink(central);
    if ('error' in outcome) throw outcome.error;
    const value = outcome.value;
    return value.slice();
  }

  async write(
    central: CentralLink,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    const characteristic = this.characteristic(central, serviceUuid, characteristicUuid);
    const uuid = fullUuid(characteristicUuid);
    if (!characteristic.write) throw new Error(`Characteristic ${uuid} is not writable`);
    const operation: LinkOperation = {
      kind: withResponse ? 'write' : 'writeWithoutResponse',
      serviceUuid,
      characteristicUuid: uuid,
      size: value.length,
    };
    const copy = value.slice();
    if (!withResponse && this.linkModel.resolveMs) {
      // Taken by the phone's radio now, on air later: the promise resolves before the speaker has it.
      const airMs = this.delayOf(operation);
      const resolveMs = this.linkModel.resolveMs();
      setTimeout(() => {
        if (this.central !== central || this.linkModel.loses?.(operation)) return;
        void Promise.resolve(characteristic.write!(copy, false)).catch(() => undefined);
      }, airMs);
      if (resolveMs > 0) await new Promise((resolve) => setTimeout(resolve, resolveMs));
      this.assertLink(central);
      return;
    }
    await this.delay(operation);
    this.assertLink(central);
    if (!withResponse && this.linkModel.loses?.(operation)) return;
    if (withResponse) await characteristic.write(copy, true);
    else void Promise.resolve(characteristic.write(copy, false)).catch(() => undefined);
  }

  async setNotify(
    central: CentralLink,
    serviceUuid: string,
    characteristicUuid: string,
    enabled: boolean,
  ): Promise<void> {
    const characteristic = this.characteristic(central, serviceUuid, characteristicUuid);
    const key = this.key(serviceUuid, characteristicUuid);
    if (!characteristic.notify) throw new Error(`Characteristic ${fullUuid(characteristicUuid)} does not notify`);
    await this.delay({ kind: enabled ? 'subscribe' : 'unsubscribe', serviceUuid, characteristicUuid, size: 0 });
    this.assertLink(central);
    if (enabled) this.subscribed.add(key);
    else this.subscribed.delete(key);
  }

  async requestMtu(central: CentralLink, mtu: number): Promise<number> {
    this.assertLink(central);
    await this.delay({ kind: 'mtu', size: 0 });
    this.assertLink(central);
    this.mtu = Math.max(MIN_MTU, Math.min(mtu, this.maxMtu));
    return this.mtu;
  }

  private hostFor(serviceUuid: string): VirtualServiceHost {
    return {
      speaker: this,
      notify: (characteristicUuid, value) => this.notify(serviceUuid, characteristicUuid, value),
      dropLink: (reason) => this.dropLink(reason),
    };
  }

  private notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void {
    const central = this.central;
    const uuid = fullUuid(characteristicUuid);
    if (!central || !this.subscribed.has(this.key(serviceUuid, uuid))) return;
    const operation: LinkOperation = { kind: 'notify', serviceUuid, characteristicUuid: uuid, size: value.length };
    if (this.linkModel.loses?.(operation)) return;
    const copy = value.slice();
    const deliver = () => {
      if (this.central === central && this.subscribed.has(this.key(serviceUuid, uuid))) {
        central.onNotification(serviceUuid, uuid, copy);
      }
    };
    const ms = this.delayOf(operation);
    if (ms > 0) setTimeout(deliver, ms);
    else queueMicrotask(deliver);
  }

  private characteristic(central: CentralLink, serviceUuid: string, characteristicUuid: string): VirtualCharacteristic {
    this.assertLink(central);
    const service = this.services.get(fullUuid(serviceUuid));
    if (!service) throw new Error(`Service ${serviceUuid} not found on ${this.id}`);
    const characteristic = service.get(fullUuid(characteristicUuid));
    if (!characteristic) throw new Error(`Characteristic ${characteristicUuid} not found on ${this.id}`);
    return characteristic;
  }

  private assertLink(central: CentralLink): void {
    if (this.central !== central) throw new Error(`Not connected to ${this.id}`);
  }

  private key(serviceUuid: string, characteristicUuid: string): string {
    return `${fullUuid(serviceUuid)}/${fullUuid(characteristicUuid)}`;
  }

  private delayOf(operation: LinkOperation): number {
    return Math.max(0, this.linkModel.delayMs(operation)) + this.faults.slowMs;
  }

  private delay(operation: LinkOperation): Promise<void> {
    const ms = this.delayOf(operation);
    return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  }

  private endLink(): void {
    this.central = undefined;
    this.subscribed.clear();
    this.mtu = MIN_MTU;
    for (const service of this.serviceList) service.onLinkChange?.(false);
  }

  private afterReachabilityChange(reason: string): void {
    if (!this.reachable) {
      this.dropLink(`Speaker ${reason}`);
      return;
    }
    for (const listener of [...this.reachableListeners]) listener();
  }
}
