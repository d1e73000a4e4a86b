/*
 * Plays the speaker's side of a firmware upgrade against UpgradeEngine. Tests feed it GAIA
 * acknowledgements and VMU messages as raw bytes, then read its answers from the events of a
 * scripted BLE client and its state from the progress signals. makeEngine wires engine, request
 * queue, RWCP client and progress together, and transferring takes that set through sync and start
 * to the point where the speaker may request data. Writes and file reads are asynchronous under
 * fake time, so a test has to advance the timers, often by 0 ms, before it looks at what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/files/memory-files';
import { signal } from '../../core/observable';
import { file2md5 } from '../byte-utils';
import { VMU } from '../gaia/gaia';
import { RequestQueue } from '../queue/request-queue';
import { RWCPClient } from '../rwcp/rwcp-client';
import { Segment } from '../rwcp/segment';
import { showUpgradeStatus } from '../upgrade-status';
import { ScriptedBleClient } from '../testing/scripted-ble-client';
import { FIRMWARE_FILE, UpgradeEngine } from './upgrade-engine';
import { UpgradeProgress } from './upgrade-progress';
import { useFakeTimeAndLog } from '../testing/fake-time';

/**
 * The acknowledgement sets the top bit of the command's high byte: ack(0x0642) gives 00 0a 86 42
 * 00. The tests use status 0 for accepted and 1 for refused.
 */
const ack = (command: number, status = 0) => [0x00, 0x0a, 0x80 | (command >> 8), command & 0xff, status];
/**
 * A fixed five-byte lead-in, the opcode, a two-byte length with the high byte first, then the
 * data. With data [0x00, 0x81] the message ends in opcode, 00 02, 00 81.
 */
const vmu = (opcode: number, data: number[] = []) => [
  0x00,
  0x0a,
  0x40,
  0x03,
  0x12,
  opcode,
  data.length >> 8,
  data.length & 0xff,
  ...data,
];
/**
 * Splits a number into four bytes, highest first: 600 becomes 0, 0, 2, 88. Data requests carry
 * their length and skip in this form.
 */
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

async function makeEngine(
  options: { rwcp?: boolean; payloadSizeMax?: number; image?: Uint8Array; noImage?: boolean } = {},
) {
  const ble = new ScriptedBleClient();
  ble.autoComplete = true;
  const progress = new UpgradeProgress();
  const rwcpEnabled = signal(options.rwcp ?? false);
  const hooks = { started: 0, stopped: 0, disconnected: 0, successes: [] as string[] };
  const files = new MemoryFiles();
  // Each byte holds its own offset modulo 256, so the first bytes of a packet reveal where in the
  // image it starts.
  const image = options.image ?? Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff);
  if (!options.noImage) await files.write('documents', FIRMWARE_FILE, image);
  // The queue and the RWCP client call back into the engine, yet the engine's constructor takes
  // both, so it is declared here and assigned after them. No callback may run before that
  // assignment.
  let engine: UpgradeEngine | undefined;
  const queue = new RequestQueue(ble, {
    onGaiaPacket: (bytes) => engine!.handleRecMsg(bytes),
    onRwcpSegment: (bytes) => engine!.mRWCPClient.onReceiveRWCPSegment(bytes),
    // Recorded among the writes so that a test can check the order of a reset and the disconnect
    // command.
    onReset: () => ble.events.push('reset'),
    addLog: (text) => progress.addLog(text),
  });
  queue.mPayloadSizeMax = options.payloadSizeMax ?? 16;
  const rwcp = new RWCPClient({
    sendRWCPSegment: (bytes) => queue.sendRWCPSegment(bytes),
    onTransferProgress: (count) => engine!.onTransferProgress(count),
    onTransferFinished: () => engine!.onTransferFinished(),
    abortUpgrade: () => engine!.abortUpgrade(),
  });
  engine = new UpgradeEngine(
    queue,
    rwcp,
    files,
    rwcpEnabled,
    {
      startUpdate: () => hooks.started++,
      stopUpgrade: () => hooks.stopped++,
      disconnectSpeaker: async () => void hooks.disconnected++,
      showSuccess: (text) => hooks.successes.push(text),
      log: (text) => progress.addLog(text),
    },
    progress.progressQueue,
  );
  showUpgradeStatus(engine, progress, (key) => key);
  /** The VMU messages written so far, as [opcode, ...data]; data segments over RWCP are unwrapped. */
  const sent = () =>
    ble.events.flatMap((event) => {
      // Events read as a kind and hex bytes. Entries without hex, such as "reset", carry no
      // message and are skipped.
      const [kind, hex] = event.split(' ');
      if (!hex) return [];
      let bytes = hex.match(/../g)!.map((b) => parseInt(b, 16));
      if (kind === 'writeNoResponse') {
        // Over RWCP the GAIA packet sits inside a segment. Segments with another operation code or
        // an empty payload belong to the session itself and are left out.
        const segment = Segment.parse(bytes);
        if (segment.operationCode !== 0 || segment.payload.length === 0) return [];
        bytes = segment.payload;
      }
      // Keeps command 0x0642, which carries the VMU messages; connect and disconnect commands drop
      // out here.
      if (bytes[2] !== 0x06 || bytes[3] !== 0x42) return [];
      // Byte 4 is the opcode, bytes 5 and 6 the length, and the data starts at 7. For
      // UPGRADE_DATA, element 1 is therefore the last-packet byte and the image bytes follow,
      // which is why tests subtract 2 from the length.
      return [[bytes[4]!, ...bytes.slice(7)]];
    });
  return { engine, ble, queue, progress, hooks, image, sent, rwcpEnabled };
}

/** Connects and answers the sync and start, leaving the engine waiting for data requests. */
async function transferring(made: Awaited<ReturnType<typeof makeEngine>>) {
  made.engine.handleRecMsg(ack(0x0640));
  // The engine reads the image and sends its sync after the acknowledgement, both asynchronously;
  // the confirmation below must not overtake them.
  await vi.advanceTimersByTimeAsync(0);
  // The first byte is the resume point, 0 for a fresh start.
  made.engine.handleRecMsg(vmu(VMU.UPGRADE_SYNC_CFM, [0, 1, 2, 3, 4, 3]));
  made.engine.handleRecMsg(vmu(VMU.UPGRADE_START_CFM, [0, 0, 0]));
  await vi.advanceTimersByTimeAsync(0);
}

useFakeTimeAndLog();

describe('UpgradeEngine', () => {
  // Without RWCP, 16 less the 3-byte VMU header is 13, and less the last-packet byte 12. With
  // RWCP, 16 loses a header byte and is made even, giving 14, then 11 and 10. Likewise 240 becomes
  // 238, 235 and 234.
  it.each([
    { rwcp: false, payloadSizeMax: 16, chunk: 13, imageBytes: 12 },
    { rwcp: true, payloadSizeMax: 16, chunk: 11, imageBytes: 10 },
    { rwcp: true, payloadSizeMax: 240, chunk: 235, imageBytes: 234 },
    { rwcp: false, payloadSizeMax: 240, chunk: 237, imageBytes: 236 },
  ])('with a payload of $payloadSizeMax and RWCP $rwcp sends $imageBytes image bytes per packet', async (c) => {
    const made = await makeEngine({ rwcp: c.rwcp, payloadSizeMax: c.payloadSizeMax });
    await transferring(made);
    expect(made.engine.mMaxLengthForDataTransfer).toBe(c.chunk);
    // Asks for 600 bytes, more than any of these packets holds, so the first packet must be full.
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_DATA_BYTES_REQ, [...be32(600), ...be32(0)]));
    await vi.advanceTimersByTimeAsync(0);
    if (c.rwcp) {
      // Waiting for the RWCP session: GAIA header, VMU header, the last-packet byte, then the image bytes.
      expect(made.engine.mRWCPClient.mPendingData[0]!.length).toBe(4 + 3 + 1 + c.imageBytes);
    } else {
      // Plain writes: one packet, the next after its acknowledgement.
      const data = made.sent().filter((m) => m[0] === VMU.UPGRADE_DATA);
      expect(data.map((m) => m.length - 2)).toEqual([c.imageBytes]);
    }
  });

  it('opens with connect, sync with the last MD5 bytes, start and start-data', async () => {
    const made = await makeEngine();
    await transferring(made);
    // The MD5 is 32 hex digits; from digit 24 on, 8 remain, the 4 bytes the sync request carries.
    const tail = file2md5(made.image).toUpperCase().slice(24);
    expect(made.sent()).toEqual([
      [VMU.UPGRADE_SYNC_REQ, ...tail.match(/../g)!.map((b) => parseInt(b, 16))],
      [VMU.UPGRADE_START_REQ],
      [VMU.UPGRADE_START_DATA_REQ],
    ]);
    expect(made.engine.isUpgrading).toBe(true);
    expect(made.progress.logText.value).toContain(`读取到文件MD5${file2md5(made.image).toUpperCase()}`);
  });

  it('sends exactly what is left of a larger request, the last packet flagged, one packet per acknowledgement', async () => {
    const made = await makeEngine({ image: new Uint8Array(300).fill(5) });
    await transferring(made);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_DATA_BYTES_REQ, [...be32(1000), ...be32(0)]));
    // At 12 image bytes per packet, 300 bytes take 25 packets, so 40 acknowledgements are enough
    // to drain the transfer although the request named 1000 bytes.
    for (let i = 0; i < 40; i++) made.engine.handleRecMsg(ack(0x0642));
    await vi.advanceTimersByTimeAsync(0);
    const data = made.sent().filter((m) => m[0] === VMU.UPGRADE_DATA);
    expect(data.reduce((sum, m) => sum + m.length - 2, 0)).toBe(300);
    // The last-packet byte is 0 throughout and 1 on the final packet.
    expect(data.map((m) => m[1])).toEqual([...new Array(data.length - 1).fill(0), 1]);
    // The acknowledgement of the last packet asks whether validation is done.
    expect(made.sent().at(-1)).toEqual([VMU.UPGRADE_IS_VALIDATION_DONE_REQ]);
  });

  // The image has 1000 bytes: a skip of 100 is honoured, while one of 5000 lies beyond the end and
  // sending starts at byte 0.
  it.each([
    { skip: 100, firstByte: 100 },
    { skip: 5000, firstByte: 0 },
  ])('a skip of $skip starts at image byte $firstByte', async ({ skip, firstByte }) => {
    const made = await makeEngine();
    await transferring(made);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_DATA_BYTES_REQ, [...be32(12), ...be32(skip)]));
    await vi.advanceTimersByTimeAsync(0);
    // Elements 2 and 3 are the first two image bytes, after the opcode and the last-packet byte.
    expect(made.sent().at(-1)!.slice(2, 4)).toEqual([firstByte & 0xff, (firstByte + 1) & 0xff]);
  });

  // The resume point decides what follows the start confirmation. A confirmation of five bytes
  // instead of six counts as resume point 0 even though it begins with 3. An unknown point such as
  // 9 is stored as received but continues like a fresh start.
  it.each([
    { data: [3, 0, 0, 0, 0, 3], resume: 3, next: [VMU.UPGRADE_IN_PROGRESS_RES, 0] },
    { data: [3, 0, 0, 0, 0], resume: 0, next: [VMU.UPGRADE_START_DATA_REQ] },
    { data: [1, 0, 0, 0, 0, 3], resume: 1, next: [VMU.UPGRADE_IS_VALIDATION_DONE_REQ] },
    { data: [2, 0, 0, 0, 0, 3], resume: 2, next: [VMU.UPGRADE_TRANSFER_COMPLETE_RES, 0] },
    { data: [4, 0, 0, 0, 0, 3], resume: 4, next: [VMU.UPGRADE_COMMIT_CFM, 0] },
    { data: [9, 0, 0, 0, 0, 3], resume: 9, next: [VMU.UPGRADE_START_DATA_REQ] },
  ])('a sync confirmation $data resumes at $resume', async ({ data, resume, next }) => {
    const made = await makeEngine();
    made.engine.handleRecMsg(ack(0x0640));
    await vi.advanceTimersByTimeAsync(0);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_SYNC_CFM, data));
    expect(made.engine.resumePoint).toBe(resume);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_START_CFM, [0, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(made.sent().at(-1)).toEqual(next);
  });

  // A first byte other than 0, or fewer than three bytes, must not move the upgrade on: the start
  // request stays the last message sent.
  it.each([[[1, 0, 0]], [[0, 0]]])('ignores a start confirmation %j', async (data) => {
    const made = await makeEngine();
    made.engine.handleRecMsg(ack(0x0640));
    await vi.advanceTimersByTimeAsync(0);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_SYNC_CFM, [0, 0, 0, 0, 0, 3]));
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_START_CFM, data));
    await vi.advanceTimersByTimeAsync(0);
    expect(made.sent().at(-1)).toEqual([VMU.UPGRADE_START_REQ]);
  });

  it('answers 0x0081 with the same bytes, then aborts; the status shows the code', async () => {
    const made = await makeEngine();
    await transferring(made);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_ERROR_WARN_IND, [0x00, 0x81]));
    await vi.advanceTimersByTimeAsync(0);
    // The error is echoed before the abort, so the order of these two messages matters.
    expect(made.sent().slice(-2)).toEqual([[VMU.UPGRADE_ERROR_WARN_RES, 0x00, 0x81], [VMU.UPGRADE_ABORT_REQ]]);
    expect(made.progress.statusText.value).toBe('vx_update_failed 0x81');
    expect(made.progress.progressPercent.value).toBe(0);
    // The abort is not finished until the speaker confirms it; then the engine sends the
    // disconnect command and stops counting as upgrading.
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_ABORT_CFM));
    await vi.advanceTimersByTimeAsync(0);
    expect(made.ble.events.at(-1)).toBe('write 000A0641');
    expect(made.engine.isUpgrading).toBe(false);
  });

  // Unlike 0x81, code 0x21 leads to a new sync request after the echo instead of an abort, though
  // the status still shows the failure.
  it('starts over from the synchronisation on a low battery', async () => {
    const made = await makeEngine();
    await transferring(made);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_ERROR_WARN_IND, [0x00, 0x21]));
    await vi.advanceTimersByTimeAsync(0);
    expect(
      made
        .sent()
        .slice(-2)
        .map((m) => m[0]),
    ).toEqual([VMU.UPGRADE_ERROR_WARN_RES, VMU.UPGRADE_SYNC_REQ]);
    expect(made.progress.statusText.value).toBe('vx_update_failed 0x21');
  });

  // The two bytes are a delay in milliseconds, high byte first: 0x01f4 is 500. Without data the
  // question is repeated with no delay.
  it.each([
    { data: [0x01, 0xf4], waitMs: 500 },
    { data: [], waitMs: 0 },
  ])('a validation confirmation $data asks again after $waitMs ms', async ({ data, waitMs }) => {
    const made = await makeEngine();
    await transferring(made);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_IS_VALIDATION_DONE_CFM, data));
    if (waitMs > 0) {
      // One millisecond short of the delay nothing new may have gone out; the advance below covers
      // the last one.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(made.sent().at(-1)).toEqual([VMU.UPGRADE_START_DATA_REQ]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(made.sent().at(-1)).toEqual([VMU.UPGRADE_IS_VALIDATION_DONE_REQ]);
  });

  it('shows the newest acknowledged percent of an RWCP transfer', async () => {
    const made = await makeEngine({ rwcp: true });
    // Each entry is the percent reached by one packet still awaiting acknowledgement. Three
    // acknowledged segments take off 10, 12.5 and 15, the last of which is shown, and 17.5 stays
    // queued.
    made.progress.progressQueue.push(10.0, 12.5, 15.0, 17.5);
    made.engine.onTransferProgress(3);
    expect(made.progress.uploadProgress.value).toBe(15.0);
    // The transfer fills the range from 10 to 90 of the whole upgrade: 10 + 15 × 0.8 = 22.
    expect(made.progress.progressPercent.value).toBe(22);
    expect(made.progress.progressQueue).toEqual([17.5]);
  });

  it('walks transfer complete, commit and completion, then lets go of the speaker', async () => {
    const made = await makeEngine();
    await transferring(made);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_TRANSFER_COMPLETE_IND));
    expect(made.progress.progressPercent.value).toBe(90);
    expect(made.engine.transferComplete).toBe(true);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_COMMIT_REQ));
    expect(made.progress.progressPercent.value).toBe(95);
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_COMPLETE_IND));
    // The percentages change as soon as a message is handled, but the writes and the disconnect
    // need the timers to run before they can be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(made.sent().slice(-2)).toEqual([
      [VMU.UPGRADE_TRANSFER_COMPLETE_RES, 0],
      [VMU.UPGRADE_COMMIT_CFM, 0],
    ]);
    expect(made.progress.statusText.value).toBe('vx_update_success');
    expect(made.progress.progressPercent.value).toBe(100);
    expect(made.hooks).toMatchObject({ stopped: 1, disconnected: 1, successes: ['升级完成'] });
    expect(made.engine.isUpgrading).toBe(false);
  });

  // Status 1 refuses the command. The reset has to come before the disconnect command, or that
  // command would be emptied out of the queue as well.
  it.each([0x0640, 0x0642])('a refused command %i empties the queue and disconnects', async (command) => {
    const made = await makeEngine();
    made.engine.handleRecMsg(ack(command, 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(made.ble.events.slice(-2)).toEqual(['reset', 'write 000A0641']);
  });

  // A refusal here costs only the faster transport: the switch goes off, and it does so at once,
  // without advancing the timers.
  it.each([0x022e, 0x02ae])('a refused data endpoint command %i switches RWCP off', async (command) => {
    const made = await makeEngine({ rwcp: true });
    made.engine.handleRecMsg(ack(command, 1));
    expect(made.rwcpEnabled.value).toBe(false);
    expect(made.progress.logText.value).toContain('RWCP onRWCPNotSupported');
  });

  it('drops VMU messages when no upgrade runs, except the abort confirmation', async () => {
    const made = await makeEngine();
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_START_CFM, [0, 0, 0]));
    // Ends right after the opcode, without the two length bytes, so it cannot be read as a VMU
    // message and ends up in the log as an error.
    made.engine.handleRecMsg([0x00, 0x0a, 0x40, 0x03, 0x12, 0x02]);
    expect(made.progress.logText.value).toContain('not upgrading anymore');
    expect(made.progress.logText.value).toContain('receiveVMUPacket Error');
    // The confirmation may arrive when the upgrade no longer runs, and it still has to lead to the
    // disconnect command.
    made.engine.handleRecMsg(vmu(VMU.UPGRADE_ABORT_CFM));
    await vi.advanceTimersByTimeAsync(0);
    expect(made.ble.events.at(-1)).toBe('write 000A0641');
  });

  // The sync request carries bytes of the image's MD5, so without a readable image there is
  // nothing to sync with and no VMU message goes out.
  it('stops before the sync when the image cannot be read', async () => {
    const made = await makeEngine({ noImage: true });
    made.engine.handleRecMsg(ack(0x0640));
    await vi.advanceTimersByTimeAsync(0);
    expect(made.sent()).toEqual([]);
    expect(made.progress.statusText.value).toBe('vx_update_failed');
  });
});
