import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../e2e/testing/chromium';
import { FIRST_LOAD_BUDGET_BYTES } from './budget';
import { firstLoad } from './first-load';

// a 1 x 1 PNG: the splash counts as drawn once its picture has loaded
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
const folders: string[] = [];
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium() });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A built app of one page and one script of `scriptBytes` random (incompressible) bytes as base64 text. */
function builtApp(scriptBytes: number, lateBytes = 0): string {
  const dist = mkdtempSync(join(tmpdir(), 'sonavi-first-load-'));
  folders.push(dist);
  writeFileSync(join(dist, 'splash.png'), PNG);
  writeFileSync(join(dist, 'app.js'), `/* ${randomBytes(scriptBytes).toString('base64')} */\n`);
  // fetched a second after the splash is drawn, as a lazily loaded screen would be
  writeFileSync(join(dist, 'later.js'), `/* ${randomBytes(lateBytes).toString('base64')} */\n`);
  writeFileSync(
    join(dist, 'index.html'),
    // the script blocks the page in its head; the splash comes 300 ms later, as an app draws it once its code
    // has run, so that no small skew between the browser's clocks puts the script after the splash
    '<!doctype html><html><head><script src="app.js"></script></head><body>' +
      '<script>setTimeout(() => document.body.insertAdjacentHTML("afterbegin", \'<div data-testid="splash"><img src="splash.png" alt=""></div>\'), 300)</script>' +
      '<script>setTimeout(() => { const s = document.createElement("script"); s.src = "later.js"; document.body.append(s); }, 1500)</script>' +
      '</body></html>',
  );
  return dist;
}

describe('the first-load budget', () => {
  it.each<[string, number, number, boolean]>([
    ['a first screen well inside it', 10_000, 0, true],
    ['a first screen whose script alone is over it', FIRST_LOAD_BUDGET_BYTES + 20_000, 0, false],
    ['a small first screen with a large screen loaded later', 10_000, FIRST_LOAD_BUDGET_BYTES + 20_000, true],
  ])(
    '%s',
    async (_case, scriptBytes, lateBytes, ok) => {
      const result = await firstLoad(browser, builtApp(scriptBytes, lateBytes));
      expect(result.ok).toBe(ok);
      expect(result.lines.some((line) => line.endsWith('  later.js'))).toBe(false);
      expect(result.lines.some((line) => line.endsWith('  app.js'))).toBe(true);
      expect(result.totalBytes).toBeGreaterThan(scriptBytes * 0.9);
    },
    60_000,
  );
});
