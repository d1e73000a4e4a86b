import { DbWrapper } from '../db-wrapper';
import { nominalBandHz } from './third-octave-bands';

/** The recorder's "recordBack" text for one analysis: every band as "i_level", then the loudest band. */
export function levelReport(levels: ArrayLike<number>, maxBand: number): string {
  const dbs: string[] = [];
  for (let i = 0; i < levels.length; i++) dbs.push(`${i}_${Math.round(levels[i] as number)}`);
  const report = new DbWrapper(dbs, nominalBandHz[maxBand] ?? 0, Math.round((levels[maxBand] as number) ?? 0));
  return JSON.stringify(report.toJson());
}
