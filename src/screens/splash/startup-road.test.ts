/*
 * Runs continueStartup with recorded steps and checks that the update check follows the catalogue
 * fetch, whether that succeeds or fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log';
import { continueStartup, type StartupSteps } from './startup-road';

describe('continueStartup', () => {
  const events: string[] = [];
  let steps: StartupSteps;
  beforeEach(() => {
    // Emptied in place, since the steps of both cases write to this one array.
    events.length = 0;
    steps = {
      getServerDate: vi.fn(async () => undefined),
      // never settles: the road must not wait for the update check
      checkUpdate: () => {
        events.push('checkUpdate');
        return new Promise<void>(() => {});
      },
    };
  });

  it.each([
    ['a fetched catalogue', () => Promise.resolve()],
    ['a failed fetch (no network)', () => Promise.reject(new Error('offline'))],
  ])('after %s it starts the update check without waiting for it', async (_name, fetch) => {
    vi.mocked(steps.getServerDate).mockImplementationOnce(async () => {
      events.push('getServerDate');
      await fetch();
    });
    // Silences the log for the failing case; the returned earlier sink is put back even if the
    // road throws.
    const sink = Log.setSink(() => {});
    try {
      await continueStartup(steps);
    } finally {
      Log.setSink(sink);
    }
    expect(events).toEqual(['getServerDate', 'checkUpdate']);
  });
});
