import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { PostgresStorage } from '../db/postgres-storage';
import { SqliteStorage } from '../db/sqlite-storage';
import type { Storage } from '../db/storage';

/**
 * The engines the server tests run against: SQLite always; PostgreSQL when SONAVI_TEST_PG names a
 * database the tests may create schemas in (CI always does, and fails without it).
 */
export const pgUrl = process.env.SONAVI_TEST_PG ?? '';

if (!pgUrl) {
  if (process.env.CI) throw new Error('SONAVI_TEST_PG is not set: CI runs the server tests on PostgreSQL too');
  console.warn(
    'PostgreSQL part skipped: set SONAVI_TEST_PG to a postgres:// address to run the server tests on PostgreSQL as well',
  );
}

export interface TestEngine {
  name: string;
  /** an empty database of its own (a fresh schema on PostgreSQL); the address lets a second instance share it */
  fresh(): Promise<{ storage: Storage; share: () => Storage }>;
}

const sqlite: TestEngine = {
  name: 'SQLite',
  fresh: async () => ({
    storage: new SqliteStorage(':memory:'),
    share: () => {
      throw new Error('an SQLite memory database cannot be shared');
    },
  }),
};

/** A schema per test: cheap to make, and every instance given its name sees the same tables. */
const postgres: TestEngine = {
  name: 'PostgreSQL',
  async fresh() {
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const open = (): Storage =>
      new PostgresStorage({ connectionString: pgUrl, options: `-c search_path=${schema}`, max: 8 });
    const storage = open();
    const close = storage.close.bind(storage);
    storage.close = async () => {
      await close();
      const cleanup = new pg.Client({ connectionString: pgUrl });
      await cleanup.connect();
      await cleanup.query(`DROP SCHEMA ${schema} CASCADE`);
      await cleanup.end();
    };
    return { storage, share: open };
  },
};

export const engines: readonly TestEngine[] = pgUrl ? [sqlite, postgres] : [sqlite];
