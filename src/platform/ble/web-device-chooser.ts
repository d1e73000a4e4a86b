/// <reference types="web-bluetooth" />
import { BleClient } from '@capacitor-community/bluetooth-le';
import type { DiscoveredDevice } from './ble-client';
import type { StreamSink } from './ble-stream';

function bluetooth(): Bluetooth {
  const api = typeof navigator === 'undefined' ? undefined : navigator.bluetooth;
  if (!api) throw new Error('Web Bluetooth not available in this browser');
  return api;
}

/**
 * Chrome without free LE scanning: the devices the user granted earlier stand for the scan results, and the
 * browser's chooser adds one more. Advertising data is not visible this way, so results carry only id and name.
 */
export class WebDeviceChooser {
  canScan(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.bluetooth?.requestLEScan === 'function';
  }

  async watchAvailability(onChange: (available: boolean) => void): Promise<() => void> {
    const api = bluetooth();
    onChange(await api.getAvailability());
    const listener = (event: Event) => onChange(Boolean((event as Event & { value?: boolean }).value));
    api.addEventListener('availabilitychanged', listener);
    return () => api.removeEventListener('availabilitychanged', listener);
  }

  /**
   * Reports the granted devices, then opens the chooser (which needs the user's recent tap). The pick counts
   * whenever it comes: people take longer than any scan window to choose.
   */
  async pick(services: string[], optionalServices: string[], sink: StreamSink<DiscoveredDevice>): Promise<void> {
    for (const device of await this.granted()) sink.next(this.resultOf(device.deviceId, device.name));
    if (sink.closed) return;
    const chosen = await BleClient.requestDevice({ services, optionalServices });
    sink.answer(this.resultOf(chosen.deviceId, chosen.name, services));
  }

  /** Lets the plugin reach a device granted in an earlier visit. */
  async remember(deviceId: string): Promise<void> {
    await BleClient.getDevices([deviceId]).catch(() => []);
  }

  private async granted(): Promise<Array<{ deviceId: string; name?: string }>> {
    const api = bluetooth();
    if (typeof api.getDevices !== 'function') return [];
    const ids = (await api.getDevices()).map((device) => device.id);
    return ids.length > 0 ? BleClient.getDevices(ids) : [];
  }

  private resultOf(id: string, name: string | undefined, serviceUuids: string[] = []): DiscoveredDevice {
    return { id, name: name ?? '', manufacturerData: new Uint8Array(), serviceUuids, rssi: 0 };
  }
}
