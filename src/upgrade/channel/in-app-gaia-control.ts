import type { BleClientApi, BleSubscription } from '../../platform/ble/ble-client';
import { Log } from '../../core/log';
import { effect } from '../../core/observable';
import type { UpgradeEngine, UpgradeEngineEvent } from '../engine/upgrade-engine';
import type { UpgradeProgress } from '../engine/upgrade-progress';
import { GAIA, UPGRADE_ERROR } from '../gaia/gaia';
import { GaiaPacketBLE } from '../gaia/gaia-packet-ble';
import { GAIA_SERVICE } from '../queue/gaia-service';
import { Request } from '../queue/request';
import type { RequestQueue } from '../queue/request-queue';
import {
  GaiaControlChannel,
  type GaiaControlReports,
  type StartUpdateArguments,
  type UpdateStepReport,
} from './gaia-control-channel';
import { UpdateStep, type UpdateStepNumber } from './update-steps';

/** A file of the documents area, named by a plain path that cannot climb out of it. */
function isDocumentsPath(path: string): boolean {
  return path.startsWith('/') && !path.split('/').some((part) => part === '..' || part === '.');
}

/** The layers of the upgrade controller the component drives. */
export interface InAppUpgradeParts {
  readonly engine: UpgradeEngine;
  readonly queue: RequestQueue;
  readonly progress: UpgradeProgress;
}

export interface InAppGaiaControlOptions {
  /** Ask the speaker for the reliable transport (default true). */
  useRwcp?: boolean;
  /** The MTU asked for; the platform grants what it can. */
  mtu?: number;
  /** How long a lost link (a reboot included) may stay lost before the upgrade counts as failed. */
  reconnectWindowMs?: number;
  /** Pause before each new connection attempt. */
  reconnectDelayMs?: number;
  /** Consecutive low-battery refusals after which the component gives up. */
  lowBatteryAttempts?: number;
  /**
   * How long a running upgrade may go without progress (a message of the speaker, an acknowledged write or
   * segment) on a live link before it ends as failed. The speaker keeps what it received and resumes there.
   */
  stallLimitMs?: number;
}

const TAG = 'OtaServer';
const LINK_TIMEOUT_MS = 15000;
/** Time for the closing messages to go out before the link is dropped. */
const CLOSE_GRACE_MS = 2000;
/** How often the waits' progress is reported anew. */
const TICK_MS = 500;
/**
 * The waits, each with the band of the bar it fills and how long it takes as a rule: making the link and
 * the two subscriptions before the speaker says where it stands (about 8 s); the speaker's validation
 * (1.5 s on ours); the reboot, the new link and its subscription (about 8 s); the commit exchange. The bar
 * approaches the top of a band and never reaches it: a longer wait slows it down, it never sits still.
 */
const WAITS: Partial<Record<UpdateStepNumber, { from: number; to: number; expectedMs: number }>> = {
  [UpdateStep.CONNECTING]: { from: 0, to: 9, expectedMs: 8000 },
  [UpdateStep.VALIDATING]: { from: 90, to: 93, expectedMs: 1500 },
  [UpdateStep.REBOOTING]: { from: 93, to: 96, expectedMs: 8000 },
  [UpdateStep.COMMITTING]: { from: 96, to: 99, expectedMs: 1000 },
};
/** Data endpoint mode: RWCP on the data characteristic. */
const DATA_ENDPOINT_RWCP = 0x01;

type StepReport = UpdateStepReport & { step: UpdateStepNumber };

const sameReport = (a: StepReport | undefined, b: StepReport): boolean =>
  a !== undefined && a.step === b.step && a.progress === b.progress && a.content === b.content;

interface Session {
  mac: string;
  link: BleSubscription | undefined;
  linkUp: boolean;
  /** The link is down and being made again; the step to report meanwhile. */
  lostStep: UpdateStepNumber | undefined;
  reconnectDeadline: ReturnType<typeof setTimeout> | undefined;
  reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The step last reported and since when: the waits' progress moves by the time spent in them. */
  stageStep: UpdateStepNumber | undefined;
  stageSince: number;
  /** Reports again while the upgrade waits, so that its progress moves. */
  ticker: ReturnType<typeof setInterval> | undefined;
  /** Ends the upgrade when nothing moves (see `stallLimitMs`). */
  watchdog: ReturnType<typeof setTimeout> | undefined;
  /** VM_UPGRADE_CONNECT follows the acknowledgement of the data endpoint mode. */
  awaitingEndpointAck: boolean;
  lowBatteryCount: number;
  /** The speaker refused the data endpoint mode: plain writes from then on. */
  rwcpRefused: boolean;
  /** The link was asked for high connection priority and not yet given back. */
  highPriority: boolean;
  failureText: string | undefined;
  /** The overall percent the transfer went on from, when the speaker already held part of the image. */
  resumedAt: number | undefined;
  ended: boolean;
  lastReport: StepReport | undefined;
  disposers: (() => void)[];
}

/**
 * Our upgrade component behind the "com.qualcomm.qti.gaiacontrol" channel: it opens its own GAIA link to
 * the speaker, runs the in-app engine over it, reconnects after the speaker's reboot or a lost link and
 * resumes where the speaker stands, and reports "updateStep" with a status line in the user's language. It
 * runs in the app's process, so its reports are typed calls.
 */
export class InAppGaiaControl extends GaiaControlChannel {
  private reports: GaiaControlReports | undefined;
  private session: Session | undefined;
  private readonly options: Required<InAppGaiaControlOptions>;

  constructor(
    private readonly ble: BleClientApi,
    private readonly parts: InAppUpgradeParts,
    private readonly tr: (key: string) => string,
    options: InAppGaiaControlOptions = {},
  ) {
    super();
    this.options = {
      useRwcp: options.useRwcp ?? true,
      mtu: options.mtu ?? 517,
      reconnectWindowMs: options.reconnectWindowMs ?? 60000,
      reconnectDelayMs: options.reconnectDelayMs ?? 1000,
      lowBatteryAttempts: options.lowBatteryAttempts ?? 3,
      // Far above the longest silence of a sound link: RWCP's data time-out is at most 2 s, a SYN or RST is
      // resent every second, and a subscription settles in 3 s.
      stallLimitMs: options.stallLimitMs ?? 20000,
    };
  }

  get isRunning(): boolean {
    return this.session !== undefined && !this.session.ended;
  }

  setReportHandler(reports: GaiaControlReports | undefined): void {
    this.reports = reports;
  }

  invokeMethod(method: 'startUpdate', args: StartUpdateArguments): Promise<unknown>;
  invokeMethod(method: 'stopUpdate'): Promise<unknown>;
  async invokeMethod(method: string, args?: StartUpdateArguments): Promise<unknown> {
    if (method === 'startUpdate' && args) return this.start(args);
    if (method === 'stopUpdate') return this.stop();
    throw new Error(`${method} is not a method of ${this.name}`);
  }

  private start(args: StartUpdateArguments): string {
    if (this.isRunning) {
      Log.w(TAG, `startUpdate ignored: an upgrade of ${this.session!.mac} is running`);
      return 'busy';
    }
    const { engine, progress } = this.parts;
    engine.rwcpEnabled.value = this.options.useRwcp;
    // What an earlier upgrade left (100 % or a failure) must not read as this one's end.
    progress.progressPercent.value = 0;
    progress.statusText.value = '';
    const session: Session = {
      mac: args.mac,
      link: undefined,
      linkUp: false,
      lostStep: undefined,
      reconnectDeadline: undefined,
      reconnectTimer: undefined,
      watchdog: undefined,
      stageStep: undefined,
      stageSince: Date.now(),
      ticker: undefined,
      awaitingEndpointAck: false,
      lowBatteryCount: 0,
      rwcpRefused: false,
      highPriority: false,
      failureText: undefined,
      resumedAt: undefined,
      ended: false,
      lastReport: undefined,
      disposers: [],
    };
    this.session = session;
    session.disposers.push(engine.listen((event) => this.onEngineEvent(session, event)));
    session.disposers.push(
      effect(() => {
        progress.progressPercent.value;
        progress.uploadProgress.value;
        progress.statusText.value;
        queueMicrotask(() => this.report(session));
      }),
    );
    if (!args.mac || !isDocumentsPath(args.path)) {
      this.fail(session, this.tr('vx_update_failed'));
      return 'failed';
    }
    engine.imagePath = args.path;
    session.ticker = setInterval(() => this.report(session), TICK_MS);
    this.openLink(session);
    return 'started';
  }

  private stop(): string {
    const session = this.session;
    if (!session || session.ended) return 'idle';
    const { engine } = this.parts;
    if (engine.isUpgrading) engine.abortUpgrade();
    this.fail(session, this.tr('vx_update_failed'));
    return 'stopped';
  }

  private openLink(session: Session): void {
    session.link = this.ble.connect(session.mac, { timeoutMs: LINK_TIMEOUT_MS }).listen(
      (update) => {
        if (update.connectionState === 'connected') this.onLinkUp(session);
        else if (update.connectionState === 'disconnected') this.onLinkDown(session);
      },
      () => this.onLinkDown(session),
    );
  }

  private onLinkUp(session: Session): void {
    if (session.ended || session.linkUp) return;
    const { engine, queue } = this.parts;
    session.linkUp = true;
    session.lostStep = undefined;
    clearTimeout(session.reconnectDeadline);
    session.reconnectDeadline = undefined;
    queue.upgradeDeviceId = session.mac;
    this.armWatchdog(session);
    queue.addToRequestsQueue(Request.createCharacteristicNotificationRequest(GAIA_SERVICE.response));
    // After the reboot only the commit is left: no data, so neither the data endpoint (and its subscription's
    // waits) nor a fast link. Should the speaker want data after all, it goes with plain writes.
    const afterReboot = engine.isUpgrading && engine.transferComplete;
    engine.rwcpEnabled.value = this.options.useRwcp && !session.rwcpRefused && !afterReboot;
    queue.addToRequestsQueue(Request.createMtuRequest(this.options.mtu));
    if (!afterReboot) this.setPriority(session, 'highPerformance');
    if (engine.rwcpEnabled.peek()) {
      session.awaitingEndpointAck = true;
      queue.writeMsg(new GaiaPacketBLE(GAIA.SET_DATA_ENDPOINT_MODE, [DATA_ENDPOINT_RWCP]).getBytes());
    } else {
      engine.sendUpgradeConnect();
    }
    this.report(session);
  }

  private onLinkDown(session: Session): void {
    if (session.ended) return;
    const { engine, queue } = this.parts;
    const wasUp = session.linkUp;
    session.linkUp = false;
    session.highPriority = false;
    session.link?.cancel().catch(() => undefined);
    session.link = undefined;
    if (wasUp) {
      // Whatever was queued for the old link cannot reach the speaker any more.
      queue.resetQueue(true);
      void queue.cancelSubscriptions();
      session.lostStep =
        engine.transferComplete || engine.resumePoint === 2 ? UpdateStep.REBOOTING : UpdateStep.RECONNECTING;
      session.reconnectDeadline ??= setTimeout(
        () => this.fail(session, this.tr('vx_update_failed')),
        this.options.reconnectWindowMs,
      );
    } else if (session.reconnectDeadline === undefined) {
      // The first connection could not be made.
      return this.fail(session, this.tr('vx_update_failed'));
    }
    this.report(session);
    clearTimeout(session.reconnectTimer);
    session.reconnectTimer = setTimeout(() => {
      if (!session.ended && !session.link) this.openLink(session);
    }, this.options.reconnectDelayMs);
  }

  private onEngineEvent(session: Session, event: UpgradeEngineEvent): void {
    if (session.ended) return;
    if (event.kind === 'heard') return this.armWatchdog(session, event.quietMs);
    if (event.kind === 'acknowledgement' || event.kind === 'uploaded') this.armWatchdog(session);
    // The image is in: validation, the reboot and the commit need no fast link.
    if (event.kind === 'transferComplete') this.setPriority(session, 'balanced');
    if (event.kind === 'resumed') session.resumedAt = Math.floor(event.percent * 0.8) + 10;
    // What the engine reports of its own progress reaches the dialog through the status it leads to.
    if (event.kind !== 'acknowledgement' && event.kind !== 'errorIndication' && event.kind !== 'imageUnusable') return;
    // Phases such as validation change nothing observable; each answer of the speaker is a chance to tell.
    queueMicrotask(() => this.report(session));
    const { engine } = this.parts;
    if (event.kind === 'acknowledgement') {
      if (event.command === GAIA.SET_DATA_ENDPOINT_MODE && session.awaitingEndpointAck) {
        session.awaitingEndpointAck = false;
        // A refusal has switched RWCP off; the upgrade goes on with plain writes.
        if (event.status !== 0) session.rwcpRefused = true;
        engine.sendUpgradeConnect();
      } else if (event.command === GAIA.VM_UPGRADE_CONNECT && event.status !== 0) {
        this.fail(session, this.tr('vx_update_failed'));
      }
      return;
    }
    if (event.kind === 'imageUnusable') return this.fail(session, this.tr('vx_update_failed'));
    const hex = event.code.toString(16);
    if (event.code !== UPGRADE_ERROR.BATTERY_LOW) {
      session.failureText = `${this.tr('vx_update_failed')} 0x${hex}`;
      return;
    }
    session.lowBatteryCount++;
    if (session.lowBatteryCount >= this.options.lowBatteryAttempts) {
      engine.abortUpgrade();
      this.fail(session, `${this.tr('vx_update_failed')} 0x${hex}`);
    }
  }

  /**
   * Starts the stall bound again: progress was made (or the speaker asked for a wait of `quietMs`). While
   * the link is down the reconnection window bounds the upgrade instead.
   */
  private armWatchdog(session: Session, quietMs = 0): void {
    clearTimeout(session.watchdog);
    session.watchdog = setTimeout(() => {
      session.watchdog = undefined;
      if (session.ended || !session.linkUp) return;
      this.stalled(session);
    }, this.options.stallLimitMs + quietMs);
  }

  /**
   * Nothing moved within the bound: a transport that goes round in circles, or a speaker that stopped
   * answering. No abort is sent (it would make the speaker drop what it holds, and a hung one would not
   * answer): the link is let go, and the next upgrade resumes from the speaker's resume point.
   */
  private stalled(session: Session): void {
    Log.w(TAG, `No upgrade progress for ${this.options.stallLimitMs} ms: ending the upgrade`);
    const { engine, queue } = this.parts;
    queue.resetQueue(true);
    engine.stopWaiting();
    this.fail(session, this.tr('vx_update_failed'));
  }

  /** Asks for a connection priority on the upgrade link; a refusal costs only speed. */
  private setPriority(session: Session, priority: 'highPerformance' | 'balanced'): void {
    const high = priority === 'highPerformance';
    if (session.highPriority === high || !session.linkUp) return;
    session.highPriority = high;
    void this.ble
      .requestConnectionPriority(session.mac, priority)
      .catch((error: unknown) => Log.w(TAG, `requestConnectionPriority ${priority} ${String(error)}`));
  }

  /** The report of the engine's state, the waits' progress moved on by the time spent in them. */
  private describe(session: Session): StepReport {
    const report = this.describeState(session);
    if (report.step !== session.stageStep) {
      session.stageStep = report.step;
      session.stageSince = Date.now();
    }
    const wait = WAITS[report.step];
    if (!wait || report.progress > wait.from) return report;
    const share = 1 - Math.exp(-(Date.now() - session.stageSince) / wait.expectedMs);
    return { ...report, progress: wait.from + Math.floor((wait.to - wait.from) * share) };
  }

  /** The step, progress and status line that the engine's state stands for. */
  private describeState(session: Session): StepReport {
    const { engine, progress } = this.parts;
    const failed = this.tr('vx_update_failed');
    if (session.ended && session.failureText)
      return { step: UpdateStep.FAILED, progress: 0, content: session.failureText };
    if (progress.progressPercent.peek() === 100 && !engine.isUpgrading) {
      return { step: UpdateStep.DONE, progress: 100, content: this.tr('vx_update_success') };
    }
    if (!engine.isUpgrading && progress.statusText.peek().startsWith(failed)) {
      return { step: UpdateStep.FAILED, progress: 0, content: session.failureText ?? progress.statusText.peek() };
    }
    const tip = this.tr('vx_update_tip');
    if (session.lostStep === UpdateStep.REBOOTING) return { step: UpdateStep.REBOOTING, progress: 90, content: tip };
    if (session.lostStep !== undefined || !engine.isUpgrading) {
      return {
        step: session.lostStep ?? UpdateStep.CONNECTING,
        progress: session.lostStep ? this.transferPercent() : 0,
        content: this.tr('vx_connectting'),
      };
    }
    // Until the speaker says where it stands (its resume point, then its first data request), the
    // transfer has not begun: a percentage now would count from the start of an image it may mostly hold.
    if (engine.resumePoint < 0 || (engine.resumePoint === 0 && !engine.dataRequested)) {
      return { step: UpdateStep.CONNECTING, progress: 0, content: this.tr('vx_connectting') };
    }
    switch (engine.resumePoint) {
      case 1:
        return { step: UpdateStep.VALIDATING, progress: 90, content: tip };
      case 2:
        return { step: UpdateStep.REBOOTING, progress: 90, content: tip };
      case 3:
      case 4:
        return { step: UpdateStep.COMMITTING, progress: 95, content: tip };
      default: {
        // Not below where it went on from, before the first acknowledgement of the resumed transfer.
        const percent = Math.max(session.resumedAt ?? 0, this.transferPercent());
        // Resumed: say where it went on from, rather than seem to count from the start.
        const content =
          session.resumedAt === undefined
            ? `${this.tr('bleUpdate')} ${percent}%`
            : this.tr('upgrade_continuing_at').replace('{percent}', String(session.resumedAt));
        return { step: UpdateStep.TRANSFERRING, progress: percent, content };
      }
    }
  }

  private transferPercent(): number {
    return Math.floor(this.parts.progress.uploadProgress.peek() * 0.8) + 10;
  }

  private report(session: Session): void {
    if (this.session !== session) return;
    const report = this.describe(session);
    const final = report.step === UpdateStep.DONE || report.step === UpdateStep.FAILED;
    if (session.ended && !final) return;
    if (sameReport(session.lastReport, report)) return;
    session.lastReport = report;
    void this.reports
      ?.updateStep(report)
      .catch((error: unknown) => Log.w(TAG, `updateStep not taken: ${String(error)}`));
    if (final) this.end(session);
  }

  private fail(session: Session, text: string): void {
    if (session.ended) return;
    session.failureText ??= text;
    const { engine } = this.parts;
    engine.isUpgrading = false;
    session.ended = true;
    this.report(session);
    this.end(session);
  }

  /** Lets the closing messages go out, then drops the component's link. */
  private end(session: Session): void {
    session.ended = true;
    clearTimeout(session.reconnectDeadline);
    clearTimeout(session.reconnectTimer);
    clearTimeout(session.watchdog);
    clearInterval(session.ticker);
    this.setPriority(session, 'balanced');
    // Nothing of this upgrade runs on: no seconds counted, no validation poll, no RWCP resend.
    this.parts.progress.cancelElapsed();
    this.parts.engine.stopWaiting();
    for (const dispose of session.disposers.splice(0)) dispose();
    const link = session.link;
    session.link = undefined;
    const close = () => {
      // The closing messages had their chance; an RST still unanswered would be resent for ever.
      this.parts.engine.mRWCPClient.dropSession();
      void this.parts.queue.cancelSubscriptions();
      link?.cancel().catch(() => undefined);
    };
    if (link) setTimeout(close, CLOSE_GRACE_MS);
    else close();
  }
}
