/*
 * Fills in the feedback form from the settings screen of a connected demo speaker and sends it.
 * One test goes through refusals, length limit, pictures and the thank-you dialog in sequence, and
 * the form keeps its content from step to step. That is why the second submission at the end needs
 * no new input.
 */
import { expect, test } from '@playwright/test';
import { connectFromScan, consentGiven, demoIds, settle, shootSizes, shots } from './testing/connect-steps';
import { auditScreen } from './testing/accessibility';

/**
 * Exactly as many as the form accepts, so adding the last one must hide the add button. The paths
 * are relative to the directory the tests run from.
 */
const pictures = [
  'public/assets/img/vx_reg_head.png',
  'public/assets/img/LumSound_Q_blue.png',
  'public/assets/img/vx_connect_logo.png',
];

test.beforeEach(async ({ page }) => {
  await consentGiven(page);
});

test('feedback: checks the form, takes up to three pictures, sends it and thanks the user', async ({ page }) => {
  await connectFromScan(page, demoIds.mini);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('set-feedback').click();
  const form = page.getByTestId('feedback-view');
  await expect(form).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${shots}/feedback-empty.png` });

  // the checks, in order
  await form.getByTestId('feedback-submit').click();
  await expect(page.getByText('Please select an issue type', { exact: true })).toBeVisible();
  await form.getByTestId('chip-feedback_type_sound').click();
  // Spaces alone must count as an empty description. The issue type is chosen by now, so the
  // second check is the one that speaks.
  await form.getByTestId('feedback-description').fill('   ');
  await form.getByTestId('feedback-submit').click();
  await expect(page.getByText('Please enter a description', { exact: true })).toBeVisible();

  // 520 characters are entered and the counter must stop at 500.
  await form.getByTestId('feedback-description').fill('x'.repeat(520));
  await expect(form.getByTestId('feedback-counter')).toHaveText('500/500');
  await form.getByTestId('feedback-description').fill('The bass hums at low volume after a track ends.');
  await form.getByTestId('feedback-contact').fill('ada@example.com');

  for (const file of pictures) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('feedback-add-picture').click();
    await (await chooser).setFiles(file);
    // The position in the list gives the expected count, 1, 2 and then 3, which works because no
    // path occurs twice.
    await expect(form.getByTestId('feedback-picture')).toHaveCount(pictures.indexOf(file) + 1);
  }
  await expect(form.getByTestId('feedback-add-picture')).toHaveCount(0);
  // Removing one of three pictures leaves two and must bring the add button back.
  await form.getByTestId('feedback-picture-remove').first().click();
  await expect(form.getByTestId('feedback-picture')).toHaveCount(2);
  await expect(form.getByTestId('feedback-add-picture')).toBeVisible();
  await expect(form.getByTestId('feedback-add-picture')).toHaveText('Add picture');
  // The earlier refusal message has to fade first, or it would appear in the screenshots.
  await expect(page.getByText('Please enter a description', { exact: true })).toHaveCount(0, { timeout: 5000 });
  await settle(page);
  await page.screenshot({ path: `${shots}/feedback-filled.png` });
  await shootSizes(page, 'feedback-filled', 'feedback-view');

  // Listening begins before the click so that a quick answer is not missed.
  const sent = page.waitForResponse((r) => r.url().includes('/api/lum/feedback'));
  await form.getByTestId('feedback-submit').click();
  expect(await (await sent).json()).toMatchObject({ code: 0 });
  const thanks = page.getByTestId('feedback-thanks');
  await expect(thanks).toContainText('Submitted successfully');
  // every line and the button read in English, none in Chinese
  await expect(thanks.getByTestId('feedback-thanks-close')).toHaveText('Close');
  // The range covers the common Chinese characters, so one left in any line of the dialog fails
  // the test.
  expect(await thanks.textContent()).not.toMatch(/[\u4e00-\u9fff]/);
  await settle(page);
  await page.screenshot({ path: `${shots}/feedback-thanks.png` });
  await auditScreen(page, 'en/feedback-thanks');

  // a tap beside the dialog closes only the dialog; its button also leaves the form
  await page.mouse.click(10, 10);
  await expect(thanks).toHaveCount(0);
  await expect(form).toBeVisible();
  // Sends the still filled form a second time to get the dialog back, this time to close it with
  // its button.
  await form.getByTestId('feedback-submit').click();
  await thanks.getByTestId('feedback-thanks-close').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('set-view')).toBeVisible();
});
