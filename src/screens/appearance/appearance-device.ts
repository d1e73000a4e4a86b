import { Port } from '../../core/port';
import { SpeakerDevice } from '../../speaker/speaker-device';
import type { SpeakerPicture } from '../../speaker/speaker-looks';

/** What the appearance dialogs use of the device service. */
export type AppearanceDevice = Pick<SpeakerPicture, 'chooseLogo' | 'deviceLogo'>;
export const AppearanceDevice = new Port<AppearanceDevice>('AppearanceDevice', SpeakerDevice);
