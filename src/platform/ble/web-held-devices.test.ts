import { describe, expect, it } from 'vitest';
import { WebHeldDevices } from './web-held-devices';

const deviceOf = (id: string) => Object.assign(new EventTarget(), { id }) as unknown as BluetoothDevice;

/** The browser's Bluetooth as default Chrome has it: a chooser and events, `getDevices` only when given. */
function browser(granted?: BluetoothDevice[]) {
  const chosen: string[] = [];
  // A real `EventTarget` underneath lets `watch` add its advertisement listener; the methods are
  // plain writable properties, so `watch` can put its wrappers in their place.
  const api = Object.assign(new EventTarget(), {
    requestDevice: async (options?: RequestDeviceOptions) => {
      const device = deviceOf(`chosen-${chosen.length}`);
      chosen.push(JSON.stringify(options ?? {}));
      return device;
    },
    ...(granted ? { getDevices: async () => granted } : {}),
  });
  return { api, chosen };
}

describe('WebHeldDevices', () => {
  it.each<[string, (api: ReturnType<typeof browser>['api']) => Promise<void>, string]>([
    ['picked in the chooser', async (api) => void (await api.requestDevice({ acceptAllDevices: true })), 'chosen-0'],
    ['granted earlier', async (api) => void (await api.getDevices?.()), 'G1'],
    [
      'seen advertising',
      async (api) => {
        api.dispatchEvent(Object.assign(new Event('advertisementreceived'), { device: deviceOf('A1') }));
      },
      'A1',
    ],
  ])('keeps a device %s by its id', async (_how, handOut, id) => {
    const { api } = browser([deviceOf('G1')]);
    const held = new WebHeldDevices();
    held.watch(api);
    // Has to come after `watch`: only what passes through the replaced methods or the new listener
    // is kept.
    await handOut(api);
    expect(held.get(id)?.id).toBe(id);
    expect(held.get('other')).toBeUndefined();
  });

  it('passes the chooser through once, however often it is watched', async () => {
    const { api, chosen } = browser();
    const held = new WebHeldDevices();
    held.watch(api);
    held.watch(api);
    const device = await api.requestDevice({ filters: [{ services: ['9cf1'] }] });
    expect(chosen).toEqual([JSON.stringify({ filters: [{ services: ['9cf1'] }] })]);
    expect(held.get(device.id)).toBe(device);
    // `watch` wraps only methods it finds, so code that tests for `getDevices` still sees it as
    // absent.
    expect('getDevices' in api).toBe(false);
  });
});
