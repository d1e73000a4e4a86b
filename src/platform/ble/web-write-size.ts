/// <reference types="web-bluetooth" />

/**
 * How long a write without response may be in Web Bluetooth. The browser reports no MTU;
 * `maxWriteWithoutResponseSize` on the GATT server (with an event when it changes) is an open proposal, not
 * part of the published Web Bluetooth API, so it is feature-detected: where the device the app holds has it
 * we follow that figure, elsewhere 20 bytes, the payload of the smallest MTU. A longer write is cut
 * silently on some platforms, which would corrupt what is sent, so the size is never found out by trying.
 */
export const WEB_DEFAULT_WRITE_BYTES = 20;
/** The event the GATT server (or its device) fires when the figure changes. */
export const WRITE_SIZE_CHANGED = 'maxwritewithoutresponsesizechanged';

interface SizedServer {
  readonly maxWriteWithoutResponseSize?: unknown;
  readonly device?: EventTarget;
}

/** The server's figure when it has a sound one, else the default. */
export function writeSizeOf(server: object): number {
  const size = (server as SizedServer).maxWriteWithoutResponseSize;
  return typeof size === 'number' && Number.isInteger(size) && size >= WEB_DEFAULT_WRITE_BYTES
    ? size
    : WEB_DEFAULT_WRITE_BYTES;
}

type BluetoothLookup = Pick<Bluetooth, 'getDevices'> | undefined;

export class WebWriteSizes {
  private readonly followed = new Map<string, { bytes: number; stop: () => void }>();

  /**
   * @param bluetooth the browser's Bluetooth, asked for its granted devices where it offers that
   * @param held the device object the app holds for an id (see web-held-devices.ts), asked first
   */
  constructor(
    private readonly bluetooth: () => BluetoothLookup = () =>
      typeof navigator === 'undefined' ? undefined : navigator.bluetooth,
    private readonly held: (deviceId: string) => BluetoothDevice | undefined = () => undefined,
  ) {}

  /** The largest write without response to the device now. */
  async forDevice(deviceId: string): Promise<number> {
    const known = this.followed.get(deviceId);
    if (known) return known.bytes;
    const server = this.held(deviceId)?.gatt ?? (await this.granted(deviceId));
    if (!server) return WEB_DEFAULT_WRITE_BYTES;
    return this.follow(deviceId, server).bytes;
  }

  private async granted(deviceId: string): Promise<BluetoothRemoteGATTServer | undefined> {
    const api = this.bluetooth();
    if (typeof api?.getDevices !== 'function') return undefined;
    const devices = await api.getDevices().catch(() => []);
    return devices.find((device) => device.id === deviceId)?.gatt;
  }

  /** Stops following a device (it was disconnected). */
  forget(deviceId: string): void {
    this.followed.get(deviceId)?.stop();
    this.followed.delete(deviceId);
  }

  private follow(deviceId: string, server: object) {
    const target = isEventTarget(server) ? server : (server as SizedServer).device;
    const entry: { bytes: number; stop: () => void } = { bytes: writeSizeOf(server), stop: () => {} };
    if (target && isEventTarget(target)) {
      const update = () => {
        entry.bytes = writeSizeOf(server);
      };
      target.addEventListener(WRITE_SIZE_CHANGED, update);
      entry.stop = () => target.removeEventListener(WRITE_SIZE_CHANGED, update);
    }
    this.followed.set(deviceId, entry);
    return entry;
  }
}

function isEventTarget(value: unknown): value is EventTarget {
  return typeof (value as EventTarget | undefined)?.addEventListener === 'function';
}
