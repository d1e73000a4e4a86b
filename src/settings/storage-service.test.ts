/*
 * Checks the settings service over an in-memory store: defaults, typed reads and writes, and the
 * key a speaker's picture is kept under. A service is usable once its init has finished; reads
 * then answer at once, while writes return a promise that tells whether they succeeded. Opening a
 * second service over the same store plays the part of an app restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from '../platform/store/key-value-store';
import { MemoryStore } from '../platform/store/memory-store';
import { Get } from '../core/registry';
import { lastLogoKey, StorageKeys, StorageService } from './storage-service';

/**
 * Takes the store from the caller, so a test can keep hold of it to reopen it, look inside it or
 * make it fail.
 */
async function open(store: MemoryStore): Promise<StorageService> {
  return new StorageService(store).init();
}

describe('StorageService', () => {
  beforeEach(() => Get.reset());

  it('reads a fresh install with every default', async () => {
    const storage = await open(new MemoryStore());
    // The one default here that is not an empty value: until false has been written, the app
    // counts as never opened.
    expect(storage.getBool(StorageKeys.deviceFirstOpen)).toBe(true);
    expect(storage.getInt(StorageKeys.userId)).toBe(0);
    for (const key of [
      StorageKeys.lastMac,
      StorageKeys.lastName,
      StorageKeys.lastModel,
      StorageKeys.lastDiyEq,
      StorageKeys.serverEq,
    ]) {
      expect(storage.getString(key)).toBe('');
    }
    expect(storage.getString(lastLogoKey('aa:bb:cc:dd:ee:ff'))).toBe('');
  });

  it('keeps what was written across a restart', async () => {
    const store = new MemoryStore();
    const first = await open(store);
    expect(await first.setBool(StorageKeys.deviceFirstOpen, false)).toBe(true);
    await first.setInt(StorageKeys.userId, 42);
    await first.setString(StorageKeys.lastMac, 'AA:BB');

    // A new service holds nothing from the first one, so these values can only have come through
    // the store.
    const second = await open(store);
    expect(second.getBool(StorageKeys.deviceFirstOpen)).toBe(false);
    expect(second.getInt(StorageKeys.userId)).toBe(42);
    expect(second.getString(StorageKeys.lastMac)).toBe('AA:BB');
  });

  it('serves reads synchronously from the copy, also while a write is on its way', async () => {
    const storage = await open(new MemoryStore());
    // Deliberately not awaited: the next read has to see the new value before the write has
    // settled.
    const pending = storage.setString(StorageKeys.lastModel, 'LS_Q');
    expect(storage.getString(StorageKeys.lastModel)).toBe('LS_Q');
    await pending;
  });

  it('keeps an emptied curve as the empty text', async () => {
    const store = new MemoryStore();
    const storage = await open(store);
    await storage.setString(StorageKeys.lastDiyEq, '{"32":3}');
    await storage.setString(StorageKeys.lastDiyEq, '');
    // The key must still be there. Reading alone could not tell an emptied curve from a missing
    // one, as both give the empty text.
    expect(store.values.has(StorageKeys.lastDiyEq)).toBe(true);
    expect((await open(store)).getString(StorageKeys.lastDiyEq)).toBe('');
  });

  it.each([
    ['aa:bb:cc:dd:ee:ff', 'last_logoAABBCCDDEEFF'],
    ['11:22:33:44:55:66', 'last_logo112233445566'],
    ['opaque-web-id', 'last_logoOPAQUE-WEB-ID'],
  ])('keeps the picture of %s under %s', async (id, key) => {
    // The colons go and letters become capitals, while other characters such as the hyphens of a
    // web id stay.
    expect(lastLogoKey(id)).toBe(key);
  });

  it('keeps two speakers apart', async () => {
    const storage = await open(new MemoryStore());
    await storage.setString(lastLogoKey('aa:aa:aa:aa:aa:aa'), 'assets/img/a.png');
    await storage.setString(lastLogoKey('bb:bb:bb:bb:bb:bb'), 'assets/img/b.png');
    expect(storage.getString(lastLogoKey('aa:aa:aa:aa:aa:aa'))).toBe('assets/img/a.png');
    expect(storage.getString(lastLogoKey('bb:bb:bb:bb:bb:bb'))).toBe('assets/img/b.png');
  });

  it('reports a refused write as false', async () => {
    const store = new MemoryStore();
    const storage = await open(store);
    // Set after opening, so only the write below meets the failure.
    store.failWrites = true;
    expect(await storage.setBool(StorageKeys.deviceFirstOpen, false)).toBe(false);
  });

  it('refuses a fraction in the int slot and reads a value of another type as the default', async () => {
    // The store starts with wrongly typed values: text where a number belongs and a number where
    // text belongs.
    const storage = await open(new MemoryStore({ [StorageKeys.userId]: 'seven', [StorageKeys.lastMac]: 5 }));
    expect(await storage.setInt(StorageKeys.userId, 1.5)).toBe(false);
    // The refused 1.5 leaves no trace, and the stored text is not converted, so the default 0 is
    // read.
    expect(storage.getInt(StorageKeys.userId)).toBe(0);
    expect(storage.getString(StorageKeys.lastMac)).toBe('');
  });

  it('is found through the registry once opened', async () => {
    Get.put(new MemoryStore(), { as: KeyValueStore });
    // The store has to be registered first because the factory looks it up. Waiting here matters
    // as well: the service can be found and read only after its init is done.
    await Get.putAsync(() => new StorageService(Get.find(KeyValueStore)).init());
    expect(Get.find(StorageService).getInt(StorageKeys.userId)).toBe(0);
  });
});
