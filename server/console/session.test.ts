/*
 * Tests the life of a console session through real requests, on each database engine: sign-in,
 * lockout, address limit, expiry, sign-out and password change. Every test starts with a fresh
 * database, a new app and one admin, so counters and sessions do not carry over. The clock is
 * faked and moved by hand, which lets lock and idle times pass at once.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import type { Storage } from '../db/storage';
import { engines } from '../testing/engines';
import { ADDRESS_ATTEMPTS, LOCK_MS, NAME_FAILURES } from './auth/login-limiter';
import { IDLE_MS } from './auth/session-store';
import { addOperator, call, PASSWORD, signIn } from './testing/console-client';

describe.each(engines)('console sign-in on $name', (engine) => {
  let app: FastifyInstance;
  let db: Storage;
  let adminId: number;

  beforeEach(async () => {
    // Only Date is faked. Timers stay real, because database drivers and the server may wait on
    // them and would hang if they stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T08:00:00Z'));
    ({ storage: db } = await engine.fresh());
    app = await buildApp({ dbPath: ':memory:' }, db);
    adminId = await addOperator(db, 'ada', 'admin');
  });
  afterEach(async () => {
    await app.close();
    // Restores the real clock, so the fixed date does not leak into later tests.
    vi.useRealTimers();
  });

  // Returns the raw response, unlike the signIn helper, so refusals can be examined. The address
  // is a parameter because attempts are limited per address as well as per name.
  const attempt = (name: string, password: string, ip = '10.0.0.1') =>
    app.inject({ method: 'POST', url: '/console/api/session', payload: { name, password }, remoteAddress: ip });

  it('sets an HttpOnly, SameSite=Strict session cookie whose id the database keeps only as a hash', async () => {
    // Signs in as "Ada" although the operator is stored as "ada": the answer below shows the name
    // normalised.
    const res = await attempt('Ada', PASSWORD);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.operator).toEqual({ id: adminId, name: 'ada', role: 'admin' });
    const cookie = String(res.headers['set-cookie']);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding.
    expect(cookie).toMatch(/^sonavi_console=[A-Za-z0-9_-]{43};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/console');
    const id = /^sonavi_console=([^;]+)/.exec(cookie)![1]!;
    const stored = await db.all<Record<string, unknown>>('SELECT * FROM operator_sessions');
    // Searches the whole serialised row, so the raw id would be found in whichever column it was
    // kept.
    expect(JSON.stringify(stored)).not.toContain(id);
    const hashes = await db.all<{ password_hash: string }>('SELECT password_hash FROM operators');
    expect(hashes[0]!.password_hash).toMatch(/^\$argon2id\$/);
    expect(JSON.stringify(hashes)).not.toContain(PASSWORD);
  });

  it.each([
    ['a wrong password', 'ada', 'not the password!'],
    ['an unknown name', 'bob', PASSWORD],
    ['a malformed name', 'a', PASSWORD],
  ])('refuses %s with one message', async (_case, name, password) => {
    const res = await attempt(name, password);
    expect(res.statusCode).toBe(401);
    // The whole body is compared, so no case can add a detail that tells a wrong password from an
    // unknown name.
    expect(res.json()).toEqual({ code: 401, message: 'wrong name or password' });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('locks a name out after repeated failures, even for the right password, until the lock ends', async () => {
    // Each failure comes from its own address, so the count that fills up is the name's and not an
    // address's.
    for (let i = 0; i < NAME_FAILURES; i++)
      expect((await attempt('ada', `wrong password ${i}`, `10.0.1.${i}`)).statusCode).toBe(401);
    // A new address with the right password: the 429 can come only from the lock on the name.
    const locked = await attempt('ada', PASSWORD, '10.0.2.1');
    expect(locked.statusCode).toBe(429);
    // Allows five seconds of slack below the full lock time.
    expect(locked.json().data.retryAfter).toBeGreaterThan(LOCK_MS / 1000 - 5);
    expect(locked.headers['retry-after']).toBeDefined();
    // Expects exactly one entry, so the single failures before the lock are not logged. The actor
    // is "(sign-in)", as nobody was signed in, and the operator appears as the target.
    expect(
      await db.all('SELECT operator_name, action, target FROM audit_log WHERE action = ?', ['operator.locked']),
    ).toEqual([{ operator_name: '(sign-in)', action: 'operator.locked', target: 'ada' }]);
    // One second past the lock's end, so the test does not depend on how the exact boundary is
    // treated.
    vi.setSystemTime(Date.now() + LOCK_MS + 1000);
    expect((await attempt('ada', PASSWORD, '10.0.2.1')).statusCode).toBe(200);
  });

  it('a success clears the failures of a name', async () => {
    // Stops one short of the lock. The success must reset the count: otherwise the next failure
    // would be number NAME_FAILURES and the last sign-in would get a 429.
    for (let i = 0; i < NAME_FAILURES - 1; i++) await attempt('ada', 'wrong password!!');
    expect((await attempt('ada', PASSWORD)).statusCode).toBe(200);
    expect((await attempt('ada', 'wrong password!!')).statusCode).toBe(401);
    expect((await attempt('ada', PASSWORD)).statusCode).toBe(200);
  });

  it('limits the attempts from one address per minute', async () => {
    // A different name each time, so no name collects enough failures to be locked and only the
    // address limit is at work.
    for (let i = 0; i < ADDRESS_ATTEMPTS; i++) await attempt(`user${i}`, 'whatever password');
    expect((await attempt('ada', PASSWORD)).statusCode).toBe(429);
    // The same name passes from another address, which shows that the refusal above did not lock
    // the name.
    expect((await attempt('ada', PASSWORD, '10.9.9.9')).statusCode).toBe(200);
    // Just over a minute, so the window of the earlier attempts has passed.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await attempt('ada', PASSWORD)).statusCode).toBe(200);
  });

  it('ends a session on sign-out, when idle too long, and when the operator is disabled', async () => {
    const first = await signIn(app, 'ada');
    expect((await call(app, 'GET', '/console/api/session', { session: first })).status).toBe(200);
    expect((await call(app, 'DELETE', '/console/api/session', { session: first })).status).toBe(200);
    expect((await call(app, 'GET', '/console/api/session', { session: first })).status).toBe(401);

    const idle = await signIn(app, 'ada');
    // One minute short of the idle limit, so the session must still answer; this request also
    // counts as use.
    vi.setSystemTime(Date.now() + IDLE_MS - 60_000);
    expect((await call(app, 'GET', '/console/api/session', { session: idle })).status).toBe(200);
    // Now more than the whole limit has passed since the last request, so the session must be
    // gone.
    vi.setSystemTime(Date.now() + IDLE_MS + 1000);
    expect((await call(app, 'GET', '/console/api/session', { session: idle })).status).toBe(401);

    // The clock has moved past the idle limit, so the admin needs a new session for the change
    // below.
    const admin = await signIn(app, 'ada');
    const otherId = await addOperator(db, 'erin', 'editor');
    const other = await signIn(app, 'erin');
    const disabled = await call(app, 'PATCH', `/console/api/operators/${otherId}`, {
      session: admin,
      payload: { disabled: true },
    });
    expect(disabled.body.data).toMatchObject({ name: 'erin', disabled: true });
    // Nothing was done with this session itself: disabling its operator is enough to end it.
    expect((await call(app, 'GET', '/console/api/session', { session: other })).status).toBe(401);
    // Even the right password gets the general 401, with no hint that the account is disabled.
    expect((await attempt('erin', PASSWORD)).statusCode).toBe(401);
  });

  it('changes the own password: the old one and other sessions stop working', async () => {
    const here = await signIn(app, 'ada');
    // A second session of the same operator, standing for another browser; it must end while the
    // first survives.
    const elsewhere = await signIn(app, 'ada');
    const wrong = await call(app, 'POST', '/console/api/session/password', {
      session: here,
      payload: { current: 'not it at all', password: 'a new long password' },
    });
    expect(wrong.status).toBe(400);
    const short = await call(app, 'POST', '/console/api/session/password', {
      session: here,
      payload: { current: PASSWORD, password: 'short' },
    });
    // The current password is right here, so the refusal is due to the new one being too short.
    expect(short.status).toBe(400);
    const changed = await call(app, 'POST', '/console/api/session/password', {
      session: here,
      payload: { current: PASSWORD, password: 'a new long password' },
    });
    expect(changed.status).toBe(200);
    // The session that made the change goes on working with its old cookie.
    expect((await call(app, 'GET', '/console/api/session', { session: here })).status).toBe(200);
    expect((await call(app, 'GET', '/console/api/session', { session: elsewhere })).status).toBe(401);
    expect((await attempt('ada', PASSWORD)).statusCode).toBe(401);
    expect((await attempt('ada', 'a new long password')).statusCode).toBe(200);
  });
});
