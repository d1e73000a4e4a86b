/*
 * Serves the app's BLE contract from the virtual speakers in a `VirtualAir`. `connect` stores a
 * link under the lower-case device id once the speaker accepts; reads, writes, subscriptions and
 * MTU requests wait in a queue per device and look that link up when their turn comes, so they
 * reject when the device has no link. Notifications travel the other way, from the speaker through
 * the `CentralLink` to the listeners kept on the link. Cancelling the connection stream closes the
 * link, and a drop by the speaker or an adapter that leaves 'ready' ends it with a 'disconnected'
 * report.
 */
import type { CentralLink, VirtualSpeaker } from './virtual-speaker';
import type { VirtualAir } from './virtual-air';
import {
  BleClientApi,
  type BleStatus,
  type BleStream,
  type BleSubscription,
  type ConnectionPriority,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type QualifiedCharacteristic,
  type ScanOptions,
} from '../src/platform/ble/ble-client';
import { fullUuid } from './bluetooth-uuid';
import { asError, coldStream } from './cold-stream';
import { OneRequestAtATime } from './one-request-at-a-time';

interface Link {
  speaker: VirtualSpeaker;
  central: CentralLink;
  listeners: Map<string, Set<(value: Uint8Array) => void>>;
}

/**
 * Both halves are normalised, so a subscription made with "9cf1" and a notification sent under the
 * long upper-case form meet in the same entry; text that is no UUID throws.
 */
const key = (serviceUuid: string, characteristicUuid: string) =>
  `${fullUuid(serviceUuid)}/${fullUuid(characteristicUuid)}`;

/** The BLE client over virtual speakers: the demo mode and every test use it like a real adapter. */
export class SimulatorBleClient extends BleClientApi {
  private readonly links = new Map<string, Link>();
  private readonly queue = new OneRequestAtATime();
  /** Connection priorities asked for, per device, for tests. */
  readonly priorities = new Map<string, ConnectionPriority>();

  constructor(readonly air: VirtualAir) {
    super();
  }

  status(): BleStream<BleStatus> {
    return coldStream((sink) => {
      sink.next(this.air.adapterStatus);
      return this.air.onStatus((status) => sink.next(status));
    });
  }

  scan(options: ScanOptions): BleStream<DiscoveredDevice> {
    // Normalised before the stream is built, so a malformed filter UUID throws from `scan` itself
    // and not through `onError`.
    const wanted = options.withServices.map(fullUuid);
    return coldStream((sink) => {
      if (this.air.adapterStatus !== 'ready') {
        sink.error(new Error(`Bluetooth not ready: ${this.air.adapterStatus}`));
        return () => undefined;
      }
      const hear = () => {
        // The timers keep running while the adapter is off: the scan goes silent without an error
        // and hears speakers again once it is 'ready'.
        if (this.air.adapterStatus !== 'ready') return;
        for (const speaker of this.air.speakers) {
          const advertisement = speaker.advertisement();
          if (!advertisement) continue;
          // One shared service is enough, and an empty filter lets every speaker through.
          if (wanted.length > 0 && !advertisement.serviceUuids.some((uuid) => wanted.includes(uuid))) continue;
          sink.next(advertisement);
        }
      };
      // The first pass comes in a later task, after `listen` has returned, instead of a whole
      // interval later. A speaker is reported again on each pass.
      const first = setTimeout(hear, 0);
      const repeat = setInterval(hear, this.air.advertisingIntervalMs);
      return () => {
        clearTimeout(first);
        clearInterval(repeat);
      };
    });
  }

  connect(deviceId: string, options: { timeoutMs?: number } = {}): BleStream<ConnectionStateUpdate> {
    return coldStream((sink) => {
      let link: Link | undefined;
      let waiting: ReturnType<VirtualSpeaker['whenReachable']> | undefined;
      // Failures can arrive from several sides (timeout, refusal, drop, adapter); the first one
      // wins and 'disconnected' is reported once.
      let ended = false;
      let timeout: ReturnType<typeof setTimeout> | undefined;
      const report = (connectionState: ConnectionStateUpdate['connectionState'], failure?: Error) =>
        sink.next({ deviceId, connectionState, failure });
      const fail = (failure: Error) => {
        if (ended) return;
        ended = true;
        clearTimeout(timeout);
        stopStatusWatch();
        waiting?.cancel();
        if (link) this.forget(link);
        link = undefined;
        report('disconnected', failure);
      };
      const central: CentralLink = {
        onNotification: (serviceUuid, characteristicUuid, value) => {
          for (const listener of link?.listeners.get(key(serviceUuid, characteristicUuid)) ?? []) listener(value);
        },
        onDisconnected: (reason) => fail(reason),
      };
      const stopStatusWatch: () => void = this.air.onStatus((status) => {
        if (status === 'ready') return;
        if (link) link.speaker.closeConnection(central);
        fail(new Error('Bluetooth switched off'));
      });

      const open = async () => {
        report('connecting');
        if (this.air.adapterStatus !== 'ready') throw new Error(`Bluetooth not ready: ${this.air.adapterStatus}`);
        // Without a limit, or with 0, the attempt waits until the speaker appears or the listener
        // cancels.
        if (options.timeoutMs) timeout = setTimeout(() => fail(new Error('Connection timed out')), options.timeoutMs);
        let speaker = this.air.find(deviceId);
        // like a phone trying to reach a device that is not there: it waits until it shows up
        while (!speaker?.reachable) {
          if (sink.closed) return;
          if (speaker) {
            waiting = speaker.whenReachable();
            await waiting.promise;
          } else {
            // An unknown id is no error, since a speaker may be added to the air later; the lookup
            // is repeated once per advertising interval.
            await new Promise((resolve) => setTimeout(resolve, this.air.advertisingIntervalMs));
          }
          speaker = this.air.find(deviceId);
        }
        await speaker.acceptConnection(central);
        // A cancel during the handshake found no `link` to close, so the connection accepted in
        // the meantime has to be closed here.
        if (sink.closed) {
          speaker.closeConnection(central);
          return;
        }
        clearTimeout(timeout);
        link = { speaker, central, listeners: new Map() };
        // Stored before the report, so that a listener can start reading from within its
        // 'connected' callback.
        this.links.set(deviceId.toLowerCase(), link);
        report('connected');
      };
      // Whatever `open` throws arrives as a 'disconnected' update carrying the failure, not
      // through `onError`.
      open().catch((error: unknown) => fail(asError(error)));

      return () => {
        clearTimeout(timeout);
        waiting?.cancel();
        stopStatusWatch();
        if (link) {
          link.speaker.closeConnection(central);
          this.forget(link);
          link = undefined;
        }
      };
    });
  }

  read(c: QualifiedCharacteristic): Promise<Uint8Array> {
    return this.queue.run(c.deviceId, async () => {
      // Looked up inside the queued job: a request that was waiting when the link dropped rejects
      // instead of using the old link.
      const link = this.linkOf(c.deviceId);
      return link.speaker.read(link.central, c.serviceId, c.characteristicId);
    });
  }

  write(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.queue.run(c.deviceId, async () => {
      const link = this.linkOf(c.deviceId);
      await link.speaker.write(link.central, c.serviceId, c.characteristicId, value, true);
    });
  }

  writeWithoutResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.queue.run(c.deviceId, async () => {
      const link = this.linkOf(c.deviceId);
      await link.speaker.write(link.central, c.serviceId, c.characteristicId, value, false);
    });
  }

  subscribe(c: QualifiedCharacteristic, onValue: (value: Uint8Array) => void): Promise<BleSubscription> {
    return this.queue.run(c.deviceId, async () => {
      const link = this.linkOf(c.deviceId);
      const id = key(c.serviceId, c.characteristicId);
      const listeners = link.listeners.get(id) ?? new Set();
      // Only the first listener of a characteristic switches notifications on. It is added after
      // that succeeds, so a refused `setNotify` leaves no listener behind.
      if (listeners.size === 0) await link.speaker.setNotify(link.central, c.serviceId, c.characteristicId, true);
      listeners.add(onValue);
      link.listeners.set(id, listeners);
      let cancelled = false;
      return {
        cancel: async () => {
          if (cancelled) return;
          cancelled = true;
          listeners.delete(onValue);
          // Other listeners still need the notifications. After a reconnect the map holds a
          // different link under the same id, and an old subscription must not switch off what the
          // new link uses.
          if (listeners.size > 0 || this.links.get(c.deviceId.toLowerCase()) !== link) return;
          await this.queue
            .run(c.deviceId, () => link.speaker.setNotify(link.central, c.serviceId, c.characteristicId, false))
            .catch(() => undefined);
        },
      };
    });
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.queue.run(deviceId, async () => {
      const link = this.linkOf(deviceId);
      return link.speaker.requestMtu(link.central, mtu);
    });
  }

  async requestConnectionPriority(deviceId: string, priority: ConnectionPriority): Promise<void> {
    // Called just for its throw: a priority for a device that is not connected is refused.
    this.linkOf(deviceId);
    this.priorities.set(deviceId.toLowerCase(), priority);
  }

  private linkOf(deviceId: string): Link {
    const link = this.links.get(deviceId.toLowerCase());
    if (!link) throw new Error(`Device ${deviceId} is not connected`);
    return link;
  }

  private forget(link: Link): void {
    // Compared by identity, so a newer link under the same device id would stay in the map.
    for (const [id, known] of this.links) if (known === link) this.links.delete(id);
    link.listeners.clear();
  }
}
