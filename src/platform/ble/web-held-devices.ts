/// <reference types="web-bluetooth" />

/**
 * The Bluetooth devices the browser handed this page: from its device chooser (`requestDevice`), from the
 * list of devices granted earlier (`getDevices`, where the browser offers it) and from advertisements of a
 * scan. The BLE plugin keeps these objects to itself and hands out only ids; what the app needs of the
 * device it holds (its GATT server's write size) is looked up here by id. Default Chrome has no
 * `getDevices`, so asking the browser again would not find the device.
 */
type Chooser = Partial<Pick<Bluetooth, 'requestDevice' | 'getDevices'>> & Partial<EventTarget>;

const WATCHED = Symbol('sonavi.heldDevices');

export class WebHeldDevices {
  private readonly held = new Map<string, BluetoothDevice>();

  /** Starts keeping what the browser hands out through `bluetooth` from now on. */
  watch(bluetooth: Chooser | undefined): void {
    if (!bluetooth || (bluetooth as { [WATCHED]?: boolean })[WATCHED]) return;
    Object.defineProperty(bluetooth, WATCHED, { value: true });
    const keep = (device: BluetoothDevice | undefined) => {
      if (device?.id) this.held.set(device.id, device);
      return device;
    };
    const requestDevice = bluetooth.requestDevice?.bind(bluetooth);
    if (requestDevice) {
      bluetooth.requestDevice = async (options?: RequestDeviceOptions) => keep(await requestDevice(options))!;
    }
    const getDevices = bluetooth.getDevices?.bind(bluetooth);
    if (getDevices) {
      bluetooth.getDevices = async () => {
        const devices = await getDevices();
        for (const device of devices) keep(device);
        return devices;
      };
    }
    bluetooth.addEventListener?.('advertisementreceived', (event) =>
      keep((event as Partial<BluetoothAdvertisingEvent>).device),
    );
  }

  get(deviceId: string): BluetoothDevice | undefined {
    return this.held.get(deviceId);
  }
}
