import { Log } from '../../core/log';
import { type LevelReport, RecorderApi, type RecorderMethod, type RecorderReports } from './recorder-api';

/** Raw microphone: the voice processing of calls would flatten exactly what is measured. */
export const measurementConstraints: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: 1,
};

/** The analysis the recorder runs in its audio worklet, handed in by whoever builds the adapter. */
export interface WorkletAnalysis {
  /** Address of the worklet module that registers the processor. */
  moduleUrl: string;
  /** The name the module registers its processor under. */
  processorName: string;
  /** Handed to the processor when it is created. */
  processorOptions: Record<string, unknown>;
  /** Turns one message posted by the processor into a report; undefined for a message that is no frame. */
  report(message: unknown): LevelReport | undefined;
}

interface Session {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
}

/**
 * The recorder over `getUserMedia` and an audio worklet that runs the analysis it is handed off the
 * UI thread; every frame the worklet posts becomes one report, handed over as it stands.
 */
export class WebRecorder extends RecorderApi {
  private reports: RecorderReports | null = null;
  private session: Session | null = null;
  private starting: Promise<void> | null = null;

  constructor(private readonly analysis: WorkletAnalysis) {
    super();
  }

  async invokeMethod(method: RecorderMethod): Promise<void> {
    if (method === 'startRecord') {
      this.starting ??= this.start().finally(() => {
        this.starting = null;
      });
      return this.starting;
    }
    await this.starting?.catch(() => undefined);
    await this.stop();
  }

  setReportHandler(reports: RecorderReports | null): void {
    this.reports = reports;
  }

  private async start(): Promise<void> {
    if (this.session) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: measurementConstraints });
    const context = new AudioContext();
    try {
      await context.audioWorklet.addModule(this.analysis.moduleUrl);
      const source = context.createMediaStreamSource(stream);
      // no outputs: the node is pulled by the graph without being routed to the speakers
      const node = new AudioWorkletNode(context, this.analysis.processorName, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: this.analysis.processorOptions,
      });
      node.port.onmessage = (event: MessageEvent<unknown>) => this.onFrame(event.data);
      source.connect(node);
      await context.resume();
      this.session = { stream, context, source, node };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      context.close().catch((closeError: unknown) => Log.d(`AudioContext close error ${String(closeError)}`));
      throw error;
    }
  }

  private async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.session = null;
    session.node.port.onmessage = null;
    session.source.disconnect();
    for (const track of session.stream.getTracks()) track.stop();
    await session.context.close();
  }

  private onFrame(message: unknown): void {
    const reports = this.reports;
    if (!reports) return;
    const report = this.analysis.report(message);
    if (!report) {
      Log.d('recordBack: the worklet posted no frame');
      return;
    }
    reports.recordBack(report).catch((error: unknown) => Log.d(`recordBack error ${String(error)}`));
  }
}
