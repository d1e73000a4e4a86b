/**
 * A BLE connection as the air sees it: packets move only at connection events, every interval, and each
 * event carries a limited number of packets each way. Writes without response leave at the next event with
 * room; a write with response is answered one interval later; notifications arrive after the latency.
 * Losses hit the RWCP data characteristic only (writes without response and its notifications), the
 * traffic a real link can drop when buffers overflow; GAIA commands and their answers always arrive.
 */
import { seededRandom } from '../seeded-random';
import type { LinkModel, LinkOperation } from '../virtual-gatt';

export interface ConnectionLinkOptions {
  intervalMs?: number;
  packetsPerInterval?: number;
  /** Extra delay of every answer and notification, as a busy radio adds. */
  latencyMs?: number;
  /** Share of data-characteristic packets lost, 0 to 1. */
  lossRate?: number;
  /** Seed of the loss pattern, so that runs repeat. */
  seed?: number;
  /**
   * The speaker's time to handle what arrived before it can answer: with any, an answer leaves at a later
   * connection event than the data it answers.
   */
  processingMs?: number;
  /** The phone's cost of handing one write to its radio. */
  platformCostMs?: number;
  /**
   * Writes without response the phone's radio holds before they are on air: the write's promise resolves
   * when it is taken into this buffer, not when it leaves. Unlimited when absent.
   */
  transmitBufferPackets?: number;
  /** Which characteristic carries RWCP segments (lower-case 128-bit UUID). */
  dataCharacteristic?: string;
  now?: () => number;
}

export class ConnectionLink implements LinkModel {
  readonly intervalMs: number;
  readonly packetsPerInterval: number;
  readonly latencyMs: number;
  readonly processingMs: number;
  readonly platformCostMs: number;
  readonly transmitBufferPackets: number;
  lossRate: number;
  /** Air times of the writes without response taken but not yet sent, oldest first. */
  private readonly inBuffer: number[] = [];
  /** Packets lost so far. */
  lost = 0;
  private readonly next: () => number;
  private readonly now: () => number;
  private readonly dataCharacteristic: string;
  /** Per direction: the connection event being filled and how many packets it holds. */
  private readonly events = { up: { at: -Infinity, used: 0 }, down: { at: -Infinity, used: 0 } };

  constructor(options: ConnectionLinkOptions = {}) {
    this.intervalMs = options.intervalMs ?? 15;
    this.packetsPerInterval = options.packetsPerInterval ?? 4;
    this.latencyMs = options.latencyMs ?? 0;
    this.processingMs = options.processingMs ?? 0;
    this.platformCostMs = options.platformCostMs ?? 0;
    this.transmitBufferPackets = options.transmitBufferPackets ?? Infinity;
    this.lossRate = options.lossRate ?? 0;
    this.next = seededRandom(options.seed ?? 1);
    this.now = options.now ?? (() => Date.now());
    this.dataCharacteristic = options.dataCharacteristic ?? '00001103-d102-11e1-9b23-00025b00a5a5';
  }

  delayMs(operation: LinkOperation): number {
    const now = this.now();
    switch (operation.kind) {
      case 'writeWithoutResponse': {
        const air = this.slot('up', now + this.platformCostMs);
        this.inBuffer.push(air);
        return air - now;
      }
      case 'write':
        return this.slot('up', now + this.platformCostMs) - now + this.intervalMs + this.latencyMs;
      case 'notify':
        return this.slot('down', now + this.processingMs) - now + this.latencyMs;
      default:
        return 2 * this.intervalMs + this.latencyMs;
    }
  }

  /**
   * When the write without response just scheduled by `delayMs` resolves for the phone: after the
   * platform's cost, and once the transmit buffer has room for it.
   */
  resolveMs(): number {
    const now = this.now();
    while (this.inBuffer.length > 0 && this.inBuffer[0]! <= now) this.inBuffer.shift();
    const waiting = this.inBuffer.length - 1;
    // Room comes when the packet `transmitBufferPackets` places ahead of this one is on air.
    const room = waiting >= this.transmitBufferPackets ? this.inBuffer[waiting - this.transmitBufferPackets]! : now;
    return Math.max(now + this.platformCostMs, room) - now;
  }

  /** The most the link carries, in bytes of write payload per second at the given MTU. */
  limitBytesPerSecond(mtu: number): number {
    return ((mtu - 3) * this.packetsPerInterval * 1000) / this.intervalMs;
  }

  loses(operation: LinkOperation): boolean {
    if (this.lossRate <= 0 || operation.characteristicUuid !== this.dataCharacteristic) return false;
    if (operation.kind !== 'writeWithoutResponse' && operation.kind !== 'notify') return false;
    const lost = this.next() < this.lossRate;
    if (lost) this.lost++;
    return lost;
  }

  /** The time of the first connection event at or after `now` with room left; takes one packet of it. */
  private slot(direction: 'up' | 'down', now: number): number {
    const event = this.events[direction];
    const earliest = Math.ceil(now / this.intervalMs) * this.intervalMs;
    if (event.at < earliest) {
      event.at = earliest;
      event.used = 0;
    }
    if (event.used >= this.packetsPerInterval) {
      event.at += this.intervalMs;
      event.used = 0;
    }
    event.used++;
    return event.at;
  }
}
