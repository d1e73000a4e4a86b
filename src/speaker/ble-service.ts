import { AccountState } from '../cloud/account-state';
import type { DevWrapperData } from '../cloud/records/dev-wrapper-entity';
import { tr, trWith } from '../i18n/tr';
import type {
  BleClientApi,
  BleStatus,
  BleSubscription,
  ConnectionStateUpdate,
  DiscoveredDevice,
  QualifiedCharacteristic,
} from '../platform/ble/ble-client';
import type { EqRes } from '../sound/eq-catalogue/eq-data-wrapper';
import { EqEngine, type EqHost } from '../sound/eq-engine';
import type { DiyEqRow } from '../sound/eq-types';
import type { MyPot } from '../sound/my-pot';
import { Loading } from '../shell/loading';
import { Log } from '../shell/log';
import { Nav } from '../shell/navigator';
import type { ReadonlySignal } from '../shell/observable';
import { lastLogoKey, StorageKeys, type StorageService } from '../shell/storage-service';
import { bleLogo, defaultLogo, indexOfLogo, logoByIndex } from './appearance-catalogue';
import type { SpeakerCloud } from './cloud-seam';
import { delay } from '../shell/delay';
import { DeviceReader, isDecimal } from './device-reader';
import { DeviceMirror, MirrorState } from './device-mirror';
import {
  type ControlKey,
  characteristicUuids,
  factoryResetUuid,
  nextTrackUuid,
  previousTrackUuid,
  serviceUuid,
} from './gatt-profile';
import { getModelByFirm } from './model-code';
import { Routes, type SpeakerNav, type SpeakerUi } from './speaker-seams';
import { StringUtils } from './string-utils';
import { VolumePump } from './volume-pump';
import { volumeInRange } from './volume-range';
import { getLogoFirmware } from '../upgrade/discovery/get-logo-firmware';
import { FirmwareOfferState } from '../upgrade/firmware-offer-state';

export interface VxBleServiceDeps {
  ble: BleClientApi;
  storage: StorageService;
  ui: SpeakerUi;
  nav: SpeakerNav;
  requestBluetoothAccess: () => Promise<boolean>;
  cloud: SpeakerCloud;
  /** The firmware check of the settings screen: offer, download, check and hand-off to the upgrade. */
  checkFirmware: () => Promise<void>;
  /** The user's standing with the cloud, shown beside the speaker. */
  account: AccountState;
  /** The cloud's firmware offer for the connected speaker. */
  firmwareOffer: FirmwareOfferState;
  /** The writable side of the device mirror; only this service and its helpers change it. */
  mirror: MirrorState;
}

/** What the service cannot find for itself: the cloud and upgrade flows it starts. */
export type VxBleServiceWiring = Partial<VxBleServiceDeps> &
  Pick<VxBleServiceDeps, 'ble' | 'storage' | 'cloud' | 'checkFirmware' | 'requestBluetoothAccess'>;

export const MANUAL_SCAN_MS = 2000;
export const RECONNECT_SCAN_TOAST_MS = 5000;
export const CONNECT_TIMEOUT_MS = 15000;
export const SETUP_DELAY_MS = 2000;

/** Why an attempt or a link ended, for the words the user is shown. */
type BrokenCause = 'refused' | 'notFound' | 'lost';

/**
 * The app's one link to one speaker: scanning, connecting and set-up, the observable device mirror kept
 * current by reads and notifications, and every speaker command. Registered at start-up; `onInit` starts
 * the Bluetooth-status watch and the volume pump.
 */
export class VxBleService extends DeviceMirror {
  /** The firmware check under way, which a second tap joins. */
  private firmwareCheck: Promise<void> | undefined;
  private readonly deps: VxBleServiceDeps;
  private connectionSubscription: BleSubscription | undefined;
  private scanSubscription: BleSubscription | undefined;
  private statusSubscription: BleSubscription | undefined;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  /** The scan screen's scan while it runs, so that `stopScan` leaves a reconnect scan alone. */
  private listScan: BleSubscription | undefined;
  /** Counts `stopScan` calls: a list scan still getting ready when its screen closed does not start. */
  private scanStops = 0;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The speaker being connected, as the connect screen's line names it. */
  private linkName = '';
  /** True once the current attempt reported its link up: a later drop is a lost connection. */
  private linkUp = false;
  readonly volumePump = new VolumePump(this);
  private readonly reader: DeviceReader;
  readonly eq: EqEngine;

  constructor(deps: VxBleServiceWiring) {
    const mirror = deps.mirror ?? new MirrorState();
    super(mirror);
    this.deps = {
      ble: deps.ble,
      storage: deps.storage,
      ui: deps.ui ?? Loading,
      nav: deps.nav ?? Nav,
      requestBluetoothAccess: deps.requestBluetoothAccess,
      cloud: deps.cloud,
      checkFirmware: deps.checkFirmware,
      account: deps.account ?? new AccountState(),
      firmwareOffer: deps.firmwareOffer ?? new FirmwareOfferState(),
      mirror,
    };
    this.eq = new EqEngine(this.eqPort(), () => this.deps.storage, Loading);
    this.reader = new DeviceReader(this, mirror, this.deps);
  }

  /** What the EQ engine reads and sets: the work mode values of the mirror, the band tables, the write. */
  private eqPort(): EqHost {
    const state = this.state;
    return {
      workMode: state.workMode,
      workModeList: state.workModeList,
      diyEqList: state.diyEqList,
      get lastWrittenWorkMode() {
        return state.lastWrittenWorkMode;
      },
      set lastWrittenWorkMode(mode: string) {
        state.lastWrittenWorkMode = mode;
      },
      eqWorkMode: this.eqWorkMode,
      eqInstallMode: this.eqInstallMode,
      writeMsg: (uuid, text) => this.writeMsg(uuid, text),
    };
  }

  // The account and offer state, by the names the screens know; each change goes to the owner.

  get registerState(): ReadonlySignal<number> {
    return this.deps.account.registerState;
  }

  get isBound(): ReadonlySignal<boolean> {
    return this.deps.account.isBound;
  }

  get userDevInfo(): ReadonlySignal<DevWrapperData> {
    return this.deps.account.userDevInfo;
  }

  get ruleAgreed(): ReadonlySignal<boolean> {
    return this.deps.account.ruleAgreed;
  }

  get hasNewAppVersion(): ReadonlySignal<boolean> {
    return this.deps.account.hasNewAppVersion;
  }

  get hasNewFirmware(): ReadonlySignal<boolean> {
    return this.deps.firmwareOffer.hasNewFirmware;
  }

  markRegistered(): void {
    this.deps.account.markRegistered();
  }

  setBound(bound: boolean): void {
    this.deps.account.setBound(bound);
  }

  setUserDevInfo(record: DevWrapperData): void {
    this.deps.account.setUserDevInfo(record);
  }

  agreeToRules(agreed: boolean): void {
    this.deps.account.agreeToRules(agreed);
  }

  setHasNewAppVersion(offered: boolean): void {
    this.deps.account.setHasNewAppVersion(offered);
  }

  setHasNewFirmware(offered: boolean): void {
    this.deps.firmwareOffer.setHasNewFirmware(offered);
  }

  /** The BLE client the upgrade controller shares. */
  get ble(): BleClientApi {
    return this.deps.ble;
  }

  onInit(): void {
    void this.statusSubscription?.cancel();
    this.statusSubscription = this.deps.ble.status().listen((status) => this.onStatus(status));
    this.volumePump.start();
  }

  onClose(): void {
    void this.statusSubscription?.cancel();
    this.volumePump.stop();
    clearTimeout(this.scanTimer);
    clearTimeout(this.connectTimer);
    this.reader.cancelReadVolume();
  }

  private onStatus(status: BleStatus): void {
    if (status === 'poweredOff') {
      this.addLog('蓝牙关闭');
      this.state.bluetoothOn.value = false;
      this.deps.ui.showToast(tr('bleOff'));
      this.state.connectTip.value = tr('bleOff');
      this.resetDevice();
    } else if (status === 'ready') {
      this.addLog('蓝牙打开');
      if (this.bluetoothOn.value) return;
      this.state.bluetoothOn.value = true;
      if (this.connectTip.value === tr('bleOff')) this.state.connectTip.value = '';
    }
  }

  requestBluetoothAccess(): Promise<boolean> {
    return this.deps.requestBluetoothAccess();
  }

  updateStatus(text: string): void {
    Log.d(`updateStatus ${text}`);
  }

  addLog(text: string): void {
    Log.d(text);
  }

  // ---- scanning ----

  /** A 2-second scan that lists every speaker once, in discovery order. */
  async startScan(): Promise<void> {
    const stops = this.scanStops;
    await delay(50);
    this.state.devices.value = [];
    if (!(await this.requestBluetoothAccess())) return;
    // the scan screen closed meanwhile
    if (stops !== this.scanStops) return;
    try {
      await this.endScan();
    } catch (error) {
      this.addLog(`取消扫描蓝牙失败 ${String(error)}`);
    }
    this.scanTimer = setTimeout(() => {
      this.addLog('扫描结束');
      void this.endScan().catch(() => undefined);
    }, MANUAL_SCAN_MS);
    this.scanSubscription = this.listScan = this.scanForSpeakers((device) => {
      const list = [...this.devices.value];
      const index = list.findIndex((entry) => entry.id === device.id);
      if (index >= 0) list[index] = device;
      else list.push(device);
      this.state.devices.value = list;
    });
  }

  /** Ends the scan screen's scan and its timer; the link, a connection being set up and a reconnect scan stay. */
  async stopScan(): Promise<void> {
    this.scanStops++;
    if (!this.scanSubscription || this.scanSubscription !== this.listScan) return;
    try {
      await this.endScan();
    } catch (error) {
      this.addLog(`stopScan error ${String(error)}`);
    }
  }

  async cancelScan(): Promise<void> {
    try {
      await this.takeConnectionSubscription()?.cancel();
      await this.endScan();
      await delay(1000);
    } catch (error) {
      this.addLog(`cancelScan error ${String(error)}`);
    }
  }

  /** Reconnects to a known speaker as soon as it is heard; after 5 s only a toast, the scan goes on. */
  async scanAndConnect(id: string): Promise<void> {
    this.deps.ui.show({ dismissOnTap: true });
    if (!(await this.requestBluetoothAccess())) return;
    try {
      await this.endScan();
    } catch (error) {
      this.addLog(`取消扫描蓝牙失败 ${String(error)}`);
    }
    const name = this.nameFor(id);
    this.state.connectTip.value = trWith('vx_looking_for', { name });
    this.scanTimer = setTimeout(() => {
      // with Bluetooth off the scan cannot hear anything: "Bluetooth is off" stays what the user reads
      if (!this.bluetoothOn.value) return;
      this.deps.ui.showError(tr('connect_failed'));
      this.state.connectTip.value = trWith('vx_still_looking', { name });
    }, RECONNECT_SCAN_TOAST_MS);
    this.scanSubscription = this.scanForSpeakers((device) => {
      if (device.id !== id) return;
      void this.endScan().catch(() => undefined);
      void this.connect(id);
    });
  }

  private scanForSpeakers(onDevice: (device: DiscoveredDevice) => void): BleSubscription {
    return this.deps.ble
      .scan({ withServices: [serviceUuid], scanMode: 'balanced', requireLocationServicesEnabled: true })
      .listen(
        (device) => {
          this.addLog(`扫描到设备 ${device.name} [${[...device.manufacturerData].join(', ')}]`);
          onDevice(device);
        },
        (error) => this.addLog(`扫描失败 ${String(error)}`),
      );
  }

  /** Ends whichever scan runs, with its timer. */
  private async endScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    const subscription = this.scanSubscription;
    this.scanSubscription = undefined;
    await subscription?.cancel();
  }

  // ---- connection ----

  async connect(id: string, name?: string): Promise<void> {
    this.resetDevice();
    // set before the first wait, so that what the caller does next (remembering the picture) keys on this id
    this.state.deviceId.value = id;
    if (!(await this.requestBluetoothAccess())) return;
    this.state.deviceId.value = id;
    if (name) this.state.deviceName.value = name;
    this.linkName = this.nameFor(id, name);
    this.linkUp = false;
    this.state.connectTip.value = trWith('vx_connecting_to', { name: this.linkName });
    this.volumePump.newLink();
    this.updateStatus('...');
    this.deps.ui.show();
    try {
      clearTimeout(this.connectTimer);
      this.state.isConnected.value = false;
      this.connectTimer = setTimeout(() => void this.onConnectTimeout(), CONNECT_TIMEOUT_MS);
      const previous = this.connectionSubscription;
      this.connectionSubscription = undefined;
      await previous?.cancel();
      this.connectionSubscription = this.deps.ble.connect(id).listen(
        (update) => this.connectCallBack(id, update),
        (failure) => this.connectCallBack(id, { deviceId: id, connectionState: 'disconnected', failure }),
      );
    } catch (error) {
      this.addLog(`蓝牙异常${String(error)}`);
      this.connectBroken();
    }
  }

  private async onConnectTimeout(): Promise<void> {
    if (this.isConnected.value) return;
    await this.cancelScan();
    this.connectBroken({ cause: 'notFound' });
  }

  /** The name to tell the user: the one given, else the remembered one of this speaker, else a plain word. */
  private nameFor(id: string, name?: string): string {
    if (name) return name;
    const storage = this.deps.storage;
    const remembered = storage.getString(StorageKeys.lastMac) === id ? storage.getString(StorageKeys.lastName) : '';
    return remembered !== '' ? remembered : tr('vx_the_speaker');
  }

  connectCallBack(id: string, update: ConnectionStateUpdate): void {
    if (update.connectionState === 'connected') {
      this.state.deviceId.value = id;
      this.linkUp = true;
      void this.connectSuccess();
    } else if (update.connectionState === 'disconnected') {
      this.addLog(`蓝牙异常  ${update.failure?.message ?? ''}`);
      this.connectBroken({ toScan: true, cause: this.linkUp ? 'lost' : 'refused' });
    }
  }

  /** Link set-up: firmware, catalogue choice, name, MAC, cloud upload, then the home route. */
  async connectSuccess(): Promise<void> {
    await delay(SETUP_DELAY_MS);
    // lost meanwhile: the lost link has been reported and the connect screen shown already
    if (!this.hasLink) return;
    const firmware = await this.readMsg(characteristicUuids.firmwareVersion);
    this.state.firmwareVersion.value = firmware;
    if (firmware === '-999') {
      // reported here, so the connection timer need not report it again
      clearTimeout(this.connectTimer);
      this.deps.ui.dismiss();
      this.deps.ui.showToast(tr('connect_failed'));
      this.state.connectTip.value = tr('connect_failed');
      await this.unBindDevice(false);
      return;
    }
    clearTimeout(this.connectTimer);
    this.startLoadBaseEq();
    const name = await this.readMsg(characteristicUuids.name);
    this.state.deviceName.value = name;
    if (name === '-999') {
      this.deps.ui.dismiss();
      this.deps.ui.showToast(tr('connect_failed'));
      this.state.connectTip.value = tr('connect_failed');
      await this.unBindDevice(false);
      return;
    }
    if (name !== '') this.linkName = name;
    let setUp = true;
    try {
      this.state.isConnected.value = true;
      void this.deps.storage.setString(StorageKeys.lastMac, this.deviceId.value);
      const mac = await this.readMsg(characteristicUuids.bleMac);
      // the MAC is the speaker's identity in the cloud: never upload a failed read as one
      if (mac === '-999') throw new Error('bleMac read failed');
      this.state.bleMac.value = mac;
      await this.deps.cloud.uploadInfo();
      void this.loadUserCenter({ go: false }).catch((error) => this.addLog(`loadUserCenter error ${String(error)}`));
    } catch (error) {
      setUp = false;
      this.addLog(`connectSuccess error ${String(error)}`);
      this.deps.ui.showToast(tr('connect_failed'));
      this.state.connectTip.value = tr('connect_failed');
      await this.unBindDevice(false);
    }
    this.updateStatus('');
    this.deps.ui.dismiss();
    // the link is gone after a failed set-up: the user stays on the connect screen. After a good one home
    // stands alone, so its back arrow and screen readers never reach the connect screen under it
    if (setUp) {
      this.state.connectTip.value = '';
      this.deps.nav.replaceAll(Routes.home);
    }
    setTimeout(() => this.updateStatus(''), 1000);
  }

  private startLoadBaseEq(): void {
    try {
      this.loadBaseEq();
    } catch (error) {
      this.addLog(`loadBaseEq error ${String(error)}`);
    }
  }

  connectBroken(options: { toScan?: boolean; cause?: BrokenCause } = {}): void {
    clearTimeout(this.connectTimer);
    this.updateStatus('');
    this.addLog('connectBroken');
    // an attempt that never got set up still shows the spinner of `connect`: the failure ends it
    if (!this.isConnected.value) this.deps.ui.dismiss();
    this.tellBroken(options.cause ?? 'refused');
    if (options.toScan) void this.unBindDevice(true);
  }

  /**
   * The toast and the connect screen's line after a link or an attempt ended. Bluetooth switched off has
   * been reported already and stays what the user reads; a dropped link is a lost connection, not a
   * failed connect.
   */
  private tellBroken(cause: BrokenCause): void {
    const name = this.linkName !== '' ? this.linkName : tr('vx_the_speaker');
    if (!this.bluetoothOn.value) {
      this.state.connectTip.value = tr('bleOff');
    } else if (cause === 'lost') {
      const lost = trWith('vx_link_lost', { name });
      this.deps.ui.showToast(lost);
      this.state.connectTip.value = lost;
    } else {
      this.deps.ui.showToast(tr('connect_failed'));
      this.state.connectTip.value = cause === 'notFound' ? trWith('vx_not_found', { name }) : tr('connect_failed');
    }
  }

  /** Ends the link; with `toScan` the connect screen replaces the whole stack and does not reconnect. */
  async unBindDevice(toScan: boolean): Promise<void> {
    try {
      this.reader.cancelReadVolume();
      await this.endScan();
      await this.takeConnectionSubscription()?.cancel();
      this.state.isConnected.value = false;
      this.updateStatus('');
    } catch (error) {
      this.addLog(`unBindDevice error ${String(error)}`);
    }
    if (toScan) this.deps.nav.replaceAll(Routes.connect, { arguments: true });
  }

  /**
   * Used by the firmware upgrade: drops the link and shows the connect screen, which connects to the
   * speaker again by itself with `reconnect` (after a finished upgrade) and waits for the user otherwise.
   */
  async disconnect(options: { reconnect?: boolean } = {}): Promise<void> {
    this.addLog('disconnecting to device');
    try {
      await this.takeConnectionSubscription()?.cancel();
      await this.endScan();
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      this.addLog(`Error disconnecting from a device: ${String(error)}`);
    }
    if (options.reconnect) this.deps.nav.replaceAll(Routes.connect);
    else this.deps.nav.replaceAll(Routes.connect, { arguments: true });
  }

  /** Drops the link before the native upgrade component takes the speaker; changes no screen. */
  async disconnectOta(): Promise<void> {
    this.addLog('disconnecting to device');
    let failure: unknown;
    try {
      await this.takeConnectionSubscription()?.cancel();
      await this.endScan();
    } catch (error) {
      if (error instanceof Error) this.addLog(`Error disconnecting from a device: ${String(error)}`);
      else failure = error;
    }
    this.addLog('start connect device');
    if (failure !== undefined) throw failure;
    await delay(2000);
  }

  resetDevice(): void {
    this.state.twsType.value = '-1';
    this.state.isConnected.value = false;
    this.state.deviceName.value = '';
    this.state.deviceId.value = '';
  }

  /** True while a link (or an attempt) is held; false once it was dropped or lost. */
  get hasLink(): boolean {
    return this.connectionSubscription !== undefined;
  }

  private takeConnectionSubscription(): BleSubscription | undefined {
    const subscription = this.connectionSubscription;
    this.connectionSubscription = undefined;
    return subscription;
  }

  /**
   * The connect screen's automatic reconnect (run 100 ms after it opens without the argument true):
   * restores the last speaker's model and picture and scans for it. Stops when nothing is stored or the
   * user-centre request fails.
   */
  async reconnectLastDevice(): Promise<void> {
    const storage = this.deps.storage;
    const lastMac = storage.getString(StorageKeys.lastMac);
    const lastName = storage.getString(StorageKeys.lastName);
    const lastModel = storage.getString(StorageKeys.lastModel);
    this.addLog(`lastMac ${lastMac}`);
    this.addLog(`lastConnectName ${lastName}`);
    this.addLog(`lastModel ${lastModel}`);
    if (lastMac === '') return;
    this.state.bleMac.value = lastMac;
    this.state.model.value = lastModel;
    try {
      await this.loadUserCenter({ go: false });
    } catch (error) {
      this.addLog(`loadUserCenter error ${String(error)}`);
      return;
    }
    this.state.deviceLogo.value = this.getDeviceLogo(lastMac, lastModel);
    this.addLog(`lastLogo ${this.deviceLogo.value}`);
    void this.scanAndConnect(lastMac);
  }

  // ---- characteristic operations ----

  /** The characteristic of the current speaker's service. */
  characteristic(uuid: string): QualifiedCharacteristic {
    return { deviceId: this.deviceId.value, serviceId: serviceUuid, characteristicId: uuid };
  }

  /** The characteristic's text; "-1" when no UUID is given, "-999" when the read failed. */
  async readMsg(uuid?: string | null): Promise<string> {
    if (!uuid) return '-1';
    this.addLog(`读取消息 start ${uuid}`);
    try {
      const value = StringUtils.byteToString(await this.deps.ble.read(this.characteristic(uuid)));
      this.addLog(`读取消息 end ${uuid} ${value}`);
      return value;
    } catch (error) {
      this.addLog(`读取消息 end error ${uuid} ${String(error)}`);
      return '-999';
    }
  }

  /** Writes the text with response; never fails to the caller. */
  async writeMsg(uuid: string | null | undefined, text: string): Promise<void> {
    this.addLog(`写入消息 start ${uuid ?? ''} ${text}`);
    try {
      await this.deps.ble.write(this.characteristic(uuid ?? ''), StringUtils.encode(text));
      this.addLog(`写入消息 end ${uuid ?? ''} ${text}`);
    } catch {
      // a write reports nothing, by design: callers set the mirror themselves
    }
  }

  /**
   * A switch or light value the user set: shown at once and, unless it is only previewed (a slider being
   * dragged), written to the speaker, which answers nothing.
   */
  setControl(key: ControlKey, text: string, options: { send?: boolean } = {}): void {
    this.state[key].value = text;
    if (options.send ?? true) void this.writeMsg(characteristicUuids[key], text);
  }

  /** The picture the user chose for the connected speaker: shown everywhere, remembered, reported. */
  chooseLogo(path: string): void {
    this.state.deviceLogo.value = path;
    this.saveLogo(path);
  }

  /** The speaker tapped on the scan screen, shown on the connect screen before the link is up. */
  showPickedSpeaker(device: Pick<DiscoveredDevice, 'id' | 'name' | 'manufacturerData'>): void {
    this.state.deviceName.value = device.name;
    this.state.deviceId.value = device.id;
    this.state.deviceLogo.value = this.getBleLogo(device);
    this.state.bleMac.value = device.id;
  }

  showBoundSpeaker(name: string, logo: string): void {
    this.state.boundName.value = name;
    this.state.deviceLogo.value = logo;
  }

  clearConnectTip(): void {
    this.state.connectTip.value = '';
  }

  /** The scan screen closed: its list goes with it. */
  clearScanResults(): void {
    this.state.devices.value = [];
  }

  /** The full read in table order, then the nine subscriptions; always true. */
  getAllInfo(): Promise<boolean> {
    return this.reader.getAllInfo();
  }

  registerNotice(): Promise<void> {
    return this.reader.registerNotice();
  }

  unRegisterNotice(): Promise<void> {
    return this.reader.unRegisterNotice();
  }

  /** Reads the volume back 1 s after the last call. */
  readVolume(): Promise<void> {
    return this.reader.readVolume();
  }

  getModelByFirm(firmware?: string | null): string {
    return getModelByFirm(firmware);
  }

  getModel(): string {
    return getModelByFirm(this.firmwareVersion.value);
  }

  isLumQ(): boolean {
    return this.firmwareVersion.value.startsWith('LS_Q');
  }

  isMini(): boolean {
    return this.firmwareVersion.value.startsWith('LS_M');
  }

  /** Refreshes the six light values (the light dialog starts it when it opens). */
  readVxLightSet(): Promise<void> {
    return this.reader.readVxLightSet();
  }

  // ---- controls ----

  volChange(volume: number): void {
    this.volumePump.volChange(volume);
  }

  async changeVolume(volume: number): Promise<void> {
    this.state.volume.value = volume;
    this.addLog(`调节音量 ${volume}`);
    await this.writeMsg(characteristicUuids.volume, String(volume));
  }

  /** A text that is not a number keeps the shown volume. */
  setVolume(text: string): void {
    if (!isDecimal(text)) {
      this.addLog(`volume 非数字 ${text}, 保留 ${this.volume.value}`);
      return;
    }
    this.state.volume.value = volumeInRange(Number(text), this.maxVolume.value);
  }

  playNext(): Promise<void> {
    return this.writeMsg(nextTrackUuid, '1');
  }

  playBefore(): Promise<void> {
    return this.writeMsg(previousTrackUuid, '1');
  }

  async changeTwsType(role: string): Promise<void> {
    this.addLog(`changeTwsType ${this.twsType.value}`);
    this.state.twsType.value = role;
    await this.writeMsg(characteristicUuids.twsType, role);
  }

  async changeName(name: string): Promise<void> {
    this.state.deviceName.value = name;
    this.state.boundName.value = name;
    void this.deps.cloud.setDevName(name).catch(() => undefined);
    await this.writeMsg(characteristicUuids.name, name);
  }

  async resetFactory(): Promise<void> {
    this.deps.ui.show();
    await this.writeMsg(factoryResetUuid, '1');
    await delay(1000);
    void this.unBindDevice(true);
    this.deps.ui.dismiss();
    // the connect screen alone would not say what happened to the speaker
    this.deps.ui.showToast(tr('reset_done'));
  }

  // ---- appearance ----

  getLogoByIndex(index: number, model: string): string {
    return logoByIndex(index, model);
  }

  /** The picture for a firmware version text (the user page's device list). */
  getLogoFirmware(index: number, firmware?: string | null): string {
    return getLogoFirmware(index, firmware, (i, model) => this.getLogoByIndex(i, model));
  }

  /**
   * The firmware check of the settings screen: offer, download, check and hand-off. A second tap while
   * one runs joins it, so a double tap opens one offer.
   */
  loadFirmwareInfo(): Promise<void> {
    this.firmwareCheck ??= this.deps.checkFirmware().finally(() => {
      this.firmwareCheck = undefined;
    });
    return this.firmwareCheck;
  }

  getDeviceLogo(deviceId: string, model: string): string {
    const remembered = this.deps.storage.getString(lastLogoKey(deviceId));
    return remembered !== '' ? remembered : defaultLogo(model);
  }

  getBleLogo(result: Pick<DiscoveredDevice, 'id' | 'name' | 'manufacturerData'>): string {
    return bleLogo(result, (id, model) => this.getDeviceLogo(id, model));
  }

  /** Remembers the picture for the current speaker and reports its index to the cloud. */
  saveLogo(path: string): void {
    void this.deps.cloud.setImgIndex(indexOfLogo(path)).catch(() => undefined);
    void this.deps.storage.setString(lastLogoKey(this.deviceId.value), path);
  }

  // ---- cloud ----

  /** Loads the user's record and bound devices; with `go` opens the account or the registration page. */
  loadUserCenter(options: { go?: boolean } = {}): Promise<void> {
    return this.deps.cloud.loadUserCenter(options.go ?? true);
  }

  /** Fills `workModeList` from the EQ catalogue entry of the connected model. */
  loadBaseEq(): void {
    this.deps.cloud.loadBaseEq(this.state);
  }

  /** The EQ catalogue entry of the connected model, or null. */
  getEqRes(): EqRes | null {
    return this.deps.cloud.getEqRes();
  }

  // ---- sound (the EQ engine) ----

  changeWorkMode(mode: number, options: { forceWrite?: boolean } = {}): Promise<void> {
    return this.eq.changeWorkMode(mode, options);
  }

  initWorkModeEq(): void {
    this.eq.initWorkModeEq();
  }

  initInstallModeEq(): void {
    this.eq.initInstallModeEq();
  }

  changeEq(row: DiyEqRow): Promise<void> {
    return this.eq.changeEq(row);
  }

  saveEq(): Promise<void> {
    return this.eq.saveEq();
  }

  resetEq(): Promise<void> {
    return this.eq.resetEq();
  }

  resetToZero(): Promise<void> {
    return this.eq.resetToZero();
  }

  saveWorkModEq(points: readonly MyPot[]): Promise<boolean> {
    return this.eq.saveWorkModEq(points);
  }
}
