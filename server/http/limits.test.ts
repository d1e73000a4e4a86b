import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import type { HttpLimits } from './limits';

// These tests meet the service through real sockets on loopback: the limits are the HTTP server's own timers,
// which a fake clock does not drive, so they are set short and waited for.
let app: FastifyInstance | null = null;
let sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets = [];
  await app?.close();
  app = null;
});

async function serve(limits: Partial<HttpLimits>): Promise<number> {
  app = await buildApp({ dbPath: ':memory:', limits });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return address.port;
}

interface Open {
  socket: Socket;
  /** everything the service sent */
  received: () => string;
  /** ms from opening until the service closed the connection */
  closed: Promise<number>;
}

function open(port: number): Promise<Open> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // the service may close while we still send: that is what is tested
    socket.on('error', () => {});
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

const boundary = 'limits-test';
const field = (name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fileHead = (name: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
/** A whole feedback form without pictures. */
const wholeForm = (type = 'feedback_type_bug') =>
  `${field('type', type)}${field('description', 'd')}${field('contact', 'c')}--${boundary}--\r\n`;
const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0]);

/** A multipart request announcing `length` bytes, of which only `sent` go out now. */
function upload(url: string, length: number): string {
  return `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`;
}

async function register(port: number): Promise<{ userId: number; token: string }> {
  const res = await fetch(`http://127.0.0.1:${port}/api/lum/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 0, userName: 'Ada', userMobile: 'ada@x', userAddress: 'x' }),
  });
  return ((await res.json()) as { data: { userId: number; token: string } }).data;
}

describe('time limits', () => {
  // the start of a request, then one byte every 100 ms that keeps it going but never finishes it
  it.each([
    ['headers that trickle in', 'headersMs', 'POST /api/lum/connect HTTP/1.1\r\nHost: x\r\nX-Slow: ', 'a', 0],
    [
      'a body that trickles in',
      'requestMs',
      'POST /api/lum/connect HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      ' ',
      0,
    ],
    ['a connection that says nothing', 'headersMs', '', '', 0],
    // Node gives a kept-alive connection one second beyond its limit, against a race with a client's next request
    ['a kept-alive connection after its answer', 'idleMs', 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n', '', 1_000],
  ] as const)('close %s within its limit', async (_case, limit, start, drip, allowance) => {
    const limits = { headersMs: 400, requestMs: 700, idleMs: 300 };
    const port = await serve(limits);
    const client = await open(port);
    if (start) client.socket.write(start);
    const trickle = setInterval(() => drip && client.socket.writable && client.socket.write(drip), 100);
    const ms = await client.closed;
    clearInterval(trickle);
    // the server looks for late requests every quarter of the headers limit
    expect(ms).toBeGreaterThanOrEqual(limits[limit] + allowance - 50);
    expect(ms).toBeLessThan(limits[limit] + allowance + limits.headersMs / 4 + 400);
  });
});

describe('uploads while they stream', () => {
  const tooMuch = 20 * 1024 * 1024;
  it.each([
    ['a form with an unknown type', '/api/lum/feedback', field('type', 'nonsense') + fileHead('images'), 400],
    [
      'an attachment that is not a picture',
      '/api/lum/feedback',
      `${fileHead('images')}GIF89a-not-a-picture-at-all`,
      400,
    ],
    ['a photo that is not a picture', '/api/lum/uploadPhoto', `${fileHead('photo')}%PDF-1.7 not a picture`, 400],
    ['a photo of an unknown user', '/api/lum/uploadPhoto?userId=0', `${fileHead('photo')}`, 200],
  ])('end at %s, before the rest of the body is sent', async (_case, url, start, status) => {
    const port = await serve({});
    const user = await register(port);
    const client = await open(port);
    const address = url === '/api/lum/uploadPhoto' ? `${url}?userId=${user.userId}` : url;
    const auth = `Authorization: Bearer ${user.token}\r\n`;
    client.socket.write(upload(address, tooMuch).replace('\r\n\r\n', `\r\n${auth}\r\n`) + start);
    const ms = await client.closed;
    expect(ms).toBeLessThan(2_000);
    expect(client.received()).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(client.received()).toMatch(/connection: close/i);
  });

  it('end a picture as soon as it passes its limit', async () => {
    const port = await serve({});
    const client = await open(port);
    client.socket.write(upload('/api/lum/feedback', tooMuch) + field('type', 'feedback_type_bug') + fileHead('images'));
    client.socket.write(jpegStart);
    // 6 MiB of a 5 MiB picture, the rest of the announced 20 MiB never sent
    client.socket.write(Buffer.alloc(6 * 1024 * 1024));
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1.1 413 /);
  });

  it('are refused with 503 beyond the number in progress, and taken again once one has ended', async () => {
    const port = await serve({ uploads: 2 });
    const held = await Promise.all([open(port), open(port)]);
    for (const client of held)
      client.socket.write(upload('/api/lum/feedback', 1000) + field('type', 'feedback_type_bug'));
    // the two are in progress once their headers are in
    await new Promise((resolve) => setTimeout(resolve, 200));
    const third = await open(port);
    third.socket.write(upload('/api/lum/feedback', 1000));
    await third.closed;
    expect(third.received()).toMatch(/^HTTP\/1.1 503 /);
    expect(third.received()).toMatch(/retry-after: 5/i);
    expect(third.received()).toContain('"code":503');

    held[0]!.socket.destroy();
    await held[0]!.closed;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const fourth = await open(port);
    const body = wholeForm();
    fourth.socket.write(upload('/api/lum/feedback', Buffer.byteLength(body)) + body);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(fourth.received()).toMatch(/^HTTP\/1.1 200 /);
  });
});

describe('rate limits', () => {
  const form = (type = 'feedback_type_bug') => {
    const body = wholeForm(type);
    return { 'content-type': `multipart/form-data; boundary=${boundary}`, body };
  };

  it.each([
    ['/api/lum/feedback', { feedbackPerMinute: 3 }, 3],
    ['/api/lum/uploadPhoto?userId=0', { photosPerMinute: 2 }, 2],
  ])('refuse %s beyond its number a minute from one address, with the envelope', async (url, limits, allowed) => {
    app = await buildApp({ dbPath: ':memory:', limits });
    const statuses: number[] = [];
    for (let i = 0; i <= allowed; i++) {
      const { body, ...headers } = form();
      const res = await app.inject({ method: 'POST', url, headers, payload: body });
      statuses.push(res.statusCode);
      if (i === allowed) {
        // refused as binds and registrations are beyond their limits: the same envelope and Retry-After
        expect(res.json()).toEqual({ code: 429, message: 'too many requests: try again later' });
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
        expect(Number(res.headers['retry-after'])).toBeLessThanOrEqual(60);
      }
    }
    expect(statuses.slice(0, allowed).every((s) => s !== 429)).toBe(true);
    expect(statuses[allowed]).toBe(429);
    // another address has its own allowance
    const { body, ...headers } = form();
    const other = await app.inject({ method: 'POST', url, headers, payload: body, remoteAddress: '10.0.0.9' });
    expect(other.statusCode).not.toBe(429);
  });
});
