/*
 * Opens the light dialog through the settings screen and checks it against demo speakers of two
 * models, one with two light groups and one with a single group. Changes go both ways: controls in
 * the dialog are verified with demoRead, and values set on the speaker must appear in the dialog.
 * A slider drag may reach the speaker only on release, so the stored value is also read in
 * mid-drag.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectFromScan, consentGiven, demoIds, demoRead, settle, shots } from './testing/connect-steps';

test.beforeEach(async ({ page }) => {
  await consentGiven(page);
});

async function openLight(page: Page): Promise<void> {
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('set-view')).toBeVisible();
  await page.getByTestId('set-light').click();
  await expect(page.getByTestId('light-view')).toBeVisible();
  // The dialog is visible before it is ready; the tests may use its controls only once the loading
  // mask has gone.
  await expect(page.getByTestId('loading-mask')).toHaveCount(0, { timeout: 10_000 });
}

/** Screen point of a brightness level on a slider's bar. */
async function levelPoint(page: Page, testId: string, level: number): Promise<{ x: number; y: number }> {
  // Levels run from 0 to 2, so level 1 is the middle: 100 px along a bar 200 px wide.
  const bar = (await page.getByTestId(testId).locator('[part~="bar"]').boundingBox())!;
  return { x: bar.x + (bar.width * level) / 2, y: bar.y + bar.height / 2 };
}

test('the mini: both light groups, switches and a brightness drag written once at release', async ({ page }) => {
  const id = demoIds.mini;
  await connectFromScan(page, id);
  // a change on the speaker before opening: the dialog reads the six values when it opens
  await page.evaluate((speaker) => window.sonaviDemo!.set(speaker, 'vxBottomLight', '0'), id);
  await openLight(page);
  await expect(page.getByTestId('light-top-switch')).toContainText('UFO Light');
  await expect(page.getByTestId('light-base-switch')).toContainText('Base Light');
  await expect(page.getByTestId('light-base-level')).toHaveJSProperty('value', 0);
  await settle(page);
  await page.screenshot({ path: `${shots}/light-390x844.png` });

  const before = await demoRead(page, id, 'vxFeiDieDev');
  await page.getByTestId('light-top-switch').click();
  // The expected value is the opposite of the one read before the click, so the test does not
  // depend on the demo's initial state.
  const flipped = before === '0' ? '1' : '0';
  await expect.poll(() => demoRead(page, id, 'vxFeiDieDev')).toBe(flipped);
  await expect(page.getByTestId('light-top-switch')).toHaveAttribute('data-on', String(flipped === '1'));
  await page.getByTestId('light-base-breath').click();
  await expect.poll(() => demoRead(page, id, 'vxBottomBreath')).not.toBe('0');

  // 0 to 2 and back to 1 in one drag: the speaker hears only the 1
  const start = await levelPoint(page, 'light-base-level', 0);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const top = await levelPoint(page, 'light-base-level', 2);
  await page.mouse.move(top.x, top.y, { steps: 6 });
  await expect(page.getByTestId('light-base-level')).toHaveJSProperty('value', 2);
  // This read has to stay before the mouse is released: the slider already shows 2 while the
  // speaker must still hold 0.
  expect(await demoRead(page, id, 'vxBottomLight')).toBe('0');
  const middle = await levelPoint(page, 'light-base-level', 1);
  await page.mouse.move(middle.x, middle.y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => demoRead(page, id, 'vxBottomLight')).toBe('1');

  // the speaker's own change shows in the open dialog
  await page.evaluate((speaker) => window.sonaviDemo!.set(speaker, 'vxFeiDieLight', '0'), id);
  // No reopening or refresh happens in between, so the new level can only have come through a
  // notification or reread while the dialog is open.
  await expect(page.getByTestId('light-top-level')).toHaveJSProperty('value', 0);

  await page.getByTestId('light-view').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('light-view')).toHaveCount(0);
  // Confirm closes just the dialog; the settings screen it was opened from must still be there.
  await expect(page.getByTestId('set-view')).toBeVisible();
});

test('the Q: only the camping light', async ({ page }) => {
  const id = demoIds.q;
  await connectFromScan(page, id);
  await openLight(page);
  await expect(page.getByTestId('light-top-switch')).toContainText('Camping light');
  // The second group must be absent from the page altogether on this model.
  await expect(page.getByTestId('light-base')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${shots}/light-q.png` });
  const before = await demoRead(page, id, 'vxFeiDieBreath');
  await page.getByTestId('light-top-breath').click();
  // Waiting for the write before pressing Cancel matters: the last check then shows that closing
  // leaves a stored change in place.
  await expect.poll(() => demoRead(page, id, 'vxFeiDieBreath')).toBe(before === '0' ? '1' : '0');
  await page.getByTestId('light-view').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('light-view')).toHaveCount(0);
  // closing undoes nothing
  expect(await demoRead(page, id, 'vxFeiDieBreath')).toBe(before === '0' ? '1' : '0');
});
