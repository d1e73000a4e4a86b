/*
 * Narrows the speaker's device service to what the settings screen uses. The type and the port
 * share one name, so a single import gives both the shape and the key a test registers its own
 * device under.
 */
import { Port } from '../../core/port';
import type { SpeakerStanding } from '../../speaker/speaker-account';
import type { SpeakerCommands } from '../../speaker/speaker-controls';
import { SpeakerDevice, type MirrorView } from '../../speaker/speaker-device';

/** What the settings screen uses of the device service. */
export type SettingsDevice = Pick<SpeakerCommands, 'changeName' | 'changeTwsType' | 'resetFactory'> &
  Pick<MirrorView, 'deviceLogo' | 'deviceName' | 'firmwareVersion' | 'model' | 'twsType'> &
  Pick<SpeakerStanding, 'hasNewFirmware' | 'isBound' | 'loadFirmwareInfo' | 'loadUserCenter'>;
export const SettingsDevice = new Port<SettingsDevice>('SettingsDevice', SpeakerDevice);
