import type { BleClientApi, BleSubscription, ConnectionStateUpdate } from '../platform/ble/ble-client';
import { tr, trWith } from '../i18n/tr';
import { delay } from '../core/delay';
import { Log } from '../core/log';
import { StorageKeys, type StorageService } from '../settings/storage-service';
import type { CharacteristicAccess } from './characteristic-io';
import type { SpeakerCloud } from './cloud-seam';
import type { DeviceMirror, MirrorState } from './device-mirror';
import { logUpdateStatus, runSetUp } from './link-set-up';
import { Routes, type SpeakerNav, type SpeakerUi } from './speaker-seams';
import type { SpeakerScanner } from './speaker-scanner';

export const CONNECT_TIMEOUT_MS = 15000;

/** Why an attempt or a link ended, for the words the user is shown. */
type BrokenCause = 'refused' | 'notFound' | 'lost';

/** The link's steps the scan, connect, home and upgrade screens take. */
export interface LinkSteps {
  connect(id: string, name?: string): Promise<void>;
  /** Ends the link; with `toScan` the connect screen replaces the whole stack and does not reconnect. */
  unBindDevice(toScan: boolean): Promise<void>;
  /** Drops the link and shows the connect screen, which reconnects by itself with `reconnect`. */
  disconnect(options?: { reconnect?: boolean }): Promise<void>;
  clearConnectTip(): void;
}

/** What the scan, connect, home and upgrade screens use of the link. */
export type SpeakerConnection = Pick<DeviceMirror, 'connectTip'> & LinkSteps;

/** What the link starts and stops in the other parts. */
export interface LinkPeers {
  /** A new link starts the volume pump afresh. */
  newLink(): void;
  cancelReadVolume(): void;
  loadBaseEq(): void;
  loadUserCenter(options: { go?: boolean }): Promise<void>;
}

/** The name to tell the user: the one given, else the remembered one of this speaker, else a plain word. */
export function speakerName(storage: StorageService, id: string, name?: string): string {
  if (name) return name;
  const remembered = storage.getString(StorageKeys.lastMac) === id ? storage.getString(StorageKeys.lastName) : '';
  return remembered !== '' ? remembered : tr('vx_the_speaker');
}

export interface LinkNeeds {
  ble: BleClientApi;
  storage: StorageService;
  ui: SpeakerUi;
  nav: SpeakerNav;
  requestBluetoothAccess: () => Promise<boolean>;
  cloud: Pick<SpeakerCloud, 'uploadInfo'>;
  mirror: MirrorState;
  io: CharacteristicAccess;
  scanner: SpeakerScanner;
  peers: LinkPeers;
}

/** The link to the one current speaker: connecting, the set-up, a broken link, leaving. */
export class SpeakerLink implements LinkSteps {
  private connectionSubscription: BleSubscription | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The speaker being connected, as the connect screen's line names it. */
  private linkName = '';
  /** True once the current attempt reported its link up: a later drop is a lost connection. */
  private linkUp = false;

  constructor(private readonly needs: LinkNeeds) {}

  close(): void {
    clearTimeout(this.connectTimer);
  }

  async connect(id: string, name?: string): Promise<void> {
    const { mirror } = this.needs;
    this.resetDevice();
    // set before the first wait, so that what the caller does next (remembering the picture) keys on this id
    mirror.deviceId.value = id;
    if (!(await this.needs.requestBluetoothAccess())) return;
    mirror.deviceId.value = id;
    if (name) mirror.deviceName.value = name;
    this.linkName = speakerName(this.needs.storage, id, name);
    this.linkUp = false;
    mirror.connectTip.value = trWith('vx_connecting_to', { name: this.linkName });
    this.needs.peers.newLink();
    logUpdateStatus('...');
    this.needs.ui.show();
    try {
      clearTimeout(this.connectTimer);
      mirror.isConnected.value = false;
      this.connectTimer = setTimeout(() => void this.onConnectTimeout(), CONNECT_TIMEOUT_MS);
      await this.takeConnectionSubscription()?.cancel();
      this.connectionSubscription = this.needs.ble.connect(id).listen(
        (update) => this.connectCallBack(id, update),
        (failure) => this.connectCallBack(id, { deviceId: id, connectionState: 'disconnected', failure }),
      );
    } catch (error) {
      Log.d(`蓝牙异常${String(error)}`);
      this.connectBroken();
    }
  }

  private async onConnectTimeout(): Promise<void> {
    if (this.needs.mirror.isConnected.value) return;
    await this.cancelScan();
    this.connectBroken({ cause: 'notFound' });
  }

  private connectCallBack(id: string, update: ConnectionStateUpdate): void {
    if (update.connectionState === 'connected') {
      this.needs.mirror.deviceId.value = id;
      this.linkUp = true;
      void this.connectSuccess();
    } else if (update.connectionState === 'disconnected') {
      Log.d(`蓝牙异常  ${update.failure?.message ?? ''}`);
      this.connectBroken({ toScan: true, cause: this.linkUp ? 'lost' : 'refused' });
    }
  }

  /** Link set-up: firmware, catalogue choice, name, MAC, cloud upload, then the home route. */
  private connectSuccess(): Promise<void> {
    return runSetUp({
      ...this.needs,
      hasLink: () => this.hasLink,
      // reported by the set-up, so the connection timer need not report it again
      stopConnectTimer: () => clearTimeout(this.connectTimer),
      nameSpeaker: (name) => {
        this.linkName = name;
      },
      unBindDevice: (toScan) => this.unBindDevice(toScan),
    });
  }

  connectBroken(options: { toScan?: boolean; cause?: BrokenCause } = {}): void {
    clearTimeout(this.connectTimer);
    logUpdateStatus();
    Log.d('connectBroken');
    // an attempt that never got set up still shows the spinner of `connect`: the failure ends it
    if (!this.needs.mirror.isConnected.value) this.needs.ui.dismiss();
    this.tellBroken(options.cause ?? 'refused');
    if (options.toScan) void this.unBindDevice(true);
  }

  /**
   * The toast and the connect screen's line after a link or an attempt ended. Bluetooth switched off has
   * been reported already and stays what the user reads; a dropped link is a lost connection, not a
   * failed connect.
   */
  private tellBroken(cause: BrokenCause): void {
    const { mirror, ui } = this.needs;
    const name = this.linkName !== '' ? this.linkName : tr('vx_the_speaker');
    if (!mirror.bluetoothOn.value) {
      mirror.connectTip.value = tr('bleOff');
    } else if (cause === 'lost') {
      const lost = trWith('vx_link_lost', { name });
      ui.showToast(lost);
      mirror.connectTip.value = lost;
    } else {
      ui.showToast(tr('connect_failed'));
      mirror.connectTip.value = cause === 'notFound' ? trWith('vx_not_found', { name }) : tr('connect_failed');
    }
  }

  async unBindDevice(toScan: boolean): Promise<void> {
    try {
      this.needs.peers.cancelReadVolume();
      await this.needs.scanner.endScan();
      await this.takeConnectionSubscription()?.cancel();
      this.needs.mirror.isConnected.value = false;
      logUpdateStatus();
    } catch (error) {
      Log.d(`unBindDevice error ${String(error)}`);
    }
    if (toScan) this.needs.nav.replaceAll(Routes.connect, { arguments: true });
  }

  /**
   * Used by the firmware upgrade: drops the link and shows the connect screen, which connects to the
   * speaker again by itself with `reconnect` (after a finished upgrade) and waits for the user otherwise.
   */
  async disconnect(options: { reconnect?: boolean } = {}): Promise<void> {
    Log.d('disconnecting to device');
    try {
      await this.takeConnectionSubscription()?.cancel();
      await this.needs.scanner.endScan();
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      Log.d(`Error disconnecting from a device: ${String(error)}`);
    }
    if (options.reconnect) this.needs.nav.replaceAll(Routes.connect);
    else this.needs.nav.replaceAll(Routes.connect, { arguments: true });
  }

  /** Drops the link before the native upgrade component takes the speaker; changes no screen. */
  async disconnectOta(): Promise<void> {
    Log.d('disconnecting to device');
    let failure: unknown;
    try {
      await this.takeConnectionSubscription()?.cancel();
      await this.needs.scanner.endScan();
    } catch (error) {
      if (error instanceof Error) Log.d(`Error disconnecting from a device: ${String(error)}`);
      else failure = error;
    }
    Log.d('start connect device');
    if (failure !== undefined) throw failure;
    await delay(2000);
  }

  private async cancelScan(): Promise<void> {
    try {
      await this.takeConnectionSubscription()?.cancel();
      await this.needs.scanner.endScan();
      await delay(1000);
    } catch (error) {
      Log.d(`cancelScan error ${String(error)}`);
    }
  }

  resetDevice(): void {
    const { mirror } = this.needs;
    mirror.twsType.value = '-1';
    mirror.isConnected.value = false;
    mirror.deviceName.value = '';
    mirror.deviceId.value = '';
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

  clearConnectTip(): void {
    this.needs.mirror.connectTip.value = '';
  }
}
