import analyserWorkletUrl from '../../sound/analyser/analyser-worklet.ts?worker&url';
import { ANALYSER_PROCESSOR, type AnalyserFrame } from '../../sound/analyser/analyser-protocol';
import { LEVEL_OFFSET_DB } from '../../sound/analyser/analyser-settings';
import { levelReport } from '../../sound/analyser/level-report';
import { Log } from '../../shell/log';
import { RecorderApi, type RecorderCallHandler, type RecorderMethod } from './recorder-api';

/** Raw microphone: the voice processing of calls would flatten exactly what is measured. */
export const measurementConstraints: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: 1,
};

interface Session {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
}

/**
 * The recorder over `getUserMedia` and an audio worklet that computes the third-octave levels off the
 * UI thread; every analysed frame becomes one "recordBack" call.
 */
export class WebRecorder extends RecorderApi {
  private handler: RecorderCallHandler | null = null;
  private session: Session | null = null;
  private starting: Promise<void> | null = null;

  constructor(private readonly offsetDb = LEVEL_OFFSET_DB) {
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
      await context.audioWorklet.addModule(analyserWorkletUrl);
      const source = context.createMediaStreamSource(stream);
      // no outputs: the node is pulled by the graph without being routed to the speakers
      const node = new AudioWorkletNode(context, ANALYSER_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: { offsetDb: this.offsetDb },
      });
      node.port.onmessage = (event: MessageEvent<AnalyserFrame>) => this.onFrame(event.data);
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

  private onFrame(frame: AnalyserFrame): void {
    const handler = this.handler;
    if (!handler) return;
    handler({ method: 'recordBack', arguments: levelReport(frame.levels, frame.maxBand) }).catch((error: unknown) =>
      Log.d(`recordBack error ${String(error)}`),
    );
  }
}
