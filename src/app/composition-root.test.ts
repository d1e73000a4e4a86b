/*
 * Runs the real wiring on the test adapters with an emptied registry before each case, and checks
 * that the session and the screens' ports all lead to one speaker service. Each case provides the
 * adapters before composing, since the services look them up while being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudSession } from '../cloud/cloud-session';
import { HomeViewDevice } from '../screens/home/home-device';
import { ScanDevice } from '../screens/scan/scan-device';
import { VxBleService } from '../speaker/ble-service';
import { composeServices } from './compose-services';
import { provideAdapters } from './composition-root';
import { Get } from '../core/registry';

describe('the composition root', () => {
  beforeEach(() => Get.reset());
  afterEach(() => vi.unstubAllEnvs());

  it('lets the cloud read the speaker the app is connected to', async () => {
    await provideAdapters('test');
    await composeServices();
    // With an empty name and no manufacturer bytes, the id is what the session reports as the
    // serial number.
    Get.find(VxBleService).showPickedSpeaker({ id: 'AA:BB:CC:DD:EE:01', name: '', manufacturerData: new Uint8Array() });
    expect(Get.find(CloudSession).sn()).toBe('AA:BB:CC:DD:EE:01');
    expect(Get.find(CloudSession).device()).toBe(Get.find(VxBleService));
  });

  it("serves the screens' ports by the composed device service", async () => {
    await provideAdapters('test');
    await composeServices();
    expect(Get.find(ScanDevice)).toBe(Get.find(VxBleService));
    expect(Get.find(HomeViewDevice)).toBe(Get.find(VxBleService));
  });

  it('refuses the test fakes in a production build', async () => {
    // The flag is read when the adapters are asked for, so stubbing it after the import still
    // takes effect.
    vi.stubEnv('PROD', true);
    await expect(provideAdapters('test')).rejects.toThrow('a production build has no test adapters');
  });
});
