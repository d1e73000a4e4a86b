/*
 * Runs one contract over two stores, in memory and over the browser's storage, so both must agree
 * on missing keys, overwriting and removal. Each run builds its store through the table's factory
 * and so starts empty. A separate case reads the raw key to pin the prefix.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './browser-secure-store';
import { MemorySecureStore } from './memory-secure-store';
import type { SecureStoreApi } from './secure-store-api';

/** A stand-in for the page's localStorage. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // A Map gives undefined for a missing key while Storage promises null, which the toBeNull
    // checks need; ?? still lets a stored empty string through.
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

describe.each([
  ['memory', () => new MemorySecureStore()],
  ['browser', () => new BrowserSecureStore(new MapStorage())],
] as [string, () => SecureStoreApi][])('the %s secure store', (_name, make) => {
  it('keeps, replaces and forgets a secret', async () => {
    const store = make();
    expect(await store.get('cloud_token')).toBeNull();
    await store.set('cloud_token', 'a');
    await store.set('cloud_token', 'b');
    expect(await store.get('cloud_token')).toBe('b');
    await store.remove('cloud_token');
    expect(await store.get('cloud_token')).toBeNull();
  });
});

it('keeps browser secrets apart from the settings store', async () => {
  const storage = new MapStorage();
  await new BrowserSecureStore(storage).set('cloud_token', 'x');
  expect(storage.key(0)).toBe('sonavi.secure.cloud_token');
});
