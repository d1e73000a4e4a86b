/*
 * Checks how a --db value is understood, how migrations bring older data forward, and how storage
 * behaves when several users or instances share it. The SQLite file tests work in one temporary
 * folder, removed at the end. Suites written with describe.each repeat the same steps on the
 * listed engines, each starting from a storage given by fresh(). The PostgreSQL suites go further
 * and send HTTP requests into app instances, writing through one and reading through the other.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, prepareStorage } from '../app';
import { engines } from '../testing/engines';
import { migrations, migrationSql } from './migrations';
import { dbTarget } from './open-storage';
import { SqliteStorage } from './sqlite-storage';
import type { Queries } from './storage';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sonavi-db-'));
  // An existing directory, needed by the test that offers a folder where a file is expected.
  mkdirSync(join(dir, 'folder'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('--db', () => {
  it.each([
    ['postgres://u:p@db.example:5432/sonavi', 'postgres'],
    ['postgresql://db.example/sonavi', 'postgres'],
    [':memory:', 'sqlite'],
  ])('takes %s as %s', (value, engine) => {
    expect(dbTarget(value).engine).toBe(engine);
  });

  it('takes a file in a folder that exists', () => {
    expect(dbTarget(join(dir, 'a.sqlite'))).toEqual({ engine: 'sqlite', path: join(dir, 'a.sqlite') });
  });

  it.each([
    ['mysql://db.example/x', '"mysql:" is not a database this service can use'],
    ['postgres:sonavi', '"postgres:" is not a database this service can use'],
    ['/no/such/folder/a.sqlite', 'the folder /no/such/folder does not exist'],
    ['C:x.sqlite', '"C:" is a drive letter, which this service does not take'],
    ['d:\\data\\sonavi.sqlite', '"d:" is a drive letter'],
  ])('refuses %s', (value, message) => {
    expect(() => dbTarget(value)).toThrow(message);
  });

  it('refuses a folder as the file and makes only the default folder', () => {
    expect(() => dbTarget(join(dir, 'folder'))).toThrow('is not a file');
    // The order matters: this refusal needs the folder "new" to be missing, and the next call
    // accepts the very same path because of its second argument.
    expect(() => dbTarget(join(dir, 'new', 'a.sqlite'))).toThrow('does not exist');
    expect(dbTarget(join(dir, 'new', 'a.sqlite'), true).engine).toBe('sqlite');
  });
});

describe('migrations', () => {
  it('bring a file of the first version up to date and keep its data', async () => {
    const path = join(dir, 'landed.sqlite');
    const old = new Database(path);
    // Runs just the first migration by hand. The test records no version itself, so prepareStorage
    // has to cope with tables that already exist.
    old.exec(migrationSql(migrations[0]!.sql, 'sqlite'));
    old
      .prepare("INSERT INTO users (name, mobile, address, token_hash, create_time) VALUES ('Ada', 'm', 'a', 'h', 't')")
      .run();
    // Closed before SqliteStorage opens the same file, so the old connection holds no lock during
    // the upgrade.
    old.close();
    const storage = new SqliteStorage(path);
    await prepareStorage(storage);
    // The second run must change nothing: a migration applied or recorded again would break the
    // list of versions expected below.
    await prepareStorage(storage);
    expect(await storage.all('SELECT version FROM schema_migrations ORDER BY version')).toEqual(
      migrations.map((m) => ({ version: m.version })),
    );
    expect(await storage.one('SELECT name FROM users')).toEqual({ name: 'Ada' });
    expect(await storage.one('SELECT instruction_zh_cn AS notes FROM app_packages')).toEqual({
      notes: expect.stringContaining('音箱'),
    });
    await storage.close();
  });

  it('let two service processes start together on one SQLite file', async () => {
    const path = join(dir, 'twice.sqlite');
    // Starts a real service process and resolves once its output reports that it is listening. An
    // earlier exit rejects with the collected output; the exit caused later by stop() has no
    // effect, since the promise is already settled.
    const start = () =>
      new Promise<{ output: string; stop: () => void }>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', path], {
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        const collect = (chunk: Buffer) => {
          // Output is accumulated because the awaited word may be split over two chunks.
          output += chunk.toString();
          if (output.includes('listening')) resolve({ output, stop: () => child.kill() });
        };
        child.stdout.on('data', collect);
        child.stderr.on('data', collect);
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
    // Started at the same time so that both find the new file and compete to migrate and seed it.
    const both = await Promise.all([start(), start()]);
    for (const one of both) one.stop();
    const storage = new SqliteStorage(path);
    // Both processes ran the start-up work, yet the seed rows must be there once: 5, not 10.
    expect(await storage.one('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM catalogue')).toEqual({ n: 5 });
    expect(await storage.one('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM schema_migrations')).toEqual({
      n: migrations.length,
    });
    await storage.close();
  });
});

describe.each(engines)('the upgrade to one owner per speaker on $name', (engine) => {
  it('leaves each speaker bound to the account that bound it first, and refuses a second owner', async () => {
    const { storage } = await engine.fresh();
    // The test applies the early migrations itself, so it also has to create the table in which
    // prepareStorage looks up what is done.
    await storage.run('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const m of migrations.filter((m) => m.version <= 2)) {
      // Run one statement at a time, since a prepared statement holds a single one. Splitting at
      // semicolons works as long as none stands inside a literal; blank pieces are dropped.
      for (const statement of migrationSql(m.sql, storage.engine)
        .split(';')
        .filter((t) => t.trim()))
        await storage.run(statement);
      // Marks versions 1 and 2 as done, which leaves the later ones for prepareStorage.
      await storage.run("INSERT INTO schema_migrations VALUES (?, 't')", [m.version]);
    }
    // Inserted one after another into an empty table, so the ids are 1, 2 and 3, as the bindings
    // below assume.
    for (const name of ['Ada', 'Eve', 'Bob'])
      await storage.run(
        "INSERT INTO users (name, mobile, address, token_hash, create_time) VALUES (?, 'm', 'a', 'h', 't')",
        [name],
      );
    // Ada's speaker, then Eve's takeover of it; Bob's own speaker
    for (const [id, sn] of [
      [1, 'AA'],
      [3, 'BB'],
      [2, 'AA'],
    ] as const)
      await storage.run("INSERT INTO bindings (user_id, sn, create_time) VALUES (?, ?, 't')", [id, sn]);
    await prepareStorage(storage);
    // Speaker AA had accounts 1 and 2, bound in that order; the row of account 2 is gone. All rows
    // have the same create_time, so the time cannot tell which came first.
    expect(await storage.all('SELECT user_id, sn FROM bindings ORDER BY sn')).toEqual([
      { user_id: 1, sn: 'AA' },
      { user_id: 3, sn: 'BB' },
    ]);
    // Tried after the upgrade, so it is the database itself that refuses the second owner. The
    // engines word the error differently, and the pattern accepts either.
    await expect(storage.run("INSERT INTO bindings (user_id, sn, create_time) VALUES (2, 'AA', 't')")).rejects.toThrow(
      /unique/i,
    );
    await storage.close();
  });
});

describe.each(engines)('transactions on $name', (engine) => {
  it('keep none of a failed one, and nothing outside it is caught up in it', async () => {
    const { storage } = await engine.fresh();
    await prepareStorage(storage);
    // Takes any Queries, so the same insert can run inside the transaction or directly on the
    // storage.
    const add = (tx: Queries, sn: string) => tx.run("INSERT INTO devices (sn, last_seen) VALUES (?, 'now')", [sn]);
    let outside: Promise<number> | null = null;
    await expect(
      storage.transaction(async (tx) => {
        await add(tx, 'IN-1');
        // another request's write while this one is open
        outside = add(storage, 'OUT');
        // Gives the outside write a turn while the transaction is open. It is not awaited here: on
        // SQLite it waits for this transaction to end, so the two would wait for each other.
        await new Promise((resolve) => setImmediate(resolve));
        await add(tx, 'IN-2');
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    // The outside write may finish only after the rollback, so it is awaited before the table is
    // read.
    await outside;
    // IN-1 and IN-2 are rolled back together, while OUT stays because it did not join the failed
    // transaction.
    expect(await storage.all('SELECT sn FROM devices ORDER BY sn')).toEqual([{ sn: 'OUT' }]);
    await storage.close();
  });
});

/**
 * Undefined when PostgreSQL is not among the engines; runIf then skips the suite, and the non-null
 * assertion in its set-up is not reached.
 */
const pg = engines.find((e) => e.name === 'PostgreSQL');

describe.runIf(pg)('two instances on one PostgreSQL', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;

  beforeAll(async () => {
    const { storage, share } = await pg!.fresh();
    // started together on an empty database: one migrates and seeds, the other waits its turn
    // the crowd of registrations below comes from one address
    const crowd = { burst: 1000, perHour: 1000 };
    const options = { dbPath: ':memory:', accountLimits: { perAddress: crowd, perAccount: crowd } };
    [a, b] = await Promise.all([buildApp(options, share()), buildApp(options, storage)]);
  });
  afterAll(async () => {
    await a.close();
    await b.close();
  });

  const register = async (app: FastifyInstance, name: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/lum/register',
      payload: {
        userId: 0,
        appVersion: '1',
        userName: name,
        userMobile: `${name}@x`,
        lang: 'en',
        vercode: '',
        userAddress: 'x',
      },
    });
    return res.json().data as { userId: number; token: string };
  };

  it('share users, bindings and photos', async () => {
    // The account is created on a, used on b with the token from a, and read again on a, so
    // neither instance can rely on its own memory alone.
    const ada = await register(a, 'Ada');
    const auth = { authorization: `Bearer ${ada.token}` };
    const bound = await b.inject({
      method: 'POST',
      url: '/api/lum/bindDev',
      payload: { sn: 'AA:BB', userId: ada.userId, lang: 'en' },
      headers: auth,
    });
    expect(bound.json().code).toBe(0);
    const info = await a.inject({
      method: 'GET',
      url: `/api/lum/devInfo?appVersion=1&userId=${ada.userId}&lang=en`,
      headers: auth,
    });
    expect(info.json().data.lumDevList.map((d: { sn: string }) => d.sn)).toEqual(['AA:BB']);

    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    const boundary = 'sonavi';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const upload = await a.inject({
      method: 'POST',
      url: `/api/lum/uploadPhoto?userId=${ada.userId}`,
      payload,
      headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // Only the path of the returned address is used, because inject calls the app directly,
    // without a network host.
    const photo = await b.inject({ method: 'GET', url: new URL(upload.json().data.url).pathname });
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.rawPayload.equals(jpeg)).toBe(true);
  });

  it('keep one photo of a user whose uploads reach both at once, the one served', async () => {
    const ada = await register(a, 'Ada');
    const auth = { authorization: `Bearer ${ada.token}` };
    const boundary = 'sonavi';
    // Odd numbers go to a and even ones to b. Each upload ends in a different byte, so the 16
    // photos differ from one another.
    const uploads = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        (i % 2 ? a : b).inject({
          method: 'POST',
          url: `/api/lum/uploadPhoto?userId=${ada.userId}`,
          payload: Buffer.concat([
            Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="1.jpg"\r\n\r\n`),
            Buffer.from([0xff, 0xd8, 0xff, 0xe0, i]),
            Buffer.from(`\r\n--${boundary}--\r\n`),
          ]),
          headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
        }),
      ),
    );
    // Every upload must succeed, including those whose photo is replaced straight away by another.
    expect(uploads.map((u) => u.statusCode)).toEqual(Array(16).fill(200));
    const info = await a.inject({ method: 'GET', url: `/api/lum/devInfo?userId=${ada.userId}`, headers: auth });
    const kept = new URL(info.json().data.photoUrl).pathname;
    // of all the addresses the uploads answered, only the one the record shows still serves a photo
    const serving: string[] = [];
    for (const upload of uploads) {
      const path = new URL(upload.json().data.url).pathname;
      if ((await b.inject({ method: 'GET', url: path })).statusCode === 200) serving.push(path);
    }
    // Exactly one address may still answer, and it must be the one in the user's record; a second
    // would be a leftover photo, and none would be a record pointing at nothing.
    expect(serving).toEqual([kept]);
  });

  it('give 200 parallel registrations over both 200 distinct users with their own tokens', async () => {
    // Promise.all keeps the order of its input, so users[i] is the account named U followed by i,
    // whichever request finished first.
    const users = await Promise.all(Array.from({ length: 200 }, (_, i) => register(i % 2 ? a : b, `U${i}`)));
    expect(new Set(users.map((u) => u.userId)).size).toBe(200);
    expect(new Set(users.map((u) => u.token)).size).toBe(200);
    // each token proves its own user, on either instance
    for (const [i, u] of users.slice(0, 20).entries()) {
      // The instances are swapped compared with registration: user 3 registered on a and is read
      // on b, so each token is checked by the instance that did not issue it.
      const res = await (i % 2 ? b : a).inject({
        method: 'GET',
        url: `/api/lum/devInfo?userId=${u.userId}`,
        headers: { authorization: `Bearer ${u.token}` },
      });
      expect(res.json().data.userName).toBe(`U${users.indexOf(u)}`);
    }
  });
});

// Without PostgreSQL the filtered list is empty and no test is created.
describe.each(engines.filter((e) => e.name === 'PostgreSQL'))('connect uploads on $name', (engine) => {
  // an answered upload is one the database has on disk: a crash of the database server loses none of them
  it('wait for the disk like every other write, and are visible at once to the other connections', async () => {
    const { storage } = await engine.fresh();
    const app = await buildApp({ dbPath: ':memory:' }, storage);
    // R1 is uploaded twice in parallel: both requests must succeed and still leave a single row
    // for it.
    const uploads = await Promise.all(
      ['R1', 'R2', 'R1'].map((sn) =>
        app.inject({ method: 'POST', url: '/api/lum/connect', payload: { sn, firmwareVersion: 'LS_Q_V1.0' } }),
      ),
    );
    expect(uploads.map((res) => res.json().code)).toEqual([0, 0, 0]);
    // With this setting on, a commit returns only after its log record has been flushed to disk.
    // The value belongs to a session, so it is read through the storage that the app uses.
    expect(await storage.all('SHOW synchronous_commit')).toEqual([{ synchronous_commit: 'on' }]);
    expect(await storage.all('SELECT sn FROM devices ORDER BY sn')).toEqual([{ sn: 'R1' }, { sn: 'R2' }]);
    await app.close();
  });
});
