import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/app';
import { FixedDeviceInfo } from '../../platform/device-info/fixed-device-info';
import { DeviceInfoApi, type PackageInfo } from '../../platform/device-info/device-info-api';
import { FilesApi } from '../../platform/files/files-api';
import { MemoryFiles } from '../../platform/files/memory-files';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { SecureStoreApi } from '../../platform/secure-store/secure-store-api';
import { KeyValueStore, type StoredValue } from '../../platform/store/key-value-store';
import { MemoryStore } from '../../platform/store/memory-store';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import { Nav } from '../../core/navigator';
import { signal } from '../../core/observable';
import { Get } from '../../core/registry';
import { StorageKeys, StorageService } from '../../settings/storage-service';
import { CloudConfig } from '../../settings/cloud-config';
import { CloudSession, type CloudDevice } from '../cloud-session';
import { CloudToken } from '../cloud-token';
import type { HttpUtil } from '../http-util';
import type { CloudClient } from '../cloud-client';
import { buildCloudServices } from '../cloud-services';

/** One request as the service received it. */
export interface SeenRequest {
  method: string;
  path: string;
  /** query keys in the order sent, with their values */
  query: [string, string][];
  /** JSON body keys in the order sent */
  bodyKeys: string[];
  body: unknown;
  /**
   * Undefined when the request carried no authorization header.
   */
  authorization?: string;
}

export class TestDevice implements CloudDevice {
  readonly bleMac = signal('');
  readonly firmwareVersion = signal('');
  readonly registerState = signal(0);
  readonly hasNewAppVersion = signal(false);

  markRegistered(): void {
    this.registerState.value = 1;
  }

  setHasNewAppVersion(offered: boolean): void {
    this.hasNewAppVersion.value = offered;
  }
  readonly userCentreLoads: boolean[] = [];

  /**
   * Loads nothing and only notes the request. A call without `go` is recorded as true.
   */
  async loadUserCenter(options: { go?: boolean } = {}): Promise<void> {
    this.userCentreLoads.push(options.go ?? true);
  }
}

/** The running app's parameters, with a test device and package. */
export class TestCloudSession extends CloudSession {
  language = 'en_US';
  version = '1.0.0';
  pkg: PackageInfo = { versionName: '1.0.0', packageName: 'com.lumsound.sonavi' };
  readonly testDevice = new TestDevice();

  constructor(private readonly storage: StorageService) {
    super();
  }

  lang(): string {
    return this.language;
  }
  userId(): number {
    return this.storage.getInt(StorageKeys.userId);
  }
  async setUserId(id: number): Promise<void> {
    await this.storage.setInt(StorageKeys.userId, id);
  }
  appVersion(): string {
    return this.version;
  }
  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }
  device(): CloudDevice {
    return this.testDevice;
  }
}

export interface CloudFixture {
  app: FastifyInstance;
  baseUrl: string;
  seen: SeenRequest[];
  /** answers to send instead of the service's own, by path */
  rewrites: Map<string, string>;
  session: TestCloudSession;
  /** the app's cloud client and what it is built over, as the composition root joins them */
  server: CloudClient;
  http: HttpUtil;
  token: CloudToken;
  storage: StorageService;
  store: MemoryStore;
  files: MemoryFiles;
  logs: string[];
  close(): Promise<void>;
}

/** Fresh registry and settings, pointed at a freshly seeded companion service on loopback. */
export async function startCloudFixture(
  options: { appOffer?: boolean; settings?: Record<string, StoredValue> } = {},
): Promise<CloudFixture> {
  const app = await buildApp({ dbPath: ':memory:', appOffer: options.appOffer ?? true });
  const seen: SeenRequest[] = [];
  app.addHook('preHandler', async (request) => {
    const url = new URL(request.url, 'http://x');
    const body = request.body;
    seen.push({
      method: request.method,
      path: url.pathname,
      query: [...url.searchParams.entries()],
      bodyKeys:
        body && typeof body === 'object' && !Array.isArray(body) && !request.isMultipart() ? Object.keys(body) : [],
      body,
      authorization: request.headers.authorization,
    });
  });
  const rewrites = new Map<string, string>();
  app.addHook('onSend', async (request, reply, payload) => {
    const rewritten = rewrites.get(new URL(request.url, 'http://x').pathname);
    if (rewritten === undefined) return payload;
    // the stand-in answer is plain text, whatever encoding the service chose for its own, and a success
    // whatever the service's own status
    reply.removeHeader('content-encoding');
    reply.code(200);
    return rewritten;
  });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const settings = options.settings ?? {};
  Get.reset();
  Nav.reset();
  Loading.reset();
  const logs: string[] = [];
  const previousSink = Log.setSink((line) => logs.push(line));
  const store = new MemoryStore(settings);
  Get.put(store, { as: KeyValueStore });
  const storage = await Get.putAsync(() => new StorageService(store).init());
  const secureStore = Get.put(new MemorySecureStore(), { as: SecureStoreApi });
  const files = new MemoryFiles();
  Get.put(files, { as: FilesApi });
  Get.put(new FixedDeviceInfo(), { as: DeviceInfoApi });
  const session = new TestCloudSession(storage);
  Get.put(session, { as: CloudSession });
  const token = new CloudToken(secureStore);
  const { http, server } = buildCloudServices({ files, ui: Loading, nav: Nav, session, token, storage });
  Get.put(http);
  Get.put(server);
  CloudConfig.setBaseUrl(baseUrl);
  return {
    app,
    baseUrl,
    seen,
    rewrites,
    session,
    server,
    http,
    token,
    storage,
    store,
    files,
    logs,
    async close() {
      Log.setSink(previousSink);
      await app.close();
    },
  };
}

/** The last error notice the user saw. */
export function lastNotice(): string | undefined {
  return Loading.notice.value?.text;
}
