// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putCloudClient } from '../../cloud/testing/put-cloud-client';
import { CloudClient } from '../../cloud/cloud-client';
import { LauncherApi } from '../../platform/launcher/launcher-api';
import { RecordingLauncher } from '../../platform/launcher/recording-launcher';
import { appVersion } from '../../core/app-version';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { TestRoot } from '../connect/testing/test-root';
import { SupportContacts } from './support-contacts';
import { VxKePage } from './VxKePage';
import { VxQrView } from './VxQrView';

let root: TestRoot;
let launcher: RecordingLauncher;
/**
 * Has to return a promise, because the page attaches a catch to the result.
 */
const getUpdate = vi.fn((_options?: { showToast?: boolean }) => Promise.resolve());

/**
 * The cast hides a null, so a wrong id fails where the element is used, not here.
 */
const row = (id: string) => root.host.querySelector(`[data-testid=support-${id}]`) as HTMLElement;
/**
 * act lets React finish the updates a click causes before the test looks at the result.
 */
const tap = (id: string) => act(() => row(id).click());

describe('VxKePage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Get.reset();
    // Comes after the registry reset, which would otherwise drop the client again.
    putCloudClient();
    Nav.reset();
    Nav.register('MyMsgView', () => null);
    // The real dialog is registered under the name its start method opens; the messages screen
    // above only needs to exist as a stack entry.
    Nav.register('VxQrView', VxQrView);
    launcher = new RecordingLauncher();
    Get.put(launcher, { as: LauncherApi });
    getUpdate.mockClear();
    // Replaced on the prototype, so the call is caught on the instance the page finds in the
    // registry. restoreAllMocks takes it off again after the test.
    vi.spyOn(CloudClient.prototype, 'getUpdate').mockImplementation(getUpdate);
    // Set before the render, because the last row shows this value.
    appVersion.value = '1.0.3';
    root = new TestRoot();
    root.render(<VxKePage args={{}} route="support-1" />);
  });
  afterEach(() => {
    // The page goes first, while the mocks and fake timers it was rendered with are still in
    // place.
    root.unmount();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('lists the twelve rows with their values; rows from the official account on carry an arrow', () => {
    const rows = [...root.host.querySelectorAll('.vx-support-row')];
    // Turns each row into its label, its value and whether it has an arrow. textContent passes
    // over the break point inside the mail address, so that row still equals the plain address,
    // and the shop is expected without its scheme.
    expect(
      rows.map((r) => [
        r.querySelector('.vx-support-label')!.textContent,
        r.querySelector('.vx-support-value')!.textContent,
        !!r.querySelector('img'),
      ]),
    ).toEqual([
      ['Customer Service Hotline', SupportContacts.hotline, false],
      ['Customer Service Email', SupportContacts.mail, false],
      ['Official Website Mall', 'shop.lumsound.example', false],
      ['Official Account', '', true],
      ['RedNote', '', true],
      ['TikTok', '', true],
      ['Weibo', '', true],
      ['bilibili', '', true],
      ['Instagram', '', true],
      ['Facebook', '', true],
      ['App number', SupportContacts.filingNumber, true],
      ['App version', '1.0.3', true],
    ]);
  });

  it.each([
    ['shop', SupportContacts.shop],
    ['rednote', SupportContacts.rednote],
    ['douyin', SupportContacts.douyin],
    ['weibo', SupportContacts.weibo],
    ['bilibili', SupportContacts.bilibili],
    ['instagram', SupportContacts.instagram],
    ['facebook', SupportContacts.facebook],
    ['filing', SupportContacts.filingLookup],
  ])('the %s row opens %s outside the app', (id, url) => {
    tap(id);
    // Comparing the whole list also proves that one tap opens one address, and the empty navigator
    // shows that no screen of the app was opened for it.
    expect(launcher.opened).toEqual([url]);
    expect(Nav.current.value).toBeNull();
  });

  it.each(['hotline', 'mail'])('the %s row does nothing', (id) => {
    // These rows are buttons too, so the click does reach the handler; their tap kind is what
    // makes it end without effect.
    tap(id);
    expect(launcher.opened).toEqual([]);
    expect(getUpdate).not.toHaveBeenCalled();
    expect(Nav.current.value).toBeNull();
  });

  it('the version row runs the update check that says when there is no update', () => {
    tap('version');
    expect(getUpdate).toHaveBeenCalledWith({ showToast: true });
  });

  it('the notice action opens the messages', () => {
    act(() => (root.host.querySelector('[data-testid=support-notice]') as HTMLElement).click());
    expect(Nav.current.value?.name).toBe('MyMsgView');
  });

  it('the official account row opens the QR dialog, which its button closes', async () => {
    tap('wechat');
    const entry = Nav.current.value!;
    expect(entry).toMatchObject({ name: 'VxQrView', kind: 'dialog', dismissible: true });
    // The page's root does not draw dialogs, so the entry is rendered by hand in a second root. It
    // gets the entry's own route, because the button closes by that route.
    const dialog = new TestRoot();
    dialog.render(<VxQrView args={{}} route={entry.route} />);
    expect(dialog.host.textContent).toContain('打开微信扫码关注');
    act(() => (dialog.host.querySelector('[data-testid=qr-ok]') as HTMLElement).click());
    expect(Nav.current.value).toBeNull();
    dialog.unmount();
  });

  it('the QR dialog is dismissible, so the system back action closes it', () => {
    tap('wechat');
    // The dialog is the only entry on the stack, so nothing is current once the back action has
    // closed it.
    expect(Nav.systemBack()).toBe(true);
    expect(Nav.current.value).toBeNull();
  });
});
