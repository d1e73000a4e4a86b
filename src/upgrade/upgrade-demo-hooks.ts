import type { UpgradeController } from './upgrade-controller';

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
export function exposeUpgradeDemoHooks(ota: UpgradeController, checkFirmware: () => Promise<void>): void {
  window.sonaviUpgrade = {
    checkFirmware,
    state: () => {
      return {
        statusText: ota.statusText.value,
        progressPercent: ota.progressPercent.value,
        isUpgrading: ota.isUpgrading,
        elapsedSeconds: ota.elapsedSeconds.value,
      };
    },
  };
}
