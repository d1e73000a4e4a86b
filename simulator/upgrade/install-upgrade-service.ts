import type { MadeSpeaker } from '../speaker-models';
import { GaiaUpgradeService, type GaiaUpgradeServiceOptions } from './gaia-upgrade-service';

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
  return service;
}
