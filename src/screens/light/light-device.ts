import { Port } from '../../core/port';
import type { SpeakerCommands } from '../../speaker/speaker-controls';
import { SpeakerDevice } from '../../speaker/speaker-device';
import type { SpeakerLights } from '../../speaker/speaker-looks';

/** What the light screen uses of the device service: the light values it shows and the one setter. */
export type LightDevice = SpeakerLights & Pick<SpeakerCommands, 'setControl'>;
export const LightDevice = new Port<LightDevice>('LightDevice', SpeakerDevice);
