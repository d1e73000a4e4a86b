// Fails the test command when a first screen needs more than its budget: the built app and the maker's console
// are opened in Debian's chromium, every file each fetches until its first screen is drawn is counted at its gzip
// size. Neither may fetch the other's own files.
//   node --import tsx tools/budget/check-first-load.ts [dist]
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/testing/chromium';
import { CONSOLE_FIRST_LOAD_BUDGET_BYTES, FIRST_LOAD_BUDGET_BYTES } from './budget';
import { type FirstLoadPage, firstLoadFaults, loadedFiles } from './first-load';
import { measureStart } from './measure-start';
import { serveFolder } from './static-server';

const pages: (FirstLoadPage & { path: string; mark: string })[] = [
  {
    name: "the app's first screen",
    path: '',
    mark: '[data-testid="splash"] img',
    budgetBytes: FIRST_LOAD_BUDGET_BYTES,
    forbidden: /^(console\/|assets\/console-)/,
  },
  {
    name: "the console's sign-in page",
    path: 'console/',
    mark: '#signin-user',
    budgetBytes: CONSOLE_FIRST_LOAD_BUDGET_BYTES,
    forbidden: /^(index\.html$|sw\.js$|manifest\.webmanifest$|assets\/index-)/,
  },
];

const dist = resolve(process.argv[2] ?? 'dist');
const served = await serveFolder(dist);
const browser = await chromium.launch({ executablePath: findChromium() });
const faults: string[] = [];
try {
  for (const page of pages) {
    const { fetched } = await measureStart(browser, served.url + page.path, { shown: page.mark }, 1);
    const files = loadedFiles(dist, served.url, fetched);
    console.log(`${page.name}:`);
    for (const f of files) console.log(`${(f.bytes / 1000).toFixed(1).padStart(8)} kB  ${f.path}`);
    const total = files.reduce((sum, f) => sum + f.bytes, 0);
    console.log(`first load: ${(total / 1000).toFixed(1)} kB gzipped of ${page.budgetBytes / 1000} kB\n`);
    faults.push(...firstLoadFaults(page, files));
  }
} finally {
  await browser.close();
  await served.close();
}
for (const fault of faults) console.error(fault);
if (faults.length > 0) process.exit(1);
