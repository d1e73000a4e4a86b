/*
 * Writes a small built app into a temporary folder, starts the server on it with an in-memory
 * database, and checks status, headers and bytes of injected requests. The folder and the server
 * are shared by the whole first group, so its tests only read. The second group calls the encoding
 * choice directly and needs neither.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { pickEncoding } from './encoding';

let dir: string;
let app: FastifyInstance;
/**
 * 15 + 400 × 46 = 18415 characters of repeated text, so both encodings easily pass the 10% saving
 * they must reach to be kept.
 */
const css = `body{margin:0}\n${'.row{display:flex;padding:4px 8px;color:#222}\n'.repeat(400)}`;
/**
 * The eight characters "AbC12_-9" include "_" and "-", so the name also tries the edges of the
 * hashed-name pattern.
 */
const html = `<!doctype html><html><head><link rel="stylesheet" href="./assets/index-AbC12_-9.css"></head><body>${'<p>app</p>'.repeat(50)}</body></html>`;
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

// The files must be in place before buildApp, because the loader reads them once.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sonavi-static-'));
  mkdirSync(join(dir, 'assets/images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'sw.js'), `self.addEventListener('fetch', () => {});\n`.repeat(20));
  writeFileSync(join(dir, 'assets/index-AbC12_-9.css'), css);
  writeFileSync(join(dir, 'assets/images/speaker.png'), png);
  mkdirSync(join(dir, 'console'));
  writeFileSync(join(dir, 'console/index.html'), '<!doctype html><title>console</title>');
  app = await buildApp({ dbPath: ':memory:', staticDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads `app` at call time, as beforeAll assigns it only after this line has run.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('the built app', () => {
  // With "br;q=0, *" brotli weighs 0 and gzip takes the wildcard's 1, so gzip wins. With "*" both
  // weigh 1 and brotli stays, being first and replaced only by a higher weight.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['br;q=0, *', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    // The empty row sends no header at all, rather than an empty one.
    const res = await get('/assets/index-AbC12_-9.css', accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: the header depends on the encodings held, not on
    // the one chosen.
    expect(res.headers['vary']).toBe('accept-encoding');
    expect(res.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(decode(res.rawPayload).toString()).toBe(css);
    // Less than 18415 / 5 = 3683 bytes, which shows that the body really was compressed.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(css.length / 5);
  });

  // The picture lies in a folder below assets and has no hash in its name, so it is revalidated
  // like the pages.
  it.each([
    ['/assets/index-AbC12_-9.css', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/images/speaker.png', 'no-cache'],
  ])('caches %s as "%s"', async (url, cacheControl) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['etag']).toMatch(/^"[A-Za-z0-9_-]{22}"$/);
  });

  it('revalidates index.html by its tag and serves "/" as it', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(first.rawPayload).toString()).toBe(html);
    // The tag came from a gzip answer at "/", yet fits here: both addresses send the same file
    // entry, whose tag is computed from the raw bytes.
    const again = await get('/index.html', { 'if-none-match': String(first.headers['etag']) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect((await get('/index.html', { 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('lets the pages the app document frames run their own scripts, and nothing else', async () => {
    expect(String((await get('/')).headers['content-security-policy'])).toContain(
      "script-src 'self' 'unsafe-inline' https:",
    );
    // None of these is an HTML file of the test folder, so none gets the app document's policy.
    for (const url of ['/assets/index-AbC12_-9.css', '/api/health', '/pages/support/en.html']) {
      expect(String((await get(url)).headers['content-security-policy'])).toMatch(/script-src 'self' 'sha256-[^']+';/);
    }
  });

  it("serves the console's page at /console/ under a policy of its own", async () => {
    const page = await get('/console/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>console</title>');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain("unsafe-inline' https:");
    expect(String((await get('/')).headers['content-security-policy'])).not.toContain("frame-ancestors 'none'");
    // Injected requests don't follow redirects, so the 301 itself is visible. The trailing slash
    // matters because relative links in the page resolve against it.
    const bare = await get('/console');
    expect([bare.statusCode, bare.headers.location]).toEqual([301, '/console/']);
  });

  it('sends pictures as they are', async () => {
    const res = await get('/assets/images/speaker.png', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(png)).toBe(true);
  });

  // Routes are registered per loaded file name, so a path matching none of them finds nothing.
  it.each(['/nope.js', '/assets/../index.html/x', '/%2e%2e/etc/passwd'])('has nothing at %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('encoding choice', () => {
  // "gzip;q=0" gives null because brotli, unnamed and without a wildcard, also weighs 0, and a
  // choice needs a weight above 0.
  it.each([
    ['br;q=0.1, gzip;q=0.2', ['br', 'gzip'], 'gzip'],
    ['BR', ['br', 'gzip'], 'br'],
    ['br', ['gzip'], null],
    ['gzip;q=0', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
  ] as const)('"%s" of %j gives %s', (header, available, expected) => {
    expect(pickEncoding(header, available)).toBe(expected);
  });
});
