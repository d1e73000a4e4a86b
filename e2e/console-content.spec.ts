/*
 * Checks that work done in the web console reaches the app, and that what the app sends reaches
 * the console, once for each engine in journeyEngines. An engine that can run gets one service,
 * started before its three tests and shared by them. Each test opens a wide window for the console
 * and a 390 px one for the phone, so messages, EQ presets and feedback pass between the two
 * through that service. Each ends by looking up its actions in the console's audit log.
 */
import { expect, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { consentGiven, demoIds, homeReady, pickSpeaker } from './testing/connect-steps';
import {
  checkAndShoot,
  type ConsoleService,
  journeyEngines,
  openSection,
  openWindow,
  register,
  signIn,
  startConsoleService,
} from './testing/console-service';

const pictures = ['public/assets/img/vx_reg_head.png', 'public/assets/img/LumSound_Q_blue.png'];

/**
 * Leaves the phone on the connect screen. The consent has to come before goto, or the privacy
 * screen would be in the way.
 */
async function phoneAt(page: Page): Promise<void> {
  await consentGiven(page);
  await page.goto('/?ble=demo');
  await expect(page.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
}

/**
 * Expects each action at least once. The exact match keeps a longer name from counting, and
 * first() is needed because an action may be listed several times, which a check on a single
 * element refuses.
 */
async function audited(page: Page, actions: string[]): Promise<void> {
  await openSection(page, 'Audit log', 'audit');
  const log = page.getByTestId('audit-log');
  for (const action of actions) await expect(log.getByText(action, { exact: true }).first()).toBeVisible();
}

for (const engine of journeyEngines) {
  test.describe(`console content on ${engine.name}`, () => {
    // An engine that cannot run carries its reason in the skipped field. The 'in' test tells the
    // two kinds apart, so the reason is read only where there is one.
    test.skip('skipped' in engine, 'skipped' in engine ? engine.skipped : '');
    let service: ConsoleService;
    test.beforeAll(async () => {
      // For a skipped engine nothing is started and service stays unset, which is why afterAll
      // closes it with "?.".
      if (!('skipped' in engine)) service = await startConsoleService(engine);
    });
    test.afterAll(async () => service?.close());

    test('a message published in the console shows in the app, its read is counted, and it is withdrawn', async ({
      browser,
    }) => {
      const page = await openWindow(browser, service.url, { width: 1280, height: 800 });
      await signIn(page, service.url);
      await openSection(page, 'Messages', 'messages');
      const composer = page.getByRole('form', { name: 'New message' });
      const title = composer.getByRole('group', { name: 'Title' });
      const text = composer.getByRole('group', { name: 'Text' });
      // the English title is required: the service's words say so and nothing is stored
      await text.getByLabel('English').fill('Firmware 1.2 brings steadier pairing.');
      // One blank and not an empty field, so that a title made only of spaces is covered.
      await title.getByLabel('English').fill(' ');
      await composer.getByRole('button', { name: 'Save draft' }).click();
      await expect(composer.getByTestId('notice-error')).toBeVisible();

      await title.getByLabel('English').fill('Winter update');
      await title.getByLabel('Simplified Chinese').fill('冬季更新');
      await title.getByLabel('Traditional Chinese').fill('冬季更新');
      await text.getByLabel('Simplified Chinese').fill('固件 1.2 让配对更稳定。');
      // The preview shows one language at a time, so the Chinese title is expected only after this
      // switch.
      await composer.getByRole('button', { name: 'Simplified Chinese' }).click();
      await expect(composer.getByTestId('message-preview')).toContainText('冬季更新');
      await checkAndShoot(page, 'messages-compose-1280');
      await composer.getByRole('button', { name: 'Save draft' }).click();
      await expect(composer.getByTestId('notice-done')).toBeVisible();
      // A locator is looked up again at each use, so this one goes on serving after the
      // publishing, the reload and the withdrawal.
      const row = page.getByRole('row', { name: /Winter update/ });
      await expect(row).toContainText('Draft');
      await expect(row.getByTestId('message-reads')).toHaveText('0');

      // a registered user's phone: its reads are counted
      const phone = await openWindow(browser, service.url, { width: 390, height: 844 });
      await phoneAt(phone);
      await pickSpeaker(phone, demoIds.mini);
      await homeReady(phone);
      await register(phone);
      // Opens the message screen and returns it once the service has answered. The wait is set up
      // before the push, or a quick answer could be missed. Without it, the check that the draft
      // is not listed could pass on a list that has not loaded yet.
      const listed = async () => {
        const answer = phone.waitForResponse((r) => r.url().includes('/api/lum/msg/list'));
        // void makes the function return nothing, so evaluate does not wait for whatever push
        // gives back.
        await phone.evaluate(() => void window.sonaviShell!.nav.push('MyMsgView'));
        await answer;
        const list = phone.getByTestId('msg-view');
        await expect(list).toBeVisible();
        return list;
      };
      // a draft is nobody's message
      await expect((await listed()).getByText('Winter update')).toHaveCount(0);
      await phone.evaluate(() => window.sonaviShell!.nav.back());
      // The first message screen must be gone before listed() runs again, or the second call could
      // find the old one.
      await expect(phone.getByTestId('msg-view')).toHaveCount(0);

      await row.getByRole('button', { name: 'Publish' }).click();
      await expect(row).toContainText('Published');
      const list = await listed();
      const shown = list.getByTestId('msg-row').filter({ hasText: 'Winter update' });
      await expect(shown).toBeVisible();
      await shown.click();
      await expect(phone.getByTestId('web-view')).toBeVisible({ timeout: 10_000 });
      await phone.context().close();

      await page.reload();
      // The draft had 0 reads, and one registered user has opened the message once since, so the
      // count is 1. The reload fetches the new number.
      await expect(page.getByRole('row', { name: /Winter update/ }).getByTestId('message-reads')).toHaveText('1');
      await row.getByRole('button', { name: 'Withdraw' }).click();
      await expect(row).toContainText('Withdrawn');
      await checkAndShoot(page, 'messages-1280');
      await audited(page, ['message.create', 'message.publish', 'message.withdraw']);
      await page.context().close();
    });

    test("an edited preset reaches the app's catalogue", async ({ browser }) => {
      const page = await openWindow(browser, service.url, { width: 1280, height: 800 });
      await signIn(page, service.url);
      await openSection(page, 'EQ catalogue', 'eq');
      await page.getByRole('button', { name: /LumSound mini \/ Q/ }).click();
      const segment = page.getByTestId('eq-segment-LS');
      const first = segment.getByTestId('eq-LS-1');
      // a gain outside -6..6 is refused with the service's words
      await first.getByLabel('1k').fill('9');
      await segment.getByRole('button', { name: 'Save draft' }).click();
      await expect(segment.getByTestId('notice-error')).toContainText('-6 to 6');
      // Both new values lie within -6 to 6 and are looked for on the phone at the end. The -5 also
      // replaces the refused 9, which would block this save again.
      await first.getByLabel('1k').fill('-5');
      await first.getByLabel('63').fill('4');
      await segment.getByRole('button', { name: 'Save draft' }).click();
      await expect(segment.getByTestId('notice-done')).toBeVisible();
      // Saving touches the draft only. The mark is seen here and must be gone after Publish, so
      // the two checks together show that publishing cleared it.
      await expect(segment).toContainText('unpublished changes');
      await checkAndShoot(page, 'eq-draft-1280');
      await segment.getByRole('button', { name: 'Publish' }).click();
      await expect(segment.getByTestId('notice-done')).toContainText('published');
      await expect(segment).not.toContainText('unpublished changes');

      // a fresh phone fetches the published catalogue at start and keeps it as its own
      const phone = await openWindow(browser, service.url, { width: 390, height: 844 });
      // Set up before phoneAt loads the app, because the catalogue is fetched during the start and
      // its answer could be over by the time phoneAt returns.
      const fetched = phone.waitForResponse((r) => r.url().includes('/api/lum/model/list'));
      await phoneAt(phone);
      await fetched;
      const stored = () => phone.evaluate(() => localStorage.getItem('CapacitorStorage.serverEq') ?? '');
      // The answer may arrive before the app has stored it, hence the poll. A length above 2 rules
      // out a missing entry and also a bare pair of quotes or brackets.
      await expect.poll(async () => (await stored()).length).toBeGreaterThan(2);
      // the store keeps texts as they are or JSON-quoted
      const text = JSON.parse(await stored()) as string | object;
      // A quoted catalogue is still a text after the first parse and needs a second one; an
      // unquoted one is an object already.
      const catalogue = (typeof text === 'string' ? JSON.parse(text) : text) as {
        data: { code: string; workmList: { workmEqList: { frequency: string; gain: number }[] }[] }[];
      };
      const gains = catalogue.data.find((e) => e.code === 'LS')!.workmList[0]!.workmEqList;
      // Found by the name of the frequency and not by position, so the order of the bands does not
      // matter.
      expect(gains.find((g) => g.frequency === '1k')?.gain).toBe(-5);
      expect(gains.find((g) => g.frequency === '63')?.gain).toBe(4);
      await phone.context().close();
      await audited(page, ['catalogue.draft', 'catalogue.publish']);
      await page.context().close();
    });

    test('feedback sent from the app appears in the inbox with its pictures, is handled and exported', async ({
      browser,
    }) => {
      const phone = await openWindow(browser, service.url, { width: 390, height: 844 });
      await phoneAt(phone);
      await phone.evaluate(() => void window.sonaviShell!.nav.push('FeedbackView'));
      const form = phone.getByTestId('feedback-view');
      await expect(form).toBeVisible();
      await form.getByTestId('chip-feedback_type_connect').click();
      await form.getByTestId('feedback-description').fill('The speaker drops the link in the kitchen.');
      await form.getByTestId('feedback-contact').fill('ada@example.com');
      for (const file of pictures) {
        // The wait starts before the click that opens the chooser and is awaited after it. Each
        // picture takes its own press on the add button.
        const chooser = phone.waitForEvent('filechooser');
        await form.getByTestId('feedback-add-picture').click();
        await (await chooser).setFiles(file);
      }
      await expect(form.getByTestId('feedback-picture')).toHaveCount(2);
      const sent = phone.waitForResponse((r) => r.url().includes('/api/lum/feedback'));
      await form.getByTestId('feedback-submit').click();
      // Waits for the service's own code 0 and not just for an answer. The phone is closed next,
      // which would cut off a request still running.
      expect(await (await sent).json()).toMatchObject({ code: 0 });
      await phone.context().close();

      const page = await openWindow(browser, service.url, { width: 1280, height: 800 });
      await signIn(page, service.url);
      await openSection(page, 'Feedback', 'feedback');
      const item = page.getByRole('listitem').filter({ hasText: 'drops the link in the kitchen' });
      await expect(item).toContainText('Connection issue');
      await expect(item).toContainText('ada@example.com');
      const thumbs = item.getByRole('img');
      await expect(thumbs).toHaveCount(2);
      // A broken picture still counts as an img element, but its naturalWidth stays 0. Only a
      // picture that was loaded and decoded gets a width above 0, and that may take a moment.
      for (const img of await thumbs.all())
        await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await checkAndShoot(page, 'feedback-1280');

      const download = page.waitForEvent('download');
      await page.getByRole('link', { name: 'Export CSV' }).click();
      // path() resolves when the download has finished, so the file is complete when it is read.
      const csv = readFileSync((await (await download).path())!, 'utf8');
      expect(csv).toContain('drops the link in the kitchen');

      await item.getByRole('button', { name: 'Mark handled' }).click();
      await expect(page.getByText('drops the link in the kitchen')).toHaveCount(0);
      // A handled item has left the list shown at first, so the filter must be switched before the
      // item can be found again with its handler.
      await page.getByLabel('Show').selectOption('handled');
      await expect(page.getByRole('listitem').filter({ hasText: 'drops the link' })).toContainText('Handled by');
      await audited(page, ['feedback.handled']);
      await page.context().close();
    });
  });
}
