import pg from 'pg';
import { type Param, type PoolFigures, type Queries, type Storage, StorageUnavailable } from './storage';
import { unavailableReason } from './postgres-faults';
import { defaultPostgresLimits, type PostgresLimits } from './postgres-limits';

/** One key for the start-up lock of every instance on a database. */
export const STARTUP_LOCK = 7_460_215;
/** How long an instance waits for another one's start-up work. */
const STARTUP_WAIT_MS = 120_000;

/** "?" placeholders as PostgreSQL numbers them; the service's SQL has no "?" inside literals. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

type Runner = Pick<pg.Pool, 'query'> | pg.PoolClient;

/** The shared engine: every instance of the service on one PostgreSQL database, through a pool of connections. */
export class PostgresStorage implements Storage {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  // named statements are parsed once per connection
  private readonly names = new Map<string, { name: string; text: string }>();
  private readonly limits: PostgresLimits;

  /** how to reach the database, for connections of their own (the change feed's listener) */
  readonly clientConfig: pg.ClientConfig;

  constructor(config: pg.PoolConfig, limits: Partial<PostgresLimits> = {}) {
    this.limits = { ...defaultPostgresLimits, ...limits };
    this.clientConfig = { connectionTimeoutMillis: this.limits.connectMs, ...config };
    this.pool = new pg.Pool({
      max: 16,
      connectionTimeoutMillis: this.limits.connectMs,
      idleTimeoutMillis: this.limits.idleMs,
      statement_timeout: this.limits.statementMs,
      // a transaction left open by a stalled request must not hold its locks for long
      idle_in_transaction_session_timeout: this.limits.statementMs * 2,
      // a server frozen mid-statement never sends the server-side timeout: the client gives up a little later
      query_timeout: this.limits.statementMs + 500,
      ...config,
    });
    // a connection the server drops while idle is replaced by the pool; the query that needs one fails
    this.pooled = this.queries(this.pool);
    this.pool.on('error', (error) => console.error(`database connection lost: ${error.message}`));
  }

  private statement(sql: string): { name: string; text: string } {
    let named = this.names.get(sql);
    if (!named) {
      named = { name: `q${this.names.size + 1}`, text: numbered(sql) };
      this.names.set(sql, named);
    }
    return named;
  }

  /** A lost or silent database is told apart from a refused statement, so that the caller can answer 503. */
  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const reason = unavailableReason(error, this.limits);
      throw reason === null ? error : new StorageUnavailable(reason);
    }
  }

  private queries(runner: Runner): Queries {
    const query = <T>(sql: string, params: readonly Param[]) =>
      this.guarded(() => runner.query<T & pg.QueryResultRow>({ ...this.statement(sql), values: params as Param[] }));
    return {
      one: async <T>(sql: string, params: readonly Param[] = []) => (await query<T>(sql, params)).rows[0],
      all: async <T>(sql: string, params: readonly Param[] = []) => (await query<T>(sql, params)).rows,
      run: async (sql: string, params: readonly Param[] = []) => (await query(sql, params)).rowCount ?? 0,
    };
  }

  private readonly pooled: Queries;
  one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.pooled.one<T>(sql, params);
  }
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.pooled.all<T>(sql, params);
  }
  run(sql: string, params?: readonly Param[]): Promise<number> {
    return this.pooled.run(sql, params);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>, lock = false): Promise<T> {
    const client = await this.guarded(() => this.pool.connect());
    // while checked out the pool does not listen to the client: a connection lost mid-transaction would
    // otherwise be an unhandled 'error' event that ends the process
    let lost: Error | null = null;
    const onError = (error: Error) => {
      lost = error;
    };
    client.on('error', onError);
    const tx = this.queries(client);
    const control = (sql: string) => this.guarded(() => client.query(sql));
    let broken = false;
    try {
      await control('BEGIN');
      if (lock) {
        // another instance may hold the start-up lock while it migrates and seeds: waiting for it is not a
        // statement taking too long
        await control(`SET LOCAL statement_timeout = ${STARTUP_WAIT_MS}`);
        const wait: pg.QueryConfig<number[]> & { query_timeout: number } = {
          text: 'SELECT pg_advisory_xact_lock($1)',
          values: [STARTUP_LOCK],
          query_timeout: STARTUP_WAIT_MS + 500,
        };
        await this.guarded(() => client.query(wait));
      }
      try {
        const result = await work(tx);
        await control('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => (broken = true));
        throw error;
      }
    } catch (error) {
      if (error instanceof StorageUnavailable) broken = true;
      throw error;
    } finally {
      // a client that lost its connection is closed, never handed to the next request; while it closes its
      // connection may still report the error that ended it, so it keeps its listener
      const discard = broken || lost !== null;
      if (!discard) client.off('error', onError);
      client.release(discard);
    }
  }

  /** The lock is held until the transaction ends, so two instances starting together take turns. */
  exclusive<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.transaction(work, true);
  }

  async ping(): Promise<void> {
    await this.pooled.one('SELECT 1 AS ok');
  }

  poolFigures(): PoolFigures {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
