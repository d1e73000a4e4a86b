/** Secrets of the app (the cloud token): kept by the platform's secure storage, never in the plain settings. */
export abstract class SecureStoreApi {
  /** null when nothing is stored under the key. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
