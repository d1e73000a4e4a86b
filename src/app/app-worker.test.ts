/*
 * Checks when the app's service worker is registered, when a waiting version may take over and
 * when the page reloads. A fake replaces the Workbox class and records the calls made on it, while
 * the tests fire its events by hand. The browser globals are stubbed afresh before each test and
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../core/log';

/** What the page's side of the worker does, recorded; events are fired by the test as the browser would. */
class FakeWorkbox {
  /**
   * The code under test creates its own instance, so the constructor leaves it here for the test
   * to find; undefined means none was created.
   */
  static last: FakeWorkbox | undefined;
  static refuse = false;
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, ((event: { wasWaitingBeforeRegister?: boolean }) => void)[]>();

  constructor(
    readonly url: string,
    readonly options: { scope: string },
  ) {
    FakeWorkbox.last = this;
  }

  addEventListener(type: string, listener: (event: { wasWaitingBeforeRegister?: boolean }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: string, event: { wasWaitingBeforeRegister?: boolean } = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  messageSkipWaiting(): void {
    this.calls.push('skip waiting');
  }

  /**
   * The call is recorded before the refusal is thrown, and since the method is async the error
   * reaches the caller as a rejected promise.
   */
  async register(): Promise<void> {
    this.calls.push(`register ${this.url} ${this.options.scope}`);
    if (FakeWorkbox.refuse) throw new Error('SecurityError');
  }
}

// Vitest moves this call to the top of the module, but the factory runs only when workbox-window
// is first imported. The dynamic import below therefore has to stay after the class; a static
// import would run the factory before FakeWorkbox exists.
vi.mock('workbox-window', () => ({ Workbox: FakeWorkbox }));

const { startAppWorker } = await import('./app-worker');
const reload = vi.fn();

beforeEach(() => {
  FakeWorkbox.last = undefined;
  FakeWorkbox.refuse = false;
  reload.mockReset();
  vi.stubGlobal('navigator', { serviceWorker: {} });
  vi.stubGlobal('window', { location: { reload } });
});
afterEach(() => vi.unstubAllGlobals());

function workbox(): FakeWorkbox {
  if (!FakeWorkbox.last) throw new Error('no worker registered');
  return FakeWorkbox.last;
}

describe('startAppWorker', () => {
  it('registers the worker for the app’s folder', async () => {
    await startAppWorker();
    expect(workbox().calls).toEqual(['register ./sw.js ./']);
  });

  it('a version that was already waiting at this start takes over, with one reload once it controls the page', async () => {
    await startAppWorker();
    workbox().fire('waiting', { wasWaitingBeforeRegister: true });
    expect(workbox().calls).toContain('skip waiting');
    expect(reload).not.toHaveBeenCalled();
    workbox().fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Here the new version takes control without having been told to skip waiting, so the page must
  // not reload under the user.
  it('a version that arrives while the app is in use waits for the next start', async () => {
    await startAppWorker();
    workbox().fire('waiting', { wasWaitingBeforeRegister: false });
    workbox().fire('controlling');
    expect(workbox().calls).not.toContain('skip waiting');
    expect(reload).not.toHaveBeenCalled();
  });

  // The thrown error is turned into text with its name, hence 'Error: SecurityError' in the
  // expected line. The previous log sink is put back in finally, so a failing expectation cannot
  // leave later tests writing into this array.
  it('a browser that refuses the worker leaves the app running from the network, and says why in the log', async () => {
    FakeWorkbox.refuse = true;
    const lines: string[] = [];
    const sink = Log.setSink((line) => lines.push(line));
    try {
      await expect(startAppWorker()).resolves.toBeUndefined();
    } finally {
      Log.setSink(sink);
    }
    expect(lines).toEqual(['app worker not started: Error: SecurityError']);
  });

  it('does nothing where there are no workers (an old web view)', async () => {
    vi.stubGlobal('navigator', {});
    await startAppWorker();
    expect(FakeWorkbox.last).toBeUndefined();
  });
});
