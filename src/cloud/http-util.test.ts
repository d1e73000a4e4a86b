/*
 * Runs HttpUtil over real sockets against a local server whose path picks the misbehaviour: a
 * chosen status, a delayed answer, silence or a stalled body. Each test gets its own server, token
 * and in-memory files, and reads the outcome from three places: the promise, the notice held by
 * Loading and the captured log lines. Tests of time limits fake only setTimeout and clearTimeout,
 * which client and server share because both run in this process, while socket traffic stays real.
 * Such tests must therefore wait until the request has arrived before they move the clock.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilesApi } from '../platform/files/files-api';
import { MemoryFiles } from '../platform/files/memory-files';
import { Loading } from '../core/loading';
import { Log } from '../core/log';
import { Get } from '../core/registry';
import { CloudConfig } from '../settings/cloud-config';
import { CloudToken } from './cloud-token';
import { ErrorEntity } from './error-entity';
import { HttpFailure } from './http-failure';
import { HttpUtil } from './http-util';

// A server that misbehaves on purpose: any status with any reason phrase, silence, a stalled body.
let server: Server;
let base: string;
/**
 * Request targets as the server received them, path and query without the host, which is why they
 * are parsed against a dummy origin.
 */
const seen: string[] = [];

// a fresh server (and so a fresh connection pool) per test: aborted exchanges leave nothing behind
beforeEach(async () => {
  server = createServer((req, res) => {
    seen.push(req.url ?? '');
    // no reuse of connections between tests that fake the clock and those that do not
    res.setHeader('connection', 'close');
    const url = new URL(req.url ?? '/', 'http://x');
    const status = /^\/status\/(\d+)$/.exec(url.pathname);
    if (status) {
      res.statusCode = Number(status[1]);
      res.statusMessage = url.searchParams.get('reason') ?? '';
      res.end('{"code":1}');
    } else if (url.pathname === '/slow') {
      // answers after the given delay, by the test's clock
      setTimeout(() => res.end('{"code":0}'), Number(url.searchParams.get('ms')));
    } else if (url.pathname === '/hang') {
      // never answers
    } else if (url.pathname === '/stall') {
      // Promises 100 bytes, writes 40 and never ends, so the client has its headers and one chunk
      // and then waits on the body.
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '100' });
      res.write(Buffer.alloc(40));
    } else if (url.pathname === '/file') {
      res.writeHead(200, { 'content-length': '300000' });
      res.end(Buffer.alloc(300000, 7));
    } else if (url.pathname === '/html') {
      res.end('<html>');
    } else {
      res.setHeader('content-type', 'application/json');
      res.end('{"code":0,"gain":3.0}');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

const logs: string[] = [];
let token: CloudToken;
let http: HttpUtil;
beforeEach(() => {
  Get.reset();
  const files = Get.put(new MemoryFiles(), { as: FilesApi });
  Loading.reset();
  // With no store the token lives in memory only, so every test starts unregistered.
  token = new CloudToken(null);
  http = new HttpUtil({ files, ui: Loading, token });
  CloudConfig.setBaseUrl(base);
  seen.length = 0;
  logs.length = 0;
  Log.setSink((line) => logs.push(line));
});
// The real clock comes back first. Open connections are then dropped, because close() calls back
// only when none is left and /hang or /stall may still hold one.
afterEach(async () => {
  vi.useRealTimers();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const notice = () => Loading.notice.value?.text;

/**
 * Turns a rejection into a value. A call that unexpectedly succeeds yields null and fails the
 * instance check, so it cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<HttpFailure> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('product parameter', () => {
  it.each([
    ['GET without parameters', () => http.get('/json')],
    ['GET with the caller trying its own', () => http.get('/json', { a: 'x', projectType: 1 })],
    ['POST', () => http.post('/json', { a: 1 })],
    ['download', () => http.download(`${base}/file`, null, { area: 'temporary', path: '/f' })],
  ])('%s carries projectType=4000', async (_case, call) => {
    await call();
    // getAll shows that the parameter occurs exactly once: the client sets it after the caller's
    // query, so the caller's 1 is replaced and not joined by a second value.
    expect(new URL(seen[0]!, 'http://x').searchParams.getAll('projectType')).toEqual(['4000']);
  });
});

describe('failure notices', () => {
  // Columns are status, reason phrase, entity code, entity message and notice. 402 and 504 have no
  // entry in the client's message table, so the server's reason phrase becomes the message; only
  // 401 shows its message in place of the number.
  it.each([
    [400, '', 400, '请求语法错误', '网络错误400'],
    [401, '', 401, '没有权限', '没有权限'],
    [404, '', 404, '无法连接服务器', '网络错误404'],
    [402, 'Pay Up', 402, 'Pay Up', '网络错误402'],
    [504, 'Upstream Slow', 504, 'Upstream Slow', '网络错误504'],
    [503, '', 503, '服务器挂了', '网络错误503'],
  ])('status %i shows its notice and the caller still fails', async (status, reason, code, message, shown) => {
    const error = await failure(http.get(`/status/${status}?reason=${encodeURIComponent(reason)}`));
    expect(error.response?.status).toBe(status);
    expect(http.createErrorEntity(error)).toMatchObject({ code, message });
    expect(notice()).toBe(shown);
    expect(logs).toContain(`error.code -> ${code}, error.message -> ${message}`);
  });

  it('a refused connection shows 网络错误-1 with the failure text', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failure(http.get(`http://127.0.0.1:${port}/x`));
    expect(error.kind).toBe('connectionError');
    // The cause's text is appended only when it has one, so either wording may appear.
    expect(http.createErrorEntity(error).message).toMatch(/ECONNREFUSED|fetch failed/);
    expect(notice()).toBe('网络错误-1');
  });

  // fetch cannot tell connect, send and receive apart before the headers, so the wait may last all three
  it.each([
    ['a GET', () => http.get('/slow?ms=12000'), 12_000],
    [
      'the connect upload, its send and receive limits given',
      () => http.post('/slow?ms=4000', {}, { sendTimeout: 3000, receiveTimeout: 5000 }),
      4_000,
    ],
    ['a POST with the default receive limit', () => http.post('/slow?ms=35000', {}), 35_000],
  ])('a slow answer inside the limits is no failure: %s', async (_case, call, ms) => {
    // The clock must be faked before the call, or the client would arm its header timer on the
    // real one. The limits are 10 + 30 = 40 s for the GET and the default POST, and 10 + 3 + 5 =
    // 18 s for the upload.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answer = call();
    // Once the request is seen, the server's delay timer is set in the same handler run, so
    // advancing the clock reaches it.
    await vi.waitFor(() => expect(seen.some((url) => url.startsWith('/slow'))).toBe(true), { interval: 5 });
    await vi.advanceTimersByTimeAsync(ms);
    expect(await answer).toEqual({ code: 0 });
    expect(notice()).toBeUndefined();
  });

  it.each([
    ['a GET', () => http.get('/hang'), 40_000],
    [
      'a POST with its send and receive limits',
      () => http.post('/hang', {}, { sendTimeout: 3000, receiveTimeout: 5000 }),
      18_000,
    ],
  ])('no answer within connect, send and receive limits is a receive time-out: %s', async (_case, call, limit) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = failure(call());
    // Under fake timers vi.waitFor moves the clock by its interval at each poll; 5 ms keeps that
    // drift small against the 100 ms margin below.
    await vi.waitFor(() => expect(seen).toContain('/hang?projectType=4000'), { interval: 5 });
    await vi.advanceTimersByTimeAsync(limit - 100);
    expect(notice()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(http.createErrorEntity(await result)).toEqual(new ErrorEntity(-1, '响应超时'));
    expect(notice()).toBe('网络错误-1');
  });

  it('a connection the transport cannot make in time is a connection time-out', async () => {
    // what Node's fetch throws when its 10 s connect limit passes
    const cause = Object.assign(new Error('Connect Timeout Error'), { code: 'UND_ERR_CONNECT_TIMEOUT' });
    // The code on the cause is what marks a connect time-out; without it the same TypeError would
    // count as a connection error.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed', { cause }));
    try {
      const error = await failure(http.get('/json'));
      expect(http.createErrorEntity(error)).toEqual(new ErrorEntity(-1, '连接超时'));
      expect(notice()).toBe('网络错误-1');
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('a body that stops for 30 s is a receive time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const progress: [number, number][] = [];
    const call = failure(http.download('/stall', (r, t) => progress.push([r, t]), { area: 'temporary', path: '/s' }));
    // The chunk re-arms the pause timer before progress is reported, so the 30 s count from here:
    // 29 s pass quietly, and 1.1 s more crosses the limit.
    await vi.waitFor(() => expect(progress).toEqual([[40, 100]]), { interval: 5 });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(notice()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_100);
    expect(http.createErrorEntity(await call)).toEqual(new ErrorEntity(-1, '响应超时'));
    // The file is written only after the whole body has arrived, so the 40 bytes leave nothing
    // behind.
    expect(await Get.find(FilesApi).exists('temporary', '/s')).toBe(false);
  });

  // The exchange itself succeeds with 200 here; the failure arises later, in decoding, which has
  // to report it separately.
  it('an answer that is not JSON fails and is shown', async () => {
    const error = await failure(http.get('/html'));
    expect(error.kind).toBe('unknown');
    expect(notice()).toBe('网络错误-1');
  });
});

describe('answers', () => {
  it('keeps a fractional literal apart from an integer', async () => {
    const body = (await http.get('/json')) as Record<string, unknown>;
    expect(body.code).toBe(0);
    // The literal 3.0 has a fraction part, so it decodes to a JsonFloat and not to the number 3,
    // yet it is written back as 3.
    expect(body.gain).not.toBe(3);
    expect(JSON.stringify(body)).toBe('{"code":0,"gain":3}');
  });

  it('downloads to the file with progress and answers the status', async () => {
    const progress: [number, number][] = [];
    const status = await http.download('/file', (r, t) => progress.push([r, t]), {
      area: 'documents',
      path: '/1.bin',
    });
    expect(status).toBe(200);
    expect(progress.at(-1)).toEqual([300000, 300000]);
    // More than one report shows that progress follows the chunks and is not a single call at the
    // end.
    expect(progress.length).toBeGreaterThan(1);
    expect((await Get.find(FilesApi).read('documents', '/1.bin')).length).toBe(300000);
  });

  it('sends the bearer token once one is held', async () => {
    expect(http.getAuthorizationHeader()).toEqual({});
    await token.save('t'.repeat(43));
    expect(http.getAuthorizationHeader()).toEqual({ authorization: `Bearer ${'t'.repeat(43)}` });
  });
});

// An empty message drops the code from the text as well, so -1 does not appear in the first case.
it.each([
  [new ErrorEntity(-1, ''), 'Exception'],
  [new ErrorEntity(404, '无法连接服务器'), 'Exception: code 404, 无法连接服务器'],
])('ErrorEntity prints as %s', (entity, text) => {
  expect(entity.toString()).toBe(text);
});
