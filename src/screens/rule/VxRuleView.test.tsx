// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LooseNav as Nav, looseScreen } from '../../core/testing/loose-nav';

import { signal } from '../../core/observable';
import { Get } from '../../core/registry';
import { RuleDevice } from './rule-device';
import { VxRuleView } from './VxRuleView';

// Tells React that updates are wrapped in act here; without the flag it prints a warning for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
/**
 * Lives outside the cases and is not reset between them, so a case that checks the answer sets its
 * starting value first.
 */
const ruleAgreed = signal(false);

/**
 * start puts the dialog on the stack, and its entry supplies the args and route. With that route
 * the view's Nav.close removes this very dialog.
 */
function open(): void {
  void VxRuleView.start('LumSound Q', '/pages/user-rule/en.html');
  const entry = Nav.current.value!;
  const Screen = looseScreen(VxRuleView);
  act(() => root.render(<Screen args={entry.args} route={entry.route} />));
}

const press = (text: string) =>
  act(() => [...host.querySelectorAll('button')].find((b) => b.textContent === text)!.click());

describe('VxRuleView', () => {
  beforeEach(() => {
    Get.reset();
    Nav.reset();
    const device: RuleDevice = {
      agreeToRules: (agreed: boolean) => {
        ruleAgreed.value = agreed;
      },
    };
    Get.put(device, { as: RuleDevice });
    Nav.register('Page', () => null);
    Nav.register('VxRuleView', looseScreen(VxRuleView));
    Nav.replaceAll('Page');
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  // Each row starts from the opposite of the expected value, so a button that recorded nothing
  // would fail.
  it.each([
    [false, 'Agree', true],
    [true, 'Cancel', false],
  ])('starting from %s, %s records %s and closes the dialog', (before, text, after) => {
    ruleAgreed.value = before;
    open();
    press(text);
    expect(ruleAgreed.value).toBe(after);
    expect(Nav.current.value?.name).toBe('Page');
  });

  it('a close from outside keeps the previous answer', () => {
    ruleAgreed.value = true;
    open();
    // Closes the dialog without going through either button, so agreeToRules is not called.
    Nav.systemBack();
    expect(ruleAgreed.value).toBe(true);
    expect(Nav.current.value?.name).toBe('Page');
  });

  it('shows its own title and the page in a sandbox', () => {
    open();
    expect(host.querySelector('.vx-rule-title')!.textContent).toBe('User Rule & Privacy');
    const frame = host.querySelector('iframe')!;
    // Only the end of the address is matched, because the view resolves the path against the
    // cloud's base address.
    expect(frame.getAttribute('src')).toMatch(/\/pages\/user-rule\/en\.html$/);
    // Compared as a whole, so any added permission fails the test. Without allow-same-origin the
    // page runs in an origin of its own.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups');
  });
});
