import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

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
