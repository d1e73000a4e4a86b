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

/**
 * The database cannot be reached or did not answer in time (down, restarting, frozen, out of connections):
 * nothing of the request was kept, and the same request may succeed a moment later.
 */
export class StorageUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`the database is unavailable: ${reason}`);
  }
}

/** How a pool of connections is doing, for the operator's figures. */
export interface PoolFigures {
  total: number;
  idle: number;
  /** requests waiting for a connection */
  waiting: number;
}

/** Where the service keeps everything: the routes see only this. */
export interface Storage extends Queries {
  readonly engine: Engine;
  /** all of `work` or none of it */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** a transaction that no other instance on the same database runs at the same time (start-up work) */
  exclusive<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** answers once the database has answered a trivial statement (readiness); throws StorageUnavailable */
  ping(): Promise<void>;
  /** the connection pool's figures; null for an engine without a pool */
  poolFigures(): PoolFigures | null;
  close(): Promise<void>;
}

/** Times as the service shows them: "2026-12-19 22:50:00" in UTC. */
export function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}
