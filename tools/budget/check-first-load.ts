// Fails the test command when a first page needs more than its budget: the built app and the maker's console
// are opened in Debian's chromium, and every file each fetches until it is drawn is counted at its gzip size.
//   node --import tsx tools/budget/check-first-load.ts [dist]
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/testing/chromium';
import { APP_FIRST_SCREEN, CONSOLE_SIGN_IN, firstLoad } from './first-load';

const dist = resolve(process.argv[2] ?? 'dist');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const page of [APP_FIRST_SCREEN, CONSOLE_SIGN_IN]) {
    const result = await firstLoad(browser, dist, page);
    // one line per page in the test run; the files only where they are needed (a fault, or asked for)
    const shown = !result.ok || process.env.BUDGET_FILES ? result.lines : result.lines.slice(-1);
    console.log(`${page.name}: ${shown.join('\n')}`);
    for (const fault of result.faults) console.error(fault);
    if (!result.ok) process.exitCode = 1;
  }
} finally {
  await browser.close();
}
