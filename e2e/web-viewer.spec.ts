import { expect, test, type Page } from '@playwright/test';
import { collectLog, connectFromScan, consentGiven, demoIds, settle, shootSizes, shots } from './testing/connect-steps';
import { opened, recordOpened } from './testing/web-steps';

const frame = (page: Page) => page.frameLocator('[data-testid=web-page] iframe');
const shownUrl = (page: Page) => page.getByTestId('web-page').getAttribute('data-url');

test.beforeEach(async ({ page }) => {
  await consentGiven(page);
  await recordOpened(page);
});

test('help opens the manual of the connected model with the share and download bar', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await connectFromScan(page, demoIds.q);
  await page.getByTestId('home-help').click();
  const viewer = page.getByTestId('web-view');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.vx-appbar')).toContainText('LumSound Q');
  await expect(frame(page).locator('h1')).toHaveText('LumSound Q');
  await expect(page.getByTestId('web-progress')).toHaveCount(0);
  await expect(page.getByTestId('web-bottom')).toBeVisible();
  const url = (await shownUrl(page))!;
  // the viewer form: the viewer's address, "pdfview/?file=", then the document's address relative to it
  expect(url).toMatch(/\/pdfview\/\?file=files\/manuals\/\d+\/manual\.pdf$/);
  const documentUrl = url.replace('pdfview/?file=', '');
  await settle(page);
  await page.screenshot({ path: `${shots}/web-manual.png` });
  await shootSizes(page, 'web-manual', 'web-view');

  // a pull down from the top of the page loads it again
  const reloaded = page.waitForRequest((request) => request.url() === url);
  await frame(page)
    .locator('body')
    .evaluate((body) => {
      const at = (y: number) => new Touch({ identifier: 1, target: body, clientX: 100, clientY: y });
      body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(20)], changedTouches: [at(20)] }));
      body.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(220)] }));
    });
  await reloaded;
  await expect(page.getByTestId('web-refreshing')).toHaveCount(0);
  await expect(frame(page).locator('h1')).toHaveText('LumSound Q');

  // download takes the viewer out of the address: the PDF's own address goes outside the app
  await page.getByTestId('web-download').click();
  await expect.poll(() => opened(page)).toEqual([documentUrl]);
  const handedOut = await page.request.get(documentUrl);
  expect(handedOut.headers()['content-type']).toBe('application/pdf');
  expect((await handedOut.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // the page's link opens the document itself, drawn by the browser's PDF viewer
  await frame(page).getByRole('link', { name: 'Open the manual (PDF)' }).click();
  const documentFrame = page.locator('[data-testid=web-page] iframe[data-document=pdf]');
  await expect(documentFrame).toBeVisible();
  await expect.poll(() => shownUrl(page)).toMatch(/\/files\/manuals\/\d+\/manual\.pdf$/);
  await expect(page.getByTestId('web-progress')).toHaveCount(0);
  await expect(page.locator('[data-testid=web-page] iframe:not([data-document])')).toBeHidden();
  const documentType = () =>
    documentFrame.evaluate((f) => (f as HTMLIFrameElement).contentDocument?.contentType ?? null);
  await expect.poll(documentType).toBe('application/pdf');
  // drawn once and left alone: the document does not keep reloading
  const before = await documentFrame.evaluateHandle((f) => (f as HTMLIFrameElement).contentDocument);
  await page.waitForTimeout(1500);
  expect(
    await before.evaluate(
      (d, now) => d === now,
      await documentFrame.evaluateHandle((f) => (f as HTMLIFrameElement).contentDocument),
    ),
  ).toBe(true);
  await page.screenshot({ path: `${shots}/web-manual-pdf.png` });
  const pdfUrl = (await shownUrl(page))!;
  // the page's link names the same document the download handed out
  expect(pdfUrl).toBe(documentUrl);
  // no "pdfview/?file=" in the address: download opens it unchanged, outside the app
  await page.getByTestId('web-download').click();
  await expect.poll(() => opened(page)).toEqual([documentUrl, pdfUrl]);
  // a desktop browser has no share sheet: the address goes to the clipboard, and says so
  await page.getByTestId('web-share').click();
  await expect(page.getByText(pdfUrl)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pdfUrl);

  await viewer.getByLabel('back').click();
  await expect(page.locator('.vx-page').last()).toHaveAttribute('data-screen', '/device');
});

test('links in the page pass the navigation rules: web pages load, payment links go to the system, others are refused', async ({
  page,
}) => {
  const log = collectLog(page);
  await page.route('**/e2e-pay.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><title>Pay</title></head><body><h1>Pay</h1>
<a id="wx" href="weixin://wxpay/bizpayurl?pr=e2e">WeChat Pay</a>
<a id="js" href="javascript:parent.document.title='owned'">script</a>
<a id="file" href="file:///etc/passwd">file</a>
<a id="next" href="e2e-done.html">next</a>
<script>console.log('pay page ready');
try { parent.document.title = 'owned'; } catch (error) { console.log('kept apart ' + error.name); }</script></body></html>`,
    }),
  );
  await page.route('**/e2e-done.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><head></head><body><h1>Done</h1></body></html>',
    }),
  );
  await page.route('**/api/lum/msg/manual?**', (route) =>
    route.fulfill({
      json: { code: 0, message: 'success', data: { model: 'LS1', name: 'Checkout', url: '/e2e-pay.html' } },
    }),
  );
  await connectFromScan(page, demoIds.lum1);
  await page.getByTestId('home-help').click();
  await expect(frame(page).locator('h1')).toHaveText('Pay');
  const payUrl = (await shownUrl(page))!;
  await expect.poll(() => log.includes('pay page ready')).toBe(true);
  // the page's own script cannot reach the app
  await expect.poll(() => log.includes('kept apart SecurityError')).toBe(true);

  await frame(page).locator('#wx').click();
  await expect.poll(() => opened(page)).toEqual(['weixin://wxpay/bizpayurl?pr=e2e']);
  for (const id of ['#js', '#file']) await frame(page).locator(id).click();
  await page.waitForTimeout(500);
  // still the same page; nothing else left the app, and the script link did not reach the app
  expect(await shownUrl(page)).toBe(payUrl);
  await expect(frame(page).locator('h1')).toHaveText('Pay');
  expect(await opened(page)).toEqual(['weixin://wxpay/bizpayurl?pr=e2e']);
  expect(await page.title()).not.toBe('owned');
  expect(log.some((line) => line.startsWith('refused file:///etc/passwd'))).toBe(true);

  await frame(page).locator('#next').click();
  await expect(frame(page).locator('h1')).toHaveText('Done');
  expect(await shownUrl(page)).toBe(payUrl.replace('e2e-pay.html', 'e2e-done.html'));
  expect(log).toContain(`支付成功${payUrl.replace('e2e-pay.html', 'e2e-done.html')}`);
});
