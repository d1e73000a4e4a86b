import type { UiPort } from '../core/ui-ports';
import type { FilesApi } from '../platform/files/files-api';
import type { StorageService } from '../settings/storage-service';
import { CloudClient, type CloudClientDeps } from './cloud-client';
import type { CloudSession } from './cloud-session';
import type { CloudToken } from './cloud-token';
import { HttpUtil } from './http-util';

/** What the cloud's two services are built over. */
export interface CloudParts {
  files: FilesApi;
  ui: Pick<UiPort, 'showError' | 'showToast'>;
  nav: CloudClientDeps['nav'];
  session: CloudSession;
  token: CloudToken;
  storage: StorageService;
}

/**
 * The HTTP client and the cloud client over the given parts; the app and the tests' fixtures both join them
 * here, so that they cannot differ.
 */
export function buildCloudServices(parts: CloudParts): { http: HttpUtil; server: CloudClient } {
  const { files, ui, nav, session, token, storage } = parts;
  const http = new HttpUtil({ files, ui, token });
  return { http, server: new CloudClient({ http, session, token, storage, ui, nav }) };
}
