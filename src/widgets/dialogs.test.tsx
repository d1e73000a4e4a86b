// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LooseNav as Nav } from '../core/testing/loose-nav';
import { commonAppbar } from './common-appbar';
import { defaultInputDialog } from './default-input-dialog';
import { defaultTipDialog } from './default-tip-dialog';

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

/** Shows the body as the app does, over a page, and draws it. */
function show(body: ReactElement): Promise<unknown> {
  // The stack entry gives the buttons' `Nav.back` a dialog to close; the drawing on the next line
  // is separate. The promise is returned pending, so a test can click before awaiting it.
  const closed = Nav.showDialog(body);
  act(() => root.render(body));
  return closed;
}

function button(text: string): HTMLButtonElement {
  // The whole text must match, so the tests depend on the English labels.
  const found = [...host.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

const buttonTexts = () => [...host.querySelectorAll('button')].map((b) => b.textContent);

beforeEach(() => {
  // The navigator is shared between tests. After these three calls the stack holds one page, the
  // base the length checks count from.
  Nav.reset();
  Nav.register('Page', () => null);
  Nav.replaceAll('Page');
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` finishes React's cleanup while the host is still in the document.
  act(() => root.unmount());
  host.remove();
});

describe('defaultTipDialog', () => {
  it('confirm closes the dialog first, then reports true', async () => {
    const order: string[] = [];
    // The depth is taken at the moment of the call: page plus dialog would read 2, so 1 shows the
    // dialog had already gone.
    const onResult = vi.fn(() => order.push(`result with ${Nav.stack.value.length} on the stack`));
    const closed = show(defaultTipDialog(onResult, 'Reset the speaker?', 'Tips'));
    act(() => button('Confirm').click());
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true);
    expect(order).toEqual(['result with 1 on the stack']);
    await expect(closed).resolves.toBe(true);
  });

  it('cancel only closes it', async () => {
    const onResult = vi.fn();
    const closed = show(defaultTipDialog(onResult, 'text', 'Tips'));
    act(() => button('Cancel').click());
    expect(onResult).not.toHaveBeenCalled();
    expect(Nav.stack.value).toHaveLength(1);
    // This checks only that cancelling settles the promise; if it stayed pending, the test would
    // time out here.
    await closed;
  });

  it.each([
    [{}, ['Cancel', 'Confirm']],
    [{ confirmText: '' }, ['Cancel', 'Confirm']],
    [{ confirmText: 'Update now' }, ['Cancel', 'Update now']],
    [{ showCancel: false }, ['Confirm']],
  ])('with %o shows the buttons %o', (options, texts) => {
    void show(defaultTipDialog(() => {}, 'text', 'Tips', options));
    expect(buttonTexts()).toEqual(texts);
    // The separator belongs with the cancel button, so it is expected exactly when two labels are
    // listed.
    expect(host.querySelector('.vx-dialog-separator') !== null).toBe(texts.length === 2);
  });
});

describe('defaultInputDialog', () => {
  function type(text: string): void {
    const field = host.querySelector('input')!;
    // Setting the value without an input event is enough, because the field is uncontrolled and
    // confirm reads it through its ref.
    field.value = text;
  }

  // Null leaves the field untouched, while the empty text clears it. The last row guards against
  // falling back to the initial name when the field is empty.
  it.each([
    ['unedited', null, 'LumSound Q'],
    ['edited, blanks kept', '  Kitchen ', '  Kitchen '],
    ['emptied', '', ''],
  ])('confirm hands back the text %s', async (_name, typed, expected) => {
    const onResult = vi.fn();
    const closed = show(defaultInputDialog(onResult, 'LumSound Q', 'Change Name'));
    if (typed !== null) type(typed);
    act(() => button('Confirm').click());
    expect(onResult).toHaveBeenCalledExactlyOnceWith(expected);
    // The promise carries the same text as the callback.
    await expect(closed).resolves.toBe(expected);
  });

  it('cancel reports nothing', () => {
    const onResult = vi.fn();
    void show(defaultInputDialog(onResult, 'x', 'Change Name'));
    act(() => button('Cancel').click());
    expect(onResult).not.toHaveBeenCalled();
    expect(Nav.stack.value).toHaveLength(1);
  });

  // Only an absent hint falls back to the translation; an empty one stays empty.
  it.each([
    [{}, 'Please enter a name'],
    [{ hint1Text: '' }, ''],
    [{ hint1Text: 'EQ name' }, 'EQ name'],
  ])('with %o the hint is %o', (options, hint) => {
    void show(defaultInputDialog(() => {}, '', 'Title', options));
    expect(host.querySelector('input')!.placeholder).toBe(hint);
  });
});

describe('commonAppbar', () => {
  it('runs onBack and then goes back', () => {
    // A second page gives the back icon something to leave: the depth is 2 inside `onBack` and 1
    // after the click, which fixes the order.
    Nav.push('Page');
    const onBack = vi.fn(() => expect(Nav.stack.value).toHaveLength(2));
    act(() => root.render(commonAppbar('Settings', { onBack })));
    // Found by its label, since the button holds only an image and no text.
    act(() => host.querySelector<HTMLButtonElement>('[aria-label="back"]')!.click());
    expect(onBack).toHaveBeenCalledOnce();
    expect(Nav.stack.value).toHaveLength(1);
  });

  it('without a back icon keeps the title and shows the actions', () => {
    act(() => root.render(commonAppbar('Settings', { showBack: false, actions: [<i key="a">share</i>] })));
    expect(host.querySelector('[aria-label="back"]')).toBeNull();
    expect(host.querySelector('.vx-appbar-title')!.textContent).toBe('Settings');
    expect(host.querySelector('.vx-appbar-actions')!.textContent).toBe('share');
  });
});
