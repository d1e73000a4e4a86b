/*
 * Runs BatchedRead against a fresh database of each engine and checks how many statements it sends
 * as well as the rows each caller gets. A small table is filled first, then the storage is wrapped
 * so that statements are recorded, or made to fail, on their way to it. Reads started without an
 * await between them fall in one turn, so Promise.all and Promise.allSettled form the batches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { engines } from '../testing/engines';
import { BatchedRead } from './batched-read';
import type { Param, Queries, Storage } from './storage';

interface Row {
  wanted_id: number;
  id: number;
  label: string | null;
}

/**
 * BatchedRead puts the `WITH wanted(id)` list in front of this text. The inner join gives no row
 * for an owner without things, so that caller's empty array has to come from BatchedRead itself.
 */
const SELECT = `SELECT wanted.id AS wanted_id, t.id, t.label FROM wanted JOIN things t ON t.owner = wanted.id
  ORDER BY wanted.id, t.id`;

/** The storage, counting the statements that reach it. */
function counting(storage: Storage): { db: Queries; statements: string[] } {
  const statements: string[] = [];
  return {
    statements,
    db: {
      one: (sql: string, params?: readonly Param[]) => storage.one(sql, params),
      run: (sql: string, params?: readonly Param[]) => storage.run(sql, params),
      all: <T>(sql: string, params?: readonly Param[]) => {
        statements.push(sql);
        return storage.all<T>(sql, params);
      },
    },
  };
}

describe.each(engines)('batched reads on $name', (engine) => {
  let storage: Storage | undefined;
  afterEach(async () => {
    await storage?.close();
    storage = undefined;
  });

  // Owner 10 holds things 1, 2 and 4, and owner 20 holds thing 3. The storage also goes into the
  // outer variable, where afterEach finds it to close.
  async function things(): Promise<Storage> {
    ({ storage } = await engine.fresh());
    await storage.run('CREATE TABLE things (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL, label TEXT)');
    for (const [id, owner] of [
      [1, 10],
      [2, 10],
      [3, 20],
      [4, 10],
    ])
      await storage.run('INSERT INTO things (id, owner, label) VALUES (?, ?, ?)', [id!, owner!, `thing ${id}`]);
    return storage;
  }

  it('answers reads that arrive together with one statement, each caller its own rows in order', async () => {
    const { db, statements } = counting(await things());
    const read = new BatchedRead<Row>(db, SELECT);
    const [ten, twenty, none, tenAgain] = await Promise.all([
      read.read(10),
      read.read(20),
      read.read(30),
      read.read(10),
    ]);
    // Keys 10, 20 and 30 are padded to four in one statement; the second read of 10 joins the
    // first one's callers instead of adding a key.
    expect(statements).toHaveLength(1);
    expect(ten!.map((r) => r.id)).toEqual([1, 2, 4]);
    expect(twenty!.map((r) => r.label)).toEqual(['thing 3']);
    expect(none).toEqual([]);
    expect(tenAgain).toEqual(ten);
  });

  it('reads again for a later turn, and splits a crowd over several statements', async () => {
    const { db, statements } = counting(await things());
    const read = new BatchedRead<Row>(db, SELECT);
    expect((await read.read(20)).map((r) => r.id)).toEqual([3]);
    expect((await read.read(20)).map((r) => r.id)).toEqual([3]);
    // Each read was awaited before the next began, so each had its own flush: no rows are kept
    // between turns.
    expect(statements).toHaveLength(2);
    const crowd = await Promise.all(Array.from({ length: 150 }, (_, i) => read.read(i < 2 ? [10, 20][i]! : 1000 + i)));
    // 64, 64 and 22 keys, the last padded to 32: three statement shapes in all
    expect(statements).toHaveLength(5);
    // Keys travel as parameters, so the text depends only on the padded count: 1 for both single
    // reads, 64 twice, then 32.
    expect(new Set(statements).size).toBe(3);
    expect(crowd[0]!.map((r) => r.id)).toEqual([1, 2, 4]);
    expect(crowd[1]!.map((r) => r.id)).toEqual([3]);
    expect(crowd.slice(2).every((rows) => rows.length === 0)).toBe(true);
  });

  // 1.5 and NaN fail the integer test; 1e300 passes it, being a whole number, and is stopped by
  // the upper bound, as 2 ** 31 is. -1 is the padding key, so it must not pass as a caller's.
  it.each([-1, 2 ** 31, 1e300, 1.5, Number.NaN])('refuses the key %d before any statement', async (key) => {
    const { db, statements } = counting(await things());
    const read = new BatchedRead<Row>(db, SELECT);
    const [bad, honest] = await Promise.allSettled([read.read(key), read.read(20)]);
    expect(bad).toMatchObject({ status: 'rejected', reason: new RangeError(`not a key: ${key}`) });
    expect(honest).toMatchObject({ status: 'fulfilled', value: [{ id: 3 }] });
    expect(statements).toHaveLength(1);
  });

  it('fails only the callers of a key that breaks the statement, never the honest ones beside them', async () => {
    const { db } = counting(await things());
    // a key that the database refuses, as a cast out of range would
    const POISON = 666;
    const poisoned: Queries = {
      ...db,
      all: <T>(sql: string, params: readonly Param[] = []) =>
        params.includes(POISON) ? Promise.reject(new Error('integer out of range')) : db.all<T>(sql, params),
    };
    const read = new BatchedRead<Row>(poisoned, SELECT);
    // These 200 reads have only four distinct keys: 10, 20, 30 and 666. They share one statement,
    // which fails; the retries then carry one key each, so only 666 fails again.
    const keys = Array.from({ length: 200 }, (_, i) => (i % 7 === 3 ? POISON : [10, 20, 30][i % 3]!));
    const results = await Promise.allSettled(keys.map((key) => read.read(key)));
    const honest = results.filter((_, i) => keys[i] !== POISON);
    expect(honest.filter((r) => r.status === 'rejected')).toHaveLength(0);
    expect(honest.map((r) => r.status === 'fulfilled' && r.value.length)).toEqual(
      keys.filter((k) => k !== POISON).map((k) => ({ 10: 3, 20: 1, 30: 0 })[k]),
    );
    const poisonedReads = results.filter((_, i) => keys[i] === POISON);
    expect(poisonedReads.every((r) => r.status === 'rejected')).toBe(true);
  });

  it('fails every caller of a statement that fails, and reads again for the next turn', async () => {
    const { db } = counting(await things());
    // lost for the shared statement and for each key's own try after it
    let failures = 3;
    const failingOnce: Queries = {
      ...db,
      // The shared statement and the two retries see 3, 2 and 1 and fail; the next call sees 0 and
      // reaches the database.
      all: <T>(sql: string, params?: readonly Param[]) =>
        failures-- > 0 ? Promise.reject(new Error('connection lost')) : db.all<T>(sql, params),
    };
    const read = new BatchedRead<Row>(failingOnce, SELECT);
    const results = await Promise.allSettled([read.read(10), read.read(20)]);
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : r.status))).toEqual([
      'connection lost',
      'connection lost',
    ]);
    expect((await read.read(20)).map((r) => r.id)).toEqual([3]);
  });
});
