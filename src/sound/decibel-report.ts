import type { LevelReport } from '../platform/recorder/recorder-api';

/**
 * A report of the microphone level recorder: the analyser in the page builds it, a recorder outside the
 * process sends it as the JSON text of a "recordBack" call (`fromJson`, `toJson`).
 */
export class DecibelReport implements LevelReport {
  constructor(
    /** one "i_level" text per third-octave band, `hzStr` order */
    public dbs: string[] = [],
    public maxFreq = 0,
    public maxDb = 0,
    public currentFreq: number | null = null,
    public currentDb: number | null = null,
  ) {}

  /** Throws when a key holds a value of the wrong type. */
  static fromJson(json: unknown): DecibelReport {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('report is not an object');
    const map = json as Record<string, unknown>;
    const dbs = map.dbs ?? null;
    if (dbs !== null && !(Array.isArray(dbs) && dbs.every((d) => typeof d === 'string'))) {
      throw new Error('"dbs" is not a list of texts');
    }
    return new DecibelReport(
      dbs === null ? [] : [...(dbs as string[])],
      integerOrNull(map, 'maxFreq') ?? 0,
      integerOrNull(map, 'maxDb') ?? 0,
      integerOrNull(map, 'currentFreq'),
      integerOrNull(map, 'currentDb'),
    );
  }

  get bandCount(): number {
    return this.dbs.length;
  }

  /** The level of band `index`: the integer after the "_"; throws when absent or not "integer_integer". */
  levelAt(index: number): number {
    const entry = this.dbs[index];
    if (entry === undefined) throw new Error(`no level for band ${index}`);
    const match = /^([+-]?\d+)_([+-]?\d+)$/.exec(entry);
    if (!match) throw new Error(`malformed level "${entry}"`);
    return Number.parseInt(match[2] as string, 10);
  }

  toJson(): { dbs: string[]; maxFreq: number; maxDb: number } {
    return { dbs: [...this.dbs], maxFreq: this.maxFreq, maxDb: this.maxDb };
  }
}

function integerOrNull(map: Record<string, unknown>, key: string): number | null {
  const value = map[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${key}" is not an integer`);
  return value;
}
