import type { FirmwareOtaWrapper } from '../cloud/records/firmware-ota-wrapper';
import { tr as translate, trWritten } from '../i18n/tr';
import type { BleClientApi } from '../platform/ble/ble-client';
import type { FilesApi } from '../platform/files/files-api';
import type { KeepAwakeApi } from '../platform/keep-awake/keep-awake-api';
import { Log } from '../core/log';
import { signal } from '../core/observable';
import type {
  GaiaControlChannel,
  GaiaControlReports,
  StartUpdateArguments,
  UpdateStepReport,
} from './channel/gaia-control-channel';
import { InAppGaiaControl, type InAppGaiaControlOptions } from './channel/in-app-gaia-control';
import { decodeUpdateStep } from './channel/method-codec-report';
import { UpgradeEngine } from './engine/upgrade-engine';
import { UpgradeProgress } from './engine/upgrade-progress';
import type { OtaDevice, OtaUi } from './ota-device';
import { RequestQueue } from './queue/request-queue';
import { RWCPClient } from './rwcp/rwcp-client';
import { showUpgradeStatus } from './upgrade-status';
import { recheckOfferOnVersion } from './discovery/recheck-offer';
import { stageOfStep, type UpgradeStage } from './upgrade-stage';

export interface UpgradeControllerDeps {
  ble: BleClientApi;
  files: FilesApi;
  /** The device service, looked up when needed (it is registered before us). */
  device: () => OtaDevice;
  ui: OtaUi;
  tr?: (key: string) => string;
  /** The upgrade component; ours, running the in-app engine, when none is given. */
  channel?: GaiaControlChannel;
  componentOptions?: InAppGaiaControlOptions;
  /** Keeps the screen on while an upgrade runs: a phone asleep halfway would stop it. */
  keepAwake?: KeepAwakeApi;
  /** The cloud's firmware offer, asked again once the upgraded speaker reports its new version. */
  fetchOffer?: () => Promise<FirmwareOtaWrapper>;
}

/**
 * The upgrade controller: the request queue of the speaker's GAIA upgrade service, the in-app upgrade
 * engine on top of it, and the hand-off of a downloaded image to the upgrade component.
 */
export class UpgradeController implements GaiaControlReports {
  readonly rwcpEnabled = signal(true);
  readonly progress = new UpgradeProgress();
  /** Where the running (or last) upgrade stands, named for the upgrade dialog. */
  readonly stage = signal<UpgradeStage>('idle');
  readonly queue: RequestQueue;
  readonly engine: UpgradeEngine;
  private readonly rwcp: RWCPClient;
  readonly channel: GaiaControlChannel;
  private readonly tr: (key: string) => string;
  /** The version the running upgrade installs, as the offer named it. */
  private targetVersion: string | null = null;
  private stopRecheck: (() => void) | undefined;

  constructor(private readonly deps: UpgradeControllerDeps) {
    this.tr = deps.tr ?? translate;
    this.queue = new RequestQueue(deps.ble, {
      onGaiaPacket: (bytes) => this.engine.handleRecMsg(bytes),
      onRwcpSegment: (bytes) => this.rwcp.onReceiveRWCPSegment(bytes),
      onReset: (linkGone) => {
        // On a link that is gone the closing handshake cannot happen; on a live one it ends the transfer.
        if (linkGone) this.rwcp.dropSession();
        else this.rwcp.cancelTransfer();
        this.engine.clearProgressQueue();
      },
      addLog: (text) => this.addLog(text),
    });
    // The one RWCP client: its segments go to the queue, its reports to the engine.
    this.rwcp = new RWCPClient({
      sendRWCPSegment: (bytes) => this.queue.sendRWCPSegment(bytes),
      onTransferProgress: (count) => this.engine.onTransferProgress(count),
      onTransferFinished: () => this.engine.onTransferFinished(),
      abortUpgrade: () => this.engine.abortUpgrade(),
    });
    this.engine = new UpgradeEngine(
      this.queue,
      this.rwcp,
      deps.files,
      this.rwcpEnabled,
      {
        // A fresh start seen by the engine is the same upgrade the user started: its seconds go on.
        startUpdate: () => void this.startUpdate({ keepElapsed: true }),
        stopUpgrade: () => this.stopUpgrade(),
        disconnectSpeaker: () => deps.device().disconnect(),
        // the engine's notice is written in Chinese; other interfaces read its English entry
        showSuccess: (text) => deps.ui.showSuccess(trWritten(text)),
        log: (text) => this.addLog(text),
      },
      this.progress.progressQueue,
    );
    // Before the component listens: it reads the status line the engine's events lead to.
    showUpgradeStatus(this.engine, this.progress, this.tr);
    this.channel = deps.channel ?? new InAppGaiaControl(deps.ble, this, this.tr, deps.componentOptions);
  }

  onInit(): void {
    this.queue.watchAdapter();
    this.addLog('注册回调');
    this.channel.setReportHandler(this);
  }

  // Observable state, by the names the rest of the app knows

  get mRWCPClient(): RWCPClient {
    return this.rwcp;
  }
  get statusText() {
    return this.progress.statusText;
  }
  get progressPercent() {
    return this.progress.progressPercent;
  }
  get uploadProgress() {
    return this.progress.uploadProgress;
  }
  get elapsedSeconds() {
    return this.progress.elapsedSeconds;
  }
  get logText() {
    return this.progress.logText;
  }
  get progressQueue(): number[] {
    return this.progress.progressQueue;
  }
  get isUpgrading(): boolean {
    return this.engine.isUpgrading;
  }
  get upgradeDeviceId(): string {
    return this.queue.upgradeDeviceId;
  }

  addLog(text: string): void {
    this.progress.addLog(text);
  }

  handleRecMsg(bytes: number[]): void {
    this.engine.handleRecMsg(bytes);
  }

  resetQueue(): void {
    this.queue.resetQueue();
  }

  // Hand-off to the upgrade component

  /** Drops the app's link, then hands the image to the upgrade component. */
  async connectDevice(deviceId: string, forceUpdate: string, path: string, version: string | null): Promise<void> {
    try {
      this.deps.ui.show();
      // dropping the app's own link is the first part of connecting for the upgrade
      this.stage.value = 'connecting';
      try {
        await this.deps.device().disconnectOta();
      } catch (error) {
        this.addLog(`断开${String(error)}`);
      }
      this.startAndroidUpdate(deviceId, path, forceUpdate, version);
      this.deps.ui.dismiss();
    } catch (error) {
      this.addLog(`开始连接失败${String(error)}`);
    }
  }

  startAndroidUpdate(deviceId: string, path: string, forceUpdate: string, version: string | null): void {
    Log.d(`startAndroidUpdate ${deviceId} path${path}`);
    this.targetVersion = version;
    this.stopRecheck?.();
    const args: StartUpdateArguments = {
      mac: deviceId,
      path,
      forceUpdate,
      version,
      isMini: this.deps.device().isMini() ? '1' : '0',
    };
    void this.deps.keepAwake?.keepAwake().catch((error: unknown) => this.addLog(`keepAwake ${String(error)}`));
    void this.channel
      .invokeMethod('startUpdate', args)
      .catch((error: unknown) => this.addLog(`startUpdate ${String(error)}`));
    void this.startUpdate();
  }

  /** Resets the observable progress and restarts the seconds counter, unless an in-app upgrade runs. */
  async startUpdate(options: { keepElapsed?: boolean } = {}): Promise<void> {
    if (!this.engine.isUpgrading) {
      this.progress.logText.value = '';
      this.engine.clearProgressQueue();
      this.progress.uploadProgress.value = 0.0;
      this.progress.statusText.value = '';
      if (!(options.keepElapsed && this.progress.elapsedRunning)) this.progress.restartElapsed();
    }
    this.engine.isUpgrading = false;
  }

  stopUpgrade(): void {
    void this.channel.invokeMethod('stopUpdate').catch((error: unknown) => this.addLog(`stopUpdate ${String(error)}`));
    this.progress.cancelElapsed();
  }

  /** Settings' firmware row and dot follow the cloud again once the speaker runs the new version. */
  private recheckOfferWhenUpgraded(): void {
    const { fetchOffer } = this.deps;
    if (!fetchOffer || !this.targetVersion) return;
    this.stopRecheck?.();
    this.stopRecheck = recheckOfferOnVersion(this.deps.device(), this.targetVersion, fetchOffer);
  }

  /** Takes over a step report of the upgrade component. */
  async updateStep(report: UpdateStepReport): Promise<'success'> {
    return this.answer(`收到updateStep step ${report.step} progress ${report.progress} ${report.content}`, () =>
      this.followStep(report),
    );
  }

  /** Answers a call of a component outside the process, whose argument is one text. */
  async handleMethodCall(method: string, args: unknown): Promise<string> {
    if (typeof args !== 'string') throw new Error(`${method}: the arguments must be a text`);
    return this.answer(`收到${method} arguments ${args}`, async () => {
      if (method === 'updateStep') await this.followStep(decodeUpdateStep(args));
    });
  }

  /** A step that cannot be followed is dropped with a line; the component is answered all the same. */
  private async answer(received: string, handle: () => Promise<void>): Promise<'success'> {
    this.addLog(received);
    try {
      await handle();
    } catch (error) {
      this.addLog(`处理失败${String(error)}`);
    }
    return 'success';
  }

  private async followStep({ content, progress, step }: UpdateStepReport): Promise<void> {
    this.progress.statusText.value = content;
    this.progress.progressPercent.value = Math.trunc(progress);
    this.stage.value = stageOfStep(step) ?? this.stage.peek();
    // Done or failed: the upgrade no longer needs the screen on.
    if (String(step) === '5' || String(step) === '6') {
      void this.deps.keepAwake?.allowSleep().catch((error: unknown) => this.addLog(`allowSleep ${String(error)}`));
    }
    if (String(step) === '5') {
      this.recheckOfferWhenUpgraded();
      // the speaker restarts on its new firmware: the app connects to it again by itself
      await this.deps.device().disconnect({ reconnect: true });
    }
  }
}
