/*
 * Runs the storage interface on a single SQLite connection and keeps transactions apart from other
 * requests. Calls on the storage itself first wait at a shared gate, which a transaction closes
 * while it runs; the transaction's own work gets a set of queries that skips the gate. That work
 * must use the queries it is handed: awaiting the storage from inside would wait for a gate that
 * opens only when the work ends.
 */
import Database from 'better-sqlite3';
import type { Param, PoolFigures, Queries, Storage } from './storage';

/**
 * The embedded engine: one SQLite file (or memory). Statements run synchronously; a transaction keeps
 * other requests' statements out until it ends, since they would otherwise join it.
 */
export class SqliteStorage implements Storage {
  readonly engine = 'sqlite';
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private gate: Promise<void> | null = null;

  constructor(path: string) {
    // Waits up to 15 seconds for a lock held by another connection before failing as busy.
    this.db = new Database(path, { timeout: 15_000 });
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('synchronous = NORMAL');
  }

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private readonly direct: Queries = {
    one: async <T>(sql: string, params: readonly Param[] = []) => this.prepared(sql).get(...params) as T | undefined,
    all: async <T>(sql: string, params: readonly Param[] = []) => this.prepared(sql).all(...params) as T[],
    run: async (sql: string, params: readonly Param[] = []) => this.prepared(sql).run(...params).changes,
  };

  async one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    // A loop, not a single check: several callers wake together, and one of them may have closed
    // the gate again with a new transaction.
    while (this.gate) await this.gate;
    return this.direct.one<T>(sql, params);
  }

  async all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    while (this.gate) await this.gate;
    return this.direct.all<T>(sql, params);
  }

  async run(sql: string, params?: readonly Param[]): Promise<number> {
    while (this.gate) await this.gate;
    return this.direct.run(sql, params);
  }

  private async inTransaction<T>(begin: string, work: (tx: Queries) => Promise<T>): Promise<T> {
    while (this.gate) await this.gate;
    let open!: () => void;
    // No await lies between the last gate check and this assignment, so two transactions cannot
    // both pass.
    this.gate = new Promise((resolve) => (open = resolve));
    try {
      this.db.exec(begin);
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.gate = null;
      open();
    }
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.inTransaction('BEGIN', work);
  }

  /** IMMEDIATE takes the file's write lock at once: a second instance waits for the first to finish. */
  exclusive<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.inTransaction('BEGIN IMMEDIATE', work);
  }

  async ping(): Promise<void> {
    await this.one('SELECT 1 AS ok');
  }

  poolFigures(): PoolFigures | null {
    return null;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
