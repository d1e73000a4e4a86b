import type { AudioPlayerApi } from '../../platform/audio-player/audio-player-api';
import type { FilesApi } from '../../platform/files/files-api';
import type { PermissionsApi } from '../../platform/permissions/permissions-api';
import type { RecorderApi } from '../../platform/recorder/recorder-api';
import { Loading } from '../../core/loading';
import { Nav } from '../../core/navigator';
import { type MessageSource, type RoomEqDevice, VxController } from '../../sound/vx-controller';

/** What a measurement controller runs on, handed by the screen or the app that builds it. */
export interface RoomEqNeeds {
  device: RoomEqDevice;
  player: AudioPlayerApi;
  recorder: RecorderApi;
  files: FilesApi;
  permissions: PermissionsApi;
  messages: MessageSource;
}

/**
 * A measurement controller over the app's player, recorder, files, permissions, overlay and cloud, for the
 * screen that holds it; leaving goes back one screen unless `back` says otherwise.
 */
export function newVxController(needs: RoomEqNeeds, back: () => void = () => Nav.back()): VxController {
  return new VxController({ ...needs, ui: Loading, back });
}
