/*
 * Narrows three speaker interfaces to the members the custom EQ screen uses, and pairs that type
 * with a Port of the same name, so one import serves both.
 */
import { Port } from '../../core/port';
import type { SpeakerStanding } from '../../speaker/speaker-account';
import { SpeakerDevice, type MirrorView } from '../../speaker/speaker-device';
import type { SpeakerTuning } from '../../speaker/speaker-sound';

/** What the custom EQ screen uses of the device service. */
export type CustomEqDevice = Pick<SpeakerTuning, 'changeEq' | 'changeWorkMode' | 'diyEqList' | 'resetEq'> &
  Pick<MirrorView, 'deviceLogo' | 'twsType'> &
  Pick<SpeakerStanding, 'loadUserCenter'>;
export const CustomEqDevice = new Port<CustomEqDevice>('CustomEqDevice', SpeakerDevice);
