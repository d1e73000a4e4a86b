/**
 * A whole upgrade set-up for tests and benchmarks: a virtual speaker with the upgrade service on a
 * modelled link, the simulator BLE client, the image in the documents area, and a UpgradeController driving it.
 */
import { SimulatorBleClient } from '../../simulator-ble-client';
import { MemoryFiles } from '../../../src/platform/files/memory-files';
import { RecordingKeepAwake } from '../../../src/platform/keep-awake/recording-keep-awake';
import type { BleSubscription } from '../../../src/platform/ble/ble-client';
import { delay } from '../../../src/core/delay';
import { signal } from '../../../src/core/observable';
import { FIRMWARE_FILE } from '../../../src/upgrade/engine/upgrade-engine';
import type { InAppGaiaControlOptions } from '../../../src/upgrade/channel/in-app-gaia-control';
import { fillerBytes } from '../../../contracts/filler-bytes';
import { buildFirmwareImage } from '../../../contracts/firmware-image';
import type { OtaDevice, OtaUi } from '../../../src/upgrade/ota-device';
import { UpgradeController } from '../../../src/upgrade/upgrade-controller';
import { seededRandom } from '../../seeded-random';
import { makeSpeaker, type MadeSpeaker, type SpeakerModelCode } from '../../speaker-models';
import { VirtualAir } from '../../virtual-air';
import type { LinkModel } from '../../virtual-gatt';
import { ConnectionLink, type ConnectionLinkOptions } from '../connection-link';
import type { GaiaUpgradeServiceOptions } from '../gaia-upgrade-service';
import { installUpgradeService } from '../install-upgrade-service';
import { LINK_PROFILES, type LinkProfileName } from '../link-profiles';
import { watchedServices } from './watched-services';
import { AppProcessBle } from './app-process';

export interface UpgradeRigOptions {
  model?: SpeakerModelCode;
  /** The image's model (the speaker's by default) and version. */
  imageModel?: string;
  imageVersion?: string;
  imageBytes?: number;
  /** Replaces the built image, e.g. by a damaged one. */
  image?: Uint8Array;
  link?: ConnectionLinkOptions;
  /** A phone profile: its link, MTU and the speaker's flash rate; `link` and `service` refine it. */
  profile?: LinkProfileName;
  service?: GaiaUpgradeServiceOptions;
  component?: InAppGaiaControlOptions;
  /** Link drops at random moments: each link operation drops it with `chance` (seeded), `count` in all. */
  drops?: { chance: number; count: number; seed?: number };
  /**
   * The hand-off as the app does it: the app holds its own link when the user confirms, and dropping it
   * takes the 2 s of `disconnectOta`. Off, both are left out, for tests that start at the component.
   */
  realHandOff?: boolean;
}

/** Pseudo-random payload bytes, the same for the same length. */
export function payloadOf(length: number): Uint8Array {
  return fillerBytes(length, 0x2545f491);
}

/** The speaker's side: a virtual speaker with the upgrade service on a modelled link, and the image. */
export function makeSpeakerSide(options: UpgradeRigOptions = {}) {
  const model = options.model ?? 'LS_M';
  const profile = options.profile ? LINK_PROFILES[options.profile] : undefined;
  const made = makeSpeaker({ model, maxMtu: profile?.mtu });
  const air = new VirtualAir([made.speaker]);
  const link = new ConnectionLink({ ...profile?.link, ...options.link });
  /** How many times the link was dropped by `drops`. */
  const dropped = { count: 0 };
  made.speaker.setLinkModel(options.drops ? droppingLink(link, made.speaker, options.drops, dropped) : link);
  const service = installUpgradeService(made, { ...profile?.service, ...options.service });
  watchedServices.push(service);
  const oldVersion = made.profile.value('firmwareVersion');
  const newVersion = options.imageVersion ?? oldVersion.replace(/_V[\d.]+$/, '_V1.1');
  const image =
    options.image ??
    buildFirmwareImage({
      model: options.imageModel ?? model,
      version: newVersion,
      payload: payloadOf(options.imageBytes ?? 20000),
    });
  return {
    air,
    made,
    profile,
    speaker: made.speaker,
    service,
    link,
    dropped,
    image,
    oldVersion,
    newVersion,
    firmwareNow: () => made.profile.value('firmwareVersion'),
  };
}

export type SpeakerSide = ReturnType<typeof makeSpeakerSide>;

/**
 * One run of the phone app against the speaker: new services over the app's own BLE client, with the
 * stored files given (a fresh documents area when none), until `kill` ends the process.
 */
export function makeAppInstance(
  side: SpeakerSide,
  options: {
    files?: MemoryFiles;
    component?: InAppGaiaControlOptions;
    tr?: (key: string) => string;
    realHandOff?: boolean;
  } = {},
) {
  const { made, oldVersion } = side;
  const ble = new AppProcessBle(new SimulatorBleClient(side.air));
  const files = options.files ?? new MemoryFiles();
  const events: string[] = [];
  const hasNewFirmware = signal(true);
  /** The app's own link to the speaker, which the hand-off drops. */
  let appLink: BleSubscription | undefined;
  const device: OtaDevice = {
    deviceId: signal(made.speaker.id),
    firmwareVersion: signal(oldVersion),
    bleMac: signal(made.speaker.id),
    hasNewFirmware,
    setHasNewFirmware: (offered) => {
      hasNewFirmware.value = offered;
    },
    isMini: () => oldVersion.startsWith('LS_M'),
    disconnect: async () => void events.push('app disconnect'),
    disconnectOta: async () => {
      events.push('app disconnectOta');
      if (!options.realHandOff) return;
      await appLink?.cancel();
      appLink = undefined;
      await delay(DISCONNECT_OTA_MS);
    },
    getLogoByIndex: (index, code) => `assets/${code}/${index}.png`,
    addLog: () => undefined,
  };
  const ui: OtaUi = {
    show: () => events.push('busy'),
    dismiss: () => events.push('idle'),
    showToast: (text) => events.push(`toast ${text}`),
    showError: (text) => events.push(`error ${text}`),
    showSuccess: (text) => events.push(`success ${text}`),
  };
  const keepAwake = new RecordingKeepAwake();
  const tr = options.tr ?? ((key: string) => key);
  const ota = new UpgradeController({
    ble,
    files,
    device: () => device,
    ui,
    tr,
    componentOptions: options.component,
    keepAwake,
  });
  ota.onInit();
  /** The "updateStep" reports, as (step, progress). */
  const steps: { step: number; progress: number; content: string }[] = [];
  ota.channel.setReportHandler({
    updateStep: (report) => {
      steps.push({ ...report, step: Number(report.step) });
      return ota.updateStep(report);
    },
    handleMethodCall: (method, args) => ota.handleMethodCall(method, args),
  });
  return {
    ble,
    files,
    ota,
    keepAwake,
    device,
    ui,
    events,
    steps,
    lastStep: () => steps.at(-1)?.step,
    /** When the user confirmed the offer (the hand-off began), for the whole upgrade's time. */
    handOffAt: undefined as number | undefined,
    /** Hands the image in the documents area to the upgrade component, putting it there first if given. */
    async start(image?: Uint8Array, version = side.newVersion): Promise<void> {
      if (image) await files.write('documents', FIRMWARE_FILE, image);
      if (options.realHandOff) appLink = await connected(ble, made.speaker.id);
      this.handOffAt = Date.now();
      await ota.connectDevice(made.speaker.id, '0', FIRMWARE_FILE, version);
    },
    /** The app's process ends (closed, killed by the system, the phone restarted). */
    kill: () => ble.kill(),
  };
}

export type AppInstance = ReturnType<typeof makeAppInstance>;

/**
 * The link, dropped now and then as interference or distance would: each operation on it (a write, a
 * notification, ...) ends it with the given chance, `count` times in all. Driven by the traffic, so no
 * timer of its own outlives the upgrade.
 */
function droppingLink(
  inner: LinkModel,
  speaker: MadeSpeaker['speaker'],
  drops: NonNullable<UpgradeRigOptions['drops']>,
  dropped: { count: number },
): LinkModel {
  const next = seededRandom(drops.seed ?? 1);
  let left = drops.count;
  return {
    delayMs: (operation) => {
      if (left > 0 && speaker.isConnected && next() < drops.chance) {
        left--;
        dropped.count++;
        queueMicrotask(() => speaker.dropLink('interference'));
      }
      return inner.delayMs(operation);
    },
    resolveMs: inner.resolveMs && (() => inner.resolveMs!()),
    loses: inner.loses && ((operation) => inner.loses!(operation)),
  };
}

/** What `disconnectOta` waits after dropping the app's link. */
const DISCONNECT_OTA_MS = 2000;

/** A link of the app's own, once it is up. */
function connected(ble: AppProcessBle, deviceId: string): Promise<BleSubscription> {
  return new Promise((resolve, reject) => {
    const link = ble.connect(deviceId).listen((update) => {
      if (update.connectionState === 'connected') resolve(link);
      else if (update.connectionState === 'disconnected') reject(update.failure ?? new Error('not connected'));
    }, reject);
  });
}

export function makeUpgradeRig(options: UpgradeRigOptions = {}) {
  const side = makeSpeakerSide(options);
  const app = makeAppInstance(side, { component: options.component, realHandOff: options.realHandOff });
  return {
    ...side,
    ...app,
    /** Puts the image where the engine reads it and hands it to the upgrade component. */
    start: () => app.start(side.image),
    handOffAt: () => app.handOffAt,
  };
}

export type UpgradeRig = ReturnType<typeof makeUpgradeRig>;
