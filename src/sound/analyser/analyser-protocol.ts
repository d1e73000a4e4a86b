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
