import { expect, test } from '@playwright/test';
import { collectLog, consentGiven, demoIds, demoRead, homeReady, pickSpeaker, shots } from './testing/connect-steps';
import {
  fakeMicrophone,
  liveMicrophoneTracks as liveTracks,
  makeRoomResponse,
  watchMicrophone,
} from './testing/fake-room-microphone';

/** What the room does to each test tone, in dB at the listening position. */
const roomLevels = [70, 72, 74, 75, 80, 81, 79, 78, 76, 70];

test.use(fakeMicrophone(makeRoomResponse(roomLevels, 14)));

test('a whole room measurement: one point per band, the derived curve written to the speaker', async ({ page }) => {
  test.setTimeout(90_000);
  const log = collectLog(page);
  await consentGiven(page);
  await watchMicrophone(page);
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 15_000 });
  await pickSpeaker(page, demoIds.mini);
  await homeReady(page);

  await page.evaluate(() => window.sonaviSound!.open());
  await page.evaluate(() => window.sonaviSound!.startTest());
  await expect.poll(() => page.evaluate(() => window.sonaviSound!.state().testing), { timeout: 5000 }).toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.sonaviSound!.state().positionSeconds), { timeout: 8000 })
    .toBeGreaterThan(2);
  await expect(page.getByTestId('loading-mask')).toBeVisible();
  expect(await liveTracks(page)).toBe(1);
  // the overlay says how far the tones are and which band plays
  const progress = page.getByRole('progressbar');
  await expect(progress).toContainText(/Hz · \d+\/10/);
  const done = Number(await progress.getAttribute('aria-valuenow'));
  expect(done).toBeGreaterThan(20);
  expect(done).toBeLessThan(100);
  await page.screenshot({ path: `${shots}/room-measuring-390x844.png` });

  await expect.poll(() => page.evaluate(() => window.sonaviSound!.state().left), { timeout: 30_000 }).toBe(true);
  await expect(page.getByText('Set successfully')).toBeVisible();
  await page.screenshot({ path: `${shots}/room-done-390x844.png` });

  const state = await page.evaluate(() => window.sonaviSound!.state());
  expect(state.points.map(([x]) => x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  for (const [x, y] of state.points) expect(Math.abs(y - roomLevels[x]!), `band ${x}`).toBeLessThanOrEqual(1);
  expect(state.durationSeconds).toBe(10);

  // the worked curve: 63 +3, 4k +1, the rest of the written bands 0; all of it stored
  const bands = ['workMode', 'band16k', 'band4k', 'band1k', 'band500', 'band63'];
  const values = await Promise.all(bands.map((key) => demoRead(page, demoIds.mini, key)));
  expect(values).toEqual(['200', '0', '1', '0', '0', '3']);
  expect(log).toContain('参考值-->80.0 63测量值-->72.0 计算增益-->3');

  // the microphone closed with the end of the signal, while the screen is still open
  expect(await page.evaluate(() => window.sonaviSound!.state().testing)).toBe(false);
  expect(await liveTracks(page)).toBe(0);
  await page.evaluate(() => window.sonaviSound!.close());

  // the whole curve outlives a restart, labels in table order
  await page.reload();
  await page.waitForFunction(() => window.sonaviSound !== undefined);
  const stored = JSON.parse(await page.evaluate(() => window.sonaviSound!.storedCurve())) as Record<
    string,
    { gain: number }
  >;
  expect(Object.keys(stored)).toEqual(['32', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '16k']);
  expect(Object.values(stored).map((b) => b.gain)).toEqual([0, 3, 2, 2, 0, 0, 1, 1, 2, 0]);
});
