import { Log } from '../../shell/log';
import { RecorderApi, type RecorderCallHandler, type RecorderMethod } from './recorder-api';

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
  /** Turns one message posted by the processor into the "recordBack" text. */
  report(message: unknown): string;
}

interface Session {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
}

/**
 * The recorder over `getUserMedia` and an audio worklet that runs the analysis it is handed off the
 * UI thread; every message the worklet posts becomes one "recordBack" call.
 */
export class WebRecorder extends RecorderApi {
  private handler: RecorderCallHandler | null = null;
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

  setMethodCallHandler(handler: RecorderCallHandler | null): void {
    this.handler = handler;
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
    const handler = this.handler;
    if (!handler) return;
    handler({ method: 'recordBack', arguments: this.analysis.report(message) }).catch((error: unknown) =>
      Log.d(`recordBack error ${String(error)}`),
    );
  }
}
