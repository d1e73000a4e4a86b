import { demoSpeakerSpecs, DemoSpeakers, exposeDemo } from './demo-speakers';
import { installUpgradeService } from './upgrade/install-upgrade-service';
import type { BleClientApi } from '../src/platform/ble/ble-client';
import { SimulatorBleClient } from './simulator-ble-client';

/** The virtual speakers, each with the upgrade service, behind the BLE contract; the demo page shows them. */
export function createDemoBleClient(expose: boolean): BleClientApi {
  const demo = new DemoSpeakers(demoSpeakerSpecs, [(made) => void installUpgradeService(made)]);
  if (expose) exposeDemo(demo);
  return new SimulatorBleClient(demo.air);
}
