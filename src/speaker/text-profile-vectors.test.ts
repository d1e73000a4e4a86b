/**
 * The text profile on the wire, from the app's side: the UUIDs the app addresses and the literal bytes it
 * sends and understands. The speaker's side of the same vectors is in simulator/speaker-profile-vectors.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelBySignature } from './advertising';
import type { VxBleService } from './ble-service';
import {
  bandLabels,
  characteristicUuids,
  factoryResetUuid,
  newBandTable,
  nextTrackUuid,
  previousTrackUuid,
  serviceUuid,
} from '../gatt/gatt-profile';
import { StringUtils } from './string-utils';
import { makeSpeakerFixture, type SpeakerFixture } from './testing/speaker-fixture';

/**
 * Stays undefined until a test builds a fixture, and is not cleared afterwards. The clean-up below
 * therefore also runs for table rows that build none, and may call `restoreLog` again on an
 * earlier fixture.
 */
let f: SpeakerFixture;
// The fake clock has to be in place before a test builds its fixture, so that the timers and
// `Date.now()` readings of the service all follow it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Closes the service and puts the earlier log sink back while the fake clock still holds, so the
  // service's timers are cleared on the clock that made them.
  f?.restoreLog();
  vi.useRealTimers();
});

describe("the app's identifiers", () => {
  it('names the service and every characteristic by the UUID the speaker answers to', () => {
    expect(serviceUuid).toBe('00009cf1-0000-1000-8000-00805f9b34fb');
    // The comparison is case-sensitive and covers the whole map: a UUID in the other letter case
    // fails, and so does an added characteristic that is not listed here.
    expect(characteristicUuids).toEqual({
      firmwareVersion: '0000f100-0000-1000-8000-00805f9b34fb',
      name: '0000f101-0000-1000-8000-00805f9b34fb',
      maxVolume: '0000f102-0000-1000-8000-00805f9b34fb',
      volume: '0000f103-0000-1000-8000-00805f9b34fb',
      supportInput: '0000f104-0000-1000-8000-00805f9b34fb',
      inputType: '0000f105-0000-1000-8000-00805f9b34fb',
      twsType: '0000f107-0000-1000-8000-00805f9b34fb',
      soundType: '0000f108-0000-1000-8000-00805f9b34fb',
      installMode: '0000f122-0000-1000-8000-00805f9b34fb',
      workMode: '0000f123-0000-1000-8000-00805f9b34fb',
      bleMac: '0000F161-0000-1000-8000-00805F9B34FB',
      vxPlayPause: '0000f170-0000-1000-8000-00805f9b34fb',
      vxLight: '0000F173-0000-1000-8000-00805F9B34FB',
      vxSound: '0000F174-0000-1000-8000-00805F9B34FB',
      vxFeiDieDev: '0000F180-0000-1000-8000-00805F9B34FB',
      vxFeiDieBreath: '0000F181-0000-1000-8000-00805F9B34FB',
      vxFeiDieLight: '0000F182-0000-1000-8000-00805F9B34FB',
      vxBottomDev: '0000F183-0000-1000-8000-00805F9B34FB',
      vxBottomBreath: '0000F184-0000-1000-8000-00805F9B34FB',
      vxBottomLight: '0000F185-0000-1000-8000-00805F9B34FB',
    });
    // These three are exported on their own and are not entries of the map above, so they need
    // their own check.
    expect([factoryResetUuid, previousTrackUuid, nextTrackUuid]).toEqual([
      '0000F162-0000-1000-8000-00805F9B34FB',
      '0000F171-0000-1000-8000-00805F9B34FB',
      '0000F172-0000-1000-8000-00805F9B34FB',
    ]);
    const bands = newBandTable();
    // Walking `bandLabels` checks order as well as content: the UUIDs rise by 3 from f143 to f15e
    // across ten bands, and a label missing from the table would give undefined here.
    expect(bandLabels.map((label) => bands.get(label)?.uuid)).toEqual([
      '0000f143-0000-1000-8000-00805f9b34fb',
      '0000f146-0000-1000-8000-00805f9b34fb',
      '0000f149-0000-1000-8000-00805f9b34fb',
      '0000f14c-0000-1000-8000-00805f9b34fb',
      '0000f14f-0000-1000-8000-00805f9b34fb',
      '0000f152-0000-1000-8000-00805f9b34fb',
      '0000f155-0000-1000-8000-00805f9b34fb',
      '0000f158-0000-1000-8000-00805f9b34fb',
      '0000f15b-0000-1000-8000-00805f9b34fb',
      '0000f15e-0000-1000-8000-00805f9b34fb',
    ]);
  });

  // All four bytes count: a last byte of 0x04 or the first two swapped matches no model, and an
  // empty field gives undefined instead of throwing.
  it.each<[number[], string | undefined]>([
    [[0x52, 0x53, 0x00, 0x01], 'LS_M'],
    [[0x52, 0x53, 0x00, 0x02], 'LS1'],
    [[0x52, 0x53, 0x00, 0x03], 'LS_Q'],
    [[0x52, 0x53, 0x00, 0x04], undefined],
    [[0x53, 0x52, 0x00, 0x01], undefined],
    [[], undefined],
  ])('tells the model by the manufacturer field %o: %s', (field, model) => {
    expect(modelBySignature(Uint8Array.from(field))).toBe(model);
  });
});

describe('the bytes the app sends', () => {
  // Numbers travel as decimal text, so volume 15 is the two bytes 0x31 0x35 ("15") and not 0x0f;
  // each of the two characters of 书房 takes three UTF-8 bytes.
  it.each<[string, (s: VxBleService) => Promise<void>, string, number[]]>([
    [
      'a new name',
      (s) => s.changeName('书房'),
      '0000f101-0000-1000-8000-00805f9b34fb',
      [0xe4, 0xb9, 0xa6, 0xe6, 0x88, 0xbf],
    ],
    ['a volume of 15', (s) => s.changeVolume(15), '0000f103-0000-1000-8000-00805f9b34fb', [0x31, 0x35]],
    ['the right-hand stereo role', (s) => s.changeTwsType('1'), '0000f107-0000-1000-8000-00805f9b34fb', [0x31]],
    ['the next track', (s) => s.playNext(), '0000F172-0000-1000-8000-00805F9B34FB', [0x31]],
    ['the previous track', (s) => s.playBefore(), '0000F171-0000-1000-8000-00805F9B34FB', [0x31]],
    ['the lights off', async (s) => s.setControl('vxLight', '0'), '0000F173-0000-1000-8000-00805F9B34FB', [0x30]],
    [
      'the base brightness 2',
      async (s) => s.setControl('vxBottomLight', '2'),
      '0000F185-0000-1000-8000-00805F9B34FB',
      [0x32],
    ],
    ['a factory reset', (s) => s.resetFactory(), '0000F162-0000-1000-8000-00805F9B34FB', [0x31]],
  ])('%s', async (_case, act, uuid, bytes) => {
    // The speaker starts with stereo role "0", so the row that sends "1" asks for a real change.
    f = await makeSpeakerFixture({ speakers: [{ model: 'LS_Q', values: { twsType: '0' } }] });
    // Not awaited, because a delay inside the call can end only when the test itself advances the
    // clock.
    void f.service.connect(f.speakers[0].speaker.id, f.speakers[0].speaker.advertisedName);
    await vi.advanceTimersByTimeAsync(2500);
    // Spying starts after the connection time has passed, so writes made while connecting are not
    // counted; the spy still passes calls on to the simulator.
    const write = vi.spyOn(f.client, 'write');
    void act(f.service);
    await vi.advanceTimersByTimeAsync(1500);
    // The full call list is compared, so a repeated or additional write within the 1.5 s fails
    // too. Spreading the value turns it into a plain array that can equal the literal bytes.
    expect(write.mock.calls.map(([c, value]) => [c.serviceId, c.characteristicId, [...value]])).toEqual([
      ['00009cf1-0000-1000-8000-00805f9b34fb', uuid, bytes],
    ]);
  });
});

describe('the bytes the app understands', () => {
  // 0xff never occurs in UTF-8, so the strict decoder throws on [0xff, 0xfe] and `byteToString`
  // catches that and returns empty text; the empty input decodes without an error.
  it.each<[number[], string]>([
    [[0x31, 0x35], '15'],
    [[0x2d, 0x31], '-1'],
    [[0x4c, 0x53, 0x5f, 0x51, 0x5f, 0x56, 0x31, 0x2e, 0x30], 'LS_Q_V1.0'],
    [[0xe4, 0xb9, 0xa6, 0xe6, 0x88, 0xbf], '书房'],
    [[0xff, 0xfe], ''],
    [[], ''],
  ])('%o reads as %o', (bytes, text) => {
    expect(StringUtils.byteToString(Uint8Array.from(bytes))).toBe(text);
  });

  it('takes the notified volume [0x33, 0x32] as 32 on a speaker whose maximum is 32', async () => {
    f = await makeSpeakerFixture({ speakers: [{ model: 'LS_Q' }] });
    void f.service.connect(f.speakers[0].speaker.id, f.speakers[0].speaker.advertisedName);
    await vi.advanceTimersByTimeAsync(2500);
    // The speaker's values are asked for before notifications are registered. The maximum matters
    // for the result: `volumeInRange(32, '15')` gives 15 with the default, while a maximum of "32"
    // lets 32 through.
    void f.service.getAllInfo();
    await vi.advanceTimersByTimeAsync(5000);
    void f.service.registerNotice();
    await vi.advanceTimersByTimeAsync(5000);
    // 40 lies beyond the maximum of 32, so the expected volume is the top step and not the number
    // the knob was turned to.
    f.speakers[0].profile.turnKnob(40);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.service.volume.value).toBe(32);
  });
});
