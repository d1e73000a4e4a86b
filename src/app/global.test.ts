/*
 * Runs the whole start-up in test mode on an emptied registry, then looks at what it left behind:
 * the order of registration, the log lines and the adapters in use. The mode is passed in, so
 * platform detection plays no part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigStore } from '../i18n/config-store';
import { DeviceInfoApi } from '../platform/device-info/device-info-api';
import { FixedDeviceInfo } from '../platform/device-info/fixed-device-info';
import { KeyValueStore } from '../platform/store/key-value-store';
import { MemoryStore } from '../platform/store/memory-store';
import { Global } from './global';
import { Log } from '../core/log';
import { Get } from '../core/registry';
import { StorageKeys, StorageService } from '../settings/storage-service';

describe('Global.init', () => {
  beforeEach(() => Get.reset());
  afterEach(() => vi.restoreAllMocks());

  it('creates the long-lived services in their order', async () => {
    const put = vi.spyOn(Get, 'put');
    await Global.init({ mode: 'test' });
    const services = put.mock.calls.map(([instance]) => instance.constructor.name);
    const order = ['StorageService', 'ConfigStore', 'VxBleService', 'UpgradeController'];
    // Other objects are registered too, so the list is narrowed to these four before their order
    // is compared.
    expect(services.filter((name) => order.includes(name))).toEqual(order);
  });

  it('opens the settings before the locale store starts, on the adapters of tests', async () => {
    const lines: string[] = [];
    // `setSink` hands back the sink it replaces, which the `finally` restores even when start-up
    // throws, so later cases do not log into this array.
    const sink = Log.setSink((line) => lines.push(line));
    try {
      await Global.init({ mode: 'test' });
    } finally {
      Log.setSink(sink);
    }
    expect(Global.mode).toBe('test');
    expect(Get.find(KeyValueStore)).toBeInstanceOf(MemoryStore);
    expect(Get.find(StorageService).getBool(StorageKeys.deviceFirstOpen)).toBe(true);
    expect(Get.isRegistered(ConfigStore)).toBe(true);
    // If no locale line was logged, `findIndex` gives -1 and the check fails, as no index is below
    // that.
    expect(lines.indexOf('Global.init test')).toBeLessThan(lines.findIndex((l) => l.startsWith('onInitLocale')));
  });

  it('keeps an adapter a test put first', async () => {
    const store = new MemoryStore({ [StorageKeys.deviceFirstOpen]: false });
    const device = new FixedDeviceInfo({ release: '11', sdkInt: 30, manufacturer: 'A', model: 'B' });
    Get.put(store, { as: KeyValueStore });
    Get.put(device, { as: DeviceInfoApi });
    await Global.init({ mode: 'test' });
    expect(Get.find(DeviceInfoApi)).toBe(device);
    // The case above reads true without seeding, so false here shows the settings were opened on
    // this store.
    expect(Get.find(StorageService).getBool(StorageKeys.deviceFirstOpen)).toBe(false);
  });
});
