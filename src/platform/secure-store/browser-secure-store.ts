import { SecureStoreApi } from './secure-store-api';

const PREFIX = 'sonavi.secure.';

/** The browser's own store for this origin; a web page has nothing stronger. */
export class BrowserSecureStore extends SecureStoreApi {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
