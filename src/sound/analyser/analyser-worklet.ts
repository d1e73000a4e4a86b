import { ANALYSER_PROCESSOR, type AnalyserFrame, type AnalyserProcessorOptions } from './analyser-protocol';
import { BandAnalyser } from './band-analyser';

// The audio worklet scope is not in TypeScript's libs; these are the parts used here.
declare const sampleRate: number;
declare function registerProcessor(name: string, processor: new (options?: ProcessorOptions) => object): void;
declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
}
interface ProcessorOptions {
  processorOptions?: AnalyserProcessorOptions;
}

/** Runs the band analysis on the audio thread and posts every frame to the page. */
class ThirdOctaveProcessor extends AudioWorkletProcessor {
  private readonly analyser: BandAnalyser;
  private readonly frame: AnalyserFrame;

  constructor(options?: ProcessorOptions) {
    super();
    this.analyser = new BandAnalyser(sampleRate, { offsetDb: options?.processorOptions?.offsetDb });
    this.frame = { levels: this.analyser.levels, maxBand: 0 };
  }

  /** Made once: a closure per render quantum would allocate on the audio thread. */
  private readonly post = (_levels: Float32Array, analyser: BandAnalyser): void => {
    this.frame.maxBand = analyser.maxBand;
    this.port.postMessage(this.frame);
  };

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel) this.analyser.push(channel, this.post);
    return true;
  }
}

registerProcessor(ANALYSER_PROCESSOR, ThirdOctaveProcessor);
