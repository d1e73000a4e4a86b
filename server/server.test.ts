/*
 * Runs the HTTP service in process against each storage engine and checks replies, headers and
 * stored rows. A test gets a fresh database and app, sends requests by way of app.inject, mostly
 * through small helpers, and reads the tables directly where a reply alone would not show what was
 * written. Tests that need an account begin with register, which gives the id and token for the
 * other calls. Rate limits are told apart by sending from different addresses or moving a faked
 * clock.
 */
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agreementPageNames, agreementPagePath, pageLanguages } from '../contracts/agreement-pages';
import { parseFirmwareImage } from '../contracts/firmware-image';
import { md5Hex } from '../contracts/md5';
import { buildApp } from './app';
import { releaseBinding } from './db/bindings';
import type { Storage } from './db/storage';
import { engines } from './testing/engines';

// The suite is repeated per engine, so SQL written in a test has to work on each of them.
describe.each(engines)('on $name', (engine) => {
  let app: FastifyInstance;
  let db: Storage;

  // The storage is handed to buildApp, so test and app share a database and rows can be read
  // behind the routes. Offers, catalogue and messages must be there once buildApp is done, since
  // the tests insert none themselves.
  beforeEach(async () => {
    ({ storage: db } = await engine.fresh());
    app = await buildApp({ dbPath: ':memory:' }, db);
  });
  afterEach(async () => {
    await app.close();
  });

  // Passes as a picture in the upload tests; the test that needs distinct pictures appends a byte
  // to it, and the one for size appends zeros.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

  // No socket is opened: inject runs the request in process. from sets the caller's address, which
  // the rate limit tests vary to keep the limit per address apart from the one per account.
  // retryAfter is undefined without that header, and toEqual ignores undefined properties, so such
  // replies can be compared with plain status and body.
  async function post(url: string, payload: unknown, token?: string, from = '127.0.0.1') {
    const res = await app.inject({
      method: 'POST',
      url,
      payload: payload as object,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      remoteAddress: from,
    });
    return {
      status: res.statusCode,
      // biome-ignore lint/suspicious/noExplicitAny: each route's reply is read field by field in the assertions
      body: res.json() as { code: number; message: string; data?: any },
      retryAfter: res.headers['retry-after'],
    };
  }

  async function get(url: string, token?: string) {
    const res = await app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
    // biome-ignore lint/suspicious/noExplicitAny: each route's reply is read field by field in the assertions
    return { status: res.statusCode, body: res.json() as { code: number; message: string; data?: any } };
  }

  async function register(name = 'Ada'): Promise<{ userId: number; token: string }> {
    const { body } = await post('/api/lum/register', {
      userId: 0,
      appVersion: '1.0.0',
      userName: name,
      userMobile: `${name}@example.com`,
      lang: 'en_US',
      vercode: '',
      userAddress: '1 Main St',
    });
    expect(body.code).toBe(0);
    return body.data;
  }

  // A registration body without the check that register makes, for tests that expect some answers
  // to be refused. Spread with another userId it becomes an update.
  const newUser = (i: number) => ({
    userId: 0,
    appVersion: '1.0.0',
    userName: `User ${i}`,
    userMobile: `u${i}@example.com`,
    lang: 'en_US',
    vercode: '',
    userAddress: '1 Main St',
  });

  // Writes the form by hand: per part a delimiter line, the headers, a blank line and the content,
  // then the closing delimiter with two more hyphens. Fields come before files. A file is declared
  // image/jpeg whatever its bytes are, so a refusal of wrong content comes from the bytes
  // themselves. The result can be spread into inject, as it carries payload and headers.
  function multipart(fields: Record<string, string>, files: { field: string; name: string; bytes: Buffer }[]) {
    const boundary = '----sonavi-test';
    const parts: Buffer[] = [];
    for (const [k, v] of Object.entries(fields))
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
    for (const f of files) {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
      );
      parts.push(f.bytes, Buffer.from('\r\n'));
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
  }

  // The table name goes straight into the SQL, since placeholders stand for values and not for
  // names; pass literals from the test.
  const count = async (table: string): Promise<number> =>
    (await db.one<{ n: number }>(`SELECT CAST(COUNT(*) AS INTEGER) AS n FROM ${table}`))!.n;

  describe('registration and tokens', () => {
    it('hands out an id and a secret token and keeps only its hash', async () => {
      const { userId, token } = await register();
      expect(userId).toBe(1);
      // Other tests lean on the 43 characters: a wrong token of that length, built with repeat,
      // has the right form and fails on its value.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const row = (await db.one<{ token_hash: string }>('SELECT token_hash FROM users WHERE id = 1'))!;
      expect(row.token_hash).not.toContain(token);
      expect((await get(`/api/lum/devInfo?appVersion=1&userId=${userId}&lang=en_US`, token)).body.data.userName).toBe(
        'Ada',
      );
    });

    it.each([
      ['no token', undefined],
      ['a malformed token', 'short'],
      ["another user's token", 'other'],
    ])('refuses a named user id with %s', async (_case, which) => {
      // Two accounts, so that 'other' can stand for a genuine token of the wrong user. Tokens
      // exist only once the test runs, which is why the table holds a marker; the other two values
      // are sent as they are.
      const ada = await register('Ada');
      const bob = await register('Bob');
      const token = which === 'other' ? bob.token : which;
      const reads = await get(`/api/lum/devInfo?appVersion=1&userId=${ada.userId}&lang=en`, token);
      expect(reads).toEqual({ status: 401, body: { code: 401, message: 'not authorised for this user' } });
      const messages = await get(`/api/lum/msg/list?userId=${ada.userId}&lang=en`, token);
      expect(messages).toEqual({ status: 401, body: { code: 401, message: 'not authorised for this user' } });
      // Writes are tried as well as reads: a binding, an update and a deletion, after which the
      // tables must show both users, Ada's old name and no binding.
      const binds = await post('/api/lum/bindDev', { sn: 'AA:BB', userId: ada.userId, lang: 'en' }, token);
      expect(binds.status).toBe(401);
      const update = await post(
        '/api/lum/register',
        {
          userId: ada.userId,
          appVersion: '1',
          userName: 'Eve',
          userMobile: 'e',
          lang: 'en',
          vercode: '',
          userAddress: 'x',
        },
        token,
      );
      expect(update.status).toBe(401);
      const deletes = await post('/api/lum/deleteUser', { userId: ada.userId, lang: 'en' }, token);
      expect(deletes.status).toBe(401);
      // nothing changed for Ada
      expect(await count('bindings')).toBe(0);
      expect(await count('users')).toBe(2);
      expect((await db.one<{ name: string }>('SELECT name FROM users WHERE id = ?', [ada.userId]))!.name).toBe('Ada');
    });

    it('answers user id 0 (nobody, as after a deletion) with a non-zero code', async () => {
      // Id 0 needs no token, so the answer is code 1 and not 401: there is nobody whose account
      // could be shown.
      expect((await get('/api/lum/devInfo?appVersion=1&userId=0&lang=en')).body).toEqual({
        code: 1,
        message: 'user not registered',
      });
    });

    const jpegForm = () => multipart({}, [{ field: 'photo', name: 'a.jpg', bytes: jpeg }]);
    // Without a token the header is left out altogether, which is a different case from a wrong
    // token.
    const withToken = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});
    // A row pairs a name with a call taking id and token, so JSON posts, reads and multipart
    // uploads go through the same four refusals.
    it.each([
      ['binding', (id: number, t?: string) => post('/api/lum/bindDev', { sn: 'AA:BB', userId: id, lang: 'en' }, t)],
      ['unbinding', (id: number, t?: string) => post('/api/lum/unBindDev', { sn: 'AA:BB', userId: id, lang: 'en' }, t)],
      ['reading a message', (id: number, t?: string) => post('/api/lum/msg/read', { userId: id, msgId: 1 }, t)],
      ['the message list', (id: number, t?: string) => get(`/api/lum/msg/list?userId=${id}&lang=en`, t)],
      ['the account record', (id: number, t?: string) => get(`/api/lum/devInfo?userId=${id}&lang=en`, t)],
      ['deleting the account', (id: number, t?: string) => post('/api/lum/deleteUser', { userId: id, lang: 'en' }, t)],
      [
        'an account update',
        (id: number, t?: string) =>
          post(
            '/api/lum/register',
            { userId: id, userName: 'E', userMobile: 'e', lang: 'en', vercode: '', userAddress: 'x' },
            t,
          ),
      ],
      [
        'a photo',
        async (id: number, t?: string) => {
          const form = jpegForm();
          const headers = { ...form.headers, ...withToken(t) };
          // headers stands after the spread of form, since form has headers of its own and the
          // later property wins; the other way round the token would be lost.
          const res = await app.inject({ method: 'POST', url: `/api/lum/uploadPhoto?userId=${id}`, ...form, headers });
          return { status: res.statusCode, body: res.json() as { code: number; message: string } };
        },
      ],
      [
        'feedback',
        async (id: number, t?: string) => {
          // The form is complete: with the id proved it would be stored, so an empty feedback
          // table shows that the refusal came first.
          const form = multipart({ type: 'feedback_type_bug', description: 'd', contact: 'c' }, []);
          const headers = { ...form.headers, ...withToken(t) };
          const res = await app.inject({ method: 'POST', url: `/api/lum/feedback?userId=${id}`, ...form, headers });
          return { status: res.statusCode, body: res.json() as { code: number; message: string } };
        },
      ],
    ])('answers %s for an unknown id as for a wrong token, and stores nothing', async (_case, call) => {
      const ada = await register('Ada');
      const refused = { status: 401, body: { code: 401, message: 'not authorised for this user' } };
      // An unknown id without and with a genuine token, then a known id without and with a wrong
      // one. With Ada as user 1 the unknown id is 42. Equal answers keep a caller from learning
      // which ids exist.
      const answers = [
        await call(ada.userId + 41, undefined),
        await call(ada.userId + 41, ada.token),
        await call(ada.userId, undefined),
        await call(ada.userId, 'x'.repeat(43)),
      ];
      expect(answers).toEqual([refused, refused, refused, refused]);
      // The one user is Ada herself; the zeros show that the refused call left no row behind.
      expect([
        await count('users'),
        await count('devices'),
        await count('bindings'),
        await count('message_reads'),
        await count('photos'),
        await count('feedback'),
      ]).toEqual([1, 0, 0, 0, 0, 0]);
    });

    it('updates the account of the proved user without a new token', async () => {
      const { userId, token } = await register();
      const { body } = await post(
        '/api/lum/register',
        {
          userId,
          appVersion: '1',
          userName: 'Ada L',
          userMobile: 'ada@x',
          lang: 'en',
          vercode: '',
          userAddress: '2 Side St',
        },
        token,
      );
      // The reply holds the id alone: a token in data would fail toEqual. The read after it uses
      // the old token, which therefore stays valid.
      expect(body).toEqual({ code: 0, message: 'success', data: { userId } });
      expect((await get(`/api/lum/devInfo?appVersion=1&userId=${userId}&lang=en`, token)).body.data.userAddress).toBe(
        '2 Side St',
      );
    });

    it('deletes the account with its bindings and photo', async () => {
      const { userId, token } = await register();
      await post('/api/lum/bindDev', { sn: 'AA:BB', userId, lang: 'en' }, token);
      const upload = multipart({}, [{ field: 'photo', name: '12.jpg', bytes: jpeg }]);
      await app.inject({
        method: 'POST',
        url: `/api/lum/uploadPhoto?userId=${userId}`,
        ...upload,
        headers: { ...upload.headers, authorization: `Bearer ${token}` },
      });
      // Makes sure there is a photo to delete, or the zero count below would prove nothing.
      expect(await count('photos')).toBe(1);
      expect((await post('/api/lum/deleteUser', { userId, lang: 'en' }, token)).body.code).toBe(0);
      expect([await count('users'), await count('bindings'), await count('photos')]).toEqual([0, 0, 0]);
      // the deleted id is now unknown: refused as any id without its token
      expect((await get(`/api/lum/devInfo?appVersion=1&userId=${userId}&lang=en`, token)).status).toBe(401);
    });
  });

  describe('devices', () => {
    it('binds, lists with the reported name and picture, and unbinds', async () => {
      const { userId, token } = await register();
      // The speaker is reported, named and given a picture before anybody binds it, so these calls
      // need no token. Their values must then reappear in the list of the account that binds it.
      await post('/api/lum/connect', { appVersion: '1.0.0', firmwareVersion: 'LS_Q_V1.0', sn: 'AA:BB:CC', lang: 'en' });
      await post('/api/lum/setDevName', { sn: 'AA:BB:CC', devName: 'Kitchen', lang: 'en' });
      await post('/api/lum/setImgIndex', { sn: 'AA:BB:CC', imgIndex: 2, lang: 'en' });
      expect((await post('/api/lum/bindDev', { sn: 'AA:BB:CC', userId, lang: 'en' }, token)).body.code).toBe(0);
      const list = (await get(`/api/lum/devInfo?appVersion=1&userId=${userId}&lang=en`, token)).body.data.lumDevList;
      expect(list).toEqual([
        {
          sn: 'AA:BB:CC',
          firmwareVersion: 'LS_Q_V1.0',
          createTime: expect.any(String),
          devName: 'Kitchen',
          imgIndex: 2,
        },
      ]);
      expect((await post('/api/lum/unBindDev', { sn: 'AA:BB:CC', userId, lang: 'en' }, token)).body.code).toBe(0);
      // Repeating the unbind finds no binding left and gives code 1, though user and token are
      // still right.
      expect((await post('/api/lum/unBindDev', { sn: 'AA:BB:CC', userId, lang: 'en' }, token)).body.code).toBe(1);
      expect((await get(`/api/lum/devInfo?appVersion=1&userId=${userId}&lang=en`, token)).body.data.lumDevList).toEqual(
        [],
      );
    });

    describe('a bound speaker belongs to its users', () => {
      // The values differ from those the owner sets in the refusal test, so a change that slipped
      // through would show in stored: 'Hacked' for 'Kitchen', 7 for 2.
      const rename = (token?: string) =>
        post('/api/lum/setDevName', { sn: 'AA:BB:CC', devName: 'Hacked', lang: 'en' }, token);
      const repicture = (token?: string) =>
        post('/api/lum/setImgIndex', { sn: 'AA:BB:CC', imgIndex: 7, lang: 'en' }, token);
      const stored = () => db.one('SELECT dev_name AS name, img_index AS img FROM devices WHERE sn = ?', ['AA:BB:CC']);

      // pick is a function because the stranger's token is known only once Eve is registered
      // inside the test. The third case sends a token of the right length that belongs to no
      // account.
      it.each([
        ['no token', () => undefined],
        ['a stranger token', (t: { other: string }) => t.other],
        ['a token nobody holds', () => 'x'.repeat(43)],
      ])('refuses a change with %s and keeps name and picture', async (_case, pick) => {
        const ada = await register('Ada');
        const eve = await register('Eve');
        await post('/api/lum/bindDev', { sn: 'AA:BB:CC', userId: ada.userId, lang: 'en' }, ada.token);
        expect(
          (await post('/api/lum/setDevName', { sn: 'AA:BB:CC', devName: 'Kitchen', lang: 'en' }, ada.token)).body.code,
        ).toBe(0);
        expect(
          (await post('/api/lum/setImgIndex', { sn: 'AA:BB:CC', imgIndex: 2, lang: 'en' }, ada.token)).body.code,
        ).toBe(0);
        const token = pick({ other: eve.token });
        expect(await rename(token)).toEqual({
          status: 401,
          body: { code: 401, message: 'not authorised for this speaker' },
        });
        expect((await repicture(token)).status).toBe(401);
        expect(await stored()).toEqual({ name: 'Kitchen', img: 2 });
      });

      it('lets its owner change it, and anybody an unbound one', async () => {
        // The speaker is still unbound, so a change without a token passes. The same call is made
        // again after the unbind at the end, which shows that the refusals end with the binding.
        expect((await rename()).body.code).toBe(0);
        const ada = await register('Ada');
        const bob = await register('Bob');
        await post('/api/lum/bindDev', { sn: 'AA:BB:CC', userId: ada.userId, lang: 'en' }, ada.token);
        expect(
          (await post('/api/lum/setDevName', { sn: 'AA:BB:CC', devName: 'Ada speaker', lang: 'en' }, ada.token)).body
            .code,
        ).toBe(0);
        expect((await repicture(ada.token)).body.code).toBe(0);
        expect((await repicture(bob.token)).status).toBe(401);
        // The name is the owner's, which also replaced 'Hacked' from before the binding; 7 comes
        // from the owner's repicture, as Bob's was refused.
        expect(await stored()).toEqual({ name: 'Ada speaker', img: 7 });
        await post('/api/lum/unBindDev', { sn: 'AA:BB:CC', userId: ada.userId, lang: 'en' }, ada.token);
        expect((await rename()).body.code).toBe(0);
      });
    });

    describe('a bound speaker is refused to other accounts', () => {
      // sn defaults to the speaker the accounts contend for; from is passed when the address limit
      // must be kept out of the count.
      const bind = (user: { userId: number; token: string }, sn = 'AA:BB:CC', from?: string) =>
        post('/api/lum/bindDev', { sn, userId: user.userId, lang: 'en' }, user.token, from);
      const owners = () => db.all('SELECT user_id AS owner, sn FROM bindings ORDER BY sn');
      // This refusal lasts until the owner acts, so no waiting time is sent, unlike the 429
      // replies.
      const taken = {
        status: 409,
        body: { code: 409, message: 'this speaker is bound to another account; its owner must unbind it first' },
        retryAfter: undefined,
      };

      it('until its owner unbinds it, whatever the intruder tries meanwhile', async () => {
        const ada = await register('Ada');
        // the intruder holds a speaker of her own: owning some speaker is no right to any other
        const eve = await register('Eve');
        expect((await bind(ada)).body.code).toBe(0);
        expect((await bind(eve, 'EE:EE:EE')).body.code).toBe(0);
        expect(await bind(eve)).toEqual(taken);
        const intrusions = [
          await post('/api/lum/setDevName', { sn: 'AA:BB:CC', devName: 'Hacked', lang: 'en' }, eve.token),
          await post('/api/lum/setImgIndex', { sn: 'AA:BB:CC', imgIndex: 9, lang: 'en' }, eve.token),
          await post('/api/lum/unBindDev', { sn: 'AA:BB:CC', userId: eve.userId, lang: 'en' }, eve.token),
          await post('/api/lum/unBindDev', { sn: 'AA:BB:CC', userId: ada.userId, lang: 'en' }, eve.token),
        ];
        // The third row differs: Eve names herself with her own token, so she is proved, but she
        // has no binding for that speaker and gets code 1. In the fourth she names Ada, which her
        // token does not prove.
        expect(intrusions.map((r) => [r.status, r.body.code])).toEqual([
          [401, 401],
          [401, 401],
          [200, 1],
          [401, 401],
        ]);
        // Neither list nor table may show a trace of the attempts: Eve's account lists her own
        // speaker alone, and the owners are as before.
        const eveSees = (await get(`/api/lum/devInfo?userId=${eve.userId}&lang=en`, eve.token)).body.data.lumDevList;
        expect(eveSees.map((d: { sn: string }) => d.sn)).toEqual(['EE:EE:EE']);
        expect(await owners()).toEqual([
          { owner: ada.userId, sn: 'AA:BB:CC' },
          { owner: eve.userId, sn: 'EE:EE:EE' },
        ]);
        // binding again is no harm; once the owner lets go, the speaker is free
        expect((await bind(ada)).body.code).toBe(0);
        expect((await post('/api/lum/unBindDev', { sn: 'AA:BB:CC', userId: ada.userId }, ada.token)).body.code).toBe(0);
        expect((await bind(eve)).body.code).toBe(0);
        // After the change of hands the roles are swapped, and the former owner gets the refusal
        // Eve got before.
        expect(await bind(ada)).toEqual(taken);
      });

      it('to all but one of several accounts binding it at the same moment', async () => {
        const users = await Promise.all(['A', 'B', 'C', 'D', 'E', 'F'].map((name) => register(name)));
        // The requests start together, which a check followed by a separate insert could let
        // through more than once. Which one wins is left open: the statuses are sorted before
        // comparing, and the winner is found by index, as Promise.all keeps the order of its
        // input.
        const answers = await Promise.all(users.map((user) => bind(user)));
        expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
        const winner = users[answers.findIndex((a) => a.status === 200)]!;
        expect(await owners()).toEqual([{ owner: winner.userId, sn: 'AA:BB:CC' }]);
      });

      it('and the operator releases it from its owner', async () => {
        const ada = await register('Ada');
        const eve = await register('Eve');
        await bind(ada);
        // The operator's way needs no token: releaseBinding works on the storage and returns the
        // id of the former owner, or null when nothing was bound, as the second call shows.
        expect(await releaseBinding(db, 'AA:BB:CC')).toBe(ada.userId);
        expect(await releaseBinding(db, 'AA:BB:CC')).toBeNull();
        expect(await owners()).toEqual([]);
        expect((await bind(eve)).body.code).toBe(0);
        expect(await owners()).toEqual([{ owner: eve.userId, sn: 'AA:BB:CC' }]);
      });

      it('and one account binds at most ten speakers at once, then about one every three minutes', async () => {
        // Faking Date alone lets the test move the clock while real timers go on running for the
        // requests in process. The finally block below must restore it, or later tests would run
        // on the faked clock.
        vi.useFakeTimers({ toFake: ['Date'] });
        try {
          const ada = await register('Ada');
          const sns = Array.from({ length: 12 }, (_, i) => `AA:00:${String(i).padStart(2, '0')}`);
          // from addresses of their own, so that only the account's limit counts
          const answers = [];
          for (const [i, sn] of sns.entries()) answers.push(await bind(ada, sn, `10.0.0.${i + 1}`));
          expect(answers.map((a) => a.status)).toEqual([...Array<number>(10).fill(200), 429, 429]);
          // The wait is sent in seconds and, being a header, as text: 180 is the three minutes
          // that one new bind takes.
          expect(answers[10]).toEqual({
            status: 429,
            body: { code: 429, message: 'too many requests: try again later' },
            retryAfter: '180',
          });
          expect(await count('bindings')).toBe(10);
          // That much time gives back one bind, not ten: sns[10] passes now, and sns[11], sent
          // right after it, is refused.
          vi.advanceTimersByTime(180_000);
          expect((await bind(ada, sns[10], '10.0.1.1')).status).toBe(200);
          expect((await bind(ada, sns[11], '10.0.1.2')).status).toBe(429);
        } finally {
          vi.useRealTimers();
        }
      });

      it('and one address binds and registers at most thirty times at once', async () => {
        const users = [];
        // newUser and post are used because these must come from one chosen address; register
        // would send from 127.0.0.1.
        for (let i = 0; i < 30; i++)
          users.push((await post('/api/lum/register', newUser(i), undefined, '10.9.9.9')).status);
        expect(users.filter((s) => s === 200)).toHaveLength(30);
        expect((await post('/api/lum/register', newUser(31), undefined, '10.9.9.9')).status).toBe(429);
        // another address is not held back, nor are the binds of the crowded one
        expect((await post('/api/lum/register', newUser(32), undefined, '10.9.9.10')).status).toBe(200);
        // Ada registers from the default address, as the crowded one has no registrations left.
        const ada = await register('Ada');
        const binds = [];
        for (let i = 0; i < 31; i++) binds.push((await bind(ada, `AB:${i}`, '10.9.9.9')).status);
        // The account's limit of ten cuts in before the thirty of the address: of 31 binds 21 are
        // refused. Had the earlier registrations counted against the binds, fewer than ten would
        // have passed.
        expect(binds.filter((s) => s === 429)).toHaveLength(binds.length - 10);
        // 30 from the crowded address, one from its neighbour, and Ada; the refused registration
        // left no row.
        expect(await count('users')).toBe(32);
      });

      it('and one account updates its details at most ten times at once', async () => {
        const ada = await register('Ada');
        // A different address per update, so the refusal of the eleventh comes from the account's
        // limit and not from the address.
        const update = (i: number) =>
          post('/api/lum/register', { ...newUser(i), userId: ada.userId }, ada.token, `10.2.0.${i + 1}`);
        const answers = [];
        for (let i = 0; i < 11; i++) answers.push((await update(i)).status);
        expect(answers).toEqual([...Array<number>(10).fill(200), 429]);
        // i runs from 0, so the tenth update wrote User 9; User 10 in the table would mean that
        // the refused one was stored.
        expect((await db.one<{ name: string }>('SELECT name FROM users WHERE id = ?', [ada.userId]))!.name).toBe(
          'User 9',
        );
      });

      it("keeps a wrong token's binds from using up the account's own", async () => {
        const ada = await register('Ada');
        // Twenty tries, twice the account's limit, each from another address. They name Ada's id
        // without proving it, so they must not be charged to her; otherwise the bind after the
        // loop would get 429.
        for (let i = 0; i < 20; i++)
          expect((await bind({ userId: ada.userId, token: 'x'.repeat(43) }, `AA:${i}`, `10.1.0.${i}`)).status).toBe(
            401,
          );
        expect((await bind(ada)).body.code).toBe(0);
      });
    });

    it.each([
      ['an unbound speaker', false, 0],
      ['a bound speaker', true, 1],
    ])(
      'answers the connect upload of %s with its binding, written or repeated within the second',
      async (_case, bind, regStatus) => {
        // The clock is held still so that the three uploads fall in the same second; on a running
        // clock the last could slip into the next one and no longer be the case meant here.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(new Date('2026-12-20T10:00:00.100Z'));
        try {
          if (bind) {
            const { userId, token } = await register();
            await post('/api/lum/bindDev', { sn: 'S2', userId, lang: 'en' }, token);
          }
          const upload = (firmwareVersion: string) =>
            post('/api/lum/connect', { appVersion: '1.0.0', firmwareVersion, sn: 'S2', lang: 'en' });
          // a change is written, an unchanged repeat in the same second is not
          for (const firmware of ['LS1_V1.0', 'LS1_V1.1', 'LS1_V1.1']) {
            expect((await upload(firmware)).body.data.regStatus).toBe(regStatus);
          }
          expect(await db.one('SELECT firmware_version FROM devices WHERE sn = ?', ['S2'])).toEqual({
            firmware_version: 'LS1_V1.1',
          });
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it('answers the connect upload and remembers the firmware', async () => {
      // The speaker was unknown before, so this upload is also what creates its row; no account
      // takes part in it.
      const { body } = await post('/api/lum/connect', {
        appVersion: '1.0.0',
        firmwareVersion: 'LS1_V1.0',
        sn: 'S1',
        lang: 'zh_CN',
      });
      expect(body).toEqual({ code: 0, message: 'success', data: { regStatus: 0, stopType: 0, stopInfo: '' } });
      expect(await db.one('SELECT firmware_version FROM devices WHERE sn = ?', ['S1'])).toEqual({
        firmware_version: 'LS1_V1.0',
      });
    });
  });

  describe('bad input', () => {
    // The cases stop at different points. Numbers are not taken from text, so '3' fails like 1.5,
    // and the registration lacks userAddress. 40,000 characters make the body itself too large and
    // give 413, whereas 65 characters fit the body limit and fail as a name with 400.
    it.each([
      ['malformed JSON', '/api/lum/connect', '{"sn":', 400],
      [
        'a text where an integer belongs',
        '/api/lum/setImgIndex',
        JSON.stringify({ sn: 'S', imgIndex: '3', lang: 'en' }),
        400,
      ],
      [
        'a fraction where an integer belongs',
        '/api/lum/setImgIndex',
        JSON.stringify({ sn: 'S', imgIndex: 1.5, lang: 'en' }),
        400,
      ],
      [
        'a number where a text belongs',
        '/api/lum/setDevName',
        JSON.stringify({ sn: 7, devName: 'x', lang: 'en' }),
        400,
      ],
      [
        'a missing field',
        '/api/lum/register',
        JSON.stringify({ userId: 0, userName: 'A', userMobile: 'm', lang: 'en' }),
        400,
      ],
      [
        'an oversize body',
        '/api/lum/setDevName',
        JSON.stringify({ sn: 'S', devName: 'x'.repeat(40_000), lang: 'en' }),
        413,
      ],
      [
        'an overlong name',
        '/api/lum/setDevName',
        JSON.stringify({ sn: 'S', devName: 'x'.repeat(65), lang: 'en' }),
        400,
      ],
    ])('answers %s with an envelope and stores nothing', async (_case, url, payload, status) => {
      const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
      expect(res.statusCode).toBe(status);
      // The envelope's code repeats the HTTP status; a data field would fail the comparison.
      expect(res.json()).toEqual({ code: status, message: expect.any(String) });
      expect([await count('devices'), await count('users')]).toEqual([0, 0]);
    });

    // every endpoint that takes an id, given one out of range (as text in a query, as a number in a body)
    const idTaking: [string, (id: string) => Promise<{ status: number; body: unknown }>][] = [
      [
        'register',
        (id) => raw('/api/lum/register', `{"userId":${id},"userName":"A","userMobile":"m","userAddress":"a"}`),
      ],
      ['devInfo', (id) => get(`/api/lum/devInfo?userId=${id}`)],
      ['deleteUser', (id) => raw('/api/lum/deleteUser', `{"userId":${id}}`)],
      ['uploadPhoto', (id) => form(`/api/lum/uploadPhoto?userId=${id}`)],
      ['feedback', (id) => form(`/api/lum/feedback?userId=${id}`)],
      ['bindDev', (id) => raw('/api/lum/bindDev', `{"sn":"S","userId":${id}}`)],
      ['unBindDev', (id) => raw('/api/lum/unBindDev', `{"sn":"S","userId":${id}}`)],
      ['msg/list', (id) => get(`/api/lum/msg/list?userId=${id}`)],
      ['msg/read userId', (id) => raw('/api/lum/msg/read', `{"userId":${id},"msgId":1}`)],
      ['msg/read msgId', (id) => raw('/api/lum/msg/read', `{"userId":0,"msgId":${id}}`)],
      ['setImgIndex', (id) => raw('/api/lum/setImgIndex', `{"sn":"S","imgIndex":${id}}`)],
    ];
    // Takes the JSON as finished text, so a number reaches the server as written. Passed through a
    // JavaScript number, 99999999999999999999 would be rounded and sent as 100000000000000000000.
    async function raw(url: string, payload: string) {
      const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
      return { status: res.statusCode, body: res.json() as unknown };
    }
    // The form is empty, as the id in the query has to be refused whatever the body holds.
    async function form(url: string) {
      const res = await app.inject({ method: 'POST', url, ...multipart({}, []) });
      return { status: res.statusCode, body: res.json() as unknown };
    }
    // 2147483648 is 2^31, one past the largest signed 32-bit number. 4294967296 is 2^32, which cut
    // to 32 bits would become 0, the id of nobody. The others are negative or far too large.
    const ids = ['2147483648', '4294967296', '1e300', '-1', '99999999999999999999'];
    // Eleven calls with five ids give 55 cases per engine.
    it.each(idTaking.flatMap(([name, call]) => ids.map((id) => [name, id, call] as const)))(
      'refuses %s with the id %s: 400 and the envelope',
      async (_name, id, call) => {
        // in a query "1e300" is no decimal integer at all; in a body it is a number beyond range
        expect(await call(id)).toEqual({ status: 400, body: { code: 400, message: expect.any(String) } });
        expect([await count('users'), await count('devices'), await count('feedback')]).toEqual([0, 0, 0]);
      },
    );

    it('answers honest reads beside a crowd of ids out of range: not one honest read fails', async () => {
      const users = [await register('Ada'), await register('Bob')];
      // Of the 120 reads 40 carry an id from 2^31 upwards, where i divides by 3; the rest
      // alternate between account record and message list. i % 2 switches the user independently,
      // so both users ask for both.
      const reads = Array.from({ length: 120 }, (_, i) => {
        const user = users[i % 2]!;
        if (i % 3 === 0) return get(`/api/lum/devInfo?userId=${2 ** 31 + i}`, user.token);
        const path = i % 3 === 1 ? 'devInfo' : 'msg/list';
        return get(`/api/lum/${path}?userId=${user.userId}&lang=en`, user.token);
      });
      const answers = await Promise.all(reads);
      // The answers stand at the index of their request, so the same i % 3 picks out the honest
      // ones. Comparing the failures with an empty list prints them if there are some.
      const honest = answers.filter((_, i) => i % 3 !== 0);
      expect(honest.filter((a) => a.status !== 200 || a.body.code !== 0)).toEqual([]);
      expect(answers.filter((_, i) => i % 3 === 0).every((a) => a.status === 400)).toBe(true);
    });

    it('takes the largest id as an unknown one', async () => {
      // 2147483647 is 2^31 - 1 and inside the range, so it gets past the number check and fails as
      // an unknown id with 401. One more gives the 400 tested above.
      expect((await get('/api/lum/devInfo?userId=2147483647')).status).toBe(401);
      expect((await raw('/api/lum/bindDev', '{"sn":"S","userId":2147483647}')).status).toBe(401);
    });

    it.each([
      ['/api/lum/connect', { appVersion: '1', firmwareVersion: 'LS1_V1.0', sn: 'AA\u0000BB' }],
      ['/api/lum/setDevName', { sn: 'S', devName: 'Kitchen\u0000' }],
      ['/api/lum/register', { userId: 0, userName: 'A\u0000', userMobile: 'm', userAddress: 'a' }],
      ['/api/bsp/newOtaDetail', { appVersion: '1', bspVersion: 'LS1_V1.0\u0000' }],
    ])('refuses a NUL character in a text of %s with 400', async (url, body) => {
      // stringify writes the character as an escape, so the JSON is valid and the refusal comes
      // from the check of the text; the word NUL in the message tells it from other 400 answers.
      const res = await raw(url, JSON.stringify(body));
      expect(res).toEqual({ status: 400, body: { code: 400, message: expect.stringContaining('NUL') } });
      expect([await count('devices'), await count('users')]).toEqual([0, 0]);
    });

    it.each([
      [
        'without a boundary',
        'multipart/form-data',
        '--b\r\nContent-Disposition: form-data; name="photo"\r\n\r\nx\r\n--b--',
      ],
      [
        'cut short inside a file',
        'multipart/form-data; boundary=b',
        '--b\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n\xff\xd8\xff\xe0',
      ],
      ['with an overlong boundary', `multipart/form-data; boundary=${'y'.repeat(300)}`, `--${'y'.repeat(300)}--`],
    ])('answers a multipart upload %s with 400 on both upload endpoints', async (_case, type, payload) => {
      const { userId, token } = await register();
      for (const url of [`/api/lum/uploadPhoto?userId=${userId}`, `/api/lum/feedback?userId=${userId}`]) {
        // The feedback route takes files under images, so the part is renamed for it; as photo it
        // would be refused for its field name and not for the broken body.
        const cut = payload.replace('name="photo"', url.includes('feedback') ? 'name="images"' : 'name="photo"');
        // latin1 turns each character into one byte, so \xff\xd8 arrives as the two bytes ff d8;
        // UTF-8 would make four of them.
        const res = await app.inject({
          method: 'POST',
          url,
          payload: Buffer.from(cut, 'latin1'),
          headers: { 'content-type': type, authorization: `Bearer ${token}` },
        });
        // The three faults end in the same message, whichever way they are noticed.
        expect([res.statusCode, res.json()]).toEqual([400, { code: 400, message: 'malformed multipart body' }]);
      }
      expect([await count('photos'), await count('feedback')]).toEqual([0, 0]);
    });

    it('answers an unknown endpoint with the envelope', async () => {
      expect((await get('/api/lum/nothing')).body).toEqual({ code: 404, message: 'no such endpoint' });
    });
  });

  describe('uploads', () => {
    async function upload(
      userId: number,
      token: string | undefined,
      files: { field: string; name: string; bytes: Buffer }[],
    ) {
      const form = multipart({}, files);
      // Copied into an object of a wider type, so that the authorization header can be added.
      const headers: Record<string, string> = { ...form.headers };
      if (token) headers.authorization = `Bearer ${token}`;
      const res = await app.inject({
        method: 'POST',
        url: `/api/lum/uploadPhoto?userId=${userId}`,
        payload: form.payload,
        headers,
      });
      return { status: res.statusCode, body: res.json() as { code: number; data?: { url: string } } };
    }

    it('keeps a picture under a fresh id, never the sent file name', async () => {
      const { userId, token } = await register();
      // The name tries to climb out of a directory. The path in the answer must end in 32 hex
      // digits and nothing else, which leaves no room for any part of it.
      const res = await upload(userId, token, [{ field: 'photo', name: '../../etc/passwd.jpg', bytes: jpeg }]);
      expect(res.body.code).toBe(0);
      const url = new URL(res.body.data!.url);
      expect(url.pathname).toMatch(/^\/files\/photos\/[0-9a-f]{32}$/);
      // Fetched without a token: knowing the picture's address is enough. The bytes must come back
      // unchanged.
      const photo = await app.inject({ method: 'GET', url: url.pathname });
      expect(photo.headers['content-type']).toBe('image/jpeg');
      expect(photo.rawPayload.equals(jpeg)).toBe(true);
      const info = await get(`/api/lum/devInfo?appVersion=1&userId=${userId}&lang=en`, token);
      expect(info.body.data.photoUrl).toBe(res.body.data!.url);
    });

    // The large file begins with the picture bytes, so it is refused for its size, 12 bytes over 5
    // MiB, with 413. The shell script is declared image/jpeg by multipart and is refused for its
    // content.
    it.each([
      ['not a picture', [{ field: 'photo', name: 'a.jpg', bytes: Buffer.from('#!/bin/sh\necho hi\n') }], 400],
      [
        'too large',
        [{ field: 'photo', name: 'a.jpg', bytes: Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]) }],
        413,
      ],
      ['in the wrong field', [{ field: 'file', name: 'a.jpg', bytes: jpeg }], 400],
    ])('refuses a photo that is %s and stores nothing', async (_case, files, status) => {
      const { userId, token } = await register();
      expect((await upload(userId, token, files)).status).toBe(status);
      expect(await count('photos')).toBe(0);
    });

    it('replaces the photo: of concurrent uploads one photo remains, the one served', async () => {
      const { userId, token } = await register();
      // Each picture has a last byte of its own, so the one served can be matched to one that was
      // sent.
      const pictures = Array.from({ length: 12 }, (_, i) => Buffer.concat([jpeg, Buffer.from([i])]));
      const answers = await Promise.all(
        pictures.map((bytes) => upload(userId, token, [{ field: 'photo', name: 'a.jpg', bytes }])),
      );
      // The uploads all succeed, also those replaced at once. Which one stays is not fixed, so the
      // test asks the account record for it.
      expect(answers.every((a) => a.body.code === 0)).toBe(true);
      expect(await count('photos')).toBe(1);
      const served = (await get(`/api/lum/devInfo?userId=${userId}`, token)).body.data.photoUrl;
      const photo = await app.inject({ method: 'GET', url: new URL(served).pathname });
      expect(photo.statusCode).toBe(200);
      // the one kept is one that was sent, and what the replaced ones pointed at is gone
      expect(pictures.some((p) => p.equals(photo.rawPayload))).toBe(true);
      const gone = answers.map((a) => a.body.data!.url).filter((url) => url !== served);
      // Twelve addresses less the served one make eleven. Twelve here would mean that the served
      // address was in none of the answers.
      expect(gone).toHaveLength(pictures.length - 1);
      for (const url of gone)
        expect((await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(404);
    });

    it('refuses a photo for another user', async () => {
      const ada = await register('Ada');
      const bob = await register('Bob');
      // Ada's id with Bob's genuine token: being registered does not entitle him to her account.
      expect((await upload(ada.userId, bob.token, [{ field: 'photo', name: 'a.jpg', bytes: jpeg }])).status).toBe(401);
      expect(await count('photos')).toBe(0);
    });

    it('takes feedback with up to three pictures and refuses a fourth', async () => {
      const fields = {
        type: 'feedback_type_bug',
        description: 'It crackles at full volume',
        contact: 'ada@example.com',
      };
      const pictures = (n: number) =>
        Array.from({ length: n }, (_, i) => ({ field: 'images', name: `${i}.jpg`, bytes: jpeg }));
      // Sent with user id 0, so no token is needed.
      const three = multipart(fields, pictures(3));
      expect(
        (await app.inject({ method: 'POST', url: '/api/lum/feedback?userId=0&lang=en', ...three })).json().code,
      ).toBe(0);
      expect([await count('feedback'), await count('feedback_images')]).toEqual([1, 3]);
      // A fourth picture ends the request with 413. The counts at the end still read one form and
      // three pictures, so the pictures sent before the limit was hit are not kept.
      const four = multipart(fields, pictures(4));
      expect(
        (await app.inject({ method: 'POST', url: '/api/lum/feedback?userId=0&lang=en', ...four })).statusCode,
      ).toBe(413);
      const noType = multipart({ ...fields, type: 'nonsense' }, []);
      expect(
        (await app.inject({ method: 'POST', url: '/api/lum/feedback?userId=0&lang=en', ...noType })).statusCode,
      ).toBe(400);
      expect([await count('feedback'), await count('feedback_images')]).toEqual([1, 3]);
    });
  });

  describe('offers', () => {
    it.each([
      ['LS_M_V1.0', 'LS_M_V1.1'],
      ['LS1_V1.0', 'LS1_V1.1'],
      ['LS_Q_V1.0', 'LS_Q_V1.1'],
      ['L_RV3_V1.0', 'L_RV3_V1.1'],
      ['B1_V1.0', 'B1_V1.1'],
    ])('offers %s the newer image %s with its MD5', async (running, offered) => {
      const { body } = await post('/api/bsp/newOtaDetail', { appVersion: '1.0.0', bspVersion: running, sn: 'S' });
      expect(body.code).toBe(0);
      expect(body.data.version).toBe(offered);
      // The path is enough for inject, which needs no host; the added query parameter must make no
      // difference to the download.
      const file = await app.inject({ method: 'GET', url: `${new URL(body.data.otaUrl).pathname}?projectType=4000` });
      const bytes = new Uint8Array(file.rawPayload);
      // Hashed from the downloaded bytes, so stored image, download and stated MD5 are checked
      // against one another.
      expect(md5Hex(bytes)).toBe(body.data.md5);
      const image = parseFirmwareImage(bytes);
      // If parsing fails, image.ok is false and so is the value compared with the version, which
      // fails the test.
      expect(image.ok && image.image.version).toBe(offered);
    });

    // Four ways to have nothing newer: the same version, a higher one, a model the service does
    // not hold, and a text with no version in it.
    it.each(['LS_Q_V1.1', 'LS_Q_V2.0', 'XYZ_V1.0', 'garbage'])('offers no firmware to %s', async (running) => {
      expect((await post('/api/bsp/newOtaDetail', { appVersion: '1', bspVersion: running, sn: 'S' })).body.code).toBe(
        1,
      );
    });

    // The service holds 1.1.0. 1.0.9 is older because its second part decides before the 9 is
    // looked at; 1.10.0 is newer because 10 is greater than 1. An equal version gets no offer.
    it.each([
      ['1.0.0', 0],
      ['1.0.9', 0],
      ['1.1.0', 1],
      ['1.10.0', 1],
    ])('answers app version %s with code %i', async (current, code) => {
      const { body } = await get(
        `/api/orbix/appVersion?currVersion=${current}&packageName=com.lumsound.sonavi&projectType=4000`,
      );
      expect(body.code).toBe(code);
      if (code === 0)
        expect(body.data).toMatchObject({
          version: '1.1.0',
          isForceUpgrade: 0,
          url: expect.stringContaining('/files/app/'),
        });
    });
    // The language with the highest weight decides alone; without q it counts as 1. So fr-FR
    // before zh-CN;q=0.1 gives English, while zh-TW;q=0.8 beats de;q=0.2. The zh-TW, zh-HK and
    // zh-Hant tags get the traditional text, plain zh the simplified one. The last row is sent
    // without the header.
    it.each([
      ['zh-CN,zh;q=0.9,en;q=0.8', '更快地重新连接音箱'],
      ['zh-HK', '更快地重新連接音箱'],
      ['zh-TW,en;q=0.5', '更快地重新連接音箱'],
      ['zh-Hant-HK', '更快地重新連接音箱'],
      ['zh', '更快地重新连接音箱'],
      ['en-US,zh-CN;q=0.9', 'Faster reconnection'],
      ['fr-FR, zh-CN;q=0.1', 'Faster reconnection'],
      ['de;q=0.2, zh-TW;q=0.8', '更快地重新連接音箱'],
      ['', 'Faster reconnection'],
    ])('gives the release notes for Accept-Language "%s" in its language', async (accept, notes) => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/orbix/appVersion?currVersion=1.0.0&packageName=com.lumsound.sonavi',
        headers: accept ? { 'accept-language': accept } : {},
      });
      // The expected text is the start of the first line, since the notes have several.
      expect(res.json().data.instruction.startsWith(notes)).toBe(true);
    });
  });

  describe('content', () => {
    it('serves the catalogue with gains for every preset', async () => {
      const { body } = await get('/api/lum/model/list');
      // The order counts, as later matches win over the base entry at the start.
      expect(body.data.map((e: { code: string }) => e.code)).toEqual(['BASE', 'LS1', 'LS', 'L', 'B1']);
      for (const entry of body.data) {
        expect(entry.workmList).toHaveLength(5);
        // A flat curve would make a preset without effect. One gain other than 0 is enough, so the
        // bands at 0 in Classical do no harm.
        for (const mode of entry.workmList)
          expect(mode.workmEqList.map((g: { gain: number }) => g.gain).some((g: number) => g !== 0)).toBe(true);
      }
    });

    it.each([
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      [undefined, undefined, (b: Buffer) => b],
    ])(
      'sends the catalogue for Accept-Encoding %s as %s, the same answer each time',
      async (accept, encoding, decode) => {
        // The uncompressed body is the yardstick for the decoded ones. Two rounds are made, so
        // that an answer kept from the first would have to be right as well.
        const plain = (await get('/api/lum/model/list')).body;
        for (let i = 0; i < 2; i++) {
          const res = await app.inject({
            method: 'GET',
            url: '/api/lum/model/list',
            headers: accept ? { 'accept-encoding': accept } : {},
          });
          // Where both encodings are accepted br is chosen; for the last row the header must be
          // missing, as undefined says.
          expect(res.headers['content-encoding']).toBe(encoding);
          // Present on the uncompressed reply too, or a shared cache could hand one client's
          // encoding to another.
          expect(res.headers.vary).toBe('accept-encoding');
          expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
          expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(plain);
        }
      },
    );

    it('keeps read states per user', async () => {
      const { userId, token } = await register();
      const before = (await get(`/api/lum/msg/list?userId=${userId}&lang=en`, token)).body.data;
      expect(before.every((m: { readStatus: number }) => m.readStatus === 0)).toBe(true);
      // The first message is marked and the first place is checked afterwards, which relies on the
      // list keeping its order between the two reads.
      await post('/api/lum/msg/read', { userId, msgId: before[0].id, lang: 'en' }, token);
      const after = (await get(`/api/lum/msg/list?userId=${userId}&lang=en`, token)).body.data;
      expect(after[0].readStatus).toBe(1);
      // content is an address and not a text; the page behind it is fetched by its path.
      const page = await app.inject({ method: 'GET', url: new URL(after[0].content).pathname });
      expect(page.headers['content-type']).toContain('text/html');
    });

    it('answers reads of several users at once each with its own speakers and read states', async () => {
      const users = [await register('Ada'), await register('Bob'), await register('Cy')];
      // User i gets i + 1 speakers with the user's index in the serial: one, two and three. A
      // speaker that ended up in a wrong reply would be recognised by it.
      for (const [i, user] of users.entries())
        for (let n = 0; n <= i; n++)
          await post('/api/lum/bindDev', { sn: `AA:0${i}:0${n}`, userId: user.userId }, user.token);
      const first = (await get(`/api/lum/msg/list?userId=${users[1]!.userId}&lang=en`, users[1]!.token)).body.data;
      // Bob alone has read a message, so a read state mixed up between users would show as a 1 in
      // the wrong place.
      await post('/api/lum/msg/read', { userId: users[1]!.userId, msgId: first[0].id }, users[1]!.token);
      // all in flight together, one of them with another user's token
      const [infos, lists, stolen] = await Promise.all([
        Promise.all(users.map((u) => get(`/api/lum/devInfo?userId=${u.userId}&lang=en`, u.token))),
        Promise.all(users.map((u) => get(`/api/lum/msg/list?userId=${u.userId}&lang=en`, u.token))),
        get(`/api/lum/devInfo?userId=${users[0]!.userId}&lang=en`, users[2]!.token),
      ]);
      expect(infos.map((r) => r.body.data.userName)).toEqual(['Ada', 'Bob', 'Cy']);
      expect(infos.map((r) => r.body.data.lumDevList.map((d: { sn: string }) => d.sn))).toEqual([
        ['AA:00:00'],
        ['AA:01:00', 'AA:01:01'],
        ['AA:02:00', 'AA:02:01', 'AA:02:02'],
      ]);
      expect(lists.map((r) => r.body.data[0].readStatus)).toEqual([0, 1, 0]);
      // Ada's id with Cy's token: running beside the honest reads must not lend it their proof.
      expect(stolen.status).toBe(401);
    });

    it('still proves the user and answers an empty list when there are no messages', async () => {
      const { userId, token } = await register();
      // With the table empty there is nothing to list, yet the proof must still be asked for: id 0
      // gets the empty list, while an unknown id and a wrong token get 401.
      await db.run('DELETE FROM messages');
      expect((await get(`/api/lum/msg/list?userId=${userId}&lang=en`, token)).body).toMatchObject({
        code: 0,
        data: [],
      });
      expect((await get('/api/lum/msg/list?userId=0&lang=en')).body).toMatchObject({ code: 0, data: [] });
      expect((await get(`/api/lum/msg/list?userId=${userId + 1}&lang=en`)).body).toEqual({
        code: 401,
        message: 'not authorised for this user',
      });
      expect((await get(`/api/lum/msg/list?userId=${userId}&lang=en`, 'short-but-wrong-token')).status).toBe(401);
    });

    it.each([
      '/pages/user-rule/en.html',
      '/pages/service-agreement/zh-cn.html',
      '/pages/privacy-agreement/zh-hk.html',
      '/pages/support/en.html',
    ])('serves %s', async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<h1>');
    });

    describe('the agreement pages the app opens', () => {
      // Pairs page names with languages from the shared contract, so a page added there is tested
      // without a change here.
      const pages = agreementPageNames.flatMap((name) => pageLanguages.map((lang) => [name, lang] as const));

      it.each(pages)('serves %s in %s at the path the app names', async (name, lang) => {
        const res = await app.inject({ method: 'GET', url: `${agreementPagePath(name, lang)}?projectType=4000` });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(res.body).toContain(`<html lang="${lang}">`);
        // A heading with no markup inside and somewhere after it a section heading; [\s\S] is used
        // because a dot does not match line breaks.
        expect(res.body).toMatch(/<h1>[^<]+<\/h1>[\s\S]*<h2>/);
      });

      it('gives each language its own text', async () => {
        for (const name of agreementPageNames) {
          const titles = await Promise.all(
            pageLanguages.map(
              async (lang) =>
                /<h1>([^<]+)<\/h1>/.exec(
                  (await app.inject({ method: 'GET', url: agreementPagePath(name, lang) })).body,
                )![1],
            ),
          );
          // A set drops equal titles, so a language that fell back on another's page would make it
          // smaller than the number of languages.
          expect(new Set(titles).size).toBe(pageLanguages.length);
        }
      });

      // In order: a language that is not offered, no extension, a shortened one, an unknown page,
      // and an encoded slash that must not be resolved to a parent folder.
      it.each([
        '/pages/user-rule/fr.html',
        '/pages/user-rule/en',
        '/pages/user-rule/en.htm',
        '/pages/terms/en.html',
        '/pages/user-rule/..%2Fen.html',
      ])('has nothing at %s', async (url) => {
        expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
      });
    });

    it('serves each manual as a page with a real PDF', async () => {
      const { body } = await get('/api/lum/msg/manual?model=LS_Q&lang=en_US');
      expect(body.data).toMatchObject({ model: 'LS_Q', name: 'LumSound Q' });
      // The reply names a viewer page; the PDF is then found by the link in its HTML, the way a
      // reader gets there.
      const viewer = new URL(body.data.url);
      const pageHtml = (await app.inject({ method: 'GET', url: viewer.pathname + viewer.search })).body;
      const pdfPath = /href="([^"]+\.pdf)"/.exec(pageHtml)![1]!;
      // latin1 keeps one character per byte, so offsets in the file are offsets in the string. The
      // number after startxref is the byte position of the cross-reference table, which must begin
      // with xref exactly there; a single miscounted byte fails the test.
      const pdf = (await app.inject({ method: 'GET', url: pdfPath })).rawPayload.toString('latin1');
      expect(pdf.startsWith('%PDF-1.4')).toBe(true);
      expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
      const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
      expect(pdf.slice(xref, xref + 4)).toBe('xref');
    });
  });
});
