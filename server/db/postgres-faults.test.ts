/*
 * Runs the service against databases that fail, and checks that it answers with clear errors and
 * recovers. The first suite points PostgresStorage at small TCP listeners that do not speak
 * PostgreSQL; the second uses a real cluster that is locked, frozen, restarted and crashed. In the
 * last test, concurrent writers record what the service confirmed in one shared Ledger, which is
 * then compared with the tables over a separate connection. That comparison needs the writers to
 * have finished first, because they change the ledger after their answers arrive.
 */
import type { FastifyInstance } from 'fastify';
import { createServer, type Server, type Socket } from 'node:net';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { clusterPossible, TestCluster } from '../testing/pg-cluster';
import { PostgresStorage, STARTUP_LOCK } from './postgres-storage';

/**
 * Short limits keep the faults quick to reach. PostgresStorage derives more from them: its client
 * gives up on a statement after 800 + 500 = 1300 ms. idleMs is left out and takes its default.
 */
const limits = { connectMs: 800, statementMs: 800 };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a --db that is not PostgreSQL', () => {
  let server: Server;
  let sockets: Socket[] = [];
  afterEach(async () => {
    // server.close calls back only once its connections have ended, so they are destroyed first; a
    // socket left open would hang the hook.
    for (const socket of sockets) socket.destroy();
    sockets = [];
    await new Promise((resolve) => server.close(resolve));
  });

  // toThrow looks for the text anywhere in the message, so the first case also matches when the
  // hint about a PostgreSQL server follows it.
  it.each([
    ['accepts and says nothing', (_socket: Socket) => {}, 'no connection to the database within 800 ms'],
    [
      'answers like a web server',
      (socket: Socket) => socket.end('HTTP/1.1 400 Bad Request\r\n\r\n'),
      'the database ended the connection unexpectedly (is it a PostgreSQL server?)',
    ],
    [
      'answers noise and stays open',
      (socket: Socket) => socket.write(Buffer.alloc(64, 0x51)),
      'no connection to the database within 800 ms (is it a PostgreSQL server?)',
    ],
  ])('that %s fails the start within the connect limit, with a message', async (_case, answer, message) => {
    server = createServer((socket) => {
      sockets.push(socket);
      // Without a listener, a reset from the client giving up would be an unhandled 'error' event
      // and end the test process.
      socket.on('error', () => {});
      // The answer waits for the client's first bytes, so it lands inside the start-up exchange
      // and not before it.
      socket.once('data', () => answer(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const started = Date.now();
    const storage = new PostgresStorage({ connectionString: `postgres://x@127.0.0.1:${port}/x` }, limits);
    await expect(buildApp({ dbPath: ':memory:' }, storage)).rejects.toThrow(message);
    // Allows 800 + 1000 = 1800 ms: the connect limit plus slack for a slow machine.
    expect(Date.now() - started).toBeLessThan(limits.connectMs + 1_000);
  });
});

describe.runIf(clusterPossible)('PostgreSQL faults', () => {
  let cluster: TestCluster;
  let apps: FastifyInstance[] = [];
  beforeAll(async () => {
    cluster = await TestCluster.start();
  }, 60_000);
  // cluster is still undefined when the start in beforeAll failed; the optional call keeps that
  // first error from being buried under a second one.
  afterAll(() => cluster?.stop());
  afterEach(async () => {
    await Promise.all(apps.map((app) => app.close()));
    apps = [];
  });

  const instance = async () => {
    // the writers register and bind again and again from one address, a few accounts each
    const crowd = { burst: 100_000, perHour: 100_000 };
    // The rate limits are raised far beyond what the writers reach, since a refusal for too many
    // requests would be counted in the ledger as unexpected. max: 4 replaces the pool's own 16.
    const app = await buildApp(
      {
        dbPath: ':memory:',
        limits: { feedbackPerMinute: 10_000, photosPerMinute: 10_000 },
        accountLimits: { perAddress: crowd, perAccount: crowd },
      },
      new PostgresStorage({ connectionString: cluster.url, max: 4 }, limits),
    );
    apps.push(app);
    return app;
  };

  it("an instance waits for another one's start-up work longer than the statement limit", async () => {
    const other = new pg.Client({ connectionString: cluster.url });
    await other.connect();
    await other.query('BEGIN');
    // A transaction-level lock is held until COMMIT, so this client decides exactly how long the
    // starting instance waits.
    await other.query('SELECT pg_advisory_xact_lock($1)', [STARTUP_LOCK]);
    // Deliberately not awaited: the start cannot finish before the COMMIT below, so awaiting it
    // here would block the test.
    const starting = buildApp({ dbPath: ':memory:' }, new PostgresStorage({ connectionString: cluster.url }, limits));
    // Waits 1600 ms, longer than both the server's 800 ms statement limit and the client's 1300
    // ms. The start survives only because the transaction raises both limits before asking for the
    // lock.
    await sleep(limits.statementMs + 800);
    await other.query('COMMIT');
    await other.end();
    const app = await starting;
    apps.push(app);
    expect((await app.inject('/api/ready')).statusCode).toBe(200);
  });

  it('a frozen database answers 503 within the statement limit, and the service recovers by itself', async () => {
    const app = await instance();
    const read = () => app.inject({ method: 'POST', url: '/api/lum/connect', payload: { sn: 'FROZEN' } });
    // Proves that the request works before the freeze, so a later 503 can be put down to the
    // frozen server.
    expect((await read()).statusCode).toBe(200);
    cluster.freeze();
    try {
      const started = Date.now();
      // bounded here too, so that the server is thawed even when the service does not answer
      const [upload, ready] = await Promise.race([
        Promise.all([read(), app.inject('/api/ready')]),
        sleep(5_000).then(() => Promise.reject(new Error('no answer from the service while the database is frozen'))),
      ]);
      // the client's own limit: the server, stopped, never sends its statement timeout
      expect(Date.now() - started).toBeLessThan(limits.statementMs + 500 + 700);
      expect(upload.statusCode).toBe(503);
      expect(upload.json()).toEqual({ code: 503, message: 'the service is unavailable: try again shortly' });
      expect(ready.statusCode).toBe(503);
      // Still inside the frozen period: health has to answer 200 without the database, while ready
      // reports 503.
      expect((await app.inject('/api/health')).statusCode).toBe(200);
    } finally {
      cluster.thaw();
    }
    // The same app instance is polled, with nothing rebuilt, so a 200 here shows that the service
    // got over the fault by itself.
    await eventually(async () => (await read()).statusCode === 200);
    expect((await app.inject('/api/ready')).statusCode).toBe(200);
  });

  it('a restart and a crash under mixed writes: no instance ends, 503 meanwhile, no answered write lost', async () => {
    const both = [await instance(), await instance()];
    const ledger = new Ledger();
    let running = true;
    // The writers get a function, not the flag's value: a boolean passed directly would stay true
    // for them and their loops would not end.
    const writers = Array.from({ length: 6 }, (_, w) => writer(w, both, ledger, () => running));
    // Confirmed writes must exist before the restart, or there would be nothing for it to lose.
    // The later waits do the same for the crash and for the time after recovery.
    await ledger.successes(20);
    await cluster.restart();
    await ledger.successes(20);
    await cluster.crash();
    await sleep(300);
    await cluster.recover();
    await ledger.successes(30);
    running = false;
    // Each writer completes its request in flight and records the answer before returning, so the
    // ledger no longer changes when it is checked.
    await Promise.all(writers);

    expect(ledger.unexpected).toEqual([]);
    // Guards against an empty success: with no 503 at all, the writers would not have met the
    // outage.
    expect(ledger.unavailable).toBeGreaterThan(0);
    for (const app of both) expect((await app.inject('/api/ready')).statusCode).toBe(200);
    await ledger.verify(cluster.url);
  }, 60_000);
});

/**
 * Checks first and looks at the clock only after a false result, so the check runs at least once.
 * A check that throws ends the wait immediately instead of being retried.
 */
async function eventually(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('did not recover in time');
    await sleep(100);
  }
}

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0, 0, 0, 0, 0, 0]);
function form(fields: Record<string, string>, file?: { field: string; bytes: Buffer }) {
  const b = 'fault-test';
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  const head = file
    ? `--${b}\r\nContent-Disposition: form-data; name="${file.field}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
    : '';
  // Joined as bytes because the file content is not text and would be altered by a string
  // conversion.
  const payload = Buffer.concat([
    Buffer.from(parts.join('') + head),
    file ? Buffer.concat([file.bytes, Buffer.from('\r\n')]) : Buffer.alloc(0),
    Buffer.from(`--${b}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

/** What the writers were told was written, and every answer that was neither a success nor a 503. */
class Ledger {
  readonly users = new Map<number, { token: string; sns: string[]; feedback: string[]; photo: string | null }>();
  readonly deleted = new Set<number>();
  readonly connects = new Map<string, string>();
  unexpected: string[] = [];
  unavailable = 0;
  private ok = 0;

  /** an answer: true when it was a success */
  answer(what: string, status: number, body: { code?: number }): boolean {
    // A 503 is expected during an outage and is only counted. Status 200 alone is not success: a
    // body whose code is not 0 goes to the unexpected list.
    if (status === 503) this.unavailable++;
    else if (status !== 200 || body.code !== 0) this.unexpected.push(`${what}: ${status} ${JSON.stringify(body)}`);
    else {
      this.ok++;
      return true;
    }
    return false;
  }

  /** until `n` more writes have succeeded */
  async successes(n: number): Promise<void> {
    // The target is relative to the count at the call: with 37 successes so far, successes(20)
    // waits for 57.
    const target = this.ok + n;
    await eventually(async () => this.ok >= target, 20_000);
  }

  async verify(url: string): Promise<void> {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const rows = async (sql: string) => (await client.query(sql)).rows as Record<string, unknown>[];
      // pg returns 64-bit integers as strings; Number makes the ids comparable with the ledger's
      // numeric keys.
      const users = new Set((await rows('SELECT id FROM users')).map((r) => Number(r.id)));
      for (const id of this.users.keys()) expect(users.has(id), `user ${id}`).toBe(true);
      for (const id of this.deleted) expect(users.has(id), `deleted user ${id}`).toBe(false);
      const devices = new Map(
        (await rows('SELECT sn, firmware_version FROM devices')).map((r) => [r.sn, r.firmware_version]),
      );
      for (const [sn, firmware] of this.connects) expect(devices.get(sn), sn).toBe(firmware);
      const bindings = new Set((await rows('SELECT user_id, sn FROM bindings')).map((r) => `${r.user_id} ${r.sn}`));
      const feedback = new Set((await rows('SELECT description FROM feedback')).map((r) => r.description));
      const photos = new Map((await rows('SELECT id, photo_id FROM users')).map((r) => [Number(r.id), r.photo_id]));
      for (const [id, user] of this.users) {
        // The comparison runs one way: confirmed rows must exist, but extra rows are accepted,
        // since a write answered with 503 may still have been committed.
        for (const sn of user.sns) expect(bindings.has(`${id} ${sn}`), `binding ${id} ${sn}`).toBe(true);
        for (const text of user.feedback) expect(feedback.has(text), text).toBe(true);
        if (user.photo) expect(photos.get(id), `photo of ${id}`).toBe(user.photo);
      }
    } finally {
      await client.end();
    }
  }
}

/** One client writing in turn: accounts, connect uploads, bindings, feedback, photos and deletions. */
async function writer(w: number, apps: FastifyInstance[], ledger: Ledger, running: () => boolean): Promise<void> {
  // A queue of this writer's accounts: new ones join at the end and the last is used for the next
  // writes, while deletions take from the front.
  const mine: number[] = [];
  for (let n = 0; running(); n++) {
    // With two apps, n % 2 and n % 6 share their parity. Once an account exists, registrations,
    // bindings and photos go to the first app, and connects, feedback and deletions to the second,
    // so accounts are used across instances.
    const app = apps[n % apps.length]!;
    const user = mine.at(-1);
    const auth = user === undefined ? {} : { authorization: `Bearer ${ledger.users.get(user)!.token}` };
    // Until a registration succeeds there is no account to write for, so every turn tries to
    // register.
    const op = user === undefined ? 0 : n % 6;
    if (op === 0) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/lum/register',
        payload: { userId: 0, userName: `W${w}`, userMobile: 'w@x', userAddress: 'x' },
      });
      if (ledger.answer('register', res.statusCode, res.json())) {
        const { userId, token } = res.json().data as { userId: number; token: string };
        ledger.users.set(userId, { token, sns: [], feedback: [], photo: null });
        mine.push(userId);
      }
    } else if (op === 1) {
      // n is 1, 7, 13 and so on here, giving the suffixes 1, 0, 6; a serial returns after 42
      // turns, and its new version then replaces the earlier one.
      const sn = `C-${w}-${n % 7}`;
      const res = await app.inject({
        method: 'POST',
        url: '/api/lum/connect',
        payload: { sn, firmwareVersion: `V${n}` },
      });
      if (ledger.answer('connect', res.statusCode, res.json())) ledger.connects.set(sn, `V${n}`);
    } else if (op === 2) {
      // n does not repeat within a writer, so each serial is new and cannot be refused as already
      // bound.
      const sn = `B-${w}-${n}`;
      const res = await app.inject({
        method: 'POST',
        url: '/api/lum/bindDev',
        payload: { sn, userId: user },
        headers: auth,
      });
      if (ledger.answer('bind', res.statusCode, res.json())) ledger.users.get(user!)!.sns.push(sn);
    } else if (op === 3) {
      const text = `feedback ${w} ${n}`;
      const { payload, headers } = form({ type: 'feedback_type_bug', description: text, contact: 'c' });
      const res = await app.inject({
        method: 'POST',
        url: `/api/lum/feedback?userId=${user}`,
        payload,
        headers: { ...headers, ...auth },
      });
      if (ledger.answer('feedback', res.statusCode, res.json())) ledger.users.get(user!)!.feedback.push(text);
    } else if (op === 4) {
      const { payload, headers } = form({}, { field: 'photo', bytes: jpeg });
      const res = await app.inject({
        method: 'POST',
        url: `/api/lum/uploadPhoto?userId=${user}`,
        payload,
        headers: { ...headers, ...auth },
      });
      // a photo not answered may have replaced the last one or not: which one is kept is then unknown
      ledger.users.get(user!)!.photo = ledger.answer('photo', res.statusCode, res.json())
        ? new URL(res.json().data.url).pathname.split('/').at(-1)!
        : null;
    } else if (mine.length > 1) {
      // The branch needs two accounts, so removing the oldest still leaves one for the following
      // turns.
      const gone = mine.shift()!;
      const token = ledger.users.get(gone)!.token;
      const res = await app.inject({
        method: 'POST',
        url: '/api/lum/deleteUser',
        payload: { userId: gone },
        headers: { authorization: `Bearer ${token}` },
      });
      // a deletion not answered may have happened or not: the account is no longer checked
      if (ledger.answer('delete', res.statusCode, res.json())) ledger.deleted.add(gone);
      ledger.users.delete(gone);
    }
  }
}
