/*
 * Drives the support page, its QR dialog, the message list and the manual list in a browser,
 * checking what each shows and what its taps lead to. Before each test a hook prepares the fresh
 * page, then openScreen loads the connect screen and pushes the wanted screen on top by route
 * name. From there the tests tap by test id and compare the top page, the web viewer and the
 * requests sent. Waits for network traffic are created before the action that causes it and
 * awaited afterwards, because Playwright reports only traffic that comes after the wait began.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RouteName } from '../src/core/routes';
import { consentGiven, settle, shootSizes, shots } from './testing/connect-steps';
import { opened, recordOpened } from './testing/web-steps';

/**
 * Pages pushed later come later in the DOM, so the last match is the one on top. The locator is
 * looked up anew at each use and follows pushes and pops.
 */
const top = (page: Page) => page.locator('.vx-page').last();

/** The account page opens these pages; here the journey opens them by name from the connect screen. */
async function openScreen(page: Page, name: RouteName): Promise<void> {
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
  // The void makes evaluate return at once with nothing to serialise; the retrying attribute check
  // below does the waiting for the push.
  await page.evaluate((screen) => void window.sonaviShell!.nav.push(screen), name);
  await expect(top(page)).toHaveAttribute('data-screen', name);
  await settle(page);
}

test.beforeEach(async ({ page }) => {
  // Consent is written by an init script, which acts only on later navigations, so this has to run
  // before the goto in openScreen.
  await consentGiven(page);
  await recordOpened(page);
});

test('the support page lists the contacts, opens links outside the app and checks for an update', async ({ page }) => {
  await openScreen(page, 'VxKePage');
  const support = page.getByTestId('support-view');
  await expect(support.locator('.vx-appbar')).toContainText('Service Support');
  await expect(support.locator('.vx-support-row')).toHaveCount(12);
  await page.screenshot({ path: `${shots}/support.png` });
  await shootSizes(page, 'support', 'support-view');

  await page.getByTestId('support-hotline').click();
  await page.getByTestId('support-mail').click();
  await page.getByTestId('support-instagram').click();
  await page.getByTestId('support-filing').click();
  // The comparison is exact and in tap order: the hotline and mail taps must add no entry of their
  // own.
  expect(await opened(page)).toEqual(['https://www.instagram.com/lumsound', 'https://beian.miit.gov.cn/']);
  await expect(top(page)).toHaveAttribute('data-screen', 'VxKePage');

  // the journey's cloud offers no newer app
  const asked = page.waitForResponse((response) => response.url().includes('/api/orbix/appVersion'));
  await page.getByTestId('support-version').click();
  const query = new URL((await asked).url()).searchParams;
  expect(query.get('sn')).toBe('123');
  await expect(page.getByText('no update')).toBeVisible();
});

test('the QR dialog closes with its button, a tap outside and the back action', async ({ page }) => {
  await openScreen(page, 'VxKePage');
  const qr = page.getByTestId('qr-view');
  const open = async () => {
    await page.getByTestId('support-wechat').click();
    await expect(qr).toBeVisible();
    await settle(page);
  };
  await open();
  await expect(qr).toContainText('Scan with WeChat to follow us');
  const picture = qr.locator('img');
  // naturalWidth stays 0 for an image that failed to load, so this catches a broken picture that a
  // visibility check would let pass.
  expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/support-qr.png` });
  await qr.getByTestId('qr-ok').click();
  await expect(qr).toHaveCount(0);

  await open();
  // The point is in window pixels and must lie inside the viewport but outside the dialog, so it
  // depends on the window size and the dialog's layout.
  await page.mouse.click(195, 820);
  await expect(qr).toHaveCount(0);

  await open();
  await page.keyboard.press('Escape');
  await expect(qr).toHaveCount(0);
  // Escape may close the dialog only; the page beneath must not be popped with it.
  await expect(top(page)).toHaveAttribute('data-screen', 'VxKePage');
});

test('messages: unread ones carry a dot that goes with the tap, and open without the bottom bar', async ({ page }) => {
  await openScreen(page, 'VxKePage');
  // the bell, the only way into the messages, is drawn at its size with its tap area around it
  const bell = await page.getByTestId('support-notice').locator('img').boundingBox();
  const column = Math.min(page.viewportSize()!.width, 430);
  // The icon scales with the column, which stops growing at 430 px: a 390 px window gives 120 *
  // 390 / 1290 = 36.3 px, a desktop 40 px. Zero digits of precision allows a difference below 0.5
  // px.
  expect(bell!.width).toBeCloseTo((120 * column) / 1290, 0);
  expect(bell!.height).toBeCloseTo(bell!.width, 0);
  const asked = page.waitForRequest((request) => request.url().includes('/api/lum/msg/list'));
  await page.getByTestId('support-notice').click();
  // nobody registered yet
  expect(new URL((await asked).url()).searchParams.get('userId')).toBe('0');
  const messages = page.getByTestId('msg-view');
  await expect(messages.locator('.vx-appbar')).toContainText('Messages');
  const rows = messages.getByTestId('msg-row');
  await expect(rows).toHaveCount(3);
  await expect(messages.getByTestId('msg-unread')).toHaveCount(3);
  await settle(page);
  await page.screenshot({ path: `${shots}/messages.png` });

  // the cloud's confirmation is held back: the dot goes before it arrives
  let confirm: () => void = () => {};
  // The handler neither continues nor answers the request, so it stays pending until confirm() is
  // called.
  await page.route('**/api/lum/msg/read**', (route) => {
    confirm = () => void route.continue();
  });
  const title = (await rows.first().textContent())!;
  await rows.first().click();
  const viewer = page.getByTestId('web-view');
  await expect(viewer).toBeVisible();
  await expect(rows.first().getByTestId('msg-unread')).toHaveCount(0);
  // Going from three dots to two shows that only the tapped row changed.
  await expect(messages.getByTestId('msg-unread')).toHaveCount(2);
  await expect(viewer.locator('.vx-appbar')).toContainText(title);
  await expect(page.frameLocator('[data-testid=web-page] iframe').locator('h1')).toHaveText(title);
  await expect(page.getByTestId('web-bottom')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${shots}/message-page.png` });

  // once confirmed the list is asked for again
  const refilled = page.waitForRequest((request) => request.url().includes('/api/lum/msg/list'));
  // The wait above began after the first list request, so only a new one, sent after this release,
  // can satisfy it.
  confirm();
  await refilled;
  await viewer.getByLabel('back').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'MyMsgView');
  await expect(rows).toHaveCount(3);
});

test('the manual list shows every manual with its cover and opens one with the bar', async ({ page }) => {
  await openScreen(page, 'VxProductView');
  const list = page.getByTestId('product-view');
  await expect(list.locator('.vx-appbar')).toContainText('Product Manual');
  const tiles = list.getByTestId('product-tile');
  await expect(tiles).toHaveCount(5);
  await expect(tiles.first()).toContainText('LumSound mini');
  await expect(tiles.first()).toContainText('V1.1');
  // Covers may still be loading when the tiles appear, so the width is polled rather than read
  // once.
  await expect
    .poll(() =>
      tiles
        .first()
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/manuals.png` });
  await shootSizes(page, 'manuals', 'product-view');

  // nth counts from zero, so this is the third tile.
  await tiles.nth(2).click();
  await expect(page.getByTestId('web-view').locator('.vx-appbar')).toContainText('LumSound Q');
  await expect(page.getByTestId('web-bottom')).toBeVisible();
  // the tile's address is the viewer's page of that manual
  const shown = page.frameLocator('[data-testid=web-page] iframe');
  await expect(shown.locator('h1')).toHaveText('LumSound Q');
  await expect(shown.getByRole('link', { name: 'Open the manual (PDF)' })).toBeVisible();
});
