/**
 * The accessibility score of the start page as a first-run user meets it: the consent screen after the splash.
 * Usage: node --import tsx tools/audit/start-page-accessibility.ts <app address>   (Debian's chromium, or CHROME_PATH)
 * Prints the score and every audit below full marks; exits non-zero below 100.
 */
import { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../../e2e/testing/chromium';

const address = process.argv[2] ?? 'http://127.0.0.1:8799/?ble=demo';
const browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await page.goto(address);
  await page.waitForSelector('[data-testid=privacy]', { timeout: 15_000 });
  await new Promise((resolve) => setTimeout(resolve, 600));
  const result = await snapshot(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
  });
  const lhr = result!.lhr;
  const score = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
  console.log(`accessibility ${score}`);
  for (const audit of Object.values(lhr.audits)) {
    if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'notApplicable')
      console.log(`  ${audit.id}: ${audit.title}`);
  }
  process.exitCode = score === 100 ? 0 : 1;
} finally {
  await browser.close();
}
