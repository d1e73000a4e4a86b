/** The largest id the tables hold: PostgreSQL keeps them as 32-bit integers. */
export const MAX_INT = 2 ** 31 - 1;

/** A value bound to a "?" placeholder. */
export type Param = string | number | Buffer | null;

/** Queries in the SQL both engines agree on, "?" marking each parameter. */
export interface Queries {
  one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  /** runs a statement that returns no rows; answers how many rows it changed */
  run(sql: string, params?: readonly Param[]): Promise<number>;
}

export type Engine = 'sqlite' | 'postgres';

/** Where the service keeps everything: the routes see only this. */
export interface Storage extends Queries {
  readonly engine: Engine;
  /** all of `work` or none of it */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * A write its caller sends again anyway (a speaker's connect upload), answering its RETURNING rows. If the
   * database server itself crashes, the last moment's such writes may be lost, never half made: PostgreSQL
   * commits them without waiting for the disk; SQLite (WAL, synchronous=NORMAL) commits every write so.
   */
  allRelaxed<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  /** a transaction that no other instance on the same database runs at the same time (start-up work) */
  exclusive<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Times as the service shows them: "2026-12-19 22:50:00" in UTC. */
export function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}
