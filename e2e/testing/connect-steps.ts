import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/** Ids of the demo speakers the page puts up. */
export const demoIds = {
  q: 'C0:4E:30:10:00:01',
  mini: 'C0:4E:30:10:00:02',
  lum1: 'C0:4E:30:10:00:03',
} as const;

export const shots = 'e2e/screenshots';
mkdirSync(shots, { recursive: true });

/** A later run: the privacy terms were accepted before. */
export async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.device_first_open', 'false'));
}

/** The app's debug log as it is printed to the console. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export async function demoRead(page: Page, id: string, key: string): Promise<string> {
  return page.evaluate(([speaker, k]) => window.sonaviDemo!.read(speaker, k as never), [id, key] as const);
}

export async function demoConnected(page: Page, id: string): Promise<boolean> {
  return page.evaluate(
    (speaker) => window.sonaviDemo!.speakers().find((s) => s.id === speaker)?.connected ?? false,
    id,
  );
}

/** Waits for the entrance animation to end so that screenshots show the settled screen. */
export async function settle(page: Page, ms = 450): Promise<void> {
  await page.waitForTimeout(ms);
}

/** The two narrow phones (360 and 390 px), then back to the size the journey had. */
export async function shootPhones(page: Page, name: string): Promise<void> {
  const original = page.viewportSize()!;
  for (const [width, height] of [
    [360, 800],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await settle(page, 300);
    await page.screenshot({ path: `${shots}/${name}-${width}.png` });
  }
  await page.setViewportSize(original);
}

/** The other phone sizes and a desktop window (phone-width column), then back to the default size. */
export async function shootSizes(
  page: Page,
  name: string,
  screen: string,
  check?: (width: number, height: number) => Promise<void>,
): Promise<void> {
  const original = page.viewportSize()!;
  for (const [width, height] of [
    [360, 800],
    [430, 932],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await settle(page, 300);
    await page.screenshot({ path: `${shots}/${name}-${width}x${height}.png` });
    const shown = (await page.getByTestId(screen).boundingBox())!;
    // the screen fills the phone column: never wider than a phone, centred on a desktop
    expect(shown.width).toBeLessThanOrEqual(Math.min(width, 430) + 1);
    expect(Math.abs(shown.x + shown.width / 2 - width / 2)).toBeLessThan(2);
    await check?.(width, height);
  }
  await page.setViewportSize(original);
  await settle(page, 200);
}

/** From the connect screen: open the scan screen, wait for the first refresh and tap the speaker. */
export async function pickSpeaker(page: Page, id: string, options: { screenshot?: string } = {}): Promise<void> {
  await page.getByTestId('add-device').click();
  const scan = page.getByTestId('scan-view');
  await expect(scan).toBeVisible();
  await expect(page.getByTestId('scan-refreshing')).toHaveCount(0, { timeout: 5000 });
  const card = scan.locator(`[data-device-id="${id}"]`);
  await expect(card).toBeVisible();
  if (options.screenshot) {
    await settle(page);
    await page.screenshot({ path: `${shots}/${options.screenshot}` });
  }
  await card.click();
  await expect(scan).toHaveCount(0);
}

/** The home screen is up and its first full read (with the nine subscriptions) has finished. */
export async function homeReady(page: Page): Promise<void> {
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-refreshing')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('loading-mask')).toHaveCount(0, { timeout: 10_000 });
}

/** A later run straight to the home screen of the speaker. */
export async function connectFromScan(page: Page, id: string): Promise<void> {
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
  await pickSpeaker(page, id);
  await homeReady(page);
}
