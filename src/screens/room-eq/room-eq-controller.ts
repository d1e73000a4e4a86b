import { CloudClient } from '../../cloud/cloud-client';
import { AudioPlayerApi } from '../../platform/audio-player/audio-player-api';
import { FilesApi } from '../../platform/files/files-api';
import { PermissionsApi } from '../../platform/permissions/permissions-api';
import { RecorderApi } from '../../platform/recorder/recorder-api';
import { Loading } from '../../core/loading';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { type RoomEqDevice, VxController } from '../../sound/vx-controller';

/**
 * A measurement controller over the app's player, recorder, files, permissions, overlay and cloud, for the
 * screen that holds it; leaving goes back one screen unless `back` says otherwise.
 */
export function newVxController(device: RoomEqDevice, back: () => void = () => Nav.back()): VxController {
  return new VxController({
    device,
    player: Get.find(AudioPlayerApi),
    recorder: Get.find(RecorderApi),
    files: Get.find(FilesApi),
    permissions: Get.find(PermissionsApi),
    ui: Loading,
    back,
    // the cloud client is looked up when the messages are read, as a test may build the screen without one
    messages: {
      getMessage: () => Get.find(CloudClient).getMessage(),
      readMsg: (msgId) => Get.find(CloudClient).readMsg(msgId),
    },
  });
}
