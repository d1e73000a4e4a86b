/*
 * Turns the phone's Android version and its granted permissions into one yes or no. Above SDK 30
 * it needs bluetoothScan and bluetoothConnect; up to 30 it needs locationWhenInUse and asks for
 * bluetooth too. Grants are read again after a request, so the outcome rests on the permission
 * state and not on what the request returned.
 */
import { DeviceInfoApi } from '../platform/device-info/device-info-api';
import { PermissionsApi } from '../platform/permissions/permissions-api';
import { Log } from './log';
import { PrivacyConsent } from './privacy-consent';
import { Get } from './registry';

/**
 * Runs before every scan, reconnect scan and connection attempt: consent first, then each
 * missing permission after our own explanation. True means scanning and connecting may go ahead.
 */
export async function requestBluetoothAccess(): Promise<boolean> {
  // Stands outside the try, so the catch, which answers true, can't turn an error in the consent
  // check into access.
  if (!PrivacyConsent.ensureAccepted()) return false;
  try {
    const permissions = Get.find(PermissionsApi);
    const android = await Get.find(DeviceInfoApi).androidInfo();
    Log.d(`Android ${android.release} (SDK ${android.sdkInt}), ${android.manufacturer} ${android.model}`);

    if (android.sdkInt > 30) {
      const scan = await permissions.isGranted('bluetoothScan');
      const connect = await permissions.isGranted('bluetoothConnect');
      if (!scan || !connect) {
        if (!(await PrivacyConsent.confirmBluetoothPermissionRequest())) return false;
        // Both are requested even when only one is missing.
        await permissions.request(['bluetoothScan', 'bluetoothConnect']);
      }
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
      if (!(await PrivacyConsent.confirmLocationPermissionRequest())) return false;
      await permissions.request(['locationWhenInUse']);
    }
    if (!(await permissions.isGranted('bluetooth'))) {
      if (!(await PrivacyConsent.confirmBluetoothPermissionRequest())) return false;
      await permissions.request(['bluetooth']);
    }
    // Only location is examined again: on SDK 30 a system refusal of bluetooth still ends in true.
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
