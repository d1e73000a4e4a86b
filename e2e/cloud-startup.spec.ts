/*
 * Checks the order of the start-up screens and of the cloud requests behind them. The first test
 * records the requests to /api/ paths from the splash to the connect screen and compares their
 * positions in that list. The second runs against a service started for its group, skips the
 * privacy screen through a stored flag and checks that no update dialog opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startService, type RunningService } from './testing/cloud-service';

const shots = 'e2e/screenshots';
mkdirSync(shots, { recursive: true });

/**
 * An init script runs before the page's own scripts, so the flag is in place when the app starts.
 * It has to be added before goto.
 */
const consented = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('CapacitorStorage.device_first_open', 'false'));

test('start-up road: splash, privacy agreed, catalogue fetch, update check, then the connect screen', async ({
  page,
}) => {
  const cloudCalls: string[] = [];
  // Attached before goto, otherwise the empty list expected at the privacy screen would prove
  // nothing.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      cloudCalls.push(`${url.pathname}?projectType=${url.searchParams.get('projectType')}`);
  });
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('privacy')).toBeVisible({ timeout: 10_000 });
  expect(cloudCalls).toEqual([]);
  await page.getByTestId('terms-tick').click();
  await page.getByTestId('agree').click();
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { sonaviShell: { nav: { current: { value: { name: string } } } } }).sonaviShell.nav
          .current.value.name,
    ),
  ).toBe('VxConnectView');
  // the catalogue is fetched and cached before the update check asks
  const catalogue = cloudCalls.indexOf('/api/lum/model/list?projectType=4000');
  const update = cloudCalls.indexOf('/api/orbix/appVersion?projectType=4000');
  expect(catalogue).toBeGreaterThanOrEqual(0);
  // This also fails when the update check was never sent, as indexOf then gives -1.
  expect(update).toBeGreaterThan(catalogue);
  // the catalogue text as cached, whether the store keeps texts as they are or JSON-quoted
  const cached = await page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.serverEq') ?? '';
    const parsed: unknown = JSON.parse(raw || '""');
    // A quoted text parses to a string, which is the catalogue; an unquoted one parses to an
    // object, and then raw is the text wanted.
    return typeof parsed === 'string' ? parsed : raw;
  });
  expect(cached).toContain('"code":"BASE"');
  await expect(page.getByTestId('app-update-dialog')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/cloud-startup-connect.png` });
});

test.describe('with the cloud offering a newer app', () => {
  let cloud: RunningService;

  test.beforeAll(async () => {
    cloud = await startService();
  });
  test.afterAll(() => {
    cloud.stop();
  });

  test('the start-up road goes on to the connect screen: the offer waits for a speaker', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/orbix/appVersion') asked.push(request.url());
    });
    await consented(page);
    await page.goto(`${cloud.base}/?ble=demo`);
    await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => asked.length).toBe(1);
    // An absence check passes at once, so a late dialog gets half a second to appear.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('app-update-dialog')).toHaveCount(0);
  });
});
