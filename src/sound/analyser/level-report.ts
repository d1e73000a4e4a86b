import { DbWrapper } from '../db-wrapper';
import { isAnalyserFrame } from './analyser-protocol';
import { nominalBandHz } from './third-octave-bands';

/** The recorder's report of one analysis: every band as "i_level", then the loudest band. */
export function levelReport(levels: ArrayLike<number>, maxBand: number): DbWrapper {
  const dbs: string[] = [];
  for (let i = 0; i < levels.length; i++) dbs.push(`${i}_${Math.round(levels[i] as number)}`);
  return new DbWrapper(dbs, nominalBandHz[maxBand] ?? 0, Math.round((levels[maxBand] as number) ?? 0));
}

/** The report of a message the analyser worklet posted; undefined when it is no frame. */
export function reportOfFrame(message: unknown): DbWrapper | undefined {
  return isAnalyserFrame(message) ? levelReport(message.levels, message.maxBand) : undefined;
}
