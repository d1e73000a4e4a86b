/**
 * The speaker's side of RWCP: answers RST and SYN, delivers data segments strictly in sequence,
 * acknowledges cumulatively, and reports a missing sequence number with one GAP until it is filled.
 */
const DATA = 0;
const SYN = 1;
const RST = 2;
const GAP = 3;
const MODULO = 64;
/** The largest window a client may use: a segment further ahead of the expected one is outside it. */
const WINDOW_MAX = 32;

export interface RwcpServerHost {
  /** Sends one segment to the phone on the data characteristic. */
  send(segment: number[]): void;
  /** One in-order data payload (a GAIA packet). */
  deliver(payload: number[]): void;
  /** How long before what was delivered is stored and may be acknowledged (the flash write); 0 when absent. */
  ackDelayMs?(): number;
}

export class RwcpServer {
  private established = false;
  /** The sequence number the next data segment must carry. */
  private expected = 0;
  private gapReported = false;
  private sessionDelivered = 0;
  private ackTimer: ReturnType<typeof setTimeout> | undefined;
  /** Segments received, for tests: in order, duplicates and out of order. */
  readonly counts = { delivered: 0, duplicates: 0, outOfOrder: 0, outOfWindow: 0 };
  /** Segments a client following the protocol never sends. */
  readonly violations: string[] = [];

  constructor(private readonly host: RwcpServerHost) {}

  receive(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    const code = bytes[0]! >> 6;
    const sequence = bytes[0]! & 0x3f;
    switch (code) {
      case RST:
        this.reset();
        this.host.send([(RST << 6) | sequence]);
        return;
      case SYN:
        this.reset();
        this.established = true;
        this.expected = (sequence + 1) % MODULO;
        this.host.send([(SYN << 6) | sequence]);
        return;
      case DATA:
        return this.receiveData(sequence, Array.from(bytes.subarray(1)));
    }
  }

  /** The link went down: a new link starts with a new session. */
  reset(): void {
    this.established = false;
    this.expected = 0;
    this.gapReported = false;
    this.sessionDelivered = 0;
    clearTimeout(this.ackTimer);
    this.ackTimer = undefined;
  }

  private receiveData(sequence: number, payload: number[]): void {
    if (!this.established) {
      this.violations.push(`DATA ${sequence} outside a session`);
      return;
    }
    const last = (this.expected - 1 + MODULO) % MODULO;
    if (sequence === this.expected) {
      this.expected = (this.expected + 1) % MODULO;
      this.gapReported = false;
      this.counts.delivered++;
      this.sessionDelivered++;
      this.host.deliver(payload);
      this.scheduleAck();
      return;
    }
    const ahead = (sequence - this.expected + MODULO) % MODULO;
    // A repeat can only be of a segment of this session, at most a whole window back.
    if (ahead >= MODULO / 2 && MODULO - ahead > Math.min(WINDOW_MAX, this.sessionDelivered)) {
      this.counts.outOfWindow++;
      this.violations.push(`DATA ${sequence} outside the window (expected ${this.expected})`);
    } else if (ahead < MODULO / 2) {
      // A segment before this one was lost.
      this.counts.outOfOrder++;
      if (!this.gapReported) {
        this.gapReported = true;
        this.host.send([(GAP << 6) | last]);
      }
    } else {
      // Sent again after its acknowledgement was lost: acknowledge once more.
      this.counts.duplicates++;
      this.scheduleAck();
    }
  }

  /** One cumulative acknowledgement for everything that arrived in the same turn. */
  private scheduleAck(): void {
    if (this.ackTimer !== undefined) return;
    this.ackTimer = setTimeout(() => {
      this.ackTimer = undefined;
      if (this.established) this.host.send([(DATA << 6) | ((this.expected - 1 + MODULO) % MODULO)]);
    }, this.host.ackDelayMs?.() ?? 0);
  }
}
