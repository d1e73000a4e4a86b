import type { KeyValueStore, StoredValue } from '../platform/store/key-value-store';

/** Every key the app keeps. */
export const StorageKeys = {
  /** true until the privacy terms are accepted */
  deviceFirstOpen: 'device_first_open',
  /** cloud user id; 0 = nobody registered */
  userId: 'user_id',
  lastMac: 'last_mac',
  lastName: 'last_name',
  lastModel: 'last_model',
  /** followed by the device id, see `lastLogoKey` */
  lastLogo: 'last_logo',
  lastDiyEq: 'lastDiyEq',
  serverEq: 'serverEq',
} as const;

/** The picture entry of one speaker: "last_logo" + the id in upper case without ":". */
export function lastLogoKey(deviceId: string): string {
  return StorageKeys.lastLogo + deviceId.toUpperCase().replaceAll(':', '');
}

/**
 * The app's persistent settings. Reads are synchronous, served from the copy loaded
 * at `init`; writes go to that copy at once and then to the platform store.
 */
export class StorageService {
  private values: Map<string, StoredValue> | null = null;

  constructor(private readonly store: KeyValueStore) {}

  async init(): Promise<StorageService> {
    this.values = await this.store.loadAll();
    return this;
  }

  getString(key: string): string {
    const value = this.read(key);
    return typeof value === 'string' ? value : '';
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  /** Absent reads as true: the one bool key means "not yet accepted" until written. */
  getBool(key: string): boolean {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : true;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  getInt(key: string): number {
    const value = this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  setInt(key: string, value: number): Promise<boolean> {
    // the int slot keeps integers only; anything else fails like a refused write
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return this.write(key, value);
  }

  private opened(): Map<string, StoredValue> {
    if (!this.values) throw new Error('StorageService used before init');
    return this.values;
  }

  private read(key: string): StoredValue | undefined {
    return this.opened().get(key);
  }

  private write(key: string, value: StoredValue): Promise<boolean> {
    this.opened().set(key, value);
    return this.store.set(key, value);
  }
}
