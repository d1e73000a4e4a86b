import type { SecureStoreApi } from '../platform/secure-store/secure-store-api';
import { Log } from '../core/log';

const TOKEN_KEY = 'cloud_token';

/**
 * The secret the cloud gave at registration, which proves the stored user id. It lives in the
 * platform's secure storage and in memory, never in the settings store or a log. Without a secure
 * store (a platform that has none) it lives in memory only.
 */
export class CloudToken {
  private token: string | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly store: SecureStoreApi | null) {}

  /** Loads the stored token once; later calls wait for the same load. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  get value(): string | null {
    return this.token;
  }

  /** The bearer header that proves the stored user id; empty before registration. */
  authorizationHeader(): Record<string, string> {
    return this.token ? { authorization: `Bearer ${this.token}` } : {};
  }

  async save(token: string): Promise<void> {
    this.token = token;
    await this.store?.set(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    this.token = null;
    await this.store?.remove(TOKEN_KEY);
  }

  private async load(): Promise<void> {
    try {
      const stored = (await this.store?.get(TOKEN_KEY)) ?? null;
      // a token saved while loading is newer than the stored one
      this.token ??= stored;
    } catch (error) {
      // an unreadable store acts as an empty one: the cloud then refuses this user's requests (401)
      Log.d(`cloud token unreadable: ${String(error)}`);
    }
  }
}
