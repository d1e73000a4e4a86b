/**
 * The virtual speaker is as strict as a real one about what it is sent, in content as well as in order:
 * raw bytes go to its upgrade service through the BLE client, and each malformed or misplaced message is
 * recorded as a violation; what the exchange allows is accepted and answered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QualifiedCharacteristic } from '../../src/platform/ble/ble-client';
import { VMU } from '../../src/upgrade/gaia/gaia';
import { GAIA_SERVICE } from '../../src/upgrade/queue/gaia-service';
import { useFakeTimeAndLog } from '../../src/upgrade/testing/fake-time';
import { SimulatorBleClient } from '../simulator-ble-client';
import { makeSpeakerSide, type SpeakerSide } from './testing/upgrade-rig';

// The exchange below moves time with vitest's timer functions, which work only on a mocked clock,
// so fake time has to be set up for the whole file before a case runs.
useFakeTimeAndLog();

/**
 * A plain byte array is written with response to the command characteristic, and `rwcp` bytes go
 * without response to the data characteristic. `wait` passes that many milliseconds of fake time,
 * `act` changes the speaker's side directly, and 'reconnect' opens a new link.
 */
type Step = number[] | { rwcp: number[] } | { wait: number } | { act: (side: SpeakerSide) => void } | 'reconnect';

/**
 * The command goes high byte first after the two vendor bytes: 0x0642 becomes 00 0a 06 42, then
 * the payload.
 */
const gaia = (command: number, payload: number[] = []) => [0x00, 0x0a, command >> 8, command & 0xff, ...payload];
/**
 * The two length bytes are computed from the data, so they always agree with it. Cases about a
 * wrong length or a cut header must spell out their bytes by hand instead of using this helper.
 */
const vmuBytes = (opcode: number, data: number[] = []) => [opcode, data.length >> 8, data.length & 0xff, ...data];
/**
 * Wraps the VMU message in command 0x0642. The sync request, opcode 0x13 with the four TAG bytes,
 * becomes 00 0a 06 42 13 00 04 1a 2b 3c 4d.
 */
const vmu = (opcode: number, data: number[] = []) => gaia(0x0642, vmuBytes(opcode, data));
/**
 * The first byte is the RWCP header: the top two bits give the kind, zero for data, and the low
 * six the sequence number. A bare sequence is therefore a data segment only while it stays below
 * 64.
 */
const rwcpData = (sequence: number, opcode: number, data: number[]) => ({
  rwcp: [sequence, ...gaia(0x0642, vmuBytes(opcode, data))],
});

const CONNECT = gaia(0x0640);
const DISCONNECT = gaia(0x0641);
const ENDPOINT = gaia(0x022e, [0x01]);
const TAG = [0x1a, 0x2b, 0x3c, 0x4d];
const SYNC = vmu(VMU.UPGRADE_SYNC_REQ, TAG);
const START = vmu(VMU.UPGRADE_START_REQ);
const START_DATA = vmu(VMU.UPGRADE_START_DATA_REQ);
/** Up to the first data request (the speaker asks for 100 bytes at a time here). */
const TO_DATA: Step[] = [CONNECT, SYNC, START, START_DATA];
/** An RWCP session opened with RST 0 and SYN 1: the next data segment is 2. */
const RWCP_OPEN: Step[] = [ENDPOINT, { rwcp: [0x80] }, { rwcp: [0x41] }];
/** The speaker's battery turns low (or recovers) at this point of the exchange. */
const battery = (low: boolean): Step => ({
  // Runs between two writes without advancing the clock, so the new battery state is in place when
  // the next step's message arrives.
  act: (side) => {
    side.service.device.batteryLow = low;
  },
});
/**
 * The range excludes `to`, so 0 to 100 and 100 to 200 join without overlap.
 */
const imageBytes = (side: SpeakerSide, from: number, to: number) => Array.from(side.image.subarray(from, to));

/** Runs the steps over a raw link; returns the violations and the VMU opcodes the speaker sent back. */
async function exchange(script: (side: SpeakerSide) => Step[]) {
  // 300 is the payload's size; the built image is longer. The full-transfer case thus sends three
  // packets of 100 bytes and then a last one from 300 to the image's end.
  const side = makeSpeakerSide({ imageBytes: 300, service: { chunkBytes: 100 } });
  // The script is called only now because its steps may cut their packets from the image built for
  // this side.
  const steps = script(side);
  const ble = new SimulatorBleClient(side.air);
  const id = side.speaker.id;
  const at = (characteristicId: string): QualifiedCharacteristic => ({
    deviceId: id,
    serviceId: GAIA_SERVICE.service,
    characteristicId,
  });
  const answers: number[] = [];
  const open = async () => {
    let up = false;
    ble.connect(id).listen((update) => {
      if (update.connectionState === 'connected') up = true;
    });
    // Polls in 10 ms steps of fake time and gives up after 100 rounds, so a link that never comes
    // up cannot hang the loop.
    for (let t = 0; !up && t < 100; t++) await vi.advanceTimersByTimeAsync(10);
    // A write may carry the MTU less 3 bytes of ATT header, here 244. The over-long segment case
    // sends 1 header byte and 244 more, 245 in all, just one too many.
    await ble.requestMtu(id, 247);
    // Only the VMU opcode, the sixth byte, is kept; other notifications on this characteristic are
    // ignored.
    await ble.subscribe(at(GAIA_SERVICE.response), (value) => {
      // a VMU message inside a GAIA event notification
      if (value[2] === 0x40 && value[3] === 0x03 && value[4] === 0x12) answers.push(value[5]!);
    });
    // Values on the data characteristic are dropped, so RWCP replies never show up in `answers`.
    await ble.subscribe(at(GAIA_SERVICE.data), () => undefined);
  };
  const settle = () => vi.advanceTimersByTimeAsync(100);
  // Opening is started but not awaited yet: its BLE calls may need the clock to move, and awaiting
  // them first could block the line that moves it. The reconnect and command steps keep the same
  // order.
  const opening = open();
  await vi.advanceTimersByTimeAsync(500);
  await opening;
  for (const step of steps) {
    // Cleared before each step, so what is returned at the end holds the answers to the last step
    // alone.
    answers.length = 0;
    if (step === 'reconnect') {
      // Nothing here closes the old link; the script must have brought the speaker to that point.
      // Four seconds pass before the new link is opened.
      await vi.advanceTimersByTimeAsync(4000);
      const reopening = open();
      await vi.advanceTimersByTimeAsync(500);
      await reopening;
    } else if (Array.isArray(step)) {
      const writing = ble.write(at(GAIA_SERVICE.command), Uint8Array.from(step));
      await settle();
      await writing;
    } else if ('rwcp' in step) {
      // Not awaited, since the effect is judged by what the service recorded after the settling
      // time.
      void ble.writeWithoutResponse(at(GAIA_SERVICE.data), Uint8Array.from(step.rwcp));
      await settle();
    } else if ('wait' in step) {
      // For speaker work that outlasts the 100 ms given to each write, such as the 1600 ms between
      // two validation requests.
      await vi.advanceTimersByTimeAsync(step.wait);
    } else {
      step.act(side);
    }
  }
  return { violations: side.service.violations, answers: [...answers], side };
}

describe('the virtual speaker records what a client following the exchange never sends', () => {
  // Each row holds the case name, a function building the steps, and the pattern its violation
  // must match.
  it.each<[string, (side: SpeakerSide) => Step[], RegExp]>([
    ['a foreign vendor id', () => [[0x00, 0x0b, 0x06, 0x40]], /GAIA command 0640 of vendor 0xb/],
    ['a 3-byte command', () => [[0x00, 0x0a, 0x06]], /GAIA command of 3 bytes, shorter than its header/],
    ['a command with the acknowledgement bit set', () => [gaia(0x8640)], /0640 with the acknowledgement bit set/],
    ['SET_DATA_ENDPOINT_MODE without payload', () => [gaia(0x022e)], /SET_DATA_ENDPOINT_MODE with 0 payload bytes/],
    ['a second UPGRADE_START_DATA_REQ mid-transfer', () => [...TO_DATA, START_DATA], /a second time in one transfer/],
    [
      'UPGRADE_DATA longer than asked',
      (side) => [...TO_DATA, vmu(VMU.UPGRADE_DATA, [0, ...imageBytes(side, 0, 150)])],
      /UPGRADE_DATA of 150 bytes where 100 are owed/,
    ],
    ['UPGRADE_DATA empty', () => [...TO_DATA, vmu(VMU.UPGRADE_DATA)], /UPGRADE_DATA without its last-packet byte/],
    ['UPGRADE_DATA with no image bytes', () => [...TO_DATA, vmu(VMU.UPGRADE_DATA, [0])], /with no image bytes/],
    [
      'a last-packet byte other than 0 or 1',
      (side) => [...TO_DATA, vmu(VMU.UPGRADE_DATA, [2, ...imageBytes(side, 0, 50)])],
      /with last-packet byte 2/,
    ],
    [
      'a VMU length field that disagrees with its data',
      () => [CONNECT, gaia(0x0642, [VMU.UPGRADE_SYNC_REQ, 0, 9, ...TAG])],
      /declares 9 bytes, carries 4/,
    ],
    [
      'a VMU message shorter than its header',
      () => [CONNECT, gaia(0x0642, [VMU.UPGRADE_SYNC_REQ, 0])],
      /VMU message of 2 bytes, shorter than its header/,
    ],
    ['UPGRADE_SYNC_REQ with 2 bytes', () => [CONNECT, vmu(VMU.UPGRADE_SYNC_REQ, [1, 2])], /with 2 data bytes/],
    [
      'UPGRADE_ERROR_WARN_RES whose data differs from the indication',
      () => [CONNECT, SYNC, battery(true), START, vmu(VMU.UPGRADE_ERROR_WARN_RES, [0x00, 0x22])],
      /UPGRADE_ERROR_WARN_RES whose data differs from the indication/,
    ],
    [
      'UPGRADE_START_DATA_REQ after UPGRADE_COMPLETE_IND on the same link',
      (side) => [
        ...TO_DATA,
        vmu(VMU.UPGRADE_DATA, [0, ...imageBytes(side, 0, 100)]),
        vmu(VMU.UPGRADE_DATA, [0, ...imageBytes(side, 100, 200)]),
        vmu(VMU.UPGRADE_DATA, [0, ...imageBytes(side, 200, 300)]),
        vmu(VMU.UPGRADE_DATA, [1, ...imageBytes(side, 300, side.image.length)]),
        vmu(VMU.UPGRADE_IS_VALIDATION_DONE_REQ),
        { wait: 1600 },
        vmu(VMU.UPGRADE_IS_VALIDATION_DONE_REQ),
        vmu(VMU.UPGRADE_TRANSFER_COMPLETE_RES, [0]),
        'reconnect',
        CONNECT,
        SYNC,
        START,
        vmu(VMU.UPGRADE_IN_PROGRESS_RES, [0]),
        vmu(VMU.UPGRADE_COMMIT_CFM, [0]),
        START_DATA,
      ],
      /UPGRADE_START_DATA_REQ in phase complete/,
    ],
    [
      'a VMU message other than UPGRADE_DATA inside an RWCP segment',
      () => [CONNECT, ...RWCP_OPEN, rwcpData(2, VMU.UPGRADE_SYNC_REQ, TAG)],
      /RWCP carried VMU opcode 0x13, not UPGRADE_DATA/,
    ],
    [
      'a SYN inside a session with data',
      (side) => [
        ...TO_DATA,
        ...RWCP_OPEN,
        rwcpData(2, VMU.UPGRADE_DATA, [0, ...imageBytes(side, 0, 50)]),
        { rwcp: [0x43] },
      ],
      /SYN 3 inside a session with data/,
    ],
    [
      'an RWCP segment longer than the MTU allows',
      () => [CONNECT, ...RWCP_OPEN, { rwcp: [2, ...new Array<number>(244).fill(0)] }],
      /RWCP segment of 245 bytes exceeds the MTU 247/,
    ],
    ['VM_UPGRADE_CONTROL before VM_UPGRADE_CONNECT', () => [SYNC], /VM_UPGRADE_CONTROL 19 without VM_UPGRADE_CONNECT/],
  ])('%s', async (_name, steps, violation) => {
    const { violations } = await exchange(steps);
    // Exactly one violation is allowed: the valid steps leading up to the bad message must record
    // none, and the bad message must not be reported twice.
    expect(violations).toEqual([expect.stringMatching(violation)]);
  });
});

describe('the virtual speaker accepts what the exchange allows', () => {
  // The number is the VMU opcode expected among the answers to the last step; -1 means no opcode
  // is checked.
  it.each<[string, (side: SpeakerSide) => Step[], number]>([
    [
      'a new upgrade on the same link after abort, ABORT_CFM, VM_UPGRADE_DISCONNECT and VM_UPGRADE_CONNECT',
      () => [CONNECT, SYNC, START, vmu(VMU.UPGRADE_ABORT_REQ), DISCONNECT, CONNECT, SYNC],
      VMU.UPGRADE_SYNC_CFM,
    ],
    ['a SYN resent before any data (its SYN_ACK was lost)', () => [CONNECT, ...RWCP_OPEN, { rwcp: [0x41] }], -1],
    [
      'UPGRADE_ERROR_WARN_RES repeating the indication, then a new sync',
      () => [CONNECT, SYNC, battery(true), START, vmu(VMU.UPGRADE_ERROR_WARN_RES, [0x00, 0x21]), battery(false), SYNC],
      VMU.UPGRADE_SYNC_CFM,
    ],
    [
      // the image is short of what its header gives: the exchange takes it, validation rejects it
      'the last packet before the end the image header gives',
      (side) => [
        ...TO_DATA,
        vmu(VMU.UPGRADE_DATA, [1, ...imageBytes(side, 0, 60)]),
        vmu(VMU.UPGRADE_IS_VALIDATION_DONE_REQ),
        { wait: 1600 },
        vmu(VMU.UPGRADE_IS_VALIDATION_DONE_REQ),
      ],
      VMU.UPGRADE_ERROR_WARN_IND,
    ],
  ])('%s', async (_name, steps, answer) => {
    const { violations, answers } = await exchange(steps);
    expect(violations).toEqual([]);
    // The resent SYN has no VMU answer to look for, so its -1 leaves the empty violation list as
    // the whole check.
    if (answer >= 0) expect(answers).toContain(answer);
  });
});
