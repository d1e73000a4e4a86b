// Consent and Bluetooth access on an Android phone, through the real Capacitor adapters over a mocked plugin:
// the joined app, so it stands beside the composition root rather than with the headless consent code.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBluetoothLeFake } from '../platform/ble/native-bluetooth-le-fake';

const phone = { native: new NativeBluetoothLeFake(34) };
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => 'android', isNativePlatform: () => true },
    registerPlugin: (name: string) => {
      if (name !== 'BluetoothLe') throw new Error(`unexpected plugin ${name}`);
      return new Proxy(
        {},
        { get: (_, method: string) => phone.native.proxy[method as keyof NativeBluetoothLeFake['proxy']] },
      );
    },
  };
});

const { CapacitorBleClient } = await import('../platform/ble/capacitor-ble-client');
const { CapacitorPermissions } = await import('../platform/permissions/capacitor-permissions');
const { PermissionsApi } = await import('../platform/permissions/permissions-api');
const { DeviceInfoApi } = await import('../platform/device-info/device-info-api');
const { FixedDeviceInfo } = await import('../platform/device-info/fixed-device-info');
const { MemoryStore } = await import('../platform/store/memory-store');
const { requestBluetoothAccess } = await import('../consent/bluetooth-access');
const { Loading } = await import('../core/loading');
const { Nav: AppNav } = await import('../core/navigator');
const { LooseNav: Nav } = await import('../core/testing/loose-nav');
const { PERMISSION_DIALOG, PrivacyConsent } = await import('../consent/privacy-consent');
const { Get } = await import('../core/registry');
const { StorageKeys, StorageService } = await import('../settings/storage-service');

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** What the user sees, in order: our explanations and the system's prompts. */
async function startScan(sdk: number): Promise<string[]> {
  const native = new NativeBluetoothLeFake(sdk);
  phone.native = native;
  const storage = Get.put(await new StorageService(new MemoryStore({ [StorageKeys.deviceFirstOpen]: false })).init());
  const permissions = Get.put(new CapacitorPermissions(), { as: PermissionsApi });
  const deviceInfo = Get.put(
    new FixedDeviceInfo({ release: String(sdk), sdkInt: sdk, manufacturer: 'Acme', model: 'P1' }),
    { as: DeviceInfoApi },
  );
  const consent = new PrivacyConsent({ storage, ui: Loading, nav: AppNav });
  Nav.register('Scan', () => null);
  Nav.register(PERMISSION_DIALOG, () => null);
  Nav.replaceAll('Scan');
  const seen: string[] = [];
  const prompts = () => native.prompts.length;
  let promptsSeen = 0;
  const unsubscribe = Nav.current.subscribe((entry) => {
    if (entry?.name !== PERMISSION_DIALOG) return;
    seen.push(`dialog ${String(entry.args.kind)}`);
    queueMicrotask(() => Nav.back(true));
  });
  const record = () => {
    for (; promptsSeen < prompts(); promptsSeen++) seen.push(`prompt ${native.prompts[promptsSeen].join('+')}`);
  };
  const original = native.proxy.requestPermissions;
  native.proxy.requestPermissions = async (options) => {
    const answer = await original(options);
    record();
    return answer;
  };
  const granted = await requestBluetoothAccess({ consent, permissions, deviceInfo });
  seen.push(`access ${granted}`);
  const client = new CapacitorBleClient([], false, { androidSdk: async () => sdk });
  const errors: string[] = [];
  client.scan({ withServices: ['9cf1'], scanMode: 'balanced', requireLocationServicesEnabled: true }).listen(
    () => undefined,
    (e) => errors.push(e.message),
  );
  await settle();
  record();
  seen.push(native.methodsCalled().includes('requestLEScan') ? 'scanning' : `no scan: ${errors.join(', ')}`);
  unsubscribe();
  return seen;
}

describe('a first scan on a fresh phone, from the explanation to the native scan', () => {
  beforeEach(() => {
    Get.reset();
    Nav.reset();
  });

  it.each([
    [34, ['dialog bluetooth', 'prompt BLUETOOTH_SCAN+BLUETOOTH_CONNECT', 'access true', 'scanning']],
    [31, ['dialog bluetooth', 'prompt BLUETOOTH_SCAN+BLUETOOTH_CONNECT', 'access true', 'scanning']],
    // the old Bluetooth permission is granted at install, so only location needs an explanation
    [30, ['dialog location', 'prompt ACCESS_COARSE_LOCATION+ACCESS_FINE_LOCATION', 'access true', 'scanning']],
    [29, ['dialog location', 'prompt ACCESS_COARSE_LOCATION+ACCESS_FINE_LOCATION', 'access true', 'scanning']],
  ])('SDK %i', async (sdk, expected) => {
    expect(await startScan(sdk)).toEqual(expected);
  });
});
