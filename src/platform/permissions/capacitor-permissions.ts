import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { PermissionState } from '@capacitor/core';
import { microphoneGranted, requestMicrophone } from './browser-microphone';
import { PermissionsApi, type Permission, type PermissionAnswers } from './permissions-api';

type Alias = 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'BLUETOOTH' | 'ACCESS_COARSE_LOCATION' | 'ACCESS_FINE_LOCATION';

// The BLE plugin declares these Android permissions; Capacitor gives every plugin
// check/request calls for its declared aliases.
interface AliasPermissions {
  checkPermissions(): Promise<Partial<Record<Alias, PermissionState>>>;
  requestPermissions(options: { permissions: Alias[] }): Promise<Partial<Record<Alias, PermissionState>>>;
}

// Location is asked as coarse and fine together: the plugin starts only with both, and one prompt covers them.
const aliases: Record<Exclude<Permission, 'microphone'>, Alias[]> = {
  bluetoothScan: ['BLUETOOTH_SCAN'],
  bluetoothConnect: ['BLUETOOTH_CONNECT'],
  bluetooth: ['BLUETOOTH'],
  locationWhenInUse: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
};

const allGranted = (states: Partial<Record<Alias, PermissionState>>, wanted: Alias[]) =>
  wanted.every((alias) => states[alias] === 'granted');

const plugin = BluetoothLe as unknown as AliasPermissions;

/** Android permissions through the BLE plugin; the microphone through the web view's own prompt. */
export class CapacitorPermissions extends PermissionsApi {
  async isGranted(permission: Permission): Promise<boolean> {
    if (permission === 'microphone') return microphoneGranted();
    const states = await plugin.checkPermissions();
    return allGranted(states, aliases[permission]);
  }

  async request(permissions: readonly Permission[]): Promise<PermissionAnswers> {
    const answers: PermissionAnswers = {};
    const native = permissions.filter((p): p is Exclude<Permission, 'microphone'> => p !== 'microphone');
    if (native.length > 0) {
      const states = await plugin.requestPermissions({ permissions: native.flatMap((p) => aliases[p]) });
      for (const p of native) answers[p] = allGranted(states, aliases[p]);
    }
    if (permissions.includes('microphone')) answers.microphone = await requestMicrophone();
    return answers;
  }
}
