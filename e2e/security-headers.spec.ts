/*
 * Opens the app in a browser and checks both the headers the server sends and that the app works
 * under them. Policy violations reach the test through the console: a script in the page turns the
 * browser's event into an error message, and a listener gathers the matching ones into a list read
 * at the end. Listeners and init scripts have to be in place before page.goto, because they do not
 * see what happened earlier. The second test collects the bundle responses of one start in the
 * same way and judges their caching and compression afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectFromScan, consentGiven, demoIds } from './testing/connect-steps';
import { recordOpened } from './testing/web-steps';

/** Every policy violation of the app and of the frames it shows, as the browser reports them. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // The returned function reads this same array, so it gives what has been seen up to the moment
  // it is called, not up to the moment recording began.
  const seen: string[] = [];
  page.on('console', (message) => {
    // The browser's own console message about a violation can match as well, so one violation may
    // be listed twice. That does no harm while the expected list is empty.
    if (message.text().includes('Content Security Policy')) seen.push(message.text());
  });
  // Playwright runs an init script in child frames too, so a violation inside the help page's
  // iframe is reported like one of the app itself.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} blocked ${event.blockedURI}`);
    });
  });
  return async () => seen;
}

test.beforeEach(async ({ page }) => {
  await consentGiven(page);
  await recordOpened(page);
});

test('the app, its pages and their hook run under the service policy', async ({ page }) => {
  const violations = await recordViolations(page);
  const document = await page.goto('/?ble=demo');
  const headers = document!.headers();
  expect(headers['content-security-policy']).toContain("default-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cache-control']).toBe('no-cache');

  await connectFromScan(page, demoIds.q);
  await page.getByTestId('home-help').click();
  const frame = page.frameLocator('[data-testid=web-page] iframe');
  await expect(frame.locator('h1')).toHaveText('LumSound Q');
  // the page's inline style applies: its download link is drawn as a button
  await expect(frame.locator('a.button')).toHaveCSS('border-radius', '20px');
  // the viewer's inline hook runs: a pull down from the top asks for a reload
  const url = (await page.getByTestId('web-page').getAttribute('data-url'))!;
  // The wait begins before the gesture; a request sent before anyone listens would be missed and
  // the test would time out.
  const reloaded = page.waitForRequest((request) => request.url() === url);
  // The finger goes down at y 20 and is lifted at y 220, a pull of 200 pixels. On touchend no
  // finger is left in touches, so the end position is carried by changedTouches.
  await frame.locator('body').evaluate((body) => {
    const at = (y: number) => new Touch({ identifier: 1, target: body, clientX: 100, clientY: y });
    body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(20)], changedTouches: [at(20)] }));
    body.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(220)] }));
  });
  await reloaded;
  expect(await violations()).toEqual([]);
});

test('a hashed bundle is cached for a year and arrives compressed', async ({ page }) => {
  const bundles: Promise<{ url: string; cache: string; encoding: string; size: number }>[] = [];
  page.on('response', (response) => {
    // The name must end in a hyphen and eight characters before the extension: index-Ab12Cd34.js
    // is taken, index.js is not.
    if (/\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/.test(response.url())) {
      const h = response.headers();
      const cache = h['cache-control'] ?? '';
      const encoding = h['content-encoding'] ?? '';
      bundles.push(response.body().then((body) => ({ url: response.url(), cache, encoding, size: body.length })));
    }
  });
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
  const seen = await Promise.all(bundles);
  // a bundle of a few dozen bytes gains nothing from compression and is sent as it is
  const large = seen.filter((bundle) => bundle.size > 1024);
  // Without this check an empty list would let both loops below pass without testing anything.
  expect(large.length).toBeGreaterThan(0);
  // 31536000 seconds are 365 days of 86400 seconds.
  for (const bundle of seen) expect(bundle.cache).toBe('public, max-age=31536000, immutable');
  for (const bundle of large) expect(bundle).toMatchObject({ encoding: 'br' });
});
