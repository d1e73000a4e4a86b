/**
 * The microphone analysis against real time: CPU seconds spent per second of audio, fed the way the audio
 * worklet gets it (128-sample blocks), at the two usual capture rates.
 */
import { BandAnalyser } from '../src/sound/analyser/band-analyser';
import { pinkNoise } from '../src/sound/analyser/testing/synthetic-signals';
import { isQuickBench } from './bench-bounds';

const AUDIO_SECONDS = isQuickBench() ? 3 : 30;
const BLOCK = 128;

function cpuSecondsFor(sampleRate: number, signal: Float32Array): { cpu: number; frames: number } {
  const analyser = new BandAnalyser(sampleRate);
  let frames = 0;
  const onFrame = (): void => {
    frames++;
  };
  const before = process.cpuUsage();
  for (let at = 0; at + BLOCK <= signal.length; at += BLOCK) analyser.push(signal.subarray(at, at + BLOCK), onFrame);
  const used = process.cpuUsage(before);
  return { cpu: (used.user + used.system) / 1e6, frames };
}

export async function run(): Promise<void> {
  for (const sampleRate of [44100, 48000]) {
    const signal = pinkNoise(sampleRate, AUDIO_SECONDS, 3);
    cpuSecondsFor(sampleRate, signal.subarray(0, sampleRate * 2)); // warm-up
    const { cpu, frames } = cpuSecondsFor(sampleRate, signal);
    const ratio = cpu / AUDIO_SECONDS;
    console.log(
      `analysis at ${sampleRate} Hz: ${ratio.toFixed(4)} s CPU per s of audio ` +
        `(${(1 / ratio).toFixed(0)}x faster than real time, ${(frames / AUDIO_SECONDS).toFixed(1)} reports/s)`,
    );
  }
}
