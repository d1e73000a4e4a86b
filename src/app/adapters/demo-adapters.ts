/*
 * Sets up the demo by registering its own adapters first and then running the browser set-up,
 * which fills only the contracts still free. Called the other way round, the browser's radio,
 * device info and permissions would win.
 */
import { createDemoBleClient } from '../../../simulator/demo-ble-client';
import { BleClientApi } from '../../platform/ble/ble-client';
import { DeviceInfoApi } from '../../platform/device-info/device-info-api';
import { FixedDeviceInfo } from '../../platform/device-info/fixed-device-info';
import { PermissionsApi } from '../../platform/permissions/permissions-api';
import { ScriptedPermissions } from '../../platform/permissions/scripted-permissions';
import { demoAndroidSdk } from '../platform-mode';
import { provide } from './provide';
import { provideAdapters as provideWebAdapters } from './web-adapters';

/**
 * Maps the SDK number to the release text shown for the phone: 33 gives '13', while a number
 * outside the table, such as 40, is shown as '40'.
 */
const androidReleases: Record<number, string> = {
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

/** The demo page: the virtual speakers in the page, optionally an Android phone with no permission granted. */
export function provideAdapters(): void {
  const playedSdk = demoAndroidSdk();
  if (playedSdk !== null) {
    const release = androidReleases[playedSdk] ?? String(playedSdk);
    provide(
      DeviceInfoApi,
      () => new FixedDeviceInfo({ release, sdkInt: playedSdk, manufacturer: 'LumSound', model: 'Demo phone' }),
    );
    provide(PermissionsApi, () => new ScriptedPermissions());
  }
  provide(BleClientApi, () => createDemoBleClient(true));
  provideWebAdapters();
}
