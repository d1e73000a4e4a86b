/*
 * Drives the home screen against a demo speaker and compares what the screen shows with what the
 * speaker holds. Each test gets consent first, then connects through connectFromScan and works on
 * the page that leaves open. Clicks and drags go from screen to speaker and are checked with
 * demoRead; changes at the speaker go the other way, made through window.sonaviDemo and checked on
 * the page. Both directions are asynchronous, so results are mostly polled, while fixed waits
 * serve checks that something does not happen.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectLog,
  connectFromScan,
  consentGiven,
  demoIds,
  demoRead,
  settle,
  shootSizes,
  shots,
} from './testing/connect-steps';

const id = demoIds.mini;

/** The slider position the range element holds. */
function sliderValue(page: Page): Promise<number> {
  // Runs inside the page because the value is a property of the element; the cast only satisfies
  // TypeScript.
  return page
    .getByTestId('volume-slider')
    .evaluate((range) => Number((range as HTMLElement & { value: number }).value));
}

/** Screen x of a slider value, on the range's bar. */
async function xOf(page: Page, value: number): Promise<{ x: number; y: number }> {
  // A slider without a box gives null, so reading bar.x would throw here. The scale runs from 0 to
  // 15: on a bar 300 px wide, value 12 lies 240 px from its left edge.
  const bar = (await page.getByTestId('volume-slider').locator('[part~="bar"]').boundingBox())!;
  return { x: bar.x + (bar.width * value) / 15, y: bar.y + bar.height / 2 };
}

/** Every work-mode label whole inside the row, and the bottom row in sight without scrolling. */
async function wholeLayout(page: Page): Promise<void> {
  const row = (await page.getByTestId('work-modes').boundingBox())!;
  // all() does not wait for elements, so the row must be rendered before this is called; with no
  // labels found the loop checks nothing.
  for (const label of await page.locator('.vx-home-mode-label').all()) {
    const box = (await label.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(row.x);
    expect(box.x + box.width).toBeLessThanOrEqual(row.x + row.width);
  }
  // Boxes are measured from the top of the viewport, so comparing the lower edge with the viewport
  // height tells whether scrolling would be needed.
  const settings = (await page.getByTestId('home-settings').boundingBox())!;
  expect(settings.y + settings.height).toBeLessThanOrEqual(page.viewportSize()!.height);
}

test.beforeEach(async ({ page }) => {
  await consentGiven(page);
});

test('the volume slider writes only the newest value and follows the knob', async ({ page }) => {
  const log = collectLog(page);
  await connectFromScan(page, id);
  // The drag below starts at the slider's current value, so the slider has to agree with the
  // speaker first.
  expect(await sliderValue(page)).toBe(Number(await demoRead(page, id, 'volume')));

  // one quick drag through several values: the pump writes the newest, not every step
  const from = await xOf(page, await sliderValue(page));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Four targets with two mouse events each make eight moves, enough to tell a write per move from
  // the few writes allowed below.
  for (const value of [9, 10, 11, 12]) {
    const to = await xOf(page, value);
    await page.mouse.move(to.x, to.y, { steps: 2 });
  }
  // Value 12 of 15 is 80%. The bubble is checked and photographed before the mouse button is
  // released, while the drag is still going on.
  await expect(page.getByTestId('volume-slider').locator('[part~="pin"]')).toContainText('80%');
  await page.screenshot({ path: `${shots}/home-volume-bubble.png` });
  await page.mouse.up();

  // Waiting for the stored 12 comes before counting, so the final write is already in the log when
  // writes() is read.
  await expect.poll(() => demoRead(page, id, 'volume'), { timeout: 3000 }).toBe('12');
  // A function, not a list, because the log keeps growing: each call filters it afresh and cuts
  // the prefix, turning "调节音量 12" into "12".
  const writes = () => log.filter((line) => line.startsWith('调节音量 ')).map((line) => line.slice('调节音量 '.length));
  expect(writes().at(-1)).toBe('12');
  expect(writes().length).toBeLessThan(4);
  // the read-back settles on the speaker's own value
  await page.waitForTimeout(2000);
  // Read once instead of polled, so a slider that has jumped back to an older value by now fails
  // the test.
  expect(await sliderValue(page)).toBe(12);

  // the speaker's knob moves the slider through the volume notification, and the app writes nothing back
  const writesBefore = writes().length;
  // Five steps down from 12 gives the 7 expected below. The write count was taken before the turn,
  // so any echo from the app would raise it.
  await page.evaluate((speaker) => window.sonaviDemo!.turnKnob(speaker, -5), id);
  await expect.poll(() => sliderValue(page)).toBe(7);
  // Leaves time for an unwanted write to arrive; without the pause the count could be compared too
  // early.
  await page.waitForTimeout(1000);
  expect(await demoRead(page, id, 'volume')).toBe('7');
  expect(writes()).toHaveLength(writesBefore);
});

test('play/pause, lights and prompt sounds switch on the speaker; the speaker answers back', async ({ page }) => {
  await connectFromScan(page, id);
  const playPause = page.getByTestId('play-pause');
  // The start state is read, not assumed, so the expected value is simply its opposite: "0"
  // becomes "1" and the reverse.
  const before = await demoRead(page, id, 'vxPlayPause');
  await playPause.click();
  const toggled = before === '0' ? '1' : '0';
  await expect.poll(() => demoRead(page, id, 'vxPlayPause')).toBe(toggled);
  await expect(playPause).toHaveAttribute('data-playing', String(toggled === '1'));

  // the speaker's own button notifies the app
  await page.evaluate((speaker) => window.sonaviDemo!.set(speaker, 'vxPlayPause', '1'), id);
  await expect(playPause).toHaveAttribute('data-playing', 'true');
  // The picture shows what a press would do, so a playing speaker has the pause image.
  await expect(playPause.locator('img')).toHaveAttribute('src', 'assets/img/vx_pause.png');

  // Each pair joins a control on the screen to its key on the speaker. A switch shown as on must
  // turn to data-on "false" and store "0"; one shown as off ends at "true" and "1".
  for (const [testId, key] of [
    ['switch-light', 'vxLight'],
    ['switch-sound', 'vxSound'],
  ] as const) {
    const control = page.getByTestId(testId);
    const shown = (await control.getAttribute('data-on')) === 'true';
    await control.click();
    await expect(control).toHaveAttribute('data-on', String(!shown));
    await expect.poll(() => demoRead(page, id, key)).toBe(shown ? '0' : '1');
  }
  await expect(page.getByTestId('switch-sound')).toContainText('Prompt Sounds');

  // the input switched on the speaker hides the playback row and lights the line-in picture
  await page.evaluate((speaker) => window.sonaviDemo!.set(speaker, 'inputType', '1'), id);
  // A count of zero means the row is gone from the page, not merely hidden.
  await expect(page.getByTestId('playback-row')).toHaveCount(0);
  await expect(page.getByTestId('input-line')).toHaveAttribute('data-on', 'true');
  await expect(page.getByTestId('input-ble')).toHaveAttribute('data-on', 'false');
});

test('a preset work mode is written and checked; the screen looks right on every phone size', async ({ page }) => {
  await connectFromScan(page, id);
  const modes = page.getByTestId('work-mode');
  await expect(modes).toHaveCount(6);
  await expect(modes.last()).toHaveAttribute('data-value', '200');
  await expect(modes.last()).toContainText('Custom');

  const rock = page.locator('[data-testid=work-mode][data-value="4"]');
  await expect(rock).toContainText('Rock');
  await rock.click();
  await expect.poll(() => demoRead(page, id, 'workMode')).toBe('4');
  await expect(rock).toHaveAttribute('data-checked', 'true');
  // Exactly one checked mode proves that choosing Rock also cleared the earlier choice.
  await expect(page.locator('[data-testid=work-mode][data-checked=true]')).toHaveCount(1);

  // the custom button opens the custom EQ screen rather than writing a mode itself
  await modes.last().click();
  // Screens are stacked in the page, so the last .vx-page is the one on top; the home screen
  // carries "/device" there.
  await expect(page.locator('.vx-page').last()).toHaveAttribute('data-screen', 'VxCustomEqView');
  expect(await demoRead(page, id, 'workMode')).toBe('4');
  // The search stays within the custom EQ view because the home screen remains in the stack
  // beneath it.
  await page.getByTestId('custom-eq-view').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('custom-eq-view')).toHaveCount(0);

  await settle(page);
  await page.screenshot({ path: `${shots}/home-390x844.png` });
  await wholeLayout(page);
  // The check is passed as a function so it measures anew at whatever size is current when it is
  // called.
  await shootSizes(page, 'home', 'home-view', () => wholeLayout(page));
  const pictures = (await page.getByTestId('home-pictures').boundingBox())!;
  const column = (await page.getByTestId('home-view').boundingBox())!;
  expect(pictures.x).toBeGreaterThanOrEqual(column.x);
  // One pixel of tolerance absorbs fractional widths at the right edge.
  expect(pictures.x + pictures.width).toBeLessThanOrEqual(column.x + column.width + 1);
});

test('the back arrow unbinds and shows the connect screen; pull to refresh reads the speaker again', async ({
  page,
}) => {
  await connectFromScan(page, id);

  // Establishes the single picture first, so that "pair" after the refresh is a real change.
  await expect(page.getByTestId('home-pictures')).toHaveAttribute('data-tws', 'single');
  // a name and a stereo-pair role changed on the speaker show after a pull-down
  await page.evaluate((speaker) => {
    window.sonaviDemo!.set(speaker, 'name', 'Kitchen');
    window.sonaviDemo!.set(speaker, 'twsType', '0');
  }, id);
  const content = (await page.getByTestId('home-view').locator('ion-content').boundingBox())!;
  // The pull starts 30 px below the top of the content and travels 230 px down. Twelve steps make
  // it a gradual drag, which a gesture handler can follow, instead of one jump.
  await page.mouse.move(content.x + content.width / 2, content.y + 30);
  await page.mouse.down();
  await page.mouse.move(content.x + content.width / 2, content.y + 260, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByTestId('home-view').locator('.vx-appbar-title')).toHaveText('Kitchen', { timeout: 15_000 });
  const pictures = page.getByTestId('home-pictures');
  await expect(pictures).toHaveAttribute('data-tws', 'pair');
  await expect(pictures.locator('img')).toHaveCount(2);
  await expect(page.getByTestId('tws-dot-left')).toHaveAttribute('data-filled', 'true');
  await expect(page.getByTestId('tws-dot-right')).toHaveAttribute('data-filled', 'false');
  // the header closes when the full read with its subscriptions is done
  await expect(page.getByTestId('home-view').locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/, {
    timeout: 15_000,
  });
  await settle(page, 900);
  await page.screenshot({ path: `${shots}/home-stereo-pair.png` });

  await page.getByTestId('home-view').locator('.vx-appbar-back').click();
  // the whole stack is replaced by a connect screen that does not reconnect
  await expect(page.getByTestId('connect-view')).toHaveCount(1);
  await expect(page.getByTestId('connect-view')).toBeVisible();
  await expect(page.getByTestId('home-view')).toHaveCount(0);
  // The new screen alone does not prove the link was dropped, so the demo speaker's own connected
  // flag is polled as well.
  await expect
    .poll(() => page.evaluate((speaker) => window.sonaviDemo!.speakers().find((s) => s.id === speaker)!.connected, id))
    .toBe(false);
});

test('the system back button never pops the home screen: a second press within a second leaves the app', async ({
  page,
}) => {
  const log = collectLog(page);
  await connectFromScan(page, id);
  // Imitates Ionic's back button event, whose listeners call detail.register with a priority and a
  // handler. This register ignores the priority and runs the handler at once, so one dispatch
  // equals one press for whoever listens.
  const pressBack = () =>
    page.evaluate(() =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (_priority: number, handler: () => void) => handler() },
        }),
      ),
    );
  const toast = page.getByRole('status');

  await pressBack();
  await expect(toast).toHaveText('Press again to exit');
  // Longer than the one-second window, so the next press counts as a first press again. The gaps
  // are about 1500 ms and then 300 ms; only the second gap is short enough to leave.
  await page.waitForTimeout(1500);
  await pressBack();
  await expect(toast).toHaveText('Press again to exit');
  // An attempt to leave would log a failure in a browser, so an empty result shows that neither
  // press tried it.
  expect(log.filter((line) => line.startsWith('通信失败'))).toHaveLength(0);

  await page.waitForTimeout(300);
  await pressBack();
  // a browser has no desktop to go back to: the channel's failure is logged, the screen stays
  await expect.poll(() => log.some((line) => line.startsWith('通信失败(设置回退到安卓手机桌面:设置失败)'))).toBe(true);
  await page.waitForTimeout(500);
  await expect(page.locator('.vx-page').last()).toHaveAttribute('data-screen', '/device');
});

test('help asks the cloud for the manual of the connected model', async ({ page }) => {
  await connectFromScan(page, demoIds.lum1);
  // The wait is set up before the click so a quick answer is not missed, and awaited only
  // afterwards, since nothing is requested until the click.
  const asked = page.waitForResponse((response) => response.url().includes('/api/lum/msg/manual'));
  await page.getByTestId('home-help').click();
  const response = await asked;
  const query = new URL(response.url()).searchParams;
  expect(query.get('model')).toBe('LS1');
  expect(query.get('lang')).toMatch(/^en_/);
  const answer = (await response.json()) as { code: number; data?: { url?: string } };
  expect(answer.code).toBe(0);
  expect(answer.data?.url).toMatch(/\/pdfview\/\?file=files\/manuals\/\d+\/manual\.pdf$/);
  // with the page viewer in place the manual opens over the home screen; until then the screen stays
  const viewer = await page.evaluate(() => window.sonaviShell?.nav.isRegistered('VxWebView') ?? false);
  await expect(page.locator('.vx-page').last()).toHaveAttribute('data-screen', viewer ? 'VxWebView' : '/device');
});
