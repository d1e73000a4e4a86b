import type { FilesApi } from '../../platform/files/files-api';
import type { Signal } from '../../core/observable';
import { bytesToHex, extractIntFromByteArray, file2md5, hexStringToBytes, intTo2HexString } from '../byte-utils';
import { GAIA, UPGRADE_ERROR, VMU } from '../gaia/gaia';
import { GaiaPacketBLE } from '../gaia/gaia-packet-ble';
import { VMUPacket } from '../gaia/vmu-packet';
import { RWCP } from '../rwcp/rwcp';
import type { RWCPClient } from '../rwcp/rwcp-client';
import { dataChunkLength } from './data-chunk';
import type { UpgradePacketSink } from './upgrade-packet-sink';

/** The image the engine sends, in the app's documents area. */
export const FIRMWARE_FILE = '/1.bin';

/** What the engine needs from the controller around it. */
export interface UpgradeEngineHooks {
  /** Resets the observable progress for a fresh upgrade. */
  startUpdate(): void;
  stopUpgrade(): void;
  /** Drops the app's link to the speaker after a completed upgrade. */
  disconnectSpeaker(): Promise<void>;
  showSuccess(text: string): void;
  /** The upgrade's log text. */
  log(text: string): void;
}

/**
 * What the engine heard and where it stands, for whoever drives the link (the upgrade component) and for
 * what shows the upgrade (the status line and percentages are worded above the engine).
 */
export type UpgradeEngineEvent =
  | { kind: 'acknowledgement'; command: number; status: number }
  | { kind: 'errorIndication'; code: number }
  /** The image cannot be sent (missing, unreadable or empty): nothing went to the speaker. */
  | { kind: 'imageUnusable' }
  /** Percent of the image sent (plain writes) or acknowledged (`acknowledged`, RWCP). */
  | { kind: 'uploaded'; percent: number; acknowledged: boolean }
  /** The speaker has the whole image and restarts into it. */
  | { kind: 'transferComplete' }
  | { kind: 'commitRequested' }
  | { kind: 'completed' }
  /** The speaker reported an error; the upgrade stops (or retries, for a low battery). */
  | { kind: 'failed'; code: number }
  | { kind: 'aborted' }
  /** The speaker already holds the image up to `percent`: the transfer goes on from there. */
  | { kind: 'resumed'; percent: number }
  /** A VMU message from the speaker; `quietMs` is how long it asked the phone to wait before the next step. */
  | { kind: 'heard'; opcode: number; quietMs: number };
export type UpgradeEngineListener = (event: UpgradeEngineEvent) => void;

const CONFIRM_TRANSFER_COMPLETE = 1;
const CONFIRM_COMMIT = 2;
const CONFIRM_IN_PROGRESS = 3;
const CONFIRM_ABORT = 4;
const CONFIRM_SYNC = 5;
const CONFIRMATION_OPCODES: Record<number, number> = {
  [CONFIRM_TRANSFER_COMPLETE]: VMU.UPGRADE_TRANSFER_COMPLETE_RES,
  [CONFIRM_COMMIT]: VMU.UPGRADE_COMMIT_CFM,
  [CONFIRM_IN_PROGRESS]: VMU.UPGRADE_IN_PROGRESS_RES,
};

/**
 * The VM upgrade exchange: sync, start, data on request (plain GAIA writes or RWCP), validation,
 * transfer complete, the reboot, commit and completion.
 */
export class UpgradeEngine {
  isUpgrading = false;
  transferComplete = false;
  resumePoint = -1;
  fileBytes: Uint8Array | undefined;
  fileMd5 = '';
  fileOffset = 0;
  requestedBytes = 0;
  lastPacketSent = false;
  /** The speaker asked for data on this link: it has said where the transfer stands. */
  dataRequested = false;
  mMaxLengthForDataTransfer = 16;
  /** Where the image is read from in the documents area; the component sets the path it was given. */
  imagePath = FIRMWARE_FILE;
  private validationTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts aborts and fresh starts: a read of the image begun before one must not send its sync after. */
  private run = 0;
  private readonly listeners = new Set<UpgradeEngineListener>();

  /**
   * `sink` takes GAIA commands; image data goes through `mRWCPClient` when RWCP is on. The owner routes
   * the speaker's notifications here (`handleRecMsg`) and the client's reports (`onTransferProgress`, ...).
   * `progressQueue`: the percent each RWCP packet not yet acknowledged stands for, oldest first.
   */
  constructor(
    private readonly queue: UpgradePacketSink,
    readonly mRWCPClient: RWCPClient,
    private readonly files: FilesApi,
    readonly rwcpEnabled: Signal<boolean>,
    private readonly hooks: UpgradeEngineHooks,
    readonly progressQueue: number[] = [],
  ) {}

  /** Listens to the engine's events until the returned function is called. */
  listen(listener: UpgradeEngineListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: UpgradeEngineEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  handleRecMsg(bytes: number[]): void {
    const packet = GaiaPacketBLE.fromByte(bytes) ?? new GaiaPacketBLE(0);
    if (packet.isAcknowledgement()) {
      if (packet.getStatus() === 0) this.receiveSuccessfulAcknowledgement(packet);
      else this.receiveUnsuccessfulAcknowledgement(packet);
      this.emit({ kind: 'acknowledgement', command: packet.getCommand(), status: packet.getStatus() });
      return;
    }
    const payload = packet.payload ?? [];
    if (
      packet.getCommand() === GAIA.EVENT_NOTIFICATION &&
      payload.length > 0 &&
      packet.getEvent() === GAIA.VMU_PACKET
    ) {
      this.receiveVMUPacket(payload.slice(1));
    }
  }

  // Reports of the RWCP client, routed here by the owner

  onTransferProgress(count: number): void {
    if (count <= 0 || !this.rwcpEnabled.peek()) return;
    let percent = 0.0;
    for (let i = 0; i < count && this.progressQueue.length > 0; i++) percent = this.progressQueue.shift()!;
    this.emit({ kind: 'uploaded', percent, acknowledged: true });
  }

  onTransferFinished(): void {
    this.onSuccessfulTransmission();
    this.clearProgressQueue();
  }

  clearProgressQueue(): void {
    this.progressQueue.length = 0;
  }

  abortUpgrade(): void {
    if (this.mRWCPClient.state !== RWCP.State.LISTEN) this.mRWCPClient.cancelTransfer();
    this.clearProgressQueue();
    this.stopWaiting();
    this.sendAbortReq();
    this.isUpgrading = false;
  }

  /** Forgets every wait of the running upgrade: no message may follow its end. */
  stopWaiting(): void {
    this.run++;
    clearTimeout(this.validationTimer);
    this.validationTimer = undefined;
  }

  // Outgoing messages

  sendUpgradeConnect(): void {
    this.queue.writeMsg(new GaiaPacketBLE(GAIA.VM_UPGRADE_CONNECT).getBytes());
  }

  sendUpgradeDisconnect(): void {
    this.queue.writeMsg(new GaiaPacketBLE(GAIA.VM_UPGRADE_DISCONNECT).getBytes());
  }

  sendVMUPacket(packet: VMUPacket, isData: boolean): void {
    try {
      const bytes = new GaiaPacketBLE(GAIA.VM_UPGRADE_CONTROL, packet.getBytes()).getBytes();
      if (isData && this.rwcpEnabled.peek()) {
        if (!this.mRWCPClient.sendData(bytes))
          this.log(`Fail to send GAIA packet for GAIA command: ${GAIA.VM_UPGRADE_CONTROL}`);
      } else {
        this.queue.writeMsg(bytes);
      }
    } catch (error) {
      this.log(`Exception when attempting to create GAIA packet: ${String(error)}`);
    }
  }

  sendStartReq(): void {
    this.sendVMUPacket(VMUPacket.get(VMU.UPGRADE_START_REQ), false);
  }

  sendStartDataReq(): void {
    this.resumePoint = 0;
    this.sendVMUPacket(VMUPacket.get(VMU.UPGRADE_START_DATA_REQ), false);
  }

  sendValidationDoneReq(): void {
    this.sendVMUPacket(VMUPacket.get(VMU.UPGRADE_IS_VALIDATION_DONE_REQ), false);
  }

  sendAbortReq(): void {
    this.sendVMUPacket(VMUPacket.get(VMU.UPGRADE_ABORT_REQ), false);
  }

  sendErrorConfirmation(data: number[]): void {
    this.sendVMUPacket(VMUPacket.get(VMU.UPGRADE_ERROR_WARN_RES, { data }), false);
  }

  /** Reads the image and sends the last four bytes of its MD5 so the speaker can tell where it stands. */
  async sendSyncReq(): Promise<void> {
    const run = this.run;
    let bytes: Uint8Array;
    try {
      bytes = await this.files.read('documents', this.imagePath);
      if (bytes.length === 0) throw new Error(`${this.imagePath} is empty`);
    } catch (error) {
      if (run !== this.run) return;
      // Without the image there is nothing to synchronise; the exchange stops here, and says so.
      this.log(`读取升级文件失败 ${String(error)}`);
      this.isUpgrading = false;
      this.emit({ kind: 'imageUnusable' });
      return;
    }
    // The upgrade was aborted (or started afresh) while the image was being read.
    if (run !== this.run || !this.isUpgrading) return;
    this.fileBytes = bytes;
    this.fileMd5 = file2md5(this.fileBytes).toUpperCase();
    this.log(`读取到文件MD5${this.fileMd5}`);
    this.sendVMUPacket(
      VMUPacket.get(VMU.UPGRADE_SYNC_REQ, { data: hexStringToBytes(this.fileMd5.substring(24, 32)) }),
      false,
    );
  }

  // Acknowledgements

  private receiveSuccessfulAcknowledgement(packet: GaiaPacketBLE): void {
    const command = packet.getCommand();
    this.log(`receiveSuccessfulAcknowledgement ${intTo2HexString(command)}`);
    switch (command) {
      case GAIA.SET_DATA_ENDPOINT_MODE:
        if (this.rwcpEnabled.peek()) this.registerRWCP();
        else void this.queue.cancelRwcpSubscription();
        break;
      case GAIA.VM_UPGRADE_CONNECT:
        if (this.isUpgrading) {
          // Reconnected after a reboot or a lost link: the speaker says where to go on.
          this.resetUpload();
          void this.sendSyncReq();
        } else {
          this.mMaxLengthForDataTransfer = this.chunkSize();
          this.log(`最大传输数据 ${this.mMaxLengthForDataTransfer} mPayloadSizeMax ${this.queue.mPayloadSizeMax}`);
          this.startUpgradeProcess();
        }
        break;
      case GAIA.VM_UPGRADE_CONTROL:
        this.onSuccessfulTransmission();
        break;
    }
  }

  /** VMU bytes per UPGRADE_DATA message; RWCP takes one header byte and wants an even payload. */
  private chunkSize(): number {
    return dataChunkLength(this.queue.mPayloadSizeMax, this.rwcpEnabled.peek());
  }

  private receiveUnsuccessfulAcknowledgement(packet: GaiaPacketBLE): void {
    const command = packet.getCommand();
    this.log(`命令发送失败${intTo2HexString(command)}`);
    switch (command) {
      case GAIA.VM_UPGRADE_CONNECT:
      case GAIA.VM_UPGRADE_CONTROL:
        this.queue.resetQueue();
        this.sendUpgradeDisconnect();
        break;
      case GAIA.SET_DATA_ENDPOINT_MODE:
      case GAIA.GET_DATA_ENDPOINT_MODE:
        this.rwcpEnabled.value = false;
        this.log('RWCP onRWCPNotSupported');
        break;
    }
  }

  private registerRWCP(): void {
    this.queue.subscribeData();
    this.log(`isUpgrading${this.isUpgrading} transFerComplete ${this.transferComplete}`);
    if (this.isUpgrading && this.transferComplete) {
      this.transferComplete = false;
      this.sendUpgradeConnect();
    } else if (!this.isUpgrading) {
      this.hooks.startUpdate();
    }
  }

  private startUpgradeProcess(): void {
    this.stopWaiting();
    this.isUpgrading = true;
    this.resetUpload();
    void this.sendSyncReq();
  }

  private resetUpload(): void {
    this.transferComplete = false;
    this.requestedBytes = 0;
    this.fileOffset = 0;
    // A last packet sent on an earlier link says nothing about this one.
    this.lastPacketSent = false;
    this.dataRequested = false;
    clearTimeout(this.validationTimer);
    this.validationTimer = undefined;
  }

  // VMU messages from the speaker

  private receiveVMUPacket(bytes: number[]): void {
    try {
      const packet = VMUPacket.getPackageFromByte(bytes);
      if (this.isUpgrading) {
        if (!packet) throw new Error(`VMU packet too short: ${bytesToHex(bytes)}`);
        this.handleVMUPacket(packet);
        const waits = packet.opCode === VMU.UPGRADE_IS_VALIDATION_DONE_CFM && packet.data.length === 2;
        this.emit({
          kind: 'heard',
          opcode: packet.opCode,
          quietMs: waits ? extractIntFromByteArray(packet.data, 0, 2) : 0,
        });
      } else if (packet?.opCode === VMU.UPGRADE_ABORT_CFM) {
        this.receiveAbortCFM();
      } else if (packet) {
        this.log('receiveVMUPacket Received VMU packet while application is not upgrading anymore, opcode received');
      } else {
        throw new Error(`VMU packet too short: ${bytesToHex(bytes)}`);
      }
    } catch (error) {
      this.log(`receiveVMUPacket ${String(error)}`);
    }
  }

  private handleVMUPacket(packet: VMUPacket): void {
    switch (packet.opCode) {
      case VMU.UPGRADE_START_CFM:
        return this.receiveStartCFM(packet);
      case VMU.UPGRADE_DATA_BYTES_REQ:
        return this.receiveDataBytesREQ(packet);
      case VMU.UPGRADE_ABORT_CFM:
        return this.receiveAbortCFM();
      case VMU.UPGRADE_TRANSFER_COMPLETE_IND:
        return this.receiveTransferCompleteIND();
      case VMU.UPGRADE_COMMIT_REQ:
        return this.receiveCommitREQ();
      case VMU.UPGRADE_ERROR_WARN_IND:
        return this.receiveErrorWarnIND(packet);
      case VMU.UPGRADE_COMPLETE_IND:
        return void this.receiveCompleteIND();
      case VMU.UPGRADE_SYNC_CFM:
        return this.receiveSyncCFM(packet);
      case VMU.UPGRADE_IS_VALIDATION_DONE_CFM:
        return this.receiveValidationDoneCFM(packet);
    }
  }

  private receiveSyncCFM(packet: VMUPacket): void {
    if (packet.data.length >= 6) {
      this.resumePoint = packet.data[0]!;
      this.log(`上次传输步骤 step ${this.resumePoint}`);
    } else {
      this.resumePoint = 0;
    }
    this.sendStartReq();
  }

  private receiveStartCFM(packet: VMUPacket): void {
    if (packet.data.length < 3 || packet.data[0] !== 0) return;
    switch (this.resumePoint) {
      case 1:
        return this.sendValidationDoneReq();
      case 2:
        return this.askForConfirmation(CONFIRM_TRANSFER_COMPLETE);
      case 3:
        return this.askForConfirmation(CONFIRM_IN_PROGRESS);
      case 4:
        return this.askForConfirmation(CONFIRM_COMMIT);
      default:
        return this.sendStartDataReq();
    }
  }

  private receiveDataBytesREQ(packet: VMUPacket): void {
    const data = packet.data;
    if (data.length !== 8) {
      this.log('UpgradeError 数据传输失败');
      this.abortUpgrade();
      return;
    }
    const length = this.fileBytes?.length ?? 0;
    this.dataRequested = true;
    const requested = extractIntFromByteArray(data, 0, 4);
    const skip = extractIntFromByteArray(data, 4, 4);
    this.log(`${bytesToHex(data)}本次发包: ${skip} ${requested}`);
    if (skip > 0 && this.fileOffset + skip < length) {
      this.fileOffset += skip;
      this.emit({ kind: 'resumed', percent: (this.fileOffset * 100) / length });
    }
    this.requestedBytes = Math.max(0, Math.min(requested, length - this.fileOffset));
    if (this.rwcpEnabled.peek()) {
      while (this.requestedBytes > 0 && this.mMaxLengthForDataTransfer > 1) this.sendNextDataPacket();
    } else {
      this.log('receiveDataBytesREQ: sendNextDataPacket');
      this.sendNextDataPacket();
    }
  }

  private sendNextDataPacket(): void {
    this.onFileUploadProgress();
    const image = this.fileBytes ?? new Uint8Array();
    const count = Math.min(this.requestedBytes, this.mMaxLengthForDataTransfer - 1);
    const last = image.length - this.fileOffset <= count;
    if (last)
      this.log(`mMaxLengthForDataTransfer${this.mMaxLengthForDataTransfer} bytesToSend${count} lastPacket${true}`);
    const bytes = Array.from(image.subarray(this.fileOffset, this.fileOffset + count));
    if (last) {
      this.lastPacketSent = true;
      this.requestedBytes = 0;
    } else {
      this.fileOffset += count;
      this.requestedBytes -= count;
    }
    this.sendVMUPacket(VMUPacket.get(VMU.UPGRADE_DATA, { data: [last ? 1 : 0, ...bytes] }), true);
  }

  private onFileUploadProgress(): void {
    const length = this.fileBytes?.length ?? 0;
    const percent = length > 0 ? Math.max(0, Math.min(100, (this.fileOffset * 100) / length)) : 0;
    if (this.rwcpEnabled.peek()) this.progressQueue.push(percent);
    else this.emit({ kind: 'uploaded', percent, acknowledged: false });
  }

  private onSuccessfulTransmission(): void {
    if (this.lastPacketSent) {
      if (this.resumePoint === 0) {
        this.lastPacketSent = false;
        this.resumePoint = 1;
        this.sendValidationDoneReq();
      }
    } else if (this.requestedBytes >= 1 && this.resumePoint === 0 && !this.rwcpEnabled.peek()) {
      this.sendNextDataPacket();
    }
  }

  private receiveValidationDoneCFM(packet: VMUPacket): void {
    this.log('receiveValidationDoneCFM');
    if (packet.data.length === 2) {
      const waitMs = extractIntFromByteArray(packet.data, 0, 2);
      // One poll at a time, and none after the upgrade ended.
      clearTimeout(this.validationTimer);
      this.validationTimer = setTimeout(() => {
        this.validationTimer = undefined;
        if (this.isUpgrading) this.sendValidationDoneReq();
      }, waitMs);
    } else {
      this.sendValidationDoneReq();
    }
  }

  private receiveTransferCompleteIND(): void {
    this.log('receiveTransferCompleteIND');
    this.transferComplete = true;
    this.emit({ kind: 'transferComplete' });
    this.resumePoint = 2;
    this.askForConfirmation(CONFIRM_TRANSFER_COMPLETE);
  }

  private receiveCommitREQ(): void {
    this.emit({ kind: 'commitRequested' });
    this.log('receiveCommitREQ');
    this.resumePoint = 4;
    this.askForConfirmation(CONFIRM_COMMIT);
  }

  private async receiveCompleteIND(): Promise<void> {
    this.isUpgrading = false;
    this.stopWaiting();
    this.emit({ kind: 'completed' });
    this.hooks.showSuccess('升级完成');
    this.log('receiveCompleteIND 升级完成');
    await this.queue.cancelSubscriptions();
    this.hooks.stopUpgrade();
    await this.hooks.disconnectSpeaker();
  }

  private receiveErrorWarnIND(packet: VMUPacket): void {
    this.sendErrorConfirmation(packet.data);
    const code = extractIntFromByteArray(packet.data, 0, 2);
    const hex = code.toString(16);
    this.log(`receiveErrorWarnIND 升级失败 错误码0x${hex} fileMd5${this.fileMd5}`);
    this.emit({ kind: 'failed', code });
    if (code === UPGRADE_ERROR.IMAGE_REJECTED) {
      this.log('包不通过');
      this.sendAbortReq();
    } else if (code === UPGRADE_ERROR.BATTERY_LOW) {
      this.log('电量过低');
      void this.sendSyncReq();
    } else {
      this.abortUpgrade();
    }
    this.emit({ kind: 'errorIndication', code });
  }

  private receiveAbortCFM(): void {
    this.log('receiveAbortCFM');
    // The abort is confirmed: the upgrade is over, a later one starts afresh.
    this.isUpgrading = false;
    this.stopWaiting();
    void this.queue.cancelGaiaSubscription();
    this.emit({ kind: 'aborted' });
    this.sendUpgradeDisconnect();
  }

  private askForConfirmation(type: number): void {
    if (type === CONFIRM_ABORT) return this.sendAbortReq();
    if (type === CONFIRM_SYNC) return void this.sendSyncReq();
    const opcode = CONFIRMATION_OPCODES[type]!;
    this.log(`askForConfirmation ConfirmationType type ${type} ${opcode}`);
    this.sendVMUPacket(VMUPacket.get(opcode, { data: [0] }), false);
  }

  private log(text: string): void {
    this.hooks.log(text);
  }
}
