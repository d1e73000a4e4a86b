/*
 * Checks the order of the start-up steps: a mocked date call and a fake controller push their
 * names into one shared `events` list, which must be emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalServer } from '../cloud/local-server';
import { Log } from './log';
import { Get } from './registry';
import { continueStartup, UpdateCheck } from './startup-road';

vi.mock('../cloud/local-server', () => ({ LocalServer: { getServerDate: vi.fn() } }));

describe('continueStartup', () => {
  const events: string[] = [];
  beforeEach(() => {
    Get.reset();
    events.length = 0;
    const controller = {
      // never settles: the road must not wait for the update check
      checkUpdate: () => {
        events.push('checkUpdate');
        return new Promise<void>(() => {});
      },
    };
    // Filed under the port itself, so the lookup ends here and never falls back to
    // `VxHomeController`, which is not registered.
    Get.put(controller, { as: UpdateCheck });
  });

  it.each([
    ['a fetched catalogue', () => Promise.resolve()],
    ['a failed fetch (no network)', () => Promise.reject(new Error('offline'))],
  ])('after %s it starts the update check without waiting for it', async (_name, fetch) => {
    vi.mocked(LocalServer.getServerDate).mockImplementationOnce(async () => {
      events.push('getServerDate');
      // The event is already pushed when this rejects, so both cases expect the same list.
      await fetch();
    });
    const sink = Log.setSink(() => {});
    try {
      await continueStartup();
    } finally {
      Log.setSink(sink);
    }
    expect(events).toEqual(['getServerDate', 'checkUpdate']);
  });
});
