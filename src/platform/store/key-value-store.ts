/** A value of the platform's key-value store: text, bool or int. */
export type StoredValue = string | boolean | number;

/**
 * The platform's key-value preferences, kept across runs in the app's private storage.
 * `loadAll` hands over the whole content at once so that reads can be served from memory.
 */
export abstract class KeyValueStore {
  abstract loadAll(): Promise<Map<string, StoredValue>>;
  /** Resolves with the store's success flag; never rejects. */
  abstract set(key: string, value: StoredValue): Promise<boolean>;
}
