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

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel) {
      this.analyser.push(channel, (_levels, analyser) => {
        this.frame.maxBand = analyser.maxBand;
        this.port.postMessage(this.frame);
      });
    }
    return true;
  }
}

registerProcessor(ANALYSER_PROCESSOR, ThirdOctaveProcessor);
