/**
 * The text profile on the wire, from the speaker's side: every characteristic addressed by its UUID as the
 * profile spells it, with the literal bytes that travel. The app's side of the same vectors is in
 * src/speaker/text-profile-vectors.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiscoveredDevice } from '../src/platform/ble/ble-client';
import { SimulatorBleClient } from './simulator-ble-client';
import { makeSpeaker, type MadeSpeaker, type SpeakerModelCode } from './speaker-models';
import { VirtualAir } from './virtual-air';

const SERVICE = '00009cf1-0000-1000-8000-00805f9b34fb';

let made: MadeSpeaker;
let client: SimulatorBleClient;
/**
 * Holds the cancel of the latest `connect`. After a test that did not connect, it is still the one
 * of an earlier test, and a second cancel returns at once.
 */
let stop: () => Promise<void>;

/**
 * Has to run before `at`, `read` or `write`, which use `made` and `client` at the moment they are
 * called.
 */
async function connect(model: SpeakerModelCode = 'LS_Q'): Promise<void> {
  made = makeSpeaker({ model, id: 'C0:4E:30:00:AA:01' });
  client = new SimulatorBleClient(new VirtualAir([made.speaker]));
  const link = client.connect(made.speaker.id).listen(() => undefined);
  stop = () => link.cancel();
  // Advancing by 0 ms also lets the pending promises settle, which is enough for the handshake
  // because `makeSpeaker` sets no latency.
  await vi.advanceTimersByTimeAsync(0);
}

const at = (uuid: string) => ({ deviceId: made.speaker.id, serviceId: SERVICE, characteristicId: uuid });
const read = async (uuid: string) => [...(await client.read(at(uuid)))];
const write = (uuid: string, bytes: number[]) => client.write(at(uuid), Uint8Array.from(bytes));

// Fake timers must be in place before a test connects or scans, so that the simulator's timers are
// created on the clock the test controls.
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  await stop?.();
  // Comes after the cancel, so the link closes on the fake clock. The link drop that the factory
  // reset schedules 2000 ms ahead never fires, as no test advances that far.
  vi.useRealTimers();
});

// "0", "1", "2", "-1", "15", "200", "-6" and the name 书房 as UTF-8
const [ZERO, ONE, TWO, MINUS_ONE, FIFTEEN, TWO_HUNDRED, MINUS_SIX] = [
  [0x30],
  [0x31],
  [0x32],
  [0x2d, 0x31],
  [0x31, 0x35],
  [0x32, 0x30, 0x30],
  [0x2d, 0x36],
];
/**
 * Two characters of three bytes each, 6 bytes in all and far below the name limit of 60.
 */
const STUDY = [0xe4, 0xb9, 0xa6, 0xe6, 0x88, 0xbf];

describe('the speaker takes these writes, band gains included, and reads them back as the same bytes', () => {
  // Apart from band 125, which gets its default "0", each row writes something other than the LS_Q
  // default, so the read shows that the write took effect. Volume "15" lies below this model's
  // maximum of 32 and is not clamped.
  it.each<[string, string, number[]]>([
    ['name', '0000f101-0000-1000-8000-00805f9b34fb', STUDY],
    ['volume', '0000f103-0000-1000-8000-00805f9b34fb', FIFTEEN],
    ['workMode, the custom curve', '0000f123-0000-1000-8000-00805f9b34fb', TWO_HUNDRED],
    ['vxPlayPause', '0000f170-0000-1000-8000-00805f9b34fb', ONE],
    ['vxLight', '0000F173-0000-1000-8000-00805F9B34FB', ZERO],
    ['vxSound', '0000F174-0000-1000-8000-00805F9B34FB', ZERO],
    ['vxFeiDieDev', '0000F180-0000-1000-8000-00805F9B34FB', ZERO],
    ['vxFeiDieBreath', '0000F181-0000-1000-8000-00805F9B34FB', ONE],
    ['vxFeiDieLight', '0000F182-0000-1000-8000-00805F9B34FB', ZERO],
    ['vxBottomDev', '0000F183-0000-1000-8000-00805F9B34FB', ZERO],
    ['vxBottomBreath', '0000F184-0000-1000-8000-00805F9B34FB', ONE],
    ['vxBottomLight', '0000F185-0000-1000-8000-00805F9B34FB', TWO],
    ['band 32', '0000f143-0000-1000-8000-00805f9b34fb', MINUS_SIX],
    ['band 63', '0000f146-0000-1000-8000-00805f9b34fb', [0x36]],
    ['band 125', '0000f149-0000-1000-8000-00805f9b34fb', ZERO],
    ['band 250', '0000f14c-0000-1000-8000-00805f9b34fb', MINUS_ONE],
    ['band 500', '0000f14f-0000-1000-8000-00805f9b34fb', ONE],
    ['band 1k', '0000f152-0000-1000-8000-00805f9b34fb', TWO],
    ['band 2k', '0000f155-0000-1000-8000-00805f9b34fb', [0x33]],
    ['band 4k', '0000f158-0000-1000-8000-00805f9b34fb', [0x2d, 0x33]],
    ['band 8k', '0000f15b-0000-1000-8000-00805f9b34fb', [0x34]],
    ['band 16k', '0000f15e-0000-1000-8000-00805f9b34fb', [0x2d, 0x34]],
  ])('%s (%s)', async (_key, uuid, bytes) => {
    await connect();
    await write(uuid, bytes);
    expect(await read(uuid)).toEqual(bytes);
    // Reads once more with the UUID in the opposite case: a row spelled in capitals is read in
    // lower case, the others in capitals. Both must reach the same characteristic.
    expect(await read(uuid.toUpperCase() === uuid ? uuid.toLowerCase() : uuid.toUpperCase())).toEqual(bytes);
  });

  it('swaps the roles of a formed stereo pair (twsType "0" to "1") and refuses to form one from the app', async () => {
    await connect();
    const tws = '0000f107-0000-1000-8000-00805f9b34fb';
    // The default role is "-1", no pair, and a write from the app cannot leave that state.
    await expect(write(tws, ZERO)).rejects.toThrow();
    // A change made by the speaker itself skips the pair check, so this forms the pair that the
    // next write needs.
    made.profile.setFromSpeaker('twsType', '0');
    await write(tws, ONE);
    expect(await read(tws)).toEqual(ONE);
  });
});

describe('the speaker takes these commands', () => {
  it.each<[string, string, number[]]>([
    ['next track', '0000F172-0000-1000-8000-00805F9B34FB', ONE],
    ['previous track', '0000F171-0000-1000-8000-00805F9B34FB', ONE],
    ['factory reset', '0000F162-0000-1000-8000-00805F9B34FB', ONE],
  ])('%s (%s)', async (_key, uuid, bytes) => {
    await connect();
    await expect(write(uuid, bytes)).resolves.toBeUndefined();
    // written only: the speaker offers no read of them
    await expect(read(uuid)).rejects.toThrow();
  });

  // The refusals come from different places: the rule of the setting, the "1" a command insists
  // on, the strict UTF-8 decoder, or a characteristic without a write handler.
  it.each<[string, string, number[]]>([
    ['a switch given "2"', '0000F173-0000-1000-8000-00805F9B34FB', TWO],
    ['a brightness given "3"', '0000F185-0000-1000-8000-00805F9B34FB', [0x33]],
    ['a volume given "loud"', '0000f103-0000-1000-8000-00805f9b34fb', [0x6c, 0x6f, 0x75, 0x64]],
    ['a command given "0"', '0000F162-0000-1000-8000-00805F9B34FB', ZERO],
    ['an empty name', '0000f101-0000-1000-8000-00805f9b34fb', []],
    ['bytes that are not UTF-8', '0000f101-0000-1000-8000-00805f9b34fb', [0xff, 0xfe]],
    ['the read-only firmware version', '0000f100-0000-1000-8000-00805f9b34fb', ONE],
    ['the read-only MAC text', '0000F161-0000-1000-8000-00805F9B34FB', ONE],
  ])('refuses %s', async (_case, uuid, bytes) => {
    await connect();
    // The command has no read, so 'unreadable' stands in for its value. Equal results before and
    // after show that a refused write changed nothing.
    const before = await read(uuid).catch(() => 'unreadable');
    await expect(write(uuid, bytes)).rejects.toThrow();
    expect(await read(uuid).catch(() => 'unreadable')).toEqual(before);
  });
});

describe('what the speaker sends by itself', () => {
  // The actions are functions because `made` is not set until the test connects. The volume starts
  // at 8, so 40 steps would give 48, which the LS_Q maximum cuts to 32, sent as the two digits "3"
  // and "2".
  it.each<[string, string, () => void, number[]]>([
    [
      'volume knob turned to the top, 32',
      '0000f103-0000-1000-8000-00805f9b34fb',
      () => made.profile.turnKnob(40),
      [0x33, 0x32],
    ],
    [
      'input switched to line "1"',
      '0000f105-0000-1000-8000-00805f9b34fb',
      () => made.profile.setFromSpeaker('inputType', '1'),
      ONE,
    ],
    [
      'play pressed',
      '0000f170-0000-1000-8000-00805f9b34fb',
      () => made.profile.setFromSpeaker('vxPlayPause', '1'),
      ONE,
    ],
    [
      'base light dimmed',
      '0000F185-0000-1000-8000-00805F9B34FB',
      () => made.profile.setFromSpeaker('vxBottomLight', '0'),
      ZERO,
    ],
  ])('notifies %s', async (_case, uuid, act, bytes) => {
    await connect();
    const heard: number[][] = [];
    // The subscription has to exist before the action, since a notification nobody listens to is
    // not kept for later.
    await client.subscribe(at(uuid), (value) => heard.push([...value]));
    act();
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole list also proves that one change sends exactly one notification.
    expect(heard).toEqual([bytes]);
  });

  it('reads the firmware version "LS_Q_V1.0" and the MAC text as UTF-8', async () => {
    await connect();
    expect(await read('0000f100-0000-1000-8000-00805f9b34fb')).toEqual([
      0x4c, 0x53, 0x5f, 0x51, 0x5f, 0x56, 0x31, 0x2e, 0x30,
    ]);
    // The MAC text is the device id given to `makeSpeaker`, which fills `bleMac` from it.
    expect(await read('0000F161-0000-1000-8000-00805F9B34FB')).toEqual([
      ...new TextEncoder().encode('C0:4E:30:00:AA:01'),
    ]);
  });
});

describe('advertising', () => {
  // A model without a signature advertises an empty manufacturer field, so the app cannot tell it
  // by those bytes.
  it.each<[SpeakerModelCode, number[]]>([
    ['LS_M', [0x52, 0x53, 0x00, 0x01]],
    ['LS1', [0x52, 0x53, 0x00, 0x02]],
    ['LS_Q', [0x52, 0x53, 0x00, 0x03]],
    ['L_RV3', []],
  ])('a %s speaker advertises the service 0x9CF1 with the manufacturer field %o', async (model, field) => {
    const speaker = makeSpeaker({ model }).speaker;
    const heard: DiscoveredDevice[] = [];
    const scan = new SimulatorBleClient(new VirtualAir([speaker]))
      .scan({ withServices: ['00009CF1-0000-1000-8000-00805F9B34FB'] })
      .listen((device) => heard.push(device));
    // Fires the scan's immediate first pass but not its repeating interval, which is why one
    // advertisement is expected.
    await vi.advanceTimersByTimeAsync(0);
    await scan.cancel();
    // The filter was given in capitals, yet the advertisement carries the lower-case form.
    expect(heard.map((d) => [[...d.manufacturerData], d.serviceUuids])).toEqual([[field, [SERVICE]]]);
  });

  it('a "B1_" speaker offers only the seven characteristics of the reduced profile', async () => {
    await connect('B1');
    // The short forms of the table entries that are not marked `full`.
    const info = ['f100', 'f101', 'f161', 'f104', 'f105', 'f102', 'f103'];
    for (const short of info) await expect(read(`0000${short}-0000-1000-8000-00805f9b34fb`)).resolves.toBeDefined();
    // A sample of the settings kept for the full profile. Matching the message tells a missing
    // characteristic from another failure, such as a lost link.
    for (const short of ['f107', 'f108', 'f122', 'f123', 'f170', 'f173', 'f174'])
      await expect(read(`0000${short}-0000-1000-8000-00805f9b34fb`)).rejects.toThrow(/not found/);
  });
});
