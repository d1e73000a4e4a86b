/*
 * Creates the parts that deal with one speaker around a single shared mirror and gives the app one
 * object to call. A call enters through a field or getter here and goes to the part that owns the
 * work; reads and writes return through this object to `CharacteristicIo`, which addresses them by
 * the mirror's device id. Results come back as the mirror's signals, which the screens watch. The
 * constructor only connects the parts, `onInit` sets the watch and the volume pump going, and
 * `onClose` ends what may still be running.
 */
import { AccountState } from '../cloud/account-state';
import type { DevWrapperData } from '../cloud/records/dev-wrapper-entity';
import type { BleClientApi, QualifiedCharacteristic } from '../platform/ble/ble-client';
import { Log } from '../core/log';
import type { ReadonlySignal } from '../core/observable';
import type { StorageService } from '../settings/storage-service';
import type { EqRes } from '../cloud/records/eq-data-wrapper';
import type { EqEngine } from '../sound/eq-engine';
import type { DiyEqRow } from '../sound/eq-types';
import type { MyPot } from '../sound/my-pot';
import { FirmwareOfferState } from '../upgrade/firmware-offer-state';
import { BluetoothWatch } from './bluetooth-watch';
import { CharacteristicIo } from './characteristic-io';
import type { SpeakerCloud } from './cloud-seam';
import { DeviceMirror, MirrorState } from './device-mirror';
import { DeviceReader } from './device-reader';
import { getModelByFirm } from './model-code';
import { SpeakerAccount } from './speaker-account';
import { SpeakerControls } from './speaker-controls';
import type { SpeakerDevice } from './speaker-device';
import { SpeakerLink } from './speaker-link';
import { type HeardSpeaker, SpeakerLooks } from './speaker-looks';
import { SpeakerReconnect } from './speaker-reconnect';
import { SpeakerScanner } from './speaker-scanner';
import type { SpeakerNav, SpeakerUi } from './speaker-seams';
import { SpeakerSound } from './speaker-sound';
import type { VolumePump } from './volume-pump';

export interface VxBleServiceDeps {
  ble: BleClientApi;
  storage: StorageService;
  ui: SpeakerUi;
  nav: SpeakerNav;
  /**
   * Resolves to false when the user refuses; a scan then starts nothing and the list stays empty.
   */
  requestBluetoothAccess: () => Promise<boolean>;
  cloud: SpeakerCloud;
  /** The firmware check of the settings screen: offer, download, check and hand-off to the upgrade. */
  checkFirmware: () => Promise<void>;
  /** The user's standing with the cloud, shown beside the speaker. */
  account: AccountState;
  /** The cloud's firmware offer for the connected speaker. */
  firmwareOffer: FirmwareOfferState;
  /** The writable side of the device mirror; only this service and its parts change it. */
  mirror: MirrorState;
}

/** What the composition root hands over; the account, the offer and the mirror may start empty. */
export type VxBleServiceWiring = Omit<VxBleServiceDeps, 'account' | 'firmwareOffer' | 'mirror'> &
  Partial<Pick<VxBleServiceDeps, 'account' | 'firmwareOffer' | 'mirror'>>;

/**
 * The app's one link to one speaker, built from its parts: the link, the scan, the mirror's reader, the
 * controls, the sound, the lights and pictures, and the account state shown beside the speaker. It joins
 * them (each part reaches the others through this whole) and offers their operations by their known names.
 * Registered at start-up; `onInit` starts the Bluetooth-status watch and the volume pump.
 */
export class VxBleService extends DeviceMirror implements SpeakerDevice {
  /**
   * Private on purpose of the wiring below: the parts are given the whole service as `io`, not
   * this object, so a replaced `readMsg` on the service is seen by them too.
   */
  private readonly io: CharacteristicIo;
  private readonly scanner: SpeakerScanner;
  private readonly link: SpeakerLink;
  private readonly reconnect: SpeakerReconnect;
  private readonly bluetooth: BluetoothWatch;
  private readonly reader: DeviceReader;
  private readonly controls: SpeakerControls;
  private readonly sound: SpeakerSound;
  private readonly looks: SpeakerLooks;
  private readonly standing: SpeakerAccount;
  /**
   * Kept for the `ble` getter; the parts received what they need in the constructor.
   */
  private readonly deps: VxBleServiceWiring;

  constructor(deps: VxBleServiceWiring) {
    // The mirror has to exist before `super`, which takes it, and the same object goes to the
    // parts below. A second one would let the parts write values that the screens never see.
    const mirror = deps.mirror ?? new MirrorState();
    // The arrow fields further down are set as soon as `super` returns, before the parts exist.
    // That works because they look up their part when called, not when created.
    super(mirror);
    const { ble, storage, ui, cloud } = deps;
    // Passes the signal itself and not its present value, so an id set later by `connect` can take
    // effect without building a new object.
    this.io = new CharacteristicIo(ble, mirror.deviceId);
    // Asks `deps` anew on each call and keeps the method bound to it, which passing the bare
    // function would not do.
    const access = () => deps.requestBluetoothAccess();
    this.scanner = new SpeakerScanner({ ble, mirror, requestBluetoothAccess: access });
    this.standing = new SpeakerAccount({
      account: deps.account ?? new AccountState(),
      firmwareOffer: deps.firmwareOffer ?? new FirmwareOfferState(),
      cloud,
      checkFirmware: deps.checkFirmware,
    });
    // the parts read and write through this whole, so that what one part starts in another takes one path
    this.looks = new SpeakerLooks({ storage, ui, cloud, mirror, io: this });
    this.sound = new SpeakerSound({ storage, ui, cloud, mirror, io: this });
    // From here on parts receive `this` while later fields are still unset, so a part's
    // constructor must not call back into the service.
    this.controls = new SpeakerControls({
      ui,
      cloud,
      mirror,
      io: this,
      // `reader` is created further down; the arrow delays the look-up until a volume is really
      // read.
      readVolume: () => this.readVolume(),
      unBindDevice: (toScan) => this.unBindDevice(toScan),
    });
    // The spread comes first so that the entries after it win. `deps.mirror` may be undefined,
    // while `mirror` is the object the other parts share.
    this.link = new SpeakerLink({
      ...deps,
      requestBluetoothAccess: access,
      mirror,
      io: this,
      scanner: this.scanner,
      peers: {
        // A new link has to be announced to the volume pump, which belongs to the controls and
        // outlives a single connection.
        newLink: () => this.volumePump.newLink(),
        cancelReadVolume: () => this.reader.cancelReadVolume(),
        loadBaseEq: () => this.loadBaseEq(),
        loadUserCenter: (options) => this.loadUserCenter(options),
      },
    });
    // Shares the scanner with the list scan. A speaker it hears is connected through the service's
    // own `connect`, so it goes through the same set-up as one picked by hand.
    this.reconnect = new SpeakerReconnect({
      storage,
      ui,
      mirror,
      scanner: this.scanner,
      requestBluetoothAccess: access,
      connect: (id) => this.connect(id),
      loadUserCenter: (options) => this.loadUserCenter(options),
      getDeviceLogo: (id, model) => this.getDeviceLogo(id, model),
    });
    // When Bluetooth goes off, the watch clears the device fields through the link, which owns
    // that reset.
    this.bluetooth = new BluetoothWatch({ ble, ui, mirror, resetDevice: () => this.resetDevice() });
    // The reader gets the whole service because a full read also leads to other operations, such
    // as writing the work mode.
    this.reader = new DeviceReader(this, mirror, deps);
    this.deps = deps;
  }

  /**
   * A second call keeps a single Bluetooth watch, so a status change is reported once.
   */
  onInit(): void {
    this.bluetooth.start();
    this.volumePump.start();
  }

  /**
   * The watch stops first, so that a status change cannot trigger `resetDevice` while the link is
   * being closed. A volume read still waiting is cancelled last.
   */
  onClose(): void {
    this.bluetooth.stop();
    this.link.close();
    this.volumePump.stop();
    this.scanner.close();
    this.reader.cancelReadVolume();
  }

  /** The BLE client the upgrade controller shares. */
  get ble(): BleClientApi {
    return this.deps.ble;
  }

  /**
   * A getter and not a field: `controls` is assigned after the field initialisers have run, so
   * copying the pump there would fail.
   */
  get volumePump(): VolumePump {
    return this.controls.volumePump;
  }

  get eq(): EqEngine {
    return this.sound.eq;
  }

  addLog(text: string): void {
    Log.d(text);
  }

  // ---- the parts' operations by the names the app knows ----

  readonly characteristic = (uuid: string): QualifiedCharacteristic => this.io.characteristic(uuid);
  /**
   * The type is taken from the part, so a changed signature shows up here when compiling. An empty
   * or missing UUID is answered with "-1" and no request.
   */
  readonly readMsg: CharacteristicIo['readMsg'] = (uuid) => this.io.readMsg(uuid);
  readonly writeMsg: CharacteristicIo['writeMsg'] = (uuid, text) => this.io.writeMsg(uuid, text);

  readonly startScan = (): Promise<void> => this.scanner.startScan();
  /**
   * Ends the list scan alone; a reconnect scan or a connection being set up goes on.
   */
  readonly stopScan = (): Promise<void> => this.scanner.stopScan();
  readonly clearScanResults = (): void => this.scanner.clearScanResults();

  /**
   * The name is optional and serves the messages; without it they speak of "the speaker". An
   * attempt not up after 15 seconds is dropped.
   */
  readonly connect: SpeakerLink['connect'] = (id, name) => this.link.connect(id, name);
  /**
   * Reports after 5 seconds that nothing was found but keeps searching, so the speaker may be
   * switched on later.
   */
  readonly scanAndConnect = (id: string): Promise<void> => this.reconnect.scanAndConnect(id);
  /**
   * Does nothing without a stored id. Otherwise the user centre is loaded first, and if that fails
   * no scan starts.
   */
  readonly reconnectLastDevice = (): Promise<void> => this.reconnect.reconnectLastDevice();
  readonly connectBroken: SpeakerLink['connectBroken'] = (options) => this.link.connectBroken(options);
  readonly unBindDevice = (toScan: boolean): Promise<void> => this.link.unBindDevice(toScan);
  /**
   * Opens the connect screen even if the link is already gone. With `reconnect: true` that screen
   * is opened without its argument and then reconnects by itself.
   */
  readonly disconnect: SpeakerLink['disconnect'] = (options) => this.link.disconnect(options);
  /**
   * Drops the link and leaves the current screen open, as an upgrade needs.
   */
  readonly disconnectOta = (): Promise<void> => this.link.disconnectOta();
  readonly resetDevice = (): void => this.link.resetDevice();
  readonly clearConnectTip = (): void => this.link.clearConnectTip();

  /** True while a link (or an attempt) is held; false once it was dropped or lost. */
  get hasLink(): boolean {
    return this.link.hasLink;
  }

  /**
   * Resolves to true after a complete read. A failed read skips the remaining steps, drops the
   * link and leads to the connect screen.
   */
  readonly getAllInfo = (): Promise<boolean> => this.reader.getAllInfo();
  /**
   * Subscribes nine notifications 300 ms apart, so the last one follows the first by 8 × 300 =
   * 2400 ms.
   */
  readonly registerNotice = (): Promise<void> => this.reader.registerNotice();
  readonly readVolume = (): Promise<void> => this.reader.readVolume();

  readonly volChange = (volume: number): void => this.controls.volChange(volume);
  readonly changeVolume = (volume: number): Promise<void> => this.controls.changeVolume(volume);
  readonly setVolume = (text: string): void => this.controls.setVolume(text);
  readonly playNext = (): Promise<void> => this.controls.playNext();
  readonly playBefore = (): Promise<void> => this.controls.playBefore();
  readonly setControl: SpeakerControls['setControl'] = (key, text, options) =>
    this.controls.setControl(key, text, options);
  readonly changeTwsType = (role: string): Promise<void> => this.controls.changeTwsType(role);
  readonly changeName = (name: string): Promise<void> => this.controls.changeName(name);
  readonly resetFactory = (): Promise<void> => this.controls.resetFactory();
  readonly getModel = (): string => this.controls.getModel();
  readonly isMini = (): boolean => this.controls.isMini();
  /**
   * The call inside reaches the imported function and not this field, which would need `this.`, so
   * there is no recursion.
   */
  readonly getModelByFirm = (firmware?: string | null): string => getModelByFirm(firmware);

  /**
   * Returns nothing to wait for, so the set-up goes on to read the name without knowing whether
   * the catalogue has arrived.
   */
  readonly loadBaseEq = (): void => this.sound.loadBaseEq();
  /**
   * Can be null, so callers have to handle the case without a catalogue.
   */
  readonly getEqRes = (): EqRes | null => this.sound.getEqRes();
  readonly changeWorkMode: SpeakerSound['changeWorkMode'] = (mode, options) => this.sound.changeWorkMode(mode, options);
  readonly changeEq = (row: DiyEqRow): Promise<void> => this.sound.changeEq(row);
  readonly resetEq = (): Promise<void> => this.sound.resetEq();
  readonly resetToZero = (): Promise<void> => this.sound.resetToZero();
  readonly saveWorkModEq = (points: readonly MyPot[]): Promise<boolean> => this.sound.saveWorkModEq(points);

  readonly readVxLightSet = (): Promise<void> => this.looks.readVxLightSet();
  readonly isLumQ = (): boolean => this.looks.isLumQ();
  readonly chooseLogo = (path: string): void => this.looks.chooseLogo(path);
  /**
   * Files the picture under the mirror's current device id, so the id has to be set before this is
   * called.
   */
  readonly saveLogo = (path: string): void => this.looks.saveLogo(path);
  readonly showPickedSpeaker = (device: HeardSpeaker): void => this.looks.showPickedSpeaker(device);
  readonly showBoundSpeaker = (name: string, logo: string): void => this.looks.showBoundSpeaker(name, logo);
  readonly getLogoByIndex = (index: number, model: string): string => this.looks.getLogoByIndex(index, model);
  readonly getLogoFirmware: SpeakerLooks['getLogoFirmware'] = (index, firmware) =>
    this.looks.getLogoFirmware(index, firmware);
  /**
   * Takes the id as an argument because the automatic reconnect needs the remembered picture
   * before a link exists.
   */
  readonly getDeviceLogo = (deviceId: string, model: string): string => this.looks.getDeviceLogo(deviceId, model);
  readonly getBleLogo = (result: HeardSpeaker): string => this.looks.getBleLogo(result);

  /**
   * These states are handed out read-only; changes go through the setters below, which keeps
   * `SpeakerAccount` the one place that writes them.
   */
  get registerState(): ReadonlySignal<number> {
    return this.standing.registerState;
  }

  get isBound(): ReadonlySignal<boolean> {
    return this.standing.isBound;
  }

  get userDevInfo(): ReadonlySignal<DevWrapperData> {
    return this.standing.userDevInfo;
  }

  get ruleAgreed(): ReadonlySignal<boolean> {
    return this.standing.ruleAgreed;
  }

  get hasNewAppVersion(): ReadonlySignal<boolean> {
    return this.standing.hasNewAppVersion;
  }

  get hasNewFirmware(): ReadonlySignal<boolean> {
    return this.standing.hasNewFirmware;
  }

  readonly markRegistered = (): void => this.standing.markRegistered();
  readonly setBound = (bound: boolean): void => this.standing.setBound(bound);
  readonly setUserDevInfo = (record: DevWrapperData): void => this.standing.setUserDevInfo(record);
  readonly agreeToRules = (agreed: boolean): void => this.standing.agreeToRules(agreed);
  readonly setHasNewAppVersion = (offered: boolean): void => this.standing.setHasNewAppVersion(offered);
  readonly setHasNewFirmware = (offered: boolean): void => this.standing.setHasNewFirmware(offered);
  readonly loadUserCenter: SpeakerAccount['loadUserCenter'] = (options) => this.standing.loadUserCenter(options);
  /**
   * A call made while a check is running joins it. Once that check has ended, well or not, the
   * next call starts a new one.
   */
  readonly loadFirmwareInfo = (): Promise<void> => this.standing.loadFirmwareInfo();
}
