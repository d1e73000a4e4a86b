/** Which picture stands for a scan result; the models' picture sets are in `contracts/model-pictures.ts`. */
import { lum1NameLogo, miniLogos, qLogos } from '../../contracts/model-pictures';
import { matchAdvertisedName, modelBySignature } from './advertising';
import { genericDeviceLogo } from './device-mirror';

const nameLogos: Record<string, string> = {
  LumSound1: lum1NameLogo,
  'LumSound mini': miniLogos[0],
  'LumSound Q': qLogos[1],
};

/**
 * The picture of a scan result: a model signature uses the device's remembered picture, a known advertised
 * name its fixed picture, anything else the generic one.
 */
export function bleLogo(
  result: { id: string; name: string; manufacturerData: Uint8Array | readonly number[] },
  deviceLogo: (deviceId: string, model: string) => string,
): string {
  try {
    const model = modelBySignature(result.manufacturerData);
    if (model) return deviceLogo(result.id, model);
    const name = matchAdvertisedName(result.name);
    return name ? nameLogos[name] : genericDeviceLogo;
  } catch {
    return genericDeviceLogo;
  }
}
