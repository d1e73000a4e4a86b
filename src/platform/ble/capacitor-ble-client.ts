/// <reference types="web-bluetooth" />
import {
  BleClient,
  ConnectionPriority as PluginPriority,
  ScanMode as PluginScanMode,
  type ScanResult,
} from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import {
  BleClientApi,
  type BleStatus,
  type BleStream,
  type BleSubscription,
  type ConnectionPriority,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type QualifiedCharacteristic,
  type ScanOptions,
} from './ble-client';
import { createStream, toError } from './ble-stream';
import { GattQueue } from './gatt-queue';
import { bytesOf, manufacturerField } from './manufacturer-field';
import { normalizeUuid } from './uuid';
import { WebDeviceChooser } from './web-device-chooser';
import { WebHeldDevices } from './web-held-devices';
import { WebWriteSizes } from './web-write-size';

const DEFAULT_MTU = 23;
const ATT_HEADER = 3;
/** The plugin insists on a connection time-out; callers that give none keep their own timer. */
const UNBOUNDED_CONNECT_MS = 24 * 3600 * 1000;

const scanModes: Record<NonNullable<ScanOptions['scanMode']>, PluginScanMode> = {
  lowPower: PluginScanMode.SCAN_MODE_LOW_POWER,
  balanced: PluginScanMode.SCAN_MODE_BALANCED,
  lowLatency: PluginScanMode.SCAN_MODE_LOW_LATENCY,
};

const priorities: Record<ConnectionPriority, PluginPriority> = {
  balanced: PluginPriority.CONNECTION_PRIORITY_BALANCED,
  highPerformance: PluginPriority.CONNECTION_PRIORITY_HIGH,
  lowPower: PluginPriority.CONNECTION_PRIORITY_LOW_POWER,
};

/** A scan that needs location services found them off (Android 11 and below). */
export class LocationServicesOffError extends Error {
  constructor() {
    super('Location services are off');
    this.name = 'LocationServicesOffError';
  }
}

export interface AndroidScanNeeds {
  /** The phone's SDK level; up to 30 a scan finds nothing while location services are off. */
  androidSdk?: () => Promise<number>;
  /** Told when a scan that requires location services cannot start without them. */
  onLocationServicesOff?: () => void;
}

function viewOf(bytes: Uint8Array): DataView {
  const copy = bytes.slice();
  return new DataView(copy.buffer);
}

/**
 * The BLE client of the real app: native on Android, Web Bluetooth in Chrome. In a browser that cannot scan
 * freely, a scan reports the devices the browser already granted and offers its device chooser.
 */
export class CapacitorBleClient extends BleClientApi {
  private readonly queue = new GattQueue();
  private initialized: Promise<void> | undefined;
  private markInitialized: () => void = () => undefined;
  /** Settles once the plugin is up, however that came about. */
  private readonly whenInitialized = new Promise<void>((resolve) => (this.markInitialized = resolve));
  private readonly web = Capacitor.getPlatform() === 'web';
  private readonly chooser = new WebDeviceChooser();
  private readonly heldDevices = new WebHeldDevices();
  private readonly writeSizes = new WebWriteSizes(undefined, (id) => this.heldDevices.get(id));

  /**
   * @param optionalServices further services the app talks to (the browser grants access only to those named
   *   when the device is chosen)
   * @param initializeEagerly start the plugin at once; on Android it asks for permissions, so the app waits
   *   for the first scan or connection there
   */
  constructor(
    private readonly optionalServices: string[] = [],
    private readonly initializeEagerly = Capacitor.getPlatform() === 'web',
    private readonly needs: AndroidScanNeeds = {},
  ) {
    super();
    // our own queue keeps one link's operations apart; the plugin's global one would hold everything up behind
    // a pending connection
    BleClient.disableQueue();
    // the plugin keeps the browser's device objects to itself: keep our own view of the ones it is handed
    if (this.web && typeof navigator !== 'undefined') this.heldDevices.watch(navigator.bluetooth);
  }

  private ensureInitialized(): Promise<void> {
    // Android 12 and later: nearby-devices permissions only, as the manifest declares scanning never for
    // location; below that the plugin asks for location, which the app explained and requested first
    this.initialized ??= BleClient.initialize({ androidNeverForLocation: true }).then(
      () => this.markInitialized(),
      (error: unknown) => {
        this.initialized = undefined;
        throw error;
      },
    );
    return this.initialized;
  }

  status(): BleStream<BleStatus> {
    return createStream((sink) => {
      let stop: (() => void) | undefined;
      const watch = async () => {
        if (this.web) {
          stop = await this.chooser.watchAvailability((available) => sink.next(available ? 'ready' : 'poweredOff'));
          return;
        }
        await this.ensureInitialized();
        sink.next((await BleClient.isEnabled()) ? 'ready' : 'poweredOff');
        await BleClient.startEnabledNotifications((enabled) => sink.next(enabled ? 'ready' : 'poweredOff'));
        stop = () => void BleClient.stopEnabledNotifications().catch(() => undefined);
      };
      sink.next('unknown');
      const start = this.web || this.initializeEagerly ? watch() : this.whenInitialized.then(watch);
      start.catch((error: unknown) => {
        sink.next(String(error).includes('not available') ? 'unsupported' : 'unauthorized');
      });
      return () => stop?.();
    });
  }

  scan(options: ScanOptions): BleStream<DiscoveredDevice> {
    const services = options.withServices.map(normalizeUuid);
    return createStream((sink) => {
      const report = (result: ScanResult) =>
        sink.next({
          id: result.device.deviceId,
          name: result.localName ?? result.device.name ?? '',
          manufacturerData: manufacturerField(result.manufacturerData),
          serviceUuids: (result.uuids ?? []).map(normalizeUuid),
          rssi: result.rssi ?? 0,
        });
      let scanning = false;
      (async () => {
        await this.ensureInitialized();
        if (sink.closed) return;
        if (this.web && !this.chooser.canScan()) {
          await this.chooser.pick(services, this.optionalServices.map(normalizeUuid), sink);
          return;
        }
        if (options.requireLocationServicesEnabled && !(await this.locationServicesReady())) {
          this.needs.onLocationServicesOff?.();
          throw new LocationServicesOffError();
        }
        await BleClient.requestLEScan(
          { services, scanMode: scanModes[options.scanMode ?? 'balanced'], allowDuplicates: true },
          report,
        );
        scanning = true;
        if (sink.closed) await BleClient.stopLEScan();
      })().catch((error: unknown) => sink.error(toError(error)));
      return async () => {
        if (scanning) await BleClient.stopLEScan();
      };
    });
  }

  private async locationServicesReady(): Promise<boolean> {
    if (this.web) return true;
    const sdk = this.needs.androidSdk ? await this.needs.androidSdk() : 0;
    // from Android 12 on, a scan declared never for location works with location services off
    if (sdk > 30) return true;
    return BleClient.isLocationEnabled();
  }

  connect(deviceId: string, options: { timeoutMs?: number } = {}): BleStream<ConnectionStateUpdate> {
    return createStream((sink) => {
      const report = (connectionState: ConnectionStateUpdate['connectionState'], failure?: Error) =>
        sink.next({ deviceId, connectionState, failure });
      let linked = false;
      (async () => {
        report('connecting');
        await this.ensureInitialized();
        if (this.web) await this.chooser.remember(deviceId);
        await BleClient.connect(deviceId, () => report('disconnected', new Error('Link lost')), {
          timeout: options.timeoutMs ?? UNBOUNDED_CONNECT_MS,
        });
        linked = true;
        if (sink.closed) await BleClient.disconnect(deviceId);
        else report('connected');
      })().catch((error: unknown) => report('disconnected', toError(error)));
      return async () => {
        // also cancels an attempt still under way
        await BleClient.disconnect(deviceId).catch((error: unknown) => {
          if (linked) throw error;
        });
      };
    });
  }

  read(c: QualifiedCharacteristic): Promise<Uint8Array> {
    return this.queue.run(c.deviceId, async () =>
      bytesOf(await BleClient.read(c.deviceId, normalizeUuid(c.serviceId), normalizeUuid(c.characteristicId))),
    );
  }

  write(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.queue.run(c.deviceId, () =>
      BleClient.write(c.deviceId, normalizeUuid(c.serviceId), normalizeUuid(c.characteristicId), viewOf(value)),
    );
  }

  writeWithoutResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.queue.run(c.deviceId, () =>
      BleClient.writeWithoutResponse(
        c.deviceId,
        normalizeUuid(c.serviceId),
        normalizeUuid(c.characteristicId),
        viewOf(value),
      ),
    );
  }

  subscribe(c: QualifiedCharacteristic, onValue: (value: Uint8Array) => void): Promise<BleSubscription> {
    const service = normalizeUuid(c.serviceId);
    const characteristic = normalizeUuid(c.characteristicId);
    return this.queue.run(c.deviceId, async () => {
      await BleClient.startNotifications(c.deviceId, service, characteristic, (view) => onValue(bytesOf(view)));
      let cancelled: Promise<void> | undefined;
      return {
        cancel: () =>
          (cancelled ??= this.queue.run(c.deviceId, () =>
            BleClient.stopNotifications(c.deviceId, service, characteristic),
          )),
      };
    });
  }

  /**
   * Android negotiates the largest MTU when connecting. The browser reports none: the MTU its write size
   * stands for, where it tells one, else the minimum.
   */
  requestMtu(deviceId: string, mtu: number): Promise<number> {
    if (this.web) return this.writeSizes.forDevice(deviceId).then((bytes) => Math.min(mtu, bytes + ATT_HEADER));
    return this.queue.run(deviceId, async () => Math.max(DEFAULT_MTU, Math.min(mtu, await BleClient.getMtu(deviceId))));
  }

  async requestConnectionPriority(deviceId: string, priority: ConnectionPriority): Promise<void> {
    // the browser has no say in connection parameters
    if (this.web) return;
    await this.queue.run(deviceId, () => BleClient.requestConnectionPriority(deviceId, priorities[priority]));
  }
}
