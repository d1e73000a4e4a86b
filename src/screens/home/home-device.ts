/*
 * Narrows the device service to the members the home screen uses and publishes that view as a
 * port. The screen resolves the port with useService, so using a further member there means adding
 * it to the matching Pick first.
 */
import { Port } from '../../core/port';
import type { MirrorRefresh } from '../../speaker/device-reader';
import type { SpeakerStanding } from '../../speaker/speaker-account';
import type { SpeakerCommands } from '../../speaker/speaker-controls';
import { SpeakerDevice, type MirrorView } from '../../speaker/speaker-device';
import type { SpeakerConnection } from '../../speaker/speaker-link';
import type { SpeakerLights } from '../../speaker/speaker-looks';
import type { SpeakerTuning } from '../../speaker/speaker-sound';

/** What the home screen uses of the device service: the speaker's state, its controls, the way back. */
export type HomeViewDevice = Pick<
  MirrorView,
  | 'deviceLogo'
  | 'deviceName'
  | 'firmwareVersion'
  | 'inputType'
  | 'twsType'
  | 'volume'
  | 'vxLight'
  | 'vxPlayPause'
  | 'vxSound'
  | 'workMode'
  | 'workModeList'
> &
  Pick<MirrorRefresh, 'getAllInfo'> &
  Pick<SpeakerCommands, 'getModel' | 'playBefore' | 'playNext' | 'setControl' | 'volChange'> &
  Pick<SpeakerTuning, 'changeWorkMode'> &
  Pick<SpeakerLights, 'isLumQ'> &
  Pick<SpeakerConnection, 'clearConnectTip' | 'unBindDevice'> &
  Pick<SpeakerStanding, 'loadUserCenter'>;
/**
 * The constant shares its name with the type, which TypeScript keeps apart: one import serves as
 * the type in annotations and as the value handed to useService.
 */
export const HomeViewDevice = new Port<HomeViewDevice>('HomeViewDevice', SpeakerDevice);
