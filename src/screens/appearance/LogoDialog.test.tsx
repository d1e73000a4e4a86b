// @vitest-environment jsdom
import { act, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScreenProps } from '../../core/navigator';
import { LooseNav as Nav } from '../../core/testing/loose-nav';
import { Get } from '../../core/registry';
import { indexOfLogo } from '../../../contracts/model-pictures';
import { genericDeviceLogo } from '../../speaker/device-mirror';
import { TestRoot } from '../connect/testing/test-root';
import { makeTestDevice, stackNames, type TestDevice } from '../settings/testing/test-device';
import { appearanceDialogFor } from './appearance-dialogs';
import { LumQLogoView } from './LumQLogoView';
import { VxLogoView } from './VxLogoView';
import { VxReLogoView } from './VxReLogoView';

let root: TestRoot;
let device: TestDevice;

/**
 * The view gets no device through its props, so the test device is made before the render. The
 * dialog is also pushed on the navigator, which supplies the route and lets a test see it close.
 */
function open(View: ComponentType<ScreenProps>, deviceLogo: string): void {
  device = makeTestDevice({ deviceLogo });
  Nav.register('Logo', View);
  void Nav.dialog('Logo');
  root.render(<View args={{}} route={Nav.current.value!.route} />);
}

const choices = () => [...root.host.querySelectorAll<HTMLElement>('[data-testid=logo-choice]')];
/**
 * Gives the number of choices per row, so six pictures in two rows read as [3, 3].
 */
const rows = () =>
  [...root.host.querySelectorAll('.vx-logo-row')].map(
    (row) => row.querySelectorAll('[data-testid=logo-choice]').length,
  );
/**
 * Returns a list rather than one path, so a test can tell no highlight from one, and would notice
 * two.
 */
const selected = () =>
  choices()
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.dataset.path);
const pick = (file: string) =>
  act(() =>
    choices()
      .find((c) => c.dataset.path === `assets/img/${file}`)!
      .click(),
  );
const press = (text: string) =>
  act(() => [...root.host.querySelectorAll('button')].find((b) => b.textContent === text)!.click());

describe('the appearance dialogs', () => {
  // One page lies under the dialog, so a stack of just "Page" proves that the dialog closed and
  // nothing else did.
  beforeEach(() => {
    Get.reset();
    Nav.reset();
    Nav.register('Page', () => null);
    Nav.replaceAll('Page');
    root = new TestRoot();
  });
  afterEach(() => root.unmount());

  // The middle column is the row layout and the last one the pictures in the order they are
  // offered. The second picture is the current one in each case, so a dialog that simply
  // highlighted its first choice would fail.
  it.each([
    [VxLogoView, [3], ['LumSound_mini_SILVER.png', 'LumSound_mini_GOLDEN.png', 'LumSound_mini_BLACK.png']],
    [VxReLogoView, [3, 3], [1, 2, 3, 4, 5, 6].map((n) => `Lum1_bg${n}.png`)],
    [LumQLogoView, [3], ['LumSound_Q_green.png', 'LumSound_Q_blue.png', 'LumSound_Q_red.png']],
  ])('%o offers its model pictures in rows of %o', (View, perRow, files) => {
    open(View, `assets/img/${files[1]}`);
    expect(rows()).toEqual(perRow);
    expect(choices().map((c) => c.dataset.path)).toEqual(files.map((f) => `assets/img/${f}`));
    expect(selected()).toEqual([`assets/img/${files[1]}`]);
    expect(root.host.querySelector('.vx-dialog-title')!.textContent).toBe('Change Color');
  });

  // The generic picture is not among the choices, so no tile matches it. Confirming still saves
  // the current path, and a path outside the model pictures is reported as 0.
  it('with the generic picture nothing is highlighted; confirming at once keeps it, with index 0', () => {
    open(VxLogoView, genericDeviceLogo);
    expect(selected()).toEqual([]);
    press('Confirm');
    expect(device.saveLogo).toHaveBeenCalledExactlyOnceWith(genericDeviceLogo);
    expect(indexOfLogo(genericDeviceLogo)).toBe(0);
    expect(stackNames()).toEqual(['Page']);
  });

  it('choosing gold and cancelling changes nothing', () => {
    open(VxLogoView, 'assets/img/LumSound_mini_SILVER.png');
    pick('LumSound_mini_GOLDEN.png');
    // A pick moves the highlight inside the dialog alone; the device keeps its silver picture
    // until Confirm is pressed.
    expect(selected()).toEqual(['assets/img/LumSound_mini_GOLDEN.png']);
    expect(device.deviceLogo.value).toBe('assets/img/LumSound_mini_SILVER.png');
    press('Cancel');
    expect(device.deviceLogo.value).toBe('assets/img/LumSound_mini_SILVER.png');
    expect(device.saveLogo).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Page']);
  });

  it('choosing finish 5 and confirming shows it and saves it, reported as index 4', () => {
    open(VxReLogoView, 'assets/img/Lum1_bg2.png');
    pick('Lum1_bg5.png');
    press('Confirm');
    expect(device.deviceLogo.value).toBe('assets/img/Lum1_bg5.png');
    expect(device.saveLogo).toHaveBeenCalledExactlyOnceWith('assets/img/Lum1_bg5.png');
    // File names count from 1 and the index from 0, so Lum1_bg5.png gives 4.
    expect(indexOfLogo('assets/img/Lum1_bg5.png')).toBe(4);
    expect(stackNames()).toEqual(['Page']);
  });

  // Models without a choice of pictures give null. "toString" is there because plain objects
  // inherit a member of that name, which a careless lookup by model would return instead of null.
  it.each([
    ['LS_M', 'VxLogoView'],
    ['LS1', 'VxReLogoView'],
    ['LS_Q', 'LumQLogoView'],
    ['L_RV3', null],
    ['B1', null],
    ['toString', null],
  ])('model %o has the dialog %o', (model, name) => {
    expect(appearanceDialogFor(model)).toBe(name);
  });
});
