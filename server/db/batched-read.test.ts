import { afterEach, describe, expect, it } from 'vitest';
import { engines } from '../testing/engines';
import { BatchedRead } from './batched-read';
import type { Param, Queries, Storage } from './storage';

interface Row {
  wanted_id: number;
  id: number;
  label: string | null;
}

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
    expect(statements).toHaveLength(2);
    const crowd = await Promise.all(Array.from({ length: 150 }, (_, i) => read.read(i < 2 ? [10, 20][i]! : 1000 + i)));
    // 64, 64 and 22 keys, the last padded to 32: three statement shapes in all
    expect(statements).toHaveLength(5);
    expect(new Set(statements).size).toBe(3);
    expect(crowd[0]!.map((r) => r.id)).toEqual([1, 2, 4]);
    expect(crowd[1]!.map((r) => r.id)).toEqual([3]);
    expect(crowd.slice(2).every((rows) => rows.length === 0)).toBe(true);
  });

  it('refuses a key that could be taken for padding', async () => {
    const { db } = counting(await things());
    await expect(new BatchedRead<Row>(db, SELECT).read(-1)).rejects.toThrow('not a key: -1');
  });

  it('fails every caller of a statement that fails, and reads again for the next turn', async () => {
    const { db } = counting(await things());
    let failures = 1;
    const failingOnce: Queries = {
      ...db,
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
