import { MemoryFiles } from '../../platform/files/memory-files';
import { MemoryStore } from '../../platform/store/memory-store';
import { Loading } from '../../core/loading';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { StorageService } from '../../settings/storage-service';
import { CloudSession } from '../cloud-session';
import { CloudToken } from '../cloud-token';
import { HttpUtil } from '../http-util';
import { CloudClient } from '../cloud-client';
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
  const token = new CloudToken(null);
  const http = Get.put(new HttpUtil({ files: new MemoryFiles(), ui: Loading, token }));
  return Get.put(
    new CloudClient({
      http,
      session,
      token,
      storage,
      ui: Loading,
      nav: Nav,
    }),
  );
}

/** Settings with nothing stored; the memory store opens within the same turn, before any request reads it. */
function emptySettings(): StorageService {
  const storage = new StorageService(new MemoryStore());
  void storage.init();
  return Get.put(storage);
}
