// Fails the test command when the first screen needs more than its budget: the built app is opened in
// Debian's chromium, every file it fetches until the app's splash screen is drawn is counted at its gzip size.
//   node --import tsx tools/budget/check-first-load.ts [dist]
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/testing/chromium';
import { firstLoad } from './first-load';

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const result = await firstLoad(browser, resolve(process.argv[2] ?? 'dist'));
  // one line in the test run; the files only where they are needed (over budget, or asked for)
  const shown = !result.ok || process.env.BUDGET_FILES ? result.lines : result.lines.slice(-1);
  for (const line of shown) console.log(line);
  if (!result.ok) {
    console.error('the first screen loads more than its budget: move what it does not need into a lazily loaded chunk');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
}
