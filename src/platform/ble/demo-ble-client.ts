import { demoSpeakerSpecs, DemoSpeakers, exposeDemo } from '../../../simulator/demo-speakers';
import { installUpgradeService } from '../../../simulator/upgrade/install-upgrade-service';
import type { BleClientApi } from './ble-client';
import { SimulatorBleClient } from './simulator-ble-client';

/** The virtual speakers, each with the upgrade service, behind the BLE contract; the demo page shows them. */
export function createDemoBleClient(expose: boolean): BleClientApi {
  const demo = new DemoSpeakers(demoSpeakerSpecs, [(made) => void installUpgradeService(made)]);
  if (expose) exposeDemo(demo);
  return new SimulatorBleClient(demo.air);
}
