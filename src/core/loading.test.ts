/*
 * Checks the shared overlay's timing, dismissal and clamping on fake timers, resetting its state
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading, TOAST_MS } from './loading';

describe('Loading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Loading.reset();
  });
  afterEach(() => vi.useRealTimers());

  it('shows a toast for 2 seconds; a newer one restarts the time', () => {
    Loading.showToast('first');
    vi.advanceTimersByTime(TOAST_MS - 500);
    // Shown at 1500 ms, so it must last until 3500 ms. Had the first toast's timer survived, it
    // would have cleared this one at 2000 ms.
    Loading.showToast('second');
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(Loading.notice.value).toMatchObject({ kind: 'toast', text: 'second' });
    vi.advanceTimersByTime(1);
    expect(Loading.notice.value).toBeNull();
  });

  // Null means the tap closed the spinner; without options it is dismissible.
  it.each([
    [{}, null],
    [{ dismissOnTap: true }, null],
    [{ dismissOnTap: false }, { dismissOnTap: false }],
  ])('a tap on the mask with %o leaves the spinner as %o', (options, after) => {
    Loading.show(options);
    Loading.tapMask();
    expect(Loading.spinner.value).toEqual(after);
  });

  it.each([
    ['showError', 'error'],
    ['showSuccess', 'success'],
  ] as const)('%s ends the spinner and the progress and shows the notice', (method, kind) => {
    Loading.show({ dismissOnTap: false });
    Loading.showProgress(0.4, 'downloading');
    Loading[method]('done');
    expect(Loading.isShowing).toBe(false);
    expect(Loading.notice.value).toMatchObject({ kind, text: 'done' });
  });

  // Values outside 0 to 1 move to the nearer end, so 3 becomes 1, while NaN has no nearer end and
  // becomes 0.
  it.each([
    [0.25, 0.25],
    [-1, 0],
    [3, 1],
    [Number.NaN, 0],
  ])('progress %d is shown as %d', (value, shown) => {
    Loading.showProgress(value);
    expect(Loading.progress.value?.value).toBe(shown);
    Loading.dismiss();
    expect(Loading.progress.value).toBeNull();
  });
});
