/**
 * What the first screen of a built app fetches until its splash is drawn, counted at gzip size (pictures as
 * they are: they are compressed already), against the budget.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { FIRST_LOAD_BUDGET_BYTES } from './budget';
import { measureStart } from './measure-start';
import { serveFolder } from './static-server';

const TEXT = /\.(js|css|html|webmanifest|json)$/;

export interface FirstLoad {
  ok: boolean;
  totalBytes: number;
  /** One line per file, then the total against the budget. */
  lines: string[];
}

export async function firstLoad(
  browser: Browser,
  dist: string,
  splash = '[data-testid="splash"] img',
  budgetBytes = FIRST_LOAD_BUDGET_BYTES,
): Promise<FirstLoad> {
  const served = await serveFolder(dist);
  let fetched: string[];
  try {
    ({ fetched } = await measureStart(browser, served.url, { appSplash: splash }, 1));
  } finally {
    await served.close();
  }
  const paths = fetched
    .filter((url) => url.startsWith(served.url))
    .map((url) => {
      const path = new URL(url).pathname;
      return path === '/' ? 'index.html' : decodeURIComponent(path.slice(1));
    });
  let totalBytes = 0;
  const lines: string[] = [];
  for (const path of [...new Set(paths)]) {
    const data = readFileSync(join(dist, path));
    const bytes = TEXT.test(path) ? gzipSync(data).length : data.length;
    totalBytes += bytes;
    lines.push(`${(bytes / 1000).toFixed(1).padStart(8)} kB  ${path}`);
  }
  lines.push(`first load: ${(totalBytes / 1000).toFixed(1)} kB gzipped of ${budgetBytes / 1000} kB`);
  return { ok: totalBytes <= budgetBytes, totalBytes, lines };
}
