import { GAIA_SERVICE } from '../../upgrade/queue/gaia-service';
import type { BleClientApi } from './ble-client';
import { CapacitorBleClient, type AndroidScanNeeds } from './capacitor-ble-client';

/**
 * The BLE adapter for the mode the app runs in: virtual speakers in the demo and in tests, the plugin
 * otherwise. The virtual speakers are loaded only then, so a real phone never downloads them. The browser
 * must be told about the upgrade service when the device is chosen.
 */
export async function createBleClient(
  mode: 'android' | 'web' | 'demo' | 'test',
  needs: AndroidScanNeeds = {},
): Promise<BleClientApi> {
  if (mode === 'demo' || mode === 'test') {
    const { createDemoBleClient } = await import('./demo-ble-client');
    return createDemoBleClient(mode === 'demo');
  }
  return new CapacitorBleClient([GAIA_SERVICE.service], undefined, needs);
}
