/*
 * Runs one long browser journey against a real console service that is started once for the whole
 * test and closed after it. A phone window first connects, registers and binds a demo speaker, so
 * the console has data when an operator signs in. The operator then walks the sections, uploading
 * files, creating a viewer account, changing the window size and switching language. The viewer's
 * narrower rights and a sign-in lockout come last. Steps build on each other through the service's
 * stored state, so moving one can break those after it.
 */
import { expect, type Page, test } from '@playwright/test';
import { buildPdf } from '../server/seed/pdf';
import { consentGiven, demoIds, homeReady, pickSpeaker } from './testing/connect-steps';
import {
  checkAndShoot,
  type ConsoleService,
  journeyEngines,
  openSection,
  openWindow,
  bindSpeaker,
  register,
  signIn,
  startConsoleService,
} from './testing/console-service';

/**
 * The first engine in the list is expected to be the one that can run everywhere. An entry
 * carrying `skipped` has nothing to start, so beforeAll stops with an error instead of passing it
 * on.
 */
const engine = journeyEngines[0]!;
let service: ConsoleService;

test.beforeAll(async () => {
  if ('skipped' in engine) throw new Error('SQLite is always there');
  service = await startConsoleService(engine);
});
// `service` is still undefined when starting it failed, hence the optional call: the teardown then
// adds no second error to the real one.
test.afterAll(async () => service?.close());

/** A zip's local header is what the service looks for in an Android package. */
const apk = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(60, 1)]);

/**
 * Puts a file into the named form but does not send it; the caller presses Upload. The generic
 * MIME type gives the service no hint, so acceptance rests on the bytes or the name. The returned
 * locator is looked up afresh on each use, so it stays usable after the form redraws.
 */
async function upload(page: Page, form: string, field: string, file: { name: string; buffer: Buffer }) {
  const shown = page.getByRole('form', { name: form });
  await shown.getByLabel(field).setInputFiles({ ...file, mimeType: 'application/octet-stream' });
  return shown;
}

test("every section of the console, at 1280 px, on a tablet and in Chinese, and a viewer's narrower console", async ({
  browser,
}) => {
  // The whole journey is a single test, so it gets three minutes for its many sign-ins, uploads
  // and screenshots.
  test.setTimeout(180_000);
  // a speaker connects and its user binds it, so the fleet has something to show
  const phone = await openWindow(browser, service.url, { width: 390, height: 844 });
  // Consent has to be in place before the first page load, otherwise the connect view would not be
  // what opens.
  await consentGiven(phone);
  await phone.goto('/?ble=demo');
  await expect(phone.getByTestId('connect-view')).toBeVisible({ timeout: 20_000 });
  await pickSpeaker(phone, demoIds.q);
  await homeReady(phone);
  await register(phone);
  await bindSpeaker(phone);
  await phone.context().close();

  const page = await openWindow(browser, service.url, { width: 1280, height: 800 });
  await signIn(page, service.url);
  await expect(page.getByTestId('fleet-total')).toHaveText('Speakers that have connected: 1');
  await page.getByRole('searchbox').fill('10:00:01');
  await page.getByRole('button', { name: 'Search' }).click();
  // Two rows mean one match: a single speaker has connected, so the other row is the table's
  // header.
  await expect(page.getByTestId('speaker-list').getByRole('row')).toHaveCount(2);
  await checkAndShoot(page, 'fleet-1280');
  await page.getByRole('link', { name: demoIds.q }).click();
  await expect(page.getByTestId('speaker-page')).toContainText('LS_Q_V1.0');
  // The binding made on the phone must be checked before the release below, which turns this same
  // element into "Not bound to any user".
  await expect(page.getByTestId('speaker-binding')).toContainText('Ada Lovelace');
  await checkAndShoot(page, 'speaker-1280');
  await page.getByRole('button', { name: 'Release binding' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('notice-done')).toHaveText('The binding was released.');
  await expect(page.getByTestId('speaker-binding')).toHaveText('Not bound to any user');

  await openSection(page, 'Firmware', 'firmware');
  await checkAndShoot(page, 'firmware-1280');
  await openSection(page, 'EQ catalogue', 'eq');
  await checkAndShoot(page, 'eq-1280');
  await openSection(page, 'Messages', 'messages');
  await checkAndShoot(page, 'messages-list-1280');

  await openSection(page, 'Manuals and app packages', 'manuals');
  // The name ends in .pdf but the content is plain text, so the expected refusal shows that the
  // content is what counts.
  const manual = await upload(page, 'Upload a manual', 'PDF file', { name: 'q.pdf', buffer: Buffer.from('not a pdf') });
  await manual.getByLabel('Language').selectOption({ label: 'Simplified Chinese' });
  await manual.getByLabel('Name').fill('LumSound Q 用户手册');
  await manual.getByLabel('Version').fill('V1.2');
  await manual.getByRole('button', { name: 'Upload' }).click();
  await expect(manual.getByTestId('notice-error')).toHaveText('the file is not a PDF');
  // Only the file is replaced here. Language, name and version are not filled in again, so this
  // upload also relies on the form keeping its fields after a refusal.
  await upload(page, 'Upload a manual', 'PDF file', { name: 'q.pdf', buffer: buildPdf('LumSound Q', ['手册']) });
  await manual.getByRole('button', { name: 'Upload' }).click();
  await expect(manual.getByTestId('notice-done')).toBeVisible();
  await expect(page.getByTestId('manual-list').getByRole('row', { name: /LS_Q/ })).toContainText('PDF');

  // The same version is sent twice: the first upload succeeds, the second must be refused. Each
  // round waits for a different notice, so a message left from round one cannot satisfy round two.
  for (const [version, outcome] of [
    ['1.9.0', 'notice-done'],
    ['1.9.0', 'notice-error'],
  ] as const) {
    const pkg = await upload(page, 'Upload an app package', 'Package file', { name: 'app.apk', buffer: apk });
    await pkg.getByLabel('Version').fill(version);
    await pkg.getByRole('group', { name: 'Release notes' }).getByLabel('English').fill('Faster start.');
    await pkg.getByRole('button', { name: 'Upload' }).click();
    await expect(pkg.getByTestId(outcome)).toBeVisible();
  }
  // The refused duplicate must not leave a second row behind.
  await expect(page.getByTestId('package-list').getByRole('row', { name: /1\.9\.0/ })).toHaveCount(1);
  await checkAndShoot(page, 'manuals-1280');

  await openSection(page, 'Feedback', 'feedback');
  await checkAndShoot(page, 'feedback-empty-1280');

  await openSection(page, 'Operators', 'operators');
  const create = page.getByRole('form', { name: 'New operator' });
  await create.getByLabel('User name').fill('quality-viewer');
  await create.getByLabel('Password').fill('short');
  await create.getByLabel('Role').selectOption('viewer');
  await create.getByRole('button', { name: 'Create operator' }).click();
  await expect(page.getByTestId('notice-error')).toBeVisible();
  // Only the password is corrected; the user name and role must have survived the refusal. This
  // account is the one the viewer part signs in with later.
  await create.getByLabel('Password').fill('a long viewer password');
  await create.getByRole('button', { name: 'Create operator' }).click();
  await expect(page.getByRole('row', { name: /quality-viewer/ })).toBeVisible();
  await checkAndShoot(page, 'operators-1280');
  await openSection(page, 'Audit log', 'audit');
  // Both entries come from steps above, the new operator and the app package, so the audit log has
  // to be visited after them.
  await expect(page.getByTestId('audit-log')).toContainText('operator.create');
  await expect(page.getByTestId('audit-log')).toContainText('package.upload');
  await checkAndShoot(page, 'audit-all-1280');

  // a tablet in landscape and portrait: the sections become a row of tabs
  await page.setViewportSize({ width: 820, height: 1180 });
  await openSection(page, 'Fleet', 'fleet');
  await checkAndShoot(page, 'fleet-820');
  await openSection(page, 'Firmware', 'firmware');
  await checkAndShoot(page, 'firmware-820');
  // A document whose scroll width exceeds the window scrolls sideways. The measurement covers the
  // section open at this moment, Firmware.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width, 'nothing wider than the tablet').toBeLessThanOrEqual(820);

  // simplified Chinese, kept for the next visit
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: '简体中文' }).click();
  await expect(page.getByRole('navigation')).toContainText('固件');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await checkAndShoot(page, 'firmware-zh-1280');
  // Nothing selects Chinese again after the reload, so the Chinese heading proves the choice was
  // stored, and that the same section reopened.
  await page.reload();
  await expect(page.getByRole('heading', { name: '固件', exact: true })).toBeVisible();
  // The steps after this look for English button names and headings, so the language goes back
  // first.
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in to the console' })).toBeVisible();
  // the page keeps nothing but its language; the session cookie is out of its scripts' reach
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['console_lang']);
  await page.context().close();

  // a viewer reads, changes nothing, and sees neither operators nor the audit log
  const viewer = await openWindow(browser, service.url, { width: 1280, height: 800 });
  await signIn(viewer, service.url, { name: 'quality-viewer', password: 'a long viewer password' });
  // Reading the cookie makes sense only after signing in, when a session exists. An HttpOnly
  // cookie is left out of `document.cookie`.
  expect(await viewer.evaluate(() => document.cookie)).not.toContain('sonavi_console');
  const nav = viewer.getByRole('navigation');
  // Given a list, this check compares number, order and text of the links, so an Operators or
  // Audit log link would fail it.
  await expect(nav.getByRole('link')).toHaveText([
    'Fleet',
    'Firmware',
    'EQ catalogue',
    'Messages',
    'Manuals and app packages',
    'Feedback',
  ]);
  await openSection(viewer, 'Firmware', 'firmware');
  await expect(viewer.getByRole('form', { name: 'Upload a firmware image' })).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'Roll back' })).toHaveCount(0);
  // Hiding a link is not enough: an address typed by hand must also lead the viewer away from
  // Operators, here to Fleet.
  await viewer.goto(`${service.url}/console/#/operators`);
  await expect(viewer.getByTestId('section-fleet')).toBeVisible();
  await checkAndShoot(viewer, 'viewer-firmware-1280');

  // every operator changes their own password from their name in the top bar
  await viewer.getByTestId('operator').click();
  const own = viewer.getByRole('form', { name: 'Change the password of quality-viewer' });
  await own.getByLabel('Current password').fill('not it at all');
  // Without `exact`, "New password" would match "New password again" as well, and the locator
  // would find two fields.
  await own.getByLabel('New password', { exact: true }).fill('the viewer new password');
  await own.getByLabel('New password again').fill('the viewer new password');
  await own.getByRole('button', { name: 'Change password' }).click();
  await expect(own.getByTestId('notice-error')).toHaveText('the current password is wrong');
  // Only the current password is typed again; both new password fields must still hold their text
  // after the refusal.
  await own.getByLabel('Current password').fill('a long viewer password');
  await own.getByRole('button', { name: 'Change password' }).click();
  await expect(own.getByTestId('notice-done')).toBeVisible();
  await checkAndShoot(viewer, 'account-1280');
  await viewer.context().close();

  // repeated failed sign-ins lock the name out, and the page says so in the service's words
  const stranger = await openWindow(browser, service.url, { width: 1280, height: 800 });
  await stranger.goto(`${service.url}/console/`);
  const refusal = stranger.getByTestId('notice-error');
  // Attempts 1 to 5 wait for the button to be usable again before the next guess. After the sixth
  // that wait is dropped and the message itself is checked. This part runs last because it locks
  // the viewer's name, which no later step needs.
  for (let attempt = 1; attempt <= 6; attempt++) {
    await stranger.getByLabel('User name').fill('quality-viewer');
    await stranger.getByLabel('Password').fill(`guess number ${attempt}`);
    await stranger.getByRole('button', { name: 'Sign in' }).click();
    await expect(refusal).toBeVisible();
    if (attempt < 6) await expect(stranger.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  }
  await expect(refusal).toContainText('locked');
  await checkAndShoot(stranger, 'sign-in-locked-1280');
  await stranger.context().close();
});
