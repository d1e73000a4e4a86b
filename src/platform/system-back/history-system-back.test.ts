/*
 * Drives the history guard against a fake tab that models entries, a position and popstate.
 * Listening pushes a guard entry over the app's page. Going back onto the app's own entry queues a
 * popstate, whose listener calls the handler and pushes the guard again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HistoryWindow, HistorySystemBack } from './history-system-back';

/** A browser tab's history: entries of pages, a position, popstate within the app's page. */
class FakeTab implements HistoryWindow {
  entries: { page: string; state: unknown }[];
  index: number;
  private listeners: ((event: PopStateEvent) => void)[] = [];

  constructor(pagesBefore: string[]) {
    this.entries = [...pagesBefore, 'app'].map((page) => ({ page, state: null }));
    this.index = this.entries.length - 1;
  }

  get page(): string {
    return this.entries[this.index]!.page;
  }

  readonly history = {
    state: null,
    pushState: (state: unknown) => {
      // A push drops whatever lies ahead of the position. With search at 0, app at 1 and the guard
      // at 2, a back to 1 and a new push cut off the old guard and fill index 2 again, so the list
      // does not grow.
      this.entries = [...this.entries.slice(0, this.index + 1), { page: 'app', state }];
      this.index++;
    },
    replaceState: () => undefined,
    go: (delta?: number) => {
      const target = this.index + (delta ?? 0);
      // out of range does nothing, as in a browser
      if (target < 0 || target >= this.entries.length) return;
      this.index = target;
      // within the app's page a popstate comes; another page unloads the app
      if (this.page === 'app') queueMicrotask(() => this.pop());
    },
  };

  back(): void {
    this.history.go(-1);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  private pop(): void {
    for (const listener of this.listeners) listener({} as PopStateEvent);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the browser back button', () => {
  it.each([1, 2, 5])('comes to the app %i times in a row and never leaves its page', async (presses) => {
    const tab = new FakeTab(['search']);
    let backs = 0;
    new HistorySystemBack(tab).listen(() => backs++);
    for (let i = 0; i < presses; i++) {
      tab.back();
      // Lets the queued popstate run, so the guard is back before the next press; otherwise a
      // second press would go from index 1 to 0 and leave the app.
      await vi.runAllTimersAsync();
    }
    expect(backs).toBe(presses);
    expect(tab.page).toBe('app');
  });

  it('stops listening', async () => {
    const tab = new FakeTab(['search']);
    let backs = 0;
    const stop = new HistorySystemBack(tab).listen(() => backs++);
    stop();
    // The guard entry outlives the stop, so this back still lands on the app and fires a popstate,
    // with no listener left to count it.
    tab.back();
    await vi.runAllTimersAsync();
    expect(backs).toBe(0);
  });
});
