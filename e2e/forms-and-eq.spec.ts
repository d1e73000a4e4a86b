/*
 * Runs the same three tests in English and in simplified Chinese, covering the registration form,
 * the custom equaliser and the toast for a shared address. Expected texts are taken from the app's
 * own word tables through `say`, so a changed translation needs no change here, while a message in
 * the wrong language fails. Contact details differ by language: a phone number in Chinese, an
 * email address in English. Besides wording, the tests measure the layout for cut letters, jumping
 * buttons and overflow.
 */
import { expect, test, type Page } from '@playwright/test';
import { en } from '../src/i18n/tables/en';
import { zhCn } from '../src/i18n/tables/zh-cn';
import { auditScreen as auditIn } from './testing/accessibility';
import { connectFromScan, consentGiven, demoIds, settle } from './testing/connect-steps';
import { sayFrom } from './testing/app-words';

/**
 * Texts under the selector whose glyphs reach past the box that clips them (an ancestor with its overflow
 * hidden): cut descenders or ascenders, one line each.
 */
async function clippedTexts(page: Page, selector: string): Promise<string[]> {
  // The function runs inside the page and cannot see variables of the test, so the selector is
  // passed in as `within`. A selector that matches nothing also gives an empty list, so callers
  // must be on the right screen.
  return page.evaluate((within) => {
    const found: string[] = [];
    for (const root of document.querySelectorAll(within)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Text nodes holding just white space draw nothing and are skipped.
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const glyphs = range.getBoundingClientRect();
        // Climbs from the text to the matched root, the root included, and stops at the first box
        // that does not let its content overflow. Boxes further out are not compared.
        for (let box = node.parentElement; box && box !== root.parentElement; box = box.parentElement) {
          if (getComputedStyle(box).overflowY === 'visible') continue;
          const clip = box.getBoundingClientRect();
          // Half a pixel is allowed for rounding. Text reaching from 100 to 118.2 in a box from
          // 100 to 117 is reported, since 118.2 is more than 117.5.
          if (glyphs.top < clip.top - 0.5 || glyphs.bottom > clip.bottom + 0.5)
            found.push(
              `"${node.textContent.trim().slice(0, 24)}" ${glyphs.top}-${glyphs.bottom} in ${clip.top}-${clip.bottom}`,
            );
          break;
        }
      }
    }
    return found;
  }, selector);
}

for (const [locale, folder, table] of [
  ['en-US', 'en', en],
  ['zh-CN', 'zh-cn', zhCn],
] as const) {
  const say = sayFrom(table);
  // Puts the language folder before the name, so the two runs do not share a name for the same
  // screen.
  const auditScreen = (page: Page, name: string) => auditIn(page, `${folder}/${name}`);
  const notice = (page: Page) => page.getByTestId('loading-notice');
  const china = locale === 'zh-CN';
  const contactLabel = china ? say('vx_my_phone') : say('vx_my_mail');

  // Opens a row's input dialog, replaces its text and confirms. Waiting for the dialog to
  // disappear matters because the next call looks for exactly one.
  async function fill(page: Page, row: string, text: string): Promise<void> {
    await page.getByTestId(row).click();
    const dialog = page.getByTestId('input-dialog');
    await expect(dialog).toHaveCount(1);
    await dialog.locator('input').fill(text);
    await dialog.getByRole('button', { name: say('confirm') }).click();
    await expect(dialog).toHaveCount(0);
  }

  test.describe(`in ${locale}`, () => {
    // Sets the browser's language for this group; the app has to choose the matching table by
    // itself.
    test.use({ locale });
    test.beforeEach(async ({ page }) => {
      await consentGiven(page);
    });

    test('registration: the form checks its fields and names them, a refusal is told in the language', async ({
      page,
    }) => {
      await connectFromScan(page, demoIds.q);
      await page.getByTestId('home-user').click();
      const registration = page.getByTestId('registration-page');
      await expect(registration).toBeVisible();
      // The agreement is ticked first, so that the refusal below is about the empty field.
      await page.getByTestId('agree-tick').click();

      // nothing filled in: the first field is named, nothing is sent
      const sent: string[] = [];
      // Collects register requests for the rest of the test. The list must be empty after the
      // form's own refusals and hold one entry after the cloud's.
      page.on('request', (request) => {
        if (request.url().includes('/api/lum/register')) sent.push(request.url());
      });
      await page.getByTestId('register-button').click();
      await expect(notice(page)).toHaveText(say('form_required', { field: say('vx_my_name') }));

      // a name of 300 characters stops at the cloud's 64; spaces alone are no name
      await page.getByTestId('row-name').click();
      const field = page.getByTestId('input-dialog').locator('input');
      await field.fill('a'.repeat(300));
      // Typing 300 characters leaves 64 in the field. The dialog is then cancelled, so this long
      // name is not kept.
      await expect(field).toHaveValue('a'.repeat(64));
      await page
        .getByTestId('input-dialog')
        .getByRole('button', { name: say('cancel') })
        .click();
      await fill(page, 'row-name', '   ');
      // The whole text of the row must be its label, which shows that the three spaces were not
      // stored as a name.
      await expect(registration.getByTestId('row-name')).toHaveText(say('vx_my_name'));
      await fill(page, 'row-name', 'Jimmy’s Lovelace');

      // a contact in the wrong form is said at once and the row turns red; the button says it again
      await fill(page, 'row-contact', china ? '1380013' : 'not-an-email');
      const problem = china ? say('form_phone', { field: contactLabel }) : say('form_email', { field: contactLabel });
      await expect(notice(page)).toHaveText(problem);
      // Exactly one red row: the contact is marked, and the name already accepted is not.
      await expect(registration.locator('.vx-account-invalid')).toHaveCount(1);
      await fill(page, 'row-address', '12 Analytical Row, Marylebone, London');
      await settle(page, 2200);
      await auditScreen(page, 'registration-invalid');
      expect(await clippedTexts(page, '.vx-account-row')).toEqual([]);
      await page.getByTestId('register-button').click();
      await expect(notice(page)).toHaveText(problem);
      // The button has been pressed twice by now, once with an empty name and once with a bad
      // contact, and neither press may reach the cloud.
      expect(sent).toEqual([]);

      // the cloud refuses the details (400): said in the user's language, never "未知错误" in English
      await fill(page, 'row-contact', china ? '13800138000' : 'jimmy@example.com');
      await expect(registration.locator('.vx-account-invalid')).toHaveCount(0);
      // Answers the request in the browser with status 400, so the service never sees it. The
      // request event still fires, which is why `sent` holds one entry.
      await page.route('**/api/lum/register**', (route) =>
        route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":400,"message":"bad"}' }),
      );
      await page.getByTestId('register-button').click();
      await expect(notice(page)).toHaveText(say('form_refused'));
      expect(sent).toHaveLength(1);
      // With the interception removed, the same filled form is sent again below and gets a real
      // answer.
      await page.unroute('**/api/lum/register**');

      // then it goes through, and the account page's rows keep their descenders too
      await page.getByTestId('register-button').click();
      await expect(page.getByTestId('home-view')).toBeVisible();
      await page.getByTestId('home-user').click();
      await expect(page.getByTestId('user-page')).toBeVisible();
      await expect(page.getByTestId('user-page')).toContainText('Jimmy’s Lovelace');
      await auditScreen(page, 'account-page');
      expect(await clippedTexts(page, '[data-testid=user-page] .vx-account-body')).toEqual([]);
    });

    test('custom EQ: every band labelled with its frequency, nothing jumps, the reset dialog says what it does', async ({
      page,
    }) => {
      await connectFromScan(page, demoIds.lum1);
      await page.getByTestId('home-diy').click();
      const screen = page.getByTestId('custom-eq-view');
      await expect(screen).toBeVisible();
      const save = page.getByTestId('eq-save');
      // The Save button's position is noted before the bands have settled and compared afterwards;
      // a shift of a pixel or more means the screen jumped while loading.
      const before = (await save.boundingBox())!.y;
      await expect(screen.getByTestId('eq-band')).toHaveCount(5);
      await expect(screen.locator('[data-testid=eq-band][data-pending]')).toHaveCount(0, { timeout: 3000 });
      await settle(page, 300);
      expect(Math.abs((await save.boundingBox())!.y - before)).toBeLessThan(1);
      // the slider's accessible name is its band
      for (const name of [`${say('vx_eq_high')}, 16 kHz`, '4 kHz', `${say('vx_eq_middle')}, 1 kHz`, '500 Hz']) {
        await expect(screen.getByRole('slider', { name, exact: true })).toHaveCount(1);
      }
      await expect(screen.getByRole('slider', { name: `${say('vx_eq_low')}, 63 Hz`, exact: true })).toHaveCount(1);
      await auditScreen(page, 'custom-eq');

      await page.getByTestId('eq-reset').click();
      const dialog = page.getByTestId('tip-dialog');
      await expect(dialog).toContainText(say('vx_eq_reset_tip'));
      await auditScreen(page, 'custom-eq-reset');
      // Cancelling closes the dialog so that the room button beneath it can be clicked.
      await dialog.getByRole('button', { name: say('cancel') }).click();

      // the room measurement's instruction reads at 12 px at least on the narrowest phone
      await page.getByTestId('eq-room').click();
      const tip = page.locator('.vx-room-tip');
      await expect(tip).toBeVisible();
      // The window is narrowed before the font size is read, because styles may depend on the
      // width.
      await page.setViewportSize({ width: 360, height: 800 });
      expect(Number.parseFloat(await tip.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(12);
      await settle(page);
      await page.screenshot({ path: `e2e/screenshots/every-screen/${folder}/room-eq-instruction-360.png` });
    });

    test('a shared address shown as a toast stays inside a 390 px screen', async ({ page, context }) => {
      // Sharing may use the clipboard; with the permission granted beforehand, no browser prompt
      // gets in the way.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await connectFromScan(page, demoIds.q);
      await page.getByTestId('home-help').click();
      await expect(page.getByTestId('web-bottom')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('web-share').click();
      const toast = notice(page);
      await expect(toast).toContainText('manual.pdf');
      const box = (await toast.boundingBox())!;
      // Both edges are checked. A toast at x = 20 and 360 px wide ends at 380 and passes; one 380
      // px wide would end at 400 and fail.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      await page.screenshot({ path: `e2e/screenshots/every-screen/${folder}/share-toast-390.png` });
    });
  });
}
