/*
 * Checks where `WebWriteSizes` takes its figure from and how long it keeps it. Fake devices carry
 * a GATT server with or without the size attribute, and reach the class through the browser's
 * device list or through the lookup of held devices. Whatever gives no usable figure has to end at
 * the 20-byte default.
 */
import { describe, expect, it } from 'vitest';
import { WEB_DEFAULT_WRITE_BYTES, WRITE_SIZE_CHANGED, WebWriteSizes } from './web-write-size';

/** A granted device as Web Bluetooth gives it; the server has the write size only when `size` is given. */
function grantedDevice(id: string, size?: unknown, serverIsTarget = true) {
  const device = Object.assign(new EventTarget(), { id });
  const server: Record<string, unknown> = serverIsTarget
    ? (new EventTarget() as unknown as Record<string, unknown>)
    : {};
  // Device and server point at each other, as in the browser; `follow` turns to this back
  // reference when the server itself cannot take listeners.
  server.device = device;
  if (size !== undefined) server.maxWriteWithoutResponseSize = size;
  Object.assign(device, { gatt: server });
  // The object on which `follow` is expected to listen, so a test fires the change event in the
  // right place for either setup.
  return { device, server, target: (serverIsTarget ? server : device) as unknown as EventTarget };
}

function sizes(devices: ReturnType<typeof grantedDevice>['device'][] | undefined) {
  const writes: string[] = [];
  // With `devices` undefined the lookup yields undefined too, which stands for a browser without
  // Bluetooth access.
  const api = devices && {
    getDevices: async () => devices as unknown as BluetoothDevice[],
    // Nothing may be learnt by writing: a strict fake refuses it.
    writeValueWithoutResponse: () => writes.push('write'),
  };
  return { sizes: new WebWriteSizes(() => api), writes };
}

describe('WebWriteSizes', () => {
  it.each([
    ['the browser reports 244', 244, 244],
    ['no such attribute', undefined, WEB_DEFAULT_WRITE_BYTES],
    ['a figure below the smallest MTU', 8, WEB_DEFAULT_WRITE_BYTES],
    ['not a number', '244', WEB_DEFAULT_WRITE_BYTES],
    ['not a whole number', 100.5, WEB_DEFAULT_WRITE_BYTES],
  ])('%s: %s bytes', async (_case, size, expected) => {
    const { sizes: made, writes } = sizes([grantedDevice('D1', size).device]);
    // Only a whole number of at least 20 counts: 8 is too small, '244' is a string and 100.5 a
    // fraction, so all three end at 20.
    expect(await made.forDevice('D1')).toBe(expected);
    expect(writes).toEqual([]);
  });

  it('is 20 bytes for an unknown device and where the browser lists no devices', async () => {
    // Here the list is read but holds no D2; in the next line there is no list to read at all.
    expect(await sizes([grantedDevice('D1', 244).device]).sizes.forDevice('D2')).toBe(20);
    expect(await sizes(undefined).sizes.forDevice('D1')).toBe(20);
  });

  it.each([true, false])('follows the change event (fired by the server: %s)', async (serverIsTarget) => {
    const granted = grantedDevice('D1', 244, serverIsTarget);
    const { sizes: made } = sizes([granted.device]);
    expect(await made.forDevice('D1')).toBe(244);
    granted.server.maxWriteWithoutResponseSize = 100;
    // The figure is stored at the first call, so the new 100 stays unseen until the event makes
    // the entry read the server again.
    expect(await made.forDevice('D1')).toBe(244);
    granted.target.dispatchEvent(new Event(WRITE_SIZE_CHANGED));
    expect(await made.forDevice('D1')).toBe(100);
    // Drops the stored 100 along with its listener, so the next `forDevice` has to look the device
    // up and read the server anew.
    made.forget('D1');
    granted.server.maxWriteWithoutResponseSize = 60;
    granted.target.dispatchEvent(new Event(WRITE_SIZE_CHANGED));
    // Asked afresh after forgetting: the figure as it is now.
    expect(await made.forDevice('D1')).toBe(60);
  });

  it.each([
    ['holds the device and the browser lists none (default Chrome)', undefined, 244],
    ['holds the device and the browser lists it too', [], 244],
  ])('takes the size from the device the app %s', async (_case, listed, expected) => {
    const granted = grantedDevice('D1', 244);
    const api = listed && { getDevices: async () => listed as BluetoothDevice[] };
    const made = new WebWriteSizes(
      () => api,
      (id) => (id === 'D1' ? (granted.device as unknown as BluetoothDevice) : undefined),
    );
    // The held device is asked before the browser's list, so D1 gets the 244 of its own server; D2
    // is not held, goes on to the list and ends at the default.
    expect(await made.forDevice('D1')).toBe(expected);
    expect(await made.forDevice('D2')).toBe(WEB_DEFAULT_WRITE_BYTES);
  });
});
