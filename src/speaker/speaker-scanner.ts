import type { BleClientApi, BleSubscription, DiscoveredDevice } from '../platform/ble/ble-client';
import { delay } from '../core/delay';
import { Log } from '../core/log';
import type { DeviceMirror, MirrorState } from './device-mirror';
import { serviceUuid } from '../gatt/gatt-profile';

export const MANUAL_SCAN_MS = 2000;

/** The scan screen's scan. */
export interface ScanSteps {
  /** A 2-second scan that lists every speaker once, in discovery order. */
  startScan(): Promise<void>;
  /** Ends the scan screen's scan and its timer; the link, a connection being set up and a reconnect scan stay. */
  stopScan(): Promise<void>;
  /** The scan screen closed: its list goes with it. */
  clearScanResults(): void;
}

/** What the scan screen uses: the list scan and what it heard. */
export type SpeakerScan = Pick<DeviceMirror, 'devices' | 'bluetoothOn'> & ScanSteps;

export interface ScannerNeeds {
  ble: BleClientApi;
  mirror: MirrorState;
  requestBluetoothAccess(): Promise<boolean>;
}

/** The one scan that runs at a time: the scan screen's list, or the link's search for a known speaker. */
export class SpeakerScanner implements ScanSteps {
  private scanSubscription: BleSubscription | undefined;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  /** The scan screen's scan while it runs, so that `stopScan` leaves a reconnect scan alone. */
  private listScan: BleSubscription | undefined;
  /** Counts `stopScan` calls: a list scan still getting ready when its screen closed does not start. */
  private scanStops = 0;

  constructor(private readonly needs: ScannerNeeds) {}

  async startScan(): Promise<void> {
    const { mirror } = this.needs;
    const stops = this.scanStops;
    await delay(50);
    mirror.devices.value = [];
    if (!(await this.needs.requestBluetoothAccess())) return;
    // the scan screen closed meanwhile
    if (stops !== this.scanStops) return;
    await this.endScanLogged();
    this.listScan = this.scanFor(MANUAL_SCAN_MS, {
      onDevice: (device) => {
        const list = [...mirror.devices.value];
        const index = list.findIndex((entry) => entry.id === device.id);
        if (index >= 0) list[index] = device;
        else list.push(device);
        mirror.devices.value = list;
      },
      onTimeout: () => {
        Log.d('扫描结束');
        void this.endScan().catch(() => undefined);
      },
    });
  }

  async stopScan(): Promise<void> {
    this.scanStops++;
    if (!this.scanSubscription || this.scanSubscription !== this.listScan) return;
    try {
      await this.endScan();
    } catch (error) {
      Log.d(`stopScan error ${String(error)}`);
    }
  }

  clearScanResults(): void {
    this.needs.mirror.devices.value = [];
  }

  /** Starts a scan for the speakers' service, with a timer that runs beside it until the scan ends. */
  scanFor(
    timeoutMs: number,
    handlers: { onDevice(device: DiscoveredDevice): void; onTimeout(): void },
  ): BleSubscription {
    this.scanTimer = setTimeout(handlers.onTimeout, timeoutMs);
    this.scanSubscription = this.needs.ble
      .scan({ withServices: [serviceUuid], scanMode: 'balanced', requireLocationServicesEnabled: true })
      .listen(
        (device) => {
          Log.d(`扫描到设备 ${device.name} [${[...device.manufacturerData].join(', ')}]`);
          handlers.onDevice(device);
        },
        (error) => Log.d(`扫描失败 ${String(error)}`),
      );
    return this.scanSubscription;
  }

  /** Ends whichever scan runs, with its timer. */
  async endScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    const subscription = this.scanSubscription;
    this.scanSubscription = undefined;
    await subscription?.cancel();
  }

  /** Ends the running scan before a new one; a failure to end it is only logged. */
  async endScanLogged(): Promise<void> {
    try {
      await this.endScan();
    } catch (error) {
      Log.d(`取消扫描蓝牙失败 ${String(error)}`);
    }
  }

  /** Stops the timer of a scan that ends with the service. */
  close(): void {
    clearTimeout(this.scanTimer);
  }
}
