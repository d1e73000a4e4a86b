/*
 * Takes the app in demo mode through connecting to a speaker: the first run with its consent, the
 * reconnect at the next start, the scan screen, a link dropped by the speaker and a set-up that
 * fails. Shared steps come from the connect-steps helpers, while window.sonaviDemo reaches behind
 * the screen to drop links, plant read faults and tell which virtual speakers are connected.
 * Playwright gives each test a fresh browser context, so a test that does not walk through the
 * privacy screen calls consentGiven before it opens the app.
 */
import { expect, test } from '@playwright/test';
import { characteristicUuids } from '../src/gatt/gatt-profile';
import {
  collectLog,
  consentGiven,
  demoConnected,
  demoIds,
  homeReady,
  pickSpeaker,
  settle,
  shootSizes,
  shots,
} from './testing/connect-steps';

test('first run to the home screen, then the next start reconnects by itself', async ({ page }) => {
  const log = collectLog(page);
  const cloudPaths: string[] = [];
  // Listens from before the first navigation, so the position of a path in the list is the order
  // in which the page asked for it.
  page.on('request', (request) => cloudPaths.push(new URL(request.url()).pathname));
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('privacy')).toBeVisible({ timeout: 10_000 });
  // The privacy screen is still waiting for an answer here, so a catalogue request at this point
  // would have gone out without consent.
  expect(cloudPaths).not.toContain('/api/lum/model/list');
  await page.getByTestId('terms-tick').click();
  await page.getByTestId('agree').click();

  // catalogue and update check done: the connect screen, with nobody to reconnect to
  const connect = page.getByTestId('connect-view');
  await expect(connect).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('connect-tip')).toHaveText('Choose device');
  await expect(page.getByTestId('connect-logo')).toHaveAttribute('src', 'assets/img/vx_connect_logo.png');
  // the consent led on to the catalogue, then to the update check, which opened this screen
  const catalogue = cloudPaths.indexOf('/api/lum/model/list');
  // indexOf gives -1 for a path never requested, and any found index is greater than -1, so
  // without this check the order check below would pass with no catalogue request at all.
  expect(catalogue).toBeGreaterThanOrEqual(0);
  expect(cloudPaths.indexOf('/api/orbix/appVersion')).toBeGreaterThan(catalogue);
  await settle(page);
  await page.screenshot({ path: `${shots}/connect-390x844.png` });
  await shootSizes(page, 'connect', 'connect-view');
  await expect.poll(() => log.some((line) => line.startsWith('lastMac '))).toBe(true);

  await pickSpeaker(page, demoIds.q, { screenshot: 'scan-390x844.png' });
  // back on the connect screen, which shows the picked speaker while the link is made
  await expect(page.getByTestId('connect-logo')).toHaveAttribute('src', 'assets/img/LumSound_Q_blue.png');
  await homeReady(page);
  await expect(page.getByTestId('home-view').locator('.vx-appbar-title')).toHaveText('LumSound Q');
  await expect(page.getByTestId('switch-sound')).toContainText('SOS');
  expect(await demoConnected(page, demoIds.q)).toBe(true);
  // The reload below keeps localStorage, so this stored id is what the next start can reconnect
  // from.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_mac'))).toContain(demoIds.q);

  // the next start: splash, catalogue, connect screen, reconnect scan, home
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('connect-logo')).toHaveAttribute('src', 'assets/img/LumSound_Q_blue.png');
  await homeReady(page);
  expect(await demoConnected(page, demoIds.q)).toBe(true);
});

test('the scan screen: taps wait for the first refresh, a pull refills the grid, back connects nothing', async ({
  page,
}) => {
  const log = collectLog(page);
  await consentGiven(page);
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('add-device').click();
  const scan = page.getByTestId('scan-view');
  const cards = scan.getByTestId('scan-card');
  await expect(cards.first()).toBeVisible();

  // the first 2 seconds: a tap does nothing
  await cards.first().click();
  await expect(scan).toBeVisible();
  // The grid takes taps only after the refresh mark is gone; the tap above came before that and
  // had to leave the scan screen open.
  await expect(page.getByTestId('scan-refreshing')).toHaveCount(0, { timeout: 5000 });
  await expect(cards).toHaveCount(5);
  await shootSizes(page, 'scan', 'scan-view');
  // every speaker once, in the order they were heard; an unknown model shows the generic picture
  const rv3 = scan.locator(`[data-device-id="C0:4E:30:10:00:04"] img`);
  await expect(rv3).toHaveAttribute('src', 'assets/img/vx_connect_logo.png');

  // pull down: a new 2-second scan empties the list and refills it
  const scansEnded = () => log.filter((line) => line === '扫描结束').length;
  // Waits for the first scan to end, so that the count of 2 further down can only come from the
  // pull.
  await expect.poll(scansEnded).toBe(1);
  // The list may already have been logged as empty before the pull, so the check after it looks
  // for growth over this number and not for a fixed count.
  const emptied = log.filter((line) => line === 'devices Size 0').length;
  const box = (await scan.locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The pointer goes from 40 to 260 px below the top of the content, a pull of 220 px. The 12
  // steps send moves in between, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  // Checked while the button is still held: the pull itself has to start the refresh, not the
  // release.
  await expect(scan.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
  await page.mouse.up();
  await expect.poll(() => log.filter((line) => line === 'devices Size 0').length).toBeGreaterThan(emptied);
  // The cards have to be back within 2 seconds, that is, as speakers are heard and not only after
  // the scan has ended.
  await expect(cards).toHaveCount(5, { timeout: 2000 });
  await expect.poll(scansEnded, { timeout: 4000 }).toBe(2);
  await expect(scan.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

  // back: the list is cleared and nothing connects
  await scan.locator('.vx-appbar-back').click();
  await expect(scan).toHaveCount(0);
  await expect(page.getByTestId('connect-view')).toBeVisible();
  // That nothing happens cannot be polled for, so the test leaves 3 seconds for a late connection
  // and then counts the connected ones among all virtual speakers, not just the one tapped
  // earlier.
  await page.waitForTimeout(3000);
  const connected = await page.evaluate(() => window.sonaviDemo!.speakers().filter((s) => s.connected).length);
  expect(connected).toBe(0);
});

test('a link dropped by the speaker brings the connect screen, which waits for the user', async ({ page }) => {
  await consentGiven(page);
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 15_000 });
  await pickSpeaker(page, demoIds.mini);
  await homeReady(page);

  await page.evaluate((id) => window.sonaviDemo!.dropLink(id), demoIds.mini);
  const connect = page.getByTestId('connect-view');
  // Exactly one connect screen may exist: a second one stacked over the first would fail here.
  await expect(connect).toHaveCount(1, { timeout: 5000 });
  await expect(connect).toBeVisible();
  await expect(page.getByTestId('home-view')).toHaveCount(0);
  // the last speaker's picture stays; no reconnect in the next seconds
  await expect(page.getByTestId('connect-logo')).toHaveAttribute('src', 'assets/img/LumSound_mini_SILVER.png');
  await page.waitForTimeout(7000);
  await expect(connect).toBeVisible();
  expect(await demoConnected(page, demoIds.mini)).toBe(false);
});

test('a speaker that refuses the firmware read stays on the connect screen', async ({ page }) => {
  await consentGiven(page);
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 15_000 });
  // The demo hook appears only once the app's code has run, and the evaluate below would throw
  // without it.
  await page.waitForFunction(() => window.sonaviDemo !== undefined);
  // The fault has to be in place before the speaker is picked, since set-up reads the firmware
  // soon after the link is up. The callback runs in the page and cannot see this module's imports,
  // so the id and the uuid travel as arguments.
  await page.evaluate(([id, uuid]) => window.sonaviDemo!.fault(id, { failReads: [uuid] }), [
    demoIds.lum1,
    characteristicUuids.firmwareVersion,
  ] as const);
  await pickSpeaker(page, demoIds.lum1);

  // set-up reads the firmware 2 s after the link is up, fails and drops the link
  await expect.poll(() => demoConnected(page, demoIds.lum1), { timeout: 10_000 }).toBe(true);
  // The speaker also counts as disconnected before the link is made, so this check means a dropped
  // link only because the poll above has first seen it connected.
  await expect.poll(() => demoConnected(page, demoIds.lum1), { timeout: 10_000 }).toBe(false);
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('connect-view')).toBeVisible();
  await expect(page.getByTestId('home-view')).toHaveCount(0);
});
