/*
 * Tests how fetched addresses become counted files and how those files are judged, without a
 * browser or a server. A small built folder is written once for all cases; loadedFiles maps
 * addresses onto it, and firstLoadFaults compares the result with a budget of 1000 bytes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FirstLoadPage, firstLoadFaults, loadedFiles } from './first-load';

const app: FirstLoadPage = { name: 'the app', budgetBytes: 1000, forbidden: /^(console\/|assets\/console-)/ };
/**
 * Only compared as text, nothing is requested from it. The closing slash matters, because paths
 * are appended directly.
 */
const base = 'http://127.0.0.1:9/';
/**
 * Filled in beforeAll, which runs after the case table is built, so the table holds relative paths
 * and only test bodies read this.
 */
let dist = '';

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'sonavi-first-load-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'console'));
  writeFileSync(join(dist, 'index.html'), '<p>app</p>'.repeat(200));
  writeFileSync(join(dist, 'console/index.html'), '<p>console</p>');
  // 3300 bytes raw but far fewer gzipped: the case within its budget passes only if text is
  // counted compressed.
  writeFileSync(join(dist, 'assets/index-a.js'), 'let a = 1;\n'.repeat(300));
  writeFileSync(join(dist, 'assets/console-b.js'), 'let b = 2;\n');
  // a picture travels as it is: incompressible bytes
  writeFileSync(join(dist, 'assets/logo.png'), Buffer.from(Array.from({ length: 900 }, (_, i) => (i * 7919) % 256)));
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe("a page's first load", () => {
  it('counts text gzipped and pictures as they are, each file once, and leaves out API calls and other sites', () => {
    // The bare base becomes index.html, the repeated script counts once, the session call has no
    // file on disk, and the last address lacks the base.
    const files = loadedFiles(dist, base, [
      base,
      `${base}assets/index-a.js`,
      `${base}assets/index-a.js`,
      `${base}assets/logo.png`,
      `${base}console/api/session`,
      'https://elsewhere.example/x.js',
    ]);
    expect(files.map((f) => f.path)).toEqual(['index.html', 'assets/index-a.js', 'assets/logo.png']);
    expect(files[2]!.bytes).toBe(900);
    expect(files[1]!.bytes).toBeLessThan(300);
  });

  it.each<[string, string[], unknown[]]>([
    ['within its budget', ['', 'assets/index-a.js'], []],
    [
      'over its budget',
      ['', 'assets/index-a.js', 'assets/logo.png'],
      [expect.stringMatching(/^the app loads 1\.\d kB, more than its 1 kB: move what it does not need/)],
    ],
    [
      "fetching the console's files",
      ['', 'console/', 'assets/console-b.js'],
      [
        'the app loads console/index.html, which belongs to another page',
        'the app loads assets/console-b.js, which belongs to another page',
      ],
    ],
  ])('%s', (_case, paths, faults) => {
    const files = loadedFiles(
      dist,
      base,
      paths.map((p) => base + p),
    );
    // Order counts: a budget fault would come first, then foreign files in the order they were
    // fetched.
    expect(firstLoadFaults(app, files)).toEqual(faults);
  });
});
