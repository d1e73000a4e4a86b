// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiscoveredDevice } from '../../platform/ble/ble-client';
import { LooseNav as Nav } from '../../shell/testing/loose-nav';
import { signal } from '../../shell/observable';
import { Get } from '../../shell/registry';
import { StorageService } from '../../shell/storage-service';
import { VxBleService } from '../../speaker/ble-service';
import { TestRoot } from '../connect/testing/test-root';
import { ScanDevice } from './scan-device';
import { REFRESH_MS, VxScanView } from './VxScanView';
import { MemoryStore } from '../../platform/store/memory-store';

const speaker = (id: string, name: string): DiscoveredDevice => ({
  id,
  name,
  manufacturerData: new Uint8Array(),
  serviceUuids: [],
  rssi: -50,
});

let root: TestRoot;
const devices = signal<readonly DiscoveredDevice[]>([]);
const connect = vi.fn(() => Promise.resolve());
const startScan = vi.fn(() => {
  devices.value = [speaker('A', 'LumSound Q'), speaker('B', 'LumSound mini')];
  return Promise.resolve();
});
const stopScan = vi.fn(() => Promise.resolve());
let store: MemoryStore;

function open(): void {
  void Nav.push('VxScanView');
  const entry = Nav.current.value!;
  root.render(<VxScanView args={entry.args} route={entry.route} />);
}

const tapCard = (id: string) => act(() => root.host.querySelector<HTMLElement>(`[data-device-id="${id}"]`)!.click());

describe('VxScanView', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    Get.reset();
    Nav.reset();
    connect.mockClear();
    startScan.mockClear();
    stopScan.mockClear();
    devices.value = [];
    const picked = { deviceName: signal(''), deviceId: signal(''), deviceLogo: signal(''), bleMac: signal('') };
    const device = {
      devices,
      clearScanResults: () => {
        devices.value = [];
      },
      startScan,
      stopScan,
      connect,
      ...picked,
      // the writable side the real step sets, read back through the same signals
      state: picked,
      getBleLogo: () => 'assets/img/vx_connect_logo.png',
      showPickedSpeaker: VxBleService.prototype.showPickedSpeaker,
      saveLogo: () => undefined,
    };
    const view: ScanDevice = device;
    Get.put(view, { as: ScanDevice });
    store = new MemoryStore();
    Get.put(await new StorageService(store).init());
    Nav.register('Page', () => null);
    Nav.register('VxScanView', VxScanView);
    Nav.replaceAll('Page');
    root = new TestRoot();
  });
  afterEach(() => {
    root.unmount();
    vi.useRealTimers();
  });

  it('keeps taps inert until the first 2-second refresh has completed, then connects the tapped speaker and closes', async () => {
    open();
    expect(startScan).toHaveBeenCalledOnce();
    expect(root.host.querySelectorAll('[data-testid=scan-card]')).toHaveLength(2);

    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS - 1));
    tapCard('B');
    expect(connect).not.toHaveBeenCalled();
    expect(Nav.current.value!.name).toBe('VxScanView');

    await act(() => vi.advanceTimersByTimeAsync(1));
    tapCard('B');
    tapCard('A');
    expect(connect.mock.calls).toEqual([['B', 'LumSound mini']]);
    expect(Object.fromEntries(store.values)).toEqual({ last_mac: 'B', last_name: 'LumSound mini' });
    expect(Nav.current.value!.name).toBe('Page');
  });

  it('clears the list when it closes', async () => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS));
    expect(devices.value).toHaveLength(2);
    root.unmount();
    expect(devices.value).toEqual([]);
    expect(connect).not.toHaveBeenCalled();
  });

  it.each([
    ['without a tapped card ends the scan', false, 1],
    ['after a tapped card leaves the scan to the connection', true, 0],
  ])('closing %s', async (_case, tap, stops) => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS));
    if (tap) tapCard('A');
    root.unmount();
    expect(stopScan).toHaveBeenCalledTimes(stops);
  });
});
