import pg from 'pg';
import type { Param, Queries, Storage } from './storage';

/** One key for the start-up lock of every instance on a database. */
const STARTUP_LOCK = 7_460_215;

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

  // writes the callers resend: committed without waiting for the disk, on connections of their own
  private readonly relaxedPool: pg.Pool;

  /** how to reach the database, for connections of their own (the change feed's listener) */
  readonly clientConfig: pg.ClientConfig;

  constructor(config: pg.PoolConfig) {
    this.clientConfig = config;
    this.pool = new pg.Pool({ max: 16, ...config });
    this.relaxedPool = new pg.Pool({
      max: 8,
      ...config,
      options: [config.options, '-c synchronous_commit=off'].filter(Boolean).join(' '),
    });
    this.relaxed = this.queries(this.relaxedPool);
    this.relaxedPool.on('error', (error) => console.error(`database connection lost: ${error.message}`));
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

  private queries(runner: Runner): Queries {
    const query = async <T>(sql: string, params: readonly Param[]) =>
      runner.query<T & pg.QueryResultRow>({ ...this.statement(sql), values: params as Param[] });
    return {
      one: async <T>(sql: string, params: readonly Param[] = []) => (await query<T>(sql, params)).rows[0],
      all: async <T>(sql: string, params: readonly Param[] = []) => (await query<T>(sql, params)).rows,
      run: async (sql: string, params: readonly Param[] = []) => (await query(sql, params)).rowCount ?? 0,
    };
  }

  private readonly pooled: Queries;
  private readonly relaxed: Queries;
  one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.pooled.one<T>(sql, params);
  }
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.pooled.all<T>(sql, params);
  }
  run(sql: string, params?: readonly Param[]): Promise<number> {
    return this.pooled.run(sql, params);
  }

  allRelaxed<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.relaxed.all<T>(sql, params);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>, lock = false): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      if (lock) await client.query('SELECT pg_advisory_xact_lock($1)', [STARTUP_LOCK]);
      try {
        const result = await work(this.queries(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => (broken = true));
        throw error;
      }
    } finally {
      client.release(broken);
    }
  }

  /** The lock is held until the transaction ends, so two instances starting together take turns. */
  exclusive<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.transaction(work, true);
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.end(), this.relaxedPool.end()]);
  }
}
