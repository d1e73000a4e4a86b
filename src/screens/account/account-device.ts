/*
 * Narrows the speaker service to the members the account screens use, so that a test can register
 * a small fake in its place.
 */
import { Port } from '../../core/port';
import { SpeakerDevice, type MirrorView } from '../../speaker/speaker-device';
import type { SpeakerStanding } from '../../speaker/speaker-account';
import type { SpeakerPicture } from '../../speaker/speaker-looks';

/** What the account screens use of the device service. */
export type AccountDevice = Pick<MirrorView, 'bleMac' | 'isConnected'> &
  Pick<SpeakerPicture, 'getLogoFirmware'> &
  Pick<
    SpeakerStanding,
    'agreeToRules' | 'isBound' | 'loadUserCenter' | 'ruleAgreed' | 'setBound' | 'setUserDevInfo' | 'userDevInfo'
  >;
/**
 * Shares its name with the type above: the type describes the service, the value is the key for
 * finding it.
 */
export const AccountDevice = new Port<AccountDevice>('AccountDevice', SpeakerDevice);
