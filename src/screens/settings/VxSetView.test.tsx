// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { interfaceLocale } from '../../i18n/interface-locale';
import { Loading } from '../../core/loading';
import { LooseNav as Nav } from '../../core/testing/loose-nav';
import { Get } from '../../core/registry';
import { putCloudClient } from '../../cloud/testing/put-cloud-client';
import { StorageService } from '../../settings/storage-service';
import { MemoryStore } from '../../platform/store/memory-store';
import { TestRoot } from '../connect/testing/test-root';
import { AppPages } from '../../app/app-pages';
import { makeTestDevice, stackNames, type TestDevice } from './testing/test-device';
import { VxSetView } from './VxSetView';

/**
 * The view and the dialog on top of the stack are drawn into separate roots, so a search in one
 * never finds parts of the other.
 */
let screen: TestRoot;
let dialog: TestRoot;
let device: TestDevice;
let userId = 0;

/**
 * The route is pushed before the render, because the render takes it from Nav.current. Overrides
 * replace single values of the test device, such as the role or the model.
 */
function open(overrides: Parameters<typeof makeTestDevice>[0] = {}): void {
  device = makeTestDevice(overrides);
  void Nav.push('VxSetView');
  screen.render(<VxSetView args={{}} route={Nav.current.value!.route} />);
}

const $ = (testId: string) => screen.host.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * act lets the redraws caused by the click finish before the next expectation reads the page.
 */
const tap = (testId: string) => act(() => $(testId)!.click());

/** Draws the dialog body on top of the stack, as the navigation host does. */
function shownDialog(): HTMLElement {
  // Draws whatever is on top of the stack, so it has to be called after the tap that opens the
  // dialog.
  dialog.render(Nav.current.value!.body);
  return dialog.host;
}

/**
 * Works on what the dialog root drew last, so shownDialog must run first. The text must match
 * exactly, and a missing button throws here instead of letting the press pass unnoticed.
 */
function press(text: string): void {
  const button = [...dialog.host.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button ${text}`);
  act(() => button.click());
}

describe('VxSetView', () => {
  beforeEach(async () => {
    // Registry, navigator and notices are shared between tests, so each test starts them anew. A
    // toast left over from an earlier test would fail the renaming cases that expect none.
    Get.reset();
    Nav.reset();
    Loading.reset();
    userId = 0;
    // The stored user id is 0, which toggleBinding takes as nobody registered; the bind button
    // test relies on it.
    Get.put(await new StorageService(new MemoryStore({ user_id: userId })).init());
    putCloudClient();
    // An empty page lies beneath the settings screen, which is why the expected stacks start with
    // Page.
    Nav.register('Page', () => null);
    AppPages.register();
    Nav.replaceAll('Page');
    screen = new TestRoot();
    dialog = new TestRoot();
  });
  afterEach(() => {
    // The renaming cases set the interface language; clearing it here keeps it from reaching the
    // tests that follow.
    interfaceLocale.value = undefined;
    screen.unmount();
    dialog.unmount();
  });

  it('an unpaired speaker shows one picture, no marks and an empty stereo value; tapping the row opens nothing', () => {
    open({ twsType: '-1', deviceLogo: 'assets/img/LumSound_Q_red.png' });
    expect($('set-pictures')!.dataset.tws).toBe('single');
    expect([...screen.host.querySelectorAll('.vx-set-logo')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/img/LumSound_Q_red.png',
    ]);
    expect($('set-mark-left')).toBeNull();
    expect($('set-stereo-value')!.textContent).toBe('');
    // With the role '-1' swapStereo returns before opening a dialog, so the stack keeps its two
    // entries.
    tap('set-stereo');
    expect(stackNames()).toEqual(['Page', 'VxSetView']);
  });

  it.each([
    ['0', 'Left channel', [true, false], '1'],
    ['1', 'Right channel', [false, true], '0'],
  ])('stereo role %o shows %o with its mark, and the confirmed swap writes %o', (role, text, marks, written) => {
    open({ twsType: role });
    expect($('set-pictures')!.dataset.tws).toBe('pair');
    // dataset holds strings, so the expected booleans become 'true' and 'false' before they are
    // compared.
    expect([$('set-mark-left')!.dataset.filled, $('set-mark-right')!.dataset.filled]).toEqual(marks.map(String));
    expect($('set-stereo-value')!.textContent).toBe(text);
    tap('set-stereo');
    expect(shownDialog().textContent).toContain('swap the left and right stereo channels');
    press('Confirm');
    // Role '0' must be written as '1' and role '1' as '0', in a single call.
    expect(device.changeTwsType).toHaveBeenCalledExactlyOnceWith(written);
  });

  // Each case gives the typed text, the names changeName should receive and the toast, undefined
  // where none may appear. The 19 and 20 character cases sit on either side of the limit.
  it.each([
    ['a new name', 'Kitchen', ['Kitchen'], undefined],
    ['19 characters', 'a'.repeat(19), ['a'.repeat(19)], undefined],
    ['20 characters', 'a'.repeat(20), [], 'A name has 1 to 19 characters'],
    ['the empty text', '', [], 'A name has 1 to 19 characters'],
    ['spaces alone', '    ', [], 'A name has 1 to 19 characters'],
    ['a name with blanks at its ends', '  Den ', ['Den'], undefined],
  ])('renaming to %s', (_name, typed, calls, refusal) => {
    interfaceLocale.value = { languageCode: 'en' };
    open({ deviceName: 'LumSound mini' });
    expect($('set-name-value')!.textContent).toBe('LumSound mini');
    tap('set-name');
    const field = shownDialog().querySelector('input')!;
    expect(field.value).toBe('LumSound mini');
    // No input event is fired, so this passes only if the dialog reads the field itself when it is
    // confirmed.
    field.value = typed;
    press('Confirm');
    // mock.calls holds one argument list per call: 'Den' becomes [['Den']], and a refused name
    // leaves the list empty.
    expect(device.changeName.mock.calls).toEqual(calls.map((name) => [name]));
    // a refused name says why instead of vanishing
    expect(Loading.notice.value?.text).toBe(refusal);
  });

  it.each([
    ['LS_M', 'VxLogoView'],
    ['LS1', 'VxReLogoView'],
    ['LS_Q', 'LumQLogoView'],
    ['L_RV3', null],
  ])('the appearance row of a %s speaker opens %o; a model without one has no such row', (model, name) => {
    open({ model });
    if (name === null) {
      expect($('set-color')).toBeNull();
      return;
    }
    tap('set-color');
    expect(stackNames()).toEqual(['Page', 'VxSetView', name]);
  });

  it.each([
    [false, 'Firmware version', false],
    [true, 'Firmware upgrade', true],
  ])('with news %o the firmware row reads %o and the version; a tap always checks', (news, title, dot) => {
    open({ hasNewFirmware: news, firmwareVersion: 'LS_M_V1.0' });
    expect($('set-firmware')!.querySelector('.vx-set-row-title')!.textContent).toBe(title);
    expect($('set-firmware-value')!.textContent).toBe('LS_M_V1.0');
    expect($('set-firmware-dot') !== null).toBe(dot);
    tap('set-firmware');
    expect(device.loadFirmwareInfo).toHaveBeenCalledOnce();
  });

  it('the factory reset runs only when confirmed', () => {
    open();
    tap('set-reset');
    expect(shownDialog().textContent).toContain('restore the factory settings');
    press('Cancel');
    expect(device.resetFactory).not.toHaveBeenCalled();
    tap('set-reset');
    // The dialog root is redrawn only by hand; without this call the press would look among the
    // buttons drawn for the cancelled dialog.
    shownDialog();
    press('Confirm');
    expect(device.resetFactory).toHaveBeenCalledOnce();
  });

  it('the lighting row opens the light dialog and the agreement row the agreement page', () => {
    open();
    tap('set-light');
    expect(stackNames()).toEqual(['Page', 'VxSetView', 'VxLightView']);
    Nav.back();
    // An empty component is enough, because the test looks only at the page's name and arguments
    // and never draws it.
    Nav.register('VxRuleView', () => null);
    tap('set-agreement');
    expect(Nav.current.value).toMatchObject({ name: 'VxRuleView', args: { title: 'LumSound Q' } });
    // Only the end of the address is matched, so the part before the path is free to differ;
    // en.html shows that the English text was chosen.
    expect(String(Nav.current.value!.args.url)).toMatch(/\/pages\/user-rule\/en\.html$/);
  });

  it('the bind button shows the binding state and without a user only asks to register', () => {
    open({ isBound: false });
    // A function rather than a value, so that the picture is read again after the state has
    // changed.
    const picture = () => $('set-bind')!.querySelector('img')!.getAttribute('src');
    expect(picture()).toBe('assets/img/vx_bind_ble_en.png');
    // The bound state changes here without a click, so act is needed for the redraw to be done
    // before the picture is read.
    act(() => {
      device.setBound(true);
    });
    expect(picture()).toBe('assets/img/vx_unbind_en.png');
    // With user id 0 toggleBinding stops at the toast, before it looks at the bound state, and the
    // unchanged stack shows that no tip dialog was opened.
    tap('set-bind');
    expect(Loading.notice.value).toMatchObject({ kind: 'toast', text: 'Please Register' });
    expect(stackNames()).toEqual(['Page', 'VxSetView']);
  });

  it('the title bar opens the user centre', () => {
    open();
    tap('set-user');
    // The title bar asks for navigation with go true, whereas the reload after binding passes go
    // false.
    expect(device.loadUserCenter).toHaveBeenCalledExactlyOnceWith({ go: true });
  });
});
