/**
 * The BLE client every service talks to: one contract, a Capacitor adapter (native on Android, Web Bluetooth
 * in Chrome) and a simulator adapter over virtual speakers. Registered once at start-up under this class.
 *
 * UUIDs may be given in any case and as 16-bit short forms ("9cf1"); adapters compare them normalised.
 * Operations on one link never overlap at the platform: adapters queue them per device.
 */

/** What the phone's Bluetooth adapter reports. */
export type BleStatus =
  'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';

export type ConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface ConnectionStateUpdate {
  deviceId: string;
  connectionState: ConnectionState;
  /** Why a link went down or could not be made; absent on a clean disconnect. */
  failure?: Error;
}

/** One advertisement seen during a scan. */
export interface DiscoveredDevice {
  /** The platform's device id: the MAC address text on Android, an opaque id in the browser. */
  id: string;
  name: string;
  /** The whole manufacturer-specific field, company identifier included; empty when not advertised. */
  manufacturerData: Uint8Array;
  serviceUuids: string[];
  rssi: number;
}

export type ScanMode = 'lowPower' | 'balanced' | 'lowLatency';

export interface ScanOptions {
  /** Only devices advertising one of these services are reported. */
  withServices: string[];
  scanMode?: ScanMode;
  requireLocationServicesEnabled?: boolean;
}

export type ConnectionPriority = 'balanced' | 'highPerformance' | 'lowPower';

/** A characteristic of one connected device. */
export interface QualifiedCharacteristic {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

/** A running listener; cancelling it ends what it listens to (a scan stops, a link drops). */
export interface BleSubscription {
  cancel(): Promise<void>;
}

/** A cold stream: every `listen` starts the underlying operation anew. */
export interface BleStream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): BleSubscription;
}

export abstract class BleClientApi {
  /** The adapter status; a new listener gets the current status first. */
  abstract status(): BleStream<BleStatus>;

  /** Scans until the subscription is cancelled; a device that re-advertises is reported again. */
  abstract scan(options: ScanOptions): BleStream<DiscoveredDevice>;

  /**
   * Connects and reports the link's states until the subscription is cancelled; cancelling drops the link.
   * A link that cannot be made or is lost reports 'disconnected' with a failure.
   */
  abstract connect(deviceId: string, options?: { timeoutMs?: number }): BleStream<ConnectionStateUpdate>;

  /** Rejects when the device is not connected or the characteristic is missing or refuses. */
  abstract read(characteristic: QualifiedCharacteristic): Promise<Uint8Array>;

  abstract write(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;

  abstract writeWithoutResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;

  /**
   * Enables notifications; resolves once they are on, with the subscription that turns them off again.
   * Rejects when they cannot be enabled.
   */
  abstract subscribe(
    characteristic: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
  ): Promise<BleSubscription>;

  /** Asks for an ATT MTU and resolves with the one granted (23 where the platform cannot negotiate). */
  abstract requestMtu(deviceId: string, mtu: number): Promise<number>;

  abstract requestConnectionPriority(deviceId: string, priority: ConnectionPriority): Promise<void>;
}
