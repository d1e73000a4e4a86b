import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBluetoothLeFake } from './native-bluetooth-le-fake';

const phone = { platform: 'android', native: new NativeBluetoothLeFake(34) };
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      getPlatform: () => phone.platform,
      isNativePlatform: () => phone.platform !== 'web',
    },
    // the plugin's JavaScript side stays real; only what crosses to the native side is the fake
    registerPlugin: (name: string) => {
      if (name !== 'BluetoothLe') throw new Error(`unexpected plugin ${name}`);
      return new Proxy(
        {},
        { get: (_, method: string) => phone.native.proxy[method as keyof NativeBluetoothLeFake['proxy']] },
      );
    },
  };
});

const { CapacitorBleClient, LocationServicesOffError } = await import('./capacitor-ble-client');
const { CapacitorPermissions } = await import('../permissions/capacitor-permissions');

const scanOptions = { withServices: ['9cf1'], scanMode: 'balanced' as const, requireLocationServicesEnabled: true };

function newPhone(sdk: number): NativeBluetoothLeFake {
  phone.native = new NativeBluetoothLeFake(sdk);
  return phone.native;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The app's own order: the permissions it explained first, then the scan. */
async function scanAfterRequest(
  sdk: number,
  requested: Parameters<InstanceType<typeof CapacitorPermissions>['request']>[0],
) {
  const native = newPhone(sdk);
  await new CapacitorPermissions().request(requested);
  const client = new CapacitorBleClient([], false, { androidSdk: async () => sdk });
  const errors: Error[] = [];
  const scan = client.scan(scanOptions).listen(
    () => undefined,
    (error) => errors.push(error),
  );
  await settle();
  return { native, errors, scan };
}

describe('starting the BLE plugin on Android', () => {
  beforeEach(() => {
    phone.platform = 'android';
    vi.useFakeTimers();
  });

  it.each([
    {
      sdk: 31,
      requested: ['bluetoothScan', 'bluetoothConnect'] as const,
      prompt: ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'],
    },
    {
      sdk: 34,
      requested: ['bluetoothScan', 'bluetoothConnect'] as const,
      prompt: ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'],
    },
    {
      sdk: 30,
      requested: ['locationWhenInUse', 'bluetooth'] as const,
      prompt: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    },
    {
      sdk: 28,
      requested: ['locationWhenInUse', 'bluetooth'] as const,
      prompt: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    },
  ])(
    'SDK $sdk: the only system prompt is the app’s own request, then the plugin starts and scans',
    async ({ sdk, requested, prompt }) => {
      const { native, errors } = await scanAfterRequest(sdk, requested);
      expect(errors).toEqual([]);
      expect(native.prompts).toEqual([prompt]);
      expect(native.calls.find((c) => c.method === 'initialize')?.options).toEqual({ androidNeverForLocation: true });
      const order = native.methodsCalled().filter((m) => m !== 'checkPermissions');
      expect(order).toEqual(
        sdk > 30
          ? ['requestPermissions', 'initialize', 'requestLEScan']
          : ['requestPermissions', 'initialize', 'isLocationEnabled', 'requestLEScan'],
      );
      expect(native.calls.find((c) => c.method === 'requestLEScan')?.options).toMatchObject({
        services: ['00009cf1-0000-1000-8000-00805f9b34fb'],
        scanMode: 1,
        allowDuplicates: true,
      });
    },
  );

  it('never asks for location on Android 12 and later, where the manifest does not even declare it', async () => {
    const { native } = await scanAfterRequest(34, ['bluetoothScan', 'bluetoothConnect']);
    expect(native.prompts.flat()).not.toContain('ACCESS_FINE_LOCATION');
    expect(native.granted.has('BLUETOOTH_SCAN')).toBe(true);
  });

  it('hands the plugin refusal to the scan when the user denied nearby devices', async () => {
    const native = newPhone(33);
    native.answers.BLUETOOTH_SCAN = 'deny';
    await new CapacitorPermissions().request(['bluetoothScan', 'bluetoothConnect']);
    const client = new CapacitorBleClient([], false, { androidSdk: async () => 33 });
    const errors: string[] = [];
    client.scan(scanOptions).listen(
      () => undefined,
      (error) => errors.push(error.message),
    );
    await settle();
    expect(errors).toEqual(['Permission denied.']);
    expect(native.methodsCalled()).not.toContain('requestLEScan');
  });

  it('retries the start on the next scan after a refusal instead of keeping the failed one', async () => {
    const native = newPhone(33);
    native.failures.set('initialize', 'BLE is not available.');
    const client = new CapacitorBleClient([], false, { androidSdk: async () => 33 });
    const errors: string[] = [];
    client.scan(scanOptions).listen(
      () => undefined,
      (error) => errors.push(error.message),
    );
    await settle();
    await new CapacitorPermissions().request(['bluetoothScan', 'bluetoothConnect']);
    client.scan(scanOptions).listen(
      () => undefined,
      (error) => errors.push(error.message),
    );
    await settle();
    expect(errors).toEqual(['BLE is not available.']);
    expect(native.methodsCalled().filter((m) => m === 'initialize')).toHaveLength(2);
    expect(native.methodsCalled()).toContain('requestLEScan');
  });
});

describe('location services on Android 11 and below', () => {
  beforeEach(() => {
    phone.platform = 'android';
  });

  it.each([
    { sdk: 30, enabled: false, scans: false, told: true },
    { sdk: 29, enabled: true, scans: true, told: false },
    // nearby-devices scanning does not depend on location services
    { sdk: 31, enabled: false, scans: true, told: false },
  ])(
    'SDK $sdk with location services on=$enabled: scans $scans, user told $told',
    async ({ sdk, enabled, scans, told }) => {
      const native = newPhone(sdk);
      native.locationEnabled = enabled;
      await new CapacitorPermissions().request(
        sdk > 30 ? ['bluetoothScan', 'bluetoothConnect'] : ['locationWhenInUse'],
      );
      const onLocationServicesOff = vi.fn();
      const client = new CapacitorBleClient([], false, { androidSdk: async () => sdk, onLocationServicesOff });
      const errors: Error[] = [];
      client.scan(scanOptions).listen(
        () => undefined,
        (error) => errors.push(error),
      );
      await settle();
      expect(native.methodsCalled().includes('requestLEScan')).toBe(scans);
      expect(onLocationServicesOff).toHaveBeenCalledTimes(told ? 1 : 0);
      if (told) expect(errors[0]).toBeInstanceOf(LocationServicesOffError);
      else expect(errors).toEqual([]);
    },
  );

  it('a scan that does not require location services goes ahead with them off', async () => {
    const native = newPhone(30);
    native.locationEnabled = false;
    await new CapacitorPermissions().request(['locationWhenInUse']);
    const client = new CapacitorBleClient([], false, { androidSdk: async () => 30 });
    client.scan({ withServices: ['9cf1'] }).listen(() => undefined);
    await settle();
    expect(native.methodsCalled()).toContain('requestLEScan');
    expect(native.methodsCalled()).not.toContain('isLocationEnabled');
  });
});

describe('scan results and their end', () => {
  beforeEach(() => {
    phone.platform = 'android';
  });

  it('reports what the native scan sends and stops it on cancel', async () => {
    const native = newPhone(34);
    await new CapacitorPermissions().request(['bluetoothScan', 'bluetoothConnect']);
    const client = new CapacitorBleClient([], false, { androidSdk: async () => 34 });
    const found: string[] = [];
    const scan = client
      .scan(scanOptions)
      .listen((d) => found.push(`${d.id} ${d.name} ${[...d.manufacturerData].join(',')}`));
    await settle();
    native.emit('onScanResult', {
      device: { deviceId: 'AA:BB' },
      localName: 'LumSound Q',
      manufacturerData: { '21330': '0003' },
      uuids: [],
    });
    await scan.cancel();
    native.emit('onScanResult', { device: { deviceId: 'CC:DD' }, localName: 'late' });
    expect(found).toEqual(['AA:BB LumSound Q 82,83,0,3']);
    expect(native.methodsCalled().at(-1)).toBe('stopLEScan');
  });
});

describe('the browser device chooser', () => {
  beforeEach(() => {
    phone.platform = 'web';
    vi.stubGlobal('navigator', {
      bluetooth: { getAvailability: async () => true, addEventListener() {}, removeEventListener() {} },
    });
  });

  it.each([
    { cancelBeforePick: false },
    // the service's 2-second scan window ends long before a person has chosen
    { cancelBeforePick: true },
  ])('keeps the pick (scan cancelled while choosing: $cancelBeforePick)', async ({ cancelBeforePick }) => {
    const native = newPhone(34);
    const client = new CapacitorBleClient(['00001100-d102-11e1-9b23-00025b00a5a5'], true);
    const found: string[] = [];
    const scan = client.scan({ withServices: ['9cf1'] }).listen((d) => found.push(`${d.id} ${d.name}`));
    await settle();
    expect(native.calls.find((c) => c.method === 'requestDevice')?.options).toMatchObject({
      services: ['00009cf1-0000-1000-8000-00805f9b34fb'],
      optionalServices: ['00001100-d102-11e1-9b23-00025b00a5a5'],
    });
    if (cancelBeforePick) await scan.cancel();
    native.choose({ deviceId: 'chosen-1', name: 'LumSound Q' });
    await settle();
    expect(found).toEqual(['chosen-1 LumSound Q']);
  });

  // The plugin's web side asks the browser's chooser itself and hands out only the id; default Chrome has no
  // getDevices to find the device again by it.
  it.each([
    ['offers the proposed write size', 244, 247],
    ['does not offer it', undefined, 23],
  ])('answers the MTU request from the device the browser handed out, which %s', async (_case, size, mtu) => {
    const server = size === undefined ? {} : { maxWriteWithoutResponseSize: size };
    const device = Object.assign(new EventTarget(), { id: 'chosen-1', gatt: server });
    const bluetooth = {
      getAvailability: async () => true,
      addEventListener() {},
      removeEventListener() {},
      requestDevice: async () => device as unknown as BluetoothDevice,
    };
    vi.stubGlobal('navigator', { bluetooth });
    newPhone(34);
    const client = new CapacitorBleClient([], true);
    await navigator.bluetooth.requestDevice({ acceptAllDevices: true });
    expect(await client.requestMtu('chosen-1', 517)).toBe(mtu);
    expect(await client.requestMtu('unknown', 517)).toBe(23);
  });

  it('does not open the chooser for a scan cancelled before the plugin was up', async () => {
    const native = newPhone(34);
    const client = new CapacitorBleClient([], true);
    const scan = client.scan({ withServices: ['9cf1'] }).listen(() => undefined);
    await scan.cancel();
    await settle();
    expect(native.methodsCalled()).not.toContain('requestDevice');
  });
});
