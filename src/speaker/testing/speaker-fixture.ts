/**
 * A VxBleService over virtual speakers with recorders for the overlay, the navigator and the cloud,
 * for the unit tests of the speaker link. Every recorder writes into one event list, so tests can assert
 * the order of what happened.
 */
import { makeSpeaker, type MadeSpeaker, type SpeakerSpec } from '../../../simulator/speaker-models';
import { VirtualAir } from '../../../simulator/virtual-air';
import { SimulatorBleClient } from '../../../simulator/simulator-ble-client';
import { MemoryStore } from '../../platform/store/memory-store';
import type { StoredValue } from '../../platform/store/key-value-store';
import { Log } from '../../core/log';
import { StorageService } from '../../settings/storage-service';
import { VxBleService } from '../ble-service';
import type { SpeakerCloud } from '../cloud-seam';
import { MirrorState } from '../device-mirror';
import type { SpeakerNav, SpeakerUi } from '../speaker-seams';

export interface SpeakerFixture {
  service: VxBleService;
  /** The service's writable mirror, for `setMirror` in a test's set-up. */
  mirror: MirrorState;
  air: VirtualAir;
  client: SimulatorBleClient;
  speakers: MadeSpeaker[];
  store: MemoryStore;
  storage: StorageService;
  /** "toast …", "error …", "spinner", "dismiss", "push …", "back", "replaceAll …", "cloud …". */
  events: string[];
  logs: string[];
  /** Makes the cloud upload of the connect sequence fail. */
  cloud: { failUpload: boolean; failUserCenter: boolean };
  access: { granted: boolean };
  restoreLog(): void;
}

export interface FixtureOptions {
  speakers?: SpeakerSpec[];
  stored?: Record<string, StoredValue>;
  /** The settings screen's firmware check; by default it records "checkFirmware" and ends at once. */
  checkFirmware?: () => Promise<void>;
}

export async function makeSpeakerFixture(options: FixtureOptions = {}): Promise<SpeakerFixture> {
  const events: string[] = [];
  const logs: string[] = [];
  const previousSink = Log.setSink((line) => logs.push(line));
  const speakers = (options.speakers ?? [{}]).map((spec) => makeSpeaker(spec));
  const air = new VirtualAir(speakers.map((s) => s.speaker));
  const client = new SimulatorBleClient(air);
  const store = new MemoryStore(options.stored);
  const storage = await new StorageService(store).init();
  const cloudState = { failUpload: false, failUserCenter: false };
  const access = { granted: true };

  const ui: SpeakerUi = {
    show: () => events.push('spinner'),
    dismiss: () => events.push('dismiss'),
    showToast: (text) => events.push(`toast ${text}`),
    showError: (text) => events.push(`error ${text}`),
  };
  const nav: SpeakerNav = {
    push: (name, ..._args) => events.push(`push ${name}`),
    replace: (name, ...[args]) => events.push(`replace ${name}${args ? ` ${JSON.stringify(args)}` : ''}`),
    replaceAll: (name, ...[args]) => events.push(`replaceAll ${name}${args ? ` ${JSON.stringify(args)}` : ''}`),
    back: () => events.push('back'),
  };
  const cloud: SpeakerCloud = {
    uploadInfo: async () => {
      events.push('cloud uploadInfo');
      if (cloudState.failUpload) throw new Error('network down');
    },
    setDevName: async (name) => events.push(`cloud setDevName ${name}`),
    setImgIndex: async (index) => events.push(`cloud setImgIndex ${index}`),
    loadUserCenter: async (go) => {
      events.push(`cloud loadUserCenter ${go}`);
      if (cloudState.failUserCenter) throw new Error('network down');
    },
    loadBaseEq: () => void events.push('cloud loadBaseEq'),
    getEqRes: () => null,
  };

  const mirror = new MirrorState();
  const service = new VxBleService({
    mirror,
    ble: client,
    storage,
    ui,
    nav,
    cloud,
    checkFirmware: options.checkFirmware ?? (async () => void events.push('checkFirmware')),
    requestBluetoothAccess: async () => access.granted,
  });
  service.onInit();
  return {
    service,
    mirror,
    air,
    client,
    speakers,
    store,
    storage,
    events,
    logs,
    cloud: cloudState,
    access,
    restoreLog: () => {
      service.onClose();
      Log.setSink(previousSink);
    },
  };
}
