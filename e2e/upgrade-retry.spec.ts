/*
 * Drives a demo speaker's firmware upgrade into two interruptions: out of range before the
 * transfer starts, and out of range with at least 30 % already sent. Each journey accepts the
 * offer dialog, sets the fault through window.sonaviDemo, waits for the failure texts, then clears
 * the fault and presses "Try again". Both end with the demo speaker reporting LS_M_V1.1 and the
 * home screen back. The first journey runs once per locale, the second expects the English texts.
 */
import { expect, test } from '@playwright/test';
import { auditScreen } from './testing/accessibility';
import {
  connectFromScan,
  consentGiven,
  demoIds,
  demoRead,
  homeReady,
  settle,
  shootPhones,
  shots,
} from './testing/connect-steps';

const id = demoIds.mini;

/**
 * The keys must match the folder names of the loop below. The stage line is compared as a whole
 * text, while the failed and reason entries only have to be contained in what the screen shows.
 */
const texts = {
  en: {
    failed: 'Update failed',
    stage: 'Stopped while connecting to the speaker',
    reason: 'The speaker could not be reached',
    tryAgain: 'Try again',
    confirm: 'Confirm',
  },
  'zh-cn': {
    failed: '升级失败',
    stage: '中断时：正在连接音箱',
    reason: '无法连接音箱',
    tryAgain: '重试',
    confirm: '确认',
  },
} as const;

// The const assertion keeps folder as 'en' or 'zh-cn'; widened to string it could no longer index
// texts.
for (const [locale, folder] of [
  ['en-US', 'en'],
  ['zh-CN', 'zh-cn'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('with the speaker out of range the upgrade fails with its stage and a reason; "Try again" goes on and the app reconnects by itself', async ({
      page,
    }) => {
      // The longest waits below allow 40, 30 and 100 seconds, far beyond Playwright's default
      // limit of 30 seconds for a test.
      test.setTimeout(180_000);
      const words = texts[folder];
      await consentGiven(page);
      await connectFromScan(page, id);
      // Not awaited, so the journey can answer the offer while this call may still be pending.
      void page.evaluate(() => window.sonaviUpgrade!.checkFirmware());
      const offer = page.getByTestId('tip-dialog');
      await expect(offer).toBeVisible({ timeout: 10_000 });
      await offer.getByRole('button', { name: words.confirm }).click();
      // the app lets go of the speaker for the hand-off (under its busy overlay); the speaker is then carried away
      await expect(page.getByTestId('loading-mask')).toBeVisible({ timeout: 10_000 });
      // The mask only shows that the hand-off has begun. The pause lets it get further before the
      // fault is set, because the failure is expected in the connecting stage.
      await page.waitForTimeout(300);
      await page.evaluate((speaker) => window.sonaviDemo!.fault(speaker, { outOfRange: true }), id);

      const progress = page.getByTestId('upgrade-progress');
      await expect(progress).toBeVisible({ timeout: 10_000 });
      // connecting: no "keep the phone near" line yet
      await expect(page.getByTestId('upgrade-tip')).toHaveCount(0);
      await expect(page.getByTestId('upgrade-status')).toContainText(words.failed, { timeout: 40_000 });
      await expect(page.getByTestId('upgrade-stage')).toHaveText(words.stage);
      await expect(page.getByTestId('upgrade-reason')).toContainText(words.reason);
      await expect(page.getByTestId('upgrade-tip')).toHaveCount(0);
      await shootPhones(page, `upgrade-failed-${folder}`);
      await auditScreen(page, `${folder}/upgrade-failed`);

      // back in range: the same image is handed over again and the upgrade runs to its end
      await page.evaluate((speaker) => window.sonaviDemo!.clearFaults(speaker), id);
      // Pressed only after the fault is cleared, otherwise the new attempt would meet the same
      // unreachable speaker.
      await progress.getByRole('button', { name: words.tryAgain }).click();
      await expect(page.getByTestId('upgrade-reason')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByTestId('upgrade-tip')).toBeVisible({ timeout: 30_000 });
      await shootPhones(page, `upgrade-transferring-${folder}`);
      // Asks the demo speaker itself, so a dialog that merely claims success would not pass.
      await expect.poll(() => demoRead(page, id, 'firmwareVersion'), { timeout: 100_000 }).toBe('LS_M_V1.1');
      await expect(progress).toHaveCount(0, { timeout: 10_000 });
      // no tap on the connect screen: the app is back on the speaker's home screen
      await homeReady(page);
      await expect
        .poll(() => page.evaluate(() => window.sonaviShell!.nav.stack.value.map((e) => e.name)))
        .toEqual(['/device']);
    });
  });
}

test('carried out of range mid-transfer, the upgrade fails after its reconnect window; "Try again" continues where the speaker stopped', async ({
  page,
}) => {
  // The three longest waits below alone may take 60 + 90 + 100 = 250 seconds.
  test.setTimeout(260_000);
  await consentGiven(page);
  await connectFromScan(page, id);
  void page.evaluate(() => window.sonaviUpgrade!.checkFirmware());
  const offer = page.getByTestId('tip-dialog');
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await offer.getByRole('button', { name: 'Confirm' }).click();
  const progress = page.getByTestId('upgrade-progress');
  await expect(progress).toBeVisible({ timeout: 15_000 });
  // part of the image is in the speaker
  await expect
    .poll(() => page.evaluate(() => window.sonaviUpgrade!.state().progressPercent), { timeout: 60_000 })
    .toBeGreaterThanOrEqual(30);
  await expect(page.getByTestId('upgrade-tip')).toBeVisible();
  // Set only once 30 % is reached, so the failure falls into the reconnecting stage and the retry
  // has something to continue from.
  await page.evaluate((speaker) => window.sonaviDemo!.fault(speaker, { outOfRange: true }), id);
  await expect(page.getByTestId('upgrade-stage')).toHaveText('Stage: reconnecting to the speaker', { timeout: 10_000 });
  await expect(page.getByTestId('upgrade-tip')).toHaveCount(0);
  // the component waits a minute for the speaker to come back, then gives up
  await expect(page.getByTestId('upgrade-status')).toContainText('Update failed', { timeout: 90_000 });
  await expect(page.getByTestId('upgrade-stage')).toHaveText('Stopped while reconnecting to the speaker');
  await expect(page.getByTestId('upgrade-reason')).toContainText('The connection to the speaker was lost');
  await settle(page);
  await page.screenshot({ path: `${shots}/upgrade-failed-link-lost-en-390.png` });

  // every status line and percentage the dialog shows from here on
  await page.evaluate(() => {
    // Recording starts before the retry because a short-lived status line could slip between two
    // polls. The window property refers to this same array, so later pushes stay readable, but a
    // page reload would lose them.
    const seen: string[] = [];
    (window as unknown as { seenStatus: string[] }).seenStatus = seen;
    new MutationObserver(() => {
      const status = document.querySelector('[data-testid="upgrade-status"]')?.textContent ?? '';
      const percent = document.querySelector('[data-testid="upgrade-percent"]')?.textContent ?? '';
      const line = `${status} | ${percent}`;
      // Drops only repeats in a row: A, A, B, A is kept as A, B, A.
      if (seen.at(-1) !== line) seen.push(line);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.evaluate((speaker) => window.sonaviDemo!.clearFaults(speaker), id);
  await progress.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => demoRead(page, id, 'firmwareVersion'), { timeout: 100_000 }).toBe('LS_M_V1.1');
  await homeReady(page);
  // the speaker kept what it had: the transfer went on from there instead of from the start
  const seen = await page.evaluate(() => (window as unknown as { seenStatus: string[] }).seenStatus);
  const continued = seen.find((line) => /Continuing at \d+ %/.test(line));
  expect(continued, seen.join('\n')).toBeDefined();
  // A line with "Continuing at 34 %" yields 34 and passes; a transfer resumed at 5 % would fail.
  // The limit is the percentage awaited before the fault.
  expect(Number(/Continuing at (\d+) %/.exec(continued!)![1])).toBeGreaterThanOrEqual(30);
});
