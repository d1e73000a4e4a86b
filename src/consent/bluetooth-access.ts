/*
 * Decides whether a scan or connection may go on by combining the stored consent, the Android
 * version and the permission state. SDK levels above 30 need the scan and connect permissions
 * together; lower ones go through location and then Bluetooth. On both paths our dialog comes
 * before the system request, so a refusal there ends the procedure without a system prompt.
 */
import type { DeviceInfoApi } from '../platform/device-info/device-info-api';
import type { PermissionsApi } from '../platform/permissions/permissions-api';
import { Log } from '../core/log';
import type { PrivacyConsent } from './privacy-consent';

export interface BluetoothAccessDeps {
  consent: Pick<
    PrivacyConsent,
    'ensureAccepted' | 'confirmBluetoothPermissionRequest' | 'confirmLocationPermissionRequest'
  >;
  permissions: PermissionsApi;
  deviceInfo: DeviceInfoApi;
}

/**
 * Runs before every scan, reconnect scan and connection attempt: consent first, then each
 * missing permission after our own explanation. True means scanning and connecting may go ahead.
 */
export async function requestBluetoothAccess(deps: BluetoothAccessDeps): Promise<boolean> {
  const { consent, permissions } = deps;
  // Checked first, so without consent neither the device nor the permissions are read.
  if (!consent.ensureAccepted()) return false;
  try {
    // When this throws, every permission step below is skipped and the catch answers true.
    const android = await deps.deviceInfo.androidInfo();
    Log.d(`Android ${android.release} (SDK ${android.sdkInt}), ${android.manufacturer} ${android.model}`);

    if (android.sdkInt > 30) {
      const scan = await permissions.isGranted('bluetoothScan');
      const connect = await permissions.isGranted('bluetoothConnect');
      // One missing permission is enough to explain and request both.
      if (!scan || !connect) {
        if (!(await consent.confirmBluetoothPermissionRequest())) return false;
        await permissions.request(['bluetoothScan', 'bluetoothConnect']);
      }
      // The outcome of the request is read back from the permission state, not from the request
      // call.
      if (!(await permissions.isGranted('bluetoothScan'))) {
        Log.d('bluetoothScan deny');
        return false;
      }
      if (!(await permissions.isGranted('bluetoothConnect'))) {
        Log.d('bluetoothConnect deny');
        return false;
      }
      return true;
    }

    if (!(await permissions.isGranted('locationWhenInUse'))) {
      if (!(await consent.confirmLocationPermissionRequest())) return false;
      await permissions.request(['locationWhenInUse']);
    }
    if (!(await permissions.isGranted('bluetooth'))) {
      if (!(await consent.confirmBluetoothPermissionRequest())) return false;
      await permissions.request(['bluetooth']);
    }
    // Location is examined only after both requests, so refusing it does not suppress the
    // Bluetooth dialog. Bluetooth itself is not examined again: refused by the system on SDK 30,
    // the result is still true.
    if (!(await permissions.isGranted('locationWhenInUse'))) {
      Log.d('location deny');
      return false;
    }
    return true;
  } catch (error) {
    // a platform without Android information (a browser) lets the scan go ahead
    Log.d(`requestBluetoothAccess: ${String(error)}`);
    return true;
  }
}
