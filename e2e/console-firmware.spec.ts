/*
 * Plays a staged firmware release from both ends: an admin works in the web console while a phone
 * window runs the demo app against the same service. The console uploads an image and sets its
 * share of speakers; the phone then connects to one of two virtual speakers and asks what it is
 * offered, so each console step is checked by its effect on the phone. The single test per engine
 * is one long sequence in which each stage needs the state left by the one before. The helpers
 * keep the phone in step: offeredTo expects the connect screen, and leaveSpeaker brings it back
 * there.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { fillerBytes } from '../contracts/filler-bytes';
import { buildFirmwareImage } from '../contracts/firmware-image';
import { consentGiven, demoRead, homeReady, pickSpeaker } from './testing/connect-steps';
import {
  addressesAround,
  checkAndShoot,
  type ConsoleService,
  journeyEngines,
  openSection,
  openWindow,
  signIn,
  startConsoleService,
} from './testing/console-service';

/**
 * Also part of the test id of the release's row in the console, so uploading under another version
 * would leave the row helper waiting in vain.
 */
const NEW = 'LS_Q_V1.2';
// the speakers run the release the service already offers everybody; the staged one is newer
const RUNNING = 'LS_Q_V1.1';
/**
 * Two speaker addresses on either side of the 10 % line: at that share the first is offered the
 * release and the second is not.
 */
const { inside, outside } = addressesAround(10);

/** The phone: the demo app with the two LS_Q speakers of this journey among its virtual speakers. */
async function openPhone(browser: Browser, url: string): Promise<Page> {
  const phone = await openWindow(browser, url, { width: 390, height: 844 });
  await consentGiven(phone);
  await phone.goto('/?ble=demo');
  await expect(phone.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
  await phone.evaluate(
    ([a, b, firmware]) => {
      // Runs in the page, where this module's constants do not exist, so ids and firmware arrive
      // as arguments. The last two characters of the id keep the two names apart.
      for (const id of [a, b]) window.sonaviDemo!.add({ model: 'LS_Q', id, name: `Q ${id.slice(-2)}`, firmware });
    },
    [inside, outside, RUNNING] as const,
  );
  return phone;
}

/** Connects to the speaker and asks the service for its firmware offer as the settings screen does. */
async function offeredTo(phone: Page, id: string): Promise<string | null> {
  await pickSpeaker(phone, id);
  await homeReady(phone);
  const answer = phone.waitForResponse((r) => r.url().includes('/api/bsp/newOtaDetail'));
  // The wait for the answer is set up before this call, otherwise a quick answer could be missed.
  // The call is not awaited, as only the service's response matters here.
  void phone.evaluate(() => window.sonaviUpgrade!.checkFirmware());
  const body = (await (await answer).json()) as { code: number; data?: { version?: string } };
  // A version means an offer and null means the service answered with a code other than 0. An
  // offer without a version becomes an empty string, so it cannot pass for a refusal in the
  // toBeNull checks.
  return body.code === 0 ? (body.data?.version ?? '') : null;
}

/**
 * Ends the link from the speaker's side and waits for the connect screen, from which the next
 * pickSpeaker has to start.
 */
async function leaveSpeaker(phone: Page, id: string): Promise<void> {
  await phone.evaluate((speaker) => window.sonaviDemo!.dropLink(speaker), id);
  await expect(phone.getByTestId('connect-view')).toBeVisible({ timeout: 15_000 });
}

async function release(page: Page) {
  const row = page.getByTestId(`release-${NEW}`);
  await expect(row).toBeVisible();
  return row;
}

/**
 * Types a share, sends it and waits until the row shows it. The button may read Set or Resume, and
 * the anchored pattern keeps other buttons out. The expected text is passed separately because the
 * row writes it differently: '10' is typed, '10 %' is shown.
 */
async function stage(page: Page, percent: string, expected: string): Promise<void> {
  const row = await release(page);
  await row.getByLabel('Share of speakers').fill(percent);
  await row.getByRole('button', { name: /^(Set|Resume)$/ }).click();
  await expect(row.getByTestId('rollout-percent')).toHaveText(expected);
}

for (const engine of journeyEngines) {
  test.describe(`staged firmware rollout on ${engine.name}`, () => {
    test.skip('skipped' in engine, 'skipped' in engine ? engine.skipped : '');
    let service: ConsoleService;
    test.beforeAll(async () => {
      // An engine marked as skipped carries a reason and starts no service, which is why the
      // clean-up below allows for an unset one.
      if (!('skipped' in engine)) service = await startConsoleService(engine);
    });
    test.afterAll(async () => service?.close());

    test('an admin uploads LS_Q firmware, stages it at 10 %, raises it to 100 % and rolls it back', async ({
      browser,
    }) => {
      // The upgrade further down may take up to 120 seconds by itself, far more than Playwright's
      // default of 30 seconds for a whole test.
      test.setTimeout(240_000);
      const page = await openWindow(browser, service.url, { width: 1280, height: 800 });
      await page.goto(`${service.url}/console/`);
      await expect(page.getByRole('heading', { name: 'Sign in to the console' })).toBeVisible();
      await checkAndShoot(page, 'sign-in-1280');

      // a wrong password is refused with the service's words
      await page.getByLabel('User name').fill('maker-admin');
      await page.getByLabel('Password').fill('not the password');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByTestId('notice-error')).toBeVisible();
      await signIn(page, service.url);
      await openSection(page, 'Firmware', 'firmware');

      // an image for another model is refused and nothing is stored
      const image = (model: string, version: string) => ({
        name: `${version}.bin`,
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(buildFirmwareImage({ model, version, payload: fillerBytes(6 * 1024, 77) })),
      });
      const upload = page.getByRole('form', { name: 'Upload a firmware image' });
      await upload.getByLabel('Model').selectOption('LS_Q');
      // The form says LS_Q while the image is built for LS_M, so the two disagree.
      await upload.getByLabel('Image file').setInputFiles(image('LS_M', 'LS_M_V1.2'));
      await upload.getByLabel('English').fill('Steadier stereo pairing.');
      await upload.getByRole('button', { name: 'Upload' }).click();
      await expect(upload.getByTestId('notice-error')).toBeVisible();
      await expect(page.getByTestId(`release-${NEW}`)).toHaveCount(0);

      // Only the file is replaced: the model and the English text must have survived the refused
      // upload, as they are not filled in again.
      await upload.getByLabel('Image file').setInputFiles(image('LS_Q', NEW));
      await upload.getByLabel('Simplified Chinese').fill('立体声配对更稳定。');
      await upload.getByLabel('Traditional Chinese').fill('立體聲配對更穩定。');
      await upload.getByRole('button', { name: 'Upload' }).click();
      await expect(upload.getByTestId('notice-done')).toContainText(NEW);
      const row = await release(page);
      await expect(row).toContainText('Not offered');

      // a percentage outside 0-100 is refused before it is sent
      await row.getByLabel('Share of speakers').fill('150');
      await row.getByRole('button', { name: 'Set' }).click();
      await expect(row.getByRole('alert')).toContainText('0 to 100');
      // Overwrites the refused 150 left in the field.
      await stage(page, '10', '10 %');
      await checkAndShoot(page, 'firmware-staged-1280');

      // the phone: the speaker inside the 10 % is offered the new image and takes it; the other is not
      const phone = await openPhone(browser, service.url);
      expect(await offeredTo(phone, inside)).toBe(NEW);
      const offer = phone.getByTestId('tip-dialog');
      await expect(offer).toContainText(NEW);
      await offer.getByRole('button', { name: 'Confirm' }).click();
      // Read from the virtual speaker itself, so the new image must really have arrived there; a
      // message on the phone would not be enough.
      await expect.poll(() => demoRead(phone, inside, 'firmwareVersion'), { timeout: 120_000 }).toBe(NEW);
      // a finished upgrade reconnects by itself: the phone leaves that speaker for the other one
      await homeReady(phone);
      await leaveSpeaker(phone, inside);
      expect(await offeredTo(phone, outside)).toBeNull();
      await leaveSpeaker(phone, outside);
      // the upgraded speaker comes back on the new version: the rollout counts it
      expect(await offeredTo(phone, inside)).toBeNull();
      await leaveSpeaker(phone, inside);
      await page.reload();
      // The speaker outside the share has asked for an offer too but was refused, and it does not
      // add to the total: 1 of 1, not 1 of 2.
      await expect((await release(page)).getByTestId('rollout-progress')).toHaveText('1 of 1 speakers');

      await stage(page, '100', '100 %');
      expect(await offeredTo(phone, outside)).toBe(NEW);
      // Declining keeps this speaker on the old version. The refusal after the roll-back therefore
      // comes from the roll-back and not from the speaker being up to date.
      await phone.getByTestId('tip-dialog').getByRole('button', { name: 'Cancel' }).click();
      await leaveSpeaker(phone, outside);

      const rolled = await release(page);
      await rolled.getByRole('button', { name: 'Roll back' }).click();
      await rolled.getByRole('button', { name: 'Confirm' }).click();
      await expect(rolled).toContainText('Rolled back');
      expect(await offeredTo(phone, outside)).toBeNull();
      // The phone has a browser context of its own, so closing it leaves the console window signed
      // in for the audit log.
      await phone.context().close();

      await openSection(page, 'Audit log', 'audit');
      const log = page.getByTestId('audit-log');
      // The share was set twice, to 10 and to 100, so an action can have several entries; first()
      // avoids Playwright's error for a locator that matches more than one element.
      for (const action of ['firmware.upload', 'firmware.rollout', 'firmware.rollback'])
        await expect(log.getByText(action).first()).toBeVisible();
      await checkAndShoot(page, 'audit-1280');
      await page.context().close();
    });
  });
}
