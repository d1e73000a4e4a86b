import { KeyValueStore, type StoredValue } from './key-value-store';

/** The store of tests: content lives as long as the instance, writes can be made to fail. */
export class MemoryStore extends KeyValueStore {
  readonly values: Map<string, StoredValue>;
  failWrites = false;

  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.values);
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }
}
