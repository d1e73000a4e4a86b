/*
 * Exercises the operational side of the whole app on each storage engine: request log, readiness,
 * drain and metrics. Each test calls `start`, which builds an app on a fresh storage and collects
 * its log output in `lines`; requests then go in through `inject`, without a network port. The
 * tests share `app`, `db` and `lines`, so `start` must come first in each of them, and the app is
 * closed after each one.
 */
import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import type { Storage } from '../db/storage';
import { engines } from '../testing/engines';
import { beginDrain } from './readiness';

/**
 * Longer than `MIN_METRICS_TOKEN`; `registerMetrics` throws for anything under 16 characters.
 */
const METRICS_TOKEN = 'scrape-token-0123456789';

describe.each(engines)('operations on $name', (engine) => {
  let app: FastifyInstance;
  let db: Storage;
  let lines: string[];

  // Leaving `metricsToken` out is itself a case: the app then has no `/metrics` route. The fresh
  // storage and the emptied `lines` keep one test's accounts and log entries out of the next.
  async function start(options: { metricsToken?: string } = {}) {
    ({ storage: db } = await engine.fresh());
    lines = [];
    const log = new PassThrough();
    // One chunk may carry several log lines, and the newline at its end leaves an empty piece,
    // which the filter drops before anything is parsed as JSON.
    log.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
    app = await buildApp({ dbPath: ':memory:', log, ...options }, db);
  }
  afterEach(async () => {
    await app.close();
  });

  const register = async () =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/lum/register',
        payload: { userId: 0, userName: 'Ada', userMobile: 'ada@x', userAddress: 'x' },
      })
    ).json().data as { userId: number; token: string };

  it('log one JSON line per request with its id, and no token, secret or query in it', async () => {
    await start();
    const { userId, token } = await register();
    // Planted below in a body field and in a cookie, while the real token goes into a header, a
    // query and a body, so each place a secret can travel in is covered.
    const secret = 'hunter2-password-value';
    const requests = [
      {
        method: 'GET' as const,
        url: `/api/lum/devInfo?userId=${userId}&lang=en`,
        headers: { authorization: `Bearer ${token}` },
      },
      { method: 'GET' as const, url: `/api/lum/devInfo?userId=${userId}&token=${token}` },
      {
        method: 'POST' as const,
        url: '/api/lum/register',
        payload: { userId, userName: secret, userMobile: token, userAddress: 'x' },
      },
      {
        method: 'POST' as const,
        url: '/api/lum/nothing',
        headers: { cookie: `session=${secret}`, 'x-request-id': 'proxy-id-12345' },
      },
    ];
    const ids: string[] = [];
    // One after the other, not in parallel: the ids are later compared with the log entries by
    // position.
    for (const request of requests) ids.push(String((await app.inject(request)).headers['x-request-id']));
    // The log line is written by an `onResponse` hook, after the answer has gone out, so the last
    // one gets a turn of the event loop to arrive.
    await new Promise((resolve) => setImmediate(resolve));

    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((e) => e.msg === 'request');
    // the registration before these, then one line each
    expect(entries).toHaveLength(requests.length + 1);
    // Ties the id a caller receives to the id in the log. The first entry is skipped because it
    // belongs to `register`, whose id was not kept.
    expect(entries.slice(1).map((e) => e.reqId)).toEqual(ids);
    // The forwarded id fits the accepted pattern of 8 to 64 plain characters, so it is kept and
    // not replaced by a random UUID.
    expect(ids[3]).toBe('proxy-id-12345');
    expect(entries[1]).toMatchObject({
      method: 'GET',
      path: '/api/lum/devInfo',
      route: '/api/lum/devInfo',
      status: 200,
    });
    // No route matches this address, so its pattern is logged as null while the request still gets
    // its line.
    expect(entries[4]).toMatchObject({ status: 404, route: null });
    expect(typeof entries[1]!.ms).toBe('number');
    const all = lines.join('\n');
    for (const hidden of [token, secret, 'userId=']) expect(all).not.toContain(hidden);
  });

  it('answer readiness from the database and say not ready while draining; liveness stays ok', async () => {
    await start();
    expect((await app.inject('/api/ready')).json()).toEqual({ code: 0, message: 'ready' });
    // The drain mark belongs to this app object, so the app built for the next test starts out
    // ready.
    beginDrain(app);
    const draining = await app.inject('/api/ready');
    expect(draining.statusCode).toBe(503);
    expect(draining.json()).toEqual({ code: 503, message: 'shutting down' });
    expect((await app.inject('/api/health')).json()).toEqual({ ok: true });
    // still serving while it drains
    expect((await app.inject('/api/lum/model/list')).statusCode).toBe(200);
  });

  // The wrong token differs in one digit and keeps its length, so it gets past the length check
  // and is refused by the comparison of the bytes. With no token configured even a well-formed
  // header meets 404, not 401.
  it.each([
    ['no token configured', undefined, `Bearer ${METRICS_TOKEN}`, 404],
    ['no token sent', METRICS_TOKEN, undefined, 401],
    ['a wrong token', METRICS_TOKEN, `Bearer ${METRICS_TOKEN.replace('0', '1')}`, 401],
    ['the token', METRICS_TOKEN, `Bearer ${METRICS_TOKEN}`, 200],
  ])('serve metrics with %s: %s', async (_case, metricsToken, authorization, status) => {
    await start({ metricsToken });
    const res = await app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(status);
  });

  it('count answers and their latency per route pattern and status, with pool and event-loop figures', async () => {
    await start({ metricsToken: METRICS_TOKEN });
    const { userId, token } = await register();
    await app.inject({
      method: 'GET',
      url: `/api/lum/devInfo?userId=${userId}`,
      headers: { authorization: `Bearer ${token}` },
    });
    // The same route without the token, so that one pattern yields two series, one for status 200
    // and one for 401.
    await app.inject({ method: 'GET', url: `/api/lum/devInfo?userId=${userId}` });
    await app.inject({ method: 'GET', url: '/files/photos/abcdef' });
    const text = (
      await app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${METRICS_TOKEN}` } })
    ).body;
    expect(text).toMatch(/sonavi_http_responses_total\{method="GET",route="\/api\/lum\/devInfo",status="200"\} 1/);
    expect(text).toMatch(/sonavi_http_responses_total\{method="GET",route="\/api\/lum\/devInfo",status="401"\} 1/);
    expect(text).toMatch(
      /sonavi_http_request_duration_seconds_count\{method="POST",route="\/api\/lum\/register",status="200"\} 1/,
    );
    // a pattern, not the path: one series however many photos there are
    expect(text).not.toContain('abcdef');
    expect(text).toContain('sonavi_nodejs_eventloop_lag_seconds');
    // The gauge sets no values when the storage reports no pool figures, so the pool is checked on
    // PostgreSQL only.
    if (engine.name === 'PostgreSQL') expect(text).toMatch(/sonavi_db_pool_connections\{state="total"\} [1-9]/);
  });
});
