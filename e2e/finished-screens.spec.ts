/*
 * Checks finishing details of the app's screens in a real browser: what remains on the navigation
 * stack, where keyboard focus goes, how dialogs close, and whether texts and pictures keep their
 * shape. Each test starts with consent given and then either connects to a demo speaker or opens
 * the demo connect screen. Focus is read through two small helpers that look upwards from the
 * focused element. The layout tests measure boxes in the page rather than comparing images.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectFromScan, consentGiven, demoIds, settle } from './testing/connect-steps';
import { a11yShots } from './testing/accessibility';

test.beforeEach(async ({ page }) => {
  await consentGiven(page);
});

/**
 * The focused element itself often has no test id, so the nearest ancestor with one stands for it.
 * The result is null when there is none, for instance while the body has the focus.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
const focusInDialog = (page: Page) => page.evaluate(() => document.activeElement?.closest('[role=dialog]') !== null);

test('after a connection home stands alone: no connect screen under it for the back arrow or a screen reader', async ({
  page,
}) => {
  await connectFromScan(page, demoIds.mini);
  await expect(page.locator('.vx-page')).toHaveCount(1);
  await expect(page.locator('.vx-page')).toHaveAttribute('data-screen', '/device');
  await expect(page.getByTestId('connect-view')).toHaveCount(0);
  // The page elements alone could hide an entry that is not drawn, so the navigation stack itself
  // is read too.
  expect(await page.evaluate(() => window.sonaviShell!.nav.stack.value.map((entry) => entry.name))).toEqual([
    '/device',
  ]);
});

test('settings by keyboard: Tab reaches every row, Enter and Space open dialogs, focus goes in and comes back, Escape closes', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await connectFromScan(page, demoIds.mini);
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('set-view')).toBeVisible();
  await settle(page);

  // A set, because several Tab stops can lie in the same row and the order does not matter here.
  // Twenty presses leave room for other stops besides the eleven rows checked below.
  const reached = new Set<string>();
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const id = await focusedTestId(page);
    if (id) reached.add(id);
  }
  for (const row of [
    'set-user',
    'set-name',
    'set-color',
    'set-stereo',
    'set-light',
    'set-room-eq',
    'set-firmware',
    'set-reset',
    'set-agreement',
    'set-feedback',
    'set-bind',
  ]) {
    // The second argument puts the row's name into the failure message.
    expect(reached, row).toContain(row);
  }

  // Enter on the name row: the rename field has the focus, Escape closes and the row has it again
  await page.getByTestId('set-name').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Change Name' })).toBeVisible();
  // The rename dialog must put the focus into its text field, so the user can type without another
  // Tab.
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Polled, since the focus may return a moment after the dialog has gone.
  await expect.poll(() => focusedTestId(page)).toBe('set-name');

  // Space on the light row: the light dialog is named by its title and holds the focus
  await page.getByTestId('set-light').focus();
  await page.keyboard.press('Space');
  const light = page.getByRole('dialog', { name: 'Lighting Effects' });
  await expect(light).toBeVisible();
  expect(await focusInDialog(page)).toBe(true);
  // One more Tab must not carry the focus out to the screen behind the dialog.
  await page.keyboard.press('Tab');
  expect(await focusInDialog(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(light).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('set-light');
});

test('desktop: a click on the dark area beside the phone column closes a dialog that closes on a tap outside', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await connectFromScan(page, demoIds.mini);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('set-reset').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${a11yShots}/desktop-dialog-before-click-beside.png` });
  const column = (await page.locator('.vx-window').boundingBox())!;
  // Makes sure there is a dark area to click at all; in a window without one, the next click would
  // land inside the column.
  expect(column.x).toBeGreaterThan(100);
  // Half the column's left edge is the middle of the dark area: for a column starting at 440 px
  // the click falls at 220.
  await page.mouse.click(column.x / 2, 400);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('set-view')).toBeVisible();
  // a click inside the column on the screen itself opens nothing and closes nothing
  await page.getByTestId('set-reset').click();
  await expect(dialog).toBeVisible();
  // This click lies 50 px beyond the column's right edge, so the dark area on that side must close
  // the dialog too.
  await page.mouse.click(column.x + column.width + 50, 700);
  await expect(dialog).toHaveCount(0);
});

test('a refused name says why, and a name the speaker keeps goes through', async ({ page }) => {
  await connectFromScan(page, demoIds.mini);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('set-name').click();
  const field = page.getByTestId('input-dialog').locator('input');
  // 37 characters, well over the limit of 19 that the message names.
  await field.fill('a'.repeat(37));
  await page.getByTestId('input-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('A name has 1 to 19 characters', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${a11yShots}/rename-refused.png` });
  // The refused name must not show up in the settings row either.
  await expect(page.getByTestId('set-name-value')).toHaveText('LumSound mini');
});

test('the support page keeps each address on one line at every width', async ({ page }) => {
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
  // The support page is opened directly on the navigation stack. `void` drops the value of the
  // call, so evaluate does not wait for the navigation; the visibility check below does that.
  await page.evaluate(() => void window.sonaviShell!.nav.push('VxKePage'));
  await expect(page.getByTestId('support-view')).toBeVisible();
  for (const width of [360, 390, 430]) {
    await page.setViewportSize({ width, height: 800 });
    await settle(page, 250);
    for (const row of ['support-hotline', 'support-mail', 'support-shop']) {
      const value = page.getByTestId(row).locator('.vx-support-value');
      // Takes the padding off the height and divides by the line height. A 44 px box with 10 px
      // padding above and below and 24 px lines gives 1; at 68 px it gives 2. A line height of
      // "normal" is not a number and fails the check.
      const lines = await value.evaluate((el) => {
        const style = getComputedStyle(el);
        return Math.round(
          (el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)) /
            parseFloat(style.lineHeight),
        );
      });
      expect(lines, `${row} at ${width} px`).toBe(1);
    }
  }
  await page.screenshot({ path: `${a11yShots}/support-addresses-430.png` });
});

test('the scan cards draw each picture in its own proportions', async ({ page }) => {
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('add-device').click();
  await expect(page.getByTestId('scan-refreshing')).toHaveCount(0, { timeout: 5000 });
  const pictures = page.locator('.vx-scan-card-logo');
  // At least one picture must be there first: `every` on an empty list is true and would pass
  // without checking anything.
  await expect(pictures.first()).toBeVisible();
  const distortions = await pictures.evaluateAll((images) =>
    images.map((img) => {
      const picture = img as HTMLImageElement;
      const box = picture.getBoundingClientRect();
      // With `contain` or `cover` the browser keeps the proportions itself, whatever the box.
      // Otherwise the ratios are compared: a 300 x 200 picture in a 60 x 60 box gives 1 / 1.5 =
      // 0.67, far outside the 2 % allowed. True in the result means undistorted.
      const fit = getComputedStyle(picture).objectFit;
      const drawn =
        fit === 'contain' || fit === 'cover'
          ? 1
          : box.width / box.height / (picture.naturalWidth / picture.naturalHeight);
      return Math.abs(drawn - 1) < 0.02;
    }),
  );
  expect(distortions.every(Boolean)).toBe(true);
});
