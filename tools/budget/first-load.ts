/**
 * What a page of a built folder fetches until it is drawn, counted at gzip size (pictures as they are: they
 * are compressed already), against its budget.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { CONSOLE_FIRST_LOAD_BUDGET_BYTES, FIRST_LOAD_BUDGET_BYTES } from './budget';
import { measureStart } from './measure-start';
import { serveFolder } from './static-server';

const TEXT = /\.(js|css|html|webmanifest|json)$/;

export interface LoadedFile {
  path: string;
  bytes: number;
}

/** One page's first load: where it is, what it may fetch at most, and what it must never fetch. */
export interface FirstLoadPage {
  name: string;
  budgetBytes: number;
  /** files of another page: fetching one means the two pages' code ran together */
  forbidden: RegExp;
}

/** The built files a page fetched from `base`, each at the size it travels (gzip for text); API calls are no files. */
export function loadedFiles(dist: string, base: string, fetched: readonly string[]): LoadedFile[] {
  const paths = fetched
    .filter((url) => url.startsWith(base))
    .map((url) => {
      const path = decodeURIComponent(new URL(url).pathname.slice(1));
      return path === '' || path.endsWith('/') ? `${path}index.html` : path;
    });
  return [...new Set(paths)]
    .filter((path) => existsSync(join(dist, path)))
    .map((path) => {
      const data = readFileSync(join(dist, path));
      // pictures are compressed already and travel as they are
      return { path, bytes: TEXT.test(path) ? gzipSync(data).length : data.length };
    });
}

/** What is wrong with a page's first load: over its budget, or fetching another page's files. */
export function firstLoadFaults(page: FirstLoadPage, files: readonly LoadedFile[]): string[] {
  const faults: string[] = [];
  const total = files.reduce((sum, f) => sum + f.bytes, 0);
  if (total > page.budgetBytes)
    faults.push(
      `${page.name} loads ${(total / 1000).toFixed(1)} kB, more than its ${page.budgetBytes / 1000} kB: move what it does not need into a lazily loaded chunk`,
    );
  for (const f of files)
    if (page.forbidden.test(f.path)) faults.push(`${page.name} loads ${f.path}, which belongs to another page`);
  return faults;
}

/** The app's first screen: drawn once the splash picture shows; it never fetches the console's files. */
export const APP_FIRST_SCREEN: MeasuredPage = {
  name: "the app's first screen",
  path: '',
  mark: '[data-testid="splash"] img',
  budgetBytes: FIRST_LOAD_BUDGET_BYTES,
  forbidden: /^(console\/|assets\/console-)/,
};

/** The console's sign-in page: drawn once its form shows; it never fetches the app's files. */
export const CONSOLE_SIGN_IN: MeasuredPage = {
  name: "the console's sign-in page",
  path: 'console/',
  mark: '#signin-user',
  budgetBytes: CONSOLE_FIRST_LOAD_BUDGET_BYTES,
  forbidden: /^(index\.html$|sw\.js$|manifest\.webmanifest$|assets\/index-)/,
};

export interface MeasuredPage extends FirstLoadPage {
  /** the page's address below the built folder */
  path: string;
  /** what shows once the page is drawn */
  mark: string;
}

export interface FirstLoad {
  ok: boolean;
  totalBytes: number;
  /** One line per file, then the total against the budget. */
  lines: string[];
  faults: string[];
}

/** Opens a page of a built folder in the browser and counts what it fetched until it was drawn. */
export async function firstLoad(
  browser: Browser,
  dist: string,
  page: MeasuredPage = APP_FIRST_SCREEN,
): Promise<FirstLoad> {
  const served = await serveFolder(dist);
  let files: LoadedFile[];
  try {
    const { fetched } = await measureStart(browser, served.url + page.path, { shown: page.mark }, 1);
    files = loadedFiles(dist, served.url, fetched);
  } finally {
    await served.close();
  }
  const totalBytes = files.reduce((sum, f) => sum + f.bytes, 0);
  const lines = files.map((f) => `${(f.bytes / 1000).toFixed(1).padStart(8)} kB  ${f.path}`);
  lines.push(`first load: ${(totalBytes / 1000).toFixed(1)} kB gzipped of ${page.budgetBytes / 1000} kB`);
  const faults = firstLoadFaults(page, files);
  return { ok: faults.length === 0, totalBytes, lines, faults };
}
