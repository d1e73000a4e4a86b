import { expect, test, type Page } from '@playwright/test';
import { auditScreen } from './testing/accessibility';
import { startService, type RunningService } from './testing/cloud-service';
import { consentGiven, demoIds, homeReady, pickSpeaker, settle, shots } from './testing/connect-steps';

// The demo as `npm start` runs it: the service offers a newer app, as a newcomer meets it.
let cloud: RunningService;

test.beforeAll(async () => {
  cloud = await startService();
});
test.afterAll(() => {
  cloud.stop();
});

/** Counts the offer checks the page makes, and the most update dialogs ever on screen at once. */
async function watchOffers(page: Page): Promise<{ checks: () => number; mostDialogs: () => Promise<number> }> {
  let checks = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/orbix/appVersion') checks++;
  });
  await page.addInitScript(() => {
    const seen = { most: 0 };
    (window as unknown as { offerDialogs: typeof seen }).offerDialogs = seen;
    new MutationObserver(() => {
      const open = document.querySelectorAll('[data-testid="app-update-dialog"]').length;
      seen.most = Math.max(seen.most, open);
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    checks: () => checks,
    mostDialogs: () => page.evaluate(() => (window as unknown as { offerDialogs: { most: number } }).offerDialogs.most),
  };
}

const resetMost = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { offerDialogs: { most: number } }).offerDialogs.most = 0;
  });

test('three connections in a row: one offer check and one dialog per home screen', async ({ page }) => {
  await consentGiven(page);
  const offers = await watchOffers(page);
  await page.goto(`${cloud.base}/?ble=demo`);
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
  // the start-up check asks once and leaves the offer to the home screen
  await expect.poll(offers.checks).toBe(1);
  expect(await offers.mostDialogs()).toBe(0);

  for (const [round, id] of [demoIds.mini, demoIds.q, demoIds.mini].entries()) {
    const before = offers.checks();
    await resetMost(page);
    await pickSpeaker(page, id);
    await homeReady(page);
    const dialog = page.getByTestId('app-update-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    // time for any late copy to appear
    await page.waitForTimeout(1500);
    expect(offers.checks() - before, `checks of home screen ${round + 1}`).toBe(1);
    expect(await offers.mostDialogs(), `dialogs of home screen ${round + 1}`).toBe(1);
    await expect(dialog).toHaveCount(1);
    // one tap closes it: there is no second copy under it
    await page.mouse.click(195, 30);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home-view')).toBeVisible();
    // the home screen's back arrow leaves the speaker for the connect screen
    await page.getByTestId('home-view').getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 10_000 });
  }
});

for (const [locale, folder] of [
  ['en-US', 'en'],
  ['zh-CN', 'zh-cn'],
] as const) {
  test.describe(`the offer in ${locale}`, () => {
    test.use({ locale });

    test('is titled as an app update and, in a browser, reloads instead of downloading a package', async ({ page }) => {
      await consentGiven(page);
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await page.goto(`${cloud.base}/?ble=demo`);
      await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
      await pickSpeaker(page, demoIds.mini);
      await homeReady(page);
      const dialog = page.getByTestId('app-update-dialog');
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await expect(dialog).toContainText(folder === 'en' ? 'App update' : '应用更新');
      await expect(dialog).not.toContainText(folder === 'en' ? 'Firmware' : '固件');
      await expect(dialog).toContainText('(1.1.0)');
      // no package to install in a browser: no download bar either
      await expect(page.getByTestId('app-update-percent')).toHaveCount(0);
      for (const [width, height] of [
        [360, 800],
        [390, 844],
      ]) {
        await page.setViewportSize({ width, height });
        await settle(page);
        await page.screenshot({ path: `${shots}/app-offer-${folder}-${width}.png` });
      }
      await auditScreen(page, `${folder}/app-offer`);

      const button = dialog.getByRole('button', { name: folder === 'en' ? 'Reload to update' : '重新载入以更新' });
      const reloaded = page.waitForEvent('load');
      await button.click();
      await reloaded;
      // the app starts again on its newest files: the splash, then on as at any start
      await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
      expect(downloads).toEqual([]);
    });
  });
}
