/*
 * Runs real registration and deletion requests through the busy guard against a local cloud
 * fixture, and interferes while each is in flight. A wrapped fetch lets the request reach the
 * server but keeps its response behind a gate, so the tests decide when the answer arrives. A
 * shared helper makes the interfering moves during that wait, opens the gate and checks that the
 * guard is idle again. Each test then looks at what the server saw, what was stored and which
 * pages are left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/registry';
import { CloudClient } from '../../cloud/cloud-client';
import { CloudSession } from '../../cloud/cloud-session';
import { DevWrapperData } from '../../cloud/records/dev-wrapper-entity';
import { accountWith } from '../../cloud/testing/account-state';
import { startCloudFixture, type CloudFixture } from '../../cloud/testing/cloud-fixture';
import { Loading } from '../../core/loading';
import { LooseNav as Nav } from '../../core/testing/loose-nav';
import { StorageKeys, StorageService } from '../../settings/storage-service';
import { deleteAccount, type AccountHost } from '../account/account-actions';
import { BusyRequest } from './busy-request';

// The companion service answers for real; only the moment its answers may leave is held back.
let fx: CloudFixture;
/**
 * The fetch mock reads this variable once a response is in, so replacing the gate affects later
 * answers and not those already waiting on the old one.
 */
let gate: { open: () => void; held: Promise<void> };
/**
 * Taken before the spy is installed; calling globalThis.fetch inside the mock would call the mock
 * again.
 */
const realFetch = globalThis.fetch;

function holdAnswers(): void {
  // The promise executor runs at once, so by the time the gate is stored this placeholder has been
  // replaced by the real resolve.
  let open: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (open = resolve));
  gate = { open, held };
}

beforeEach(async () => {
  fx = await startCloudFixture();
  holdAnswers();
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    const response = await realFetch(...args);
    await gate.held;
    return response;
  });
  // Two empty pages are enough: a request that pops once too often would take away Below, and the
  // stack checks would show it.
  Nav.register('Below', () => null);
  Nav.register('Page', () => null);
  Nav.replaceAll('Below');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await fx.close();
});

const stack = () => Nav.stack.value.map((entry) => entry.name);
const asked = (path: string) => fx.seen.filter((request) => request.path === path).length;

/**
 * Taps on the page, then, while the cloud holds its answer, tries what a user would: another tap, a tap on
 * the overlay, the back key. Then lets the answer go.
 */
async function tapAndMeddle(request: () => Promise<unknown>): Promise<void> {
  void Nav.push('Page');
  const route = Nav.current.value!.route;
  const busy = new BusyRequest();
  const first = busy.run(route, request);
  // The request is on the server's list while its answer is still held, so the moves that follow
  // fall inside the running request.
  await vi.waitFor(() => expect(fx.seen.length).toBeGreaterThan(0), { interval: 5 });
  expect(await busy.run(route, request)).toBe(false);
  Loading.tapMask();
  expect(Loading.spinner.value).toEqual({ dismissOnTap: false });
  // True means the back key was handled, yet the stack check below shows that nothing was popped.
  expect(Nav.systemBack()).toBe(true);
  expect(stack()).toEqual(['Below', 'Page']);
  gate.open();
  expect(await first).toBe(true);
  expect(busy.isRunning).toBe(false);
}

describe('one account request at a time', () => {
  it('registration: a second tap and the back key while it runs change nothing; success leaves only the page', async () => {
    await tapAndMeddle(() => Get.find(CloudClient).register('Ada', 'ada@example.com', '1 Main St', '', false));

    expect(asked('/api/lum/register')).toBe(1);
    expect(Get.find(StorageService).getInt(StorageKeys.userId)).toBeGreaterThan(0);
    expect(stack()).toEqual(['Below']);
    expect(Loading.spinner.value).toBeNull();
  });

  it('deletion: the back key while the cloud deletes does not pop, so the account page alone goes', async () => {
    // The registration that prepares the account must get its answer, so the gate is opened for it
    // and a new closed one is set up for the deletion.
    gate.open();
    await Get.find(CloudClient).register('Ada', 'ada@example.com', '1 Main St', '', false);
    holdAnswers();
    // Forgets the registration's requests; otherwise the helper's wait would be satisfied before
    // the deletion had been sent.
    fx.seen.length = 0;
    const account = accountWith(new DevWrapperData({ userName: 'Ada' }), true);
    const host: AccountHost = {
      userDevInfo: account.userDevInfo,
      isBound: account.isBound,
      setUserDevInfo: (record) => account.setUserDevInfo(record),
      setBound: (bound) => account.setBound(bound),
      loadUserCenter: async () => undefined,
    };
    await tapAndMeddle(() => deleteAccount(host, { cloud: Get.find(CloudClient), session: Get.find(CloudSession) }));

    expect(asked('/api/lum/deleteUser')).toBe(1);
    expect(Get.find(StorageService).getInt(StorageKeys.userId)).toBe(0);
    expect(stack()).toEqual(['Below']);
  });

  it('a failing request still frees the screen and the back key', async () => {
    void Nav.push('Page');
    const route = Nav.current.value!.route;
    const busy = new BusyRequest();
    await expect(busy.run(route, () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(Loading.spinner.value).toBeNull();
    // This time the back key does pop the page, which proves that the interception was released
    // although the request threw.
    expect(Nav.systemBack()).toBe(true);
    expect(stack()).toEqual(['Below']);
    // A new run is accepted, so the running flag was cleared by the failure too.
    expect(await busy.run(route, async () => undefined)).toBe(true);
  });
});
