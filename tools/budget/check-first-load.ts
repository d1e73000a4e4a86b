// Fails the test command when the first screen needs more than its budget: the built app is opened in
// Debian's chromium, every file it fetches until the app's splash screen is drawn is counted at its gzip size.
//   node --import tsx tools/budget/check-first-load.ts [dist]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/testing/chromium';
import { FIRST_LOAD_BUDGET_BYTES } from './budget';
import { measureStart } from './measure-start';
import { serveFolder } from './static-server';

const TEXT = /\.(js|css|html|webmanifest|json)$/;

const dist = resolve(process.argv[2] ?? 'dist');
const served = await serveFolder(dist);
const browser = await chromium.launch({ executablePath: findChromium() });
let fetched: string[];
try {
  ({ fetched } = await measureStart(browser, served.url, { appSplash: '[data-testid="splash"] img' }, 1));
} finally {
  await browser.close();
  await served.close();
}
const paths = fetched
  .filter((url) => url.startsWith(served.url))
  .map((url) => {
    const path = new URL(url).pathname;
    return path === '/' ? 'index.html' : decodeURIComponent(path.slice(1));
  });

let total = 0;
const files: string[] = [];
for (const path of [...new Set(paths)]) {
  const data = readFileSync(join(dist, path));
  // pictures are compressed already and travel as they are
  const bytes = TEXT.test(path) ? gzipSync(data).length : data.length;
  total += bytes;
  files.push(`${(bytes / 1000).toFixed(1).padStart(8)} kB  ${path}`);
}
// one line in the test run; the files only where they are needed (over budget, or asked for)
const over = total > FIRST_LOAD_BUDGET_BYTES;
if (over || process.env.BUDGET_FILES) console.log(files.join('\n'));
console.log(`first load: ${(total / 1000).toFixed(1)} kB gzipped of ${FIRST_LOAD_BUDGET_BYTES / 1000} kB`);
if (over) {
  console.error('the first screen loads more than its budget: move what it does not need into a lazily loaded chunk');
  process.exit(1);
}
