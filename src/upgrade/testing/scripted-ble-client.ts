/*
 * Stands in for the BLE layer in tests: calls are logged as text, and their outcome is set by
 * flags or by the test itself. Writes wait in a queue until `complete` settles them, notifications
 * are pushed in through `notify`, and the flags must be set before the call they are to affect.
 */
import {
  BleClientApi,
  type BleStatus,
  type BleStream,
  type BleSubscription,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type QualifiedCharacteristic,
} from '../../platform/ble/ble-client';
import { createStream, type StreamSink } from '../../platform/ble/ble-stream';
import { bytesToHex } from '../byte-utils';

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A BLE client whose operations the test answers by hand, recording their order as text events
 * ("write 000A0640", "subscribe 00001102", "mtu 247").
 */
export class ScriptedBleClient extends BleClientApi {
  readonly events: string[] = [];
  /** Writes waiting for the test's answer, oldest first. */
  readonly pendingWrites: Pending[] = [];
  /** Answer writes at once instead of holding them. */
  autoComplete = false;
  failSubscribe = false;
  /** Subscriptions never answer. */
  holdSubscribe = false;
  grantedMtu = 247;
  failMtu = false;
  /**
   * Keyed by the first eight characters of the characteristic id, exactly as written; a second
   * subscription under the same key replaces the first.
   */
  readonly notifyHandlers = new Map<string, (value: Uint8Array) => void>();
  private statusSink: StreamSink<BleStatus> | undefined;

  status(): BleStream<BleStatus> {
    return createStream((sink) => {
      this.statusSink = sink;
      return () => undefined;
    });
  }

  setStatus(status: BleStatus): void {
    // Does nothing until the status stream has handed over its sink.
    this.statusSink?.next(status);
  }

  scan(): BleStream<DiscoveredDevice> {
    return createStream(() => () => undefined);
  }

  connect(): BleStream<ConnectionStateUpdate> {
    return createStream(() => () => undefined);
  }

  async read(): Promise<Uint8Array> {
    // Being async, this rejects the promise rather than throwing at the caller.
    throw new Error('not readable');
  }

  write(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.record('write', characteristic, value);
  }

  writeWithoutResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.record('writeNoResponse', characteristic, value);
  }

  async subscribe(
    characteristic: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
  ): Promise<BleSubscription> {
    const short = characteristic.characteristicId.slice(0, 8);
    // Logged before the flags are checked, so refused and held attempts show up in `events` too.
    this.events.push(`subscribe ${short}`);
    if (this.failSubscribe) throw new Error('subscribe refused');
    // This promise never settles, and no handler is stored, so `notify` finds nobody for this
    // characteristic.
    if (this.holdSubscribe) return new Promise<BleSubscription>(() => undefined);
    this.notifyHandlers.set(short, onValue);
    return {
      cancel: async () => {
        this.events.push(`unsubscribe ${short}`);
        this.notifyHandlers.delete(short);
      },
    };
  }

  notify(shortUuid: string, bytes: number[]): void {
    this.notifyHandlers.get(shortUuid)?.(Uint8Array.from(bytes));
  }

  async requestMtu(_deviceId: string, mtu: number): Promise<number> {
    this.events.push(`mtu ${mtu}`);
    if (this.failMtu) throw new Error('mtu refused');
    // The answer ignores the requested `mtu`, so a test can grant less than was asked for.
    return this.grantedMtu;
  }

  async requestConnectionPriority(): Promise<void> {}

  /** Answers the oldest held write. */
  complete(error?: Error): void {
    // Both kinds of write share this queue, so answers follow call order whatever the kind. An
    // empty queue throws, which exposes a test that expected a write too early.
    const pending = this.pendingWrites.shift();
    if (!pending) throw new Error('no write is waiting');
    if (error) pending.reject(error);
    else pending.resolve();
  }

  private record(kind: string, _characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    this.events.push(`${kind} ${bytesToHex(value)}`);
    // Read at call time: turning `autoComplete` on later does not release writes already held.
    if (this.autoComplete) return Promise.resolve();
    return new Promise((resolve, reject) => this.pendingWrites.push({ resolve, reject }));
  }
}
