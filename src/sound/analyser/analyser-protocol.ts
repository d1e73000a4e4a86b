/** What the page and the analyser worklet agree on. */
export const ANALYSER_PROCESSOR = 'third-octave-analyser';

export interface AnalyserProcessorOptions {
  offsetDb?: number;
}

/** A frame as posted to the page: the band levels (`hzStr` order) and the loudest band. */
export interface AnalyserFrame {
  levels: Float32Array;
  maxBand: number;
}

/** A message from the worklet is a frame when it holds the levels and the index of one of them. */
export function isAnalyserFrame(message: unknown): message is AnalyserFrame {
  if (typeof message !== 'object' || message === null) return false;
  const { levels, maxBand } = message as Partial<Record<keyof AnalyserFrame, unknown>>;
  return (
    levels instanceof Float32Array &&
    typeof maxBand === 'number' &&
    Number.isInteger(maxBand) &&
    maxBand >= 0 &&
    maxBand < levels.length
  );
}
