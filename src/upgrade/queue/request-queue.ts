import type { UpgradePacketSink } from '../engine/upgrade-packet-sink';
import type { BleClientApi, BleSubscription } from '../../platform/ble/ble-client';
import { sameUuid } from '../../platform/ble/uuid';
import { delay } from '../../core/delay';
import { Log } from '../../core/log';
import { bytesToHex } from '../byte-utils';
import { GAIA_SERVICE } from './gaia-service';
import { Request } from './request';
import { TimeOutRequestRunnable } from './time-out-request-runnable';

const TAG = 'OtaServer';
const REQUEST_TIMEOUT_MS = 60000;
const SUBSCRIBE_SETTLE_MS = 2000;
const AFTER_SUBSCRIBE_MS = 1000;
const FAILED_SUBSCRIBE_REPORT_MS = 1000;
/** The ATT header of a write, then the GAIA header. */
const ATT_HEADER = 3;
const GAIA_HEADER = 4;
const DEFAULT_MTU = 23;

/** What the queue hands up and needs from the upgrade controller above it. */
export interface RequestQueueHost {
  /** A GAIA packet notified on the response characteristic. */
  onGaiaPacket(bytes: number[]): void;
  /** An RWCP segment notified on the data characteristic. */
  onRwcpSegment(bytes: number[]): void;
  /** The queue was reset: the RWCP transfer and the progress queue go too; `linkGone` when no link is left. */
  onReset(linkGone: boolean): void;
  addLog(text: string): void;
}

function timestamp(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, '0')}`
  );
}

/**
 * Everything sent to the upgrade service goes through this first-in first-out queue, one request at a
 * time; each request in progress has a guard, and a failed request gets one more try at the end.
 */
export class RequestQueue implements UpgradePacketSink {
  readonly requestQueue: Request[] = [];
  isProcessingRequest = false;
  timeOutRequestRunnable: TimeOutRequestRunnable | undefined;
  gaiaSubscription: BleSubscription | undefined;
  rwcpSubscription: BleSubscription | undefined;
  /** Largest GAIA payload that fits one write. */
  mPayloadSizeMax = 16;
  upgradeDeviceId = '';
  private statusSubscription: BleSubscription | undefined;
  /** Counts resets: a request that was under way before a reset must not continue the new queue. */
  private generation = 0;

  constructor(
    private readonly ble: BleClientApi,
    private readonly host: RequestQueueHost,
  ) {}

  /** Follows the adapter: switching Bluetooth off drops everything queued. */
  watchAdapter(): void {
    this.statusSubscription ??= this.ble.status().listen((status) => {
      if (status === 'poweredOff') {
        this.resetQueue(true);
        this.host.addLog('蓝牙关闭');
      } else if (status === 'ready') {
        this.host.addLog('蓝牙打开');
      }
    });
  }

  writeMsg(bytes: number[]): void {
    this.addToRequestsQueue(Request.createWriteCharacteristicRequest(GAIA_SERVICE.command, bytes));
  }

  subscribeData(): void {
    this.addToRequestsQueue(Request.createCharacteristicNotificationRequest(GAIA_SERVICE.data));
  }

  sendRWCPSegment(bytes: number[]): boolean {
    this.addToRequestsQueue(Request.createWriteNoResponseCharacteristicRequest(GAIA_SERVICE.data, bytes));
    return true;
  }

  addToRequestsQueue(request: Request): void {
    if (request.attempts > 1) {
      Log.w(TAG, `Request ${request.label} failed after ${request.attempts} attempts.`);
    } else {
      this.requestQueue.push(request);
    }
    if (!this.isProcessingRequest) void this.processNextRequest();
  }

  /** Empties everything; `linkGone` when the link the requests were meant for no longer exists. */
  resetQueue(linkGone = false): void {
    this.generation++;
    this.requestQueue.length = 0;
    this.isProcessingRequest = false;
    this.cancelTimeOutRequestRunnable();
    this.host.onReset(linkGone);
  }

  /** The guard's timer expired; a guard that was already forgotten does nothing. */
  processFailed(guard?: TimeOutRequestRunnable): void {
    const current = this.timeOutRequestRunnable;
    if (!current || (guard && guard !== current)) return;
    Log.w(TAG, `Request ${current.request.label}: TIME OUT`);
    this.timeOutRequestRunnable = undefined;
    this.onRequestFailed(current.request);
  }

  /** Turns both notification streams off, ignoring a link that is already gone. */
  async cancelSubscriptions(): Promise<void> {
    await this.cancelGaiaSubscription();
    await this.cancelRwcpSubscription();
  }

  async cancelGaiaSubscription(): Promise<void> {
    const subscription = this.gaiaSubscription;
    this.gaiaSubscription = undefined;
    await subscription?.cancel().catch(() => undefined);
  }

  async cancelRwcpSubscription(): Promise<void> {
    const subscription = this.rwcpSubscription;
    this.rwcpSubscription = undefined;
    await subscription?.cancel().catch(() => undefined);
  }

  private async processNextRequest(): Promise<void> {
    this.isProcessingRequest = true;
    // The request in progress continues the queue when it completes, fails or times out.
    if (this.timeOutRequestRunnable) return;
    const request = this.requestQueue.shift();
    if (!request) {
      this.isProcessingRequest = false;
      return;
    }
    request.increaseAttempts();
    const generation = this.generation;
    switch (request.requestType) {
      case Request.Type.WRITE_CHARACTERISTIC:
        return this.processWrite(request, true, generation);
      case Request.Type.WRITE_NO_RESPONSE_CHARACTERISTIC:
        return this.processWrite(request, false, generation);
      case Request.Type.CHARACTERISTIC_NOTIFICATION:
        return this.processNotificationCharacteristicRequest(request, generation);
      case Request.Type.REQUEST_MTU:
        return this.processMtu(request, generation);
      default:
        return this.failRequest(request, undefined);
    }
  }

  private async processWrite(request: Request, withResponse: boolean, generation: number): Promise<void> {
    const guard = this.armGuard(request, REQUEST_TIMEOUT_MS);
    const data = request.requestData ?? [];
    const target = this.qualified(request.characteristic);
    try {
      if (withResponse) {
        this.host.addLog(`${timestamp()} wenDataWrite start>${bytesToHex(data)}`);
        await this.ble.write(target, Uint8Array.from(data));
        this.host.addLog(`${timestamp()} wenDataWrite end>${bytesToHex(data)}`);
      } else {
        await this.ble.writeWithoutResponse(target, Uint8Array.from(data));
      }
    } catch {
      if (generation === this.generation) this.failRequest(request, guard);
      return;
    }
    if (generation === this.generation) this.completeRequest(guard);
  }

  private async processMtu(request: Request, generation: number): Promise<void> {
    const guard = this.armGuard(request, REQUEST_TIMEOUT_MS);
    try {
      const granted = await this.ble.requestMtu(this.upgradeDeviceId, request.mtu);
      if (generation !== this.generation) return;
      // A write with response carries MTU − 3 bytes just as one without does, so plain GAIA writes use the
      // granted MTU too (not 23, which leaves 12 image bytes per round trip); 23 is BLE's floor.
      const mtu = Math.max(granted, DEFAULT_MTU);
      this.mPayloadSizeMax = mtu - ATT_HEADER - GAIA_HEADER;
      this.host.addLog(`协商mtu ${mtu} mPayloadSizeMax ${this.mPayloadSizeMax}`);
    } catch (error) {
      this.host.addLog(`协商mtu失败${String(error)}`);
      if (generation === this.generation) this.failRequest(request, guard);
      return;
    }
    this.completeRequest(guard);
  }

  private async processNotificationCharacteristicRequest(request: Request, generation: number): Promise<void> {
    // Guarded like a write: a subscription that never answers must not hold the queue, and a late
    // completion of an earlier request must not start another one beside it.
    const guard = this.armGuard(request, REQUEST_TIMEOUT_MS);
    let done = false;
    try {
      this.host.addLog(`注册通知${request.characteristic}`);
      const target = this.qualified(request.characteristic);
      if (sameUuid(request.characteristic, GAIA_SERVICE.data)) {
        this.host.addLog('注册RWCP通知');
        await this.rwcpSubscription?.cancel();
        this.rwcpSubscription = undefined;
        this.rwcpSubscription = await this.ble.subscribe(target, (value) => this.host.onRwcpSegment(Array.from(value)));
        this.host.addLog('注册RWCP结束');
      } else {
        this.host.addLog('注册通知');
        await this.gaiaSubscription?.cancel();
        this.gaiaSubscription = undefined;
        this.gaiaSubscription = await this.ble.subscribe(target, (value) => this.host.onGaiaPacket(Array.from(value)));
        this.host.addLog('注册结束');
      }
      await delay(SUBSCRIBE_SETTLE_MS);
      done = true;
    } catch {
      done = false;
    }
    // A reset, or the time-out that already counted as the failure, has moved the queue on.
    if (generation !== this.generation || guard.fired) return;
    if (done) {
      await delay(AFTER_SUBSCRIBE_MS);
      if (generation !== this.generation || guard.fired) return;
      this.releaseGuard(guard);
      return this.processNextRequest();
    }
    this.releaseGuard(guard);
    if (request.attempts < 2) {
      this.addToRequestsQueue(request);
      return this.processNextRequest();
    }
    request.setAttempts();
    this.armGuard(request, FAILED_SUBSCRIBE_REPORT_MS);
  }

  private armGuard(request: Request, ms: number): TimeOutRequestRunnable {
    const guard = new TimeOutRequestRunnable(request, (expired) => this.processFailed(expired));
    this.timeOutRequestRunnable = guard;
    guard.postDelay(ms);
    return guard;
  }

  /**
   * Ends the request with its own guard only: a completion that comes after its time-out must not take
   * the guard of a later request in progress.
   */
  private releaseGuard(guard: TimeOutRequestRunnable): void {
    guard.cancel();
    if (this.timeOutRequestRunnable === guard) this.timeOutRequestRunnable = undefined;
  }

  private completeRequest(guard: TimeOutRequestRunnable): void {
    this.releaseGuard(guard);
    void this.processNextRequest();
  }

  private failRequest(request: Request, guard: TimeOutRequestRunnable | undefined): void {
    if (guard) {
      this.releaseGuard(guard);
      // Its time-out already counted as the failure.
      if (guard.fired) return void this.processNextRequest();
    }
    Log.w(TAG, `Request ${request.label} fails to process.`);
    this.onRequestFailed(request);
  }

  private onRequestFailed(request: Request): void {
    if (request.attempts > 1) Log.w(TAG, `Request ${request.label} failed`);
    else this.addToRequestsQueue(request);
    void this.processNextRequest();
  }

  private cancelTimeOutRequestRunnable(): void {
    this.timeOutRequestRunnable?.cancel();
    this.timeOutRequestRunnable = undefined;
  }

  private qualified(characteristicId: string) {
    return { deviceId: this.upgradeDeviceId, serviceId: GAIA_SERVICE.service, characteristicId };
  }
}
