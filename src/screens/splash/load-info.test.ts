/*
 * Drives loadInfo and agreeTerms on fake timers and an in-memory store, and checks which screen is
 * showing and whether start-up went on. start fills the shared registry and navigator, so it has
 * to run before needs, which looks the services up there. The loadInfo tests start the step
 * without awaiting it, move the clock over the splash time and only then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoApi } from '../../platform/device-info/device-info-api';
import { FixedDeviceInfo } from '../../platform/device-info/fixed-device-info';
import { MemoryStore } from '../../platform/store/memory-store';
import { appVersion } from '../../core/app-version';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { continueStartup } from './startup-road';
import { StorageKeys, StorageService } from '../../settings/storage-service';
import { agreeTerms } from '../privacy/agree-terms';
import { loadInfo, SPLASH_MS } from './load-info';

// Vitest hoists this call above the imports, so the modules under test get the mocked road
// although they are imported earlier in the text.
vi.mock('./startup-road', () => ({ continueStartup: vi.fn(async () => {}) }));

async function start(
  stored: Record<string, boolean> = {},
  deviceInfo: DeviceInfoApi = new FixedDeviceInfo(null, { versionName: '2.3.4', packageName: 'p' }),
) {
  // An empty store counts as a first run: without a stored deviceFirstOpen the privacy screen is
  // due.
  const store = new MemoryStore(stored);
  Get.put(await new StorageService(store).init());
  Get.put(deviceInfo, { as: DeviceInfoApi });
  Nav.register('/splash', () => null);
  Nav.register('PrivacyView', () => null);
  Nav.replaceAll('/splash');
  return store;
}

const screen = () => Nav.current.value?.name;

// the start-up road itself is mocked: its steps are never taken here
const steps = { getServerDate: async () => {}, checkUpdate: async () => {} };
/**
 * A function, not a constant: the registry is emptied before each test, so the lookups must wait
 * until start has filled it.
 */
const needs = () => ({ deviceInfo: Get.find(DeviceInfoApi), storage: Get.find(StorageService), steps });

describe('the splash screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Get.reset();
    Nav.reset();
    // The version is a module-wide value that outlives a test. Without this reset, the '2.3.4' of
    // an earlier test would break the check that it stays empty.
    appVersion.value = '';
    vi.mocked(continueStartup).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the privacy screen after 3 seconds on the first run', async () => {
    await start();
    const done = loadInfo(() => true, needs());
    // At 2999 ms the splash must still show, and one more millisecond fires the timer. The async
    // form is needed because loadInfo sets its timer only after the package information has
    // settled.
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(screen()).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(screen()).toBe('PrivacyView');
    expect(Nav.stack.value).toHaveLength(1);
    expect(appVersion.value).toBe('2.3.4');
    expect(continueStartup).not.toHaveBeenCalled();
  });

  it('goes on without the privacy screen once consent is stored', async () => {
    await start({ [StorageKeys.deviceFirstOpen]: false });
    const done = loadInfo(() => true, needs());
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await done;
    expect(screen()).toBe('/splash');
    expect(continueStartup).toHaveBeenCalledOnce();
  });

  it('does nothing when the screen went away during the wait', async () => {
    await start();
    let mounted = true;
    const done = loadInfo(() => mounted, needs());
    // The step asks isMounted after its wait, so clearing the flag here is early enough to stop it
    // before it sets the version or moves on.
    mounted = false;
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await done;
    expect(screen()).toBe('/splash');
    expect(appVersion.value).toBe('');
  });

  it('still moves on when the package information cannot be read', async () => {
    class Broken extends FixedDeviceInfo {
      override async packageInfo(): Promise<never> {
        throw new Error('no package');
      }
    }
    await start({}, new Broken());
    const done = loadInfo(() => true, needs());
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await done;
    expect(screen()).toBe('PrivacyView');
  });

  it('agree stores consent before start-up goes on, and a restart then skips the privacy screen', async () => {
    const store = await start();
    let storedFirst = false;
    vi.mocked(continueStartup).mockImplementationOnce(async () => {
      // Read at the moment the road is entered; a check after agreeTerms would also pass if
      // consent were stored too late.
      storedFirst = store.values.get(StorageKeys.deviceFirstOpen) === false;
    });
    await agreeTerms(Get.find(StorageService), steps);
    expect(storedFirst).toBe(true);

    // Plays a restart: the registry and navigator start empty, while the new storage service reads
    // the same store.
    Get.reset();
    Nav.reset();
    Get.put(await new StorageService(store).init());
    expect(Get.find(StorageService).getBool(StorageKeys.deviceFirstOpen)).toBe(false);
  });
});
