/*
 * Runs the same three journeys in English and in simplified Chinese and compares the texts on
 * screen with a table of expected words. The outer loop makes one group per language; a pair gives
 * the browser locale and the key into the table, and that key also names the screenshots. Before a
 * test starts, consent is given and the mini speaker is connected, so the journeys begin on the
 * home screen.
 */
import { expect, test } from '@playwright/test';
import { auditScreen } from './testing/accessibility';
import { connectFromScan, consentGiven, demoIds, homeReady, settle, shootPhones, shots } from './testing/connect-steps';

const words = {
  en: {
    confirm: 'Confirm',
    cancel: 'Cancel',
    newVersion: 'New version found',
    reset: 'Factory settings restored. Reconnect once the speaker has restarted.',
    heading: 'My speakers',
    empty: 'No speaker is bound to your account yet',
    contact: 'ada@example.com',
  },
  'zh-cn': {
    confirm: '确认',
    cancel: '取消',
    newVersion: '发现新版本',
    reset: '已恢复出厂设置，音箱重启后请重新连接。',
    heading: '我的音箱',
    empty: '您的账户尚未绑定音箱',
    // a phone set to simplified Chinese registers with a mainland mobile number
    contact: '13800138000',
  },
} as const;

// The const assertion keeps folder as 'en' or 'zh-cn' instead of string, which lets words[folder]
// pass the type check. A further language needs an entry in both places.
for (const [locale, folder] of [
  ['en-US', 'en'],
  ['zh-CN', 'zh-cn'],
] as const) {
  test.describe(`in ${locale}`, () => {
    // Set inside the group, the locale applies to this group's tests and leaves the other
    // language's group alone.
    test.use({ locale });
    const say = words[folder];

    test.beforeEach(async ({ page }) => {
      await consentGiven(page);
      await connectFromScan(page, demoIds.mini);
    });

    test('a double tap on the firmware row opens one offer', async ({ page }) => {
      await page.getByTestId('home-settings').click();
      await expect(page.getByTestId('set-view')).toBeVisible();
      await settle(page);
      await page.getByTestId('set-firmware').dblclick();
      const offer = page.getByTestId('tip-dialog');
      await expect(offer).toBeVisible({ timeout: 10_000 });
      await expect(offer).toContainText(say.newVersion);
      // time for a second answer of the cloud to open a copy
      await page.waitForTimeout(1500);
      // toHaveCount passes at the first moment the count is one, so without the pause above a
      // second dialog arriving late would go unnoticed.
      await expect(offer).toHaveCount(1);
      await offer.getByRole('button', { name: say.cancel }).click();
      await expect(offer).toHaveCount(0);
      // closed, the row offers again
      await page.getByTestId('set-firmware').click();
      await expect(offer).toHaveCount(1, { timeout: 10_000 });
    });

    test('a factory reset ends with a word on the connect screen', async ({ page }) => {
      await page.getByTestId('home-settings').click();
      await page.getByTestId('set-reset').click();
      await page.getByTestId('tip-dialog').getByRole('button', { name: say.confirm }).click();
      await expect(page.getByText(say.reset)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('connect-view')).toBeVisible();
      await page.screenshot({ path: `${shots}/reset-done-${folder}-390.png` });
    });

    test('the user page puts the speakers under a heading, with an empty state while none is bound', async ({
      page,
    }) => {
      await page.getByTestId('home-user').click();
      await expect(page.getByTestId('registration-page')).toBeVisible();
      // The three rows share one dialog test id. The loop therefore waits for the dialog to be
      // gone before the next row is tapped, or the next text could land in the one still closing.
      for (const [row, text] of [
        ['row-name', 'Ada Lovelace'],
        ['row-contact', say.contact],
        ['row-address', '12 Analytical Row'],
      ]) {
        await page.getByTestId(row).click();
        const dialog = page.getByTestId('input-dialog');
        await dialog.locator('input').fill(text);
        await dialog.getByRole('button', { name: say.confirm }).click();
        await expect(dialog).toHaveCount(0);
      }
      await page.getByTestId('agree-tick').click();
      await page.getByTestId('register-button').click();
      await homeReady(page);
      // The status message has to be detached first, which keeps it out of the later pictures and
      // the accessibility audit.
      await page.getByRole('status').waitFor({ state: 'detached', timeout: 5000 });
      // The same button led to the registration page above; now that the user is registered it
      // leads to the account page.
      await page.getByTestId('home-user').click();
      const account = page.getByTestId('user-page');
      await expect(account).toBeVisible();
      await expect(account.getByRole('heading', { name: say.heading })).toBeVisible();
      await expect(account.getByTestId('bound-devices-empty')).toContainText(say.empty);
      // Brings the empty state into the visible part of the page before the pictures are taken.
      await account.getByTestId('bound-devices-empty').scrollIntoViewIfNeeded();
      await shootPhones(page, `user-page-empty-${folder}`);
      await auditScreen(page, `${folder}/user-page-empty`);
    });
  });
}
