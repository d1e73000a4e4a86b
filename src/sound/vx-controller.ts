import type { MsgBean } from '../cloud/records/msg-wrapper';
import { tr } from '../i18n/tr';
import type { AudioPlayerApi } from '../platform/audio-player/audio-player-api';
import type { FilesApi } from '../platform/files/files-api';
import type { PermissionsApi } from '../platform/permissions/permissions-api';
import type { LevelReport, RecorderApi, RecorderCall, RecorderReports } from '../platform/recorder/recorder-api';
import { Log } from '../core/log';
import { signal, type ReadonlySignal } from '../core/observable';
import type { Lifecycle } from '../core/registry';
import type { UiPort } from '../core/ui-ports';
import { AudioUtils } from './audio-utils';
import { DecibelReport } from './decibel-report';
import { CUSTOM_WORK_MODE } from './eq-engine';
import { MyPot } from './my-pot';
import { hzStr, hzTestArray, hzTestStr, TEST_TONE_MS } from './test-bands';

export const TEST_AUDIO_PATH = '/testAudio.wav';
const MIN_DB = 30;
const MAX_DB = 120;
const MIN_POINTS = 5;
/** The bands the curve is computed from: 63 Hz to 8 kHz. */
const EVALUATED_BANDS = [1, 2, 3, 4, 5, 6, 7, 8];
const NO_RECORD_PERMISSION = '没有录音权限';
const MEASURE_AGAIN = '请重新测量';

export interface ChartSpot {
  x: number;
  y: number;
}

/** What the measurement needs of the device service. */
export interface RoomEqDevice {
  readonly workMode: ReadonlySignal<string>;
  resetToZero(): Promise<void>;
  saveWorkModEq(points: readonly MyPot[]): Promise<boolean>;
  changeWorkMode(mode: number, options?: { forceWrite?: boolean }): Promise<void>;
}

export interface MessageSource {
  getMessage(): Promise<{ data?: MsgBean[] }>;
  readMsg(msgId: number): Promise<unknown>;
}

export interface VxControllerDeps {
  device: RoomEqDevice;
  player: AudioPlayerApi;
  recorder: RecorderApi;
  files: FilesApi;
  permissions: PermissionsApi;
  /** busy, notices, and how far the tones are */
  ui: UiPort;
  /** leaves the room EQ screen */
  back: () => void;
  messages: MessageSource;
}

const clampDb = (value: number): number => Math.min(MAX_DB, Math.max(MIN_DB, value));

/**
 * The room measurement: plays ten one-second tones through the speaker, keeps the loudest level the
 * microphone recorder reports for each tone's band, and turns the levels into the custom curve. Also
 * holds the user's message list. Built and registered by the screen that uses it; `onInit` hooks up the
 * recorder and the player.
 */
export class VxController implements Lifecycle, RecorderReports {
  readonly chartSpots = signal<readonly ChartSpot[]>([]);
  readonly durationSeconds = signal(0);
  readonly positionSeconds = signal(0);
  readonly maxDb = signal(0);
  readonly maxFreq = signal(0);
  readonly dataReady = signal(false);
  readonly msgList = signal<readonly MsgBean[]>([]);
  points: MyPot[] = [];
  currentBand = '32';
  testing = false;
  testMode = 0;
  testFrequencies: number[] = [];
  testDurations: number[] = [];

  private unsubscribes: (() => void)[] = [];
  /** Bumped by every start and by `stopTest`: a run that is no longer the current one goes no further. */
  private run = 0;

  constructor(private readonly deps: VxControllerDeps) {}

  get player(): AudioPlayerApi {
    return this.deps.player;
  }

  onInit(): void {
    this.deps.recorder.setReportHandler(this);
    void this.initAudio().catch((error: unknown) => Log.d(`initAudio error ${String(error)}`));
  }

  onClose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this.deps.recorder.setReportHandler(null);
  }

  async initAudio(): Promise<void> {
    const { player } = this.deps;
    await player.configureSession();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [
      player.durationMs.subscribe((ms) => {
        this.durationSeconds.value = ms === null ? 0 : Math.floor(ms / 1000);
      }),
      player.positionMs.subscribe((ms) => this.onPosition(ms)),
      player.processingState.subscribe((state) => {
        if (state === 'completed' && this.testing) void this.onSignalEnd();
      }),
    ];
  }

  /** Runs one measurement: flat speaker, tones out, levels in; the end of the signal evaluates it. */
  async startTest(): Promise<void> {
    const { ui, player, device } = this.deps;
    this.currentBand = hzTestStr[0] as string;
    this.chartSpots.value = [];
    this.points = [];
    this.dataReady.value = false;
    this.testMode = 2;
    const run = ++this.run;
    if (!(await this.microphoneGranted())) {
      ui.showToast(NO_RECORD_PERMISSION);
      return;
    }
    // the screen may have closed meanwhile; then nothing may play or listen any more
    if (run !== this.run) return;
    ui.show();
    await player.stop();
    await device.resetToZero();
    if (run !== this.run) return;
    this.testing = true;
    this.testFrequencies = [...hzTestArray];
    this.testDurations = hzTestArray.map(() => TEST_TONE_MS);
    void this.playAudio(run);
  }

  async startRecord(): Promise<void> {
    if (!(await this.microphoneGranted())) {
      this.deps.ui.showToast(NO_RECORD_PERMISSION);
      return;
    }
    if (!this.testing) return;
    await this.deps.recorder.invokeMethod('stopRecord');
    await this.deps.recorder.invokeMethod('startRecord');
    // stopped or ended while the microphone was opening
    if (!this.testing) await this.stopMicrophone();
  }

  /** One recorder report: keeps the loudest level of the band of the tone now playing. */
  dellDbTestData(report: LevelReport): void {
    if (!this.testing) return;
    this.maxDb.value = clampDb(report.maxDb);
    this.maxFreq.value = report.maxFreq;
    const e = hzStr.indexOf(this.currentBand);
    const k = hzTestStr.indexOf(this.currentBand);
    if (e === -1 || k === -1) return;
    const level = clampDb(report.bandCount === 0 ? 0 : report.levelAt(e));
    // each level sits at its own band's position, so a band without a report leaves a gap, not a shift
    const existing = this.points.find((p) => p.x === k);
    if (existing) {
      existing.y = Math.max(existing.y, level);
    } else if (this.points.length >= hzTestArray.length) {
      this.testing = false;
    } else {
      this.points.push(new MyPot(k, level));
    }
    this.points.sort((a, b) => a.x - b.x);
    this.chartSpots.value = this.points.map((p) => ({ x: p.x, y: p.y }));
    this.dataReady.value = true;
  }

  async stopTest(): Promise<void> {
    this.run++;
    this.testing = false;
    this.deps.ui.dismiss();
    await this.deps.player.stop();
    await this.deps.player.release();
    await this.deps.recorder.invokeMethod('stopRecord');
    this.dataReady.value = false;
    this.currentBand = hzTestStr[0] as string;
    this.chartSpots.value = [];
    this.points = [];
  }

  async pause(): Promise<void> {
    await this.deps.player.pause();
  }

  /** Refills `msgList` from the cloud; a failed request leaves it as it was. */
  async getMessage(): Promise<void> {
    try {
      const answer = await this.deps.messages.getMessage();
      this.msgList.value = [...(answer.data ?? [])];
    } catch (error) {
      Log.d(`getMessage error ${String(error)}`);
    }
  }

  async readMsg(msgId: number): Promise<void> {
    try {
      await this.deps.messages.readMsg(msgId);
    } catch (error) {
      Log.d(`readMsg error ${String(error)}`);
      return;
    }
    void this.getMessage();
  }

  /** A report of the recorder in the page, as it stands. */
  async recordBack(report: LevelReport): Promise<string> {
    return this.answer(() => this.dellDbTestData(report));
  }

  /** A "recordBack" of a recorder outside the process, whose argument is the JSON text of a report. */
  async handleMethodCall(call: RecorderCall): Promise<string> {
    return this.answer(() => {
      if (typeof call.arguments !== 'string') throw new Error('the report is not a text');
      this.dellDbTestData(DecibelReport.fromJson(JSON.parse(call.arguments)));
    });
  }

  /** A report that cannot be read is dropped with a line; the recorder is answered all the same. */
  private answer(handle: () => void): string {
    try {
      handle();
    } catch (error) {
      Log.d(`处理失败 ${String(error)}`);
    }
    return 'success';
  }

  private onPosition(ms: number): void {
    const seconds = Math.trunc(ms / 1000);
    this.positionSeconds.value = seconds;
    if (!this.testing || seconds >= hzTestStr.length) return;
    this.currentBand = hzTestStr[seconds] as string;
    // the tones take several seconds under the busy overlay: it tells how far they are and which one plays
    const total = hzTestStr.length * TEST_TONE_MS;
    // leaving the screen during the test stops it, so the back key stays live under this overlay
    this.deps.ui.showProgress(
      Math.min(ms, total) / total,
      `${this.currentBand} Hz · ${seconds + 1}/${hzTestStr.length}`,
      {
        leavable: true,
      },
    );
  }

  private async playAudio(run: number): Promise<void> {
    try {
      const { files } = this.deps;
      let data: Uint8Array;
      if (await files.exists('temporary', TEST_AUDIO_PATH)) {
        data = await files.read('temporary', TEST_AUDIO_PATH);
      } else {
        data = AudioUtils.generateMultiWavData(this.testFrequencies, this.testDurations);
        await files.write('temporary', TEST_AUDIO_PATH, data);
      }
      if (run !== this.run) return;
      const playing = this.startPlaySound(data, run);
      void this.startRecord().catch((error: unknown) => Log.d(`startRecord error ${String(error)}`));
      await playing;
    } catch (error) {
      // without the signal the test can never end by itself
      Log.d(`播放失败 ${String(error)}`);
      if (!this.testing) return;
      this.testing = false;
      await this.stopMicrophone();
      this.deps.ui.showError(MEASURE_AGAIN);
    }
  }

  private async startPlaySound(data: Uint8Array, run: number): Promise<void> {
    const { player } = this.deps;
    await player.stop();
    await player.setAudioData(data, 'audio/wav');
    if (run === this.run) await player.play();
  }

  private async onSignalEnd(): Promise<void> {
    const { ui, device } = this.deps;
    const run = this.run;
    this.testing = false;
    await this.stopMicrophone();
    const measured = new Set(this.points.map((p) => p.x));
    if (this.points.length < MIN_POINTS || EVALUATED_BANDS.some((band) => !measured.has(band))) {
      ui.showError(MEASURE_AGAIN);
      return;
    }
    ui.show({ dismissOnTap: false });
    if (await device.saveWorkModEq(this.points)) {
      await device.changeWorkMode(CUSTOM_WORK_MODE, { forceWrite: true });
      // a screen that closed meanwhile must not be left a second time
      if (run !== this.run) return;
      ui.showSuccess(tr('configSuccess'));
      this.deps.back();
    } else {
      const current = Number.parseInt(device.workMode.value, 10);
      await device.changeWorkMode(Number.isNaN(current) ? -1 : current, { forceWrite: true });
      if (run !== this.run) return;
      ui.showError(tr('configFailed'));
    }
  }

  /** The microphone closes with the end of the signal rather than staying open with the screen. */
  private async stopMicrophone(): Promise<void> {
    try {
      await this.deps.recorder.invokeMethod('stopRecord');
    } catch (error) {
      Log.d(`stopRecord error ${String(error)}`);
    }
  }

  private async microphoneGranted(): Promise<boolean> {
    const answers = await this.deps.permissions.request(['microphone']);
    return answers.microphone === true;
  }
}
