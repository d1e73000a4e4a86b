/*
 * Checks that a browser renewal asks the worker for new files before reloading, and reloads
 * whether that check succeeds, hangs or fails. A stub page and stub worker write to one event
 * list, which shows their order, and fake timers cover the 10 s limit without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerAppRenewal } from './worker-app-renewal';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Update = () => Promise<unknown>;

function renewal(update: Update | null) {
  const events: string[] = [];
  const page = { reload: () => events.push('reload') };
  const workers =
    update === null
      ? null
      : {
          getRegistration: async () =>
            ({
              update: () => {
                events.push('update');
                return update();
              },
            }) as unknown as ServiceWorkerRegistration,
        };
  return { events, app: new WorkerAppRenewal(page, workers) };
}

describe('renewing the app in a browser', () => {
  it.each<[string, Update | null, number, boolean]>([
    ['without a worker it reloads at once', null, 0, false],
    ['the worker looks for new files first', async () => undefined, 0, false],
    ['a check that hangs holds the reload 10 s at most', () => new Promise(() => undefined), 10_000, false],
    ['a failed check still reloads, and says so', async () => Promise.reject(new Error('offline')), 0, true],
  ])('%s', async (_case, update, waitMs, fails) => {
    const { events, app } = renewal(update);
    // Both outcomes become words at once, so a rejection is already handled while the clock is
    // being moved.
    const done = app.reload().then(
      () => 'ok',
      () => 'failed',
    );
    // With 10,000 ms the clock first stops at 9,999, where only the update may have happened; the
    // last millisecond then releases the reload.
    await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
    if (waitMs > 0) expect(events).toEqual(['update']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(fails ? 'failed' : 'ok');
    expect(events).toEqual(update === null ? ['reload'] : ['update', 'reload']);
  });
});
