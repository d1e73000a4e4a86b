import { BleClient } from '@capacitor-community/bluetooth-le';
import { LocationServicesApi } from './location-services-api';

/** Through the BLE plugin's own calls, which read the switch and open its settings page on Android. */
export class CapacitorLocationServices extends LocationServicesApi {
  isEnabled(): Promise<boolean> {
    return BleClient.isLocationEnabled();
  }

  openSettings(): Promise<void> {
    return BleClient.openLocationSettings();
  }
}
