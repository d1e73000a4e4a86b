/*
 * Checks how uploads submitted together share upsert statements, what a failing statement does to
 * the others, and how two instances writing the same speakers to one PostgreSQL get along.
 * `watched` stands between `connectUploads` and the storage and records the size of each device
 * upsert, so the tests can compare both the answers and the statements that were sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { prepareStorage } from '../app';
import { type Param, type Queries, type Storage, StorageUnavailable } from '../db/storage';
import { engines, pgUrl } from '../testing/engines';
import { type ConnectUpload, connectUploads } from './connect-uploads';

/** The storage, counting the upserts that reach it; `refuse` makes the database refuse a statement. */
function watched(storage: Storage, refuse: (params: readonly Param[]) => Error | null = () => null) {
  // One entry per statement, in order. A refused statement is counted too, since the entry is
  // added before `refuse` is asked.
  const upserts: number[] = [];
  const check = (sql: string, params: readonly Param[]) => {
    if (!/INSERT INTO devices/.test(sql)) return;
    // Each upload takes five parameters, so 320 parameters are 64 rows.
    upserts.push(params.length / 5);
    const refused = refuse(params);
    if (refused) throw refused;
  };
  const db: Queries = {
    // Passed on without `check`: an upsert sent this way would be neither counted nor refused.
    one: (sql, params) => storage.one(sql, params),
    // Being async, it turns an error thrown by `check` into a rejected promise, as a failing
    // database call would.
    all: async <T>(sql: string, params: readonly Param[] = []) => {
      check(sql, params);
      return storage.all<T>(sql, params);
    },
    run: async (sql, params = []) => {
      check(sql, params);
      return storage.run(sql, params);
    },
  };
  return { db, upserts };
}

const upload = (sn: string, firmware = 'LS_Q_V1.0'): ConnectUpload => ({
  sn,
  firmware,
  appVersion: '1.0.0',
  lang: 'en',
  seen: '2026-12-21 05:00:00',
});

describe.each(engines)('connect uploads on $name', (engine) => {
  let storage: Storage | undefined;
  afterEach(async () => {
    await storage?.close();
    storage = undefined;
  });

  async function ready(): Promise<Storage> {
    // Assigns the outer variable, so `afterEach` can close the storage even if a later step here
    // throws.
    ({ storage } = await engine.fresh());
    await prepareStorage(storage);
    await storage.run(
      "INSERT INTO users (name, mobile, address, token_hash, create_time) VALUES ('a', 'm', 'x', 'h', 't')",
    );
    // User 1 is the row just inserted into the fresh database; "BOUND" is the one speaker with a
    // binding.
    await storage.run("INSERT INTO bindings (user_id, sn, create_time) VALUES (1, 'BOUND', 't')");
    return storage;
  }

  it('of one turn are one upsert; each learns whether it is bound; a repeated speaker keeps its later values', async () => {
    const { db, upserts } = watched(await ready());
    const uploads = connectUploads(db, storage!.engine);
    // 100 different speakers; with the second upload of S7 there are 101 uploads but 100 rows,
    // sent as 64 and 36.
    const sns = ['BOUND', ...Array.from({ length: 99 }, (_, i) => `S${i}`)];
    const answers = await Promise.all([
      ...sns.map((sn) => uploads.submit(upload(sn))),
      uploads.submit(upload('S7', 'LS_Q_V2.0')),
    ]);
    expect(answers[0]).toBe(true);
    expect(answers.slice(1).every((bound) => bound === false)).toBe(true);
    // at most 64 to a statement
    expect(upserts).toEqual([64, 36]);
    // S7 was submitted twice, and the later firmware must be the one stored.
    const s7 = await storage!.one<{ firmware_version: string }>("SELECT firmware_version FROM devices WHERE sn = 'S7'");
    expect(s7?.firmware_version).toBe('LS_Q_V2.0');
    expect(Number((await storage!.one<{ n: number }>('SELECT COUNT(*) AS n FROM devices'))!.n)).toBe(100);
  });

  // The numbers are rows per statement: [3, 1, 1, 1] is the shared statement followed by each
  // upload on its own, [3] is the shared one with no further attempt.
  it.each([
    [
      'a refused statement fails only the upload that caused it',
      new Error('value refused'),
      ['ok', 'refused', 'ok'],
      [3, 1, 1, 1],
    ],
    [
      'an unavailable database fails them all at once',
      new StorageUnavailable('down'),
      ['refused', 'refused', 'refused'],
      [3],
    ],
  ])('%s', async (_case, error, expected, statements) => {
    // A refused value fails any statement that contains "BAD", shared or single; an unavailable
    // database fails every upsert.
    const { db, upserts } = watched(await ready(), (params) =>
      params.includes('BAD') || error instanceof StorageUnavailable ? error : null,
    );
    const uploads = connectUploads(db, storage!.engine);
    const settled = await Promise.allSettled(['A', 'BAD', 'C'].map((sn) => uploads.submit(upload(sn))));
    expect(settled.map((s) => (s.status === 'fulfilled' ? 'ok' : 'refused'))).toEqual(expected);
    expect(upserts).toEqual(statements);
  });
});

// Needs a PostgreSQL address and is skipped without one.
describe.runIf(pgUrl)('connect uploads of two instances on one PostgreSQL', () => {
  const storages: Storage[] = [];
  afterEach(async () => {
    // Emptying the list keeps a storage from being closed twice; the reverse order closes the
    // sharing storage before the one it came from.
    for (const storage of storages.splice(0).reverse()) await storage.close();
  });

  it('that share speakers, sent in opposite orders, wait for each other and never deadlock', async () => {
    const engine = engines.find((e) => e.name === 'PostgreSQL')!;
    const { storage, share } = await engine.fresh();
    storages.push(storage);
    await prepareStorage(storage);
    const other = share();
    storages.push(other);
    // 64 speakers fill one statement exactly. The padding makes text order equal number order, S02
    // before S10.
    const sns = Array.from({ length: 64 }, (_, i) => `S${String(i).padStart(2, '0')}`);
    // The first turn inserts the rows, the later ones meet existing rows.
    for (let turn = 0; turn < 5; turn++) {
      const one = watched(storage);
      const two = watched(other);
      const [first, second] = [connectUploads(one.db, 'postgres'), connectUploads(two.db, 'postgres')];
      // Both instances submit at the same time, the second in reverse: statements that lock the
      // same rows in opposite orders can deadlock in PostgreSQL.
      const answers = await Promise.all([
        ...sns.map((sn) => first.submit(upload(sn, `A${turn}`))),
        ...[...sns].reverse().map((sn) => second.submit(upload(sn, `B${turn}`))),
      ]);
      expect(answers.every((bound) => bound === false)).toBe(true);
      // one statement each: a deadlock would have failed one of them and sent its uploads again one by one
      expect(one.upserts).toEqual([64]);
      expect(two.upserts).toEqual([64]);
    }
  });
});
