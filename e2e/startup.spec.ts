/*
 * Checks what a user meets before any speaker is involved: the splash and its 3-second wait, the
 * consent screen, the Bluetooth permission dialog, the loading overlay, and the layout and
 * language on other devices. The query string picks the situation, with `android=` setting the
 * system version the app believes it runs on, and window.sonaviShell starts dialogs and overlays
 * that have no button here. Consent is remembered in localStorage, so a test either goes through
 * the privacy screen or writes the stored flag before the app loads. Several checks measure time,
 * which makes the place of the clock readings and waits part of the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { cramped, seriousFindings } from './testing/accessibility';

const shots = 'e2e/screenshots';
// Runs when the module loads, before any test; with recursive set, a folder that already exists is
// no error.
mkdirSync(shots, { recursive: true });

function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `${shots}/startup-${name}.png` });
}

test('first run: splash for 3 s, consent, then later starts skip the privacy screen', async ({ page }) => {
  // Taken before the navigation, so loading time is included and the measured span can only be
  // longer than the splash itself. The limit of 2900 ms leaves 100 ms of slack below the 3
  // seconds.
  const opened = Date.now();
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('splash')).toBeVisible();
  await shot(page, 'splash');

  const privacy = page.getByTestId('privacy');
  await expect(privacy).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(2900);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.waitForTimeout(400); // let the entrance settle before the picture
  await shot(page, 'privacy-unticked');

  // agree stays inert while the box is unticked
  const agree = page.getByTestId('agree');
  await expect(agree).toHaveAttribute('aria-disabled', 'true');
  await agree.click({ force: true }); // a real tap, though the button says it is disabled
  await page.waitForTimeout(500);
  await expect(privacy).toBeVisible();
  // getItem gives null for a key never written, so the tap on the inert button has stored no
  // consent.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.device_first_open'))).toBeNull();

  // the agreement page opens over the screen and does not tick the box
  await page.getByRole('button', { name: 'User Rule & Privacy' }).click();
  const rule = page.getByTestId('rule');
  await expect(rule).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, 'rule');
  await rule.getByRole('button', { name: 'Cancel' }).click();
  await expect(rule).toHaveCount(0);
  await expect(page.getByTestId('terms-tick')).toHaveAttribute('aria-checked', 'false');

  await page.getByTestId('terms-tick').click();
  await expect(agree).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'privacy-ticked');
  await agree.click();
  // Polled because the value may be written a moment after the tap. Storage holds strings, hence
  // 'false' in quotes: the first opening is over.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.device_first_open')))
    .toBe('false');

  // a restart waits out the splash and goes on without asking again
  const restarted = Date.now();
  // A reload keeps localStorage, so the consent stored above is what lets this start pass the
  // privacy screen.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  expect(Date.now() - restarted).toBeGreaterThanOrEqual(2900);
  await expect(page.locator('[data-screen="VxConnectView"]')).toBeVisible();
  await expect(privacy).toHaveCount(0);
});

test('a played Android 12 phone explains before the Bluetooth prompt', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app already finds the consent flag
  // when it starts and shows no privacy screen.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.device_first_open', 'false'));
  // API level 31 is Android 12, the first version with Bluetooth permissions of their own.
  await page.goto('/?ble=demo&android=31');
  await page.waitForFunction(() => window.sonaviShell !== undefined);

  // Kept as a promise without await: it settles only once the dialog is answered, so awaiting it
  // here would block the test before it could tap Agree.
  const access = page.evaluate(() => window.sonaviShell!.requestBluetoothAccess());
  const dialog = page.getByTestId('permission-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Permission Request');
  await page.waitForTimeout(300);
  await shot(page, 'permission-dialog');
  // the splash moves on after 3 s: a quick check, without the pictures at other widths
  expect(await seriousFindings(page)).toEqual([]);
  expect(await cramped(page)).toEqual([]);

  await page.mouse.click(10, 10); // a tap outside does not close it
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Agree' }).click();
  // Awaited only now, after the tap on Agree, and it gives the caller the user's answer.
  expect(await access).toBe(true);

  // granted now: no dialog the second time
  expect(await page.evaluate(() => window.sonaviShell!.requestBluetoothAccess())).toBe(true);
  await expect(dialog).toHaveCount(0);
});

test('the loading overlay: spinner over a mask, centred toast for 2 s', async ({ page }) => {
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('privacy')).toBeVisible({ timeout: 10_000 });
  // With dismissOnTap the mask closes on a tap, which the click further down relies on.
  await page.evaluate(() => window.sonaviShell!.loading.show({ dismissOnTap: true }));
  const mask = page.getByTestId('loading-mask');
  await expect(mask).toBeVisible();
  await expect(mask.locator('img')).toHaveAttribute('src', 'assets/images/img_loading.gif');
  await shot(page, 'spinner');
  await mask.click();
  await expect(mask).toHaveCount(0);

  await page.evaluate(() => window.sonaviShell!.loading.showToast('Connection timeout'));
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('Connection timeout');
  await shot(page, 'toast');
  // Brackets the 2 seconds from both sides: the toast must still be up after 1.5 seconds and be
  // gone at most 1.5 seconds later.
  await page.waitForTimeout(1500);
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 1500 });
});

test("the next screens' code is fetched during the splash's wait, after its picture shows", async ({ page }) => {
  // a picture slower than the first idle moment, as on a fast phone on a slow line
  await page.route('**/assets/img/vx_logo.webp', async (route) => {
    // Holds the picture back by 700 ms. Code fetched at the first idle moment would then start
    // before the picture shows and fail the comparison at the end.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  // the first frame in which the app's splash shows its picture, on the page's own clock
  await page.addInitScript(() => {
    // The time passed to an animation frame callback counts from the same origin as the startTime
    // of resource entries, so the two can be compared directly.
    const look = (now: number) => {
      const picture = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      // An image that failed to load also reports complete, but its natural width is 0. Until both
      // conditions hold, or while the splash does not exist yet, the search goes on in the next
      // frame; once they hold, the time is noted and the loop ends.
      if (picture?.complete && picture.naturalWidth > 0)
        (window as unknown as { splashShown: number }).splashShown = now;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('privacy')).toBeVisible({ timeout: 10_000 });
  const { splashShown, nextScreens } = await page.evaluate(() => ({
    splashShown: (window as unknown as { splashShown: number }).splashShown,
    nextScreens: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\/assets\/(PrivacyView|VxConnectView|VxScanView|VxHomeView)-[^/]*\.js$/.test(e.name))
      .map((e) => e.startTime),
  }));
  // Without this an empty list would pass, as the loop below would have nothing to check.
  expect(nextScreens).toHaveLength(4);
  for (const started of nextScreens) {
    // With the picture shown at 900 ms, for example, each fetch has to start from 900 ms on and
    // before 3900 ms.
    expect(started).toBeGreaterThanOrEqual(splashShown);
    expect(started).toBeLessThan(splashShown + 3000); // still during the splash's wait, before its screen opens
  }
});

test.describe('on a desktop screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app keeps its phone-width column in the middle', async ({ page }) => {
    await page.goto('/?ble=demo');
    await expect(page.getByTestId('privacy')).toBeVisible({ timeout: 10_000 });
    const box = await page.locator('ion-app').boundingBox();
    expect(box?.width).toBe(430);
    // The space left over is shared equally: (1280 - 430) / 2 = 425 px on the left. Both sides are
    // rounded so that a fraction of a pixel does not fail the test.
    expect(Math.round(box!.x)).toBe(Math.round((1280 - 430) / 2));
    await shot(page, 'desktop');
  });
});

test.describe('on a phone set to simplified Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the privacy screen and the explanations are in Chinese', async ({ page }) => {
    // Level 30 lies below Android 12, where scanning for Bluetooth devices depends on the location
    // permission; that is why the dialog further down is of the location kind.
    await page.goto('/?ble=demo&android=30');
    await expect(page.getByTestId('privacy')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('agree')).toHaveText('同意并继续');
    await page.waitForTimeout(400);
    await shot(page, 'privacy-zh');

    // Consent is given through the screen here, in Chinese as well, instead of being written to
    // storage beforehand.
    await page.getByTestId('terms-tick').click();
    await page.getByTestId('agree').click();
    await expect(page.getByTestId('privacy')).toHaveCount(0);
    await page.waitForTimeout(600); // the road has moved on; nothing replaces the dialog now
    const access = page.evaluate(() => window.sonaviShell!.requestBluetoothAccess());
    const dialog = page.getByTestId('permission-dialog');
    await expect(dialog).toHaveAttribute('data-kind', 'location');
    await expect(dialog).toContainText('定位权限申请说明');
    await page.waitForTimeout(400);
    await shot(page, 'permission-dialog-zh');
    await dialog.getByRole('button', { name: '取消' }).click();
    // A refusal resolves to false and does not reject, so callers have to look at the result.
    expect(await access).toBe(false);
  });
});
