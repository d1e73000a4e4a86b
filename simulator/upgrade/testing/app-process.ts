/**
 * The phone app's process as the speaker sees it: the app's BLE client, which can be killed. A killed app
 * (closed by the user, killed by the system, the phone restarted) closes its links at once, hears nothing
 * more and does nothing more: whatever its objects still try goes nowhere. It also counts the image bytes it
 * sent in UPGRADE_DATA messages, over RWCP or plain GAIA writes.
 */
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
} from '../../../src/platform/ble/ble-client';
import { GAIA, VMU } from '../../../src/upgrade/gaia/gaia';
import { GAIA_SERVICE } from '../../../src/upgrade/queue/gaia-service';
import { normalizeUuid } from '../../../src/platform/ble/uuid';

const never = <T>() => new Promise<T>(() => undefined);
const RWCP_DATA = 0;

export class AppProcessBle extends BleClientApi {
  private alive = true;
  private readonly open = new Set<BleSubscription>();
  /** Image bytes carried by the UPGRADE_DATA messages this app wrote. */
  imageBytesSent = 0;
  /** Connection priorities granted, each with the image bytes sent by then. */
  readonly priorityLog: { priority: ConnectionPriority; imageBytesSent: number }[] = [];

  constructor(private readonly inner: BleClientApi) {
    super();
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** The process ends: its links close, nothing it asks for happens any more. */
  async kill(): Promise<void> {
    this.alive = false;
    const open = [...this.open];
    this.open.clear();
    await Promise.all(open.map((subscription) => subscription.cancel()));
  }

  status(): BleStream<BleStatus> {
    return this.guarded(this.inner.status());
  }

  scan(options: ScanOptions): BleStream<DiscoveredDevice> {
    return this.guarded(this.inner.scan(options));
  }

  connect(deviceId: string, options?: { timeoutMs?: number }): BleStream<ConnectionStateUpdate> {
    return this.guarded(this.inner.connect(deviceId, options));
  }

  read(c: QualifiedCharacteristic): Promise<Uint8Array> {
    return this.alive ? this.inner.read(c) : never();
  }

  write(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    if (!this.alive) return never();
    if (normalizeUuid(c.characteristicId) === GAIA_SERVICE.command) this.countGaia(Array.from(value));
    return this.inner.write(c, value);
  }

  writeWithoutResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    if (!this.alive) return never();
    if (normalizeUuid(c.characteristicId) === GAIA_SERVICE.data && value.length > 0 && value[0]! >> 6 === RWCP_DATA) {
      this.countGaia(Array.from(value.subarray(1)));
    }
    return this.inner.writeWithoutResponse(c, value);
  }

  async subscribe(c: QualifiedCharacteristic, onValue: (value: Uint8Array) => void): Promise<BleSubscription> {
    if (!this.alive) return never();
    const subscription = await this.inner.subscribe(c, (value) => {
      if (this.alive) onValue(value);
    });
    return this.track(subscription);
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.alive ? this.inner.requestMtu(deviceId, mtu) : never();
  }

  async requestConnectionPriority(deviceId: string, priority: ConnectionPriority): Promise<void> {
    if (!this.alive) return never();
    const imageBytesSent = this.imageBytesSent;
    await this.inner.requestConnectionPriority(deviceId, priority);
    this.priorityLog.push({ priority, imageBytesSent });
  }

  private guarded<T>(stream: BleStream<T>): BleStream<T> {
    return {
      listen: (onData, onError) => {
        if (!this.alive) return { cancel: async () => undefined };
        const subscription = stream.listen(
          (value) => {
            if (this.alive) onData(value);
          },
          (error) => {
            if (this.alive) onError?.(error);
          },
        );
        return this.track(subscription);
      },
    };
  }

  private track(subscription: BleSubscription): BleSubscription {
    this.open.add(subscription);
    return {
      cancel: () => {
        this.open.delete(subscription);
        return subscription.cancel();
      },
    };
  }

  /** A GAIA packet: vendor, command, then for VM_UPGRADE_CONTROL the VMU opcode, length and data. */
  private countGaia(packet: number[]): void {
    const command = ((packet[2]! << 8) | packet[3]!) & GAIA.COMMAND_MASK;
    if (packet.length < 8 || command !== GAIA.VM_UPGRADE_CONTROL || packet[4] !== VMU.UPGRADE_DATA) return;
    // The data starts with the last-packet byte.
    this.imageBytesSent += packet.length - 8;
  }
}
