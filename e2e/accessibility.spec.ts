/*
 * Walks the app in a browser and runs the accessibility audit on each screen and dialog it
 * reaches, once per interface language. Each test is one continuous walk: a step starts from the
 * screen the previous one left open, so their order matters. Before an audit the walk waits for an
 * element of the new screen, so that the audit does not run on the one before it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RouteName } from '../src/core/routes';
import { connectFromScan, consentGiven, demoIds } from './testing/connect-steps';
import { auditScreen as auditIn } from './testing/accessibility';

/**
 * Takes the last page in document order, because several pages can be in the document at once.
 */
const top = (page: Page) => page.locator('.vx-page').last();

async function pushScreen(page: Page, name: RouteName): Promise<void> {
  // `void` makes the callback return undefined, so `evaluate` neither waits for the push nor has
  // to serialise its result; the attribute check below does the waiting.
  await page.evaluate((screen) => void window.sonaviShell!.nav.push(screen), name);
  await expect(top(page)).toHaveAttribute('data-screen', name);
}

/**
 * Waits until no scrim is left, so the next click does not land on a dialog that is still closing.
 */
async function dialogClosed(page: Page): Promise<void> {
  await expect(page.locator('.vx-dialog-scrim')).toHaveCount(0);
}

// every screen in the three interface languages: English, simplified and traditional Chinese
for (const [locale, folder] of [
  ['en-US', 'en'],
  ['zh-CN', 'zh-cn'],
  ['zh-HK', 'zh-hk'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    // Prefixes the audit name with the language folder, for example "zh-cn/home", so the three
    // runs keep separate names.
    const auditScreen = (page: Page, name: string) => auditIn(page, `${folder}/${name}`);

    // Stands outside the group below, whose `beforeEach` gives consent: this walk needs the
    // privacy page to appear.
    test('first run: the start page, the agreement, connect and scan screens pass the check', async ({ page }) => {
      await page.goto('/?ble=demo');
      await expect(page.getByTestId('privacy')).toBeVisible({
        timeout: 10_000,
      });
      await auditScreen(page, 'privacy');
      await page.locator('.vx-privacy-link').click();
      await expect(page.getByTestId('rule')).toBeVisible();
      await auditScreen(page, 'rule');
      // Leaves the rule page, as the tick box and the agree button belong to the privacy page
      // beneath it.
      await page.keyboard.press('Escape');
      await page.getByTestId('terms-tick').click();
      await page.getByTestId('agree').click();
      await expect(page.getByTestId('connect-view')).toBeVisible({
        timeout: 20_000,
      });
      await auditScreen(page, 'connect');
      await page.getByTestId('add-device').click();
      await expect(page.getByTestId('scan-view')).toBeVisible();
      // Waits for the refresh indicator to go, so the audit sees the settled scan screen.
      await expect(page.getByTestId('scan-refreshing')).toHaveCount(0, {
        timeout: 5000,
      });
      await auditScreen(page, 'scan');
    });

    test.describe('with the terms accepted', () => {
      test.beforeEach(async ({ page }) => {
        await consentGiven(page);
      });

      test('home, its dialogs and the settings screens pass the check', async ({ page }) => {
        await connectFromScan(page, demoIds.mini);
        await auditScreen(page, 'home');
        await page.getByTestId('home-diy').click();
        await expect(page.getByTestId('custom-eq-view')).toBeVisible();
        await auditScreen(page, 'custom-eq');
        await page.getByTestId('eq-room').click();
        await expect(page.getByTestId('room-eq-view')).toBeVisible();
        await auditScreen(page, 'room-eq');
        // Two steps back, from the room screen to the custom EQ and from there to home. `last()`
        // picks the back button latest in the document, since earlier pages may still hold theirs.
        await page.getByLabel('back').last().click();
        await page.getByLabel('back').last().click();
        await expect(page.getByTestId('home-view')).toBeVisible();

        await page.getByTestId('home-settings').click();
        await expect(page.getByTestId('set-view')).toBeVisible();
        await auditScreen(page, 'settings');
        // Each settings row opens one dialog. It is audited and closed before the next row is
        // clicked, so exactly one scrim is expected every time.
        for (const [row, name] of [
          ['set-name', 'rename'],
          ['set-color', 'colours'],
          ['set-light', 'light'],
          ['set-reset', 'factory-reset'],
        ] as const) {
          await page.getByTestId(row).click();
          await expect(page.locator('.vx-dialog-scrim')).toHaveCount(1);
          await auditScreen(page, name);
          await page.keyboard.press('Escape');
          await dialogClosed(page);
        }
        await page.getByTestId('set-feedback').click();
        await expect(page.getByTestId('feedback-view')).toBeVisible();
        await auditScreen(page, 'feedback');
      });

      test('the account, support, messages and manual screens pass the check', async ({ page }) => {
        await connectFromScan(page, demoIds.q);
        await page.getByTestId('home-user').click();
        await expect(page.getByTestId('registration-page')).toBeVisible();
        await auditScreen(page, 'registration');
        // Opens the support screen through the app's own navigator, on top of the registration
        // page, instead of clicking through to it.
        await pushScreen(page, 'VxKePage');
        await auditScreen(page, 'support');
        await page.getByTestId('support-wechat').click();
        await expect(page.getByTestId('qr-view')).toBeVisible();
        await auditScreen(page, 'qr');
        await page.keyboard.press('Escape');
        await dialogClosed(page);
        await page.getByTestId('support-notice').click();
        await expect(page.getByTestId('msg-view')).toBeVisible();
        // Waits for all three rows, so the audit covers the filled list and the click below has a
        // first row to open.
        await expect(page.getByTestId('msg-row')).toHaveCount(3);
        await auditScreen(page, 'messages');
        await page.getByTestId('msg-row').first().click();
        await expect(page.getByTestId('web-view')).toBeVisible();
        await auditScreen(page, 'message-page');
        // Pushed over the message page that is still open, so the walk does not need to go back
        // first.
        await pushScreen(page, 'VxProductView');
        await expect(page.getByTestId('product-tile')).toHaveCount(5);
        await auditScreen(page, 'manuals');
        await page.getByTestId('product-tile').first().click();
        await expect(page.getByTestId('web-bottom')).toBeVisible();
        await auditScreen(page, 'manual-page');
      });
    });
  });
}
