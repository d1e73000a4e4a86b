/**
 * A BLE connection as the air sees it. Packets move only at connection events, one every interval; an
 * event holds what fits in its air time (each link-layer packet with the inter-frame spaces and the reply
 * it gets) and at most as many packets as the phone's controller sends per event. A write longer than the
 * data length goes as several link-layer packets. Writes without response leave at the next event with
 * room once the phone has paid its per-write cost; a write with response is acted on when it arrives and
 * answered at the next event; notifications ride on the replies. Losses hit the RWCP data characteristic
 * only (writes without response and its notifications), uniformly or in bursts; GAIA commands and their
 * answers always arrive, as the link layer retransmits them.
 */
import { seededRandom } from '../seeded-random';
import type { LinkModel, LinkOperation } from '../virtual-gatt';

export type Phy = '1M' | '2M';

export interface ConnectionLinkOptions {
  intervalMs?: number;
  /** The phone's cap on packets per connection event (its controller's choice); what fits may be fewer. */
  packetsPerInterval?: number;
  /** LE PHY: 8 µs per byte on 1M, 4 µs on 2M. */
  phy?: Phy;
  /** Link-layer payload bytes per packet (27 without data length extension, up to 251 with it). */
  dataLength?: number;
  /** Making the link: connection set-up and the phone's discovery of the speaker's services. */
  connectMs?: number;
  /** Extra delay of every answer and notification, as a busy radio adds. */
  latencyMs?: number;
  /** Share of data-characteristic packets lost, 0 to 1 (the long-run share, also for bursty loss). */
  lossRate?: number;
  /**
   * Mean length of a run of lost packets. Absent or 1: every packet is lost independently. Above 1 a
   * two-state model: a good state that loses nothing and a bad one that loses everything.
   */
  lossBurst?: number;
  /** Data-characteristic packets (counted from 0, both directions) lost whatever the rate says. */
  losePackets?: readonly number[];
  /** Seed of the loss pattern, so that runs repeat. */
  seed?: number;
  /**
   * The speaker's time to handle what arrived before it can answer: with any, an answer leaves at a later
   * connection event than the data it answers.
   */
  processingMs?: number;
  /**
   * The phone's cost of one write: the plugin call and the platform's write callback it waits for. Writes
   * are serial, so this bounds the writes per second.
   */
  platformCostMs?: number;
  /**
   * Writes without response the phone's radio holds before they are on air: the write's promise resolves
   * when it is taken into this buffer, not when it leaves. Unlimited when absent.
   */
  transmitBufferPackets?: number;
  /**
   * How the speaker acts on a write with response: 'onArrival' (a real speaker: at the event that carried
   * it, so what it sends in answer leaves with the write response) or 'onResponse' (only once the write's
   * response is due, a connection event late).
   */
  writeHandling?: 'onArrival' | 'onResponse';
  /** Which characteristic carries RWCP segments (lower-case 128-bit UUID). */
  dataCharacteristic?: string;
  now?: () => number;
}

/** Inter-frame space between two packets of one event. */
const T_IFS_US = 150;
/** Preamble, access address, PDU header and CRC around the payload: 1+4+2+3 bytes on 1M, 2+4+2+3 on 2M. */
const OVERHEAD_BYTES: Record<Phy, number> = { '1M': 10, '2M': 11 };
const US_PER_BYTE: Record<Phy, number> = { '1M': 8, '2M': 4 };
/** What an ATT value carries below it in one write or notification: ATT opcode and handle, L2CAP header. */
const ATT_L2CAP_BYTES = 3 + 4;

/** Air time of one link-layer packet with `payload` bytes, in microseconds. */
export function packetUs(phy: Phy, payload: number): number {
  return (OVERHEAD_BYTES[phy] + payload) * US_PER_BYTE[phy];
}

/** Link-layer packets one ATT value of `value` bytes takes at this data length. */
export function fragmentsOf(value: number, dataLength: number): number {
  return Math.max(1, Math.ceil((value + ATT_L2CAP_BYTES) / dataLength));
}

interface ConnectionEvent {
  usedUs: number;
  up: number;
  down: number;
}

export class ConnectionLink implements LinkModel {
  readonly intervalMs: number;
  readonly packetsPerInterval: number;
  readonly phy: Phy;
  readonly dataLength: number;
  readonly latencyMs: number;
  readonly connectMs: number | undefined;
  readonly processingMs: number;
  readonly platformCostMs: number;
  readonly transmitBufferPackets: number;
  readonly writeHandling: 'onArrival' | 'onResponse';
  lossRate: number;
  readonly lossBurst: number;
  /** Air times of the writes without response taken but not yet sent, oldest first. */
  private readonly inBuffer: number[] = [];
  /** Packets lost so far. */
  lost = 0;
  private bad = false;
  private lastLossStep = -Infinity;
  private readonly losePackets: ReadonlySet<number>;
  /** Data-characteristic packets seen so far. */
  private dataPackets = 0;
  private readonly next: () => number;
  private readonly now: () => number;
  private readonly dataCharacteristic: string;
  /** Connection events by number, pruned as time passes. */
  private readonly events = new Map<number, ConnectionEvent>();
  /** The phone is busy with its previous write until then (writes are serial calls). */
  private phoneFreeAt = -Infinity;
  /** The last write with response: when it arrived and when the speaker is handed it. */
  private lastWrite = { arrivedAt: -Infinity, handledAt: -Infinity };

  constructor(options: ConnectionLinkOptions = {}) {
    this.intervalMs = options.intervalMs ?? 15;
    this.packetsPerInterval = options.packetsPerInterval ?? 4;
    this.phy = options.phy ?? '1M';
    this.dataLength = options.dataLength ?? 251;
    this.latencyMs = options.latencyMs ?? 0;
    this.connectMs = options.connectMs;
    this.processingMs = options.processingMs ?? 0;
    this.platformCostMs = options.platformCostMs ?? 0;
    this.transmitBufferPackets = options.transmitBufferPackets ?? Infinity;
    this.writeHandling = options.writeHandling ?? 'onArrival';
    this.lossRate = options.lossRate ?? 0;
    this.lossBurst = Math.max(1, options.lossBurst ?? 1);
    this.losePackets = new Set(options.losePackets ?? []);
    this.next = seededRandom(options.seed ?? 1);
    this.now = options.now ?? (() => Date.now());
    this.dataCharacteristic = options.dataCharacteristic ?? '00001103-d102-11e1-9b23-00025b00a5a5';
  }

  delayMs(operation: LinkOperation): number {
    const now = this.now();
    switch (operation.kind) {
      case 'writeWithoutResponse': {
        const air = this.send('up', this.phoneStart(now), operation.size);
        this.inBuffer.push(air);
        return air - now;
      }
      case 'write': {
        const arrivedAt = this.send('up', this.phoneStart(now), operation.size);
        // The ATT write response rides on the speaker's reply at the next event.
        const answeredAt = arrivedAt + this.intervalMs;
        this.phoneFreeAt = answeredAt;
        this.lastWrite = { arrivedAt, handledAt: answeredAt + this.latencyMs };
        return answeredAt - now + this.latencyMs;
      }
      case 'notify': {
        // Sent while acting on a write that a real speaker had an event earlier: it had its processing time then.
        const actedAt =
          this.writeHandling === 'onArrival' && now === this.lastWrite.handledAt ? this.lastWrite.arrivedAt : now;
        return this.send('down', actedAt + this.processingMs, operation.size) - now + this.latencyMs;
      }
      case 'connect':
        return this.connectMs ?? 2 * this.intervalMs + this.latencyMs;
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
    const resolvesAt = Math.max(now + this.platformCostMs, room);
    this.phoneFreeAt = resolvesAt;
    return resolvesAt - now;
  }

  /** Link-layer packets of `value` bytes that fit one connection event, within the phone's cap. */
  packetsPerEvent(value: number): number {
    const exchangeUs = this.exchangeUs(Math.min(this.dataLength, value + ATT_L2CAP_BYTES));
    return Math.max(1, Math.min(this.packetsPerInterval, Math.floor((this.intervalMs * 1000) / exchangeUs)));
  }

  /**
   * The air-time limit: bytes per second of write payload the air carries at the given MTU, from the
   * packets that fit an event and the packets each write takes. The phone's per-write cost bounds it too.
   */
  limitBytesPerSecond(mtu: number): number {
    const value = mtu - 3;
    const writesPerEvent = this.packetsPerEvent(value) / fragmentsOf(value, this.dataLength);
    const byAir = (writesPerEvent * value * 1000) / this.intervalMs;
    const byPhone = this.platformCostMs > 0 ? (value * 1000) / this.platformCostMs : Infinity;
    return Math.min(byAir, byPhone);
  }

  loses(operation: LinkOperation): boolean {
    if (operation.characteristicUuid !== this.dataCharacteristic) return false;
    if (operation.kind !== 'writeWithoutResponse' && operation.kind !== 'notify') return false;
    const scripted = this.losePackets.has(this.dataPackets++);
    if (this.lossRate <= 0 && !scripted) return false;
    const random = this.lossRate > 0 && (this.lossBurst > 1 ? this.burstLoss() : this.next() < this.lossRate);
    const lost = scripted || random;
    if (lost) this.lost++;
    return lost;
  }

  /**
   * Two states: runs of losses of mean length `lossBurst` packets, entered so often that the long-run
   * share of lost packets is `lossRate` (leave the bad state with p = 1/burst per packet slot, enter it with
   * p·rate/(1−rate)). Interference lasts a time, not a number of packets: the chain moves on by the packet
   * slots (interval over the phone's cap) since the last packet, so a sparse resend is not caught in a burst
   * that would have ended long before.
   */
  private burstLoss(): boolean {
    const leave = 1 / this.lossBurst;
    const enter = (leave * this.lossRate) / (1 - Math.min(this.lossRate, 0.99));
    const now = this.now();
    const slots = Math.max(1, Math.round((now - this.lastLossStep) / (this.intervalMs / this.packetsPerInterval)));
    this.lastLossStep = now;
    // n steps of the chain at once: the bad state's share pulls it towards the long-run share by λ^n.
    const share = enter / (enter + leave);
    const decay = (1 - enter - leave) ** slots;
    const badChance = this.bad ? share + (1 - share) * decay : share * (1 - decay);
    this.bad = this.next() < badChance;
    return this.bad;
  }

  /** The phone starts a write once its previous one is done and it paid this one's cost. */
  private phoneStart(now: number): number {
    return Math.max(now, this.phoneFreeAt) + this.platformCostMs;
  }

  /** Air time of one exchange: a packet of `payload` bytes, its reply (empty) and the two spaces. */
  private exchangeUs(payload: number): number {
    return packetUs(this.phy, payload) + T_IFS_US + packetUs(this.phy, 0) + T_IFS_US;
  }

  /** Places the packets of one value from `earliest` on; the time of the event that carries its last packet. */
  private send(direction: 'up' | 'down', earliest: number, value: number): number {
    let remaining = value + ATT_L2CAP_BYTES;
    let at = earliest;
    do {
      const payload = Math.min(this.dataLength, remaining);
      at = this.slot(direction, at, payload);
      remaining -= payload;
    } while (remaining > 0);
    return at;
  }

  /** The time of the first connection event at or after `earliest` with room for the packet; takes it. */
  private slot(direction: 'up' | 'down', earliest: number, payload: number): number {
    this.prune(earliest);
    // (+ 0 turns -0 into 0)
    let index = Math.ceil(earliest / this.intervalMs - 1e-9) + 0;
    for (;;) {
      const event = this.events.get(index) ?? { usedUs: 0, up: 0, down: 0 };
      const cost = this.costUs(event, direction, payload);
      const count = direction === 'up' ? event.up : event.down;
      if (count < this.packetsPerInterval && (event.usedUs + cost <= this.intervalMs * 1000 || event.usedUs === 0)) {
        event.usedUs += cost;
        if (direction === 'up') event.up++;
        else event.down++;
        this.events.set(index, event);
        return index * this.intervalMs;
      }
      index++;
    }
  }

  /**
   * A phone's packet costs a whole exchange. The speaker's rides on a reply that would have been empty
   * while there is one, else it needs an exchange of its own (the phone sends an empty packet to poll it).
   */
  private costUs(event: ConnectionEvent, direction: 'up' | 'down', payload: number): number {
    const empty = packetUs(this.phy, 0);
    if (direction === 'up')
      return event.down > event.up ? packetUs(this.phy, payload) - empty : this.exchangeUs(payload);
    return event.up > event.down ? packetUs(this.phy, payload) - empty : this.exchangeUs(payload);
  }

  private prune(now: number): void {
    if (this.events.size < 64) return;
    const current = Math.floor(now / this.intervalMs) - 1;
    for (const index of this.events.keys()) if (index < current) this.events.delete(index);
  }
}
