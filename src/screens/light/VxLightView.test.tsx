// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LooseNav as Nav } from '../../core/testing/loose-nav';
import { Get } from '../../core/registry';
import { characteristicUuids } from '../../gatt/gatt-profile';
import { TestRoot } from '../connect/testing/test-root';
import { makeTestDevice, stackNames, type TestDevice } from '../settings/testing/test-device';
import { shownLevel } from './light-values';
import { VxLightView } from './VxLightView';
import { setMirror } from '../../speaker/testing/mirror-setup';

/**
 * Both are replaced per test: root in beforeEach, device by open. A test has to call open before
 * it reads device.
 */
let root: TestRoot;
let device: TestDevice;

/**
 * The dialog is put on the navigator's stack first and then rendered by hand with the route of
 * that entry, so the buttons' Nav.close(route) has an entry to remove. The promise of Nav.dialog
 * is not awaited: the next line relies on the entry being current as soon as the call returns.
 */
function open(overrides: Parameters<typeof makeTestDevice>[0] = {}): void {
  device = makeTestDevice(overrides);
  void Nav.dialog('VxLightView');
  root.render(<VxLightView args={{}} route={Nav.current.value!.route} />);
}

const $ = (testId: string) => root.host.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const label = (testId: string) => $(testId)!.querySelector('.vx-light-label')!.textContent;
const slider = (testId: string) => $(testId) as HTMLElement & { value?: number };

/** What the range element reports to the page while the user drags it. */
function drag(testId: string, ...path: number[]): void {
  const range = slider(testId);
  act(() => {
    // The start event carries 0 whatever the level is; the path follows as one ionInput per value.
    // No end event is sent here, so a test can look at the device between the last move and the
    // release.
    range.dispatchEvent(new CustomEvent('ionKnobMoveStart', { detail: { value: 0 } }));
    for (const value of path) range.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
}

/**
 * The end event carries a value of its own, which the tests keep equal to the last step of the
 * drag before it.
 */
function release(testId: string, value: number): void {
  act(() => void slider(testId).dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value } })));
}

describe('VxLightView', () => {
  // The registry and the navigator outlive a single test, so both are emptied first. Page lies
  // under the dialog, which is why closing the dialog leaves a stack of Page alone.
  beforeEach(() => {
    Get.reset();
    Nav.reset();
    Nav.register('Page', () => null);
    Nav.register('VxLightView', VxLightView);
    Nav.replaceAll('Page');
    root = new TestRoot();
  });
  afterEach(() => root.unmount());

  it('reads the six light values once when it opens', () => {
    open();
    // A second render into the same root updates the mounted view instead of mounting a new one,
    // so the effect with its empty dependency list does not run again.
    root.render(<VxLightView args={{}} route={Nav.current.value!.route} />);
    expect(device.readVxLightSet).toHaveBeenCalledOnce();
  });

  // A null in the last column means that the base group is absent, as for LS_Q. The view takes the
  // base breath label of LS_M from another text key than that of LS1, yet both read Breathing
  // here.
  it.each([
    ['LS_Q_V1.0', 'LS_Q', 'Camping light', null],
    ['LS_M_V1.0', 'LS_M', 'UFO Light', 'Breathing'],
    ['LS1_V1.0', 'LS1', 'UFO Light', 'Breathing'],
  ])('a %s speaker labels the top light %o; base rows: %o', (firmwareVersion, model, top, baseBreath) => {
    open({ firmwareVersion, model });
    expect(label('light-top-switch')).toBe(top);
    expect(label('light-top-breath')).toBe('Breathing');
    expect($('light-base') === null).toBe(baseBreath === null);
    if (baseBreath) expect(label('light-base-breath')).toBe(baseBreath);
  });

  // The third row is the odd one: -999 is neither 0 nor 1, and the flip turns it to 0 just as it
  // does with 1.
  it.each([
    ['1', '0'],
    ['0', '1'],
    ['-999', '0'],
  ])('tapping the top switch shown as %o writes %o and shows it', (shown, written) => {
    open({ vxFeiDieDev: shown });
    act(() => $('light-top-switch')!.click());
    expect(device.writes).toEqual([[characteristicUuids.vxFeiDieDev, written]]);
    expect(device.vxFeiDieDev.value).toBe(written);
    expect($('light-top-switch')!.dataset.on).toBe(String(written === '1'));
  });

  // shownLevel caps the text 3 to 2. The released 1 is the one write in the list, so showing a
  // capped value does not send a 2 back to the speaker.
  it('a base brightness of 3 shows at 2; moving to 1 and releasing writes 1', () => {
    open({ vxBottomLight: '3' });
    expect(slider('light-base-level').value).toBe(2);
    drag('light-base-level', 1);
    release('light-base-level', 1);
    expect(device.writes).toEqual([[characteristicUuids.vxBottomLight, '1']]);
  });

  it('a drag from 0 to 2 and back to 1 shows each step and writes only the 1 at release', () => {
    open({ vxFeiDieLight: '0' });
    drag('light-top-level', 1, 2);
    // Steps 1 and 2 went through moveLevel with send set to false: the device's text is already 2
    // while the write list is still empty.
    expect(device.vxFeiDieLight.value).toBe('2');
    expect(slider('light-top-level').value).toBe(2);
    drag('light-top-level', 1);
    expect(device.writes).toEqual([]);
    release('light-top-level', 1);
    expect(device.writes).toEqual([[characteristicUuids.vxFeiDieLight, '1']]);
  });

  it('a value the speaker notifies redraws the dialog without writing', () => {
    open({ vxFeiDieBreath: '0' });
    // The change comes from outside the dialog, so it runs inside act to have the redraw finished
    // before the attribute is read.
    act(() => {
      setMirror(device.mirror, { vxFeiDieBreath: '1' });
    });
    expect($('light-top-breath')!.dataset.on).toBe('true');
    expect(device.writes).toEqual([]);
  });

  it.each(['Cancel', 'Confirm'])('%s only closes the dialog', (text) => {
    open();
    act(() => [...root.host.querySelectorAll('button')].find((b) => b.textContent === text)!.click());
    expect(stackNames()).toEqual(['Page']);
    expect(device.writes).toEqual([]);
  });
});

describe('shown brightness', () => {
  // Two rules end at 0: -1 and -999 are numbers raised to the lower bound, while high is no number
  // at all. Fractions are cut, not rounded, so 1.5 gives 1, and 15 is lowered to 2.
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 2],
    ['15', 2],
    ['-1', 0],
    ['-999', 0],
    ['', 0],
    ['high', 0],
    ['1.5', 1],
    ['3.0', 2],
  ])('%o shows at %o', (text, level) => {
    expect(shownLevel(text)).toBe(level);
  });
});
