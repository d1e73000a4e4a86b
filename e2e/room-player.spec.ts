import { expect, test } from '@playwright/test';
import { bundlePageScript } from './testing/bundle';
import { findChromium } from './testing/chromium';

// the player bundle is injected as an inline script into a bare service answer, whose policy would refuse it
test.use({
  bypassCSP: true,
  launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] },
});

test('the HTMLAudioElement player keeps the player contract in Chromium', async ({ page }) => {
  await page.goto('/api/health');
  await page.addScriptTag({ content: await bundlePageScript('room-player-page.ts') });
  expect(await page.evaluate(() => window.roomPlayer.check())).toEqual([]);
});
