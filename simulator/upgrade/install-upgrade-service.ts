import type { MadeSpeaker } from '../speaker-models';
import { GaiaUpgradeService, type GaiaUpgradeServiceOptions } from './gaia-upgrade-service';

/** What browser journeys read of the demo speakers' upgrade services: the protocol monitor's findings. */
export interface SonaviUpgradeMonitor {
  /** Every message the speakers' upgrade side refused so far, named by speaker. */
  violations(): string[];
}

declare global {
  interface Window {
    sonaviUpgradeMonitor?: SonaviUpgradeMonitor;
  }
}

const installed: { id: string; service: GaiaUpgradeService }[] = [];

/** Gives a virtual speaker the GAIA upgrade service; a committed image changes its firmware version. */
export function installUpgradeService(made: MadeSpeaker, options: GaiaUpgradeServiceOptions = {}): GaiaUpgradeService {
  const service = new GaiaUpgradeService(
    {
      firmwareVersion: () => made.profile.value('firmwareVersion'),
      setFirmwareVersion: (version) => made.profile.setFromSpeaker('firmwareVersion', version),
    },
    options,
  );
  made.speaker.addService(service);
  watchInPage(made.speaker.id, service);
  return service;
}

/** In a page (the demo), the journeys check every speaker's upgrade exchange as the unit tests do. */
function watchInPage(id: string, service: GaiaUpgradeService): void {
  if (typeof window === 'undefined') return;
  installed.push({ id, service });
  window.sonaviUpgradeMonitor ??= {
    violations: () => installed.flatMap((entry) => entry.service.violations.map((v) => `${entry.id}: ${v}`)),
  };
}
