import { Preferences } from '@capacitor/preferences';
import { Log } from '../../core/log';
import { KeyValueStore, type StoredValue } from './key-value-store';

// Preferences holds text only, so every value is kept as JSON to bring its type back.
function decode(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // not written by us; treated as absent
  }
  return undefined;
}

/** Capacitor Preferences: shared preferences on Android, local storage in a browser. */
export class PreferencesStore extends KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const decoded = value === null ? undefined : decode(value);
      if (decoded !== undefined) values.set(key, decoded);
    }
    return values;
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    try {
      await Preferences.set({ key, value: JSON.stringify(value) });
      return true;
    } catch (error) {
      Log.d(`StorageService write ${key} failed: ${String(error)}`);
      return false;
    }
  }
}
