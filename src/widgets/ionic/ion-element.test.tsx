// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestRoot } from '../../screens/connect/testing/test-root';
import { elementProps, ionElement } from './ion-element';

/** Like an Ionic element: its inputs are properties, not attributes, once the element is defined. */
class FakeRange extends HTMLElement {
  value = 0;
  /**
   * The property has to exist on the instance even while undefined: React assigns a property when
   * it finds the name in the element, and otherwise writes an attribute.
   */
  activeBarStart: number | undefined;
}

let root: TestRoot;
beforeEach(() => {
  root = new TestRoot();
});
afterEach(() => root.unmount());

describe('elementProps', () => {
  // `onIonic` stays as it is because a capital must follow `onIon`; `onIonInput` loses its first
  // five characters and gets `onion` in front of `Input`.
  it.each([
    ['onIonInput', 'onionInput'],
    ['onIonKnobMoveEnd', 'onionKnobMoveEnd'],
    ['onIonRefresh', 'onionRefresh'],
    ['onClick', 'onClick'],
    ['onIonic', 'onIonic'],
    ['data-testid', 'data-testid'],
    ['activeBarStart', 'activeBarStart'],
  ])('passes %s to React as %s', (key, passed) => {
    expect(Object.keys(elementProps({ [key]: 1 }))).toEqual([passed]);
  });

  it('leaves the children to createElement', () => {
    expect(elementProps({ children: 'x', pin: true })).toEqual({ pin: true });
  });
});

describe('ionElement', () => {
  it('defines the element before React creates it, so React sets properties and listens to Ionic events', () => {
    const define = vi.fn(() => {
      // The registry outlives a single render and throws on a second definition of the same name.
      if (!customElements.get('fake-range')) customElements.define('fake-range', FakeRange);
    });
    const Range = ionElement<{
      value?: number;
      activeBarStart?: number;
      onIonInput?: (e: CustomEvent<{ value: number }>) => void;
    }>('fake-range', define);
    // Making the wrapper must not define anything; that waits for the first render.
    expect(define).not.toHaveBeenCalled();
    const heard: number[] = [];
    root.render(<Range value={3} activeBarStart={0} data-testid="r" onIonInput={(e) => heard.push(e.detail.value)} />);
    // The second render checks an update: the value becomes 4, the new listener replaces the old
    // one, so 5 is heard once, and `define` is not called again.
    root.render(<Range value={4} activeBarStart={0} data-testid="r" onIonInput={(e) => heard.push(e.detail.value)} />);
    const el = root.host.querySelector('fake-range') as FakeRange;
    expect(el).toBeInstanceOf(FakeRange);
    expect(el.value).toBe(4);
    expect(el.activeBarStart).toBe(0);
    expect(el.hasAttribute('activeBarStart')).toBe(false);
    expect(el.getAttribute('data-testid')).toBe('r');
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 5 } }));
    expect(heard).toEqual([5]);
    expect(define).toHaveBeenCalledTimes(1);
  });
});
