/*
 * Narrows the device service to what the scan screen needs: scanning, connecting and the speaker's
 * picture. The type and the port share one name, so one import serves both as the annotation and
 * as the key given to useService.
 */
import { Port } from '../../core/port';
import { SpeakerDevice } from '../../speaker/speaker-device';
import type { SpeakerConnection } from '../../speaker/speaker-link';
import type { SpeakerPicture } from '../../speaker/speaker-looks';
import type { SpeakerScan } from '../../speaker/speaker-scanner';

/** What the scan screen uses of the device service. */
export type ScanDevice = SpeakerScan &
  Pick<SpeakerConnection, 'connect'> &
  Pick<SpeakerPicture, 'deviceLogo' | 'getBleLogo' | 'saveLogo' | 'showPickedSpeaker'>;
export const ScanDevice = new Port<ScanDevice>('ScanDevice', SpeakerDevice);
