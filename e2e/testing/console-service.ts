import type { FastifyInstance } from 'fastify';
import { type Browser, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { buildApp } from '../../server/app';
import { COMMAND_LINE } from '../../server/console/audit';
import { createOperator } from '../../server/console/operators/operator-store';
import type { Storage } from '../../server/db/storage';
import { rolloutBucket } from '../../server/firmware/rollout';
import { engines, pgUrl, type TestEngine } from '../../server/testing/engines';
import { shots } from './connect-steps';
import { seriousFindings } from './accessibility';

export const consoleShots = `${shots}/console`;
mkdirSync(consoleShots, { recursive: true });

export const ADMIN = { name: 'maker-admin', password: 'journey password 1' } as const;

/** The engines the console journeys run on: SQLite always, PostgreSQL when SONAVI_TEST_PG names one. */
export const journeyEngines: readonly (TestEngine | { name: string; skipped: string })[] = [
  ...engines,
  ...(pgUrl ? [] : [{ name: 'PostgreSQL', skipped: 'set SONAVI_TEST_PG to a postgres:// address to run it' }]),
];

export interface ConsoleService {
  url: string;
  db: Storage;
  close(): Promise<void>;
}

/**
 * A service of its own for one journey file: a fresh database on the engine, the built app and console
 * (SONAVI_DIST) on a free loopback port, and one admin made the way the command line makes the first one.
 */
export async function startConsoleService(engine: TestEngine): Promise<ConsoleService> {
  const { storage } = await engine.fresh();
  const app: FastifyInstance = await buildApp(
    { dbPath: ':memory:', staticDir: process.env.SONAVI_DIST ?? 'dist', demo: true, appOffer: false },
    storage,
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the journey service has no port');
  await createOperator(storage, COMMAND_LINE, { ...ADMIN, role: 'admin' });
  return { url: `http://127.0.0.1:${address.port}`, db: storage, close: () => app.close() };
}

/** Demo addresses whose place in a staged rollout is below `percent`, and ones at or above it. */
export function addressesAround(percent: number): { inside: string; outside: string } {
  let inside = '';
  let outside = '';
  for (let n = 0x10; n < 0xff && (!inside || !outside); n++) {
    const sn = `C0:4E:30:20:00:${n.toString(16).toUpperCase().padStart(2, '0')}`;
    if (rolloutBucket(sn) < percent) inside ||= sn;
    else outside ||= sn;
  }
  if (!inside || !outside) throw new Error(`no demo addresses on both sides of ${percent} %`);
  return { inside, outside };
}

export async function signIn(page: Page, url: string, who: { name: string; password: string } = ADMIN): Promise<void> {
  await page.goto(`${url}/console/`);
  await page.getByLabel('User name').fill(who.name);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('operator')).toContainText(who.name);
}

export async function openSection(page: Page, name: string, section: string): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name, exact: true }).click();
  await expect(page.getByTestId(`section-${section}`)).toBeVisible();
  await expect(page.getByText('Loading…')).toHaveCount(0);
}

/** Axe finds nothing serious on what the console shows, then a picture of it. */
export async function checkAndShoot(page: Page, name: string): Promise<void> {
  expect.soft(await seriousFindings(page), name).toEqual([]);
  await page.screenshot({ path: `${consoleShots}/${name}.png` });
}

/** A window of its own (axe needs a page made from a context), the service's address as its base. */
export async function openWindow(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport, serviceWorkers: 'block' });
  return context.newPage();
}

async function fillRow(page: Page, row: string, text: string): Promise<void> {
  await page.getByTestId(row).click();
  const dialog = page.getByTestId('input-dialog');
  await dialog.locator('input').fill(text);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
}

/** As a user does on the phone: register from the home screen. */
export async function register(phone: Page): Promise<void> {
  await phone.getByTestId('home-user').click();
  await expect(phone.getByTestId('registration-page')).toBeVisible();
  await fillRow(phone, 'row-name', 'Ada Lovelace');
  await fillRow(phone, 'row-contact', 'ada@example.com');
  await fillRow(phone, 'row-address', '12 Analytical Row');
  await phone.getByTestId('agree-tick').click();
  await phone.getByTestId('register-button').click();
  // the home screen stands under the registration page all along: the page itself must have gone back
  await expect(phone.getByTestId('registration-page')).toHaveCount(0, { timeout: 10_000 });
  await expect(phone.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
}

/** A registered user binds the connected speaker from the settings screen. */
export async function bindSpeaker(phone: Page): Promise<void> {
  await phone.getByTestId('home-settings').click();
  const bound = phone.waitForResponse((r) => r.url().includes('/api/lum/bindDev'));
  await phone.getByTestId('set-bind').click();
  await phone.getByTestId('tip-dialog').getByRole('button', { name: 'Confirm' }).click();
  expect(await (await bound).json()).toMatchObject({ code: 0 });
}
