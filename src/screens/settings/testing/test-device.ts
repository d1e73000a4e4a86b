import { AccountState } from '../../../cloud/account-state';
import { FirmwareOfferState } from '../../../upgrade/firmware-offer-state';
import { vi } from 'vitest';
import { MemoryStore } from '../../../platform/store/memory-store';
import { Loading } from '../../../core/loading';
import { Nav } from '../../../core/navigator';
import { Get } from '../../../core/registry';
import { StorageService } from '../../../settings/storage-service';
import { DeviceMirror, MirrorState } from '../../../speaker/device-mirror';
import { SpeakerControls } from '../../../speaker/speaker-controls';
import { SpeakerLooks } from '../../../speaker/speaker-looks';
import { type MirrorValues, setMirror } from '../../../speaker/testing/mirror-setup';
import { AppearanceDevice } from '../../appearance/appearance-device';
import { LightDevice } from '../../light/light-device';
import { SettingsDevice } from '../settings-device';

/**
 * The device service as the settings, light and appearance screens see it, through their ports: real signals,
 * recorded calls, and the service's own steps where the screens rely on its logic.
 */
type OfferAndAccount = { isBound: boolean; hasNewFirmware: boolean };

export function makeTestDevice(overrides: MirrorValues & Partial<OfferAndAccount> = {}) {
  const state = new MirrorState();
  const view = new DeviceMirror(state);
  const account = new AccountState();
  const offer = new FirmwareOfferState();
  const { isBound, hasNewFirmware, ...speaker } = overrides;
  const writes: [string, string][] = [];
  const writeMsg = vi.fn((uuid: string, text: string) => {
    writes.push([uuid, text]);
    return Promise.resolve();
  });
  // the real parts' steps over this mirror and the recorded write; the cloud is never reached from here
  const io = { readMsg: () => Promise.resolve('-1'), writeMsg };
  const cloud = { setDevName: () => Promise.resolve(), setImgIndex: () => Promise.resolve() };
  const storage = new StorageService(new MemoryStore());
  const controls = new SpeakerControls({
    ui: Loading,
    cloud,
    mirror: state,
    io,
    readVolume: () => Promise.resolve(),
    unBindDevice: () => Promise.resolve(),
  });
  const looks = new SpeakerLooks({ storage, ui: Loading, cloud, mirror: state, io });
  const saveLogo = vi.spyOn(looks, 'saveLogo').mockImplementation(() => undefined);
  account.setBound(isBound ?? false);
  offer.setHasNewFirmware(hasNewFirmware ?? false);
  const device = Object.assign(view, {
    isBound: account.isBound,
    setBound: (bound: boolean) => account.setBound(bound),
    hasNewFirmware: offer.hasNewFirmware,
    /** The writable side, for a test that plays what the speaker notifies. */
    mirror: state,
    writes,
    writeMsg,
    readVxLightSet: vi.fn(() => Promise.resolve()),
    changeName: vi.fn(() => Promise.resolve()),
    changeTwsType: vi.fn(() => Promise.resolve()),
    resetFactory: vi.fn(() => Promise.resolve()),
    loadFirmwareInfo: vi.fn(() => Promise.resolve()),
    loadUserCenter: vi.fn(() => Promise.resolve()),
    saveLogo,
    setControl: controls.setControl.bind(controls),
    chooseLogo: looks.chooseLogo.bind(looks),
    isLumQ: looks.isLumQ.bind(looks),
  });
  setMirror(state, speaker);
  const views: [SettingsDevice, LightDevice, AppearanceDevice] = [device, device, device];
  Get.put(views[0], { as: SettingsDevice });
  Get.put(views[1], { as: LightDevice });
  Get.put(views[2], { as: AppearanceDevice });
  return device;
}

export type TestDevice = ReturnType<typeof makeTestDevice>;

/** The stack's screen names, bottom first. */
export const stackNames = () => Nav.stack.value.map((entry) => entry.name || 'dialog');
