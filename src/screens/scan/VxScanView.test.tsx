// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiscoveredDevice } from '../../platform/ble/ble-client';
import { LooseNav as Nav } from '../../core/testing/loose-nav';
import { signal } from '../../core/observable';
import { Get } from '../../core/registry';
import { Loading } from '../../core/loading';
import { StorageService } from '../../settings/storage-service';
import { type HeardSpeaker, showHeardSpeaker } from '../../speaker/speaker-looks';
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
/**
 * Shared by all cases and by the device below, so beforeEach has to empty it.
 */
const devices = signal<readonly DiscoveredDevice[]>([]);
const connect = vi.fn(() => Promise.resolve());
/**
 * Fills the list before it returns its promise, so two speakers are already there right after the
 * scan is started.
 */
const hearTwo = () => {
  devices.value = [speaker('A', 'LumSound Q'), speaker('B', 'LumSound mini')];
  return Promise.resolve();
};
const startScan = vi.fn(hearTwo);
const stopScan = vi.fn(() => Promise.resolve());
let store: MemoryStore;
const bluetoothOn = signal(true);

/**
 * The view gets its args and route from the stack entry just pushed, as the navigator would hand
 * them over.
 */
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
    // mockClear forgets the calls but keeps the implementation, so the silent scan one case
    // installs would otherwise carry over to the next.
    startScan.mockImplementation(hearTwo);
    stopScan.mockClear();
    devices.value = [];
    bluetoothOn.value = true;
    Loading.reset();
    // These signals stay writable here, so showPickedSpeaker can set them while the view reads the
    // same ones.
    const picked = { deviceName: signal(''), deviceId: signal(''), deviceLogo: signal(''), bleMac: signal('') };
    const device = {
      devices,
      bluetoothOn,
      clearScanResults: () => {
        devices.value = [];
      },
      startScan,
      stopScan,
      connect,
      ...picked,
      getBleLogo: () => 'assets/img/vx_connect_logo.png',
      // the real step, over the writable signals it sets, read back through the same signals
      showPickedSpeaker: (heard: HeardSpeaker) => showHeardSpeaker(picked, heard, device.getBleLogo()),
      saveLogo: () => undefined,
    };
    // The typed assignment makes the compiler check that the double offers all that the ScanDevice
    // port asks for.
    const view: ScanDevice = device;
    Get.put(view, { as: ScanDevice });
    store = new MemoryStore();
    // init is awaited first, so the view finds the storage ready when it renders.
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

    // One millisecond short of the refresh, the last moment at which a tap must still do nothing
    // but show the notice.
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS - 1));
    tapCard('B');
    expect(connect).not.toHaveBeenCalled();
    expect(Nav.current.value!.name).toBe('VxScanView');
    // the early tap is answered: the search is still running
    expect(Loading.notice.value?.text).toBe('Still searching: tap your speaker again in a moment');
    expect(root.host.querySelector('.vx-scan-card-waiting')).not.toBeNull();

    // Completes the interval exactly, so taps count from here on.
    await act(() => vi.advanceTimersByTimeAsync(1));
    tapCard('B');
    // The second tap comes after a speaker has been chosen. The call list below holds B alone, so
    // this one must not start another connection.
    tapCard('A');
    expect(connect.mock.calls).toEqual([['B', 'LumSound mini']]);
    expect(Object.fromEntries(store.values)).toEqual({ last_mac: 'B', last_name: 'LumSound mini' });
    expect(Nav.current.value!.name).toBe('Page');
  });

  // Gives the kind and title of the empty state as a pair, or null when none is drawn, so one
  // comparison covers both.
  const emptyState = () => {
    const shown = root.host.querySelector<HTMLElement>('[data-testid=scan-empty]');
    return shown ? [shown.dataset.kind, shown.querySelector('.vx-scan-empty-title')!.textContent] : null;
  };

  it('with nobody heard: searching while the scan runs, then what to do, and "Search again" scans again', async () => {
    // The scan succeeds but leaves the list empty, which is what separates 'searching' from
    // 'none'.
    startScan.mockImplementation(() => Promise.resolve());
    open();
    expect(emptyState()).toEqual(['searching', 'Searching for nearby devices...']);
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS));
    expect(emptyState()).toEqual(['none', 'No speaker found']);
    expect(root.host.querySelector('[data-testid=scan-empty]')!.textContent).toContain(
      'Please ensure the device is powered on',
    );
    act(() => root.host.querySelector<HTMLElement>('[data-testid=scan-again]')!.click());
    expect(startScan).toHaveBeenCalledTimes(2);
    expect(emptyState()).toEqual(['searching', 'Searching for nearby devices...']);
    // A speaker heard while the search is still running ends the empty state at once, without
    // waiting for the refresh.
    devices.value = [speaker('A', 'LumSound Q')];
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(emptyState()).toBeNull();
  });

  it('with Bluetooth off: says so instead of a blank screen, and searches by itself once it is back on', async () => {
    bluetoothOn.value = false;
    open();
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS));
    // scanEmptyKind tests Bluetooth before the number of speakers, so this state wins whatever the
    // list holds.
    expect(emptyState()).toEqual(['bluetoothOff', 'Bluetooth is off']);
    expect(root.host.querySelectorAll('[data-testid=scan-card]')).toHaveLength(0);
    act(() => {
      bluetoothOn.value = true;
    });
    // The count runs from the opening of the screen, so it includes a scan requested while
    // Bluetooth was still off.
    expect(startScan).toHaveBeenCalledTimes(2);
    expect(root.host.querySelectorAll('[data-testid=scan-card]')).toHaveLength(2);
    expect(emptyState()).toBeNull();
  });

  it('clears the list when it closes', async () => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS));
    expect(devices.value).toHaveLength(2);
    root.unmount();
    // The list belongs to the device service and would outlive the screen, so the next opening
    // would show old speakers.
    expect(devices.value).toEqual([]);
    expect(connect).not.toHaveBeenCalled();
  });

  it.each([
    ['without a tapped card ends the scan', false, 1],
    ['after a tapped card leaves the scan to the connection', true, 0],
  ])('closing %s', async (_case, tap, stops) => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS));
    // The tap already closes the screen on the stack; the unmount below is what runs the view's
    // cleanup.
    if (tap) tapCard('A');
    root.unmount();
    // The connect double never touches stopScan, so a count of 0 shows that the view itself left
    // the scan alone.
    expect(stopScan).toHaveBeenCalledTimes(stops);
  });
});
