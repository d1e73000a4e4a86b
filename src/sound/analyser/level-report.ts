import { DecibelReport } from '../decibel-report';
import { isAnalyserFrame } from './analyser-protocol';
import { nominalBandHz } from './third-octave-bands';

/** The recorder's report of one analysis: every band as "i_level", then the loudest band. */
export function levelReport(levels: ArrayLike<number>, maxBand: number): DecibelReport {
  const dbs: string[] = [];
  for (let i = 0; i < levels.length; i++) dbs.push(`${i}_${Math.round(levels[i] as number)}`);
  return new DecibelReport(dbs, nominalBandHz[maxBand] ?? 0, Math.round((levels[maxBand] as number) ?? 0));
}

/** The report of a message the analyser worklet posted; undefined when it is no frame. */
export function reportOfFrame(message: unknown): DecibelReport | undefined {
  return isAnalyserFrame(message) ? levelReport(message.levels, message.maxBand) : undefined;
}
