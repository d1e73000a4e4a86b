/**
 * The speaker's VM-upgrade state machine. What it has received survives lost links and the reboot, as if
 * kept in flash: a new link resumes from the resume point it reports in UPGRADE_SYNC_CFM.
 */
import { checkImage, imageLength, modelOfFirmware, UPGRADE_ERRORS as UPGRADE_ERROR, VMU_WIRE as VMU } from './wire';

export const ResumePoint = {
  DATA_TRANSFER: 0,
  VALIDATION: 1,
  TRANSFER_COMPLETE: 2,
  IN_PROGRESS: 3,
  COMMIT: 4,
} as const;

export interface VmuDeviceHost {
  /** Sends one VMU message (opcode and data) to the phone. */
  send(opcode: number, data: number[]): void;
  /** The firmware version running now. */
  firmwareVersion(): string;
  /** The speaker restarts into the new image: the link drops and it advertises again later. */
  reboot(): void;
  /** The new image is committed: the speaker reports its version from now on. */
  commit(version: string): void;
}

export interface VmuDeviceOptions {
  /** Bytes asked for by each UPGRADE_DATA_BYTES_REQ. */
  chunkBytes?: number;
  /** How long validating the image takes. */
  validationMs?: number;
  /** The wait the speaker suggests in UPGRADE_IS_VALIDATION_DONE_CFM. */
  validationPollMs?: number;
  /**
   * Over RWCP, asks for the next block half-way through the current one (default); false: a new data
   * request only once the current block has arrived, as the exchange requires no more.
   */
  askAhead?: boolean;
}

/** Where the exchange stands on the current upgrade link; it starts again at `idle` on every link. */
type Phase = 'idle' | 'syncing' | 'started' | 'aborting' | 'complete';

const NAMES: Record<number, string> = Object.fromEntries(Object.entries(VMU).map(([name, code]) => [code, name]));
const nameOf = (opcode: number) => NAMES[opcode] ?? `opcode 0x${opcode.toString(16)}`;

export class VmuDevice {
  /**
   * Messages the exchange does not allow where they came, as a real speaker would refuse them. Every
   * upgrade test fails on any (see protocol-monitor.ts).
   */
  readonly violations: string[] = [];
  private phase: Phase = 'idle';
  private errorOutstanding = false;
  /** The data of the last error indication, which its answer must repeat. */
  private errorData: number[] = [];
  /** UPGRADE_START_DATA_REQ came since the last UPGRADE_START_REQ: another would double what is owed. */
  private dataStarted = false;
  /** No validation poll may come before the wait the last answer asked for. */
  private nextPollAt = 0;
  resumePoint: number = ResumePoint.DATA_TRANSFER;
  /** The last four MD5 bytes of the image being received, from UPGRADE_SYNC_REQ. */
  private imageTag: number[] = [];
  private received: number[] = [];
  /** Bytes of the current data request still to come. */
  private owed = 0;
  private validationEnds: number | undefined;
  private validated: { version: string } | undefined;
  /** Set by a test or the demo: the speaker refuses to start with UPGRADE_ERROR_WARN_IND 0x0021. */
  batteryLow = false;
  /** Messages received, in order, for tests. */
  readonly heard: number[] = [];
  /** Image bytes of the largest UPGRADE_DATA received, for tests. */
  largestDataBytes = 0;
  private readonly chunkBytes: number;
  private readonly validationMs: number;
  private readonly validationPollMs: number;
  private readonly askAhead: boolean;

  constructor(
    private readonly host: VmuDeviceHost,
    options: VmuDeviceOptions = {},
  ) {
    this.chunkBytes = options.chunkBytes ?? 16384;
    this.validationMs = options.validationMs ?? 1500;
    this.validationPollMs = options.validationPollMs ?? 500;
    this.askAhead = options.askAhead ?? true;
  }

  /** Image bytes received so far. */
  get receivedBytes(): number {
    return this.received.length;
  }

  /** A new upgrade link (or none): the exchange starts over from the synchronisation. */
  onLinkChange(): void {
    this.phase = 'idle';
    this.errorOutstanding = false;
    this.owed = 0;
    this.nextPollAt = 0;
    this.dataStarted = false;
  }

  /** VM_UPGRADE_CONNECT or VM_UPGRADE_DISCONNECT: a new upgrade may begin, also after an abort. */
  onUpgradeConnect(): void {
    this.onLinkChange();
  }

  /**
   * One VMU message. `streamed`: it came over RWCP, where the phone queues a whole data request at once, so
   * the speaker asks for the next block before the current one is complete: the phone's window does not
   * drain at every block's end, and a loss there is not left to the resend timer.
   */
  receive(opcode: number, data: number[], streamed = false): void {
    this.heard.push(opcode);
    if (!this.allowed(opcode, data)) return;
    switch (opcode) {
      case VMU.UPGRADE_SYNC_REQ:
        this.phase = 'syncing';
        return this.sync(data);
      case VMU.UPGRADE_START_REQ:
        if (this.batteryLow) return this.error(UPGRADE_ERROR.BATTERY_LOW);
        this.phase = 'started';
        this.dataStarted = false;
        return this.host.send(VMU.UPGRADE_START_CFM, [0x00, 0x00, 0x64]);
      case VMU.UPGRADE_START_DATA_REQ:
        this.dataStarted = true;
        // The phone starts from the beginning of its file: skip what is already here.
        return this.requestData(this.received.length);
      case VMU.UPGRADE_DATA:
        return this.data(data, streamed);
      case VMU.UPGRADE_IS_VALIDATION_DONE_REQ:
        return this.validation();
      case VMU.UPGRADE_TRANSFER_COMPLETE_RES:
        if (data[0] !== 0) return this.abort();
        this.resumePoint = ResumePoint.IN_PROGRESS;
        return this.host.reboot();
      case VMU.UPGRADE_IN_PROGRESS_RES:
        if (data[0] !== 0) return this.abort();
        this.resumePoint = ResumePoint.COMMIT;
        return this.host.send(VMU.UPGRADE_COMMIT_REQ, []);
      case VMU.UPGRADE_COMMIT_CFM:
        return data[0] === 0 ? this.commit() : this.abort();
      case VMU.UPGRADE_ABORT_REQ:
        this.abort();
        this.phase = 'aborting';
        return this.host.send(VMU.UPGRADE_ABORT_CFM, []);
      case VMU.UPGRADE_ERROR_WARN_RES:
        this.errorOutstanding = false;
        return;
    }
  }

  /** What is wrong with one UPGRADE_DATA message's content, if anything (at most one problem). */
  private dataProblem(data: number[]): string[] {
    if (data.length === 0) return ['without its last-packet byte'];
    if (data[0] !== 0 && data[0] !== 1) return [`with last-packet byte ${data[0]}`];
    const bytes = data.length - 1;
    if (bytes === 0 && data[0] === 0) return ['with no image bytes'];
    if (bytes > this.owed) return [`of ${bytes} bytes where ${this.owed} are owed`];
    // A last packet before the end its header gives is the exchange's to accept: the image may be damaged
    // (its header too), and validation rejects it with 0x0081.
    return [];
  }

  /** Whether the exchange allows the message now; records a violation when it does not. */
  private allowed(opcode: number, data: number[]): boolean {
    const refuse = (why: string) => {
      this.violations.push(`${nameOf(opcode)} ${why}`);
      return false;
    };
    if (this.phase === 'aborting' && opcode !== VMU.UPGRADE_ABORT_REQ) return refuse('after UPGRADE_ABORT_REQ');
    if (this.errorOutstanding && opcode !== VMU.UPGRADE_ERROR_WARN_RES && opcode !== VMU.UPGRADE_ABORT_REQ) {
      return refuse('before the error indication was answered');
    }
    const started = this.phase === 'started';
    switch (opcode) {
      case VMU.UPGRADE_SYNC_REQ:
        // The last four bytes of the image's MD5.
        return data.length === 4 || refuse(`with ${data.length} data bytes`);
      case VMU.UPGRADE_ABORT_REQ:
        return true;
      case VMU.UPGRADE_START_REQ:
        return this.phase === 'syncing' || refuse(`in phase ${this.phase}`);
      case VMU.UPGRADE_START_DATA_REQ:
        if (this.dataStarted) return refuse('a second time in one transfer');
        return (
          (started && this.resumePoint === ResumePoint.DATA_TRANSFER) ||
          refuse(`in phase ${this.phase}, resume point ${this.resumePoint}`)
        );
      case VMU.UPGRADE_DATA:
        if (!(started && this.resumePoint === ResumePoint.DATA_TRANSFER && this.owed > 0))
          return refuse('not asked for');
        return this.dataProblem(data).every((problem) => refuse(problem));
      case VMU.UPGRADE_IS_VALIDATION_DONE_REQ:
        if (!started || this.resumePoint !== ResumePoint.VALIDATION)
          return refuse(`in phase ${this.phase}, resume point ${this.resumePoint}`);
        return Date.now() >= this.nextPollAt || refuse('before the wait the speaker asked for');
      case VMU.UPGRADE_TRANSFER_COMPLETE_RES:
        return (
          (started && this.resumePoint === ResumePoint.TRANSFER_COMPLETE) ||
          refuse(`at resume point ${this.resumePoint}`)
        );
      case VMU.UPGRADE_IN_PROGRESS_RES:
        return (
          (started && this.resumePoint === ResumePoint.IN_PROGRESS) || refuse(`at resume point ${this.resumePoint}`)
        );
      case VMU.UPGRADE_COMMIT_CFM:
        return (started && this.resumePoint === ResumePoint.COMMIT) || refuse(`at resume point ${this.resumePoint}`);
      case VMU.UPGRADE_ERROR_WARN_RES:
        if (!this.errorOutstanding) return refuse('with no error indication to answer');
        return same(data, this.errorData) || refuse('whose data differs from the indication');
      default:
        return refuse('is no message the speaker takes');
    }
  }

  private sync(tag: number[]): void {
    // Another image, or the same one after a failure: start over.
    if (!same(tag, this.imageTag)) this.forget();
    this.imageTag = [...tag];
    this.host.send(VMU.UPGRADE_SYNC_CFM, [this.resumePoint, ...this.imageTag, 0x03]);
  }

  private requestData(skip: number, bytes = this.chunkBytes): void {
    this.owed += bytes;
    this.host.send(VMU.UPGRADE_DATA_BYTES_REQ, [...be32(bytes), ...be32(skip)]);
  }

  private data(data: number[], streamed: boolean): void {
    if (data.length === 0) return;
    const last = data[0] === 1;
    this.largestDataBytes = Math.max(this.largestDataBytes, data.length - 1);
    for (let i = 1; i < data.length; i++) this.received.push(data[i]!);
    this.owed -= data.length - 1;
    if (last) {
      this.resumePoint = ResumePoint.VALIDATION;
      this.owed = 0;
      return;
    }
    if (this.owed <= 0) {
      this.owed = 0;
      return this.requestData(0);
    }
    // Ahead only for what the image's header says is still to come, so nothing past its end is asked for.
    const unasked = (imageLength(this.received) ?? 0) - this.received.length - this.owed;
    if (this.askAhead && streamed && this.owed <= this.chunkBytes / 2 && unasked > 0)
      this.requestData(0, Math.min(this.chunkBytes, unasked));
  }

  private validation(): void {
    if (this.resumePoint !== ResumePoint.VALIDATION) return;
    const now = Date.now();
    this.validationEnds ??= now + this.validationMs;
    if (!this.validated && this.validationEnds <= now) {
      this.check();
      if (!this.validated) return;
    }
    if (this.validated) return this.transferComplete();
    this.nextPollAt = now + this.validationPollMs;
    this.host.send(VMU.UPGRADE_IS_VALIDATION_DONE_CFM, be16(this.validationPollMs));
  }

  /** Our image format, its MD5, and a model that matches this speaker. */
  private check(): void {
    const image = checkImage(Uint8Array.from(this.received));
    if (!image || image.model !== modelOfFirmware(this.host.firmwareVersion())) {
      this.forget();
      this.error(UPGRADE_ERROR.IMAGE_REJECTED);
      return;
    }
    this.validated = { version: image.version };
  }

  private transferComplete(): void {
    this.resumePoint = ResumePoint.TRANSFER_COMPLETE;
    this.host.send(VMU.UPGRADE_TRANSFER_COMPLETE_IND, []);
  }

  private commit(): void {
    const version = this.validated?.version;
    this.forget();
    // Done on this link: a new upgrade starts with a new sync.
    this.phase = 'complete';
    if (version) this.host.commit(version);
    this.host.send(VMU.UPGRADE_COMPLETE_IND, []);
  }

  private abort(): void {
    // An uncommitted image is dropped; the speaker keeps (or returns to) its old firmware.
    this.forget();
  }

  private error(code: number): void {
    this.errorOutstanding = true;
    this.errorData = be16(code);
    this.host.send(VMU.UPGRADE_ERROR_WARN_IND, this.errorData);
  }

  private forget(): void {
    this.resumePoint = ResumePoint.DATA_TRANSFER;
    this.received = [];
    this.owed = 0;
    this.validated = undefined;
    this.validationEnds = undefined;
    this.imageTag = [];
  }
}

function same(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function be16(n: number): number[] {
  return [(n >> 8) & 0xff, n & 0xff];
}

function be32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}
