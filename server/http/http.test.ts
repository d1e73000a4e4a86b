/*
 * Checks the policy headers on answers and the addresses the service gives out for itself. Most
 * app tests inject requests without opening a socket, while one really listens, because the
 * address is then known only from the socket. The remaining cases call the address helpers
 * directly and need no app. Tests that build one leave it in a shared variable, which is closed
 * after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { parseArgs } from '../args';
import { listeningAddress, parsePublicAddress } from './public-address';

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  // Cleared so that a following test that builds no app does not close this one again.
  app = null;
});

describe('browser-grade headers', () => {
  // The last path is under the API but names nothing, so error answers have to carry the headers
  // too.
  it.each(['/api/health', '/api/lum/model/list', '/pages/support/en.html', '/files/models/ls.svg', '/api/lum/nothing'])(
    '%s carries the policy headers',
    async (url) => {
      app = await buildApp({ dbPath: ':memory:' });
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("frame-ancestors 'self'");
      // The hash itself is left open, so editing the inline script does not break this test, but a
      // hash must directly follow 'self'.
      expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("worker-src 'self'");
      // the Android app shows these pictures from its own origin
      expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    },
  );
});

describe('addresses in answers', () => {
  const forged = { host: 'evil.example' };

  it.each([
    [
      'configured',
      { publicUrl: 'https://cloud.example/sonavi' },
      'https://cloud.example/sonavi/pdfview/?file=files/manuals/3/manual.pdf',
    ],
    [
      'unconfigured',
      { host: '127.0.0.1', port: 8811 },
      'http://127.0.0.1:8811/pdfview/?file=files/manuals/3/manual.pdf',
    ],
  ])('come from the %s public address, never the Host header', async (_case, options, expected) => {
    app = await buildApp({ dbPath: ':memory:', ...options });
    const res = await app.inject({ method: 'GET', url: '/api/lum/msg/manual?model=LS_Q&lang=en', headers: forged });
    expect(res.json().data.url).toBe(expected);
    const list = await app.inject({ method: 'GET', url: '/api/lum/msg/list?userId=0&lang=en', headers: forged });
    for (const m of list.json().data) expect(m.content).not.toContain('evil.example');
  });

  it('are the listening address once the service listens', async () => {
    // Port 0 lets the system pick a free port, so the expected link can only come from the
    // socket's real address, not from the options.
    app = await buildApp({ dbPath: ':memory:', host: '127.0.0.1', port: 0 });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await (await fetch(`${base}/api/lum/msg/manual?model=LS_Q&lang=en`, { headers: forged })).json();
    expect(answer.data.url).toBe(`${base}/pdfview/?file=files/manuals/3/manual.pdf`);
  });

  // A wildcard address cannot be dialled and becomes loopback, an IPv6 address gets brackets, and
  // only a null address uses the host and port arguments.
  it.each([
    [{ address: '0.0.0.0', family: 'IPv4', port: 80 }, 'http://127.0.0.1:80'],
    [{ address: '::1', family: 'IPv6', port: 8 }, 'http://[::1]:8'],
    [null, 'http://10.0.0.2:9'],
  ])('listening at %j is reached at %s', (address, expected) => {
    expect(listeningAddress(address, '10.0.0.2', 9)).toBe(expected);
  });

  it.each([
    ['https://cloud.example/', 'https://cloud.example'],
    ['http://10.0.0.2:8787/base/', 'http://10.0.0.2:8787/base'],
  ])('takes --public-url %s', (text, expected) => {
    expect(parsePublicAddress(text)).toBe(expected);
    expect(parseArgs(['--public-url', text]).publicUrl).toBe(expected);
  });

  // In order: no scheme, so URL parsing throws; a scheme other than http(s); credentials; a query
  // string.
  it.each(['cloud.example', 'ftp://cloud.example', 'https://u:p@cloud.example', 'https://cloud.example/?x=1'])(
    'refuses --public-url %s',
    (text) => {
      expect(() => parsePublicAddress(text)).toThrow('--public-url must be an http(s) address');
    },
  );
});
