/*
 * Drives the demo app in a browser and checks what leaving a screen does there. The first test
 * walks into nested screens and steps out again through the browser history, comparing the app's
 * navigation stack after the steps. The second puts a progress mask over the room EQ screen and
 * leaves by the arrow above it; the last one runs once per locale and presses quit on the privacy
 * screen. No state passes from one test to the next, since each gets a fresh page.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectFromScan, consentGiven, demoIds, settle, shots } from './testing/connect-steps';

/**
 * Gives the screen names with the bottom of the stack first. Only plain names are returned,
 * because evaluate hands back serialised data.
 */
const names = (page: Page) => page.evaluate(() => window.sonaviShell!.nav.stack.value.map((e) => e.name));

/** The browser's own back button (the history), not a key of the app's. */
async function browserBack(page: Page): Promise<void> {
  // history.back() only queues the step and returns at once, so a stack read straight after it
  // could still be the old one.
  await page.evaluate(() => history.back());
  await settle(page, 400);
}

test('browser back pops one screen on every screen of the stack, closing a dialog first, and never leaves the app', async ({
  page,
}) => {
  await consentGiven(page);
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
  const appUrl = page.url();

  // connect screen -> scan screen, and back
  await page.getByTestId('add-device').click();
  await expect(page.getByTestId('scan-view')).toBeVisible();
  await browserBack(page);
  expect(await names(page)).toEqual(['VxConnectView']);

  // From here on '/device' is the bottom entry and VxConnectView is gone from the stack.
  await connectFromScan(page, demoIds.mini);
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('set-view')).toBeVisible();
  await page.getByTestId('set-room-eq').click();
  await expect(page.getByTestId('room-eq-view')).toBeVisible();
  expect(await names(page)).toEqual(['/device', 'VxSetView', 'AutoEqSetView']);

  await browserBack(page);
  expect(await names(page)).toEqual(['/device', 'VxSetView']);
  // a dialog closes first, the screen under it stays
  await page.getByTestId('set-light').click();
  await expect(page.getByTestId('light-top')).toBeVisible();
  await browserBack(page);
  // The same two names as before the dialog opened: the dialog used up this back, and the next one
  // pops VxSetView.
  expect(await names(page)).toEqual(['/device', 'VxSetView']);
  await expect(page.getByTestId('light-top')).toHaveCount(0);
  await browserBack(page);
  expect(await names(page)).toEqual(['/device']);

  // the user centre's registration page, and back
  await page.getByTestId('home-user').click();
  await expect(page.getByTestId('registration-page')).toBeVisible();
  await browserBack(page);
  expect(await names(page)).toEqual(['/device']);

  // the home screen is the bottom of the stack: a back asks for a second one, and the app stays
  await browserBack(page);
  await expect(page.getByText('Press again to exit')).toBeVisible();
  expect(await names(page)).toEqual(['/device']);
  expect(page.url()).toBe(appUrl);
});

test('the room measurement keeps the title bar and its back arrow free under its progress', async ({ page }) => {
  await consentGiven(page);
  await connectFromScan(page, demoIds.mini);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('set-room-eq').click();
  await expect(page.getByTestId('room-eq-view')).toBeVisible();
  await settle(page);
  // the measurement's progress, as its tones run
  await page.evaluate(() => window.sonaviShell!.loading.showProgress(0.3, '125 Hz · 3/10', { leavable: true }));
  await expect(page.getByTestId('loading-mask')).toBeVisible();
  await page.screenshot({ path: `${shots}/room-measurement-progress-back.png` });
  const arrow = page.getByTestId('room-eq-view').getByRole('button', { name: 'back' });
  const mask = (await page.getByTestId('loading-mask').boundingBox())!;
  const arrowBox = (await arrow.boundingBox())!;
  // The arrow must end where the mask begins, with 1 px of tolerance. For a mask starting at y 56,
  // an arrow ending at 57 passes and one ending at 58 fails.
  expect(arrowBox.y + arrowBox.height).toBeLessThanOrEqual(mask.y + 1);
  await arrow.click();
  await expect.poll(() => names(page)).toEqual(['/device', 'VxSetView']);
  await page.evaluate(() => window.sonaviShell!.loading.dismiss());
});

for (const [locale, folder, said] of [
  ['en-US', 'en', 'You can close this tab now.'],
  ['zh-CN', 'zh-cn', '现在可以关闭此标签页。'],
] as const) {
  test.describe(`in ${locale}`, () => {
    // test.use holds for a whole describe group, so each locale needs a group of its own.
    test.use({ locale });

    test('quit on the privacy screen in a browser keeps the page and says the tab may be closed', async ({ page }) => {
      await page.goto('/?ble=demo');
      await expect(page.getByTestId('privacy')).toBeVisible({ timeout: 10_000 });
      const appUrl = page.url();
      for (const [width, height] of [
        [360, 800],
        [390, 844],
      ]) {
        await page.setViewportSize({ width, height });
        await page.getByTestId('exit-app').click();
        await expect(page.getByText(said)).toBeVisible();
        await page.screenshot({ path: `${shots}/privacy-quit-${folder}-${width}.png` });
        // The message must vanish before the next round, or the one left from 360 px could satisfy
        // the check at 390 px.
        await expect(page.getByText(said)).toHaveCount(0, { timeout: 5000 });
      }
      expect(page.url()).toBe(appUrl);
      await expect(page.getByTestId('privacy')).toBeVisible();
    });
  });
}
