/*
 * Narrows the speaker service to what the connect screen needs, as a type and a port that share
 * one name. The view resolves the port through useService, and its test registers a small
 * stand-alone object under the same port.
 */
import { Port } from '../../core/port';
import type { HomeDevice } from '../../speaker/home-controller';
import type { SpeakerStanding } from '../../speaker/speaker-account';
import { SpeakerDevice } from '../../speaker/speaker-device';
import type { SpeakerConnection } from '../../speaker/speaker-link';
import type { SpeakerPicture } from '../../speaker/speaker-looks';
import type { SpeakerReturn } from '../../speaker/speaker-reconnect';

/** What the connect screen and its start-up controller use of the device service. */
export type ConnectDevice = Pick<SpeakerConnection, 'connectTip'> &
  SpeakerReturn &
  Pick<SpeakerPicture, 'deviceLogo'> &
  Pick<SpeakerStanding, 'loadUserCenter'> &
  HomeDevice;
export const ConnectDevice = new Port<ConnectDevice>('ConnectDevice', SpeakerDevice);
