/**
 * The speaker's side of RWCP: answers RST and SYN, delivers data segments in sequence, acknowledges
 * cumulatively, and reports a missing sequence number with a GAP. How a speaker does the last two varies,
 * and both ways are settings: a GAP once per pass of the phone over the hole (when the resent segment is
 * lost too, the next pass, whose sequence numbers start lower again, is told) or one for every segment out
 * of order; segments after a hole dropped, or kept until the hole is filled.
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

export interface RwcpServerOptions {
  /** A GAP for every segment that arrives out of order, not once per pass (speakers may do either). */
  gapPerSegment?: boolean;
  /** Keeps segments that arrive after a hole and delivers them once it is filled, instead of dropping them. */
  buffering?: boolean;
}

export class RwcpServer {
  private established = false;
  /** The sequence number the next data segment must carry. */
  private expected = 0;
  private gapReported = false;
  /** How far ahead of the expected one the last out-of-order segment was: a smaller one starts a new pass. */
  private lastAhead = 0;
  private sessionDelivered = 0;
  /** A data segment arrived in this session. */
  private sessionData = false;
  private readonly ackTimers = new Set<ReturnType<typeof setTimeout>>();
  private pendingAck: { dueAt: number; sequence: number } | undefined;
  /** Segments kept after a hole (buffering speakers), by sequence number. */
  private readonly held = new Map<number, number[]>();
  private readonly gapPerSegment: boolean;
  private readonly buffering: boolean;
  /** Segments received, for tests: in order, duplicates and out of order. */
  readonly counts = { delivered: 0, duplicates: 0, outOfOrder: 0, outOfWindow: 0 };
  /** Segments a client following the protocol never sends. */
  readonly violations: string[] = [];

  constructor(
    private readonly host: RwcpServerHost,
    options: RwcpServerOptions = {},
  ) {
    this.gapPerSegment = options.gapPerSegment ?? false;
    this.buffering = options.buffering ?? false;
  }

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
        // A SYN is resent when its SYN_ACK was lost; once data flowed, a SYN would silently throw the session away.
        if (this.established && this.sessionData) this.violations.push(`SYN ${sequence} inside a session with data`);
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
    this.lastAhead = 0;
    this.sessionDelivered = 0;
    this.sessionData = false;
    for (const timer of this.ackTimers) clearTimeout(timer);
    this.ackTimers.clear();
    this.pendingAck = undefined;
    this.held.clear();
  }

  private receiveData(sequence: number, payload: number[]): void {
    if (!this.established) {
      this.violations.push(`DATA ${sequence} outside a session`);
      return;
    }
    this.sessionData = true;
    const last = (this.expected - 1 + MODULO) % MODULO;
    if (sequence === this.expected) {
      this.accept(payload);
      // A buffering speaker now has what followed the hole too.
      for (let kept = this.held.get(this.expected); kept; kept = this.held.get(this.expected)) {
        this.held.delete(this.expected);
        this.accept(kept);
      }
      this.gapReported = false;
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
      if (this.buffering && ahead < WINDOW_MAX) this.held.set(sequence, payload);
      else this.counts.outOfOrder++;
      if (this.gapPerSegment || !this.gapReported || ahead <= this.lastAhead) {
        this.gapReported = true;
        this.host.send([(GAP << 6) | last]);
      }
      this.lastAhead = ahead;
    } else {
      // Sent again after its acknowledgement was lost: acknowledge once more.
      this.counts.duplicates++;
      this.scheduleAck();
    }
  }

  private accept(payload: number[]): void {
    this.expected = (this.expected + 1) % MODULO;
    this.counts.delivered++;
    this.sessionDelivered++;
    this.host.deliver(payload);
  }

  /**
   * What arrived is acknowledged as soon as it is stored (after the flash write); segments stored at the
   * same moment share one acknowledgement. Acknowledgements are cumulative, so a lost one is covered by
   * the next: a single one per connection event would leave a small window, which fits in one event,
   * stalled until the phone's resend timer whenever that notification is lost.
   */
  private scheduleAck(): void {
    const sequence = (this.expected - 1 + MODULO) % MODULO;
    const dueAt = Date.now() + (this.host.ackDelayMs?.() ?? 0);
    const latest = this.pendingAck;
    if (latest && latest.dueAt === dueAt) {
      latest.sequence = sequence;
      return;
    }
    const ack = { dueAt, sequence, timer: undefined as ReturnType<typeof setTimeout> | undefined };
    ack.timer = setTimeout(() => {
      this.ackTimers.delete(ack.timer!);
      if (this.pendingAck === ack) this.pendingAck = undefined;
      if (this.established) this.host.send([(DATA << 6) | ack.sequence]);
    }, dueAt - Date.now());
    this.ackTimers.add(ack.timer);
    this.pendingAck = ack;
  }
}
