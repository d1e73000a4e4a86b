import { Get } from '../shell/registry';
import { VxBleService } from '../speaker/ble-service';
import { OtaServer } from './ota-server';

export interface SonaviUpgradeHooks {
  /** What the settings screen's firmware row runs. */
  checkFirmware(): Promise<void>;
  state(): { statusText: string; progressPercent: number; isUpgrading: boolean; elapsedSeconds: number };
}

declare global {
  interface Window {
    sonaviUpgrade?: SonaviUpgradeHooks;
  }
}

/** The demo lets browser journeys start the firmware check and read the upgrade's progress. */
export function exposeUpgradeDemoHooks(): void {
  window.sonaviUpgrade = {
    checkFirmware: () => Get.find(VxBleService).loadFirmwareInfo(),
    state: () => {
      const ota = OtaServer.to;
      return {
        statusText: ota.statusText.value,
        progressPercent: ota.progressPercent.value,
        isUpgrading: ota.isUpgrading,
        elapsedSeconds: ota.elapsedSeconds.value,
      };
    },
  };
}
