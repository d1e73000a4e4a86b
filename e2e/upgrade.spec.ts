import { expect, test } from '@playwright/test';
import {
  collectLog,
  connectFromScan,
  consentGiven,
  demoConnected,
  demoIds,
  demoRead,
  homeReady,
  settle,
  shots,
} from './testing/connect-steps';
import { auditScreen } from './testing/accessibility';

const id = demoIds.mini;

test.beforeEach(async ({ page }) => {
  await consentGiven(page);
});

// The demo speakers are as strict as the unit tests' ones: anything their upgrade side refused fails the journey.
test.afterEach(async ({ page }) => {
  const violations = await page.evaluate(() => window.sonaviUpgradeMonitor?.violations() ?? ['no protocol monitor']);
  expect(violations, 'protocol violations of the demo speakers').toEqual([]);
});

test('the offered firmware is downloaded, checked, moved into the speaker and committed', async ({ page }) => {
  const log = collectLog(page);
  await connectFromScan(page, id);
  expect(await demoRead(page, id, 'firmwareVersion')).toBe('LS_M_V1.0');

  void page.evaluate(() => window.sonaviUpgrade!.checkFirmware());
  const offer = page.getByTestId('tip-dialog');
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await expect(offer).toContainText('New version found');
  await expect(offer).toContainText('LS_M_V1.1');
  await settle(page);
  await page.screenshot({ path: `${shots}/upgrade-offer.png` });
  await auditScreen(page, 'en/upgrade-offer');
  await offer.getByRole('button', { name: 'Confirm' }).click();

  const progress = page.getByTestId('upgrade-progress');
  await expect(progress).toBeVisible({ timeout: 15_000 });
  // The image is moving: the status line counts the percentage.
  await page.waitForFunction(
    () => /^Firmware upgrade \d+%$/.test(window.sonaviUpgrade!.state().statusText),
    undefined,
    {
      timeout: 30_000,
      polling: 'raf',
    },
  );
  // the stage line names what is happening
  await expect(page.getByTestId('upgrade-stage')).toHaveText('Stage: sending the new firmware');
  await page.screenshot({ path: `${shots}/upgrade-progress.png` });
  await auditScreen(page, 'en/upgrade-progress');
  await expect
    .poll(() => page.evaluate(() => window.sonaviUpgrade!.state().progressPercent), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(90);

  // Done: the app lets go of the speaker and connects to it again by itself.
  const notices: string[] = [];
  await page.exposeFunction('recordNotice', (text: string) => void notices.push(text));
  await page.evaluate(() =>
    window.sonaviShell!.loading.notice.subscribe(
      (n) => n && void (window as unknown as { recordNotice: (t: string) => void }).recordNotice(n.text),
    ),
  );
  await expect.poll(() => demoRead(page, id, 'firmwareVersion'), { timeout: 90_000 }).toBe('LS_M_V1.1');
  // the success notice reads as English words for an English user
  await expect.poll(() => notices, { timeout: 10_000 }).toContain('Upgrade complete');
  await expect(progress).toHaveCount(0, { timeout: 10_000 });
  expect(log.some((line) => line.startsWith('startAndroidUpdate '))).toBe(true);

  // No tap of the user: the connect screen reconnects to the upgraded speaker, which reports the new
  // version; the offer is asked again and nothing newer is there, so the settings row offers no upgrade.
  await homeReady(page);
  await expect.poll(() => demoConnected(page, id), { timeout: 10_000 }).toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.sonaviShell!.nav.stack.value.map((e) => e.name)))
    .toEqual(['/device']);
  await settle(page);
  await page.screenshot({ path: `${shots}/upgrade-done.png` });
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('set-view')).toBeVisible();
  await expect(page.getByTestId('set-firmware-value')).toHaveText('LS_M_V1.1');
  await expect(page.getByTestId('set-firmware')).toContainText('Firmware version', { timeout: 10_000 });
  await expect(page.getByTestId('set-firmware-dot')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${shots}/upgrade-settings-after.png` });
});
