import { Port } from '../../core/port';
import type { SpeakerStanding } from '../../speaker/speaker-account';
import { SpeakerDevice } from '../../speaker/speaker-device';

/** What the rule page uses of the device service: it records the user's answer. */
export type RuleDevice = Pick<SpeakerStanding, 'agreeToRules'>;
export const RuleDevice = new Port<RuleDevice>('RuleDevice', SpeakerDevice);
