/*
 * Drives the five-band equaliser screen against the demo speaker and compares what the sliders
 * show with what the speaker holds. The helpers open and leave the screen, tap a gain on a slider
 * and read the bands back from the speaker. The first test follows a curve from flat through
 * editing, saving, forgetting and resetting, checking at each stage whether the speaker's values
 * may have changed. The second opens the screen from the home screen's mode button, takes pictures
 * at several sizes and repeats the visit for a stereo pair.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectFromScan, consentGiven, demoIds, demoRead, settle, shootSizes, shots } from './testing/connect-steps';

const id = demoIds.mini;
/**
 * High to low, the same order as the rows on the screen, so an array read from the speaker lines
 * up with the sliders from top to bottom.
 */
const bandKeys = ['band16k', 'band4k', 'band1k', 'band500', 'band63'];

const rows = (page: Page) => page.getByTestId('eq-band');
const gainOf = (page: Page, frequency: string) =>
  page.locator(`[data-testid=eq-band][data-frequency="${frequency}"] [data-testid=eq-gain]`);
/**
 * The five reads run together, but `Promise.all` returns them in the order of `bandKeys`. Values
 * are strings, so a flat curve is five times '0'.
 */
const speakerBands = (page: Page) => Promise.all(bandKeys.map((key) => demoRead(page, id, key)));

/** A tap on the slider's track where the gain lies: the handle jumps there. */
async function tapGain(page: Page, frequency: string, gain: number): Promise<void> {
  const bar = (await page
    .locator(`[data-testid=eq-band][data-frequency="${frequency}"] ion-range [part~="bar"]`)
    .boundingBox())!;
  // the track's very edge pixels belong to its neighbours
  const offset = Math.min(bar.width - 2, Math.max(2, (bar.width * (gain + 6)) / 12));
  await page.mouse.click(bar.x + offset, bar.y + bar.height / 2);
}

/**
 * Must start on the home screen. It returns once five rows exist, none is pending and the loading
 * mask is gone, so callers can read or move the gains at once.
 */
async function openCustomEq(page: Page): Promise<void> {
  await page.getByTestId('home-diy').click();
  await expect(page.getByTestId('custom-eq-view')).toBeVisible();
  // the custom mode is selected half a second after the screen opens
  await expect(rows(page)).toHaveCount(5, { timeout: 3000 });
  await expect(page.locator('[data-testid=eq-band][data-pending]')).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId('loading-mask')).toHaveCount(0, { timeout: 5000 });
}

/**
 * Waits until the view is out of the page, not merely covered, so a following openCustomEq cannot
 * find the old one.
 */
async function leave(page: Page): Promise<void> {
  await page.getByTestId('custom-eq-view').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('custom-eq-view')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await consentGiven(page);
});

test('five bands: selected as the custom mode, edited in memory, written only by save, reset to flat', async ({
  page,
}) => {
  await connectFromScan(page, id);
  expect(await demoRead(page, id, 'workMode')).toBe('1');
  await openCustomEq(page);
  // Polled, because the mode changes some time after the screen has opened.
  await expect.poll(() => demoRead(page, id, 'workMode')).toBe('200');
  // Each row's text runs together as label, frequency and gain: a flat unlabelled band reads "4
  // kHz0". The anchors on the 4 kHz and 500 Hz rows make sure these two carry no label.
  await expect(rows(page)).toHaveText([
    /High.*16 kHz.*0$/,
    /^4 kHz0$/,
    /Mid.*1 kHz.*0$/,
    /^500 Hz0$/,
    /Low.*63 Hz.*0$/,
  ]);
  expect(await rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('data-frequency')))).toEqual([
    '16k',
    '4k',
    '1k',
    '500',
    '63',
  ]);
  await settle(page);
  await page.screenshot({ path: `${shots}/custom-eq-390x844.png` });

  // the sliders change only the shown curve; the track's ends are the range
  await tapGain(page, '1k', -4);
  await expect(gainOf(page, '1k')).toHaveText('-4');
  await tapGain(page, '63', 6);
  await expect(gainOf(page, '63')).toHaveText('6');
  const bar = (await page
    .locator('[data-testid=eq-band][data-frequency="16k"] ion-range [part~="bar"]')
    .boundingBox())!;
  // Drags the handle from the middle to 80 px beyond the left end of the track; the gain has to
  // stop at -6.
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x - 80, bar.y + bar.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(gainOf(page, '16k')).toHaveText('-6');
  // The wait gives an unwanted write time to arrive. Polling would not do, since the bands are
  // already zero and the first read would pass.
  await page.waitForTimeout(600);
  expect(await speakerBands(page)).toEqual(['0', '0', '0', '0', '0']);
  await page.screenshot({ path: `${shots}/custom-eq-edited-390x844.png` });

  await page.getByTestId('eq-save').click();
  // In band order: 16 kHz at -6 from the drag, 1 kHz at -4 and 63 Hz at 6 from the taps, the other
  // two untouched.
  await expect.poll(() => speakerBands(page)).toEqual(['-6', '0', '-4', '0', '6']);
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  // the save ends with a short confirmation
  await expect(page.getByText('EQ saved', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/custom-eq-saved-390x844.png` });

  // an unsaved move is forgotten: reopening shows the stored curve again
  await tapGain(page, '1k', 2);
  await expect(gainOf(page, '1k')).toHaveText('2');
  await leave(page);
  await openCustomEq(page);
  await expect(gainOf(page, '1k')).toHaveText('-4', { timeout: 3000 });
  // The speaker is read as well, to show that the move to 2 never replaced the saved -4.
  expect(await demoRead(page, id, 'band1k')).toBe('-4');

  // cancelling the reset keeps everything
  await page.getByTestId('eq-reset').click();
  const dialog = page.getByTestId('tip-dialog');
  await expect(dialog).toContainText('Reset');
  await settle(page, 300);
  await page.screenshot({ path: `${shots}/custom-eq-reset-dialog-390x844.png` });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // After Cancel the values should stay as they are, so the test waits before looking; a late
  // reset would otherwise go unnoticed.
  await page.waitForTimeout(500);
  await expect(gainOf(page, '1k')).toHaveText('-4');
  expect(await speakerBands(page)).toEqual(['-6', '0', '-4', '0', '6']);

  await page.getByTestId('eq-reset').click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('eq-gain')).toHaveText(['0', '0', '0', '0', '0']);
  await expect.poll(() => speakerBands(page)).toEqual(['0', '0', '0', '0', '0']);
  await leave(page);
  await openCustomEq(page);
  // Waits past the half second after which the custom mode is selected, so an old curve coming
  // back with it would be seen.
  await page.waitForTimeout(700);
  await expect(page.getByTestId('eq-gain')).toHaveText(['0', '0', '0', '0', '0']);
});

test('the custom EQ screen on every phone size; the home screen custom button opens it', async ({ page }) => {
  await connectFromScan(page, id);
  // This time the mode button on home opens the screen, not the entry that openCustomEq uses.
  await page.locator('[data-testid=work-mode][data-value="200"]').click();
  await expect(page.getByTestId('custom-eq-view')).toBeVisible();
  await expect(rows(page)).toHaveCount(5, { timeout: 3000 });
  await expect.poll(() => demoRead(page, id, 'workMode')).toBe('200');
  await shootSizes(page, 'custom-eq', 'custom-eq-view');
  await leave(page);

  // a stereo pair: both pictures, this speaker's side marked, on this screen and the room EQ screen
  await page.evaluate((speaker) => window.sonaviDemo!.set(speaker, 'twsType', '1'), id);
  // Pulls the home content down by 230 px so that home refreshes and picks up the changed
  // `twsType`. The movement is split into 12 steps to give the gesture a run of moves to follow.
  const content = (await page.getByTestId('home-view').locator('ion-content').boundingBox())!;
  await page.mouse.move(content.x + content.width / 2, content.y + 30);
  await page.mouse.down();
  await page.mouse.move(content.x + content.width / 2, content.y + 260, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByTestId('home-pictures')).toHaveAttribute('data-tws', 'pair', { timeout: 15_000 });
  // The pictures may change before the refresh is over, so its end is awaited too before leaving
  // home.
  await expect(page.getByTestId('home-refreshing')).toHaveCount(0, { timeout: 15_000 });
  await openCustomEq(page);
  const pictures = page.getByTestId('custom-eq-view').getByTestId('eq-pictures');
  await expect(pictures.locator('img')).toHaveCount(2);
  // With `twsType` at '1' this speaker is the right one: its mark is filled and the left one stays
  // empty.
  await expect(pictures.getByTestId('tws-mark-right')).toHaveAttribute('data-filled', 'true');
  await expect(pictures.getByTestId('tws-mark-left')).toHaveAttribute('data-filled', 'false');
  await settle(page);
  await page.screenshot({ path: `${shots}/custom-eq-pair-390x844.png` });
  await page.getByTestId('eq-room').click();
  await expect(page.getByTestId('room-eq-view').getByTestId('tws-mark-right')).toHaveAttribute('data-filled', 'true');
  await settle(page);
  await page.screenshot({ path: `${shots}/room-eq-pair-390x844.png` });
});
