import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { auditScreen } from './testing/accessibility';

const shots = 'e2e/screenshots';
mkdirSync(shots, { recursive: true });

const consented = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('CapacitorStorage.device_first_open', 'false'));

test('start-up road: splash, privacy agreed, catalogue fetch, update check, then the connect screen', async ({
  page,
}) => {
  const cloudCalls: string[] = [];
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
  expect(update).toBeGreaterThan(catalogue);
  // the catalogue text as cached, whether the store keeps texts as they are or JSON-quoted
  const cached = await page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.serverEq') ?? '';
    const parsed: unknown = JSON.parse(raw || '""');
    return typeof parsed === 'string' ? parsed : raw;
  });
  expect(cached).toContain('"code":"BASE"');
  await expect(page.getByTestId('app-update-dialog')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/cloud-startup-connect.png` });
});

test.describe('with the cloud offering a newer app', () => {
  const port = Number(process.env.E2E_PORT ?? 8799) + 101;
  let cloud: ChildProcess;

  test.beforeAll(async () => {
    cloud = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/main.ts',
        '--port',
        String(port),
        '--static',
        process.env.SONAVI_DIST ?? 'dist',
        '--db',
        ':memory:',
        '--demo',
      ],
      { stdio: 'ignore' },
    );
    await expect
      .poll(
        () =>
          fetch(`http://127.0.0.1:${port}/api/health`).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 30_000 },
      )
      .toBe(200);
  });
  test.afterAll(() => {
    cloud.kill();
  });

  test('the update dialog downloads with progress and hands the package over; closing it goes on', async ({ page }) => {
    await consented(page);
    await page.goto(`http://127.0.0.1:${port}/?ble=demo`);
    const dialog = page.getByTestId('app-update-dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('(1.1.0)');
    await expect(dialog).toContainText('Faster reconnection to your speaker.');
    await expect(page.getByTestId('app-update-percent')).toHaveText('0%');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/cloud-update-dialog.png` });
    await auditScreen(page, 'en/app-update');

    // a slow link, so that the bar has something to show
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 160 * 1024,
      uploadThroughput: -1,
    });
    await page.evaluate(() => {
      const bar = document.querySelector('[role="progressbar"]')!;
      const seen: string[] = [];
      (window as unknown as { seenProgress: string[] }).seenProgress = seen;
      new MutationObserver(() => seen.push(bar.getAttribute('aria-valuenow') ?? '')).observe(bar, { attributes: true });
    });
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await dialog.getByRole('button', { name: /update/i }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenProgress: string[] }).seenProgress.length))
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/cloud-update-downloading.png` });
    const file = await download;
    expect(file.suggestedFilename()).toBe('sonavi-update.apk');
    await expect(page.getByTestId('app-update-percent')).toHaveText('100%');
    const seen = await page.evaluate(() => (window as unknown as { seenProgress: string[] }).seenProgress.map(Number));
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    await page.screenshot({ path: `${shots}/cloud-update-done.png` });

    await page.mouse.click(195, 30);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('connect-view')).toBeVisible();
  });
});
