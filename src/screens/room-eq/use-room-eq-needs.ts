/*
 * Looks up, through hooks, the services a measurement controller needs and bundles them with the
 * device the caller passes in.
 */
import { AudioPlayerApi } from '../../platform/audio-player/audio-player-api';
import { FilesApi } from '../../platform/files/files-api';
import { PermissionsApi } from '../../platform/permissions/permissions-api';
import { RecorderApi } from '../../platform/recorder/recorder-api';
import { useService } from '../../core/use-service';
import type { RoomEqDevice } from '../../sound/vx-controller';
import type { RoomEqNeeds } from './room-eq-controller';
import { RoomEqMessages } from './room-eq-view-device';

/** The player, recorder, files, permissions and messages a screen's measurement controller runs on. */
export function useRoomEqNeeds(device: RoomEqDevice): RoomEqNeeds {
  // The object is new on every render, so it is no stable effect dependency. The hooks inside run
  // unconditionally, which keeps their order fixed.
  return {
    device,
    player: useService(AudioPlayerApi),
    recorder: useService(RecorderApi),
    files: useService(FilesApi),
    permissions: useService(PermissionsApi),
    messages: useService(RoomEqMessages),
  };
}
