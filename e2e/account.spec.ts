/*
 * Takes an account through its life in the app: registering, binding a speaker, changing the photo
 * and name, and deleting it; a second test starts from a stored id that has no token. The first
 * test is one long path in which later steps use what earlier ones made, such as the name typed at
 * registration. Both read `CapacitorStorage.user_id` in localStorage to see which account the app
 * believes it has, with 0 or no entry meaning none.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectFromScan, consentGiven, demoIds, settle, shootSizes, shots } from './testing/connect-steps';
import { auditScreen } from './testing/accessibility';

const id = demoIds.q;
/**
 * The path is relative to the directory the tests run in. It is the same image the app shows
 * before a photo is set, so the upload is recognised by its new address and not by its looks.
 */
const picture = 'public/assets/img/vx_reg_head.png';

/** Opens a row's input dialog, types the text and confirms. */
async function fill(page: Page, row: string, text: string): Promise<void> {
  await page.getByTestId(row).click();
  const dialog = page.getByTestId('input-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('input').fill(text);
  // Found by its English name, so `fill` works only with the English interface.
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // Returns only once the dialog is gone, so the next `fill` cannot type into the old one.
  await expect(dialog).toHaveCount(0);
}

/**
 * Reads the app's own navigation stack, bottom first: ['/device', 'VxRegistrationPage'] is the
 * registration page on top of the device page.
 */
const stackNames = (page: Page) => page.evaluate(() => window.sonaviShell!.nav.stack.value.map((e) => e.name));

async function toast(page: Page, text: string): Promise<void> {
  // `exact` rules out a longer text that merely contains these words.
  await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 5000 });
}

// Without consent the app would open on its agreement page and not get to the speaker.
test.beforeEach(async ({ page }) => {
  await consentGiven(page);
});

test('register, bind, photo, account details, then delete the account on the cloud', async ({ page }) => {
  await connectFromScan(page, id);

  // nobody registered yet: the user button opens the registration page
  await page.getByTestId('home-user').click();
  const registration = page.getByTestId('registration-page');
  await expect(registration).toBeVisible();
  await expect(registration.getByTestId('row-contact')).toContainText('Email');
  await expect(registration.getByTestId('sms-row')).toBeHidden();
  await settle(page);
  await page.screenshot({ path: `${shots}/account-registration.png` });

  await fill(page, 'row-name', 'Ada Lovelace');
  await fill(page, 'row-contact', 'ada@example.com');
  await fill(page, 'row-address', '12 Analytical Row');
  // inactive until the agreement is ticked
  await page.getByTestId('register-button').click({ force: true });
  // Nothing is supposed to happen here, so there is nothing to wait for: an immediate check would
  // pass even if the page were about to close.
  await page.waitForTimeout(500);
  await expect(registration).toBeVisible();
  await page.getByTestId('agree-tick').click();
  await expect(page.getByTestId('register-button')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${shots}/account-registration-filled.png` });
  await shootSizes(page, 'account-registration', 'registration-page');
  // the cloud answers slowly: a second tap, a tap on the overlay and the back key meanwhile change nothing
  const registrations: string[] = [];
  // Lets the test decide when the cloud answers. The route handler stores the request's
  // continuation here, and the request hangs until `answer()` is called. It starts as a no-op, so
  // the poll for one registration must come before that call.
  let answer: () => void = () => {};
  await page.route('**/api/lum/register**', (route) => {
    registrations.push(route.request().url());
    answer = () => void route.continue();
  });
  await page.getByTestId('register-button').click();
  await expect.poll(() => registrations.length).toBe(1);
  await expect(page.getByTestId('loading-mask')).toBeVisible();
  // Sends the event straight to the button; a real tap would land on the mask lying over it.
  await page.getByTestId('register-button').dispatchEvent('click');
  await page.getByTestId('loading-mask').click({ force: true });
  await page.evaluate(() => window.sonaviShell!.nav.systemBack());
  await expect(page.getByTestId('loading-mask')).toBeVisible();
  // Still two entries: the back key popped nothing while the request was open.
  expect(await stackNames(page)).toEqual(['/device', 'VxRegistrationPage']);
  answer();
  // the registration toast reads as English words, never as its key
  await toast(page, 'Registered successfully');
  await expect(page.getByTestId('home-view')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/device']);
  // Counted again after the answer, so a second tap that had only been held back would show up as
  // 2.
  expect(registrations).toHaveLength(1);
  // With the handler left in place, a later register request would hang until `answer()` was
  // called again.
  await page.unroute('**/api/lum/register**');

  // bind the speaker from the settings screen, so that the account lists it
  await page.getByTestId('home-settings').click();
  await page.getByTestId('set-bind').click();
  await page.getByTestId('tip-dialog').getByRole('button', { name: 'Confirm' }).click();
  await page.getByTestId('set-view').getByRole('button', { name: 'back', exact: true }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();

  await page.getByTestId('home-user').click();
  const account = page.getByTestId('user-page');
  await expect(account).toBeVisible();
  await expect(account.getByTestId('user-name')).toHaveText('Ada Lovelace');
  await expect(account.getByTestId('user-mobile')).toHaveText('ada@example.com');
  await expect(account.getByTestId('bound-device')).toHaveCount(1);
  await expect(account.getByTestId('profile-picture')).toHaveAttribute('src', 'assets/img/vx_reg_head.png');

  // the profile photo comes from the gallery and goes to the cloud
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running; started after the click, it could miss the event.
  await account.getByTestId('profile-photo').click();
  await (await chooser).setFiles(picture);
  await expect(account.getByTestId('profile-picture')).toHaveAttribute('src', /\/files\/photos\//, { timeout: 10_000 });
  // A new `src` does not prove that the picture loads: `naturalWidth` stays 0 until the image has
  // been fetched and decoded.
  await expect
    .poll(() => account.getByTestId('profile-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  // the registration toast may still be up this soon; the picture shows the page itself
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  await settle(page);
  await page.screenshot({ path: `${shots}/account-user-page.png` });
  await auditScreen(page, 'en/user-page');
  await shootSizes(page, 'account-user-page', 'user-page');

  // the bound speaker is connected: its tile opens the settings screen
  await account.getByTestId('bound-device').click();
  await expect(page.getByTestId('set-view')).toBeVisible();
  await page.getByTestId('set-view').getByRole('button', { name: 'back', exact: true }).click();

  // account details start from the record; confirm updates it and comes back without a toast
  await account.getByTestId('row-vx_account_info').click();
  const info = page.getByTestId('user-info-page');
  await expect(info).toBeVisible();
  await expect(info.getByTestId('row-name')).toContainText('Ada Lovelace');
  await expect(info.getByTestId('row-address')).toContainText('12 Analytical Row');
  await settle(page);
  await page.screenshot({ path: `${shots}/account-user-info.png` });
  await auditScreen(page, 'en/user-info');
  await fill(page, 'row-name', 'Ada King');
  await info.getByTestId('confirm-button').click();
  // The page has to leave the document, not just be covered, before the new name is read from the
  // account page below.
  await expect(info).toHaveCount(0);
  await expect(account.getByTestId('user-name')).toHaveText('Ada King');

  // deletion asks first and cannot be dismissed by a tap beside it
  await account.getByTestId('row-delete_account').click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${shots}/account-delete-dialog.png` });
  await auditScreen(page, 'en/delete-account');
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  await account.getByTestId('row-delete_account').click();
  // A locator searches afresh on each use, so `dialog` also finds the second opening after the
  // first was cancelled.
  await dialog.getByTestId('delete-account-confirm').click();
  await toast(page, 'Account deleted');
  await expect(page.getByTestId('home-view')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'));
  // A removed entry reads as null and a reset one as 0; both count as no account.
  expect(Number(stored ?? 0)).toBe(0);

  // the cloud no longer knows the account: the user button registers again
  await page.getByTestId('home-user').click();
  await expect(page.getByTestId('registration-page')).toBeVisible();
});

test('a stored id whose token is gone (a restored backup) is forgotten: the user button registers anew', async ({
  page,
  request,
}) => {
  // Registers directly over the API, so the service has really issued this id while the page under
  // test never saw the answer.
  const old = await request.post('/api/lum/register', {
    data: { userId: 0, userName: 'Old', userMobile: 'old@example.com', userAddress: 'x' },
  });
  const { userId } = (await old.json()).data as { userId: number };
  // the id came back with the backup, the token did not
  await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.user_id', String(stored)), userId);
  // The init script runs at each page load before the app's own code, so the old id is in place
  // when the app starts. A reload later in this test would write it back.
  await connectFromScan(page, id);
  await page.getByTestId('home-user').click();
  await expect(page.getByTestId('registration-page')).toBeVisible();
  // The id must be cleared from storage as well, not just passed over for this visit.
  expect(await page.evaluate(() => Number(localStorage.getItem('CapacitorStorage.user_id') ?? 0))).toBe(0);
  await settle(page);
  await page.screenshot({ path: `${shots}/account-identity-forgotten.png` });

  await fill(page, 'row-name', 'Ada Again');
  await fill(page, 'row-contact', 'ada@example.com');
  await fill(page, 'row-address', '12 Analytical Row');
  await page.getByTestId('agree-tick').click();
  await page.getByTestId('register-button').click();
  await toast(page, 'Registered successfully');
  const stored = await page.evaluate(() => Number(localStorage.getItem('CapacitorStorage.user_id') ?? 0));
  // Counts on the service handing out rising ids: if the old one was 7, then 8 passes, while
  // taking up 7 again fails.
  expect(stored).toBeGreaterThan(userId);
  await page.getByTestId('home-user').click();
  await expect(page.getByTestId('user-page').getByTestId('user-name')).toHaveText('Ada Again');
});
