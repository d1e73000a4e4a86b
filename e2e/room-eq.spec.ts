/*
 * Runs the room measurement from its own screen with a fake microphone that answers the test tones
 * as a room with known levels would. One test follows it to the end, from the chart through the
 * speaker's stored bands to the custom EQ screen; the other interrupts it, first by hiding the
 * page and then with the back key. Both watch the number of live microphone tracks, which must
 * return to zero when the measurement ends or is left.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectLog,
  connectFromScan,
  consentGiven,
  demoIds,
  demoRead,
  settle,
  shootSizes,
  shots,
} from './testing/connect-steps';
import {
  fakeMicrophone,
  liveMicrophoneTracks as liveTracks,
  makeRoomResponse,
  watchMicrophone,
} from './testing/fake-room-microphone';

const id = demoIds.mini;
/** The room's answer to each test tone at the listening position, in dB: 63 Hz weak, 4 kHz a little weak. */
const roomLevels = [70, 72, 74, 75, 80, 81, 79, 78, 76, 70];

test.use(fakeMicrophone(makeRoomResponse(roomLevels, 30)));

/**
 * Works only while the room screen is open: once its controller is gone the call rejects, which
 * the last test relies on.
 */
const measured = (page: Page) => page.evaluate(() => window.sonaviSound!.state());
/**
 * A missing data-points attribute gives null, which Number turns into 0, so it reads as an empty
 * chart.
 */
const chartPoints = async (page: Page) => Number(await page.getByTestId('room-chart').getAttribute('data-points'));

/** From the home screen through the custom EQ screen's room measurement button. */
async function openRoomEq(page: Page): Promise<void> {
  await page.getByTestId('home-diy').click();
  await expect(page.getByTestId('eq-band')).toHaveCount(5, { timeout: 3000 });
  // The band controls appear before loading is over; the room button is pressed only when the mask
  // no longer covers the screen.
  await expect(page.getByTestId('loading-mask')).toHaveCount(0, { timeout: 5000 });
  await page.getByTestId('eq-room').click();
  await expect(page.getByTestId('room-eq-view')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await consentGiven(page);
  // Installed before the app is opened, so tracks are watched from the first one.
  await watchMicrophone(page);
});

test('a measurement from the screen: the chart fills band by band, the curve is written and the custom EQ screen shows it', async ({
  page,
}) => {
  // The waits below allow up to 10 and 30 seconds on their own, more than Playwright's default
  // test limit of 30 seconds.
  test.setTimeout(90_000);
  const log = collectLog(page);
  await connectFromScan(page, id);
  await openRoomEq(page);
  await expect(page.getByTestId('room-eq-view').locator('.vx-appbar-title')).toHaveText('Auto EQ');
  await expect(page.getByText('Keep the phone at ear level at the listening position.')).toBeVisible();
  expect(await chartPoints(page)).toBe(0);
  await settle(page);
  await page.screenshot({ path: `${shots}/room-eq-390x844.png` });
  await shootSizes(page, 'room-eq', 'room-eq-view');

  await page.getByTestId('room-start').click();
  // More than three points but no finished curve yet: the mask, the open microphone and the
  // screenshot below all need a measurement still in progress.
  await expect.poll(() => chartPoints(page), { timeout: 10_000 }).toBeGreaterThan(3);
  await expect(page.getByTestId('loading-mask')).toBeVisible();
  expect(await liveTracks(page)).toBe(1);
  await page.screenshot({ path: `${shots}/room-eq-measuring-390x844.png` });

  // success closes the screen; the custom EQ screen below shows the derived curve
  await expect(page.getByTestId('room-eq-view')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText('Set successfully')).toBeVisible();
  // The order matches the expected list below. At 63 Hz the room gives 72 against a reference of
  // 80, and the gain is 3, not the full 8; at 4 kHz 78 gives 1. Work mode 200 is the custom one.
  const bands = ['workMode', 'band16k', 'band4k', 'band1k', 'band500', 'band63'];
  expect(await Promise.all(bands.map((key) => demoRead(page, id, key)))).toEqual(['200', '0', '1', '0', '0', '3']);
  // The same order as the keys above without workMode, so screen and speaker can be compared
  // position by position.
  await expect(page.getByTestId('eq-gain')).toHaveText(['0', '1', '0', '0', '3']);
  expect(log).toContain('参考值-->80.0 63测量值-->72.0 计算增益-->3');
  expect(await liveTracks(page)).toBe(0);
  await page.screenshot({ path: `${shots}/room-eq-done-custom-eq-390x844.png` });
});

test('in the background the tones pause and stay paused; leaving during a test stops tones and microphone', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const log = collectLog(page);
  await connectFromScan(page, id);
  await openRoomEq(page);
  await page.getByTestId('room-start').click();
  await expect.poll(async () => (await measured(page)).positionSeconds, { timeout: 8000 }).toBeGreaterThanOrEqual(2);

  const hide = (hidden: boolean) =>
    page.evaluate((value) => {
      // An own property on document shadows the browser's getter. It must be configurable, or the
      // second call, which makes the page visible again, would throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (value ? 'hidden' : 'visible'),
      });
      // Sent after both properties are replaced, because listeners read them when the event
      // arrives.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await hide(true);
  // The position is read only after the pause is logged; earlier it could still be advancing.
  await expect.poll(() => log.includes('didChangeAppLifecycleState paused')).toBe(true);
  const pausedAt = (await measured(page)).positionSeconds;
  await page.waitForTimeout(1500);
  await hide(false);
  await expect.poll(() => log.includes('didChangeAppLifecycleState resumed')).toBe(true);
  await page.waitForTimeout(2000);
  // Two seconds after returning, the position must be exactly the same, while testing is still
  // true: the measurement is paused, neither resumed nor finished.
  expect((await measured(page)).positionSeconds).toBe(pausedAt);
  expect((await measured(page)).testing).toBe(true);
  expect(await chartPoints(page)).toBeGreaterThan(0);

  // the system back key while the measurement's overlay covers the screen
  await page.evaluate(() =>
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (_: number, handler: () => void) => handler() } }),
    ),
  );
  await expect(page.getByTestId('room-eq-view')).toHaveCount(0);
  // Polled because the microphone may be released slightly after the screen has gone.
  await expect.poll(() => liveTracks(page)).toBe(0);
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  await expect(page.getByTestId('custom-eq-view')).toBeVisible();
  // nothing of the measurement reached the speaker but the flat start
  expect(await demoRead(page, id, 'band63')).toBe('0');
  // the screen's controller went with it
  await expect(page.evaluate(() => window.sonaviSound!.state())).rejects.toThrow(/is not registered/);
});
