import { demoSpeakerSpecs, DemoSpeakers, exposeDemo } from '../../../simulator/demo-speakers';
import { installUpgradeService } from '../../../simulator/upgrade/install-upgrade-service';
import { GAIA_SERVICE } from '../../upgrade/queue/gaia-service';
import type { BleClientApi } from './ble-client';
import { CapacitorBleClient, type AndroidScanNeeds } from './capacitor-ble-client';
import { SimulatorBleClient } from './simulator-ble-client';

/**
 * The BLE adapter for the mode the app runs in: virtual speakers in the demo and in tests, the plugin
 * otherwise; the demo speakers carry the upgrade service too. The browser must be told about the upgrade
 * service when the device is chosen.
 */
export function createBleClient(mode: 'android' | 'web' | 'demo' | 'test', needs: AndroidScanNeeds = {}): BleClientApi {
  if (mode === 'demo' || mode === 'test') {
    const demo = new DemoSpeakers(demoSpeakerSpecs, [(made) => void installUpgradeService(made)]);
    if (mode === 'demo') exposeDemo(demo);
    return new SimulatorBleClient(demo.air);
  }
  return new CapacitorBleClient([GAIA_SERVICE.service], undefined, needs);
}
