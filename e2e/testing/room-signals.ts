/**
 * Page script of the analyser journey: renders synthetic signals through the built app's analyser worklet
 * in an OfflineAudioContext and hands back every frame the worklet posted.
 */
import { ANALYSER_PROCESSOR, type AnalyserFrame } from '../../src/sound/analyser/analyser-protocol';
import { pinkNoise, sineSignal } from '../../src/sound/analyser/testing/synthetic-signals';

async function render(signal: Float32Array, sampleRate: number, workletUrl: string): Promise<number[][]> {
  const context = new OfflineAudioContext(1, signal.length, sampleRate);
  await context.audioWorklet.addModule(workletUrl);
  const buffer = context.createBuffer(1, signal.length, sampleRate);
  buffer.copyToChannel(signal as Float32Array<ArrayBuffer>, 0);
  const source = context.createBufferSource();
  source.buffer = buffer;
  const node = new AudioWorkletNode(context, ANALYSER_PROCESSOR, { numberOfOutputs: 1 });
  const frames: number[][] = [];
  node.port.onmessage = (event: MessageEvent<AnalyserFrame>) => frames.push([...event.data.levels]);
  source.connect(node).connect(context.destination);
  source.start();
  await context.startRendering();
  // the frames travel as messages; let the last ones arrive
  let count = -1;
  while (count !== frames.length) {
    count = frames.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return frames;
}

declare global {
  interface Window {
    roomAnalysis: {
      tone(frequency: number, dbfs: number, sampleRate: number, workletUrl: string): Promise<number[][]>;
      pink(sampleRate: number, seconds: number, workletUrl: string): Promise<number[][]>;
    };
  }
}

window.roomAnalysis = {
  tone: (frequency, dbfs, sampleRate, url) => render(sineSignal(frequency, dbfs, sampleRate, 1), sampleRate, url),
  pink: (sampleRate, seconds, url) => render(pinkNoise(sampleRate, seconds, 11), sampleRate, url),
};
