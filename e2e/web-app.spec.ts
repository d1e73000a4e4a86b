/*
 * Checks the web app from the browser's side: manifest and icons, the service worker's offline
 * start and caches, the splash drawn without scripts, and the console path the worker leaves
 * alone. The installability journey launches its own browser on a temporary profile, while the
 * worker journeys use the page fixture and wait for activation before they reload, so that the
 * worker can serve the second load. The splash comparison blocks workers and opens a new context
 * for each measurement.
 */
import { chromium, expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './testing/chromium';

// the app's worker is what this journey checks
test.use({ serviceWorkers: 'allow' });

/**
 * Reads the size from the PNG header: after 8 signature bytes and 8 bytes of chunk length and
 * type, width and height follow as big-endian 32-bit numbers at 16 and 20. The bytes 00 00 00 C0
 * at 16 give a width of 192. Data without the PNG mark fails the test.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the web app is installable: a valid manifest with the artwork icons, portrait, and no installability errors', async ({
  request,
  baseURL,
}) => {
  // a profile on disk: Chromium never offers to install from a private window
  const profile = mkdtempSync(join(tmpdir(), 'sonavi-install-'));
  // Launched by hand instead of taken from the fixtures, so the base address that goto('/') relies
  // on is passed here.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    await checkInstallable(await context.newPage(), request);
  } finally {
    // Closed before the folder is removed, since a running Chromium still uses its profile. The
    // finally block does both even when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative or absolute, as it is resolved against the page's address. The empty
  // fallback only satisfies the type, because a missing href has already failed above.
  const manifest = (await (await request.get(new URL(href ?? '', page.url()).href)).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    orientation: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'VELMORA',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ffffff',
  });
  for (const size of [192, 512]) {
    // A maskable icon can have the same size, so it is passed over here; an icon without a purpose
    // counts as a plain one.
    const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && i.purpose !== 'maskable');
    expect(icon?.type).toBe('image/png');
    const file = await request.get(new URL(icon?.src ?? '', page.url()).href);
    expect(file.ok()).toBe(true);
    // Compares the real pixels with the declared size, which the manifest could state wrongly.
    expect(pngSize(await file.body())).toEqual({ width: size, height: size });
  }
  expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);

  // Chromium's own verdict, the one that decides whether it offers to install the app
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  expect(installabilityErrors).toEqual([]);
}

test('the worker becomes active; a second start is served by it, even offline, while cloud answers are never cached', async ({
  page,
  context,
}) => {
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('splash')).toBeVisible();
  // installing copies the whole shell into the cache, which takes a while on a busy machine
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 30_000 })
    .toBe('activated');

  // The listener is added after the first load, so only later responses are counted. Just the path
  // is kept, which turns the start address with its ?ble=demo into '/'.
  const fromWorker: string[] = [];
  const fromNetwork: string[] = [];
  page.on('response', (response) =>
    (response.fromServiceWorker() ? fromWorker : fromNetwork).push(new URL(response.url()).pathname),
  );

  // second start without a network: the page, its code and the splash come from the worker
  await context.setOffline(true);
  // Reloading while offline matters: with a network, a file absent from the cache could still be
  // fetched and go unnoticed.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // the splash decodes at twice its shown size
  await expect(page.getByTestId('splash').locator('img')).toHaveJSProperty('naturalWidth', 400);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(fromWorker).toContain('/');
  expect(fromWorker.some((p) => /^\/assets\/index-.*\.js$/.test(p))).toBe(true);
  expect(fromWorker).toContain('/assets/img/vx_logo.webp');
  // the start-up road goes on to its next screen without the network (the catalogue fetch fails, as offline)
  await expect(page.getByTestId('privacy')).toBeVisible({ timeout: 15_000 });

  // the cloud is not in the worker's caches
  await context.setOffline(false);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  // Guards the next check, which would pass on empty caches too.
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((p) => /^\/(api|pages|files)\//.test(p))).toEqual([]);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the splash the page draws before any code runs is the app's own, in place (${viewport.width} x ${viewport.height})`, async ({
    browser,
  }) => {
    // Without scripts only the markup's own splash can appear, with scripts the app's splash is
    // measured. Returns the picture's box in the viewport.
    const place = async (javaScriptEnabled: boolean, testId: string) => {
      const context = await browser.newContext({ viewport, javaScriptEnabled, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        await page.goto('/');
        const picture = page.getByTestId(testId).locator('img');
        // Waits until the picture has loaded, so that the box is not measured on an unfinished
        // image.
        await expect(picture).toHaveJSProperty('naturalWidth', 400);
        await page.screenshot({ path: `e2e/screenshots/web-app-${testId}-${viewport.width}x${viewport.height}.png` });
        return await picture.boundingBox();
      } finally {
        await context.close();
      }
    };
    const drawnByPage = await place(false, 'boot-splash');
    const drawnByApp = await place(true, 'splash');
    // boundingBox gives null for an invisible picture, and two nulls would count as equal below.
    expect(drawnByPage).not.toBeNull();
    expect(drawnByPage).toEqual(drawnByApp);
  });
}

test("the app's worker leaves the maker's console to the service", async ({ page }) => {
  await page.goto('/?ble=demo');
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 30_000 })
    .toBe('activated');
  await page.reload();
  // Shows that a worker really controls the page; without one, the check of the console path would
  // prove nothing.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // a navigation the worker took would be answered with the app's own page
  const response = await page.goto('/console/');
  // goto may return null; the left side is then undefined and the check fails instead of passing
  // by accident.
  expect(response?.fromServiceWorker()).toBe(false);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});
