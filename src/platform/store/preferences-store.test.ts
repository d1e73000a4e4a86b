import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Android's shared preferences behind the plugin: text values only, as the native side keeps them. */
const native = { values: new Map<string, string>(), calls: [] as string[], failSet: false };
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string) => {
      if (name !== 'Preferences') throw new Error(`unexpected plugin ${name}`);
      return {
        keys: async () => {
          native.calls.push('keys');
          return { keys: [...native.values.keys()] };
        },
        get: async ({ key }: { key: string }) => {
          native.calls.push(`get ${key}`);
          return { value: native.values.get(key) ?? null };
        },
        set: async ({ key, value }: { key: string; value: unknown }) => {
          native.calls.push(`set ${key}`);
          if (typeof value !== 'string') throw new Error('Must provide a value');
          if (native.failSet) throw new Error('disk full');
          native.values.set(key, value);
        },
      };
    },
  };
});

const { PreferencesStore } = await import('./preferences-store');

describe('the preferences store at the plugin boundary', () => {
  beforeEach(() => {
    native.values.clear();
    native.calls = [];
    native.failSet = false;
  });

  it.each([
    ['device_first_open', false],
    ['last_mac', 'AA:BB:CC:DD:EE:FF'],
    ['vx_index', 3],
    ['empty', ''],
  ])('keeps %s = %o with its type across a restart', async (key, value) => {
    expect(await new PreferencesStore().set(key, value)).toBe(true);
    expect(typeof native.values.get(key)).toBe('string');
    const loaded = await new PreferencesStore().loadAll();
    expect(loaded.get(key)).toEqual(value);
  });

  it('leaves out entries it did not write instead of misreading them', async () => {
    native.values.set('foreign', 'not json');
    native.values.set('object', '{"a":1}');
    native.values.set('ours', '"text"');
    expect([...(await new PreferencesStore().loadAll())]).toEqual([['ours', 'text']]);
  });

  it('reports a failed write as false rather than throwing', async () => {
    native.failSet = true;
    expect(await new PreferencesStore().set('last_mac', 'x')).toBe(false);
    expect(native.calls).toEqual(['set last_mac']);
  });
});
