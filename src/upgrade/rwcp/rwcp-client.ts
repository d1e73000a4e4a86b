import { Log } from '../../core/log';
import { bytesToHex } from '../byte-utils';
import { RWCP } from './rwcp';
import type { RWCPListener } from './rwcp-listener';
import { Segment } from './segment';

const TAG = 'RWCPClient';
const { DATA, SYN, RST, GAP } = RWCP.OpCode;
const { LISTEN, SYN_SENT, ESTABLISHED, CLOSING } = RWCP.State;

/**
 * The client side of RWCP: GAIA packets go out as sequenced data segments within a sliding window that
 * grows on success and shrinks on loss; the speaker acknowledges cumulatively and a timer resends.
 */
export class RWCPClient {
  lastAckSequence = 0;
  nextSequence = 0;
  window: number = RWCP.WINDOW_INITIAL;
  credits: number = RWCP.WINDOW_INITIAL;
  resending = false;
  state: number = LISTEN;
  readonly mPendingData: number[][] = [];
  readonly mUnacknowledgedSegments: Segment[] = [];
  timeoutRunning = false;
  /** Only ever doubled and capped: a slow link stays known as slow. */
  dataTimeoutMs: number = RWCP.DATA_TIMEOUT_MS_DEFAULT;
  acknowledgedCount = 0;
  /**
   * How many payloads at the head of `mPendingData` a resend pass took back after they had been sent: they
   * went out as `nextSequence` onwards and may still arrive, so an acknowledgement of them is no stranger.
   */
  sentPending = 0;
  private timeoutTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly listener: RWCPListener) {}

  sendData(bytes: number[]): boolean {
    this.mPendingData.push(bytes);
    if (this.state === LISTEN) return this.startSession();
    if (this.state === ESTABLISHED && !this.timeoutRunning) this.sendDataSegment();
    return true;
  }

  cancelTransfer(): void {
    if (this.state === LISTEN) return;
    this.reset(true);
    if (!this.sendRSTSegment()) {
      Log.w(TAG, 'Sending of RST segment has failed, terminating session.');
      this.terminateSession();
    }
  }

  /**
   * Ends the session without the closing handshake: the link it ran on is gone, so an RST would only be
   * resent for ever, or answered on a later link as if it closed this transfer.
   */
  dropSession(): void {
    this.terminateSession();
  }

  onReceiveRWCPSegment(bytes: readonly number[]): boolean {
    if (bytes.length === 0) {
      Log.w(TAG, 'Analyse of RWCP Segment failed: the byte array does not contain the minimum required information.');
      return false;
    }
    const segment = Segment.parse(bytes);
    switch (segment.operationCode) {
      case DATA:
        return this.receiveDataAck(segment);
      case SYN:
        return this.receiveSynAck(segment);
      case RST:
        return this.receiveRST(segment);
      case GAP:
        return this.receiveGAP(segment);
      default:
        Log.w(
          TAG,
          `onReceivedRWCPSegment failed to get a RWCP segment from given bytes: ${segment.operationCode} data->${bytesToHex(bytes)}`,
        );
        return false;
    }
  }

  private startSession(): boolean {
    if (this.state !== LISTEN) {
      Log.w(TAG, 'Start RWCP session failed: already an ongoing session.');
      return false;
    }
    if (this.sendRSTSegment()) return true;
    Log.w(TAG, 'Start RWCP session failed: sending of RST segment failed.');
    this.terminateSession();
    return false;
  }

  private terminateSession(): void {
    this.reset(true);
  }

  private sendRSTSegment(): boolean {
    if (this.state === CLOSING) return true;
    this.reset(false);
    this.state = CLOSING;
    return this.sendControlSegment(RST, RWCP.RST_TIMEOUT_MS);
  }

  private sendSYNSegment(): boolean {
    this.state = SYN_SENT;
    return this.sendControlSegment(SYN, RWCP.SYN_TIMEOUT_MS);
  }

  private sendControlSegment(code: number, timeoutMs: number): boolean {
    const segment = Segment.get(code, this.nextSequence);
    const sent = this.sendSegment(segment, timeoutMs);
    this.mUnacknowledgedSegments.push(segment);
    this.nextSequence = RWCP.next(this.nextSequence);
    this.credits--;
    return sent;
  }

  private sendSegment(segment: Segment, timeoutMs: number): boolean {
    this.listener.sendRWCPSegment(segment.getBytes());
    this.startTimeOut(timeoutMs);
    return true;
  }

  private sendDataSegment(): void {
    while (this.credits > 0 && this.mPendingData.length > 0 && !this.resending && this.state === ESTABLISHED) {
      const payload = this.mPendingData.shift()!;
      if (this.sentPending > 0) this.sentPending--;
      const segment = Segment.get(DATA, this.nextSequence, { payload });
      this.sendSegment(segment, this.dataTimeoutMs);
      this.mUnacknowledgedSegments.push(segment);
      this.nextSequence = RWCP.next(this.nextSequence);
      this.credits--;
    }
  }

  private startTimeOut(ms: number): void {
    if (this.timeoutTimer !== undefined) clearTimeout(this.timeoutTimer);
    this.timeoutRunning = true;
    this.timeoutTimer = setTimeout(() => this.onTimeOut(), ms);
  }

  private cancelTimeOut(): void {
    if (this.timeoutTimer === undefined) return;
    clearTimeout(this.timeoutTimer);
    this.timeoutTimer = undefined;
    this.timeoutRunning = false;
  }

  private onTimeOut(): void {
    // A timer whose expiry was already queued when it was cancelled.
    if (!this.timeoutRunning) return;
    this.timeoutTimer = undefined;
    this.timeoutRunning = false;
    this.resending = true;
    this.acknowledgedCount = 0;
    if (this.state === ESTABLISHED) {
      this.dataTimeoutMs = Math.min(this.dataTimeoutMs * 2, RWCP.DATA_TIMEOUT_MS_MAX);
      this.resendDataSegment();
    } else {
      this.resendSegment();
    }
  }

  private resendSegment(): void {
    if (this.state === ESTABLISHED) {
      Log.w(TAG, 'Trying to resend non data segment while in ESTABLISHED state.');
      return;
    }
    this.resending = true;
    this.credits = this.window;
    for (const segment of this.mUnacknowledgedSegments) {
      const control = segment.operationCode === SYN || segment.operationCode === RST;
      this.sendSegment(segment, control ? RWCP.SYN_TIMEOUT_MS : this.dataTimeoutMs);
      this.credits--;
    }
    this.resending = false;
  }

  private resendDataSegment(): void {
    if (this.state !== ESTABLISHED) {
      Log.w(TAG, 'Trying to resend data segment while not in ESTABLISHED state.');
      return;
    }
    this.resending = true;
    this.credits = this.window;
    let moved = 0;
    while (this.mUnacknowledgedSegments.length > this.credits) {
      const newest = this.mUnacknowledgedSegments[this.mUnacknowledgedSegments.length - 1]!;
      if (newest.operationCode !== DATA) {
        Log.w(TAG, `Segment ${newest.toString()} in pending segments but not a DATA segment.`);
        break;
      }
      const index = this.mUnacknowledgedSegments.lastIndexOf(newest);
      if (index < 0) {
        Log.w(
          TAG,
          `Pending unack segments does not contain segment (code=${newest.operationCode}, seq=${newest.sequenceNumber}`,
        );
      } else {
        this.mUnacknowledgedSegments.splice(index, 1);
      }
      // Taken newest first, so the payloads end up in sending order at the head of the queue.
      this.mPendingData.unshift(newest.payload);
      moved++;
    }
    this.nextSequence = (this.nextSequence - moved + 64) % 64;
    this.sentPending += moved;
    for (const segment of this.mUnacknowledgedSegments) {
      this.sendSegment(segment, this.dataTimeoutMs);
      this.credits--;
    }
    this.resending = false;
    if (this.credits > 0) this.sendDataSegment();
  }

  private receiveDataAck(segment: Segment): boolean {
    const sequence = segment.sequenceNumber;
    switch (this.state) {
      case ESTABLISHED: {
        this.cancelTimeOut();
        const count = this.validateAckSequence(DATA, sequence);
        if (count < 0) {
          Log.w(
            TAG,
            `receiveDataAck validated -1 ${this.credits} mPendingData${this.mPendingData.length === 0}` +
              ` mUnacknowledgedSegments${this.mUnacknowledgedSegments.length}`,
          );
          // The timer was cancelled above: without it, segments still outstanding would never be resent.
          if (this.mUnacknowledgedSegments.length > 0) this.startTimeOut(this.dataTimeoutMs);
          return true;
        }
        if (this.credits > 0 && this.mPendingData.length > 0) this.sendDataSegment();
        else if (this.mPendingData.length === 0 && this.mUnacknowledgedSegments.length === 0) this.sendRSTSegment();
        else if (this.mPendingData.length === 0 || this.credits === 0) this.startTimeOut(this.dataTimeoutMs);
        this.listener.onTransferProgress(count);
        return true;
      }
      case CLOSING:
        return true;
      default:
        Log.w(
          TAG,
          `Received unexpected DATA_ACK segment with sequence ${sequence} while in state ${RWCP.getStateLabel(this.state)}`,
        );
        return false;
    }
  }

  private receiveSynAck(segment: Segment): boolean {
    switch (this.state) {
      case SYN_SENT:
        this.cancelTimeOut();
        if (this.validateAckSequence(SYN, segment.sequenceNumber) < 0) {
          Log.w(TAG, `Receive SYN_ACK with unexpected sequence number: ${segment.sequenceNumber}`);
          this.terminateSession();
          this.listener.abortUpgrade();
          this.sendRSTSegment();
        } else {
          this.state = ESTABLISHED;
          if (this.mPendingData.length > 0) this.sendDataSegment();
        }
        return true;
      case ESTABLISHED:
        this.cancelTimeOut();
        if (this.mUnacknowledgedSegments.length > 0) this.resendDataSegment();
        return true;
      default:
        Log.w(
          TAG,
          `Received unexpected SYN_ACK segment with header ${segment.header} while in state ${RWCP.getStateLabel(this.state)}`,
        );
        return false;
    }
  }

  private receiveRST(segment: Segment): boolean {
    switch (this.state) {
      case ESTABLISHED:
        Log.w(
          TAG,
          `Received RST (sequence ${segment.sequenceNumber}) in ESTABLISHED state, terminating session, transfer failed.`,
        );
        this.terminateSession();
        this.listener.abortUpgrade();
        return true;
      case CLOSING:
        this.cancelTimeOut();
        this.validateAckSequence(RST, segment.sequenceNumber);
        this.reset(false);
        if (this.mPendingData.length === 0) {
          this.listener.onTransferFinished();
        } else if (!this.sendSYNSegment()) {
          Log.w(TAG, 'Start session of RWCP data transfer failed: sending of SYN failed.');
          this.terminateSession();
          this.listener.abortUpgrade();
        }
        return true;
      case SYN_SENT:
        return true;
      default:
        Log.w(
          TAG,
          `Received unexpected RST segment with sequence=${segment.sequenceNumber} while in state ${RWCP.getStateLabel(this.state)}`,
        );
        return false;
    }
  }

  private receiveGAP(segment: Segment): boolean {
    switch (this.state) {
      case ESTABLISHED: {
        if (this.isBehindLastAck(segment.sequenceNumber)) return true;
        this.decreaseWindow();
        const count = this.validateAckSequence(DATA, segment.sequenceNumber);
        this.cancelTimeOut();
        this.resendDataSegment();
        // A GAP acknowledges everything before the gap: that is progress too.
        if (count > 0) this.listener.onTransferProgress(count);
        return true;
      }
      case CLOSING:
        return true;
      default:
        Log.w(
          TAG,
          `Received unexpected GAP segment with header ${segment.header} while in state ${RWCP.getStateLabel(this.state)}`,
        );
        return false;
    }
  }

  /**
   * A sequence number already acknowledged before the last one, counted modulo 64: after the numbers wrap,
   * 0 follows 63 and is no stale report (a plain comparison would ignore that GAP and leave the loss to the
   * resend timer).
   */
  private isBehindLastAck(sequence: number): boolean {
    if (this.lastAckSequence < 0) return false;
    const behind = (this.lastAckSequence - sequence + 64) % 64;
    return behind > 0 && behind <= RWCP.WINDOW_MAX;
  }

  /** The number of segments the acknowledgement covers, or -1 when it is out of range. */
  private validateAckSequence(code: number, sequence: number): number {
    if (sequence < 0) {
      Log.w(TAG, `Received ACK sequence (${sequence}) is less than 0.`);
      return -1;
    }
    if (sequence > RWCP.SEQUENCE_NUMBER_MAX) {
      Log.w(TAG, `Received ACK sequence (${sequence}) is bigger than its maximum value (${RWCP.SEQUENCE_NUMBER_MAX}).`);
      return -1;
    }
    this.adoptSentPending(sequence);
    const last = this.lastAckSequence;
    const next = this.nextSequence;
    if (last < next && (sequence < last || sequence > next)) {
      Log.w(
        TAG,
        `Received ACK sequence1 (${sequence}) is out of interval: last received is ${last} and next will be ${next}`,
      );
      return -1;
    }
    if (last > next && sequence < last && sequence > next) {
      Log.w(
        TAG,
        `Received ACK sequence2 (${sequence}) is out of interval: last received is ${last} and next will be ${next}`,
      );
      return -1;
    }
    let count = 0;
    let acknowledged = last;
    while (acknowledged !== sequence) {
      acknowledged = RWCP.next(acknowledged);
      if (this.removeSegmentFromQueue(code, acknowledged)) {
        this.lastAckSequence = acknowledged;
        if (this.credits < this.window) this.credits++;
        count++;
      } else {
        Log.w(TAG, `Error validating sequence ${acknowledged}: no corresponding segment in pending segments.`);
      }
    }
    this.increaseWindow(count);
    return count;
  }

  /**
   * A second GAP for the same hole moves `nextSequence` back below segments the first resend pass sent; the
   * speaker then acknowledges them. Those segments were sent and are outstanding: they go back among the
   * unacknowledged ones (unsent again) so that the acknowledgement validates, instead of being refused as
   * out of range for ever while the timer resends the oldest segment.
   */
  private adoptSentPending(sequence: number): void {
    if (this.sentPending === 0 || sequence < 0 || sequence > RWCP.SEQUENCE_NUMBER_MAX) return;
    const beyond = (sequence - this.nextSequence + 64) % 64;
    if (beyond >= this.sentPending) return;
    for (let i = 0; i <= beyond; i++) {
      const payload = this.mPendingData.shift()!;
      this.mUnacknowledgedSegments.push(Segment.get(DATA, this.nextSequence, { payload }));
      this.nextSequence = RWCP.next(this.nextSequence);
      this.sentPending--;
      if (this.credits > 0) this.credits--;
    }
  }

  private removeSegmentFromQueue(code: number, sequence: number): boolean {
    for (let i = this.mUnacknowledgedSegments.length - 1; i >= 0; i--) {
      const segment = this.mUnacknowledgedSegments[i]!;
      if (segment.operationCode === code && segment.sequenceNumber === sequence) {
        this.mUnacknowledgedSegments.splice(i, 1);
        return true;
      }
    }
    Log.w(TAG, `Pending segments does not contain acknowledged segment: code=${code} \tsequence=${sequence}`);
    return false;
  }

  private increaseWindow(count: number): void {
    this.acknowledgedCount += count;
    if (this.acknowledgedCount > this.window && this.window < RWCP.WINDOW_MAX) {
      this.acknowledgedCount = 0;
      this.window++;
      this.credits++;
    }
  }

  private decreaseWindow(): void {
    this.window = Math.floor((this.window - 1) / 2) + 1;
    if (this.window > RWCP.WINDOW_MAX || this.window < 1) this.window = 1;
    this.acknowledgedCount = 0;
    this.credits = this.window;
  }

  private reset(complete: boolean): void {
    this.lastAckSequence = -1;
    this.nextSequence = 0;
    this.state = LISTEN;
    this.mUnacknowledgedSegments.length = 0;
    this.window = RWCP.WINDOW_INITIAL;
    this.acknowledgedCount = 0;
    this.credits = RWCP.WINDOW_INITIAL;
    // A new session numbers from 0 again: nothing pending was sent in it.
    this.sentPending = 0;
    this.cancelTimeOut();
    if (complete) this.mPendingData.length = 0;
  }
}
