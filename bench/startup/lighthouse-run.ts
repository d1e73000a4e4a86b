/*
 * Starts a headless Chromium of its own for a single Lighthouse audit, turns the report into plain
 * numbers and stops the browser again, whether or not the audit succeeded.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  performance: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  transferredKiB: number;
}

/** Lighthouse's mobile run (simulated slow 4G, 4 x CPU), performance only, in the given Chromium. */
export async function lighthouseMobile(url: string, chromePath: string): Promise<LighthouseFigures> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-first-run', '--disable-gpu', '--no-sandbox'],
  });
  // The launch stays outside the try: if it fails there is no browser to kill.
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    // An audit without a number becomes NaN, so a missing timing cannot pass for a fast one; a
    // missing score becomes 0 instead.
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      firstContentfulPaintMs: audit('first-contentful-paint'),
      largestContentfulPaintMs: audit('largest-contentful-paint'),
      totalBlockingTimeMs: audit('total-blocking-time'),
      transferredKiB: audit('total-byte-weight') / 1024,
    };
  } finally {
    chrome.kill();
  }
}
