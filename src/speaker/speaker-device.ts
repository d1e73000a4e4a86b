import type { MirrorRefresh } from './device-reader';
import type { DeviceMirror } from './device-mirror';
import type { SpeakerStanding } from './speaker-account';
import type { SpeakerCommands } from './speaker-controls';
import type { SpeakerConnection } from './speaker-link';
import type { SpeakerLights, SpeakerPicture } from './speaker-looks';
import type { SpeakerReturn } from './speaker-reconnect';
import type { SpeakerScan } from './speaker-scanner';
import type { SpeakerTuning } from './speaker-sound';

/** The mirror's values as screens read them. */
export type MirrorView = Pick<DeviceMirror, keyof DeviceMirror>;

/**
 * The device service as screens reach it: the faces of its parts, joined. The composition root registers
 * the service under this key; screens' ports are served by it and each picks the few members it uses.
 */
export interface SpeakerDevice
  extends MirrorView,
    SpeakerScan,
    SpeakerConnection,
    SpeakerReturn,
    MirrorRefresh,
    SpeakerCommands,
    SpeakerTuning,
    SpeakerLights,
    SpeakerPicture,
    SpeakerStanding {}

// a registry key only, never built nor extended: the registration checks the service against the interface
export abstract class SpeakerDevice {}
