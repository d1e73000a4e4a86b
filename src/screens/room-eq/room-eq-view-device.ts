import { CloudClient } from '../../cloud/cloud-client';
import type { MessageSource } from '../../sound/vx-controller';
import { Port } from '../../core/port';
import type { SpeakerStanding } from '../../speaker/speaker-account';
import { SpeakerDevice, type MirrorView } from '../../speaker/speaker-device';
import type { SpeakerTuning } from '../../speaker/speaker-sound';

/** What the room EQ screen uses of the device service. */
export type RoomEqViewDevice = Pick<SpeakerTuning, 'changeWorkMode' | 'resetToZero' | 'saveWorkModEq' | 'workMode'> &
  Pick<MirrorView, 'deviceLogo' | 'twsType'> &
  Pick<SpeakerStanding, 'loadUserCenter'>;
export const RoomEqViewDevice = new Port<RoomEqViewDevice>('RoomEqViewDevice', SpeakerDevice);

/** Where the measurement controller reads the user's messages from. */
export const RoomEqMessages = new Port<MessageSource>('RoomEqMessages', CloudClient);
