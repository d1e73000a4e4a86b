/*
 * Runs two journeys per locale on the demo page and compares what the screens say with the app's
 * own text tables. The loop registers the whole block once for English and once for simplified
 * Chinese, with locale, table and picture folder travelling together. Each journey causes a
 * condition through `window.sonaviDemo`, then waits for the matching words in the notice, the
 * status line or the scan screen. Steps build on the page state left by the step before, so range
 * and Bluetooth faults are undone before a later step scans again.
 */
import { expect, test, type Page } from '@playwright/test';
import { en } from '../src/i18n/tables/en';
import { zhCn } from '../src/i18n/tables/zh-cn';
import { auditScreen as auditIn } from './testing/accessibility';
import { consentGiven, demoIds, homeReady, pickSpeaker, settle } from './testing/connect-steps';
import { sayFrom } from './testing/app-words';

// The words the app says when something happens, in English and simplified Chinese, taken from its tables.
for (const [locale, folder, table] of [
  ['en-US', 'en', en],
  ['zh-CN', 'zh-cn', zhCn],
] as const) {
  // A key the table lacks throws here, because `sayFrom` calls `replace` on undefined; a
  // placeholder given no value turns into the word "undefined".
  const say = sayFrom(table);
  // The folder keeps the locales' pictures apart: `scan-none` at 390 px becomes
  // `zh-cn/scan-none-390.png` instead of overwriting the English one.
  const auditScreen = (page: Page, name: string) => auditIn(page, `${folder}/${name}`);
  const notice = (page: Page) => page.getByTestId('loading-notice');
  const tip = (page: Page) => page.getByTestId('connect-tip');

  // The three named ids plus two more make the five cards expected below. A speaker left out of
  // this list would stay in range and keep the search from ending empty.
  const allSpeakers: string[] = [...Object.values(demoIds), 'C0:4E:30:10:00:04', 'C0:4E:30:10:00:05'];
  async function outOfRange(page: Page, ids: readonly string[], away: boolean): Promise<void> {
    await page.waitForFunction(() => window.sonaviDemo !== undefined);
    // The callback runs in the browser and cannot see this scope, so the ids and the flag go in as
    // an argument.
    await page.evaluate(
      ([list, gone]) => {
        for (const id of list) window.sonaviDemo!.fault(id, { outOfRange: gone });
      },
      [ids, away] as const,
    );
  }

  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    // Consent is planted by an init script, which acts only on pages loaded afterwards, so it has
    // to come before each journey's `goto`.
    test.beforeEach(async ({ page }) => {
      await consentGiven(page);
    });

    test('the scan screen: Bluetooth off, searching, nothing found, an early tap; each says so', async ({ page }) => {
      await page.goto('/?ble=demo');
      await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
      const scan = page.getByTestId('scan-view');
      const empty = scan.getByTestId('scan-empty');

      // Bluetooth off: the screen says so instead of staying blank, and searches once it is back on
      await page.evaluate(() => window.sonaviDemo!.bluetooth(false));
      await expect(notice(page)).toHaveText(say('bleOff'));
      await expect(tip(page)).toHaveText(say('bleOff'));
      await page.getByTestId('add-device').click();
      await expect(empty).toHaveAttribute('data-kind', 'bluetoothOff');
      await expect(empty).toContainText(say('vx_ble_off_tip'));
      await auditScreen(page, 'scan-bluetooth-off');
      await page.evaluate(() => window.sonaviDemo!.bluetooth(true));
      await expect(scan.getByTestId('scan-card')).toHaveCount(5, { timeout: 5000 });
      await scan.locator('.vx-appbar-back').click();
      await expect(scan).toHaveCount(0);
      await expect(tip(page)).toHaveText(say('choseDevice'));

      // every speaker switched off: searching first, then what to do, and a search again finds them
      await outOfRange(page, allSpeakers, true);
      await page.getByTestId('add-device').click();
      // Checked at once, with no audit in between: `auditScreen` pauses for at least 450 + 4 x 250
      // + 150 = 1600 ms, in which this passing state could give way to `none`.
      await expect(empty).toHaveAttribute('data-kind', 'searching');
      await expect(empty).toContainText(say('scanTips'));
      await expect(empty).toHaveAttribute('data-kind', 'none', { timeout: 5000 });
      await expect(empty).toContainText(say('vx_scan_none'));
      await expect(empty).toContainText(say('choseDevice_tip'));
      await auditScreen(page, 'scan-none');
      await outOfRange(page, allSpeakers, false);
      await empty.getByTestId('scan-again').click();
      await expect(scan.getByTestId('scan-card')).toHaveCount(5, { timeout: 5000 });
      await expect(empty).toHaveCount(0);
      await scan.locator('.vx-appbar-back').click();
      await expect(scan).toHaveCount(0);

      // a tap during the first search is answered, and still connects nothing
      await page.getByTestId('add-device').click();
      const card = scan.locator(`[data-device-id="${demoIds.q}"]`);
      await expect(card).toBeVisible();
      // Unlike `pickSpeaker`, this does not wait for `scan-refreshing` to go away, which is what
      // makes the tap early.
      await card.click();
      await expect(notice(page)).toHaveText(say('vx_scan_wait'));
      // An accepted tap closes the scan screen, as `pickSpeaker` relies on, so its staying open
      // shows that no connection was begun.
      await expect(scan).toBeVisible();
      await settle(page, 200);
      await page.screenshot({ path: `e2e/screenshots/every-screen/${folder}/scan-early-tap-390.png` });
    });

    test('the connect screen names the speaker, says when it was not found, lost, or Bluetooth went off', async ({
      page,
    }) => {
      // The two `homeReady` calls alone may wait 2 x (20 + 20 + 10) = 100 s, and three audits come
      // on top.
      test.setTimeout(150_000);
      await page.goto('/?ble=demo');
      await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
      const hint = page.getByTestId('connect-hint');
      // the hint stays readable on the narrowest phone
      await page.setViewportSize({ width: 360, height: 800 });
      // The computed size is a string such as "12px"; `parseFloat` drops the unit. This is read
      // once, without retrying.
      expect(Number.parseFloat(await hint.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(12);
      await page.setViewportSize({ width: 390, height: 844 });

      // out of range while connecting: the line names it while trying, then says it was not found
      await page.getByTestId('add-device').click();
      const card = page.getByTestId('scan-view').locator(`[data-device-id="${demoIds.mini}"]`);
      await expect(card).toBeVisible();
      // Until the first refresh ends, a tap only brings up the wait notice.
      await expect(page.getByTestId('scan-refreshing')).toHaveCount(0, { timeout: 5000 });
      // The fault comes after the card is visible, so the speaker is already listed and the tap
      // leads to a failing connection.
      await outOfRange(page, [demoIds.mini], true);
      await card.click();
      await expect(tip(page)).toHaveText(say('vx_connecting_to', { name: 'LumSound mini' }));
      await auditScreen(page, 'connect-connecting');
      // The 20 s start only after the audit above, which itself takes up part of the connection
      // attempt.
      await expect(tip(page)).toHaveText(say('vx_not_found', { name: 'LumSound mini' }), { timeout: 20_000 });
      await expect(page.getByTestId('loading-mask')).toHaveCount(0);
      await auditScreen(page, 'connect-not-found');
      await outOfRange(page, [demoIds.mini], false);

      // a lost link says the connection was lost, by name
      await pickSpeaker(page, demoIds.q);
      await homeReady(page);
      await page.evaluate((id) => window.sonaviDemo!.dropLink(id), demoIds.q);
      const lost = say('vx_link_lost', { name: 'LumSound Q' });
      await expect(notice(page)).toHaveText(lost, { timeout: 5000 });
      await expect(tip(page)).toHaveText(lost);
      await auditScreen(page, 'connect-lost');

      // Bluetooth switched off on the home screen: "Bluetooth is off" and nothing put over it
      await pickSpeaker(page, demoIds.q);
      await homeReady(page);
      // This list lives in the test process; the page adds to it through the exposed function.
      const notices: string[] = [];
      await page.exposeFunction('noticeSeen', (text: string) => notices.push(text));
      await page.evaluate(() => {
        // The observer starts in the same call that switches Bluetooth off, and before it, so even
        // a notice that is soon replaced gets recorded.
        new MutationObserver(() => {
          const shown = document.querySelector('[data-testid=loading-notice]')?.textContent;
          if (shown) (window as unknown as { noticeSeen: (t: string) => void }).noticeSeen(shown);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
        window.sonaviDemo!.bluetooth(false);
      });
      await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 5000 });
      await expect(tip(page)).toHaveText(say('bleOff'));
      // A fixed pause, because the absence of a later notice cannot be waited for.
      await page.waitForTimeout(1000);
      // Sets ignore repeats, since each change of the page may report the same text again. An
      // empty list fails too, so the notice must have appeared at least once.
      expect(new Set(notices)).toEqual(new Set([say('bleOff')]));
      await page.evaluate(() => window.sonaviDemo!.bluetooth(true));
      await expect(tip(page)).toHaveText(say('choseDevice'));
    });
  });
}
