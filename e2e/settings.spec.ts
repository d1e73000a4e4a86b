/*
 * Walks through the settings screen of a demo speaker: name, colour, firmware, stereo role,
 * factory reset, the rows that open other pages, and binding to an account. A journey gets a
 * speaker connected, opens settings from home and acts on a row. The result is then checked on
 * screen and, where it matters, in the demo speaker's own state, in local storage or on the
 * navigation stack. Speaker state is mostly polled, because the screen can change before the
 * speaker has taken the new value.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  connectFromScan,
  consentGiven,
  demoConnected,
  demoIds,
  demoRead,
  homeReady,
  pickSpeaker,
  settle,
  shootSizes,
  shots,
} from './testing/connect-steps';

test.beforeEach(async ({ page }) => {
  await consentGiven(page);
});

/**
 * Expects the home screen to be showing with a speaker connected. It returns after the screen has
 * settled, so a caller can tap a row or take a picture at once.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('set-view')).toBeVisible();
  await settle(page);
}

/**
 * The value inside a row carries the row's test id with a suffix: 'set-firmware' gives
 * 'set-firmware-value'.
 */
const rowValue = (page: Page, row: string) => page.getByTestId(`${row}-value`);
/**
 * Firmware offer, stereo swap, reset and binding appear under this one test id, so the tests tell
 * them apart by their text.
 */
const tipDialog = (page: Page) => page.getByTestId('tip-dialog');

test('settings of the mini: rename, colour and the firmware offer', async ({ page }) => {
  const id = demoIds.mini;
  await connectFromScan(page, id);
  await openSettings(page);
  await expect(page.getByTestId('set-view').locator('.vx-appbar-title')).toHaveText('Device settings');
  await expect(page.getByTestId('set-pictures')).toHaveAttribute('data-tws', 'single');
  await expect(rowValue(page, 'set-firmware')).toHaveText('LS_M_V1.0');
  await page.screenshot({ path: `${shots}/settings-390x844.png` });
  await shootSizes(page, 'settings', 'set-view');

  // a 20-character name is dropped, a shorter one reaches the speaker and the title
  await page.getByTestId('set-name').click();
  // A locator is looked up again at each use, so this one also serves the dialogs opened later in
  // the test.
  const field = page.getByTestId('input-dialog').locator('input');
  await expect(field).toHaveValue('LumSound mini');
  // Twenty characters are one more than the 19 that the notice further down allows.
  await field.fill('a'.repeat(20));
  await page.getByTestId('input-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('input-dialog')).toHaveCount(0);
  // Nothing on screen marks a name that was dropped. The pause gives a wrong write time to reach
  // the speaker before its name is read.
  await page.waitForTimeout(300);
  expect(await demoRead(page, id, 'name')).toBe('LumSound mini');
  // spaces alone are no name: the speaker keeps its own, and the user is told why
  await page.getByTestId('set-name').click();
  await field.fill('   ');
  await page.getByTestId('input-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('loading-notice')).toHaveText(/A name has 1 to 19 characters/);
  await page.waitForTimeout(300);
  expect(await demoRead(page, id, 'name')).toBe('LumSound mini');
  await page.getByTestId('set-name').click();
  await field.fill('Kitchen mini');
  await settle(page, 250);
  await page.screenshot({ path: `${shots}/settings-rename.png` });
  await page.getByTestId('input-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(rowValue(page, 'set-name')).toHaveText('Kitchen mini');
  // The row above may show the new name before the speaker holds it, hence a poll instead of a
  // single read.
  await expect.poll(() => demoRead(page, id, 'name')).toBe('Kitchen mini');

  // the colour: gold and cancel keeps silver, black and confirm shows black here and at home
  await page.getByTestId('set-color').click();
  const colours = page.getByTestId('logo-dialog');
  await expect(colours.getByTestId('logo-choice')).toHaveCount(3);
  await expect(colours.getByRole('button', { name: 'Cancel' })).toHaveCSS('font-size', '14px');
  await colours.locator('[data-path$="GOLDEN.png"]').click();
  // Shows that the tap did select gold. The silver picture after Cancel then means the choice was
  // dropped, not that the tap missed.
  await expect(colours.locator('[data-path$="GOLDEN.png"]')).toHaveAttribute('aria-pressed', 'true');
  await settle(page, 250);
  await page.screenshot({ path: `${shots}/settings-colour.png` });
  await colours.getByRole('button', { name: 'Cancel' }).click();
  await expect(colours).toHaveCount(0);
  await expect(page.locator('.vx-set-logo')).toHaveAttribute('src', /SILVER/);
  await page.getByTestId('set-color').click();
  await colours.locator('[data-path$="BLACK.png"]').click();
  await colours.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.vx-set-logo')).toHaveAttribute('src', 'assets/img/LumSound_mini_BLACK.png');
  const remembered = await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_logoC04E30100002'));
  // The value is stored as JSON, so the path sits in quotes and has to be parsed. A missing key
  // turns into the text 'null' and then null, which fails the comparison instead of the parsing.
  expect(JSON.parse(remembered ?? 'null')).toBe('assets/img/LumSound_mini_BLACK.png');

  // the firmware row asks the cloud, which offers the newer image; the row then says so
  await page.getByTestId('set-firmware').click();
  await expect(tipDialog(page)).toContainText('LS_M_V1.1', { timeout: 10_000 });
  await tipDialog(page).getByRole('button', { name: 'Cancel' }).click();
  // Cancelling the offer does not clear the news: the row keeps its upgrade text and its dot.
  await expect(page.getByTestId('set-firmware')).toContainText('Firmware upgrade');
  await expect(page.getByTestId('set-firmware-dot')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${shots}/settings-firmware-news.png` });

  // back home: the new picture and name are there
  await page.getByTestId('set-view').getByRole('button', { name: 'back', exact: true }).click();
  await expect(page.getByTestId('set-view')).toHaveCount(0);
  await expect(page.locator('.vx-home-logo')).toHaveAttribute('src', 'assets/img/LumSound_mini_BLACK.png');
  await expect(page.getByTestId('home-view').locator('.vx-appbar-title')).toHaveText('Kitchen mini');
});

test('a paired speaker swaps its stereo role after confirmation', async ({ page }) => {
  const id = demoIds.lum1;
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
  // The role is set on the demo speaker before it is picked, so the app finds it already paired
  // when it connects. That is why this test opens the app itself instead of using connectFromScan.
  await page.evaluate((speaker) => window.sonaviDemo!.set(speaker, 'twsType', '1'), id);
  await pickSpeaker(page, id);
  await homeReady(page);
  await openSettings(page);
  await expect(page.getByTestId('set-pictures')).toHaveAttribute('data-tws', 'pair');
  await expect(page.getByTestId('set-mark-right')).toHaveAttribute('data-filled', 'true');
  // twsType '1' is shown as the right channel; after the swap the speaker holds '0' and the row
  // says left.
  await expect(rowValue(page, 'set-stereo')).toHaveText('Right channel');
  await page.screenshot({ path: `${shots}/settings-stereo-pair.png` });

  await page.getByTestId('set-stereo').click();
  await expect(tipDialog(page)).toContainText('swap the left and right stereo channels');
  await tipDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(rowValue(page, 'set-stereo')).toHaveText('Left channel');
  await expect(page.getByTestId('set-mark-left')).toHaveAttribute('data-filled', 'true');
  await expect.poll(() => demoRead(page, id, 'twsType')).toBe('0');

  // the first model's six finishes
  await page.getByTestId('set-color').click();
  await expect(page.getByTestId('logo-dialog').getByTestId('logo-choice')).toHaveCount(6);
  await settle(page, 250);
  await page.screenshot({ path: `${shots}/settings-finishes.png` });
});

test('a factory reset leaves the speaker for the connect screen, which waits for the user', async ({ page }) => {
  const id = demoIds.q;
  await connectFromScan(page, id);
  await openSettings(page);
  await page.getByTestId('set-reset').click();
  await expect(tipDialog(page)).toContainText('restore the factory settings');
  await settle(page, 250);
  await page.screenshot({ path: `${shots}/settings-reset.png` });
  await tipDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 10_000 });
  // A single entry means that neither home nor settings is left beneath the connect screen for a
  // back action to return to.
  await expect
    .poll(() => page.evaluate(() => window.sonaviShell!.nav.stack.value.map((e) => e.name)))
    .toEqual(['VxConnectView']);
  await expect.poll(() => demoConnected(page, id), { timeout: 10_000 }).toBe(false);
  // The poll above ends at the first moment the speaker is disconnected. Three seconds later it
  // must still be so, which shows that the connect screen did not take the speaker up again by
  // itself.
  await page.waitForTimeout(3000);
  expect(await demoConnected(page, id)).toBe(false);
});

/**
 * Names of the open screens from the bottom of the stack to the top, read from the app's own
 * navigation.
 */
const stackNames = (page: Page) => page.evaluate(() => window.sonaviShell!.nav.stack.value.map((e) => e.name));

test('the room EQ, feedback and agreement rows open their pages', async ({ page }) => {
  await connectFromScan(page, demoIds.mini);
  await openSettings(page);
  for (const [row, screen] of [
    ['set-room-eq', 'AutoEqSetView'],
    ['set-feedback', 'FeedbackView'],
  ]) {
    await page.getByTestId(row).click();
    // Home lies at the bottom, settings above it and the opened page on top. Comparing the whole
    // list also catches a page that was pushed twice or that replaced settings.
    await expect.poll(() => stackNames(page)).toEqual(['/device', 'VxSetView', screen]);
    // Takes the page off again, so the next row is tapped from the settings screen.
    await page.evaluate(() => window.sonaviShell!.nav.back());
    await expect(page.getByTestId('set-view')).toBeVisible();
  }
  // The agreement is recognised by its own element and the address of its iframe, and is closed
  // with its Cancel button instead of a step back in the navigation.
  await page.getByTestId('set-agreement').click();
  const rule = page.getByTestId('rule');
  await expect(rule).toBeVisible();
  await expect(rule.locator('iframe')).toHaveAttribute('src', /\/pages\/user-rule\/en\.html$/);
  await rule.getByRole('button', { name: 'Cancel' }).click();
  await expect(rule).toHaveCount(0);
  await expect(page.getByTestId('set-view')).toBeVisible();
});

test('the bind button asks an unregistered user to register', async ({ page }) => {
  await connectFromScan(page, demoIds.mini);
  await openSettings(page);
  await page.getByTestId('set-bind').click();
  await expect(page.getByText('Please Register')).toBeVisible();
  // Checked after the message has appeared, when the tap has been answered; checked earlier, it
  // would pass before the app had reacted.
  await expect(tipDialog(page)).toHaveCount(0);
});

test('a registered user binds the speaker and unbinds it again', async ({ page, request }) => {
  // Registers over the service's interface without going through the registration page. The
  // request carries user id 0, and the answer brings the id and token used from here on.
  const answer = await request.post('/api/lum/register', {
    data: { userId: 0, userName: 'Mia', userMobile: '+49 151 0000000', userAddress: 'Berlin', lang: 'en', vercode: '' },
  });
  const { data } = (await answer.json()) as { data: { userId: number; token: string } };
  // Runs before the app's own scripts, so the app starts as a registered user. The function is
  // executed in the browser and cannot see variables of the test, so the id and token are passed
  // as its argument. The id is stored as JSON, the token as plain text.
  await page.addInitScript(({ userId, token }) => {
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(userId));
    localStorage.setItem('sonavi.secure.cloud_token', token);
  }, data);

  await connectFromScan(page, demoIds.mini);
  await openSettings(page);
  const bind = page.getByTestId('set-bind');
  await expect(bind).toHaveAttribute('data-bound', 'false');
  await bind.click();
  await expect(tipDialog(page)).toContainText('Bound successfully');
  // One button, because there is nothing left to decide: the row already counts as bound while the
  // dialog is still open.
  await expect(tipDialog(page).getByRole('button')).toHaveCount(1);
  await expect(bind).toHaveAttribute('data-bound', 'true');
  await settle(page, 250);
  await page.screenshot({ path: `${shots}/settings-bound.png` });
  await tipDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(bind.locator('img')).toHaveAttribute('src', 'assets/img/vx_unbind_en.png');
  await settle(page);
  await page.screenshot({ path: `${shots}/settings-unbind-button.png` });

  // The same button now undoes the binding, and data-bound returns to the 'false' it had at the
  // start.
  await bind.click();
  await expect(tipDialog(page)).toContainText('Unbound successfully');
  await tipDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(bind).toHaveAttribute('data-bound', 'false');
});
