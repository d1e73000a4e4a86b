/**
 * Start-up of the built app beside a page that draws only an empty IonApp (same versions, same way of
 * loading Ionic), both served with gzip from one loopback server, in Debian's chromium: time to the first
 * screen and the longest main-thread task at 1 x and 4 x CPU, as medians of alternating cold starts; the
 * bytes before the first screen; then Lighthouse's mobile run of both pages.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from '../e2e/testing/chromium';
import { lighthouseMobile } from './startup/lighthouse-run';
import { measureStart, type StartFigures } from '../tools/budget/measure-start';
import { serveFolder } from '../tools/budget/static-server';
import { isQuickBench } from './bench-bounds';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const QUICK = isQuickBench();
/** cold starts per page and rate; a quick run takes one, and Lighthouse only on the gzip page */
const RUNS = QUICK ? 1 : 5;
/** the splash as index.html draws it, then as the app's splash screen draws it once the services run */
const APP_MARKS = {
  firstScreen: '[data-testid="boot-splash"] img, [data-testid="splash"] img',
  appSplash: '[data-testid="splash"] img',
};
const EMPTY_MARKS = { ionApp: 'ion-app' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'sonavi-startup-'));
  const appDir = join(work, 'app');
  const emptyDir = join(work, 'empty');
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: appDir, emptyOutDir: true, sourcemap: false },
    });
    await build({
      root: join(root, 'bench/startup/empty-ionic'),
      configFile: false,
      base: './',
      plugins: [react()],
      logLevel: 'error',
      build: { outDir: emptyDir, emptyOutDir: true },
    });
    const app = await serveFolder(appDir);
    const empty = await serveFolder(emptyDir);
    const chromePath = findChromium();
    const browser = await chromium.launch({ executablePath: chromePath });
    try {
      for (const rate of [1, 4]) {
        const figures: Record<'app' | 'empty', StartFigures[]> = { app: [], empty: [] };
        for (let i = 0; i < RUNS + 1; i++) {
          const a = await measureStart(browser, app.url, APP_MARKS, rate);
          const e = await measureStart(browser, empty.url, EMPTY_MARKS, rate);
          // the first pair warms the browser and the server up
          if (i === 0) continue;
          figures.app.push(a);
          figures.empty.push(e);
        }
        const mark = (k: 'app' | 'empty', name: string) => median(figures[k].map((x) => x.marks[name] ?? Number.NaN));
        const pick = (k: 'app' | 'empty', f: 'longestTaskMs' | 'transferredBytes') =>
          median(figures[k].map((x) => x[f]));
        const emptyScreen = mark('empty', 'ionApp');
        const line = (label: string, app: number, empty: number, target = '') =>
          console.log(
            `  ${label.padEnd(28)} app ${ms(app)}   empty Ionic ${ms(empty)}   ratio ${(app / empty).toFixed(2)}${target}`,
          );
        console.log(`CPU ${rate} x (median of ${RUNS} cold starts):`);
        line('first screen shown', mark('app', 'firstScreen'), emptyScreen, rate === 4 ? ' (target <= 1.30)' : '');
        line('splash drawn by the app', mark('app', 'appSplash'), emptyScreen);
        line(
          'longest task',
          pick('app', 'longestTaskMs'),
          pick('empty', 'longestTaskMs'),
          rate === 1 ? ' (target: app <= 50 ms)' : '',
        );
        console.log(
          `  ${'over the wire'.padEnd(28)} app ${(pick('app', 'transferredBytes') / 1000).toFixed(1)} kB   empty Ionic ${(pick('empty', 'transferredBytes') / 1000).toFixed(1)} kB`,
        );
      }
    } finally {
      await browser.close();
    }

    // the empty page paints nothing, so Lighthouse has no score for it: the app alone, with gzip and, for
    // comparison, uncompressed as the companion service still sends it
    const plain = await serveFolder(appDir, { compress: false });
    const lighthouseRuns = [
      ['gzip', app],
      ['uncompressed', plain],
    ] as const;
    for (const [how, served] of QUICK ? lighthouseRuns.slice(0, 1) : lighthouseRuns) {
      const lh = await lighthouseMobile(served.url, chromePath);
      console.log(
        `Lighthouse mobile (slow 4G, 4 x CPU), app, ${how}: performance ${lh.performance} (target >= 90), ` +
          `FCP ${ms(lh.firstContentfulPaintMs)} (target <= 2500), LCP ${ms(lh.largestContentfulPaintMs)}, ` +
          `TBT ${ms(lh.totalBlockingTimeMs)}, ${lh.transferredKiB.toFixed(0)} KiB transferred`,
      );
    }
    await plain.close();
    await app.close();
    await empty.close();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
