/**
 * The Android side of the BLE plugin as its JavaScript proxy sees it, for tests at the plugin boundary: it
 * records every call with its options, keeps the permission states of one phone and refuses what the native
 * side refuses (an operation before `initialize`, `initialize` without every permission it needs, a method
 * nobody modelled). Installed in place of the registered plugin with `vi.mock('@capacitor/core')`.
 */
type PermissionState = 'granted' | 'denied' | 'prompt';

export type Alias =
  | 'ACCESS_COARSE_LOCATION'
  | 'ACCESS_FINE_LOCATION'
  | 'BLUETOOTH'
  | 'BLUETOOTH_ADMIN'
  | 'BLUETOOTH_SCAN'
  | 'BLUETOOTH_CONNECT';

const allAliases: Alias[] = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'BLUETOOTH',
  'BLUETOOTH_ADMIN',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
];
const location: Alias[] = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
/** Granted at install where they apply. */
const normal: Alias[] = ['BLUETOOTH', 'BLUETOOTH_ADMIN'];

export interface NativeCall {
  method: string;
  options?: unknown;
}

type Listener = (event: unknown) => void;

export class NativeBluetoothLeFake {
  readonly calls: NativeCall[] = [];
  /** Each system permission prompt the user saw, with the aliases it asked for. */
  readonly prompts: Alias[][] = [];
  readonly granted = new Set<Alias>();
  /** What the user answers in a system prompt; granted when not given. */
  readonly answers: Partial<Record<Alias, 'grant' | 'deny'>> = {};
  locationEnabled = true;
  bluetoothEnabled = true;
  /** Makes the named method reject with this message, once. */
  readonly failures = new Map<string, string>();
  private initialized = false;
  private readonly listeners = new Map<string, Set<Listener>>();
  private pendingDevice:
    | { resolve: (device: { deviceId: string; name?: string }) => void; reject: (e: Error) => void }
    | undefined;

  constructor(readonly sdk: number) {
    for (const alias of normal) if (this.declared(alias)) this.granted.add(alias);
  }

  /** Whether the app's manifest asks for the permission on this Android version. */
  declared(alias: Alias): boolean {
    if (alias === 'BLUETOOTH_SCAN' || alias === 'BLUETOOTH_CONNECT') return this.sdk >= 31;
    return this.sdk <= 30;
  }

  methodsCalled(): string[] {
    return this.calls.map((call) => call.method);
  }

  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }

  /** The Android chooser answers. */
  choose(device: { deviceId: string; name?: string }): void {
    this.pendingDevice?.resolve(device);
    this.pendingDevice = undefined;
  }

  readonly proxy = {
    initialize: async (options?: { androidNeverForLocation?: boolean }) => {
      this.record('initialize', options);
      let needed: Alias[];
      if (this.sdk >= 31) {
        needed = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
        if (!options?.androidNeverForLocation) needed.push('ACCESS_FINE_LOCATION');
      } else {
        needed = [...location, ...normal];
      }
      this.ask(needed);
      if (!needed.every((alias) => this.granted.has(alias))) throw new Error('Permission denied.');
      this.initialized = true;
    },
    checkPermissions: async () => {
      this.record('checkPermissions');
      return Object.fromEntries(allAliases.map((alias) => [alias, this.stateOf(alias)]));
    },
    requestPermissions: async (options: { permissions: Alias[] }) => {
      this.record('requestPermissions', options);
      this.ask(options.permissions);
      return Object.fromEntries(options.permissions.map((alias) => [alias, this.stateOf(alias)]));
    },
    isEnabled: async () => {
      this.record('isEnabled');
      this.assertInitialized();
      return { value: this.bluetoothEnabled };
    },
    isLocationEnabled: async () => {
      this.record('isLocationEnabled');
      this.assertInitialized();
      return { value: this.locationEnabled };
    },
    openLocationSettings: async () => {
      this.record('openLocationSettings');
      this.assertInitialized();
    },
    startEnabledNotifications: async () => {
      this.record('startEnabledNotifications');
      this.assertInitialized();
    },
    stopEnabledNotifications: async () => {
      this.record('stopEnabledNotifications');
    },
    addListener: async (event: string, listener: Listener) => {
      const set = this.listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
    requestLEScan: async (options: unknown) => {
      this.record('requestLEScan', options);
      this.assertInitialized();
    },
    stopLEScan: async () => {
      this.record('stopLEScan');
      this.assertInitialized();
    },
    requestDevice: (options: unknown) => {
      this.record('requestDevice', options);
      this.assertInitialized();
      return new Promise<{ deviceId: string; name?: string }>(
        (resolve, reject) => (this.pendingDevice = { resolve, reject }),
      );
    },
    connect: async (options: unknown) => {
      this.record('connect', options);
      this.assertInitialized();
    },
    disconnect: async (options: unknown) => {
      this.record('disconnect', options);
      this.assertInitialized();
    },
  };

  private record(method: string, options?: unknown): void {
    this.calls.push(options === undefined ? { method } : { method, options });
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      throw new Error(failure);
    }
  }

  private assertInitialized(): void {
    if (!this.initialized) throw new Error('Bluetooth LE not initialized.');
  }

  private stateOf(alias: Alias): PermissionState {
    if (this.granted.has(alias)) return 'granted';
    return this.declared(alias) ? 'prompt' : 'denied';
  }

  /** One system prompt for what is declared and not yet granted; undeclared ones are denied without one. */
  private ask(aliases: Alias[]): void {
    const shown = aliases.filter((alias) => this.declared(alias) && !this.granted.has(alias));
    if (shown.length === 0) return;
    this.prompts.push(shown);
    for (const alias of shown) if ((this.answers[alias] ?? 'grant') === 'grant') this.granted.add(alias);
  }
}
