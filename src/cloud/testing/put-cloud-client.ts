import { MemoryFiles } from '../../platform/files/memory-files';
import { MemoryStore } from '../../platform/store/memory-store';
import { Get } from '../../core/registry';
import { StorageService } from '../../settings/storage-service';
import { CloudSession } from '../cloud-session';
import { CloudToken } from '../cloud-token';
import type { CloudClient } from '../cloud-client';
import { buildCloudServices } from '../cloud-services';
import { Loading } from '../../core/loading';
import { Nav } from '../../core/navigator';
import { TestCloudSession } from './cloud-fixture';

/**
 * Registers the app's cloud client, built as the composition root builds it, for a screen test that answers
 * its requests itself (a spy on the client's methods) instead of starting the companion service.
 */
export function putCloudClient(): CloudClient {
  const storage = Get.isRegistered(StorageService) ? Get.find(StorageService) : emptySettings();
  const session = Get.isRegistered(CloudSession)
    ? Get.find(CloudSession)
    : Get.put(new TestCloudSession(storage), { as: CloudSession });
  const { http, server } = buildCloudServices({
    files: new MemoryFiles(),
    ui: Loading,
    nav: Nav,
    session,
    token: new CloudToken(null),
    storage,
  });
  Get.put(http);
  return Get.put(server);
}

/** Settings with nothing stored; the memory store opens within the same turn, before any request reads it. */
function emptySettings(): StorageService {
  const storage = new StorageService(new MemoryStore());
  void storage.init();
  return Get.put(storage);
}
