/*
 * Runs the speaker service against a virtual speaker under fake timers and checks volume handling,
 * commands and lights. Before each test a new fixture is connected and put through the full read,
 * so a test begins with a live link and an emptied log. Tests then act through the service or
 * change values on the speaker's side, move the clock by hand and compare the mirror, the log and
 * the recorded events. The two arrays are filled by the speaker's change callback, so they show
 * what arrived there, not what was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSpeakerFixture, type SpeakerFixture } from './testing/speaker-fixture';
import { setMirror } from './testing/mirror-setup';

let f: SpeakerFixture;
/** Volume values the speaker received, with the time. */
let written: Array<[string, number]>;
/** Every value the speaker received, by key. */
let changed: Array<[string, string]>;

beforeEach(async () => {
  vi.useFakeTimers();
  written = [];
  changed = [];
  f = await makeSpeakerFixture({
    speakers: [
      {
        events: {
          // Both arrays are looked up when the callback runs, so a test may empty them in place.
          // Date.now() is faked too, which makes the stored time comparable with the advanced
          // clock.
          onChange: (key, value) => {
            changed.push([key, value]);
            if (key === 'volume') written.push([value, Date.now()]);
          },
        },
      },
    ],
  });
  // Not awaited, because the waits inside pass only while the fake clock is moved by the next
  // line.
  void f.service.connect(f.speakers[0].speaker.id);
  await vi.advanceTimersByTimeAsync(2500);
  void f.service.getAllInfo();
  // The reader's own waits take 1000 ms for unsubscribing and 9 × 300 ms for subscribing, 3700 ms
  // together, so 5000 ms leaves the notifications in place.
  await vi.advanceTimersByTimeAsync(5000);
  // Drops the lines of the connect and the full read, so that log checks see only what the test
  // itself caused.
  f.logs.length = 0;
});

afterEach(() => {
  f.restoreLog();
  vi.useRealTimers();
});

/**
 * Matches only the line logged by the delayed read-back; a volume notification logs a different
 * text and is not counted.
 */
const readBacks = () => f.logs.filter((l) => l.startsWith('更新音量 '));

describe('volume pump', () => {
  it('writes only the newest of 3, 4, 5, 6 and reads the volume back about 1.7 s after the write', async () => {
    for (const v of [3, 4, 5, 6]) f.service.volChange(v);
    await vi.advanceTimersByTimeAsync(400);
    expect(written.map(([v]) => v)).toEqual(['6']);
    expect(f.service.volume.value).toBe(6);
    const writeTime = written[0][1];
    // the speaker settles on its own value meanwhile; the read-back shows it
    f.speakers[0].profile.turnKnob(-1);
    // The step is worked out from the recorded write time, not from the start of the test. It
    // stops 1650 ms after the write, where no read-back may have happened yet; the next 100 ms
    // reach 1750 ms, where exactly one must have.
    await vi.advanceTimersByTimeAsync(writeTime + 1650 - Date.now());
    expect(readBacks()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(readBacks()).toEqual(['更新音量 5']);
    expect(f.service.volume.value).toBe(5);
  });

  it('queues nothing when the slider returns to the last queued value, and writes nothing while it rests', async () => {
    f.service.volChange(9);
    f.service.volChange(9);
    await vi.advanceTimersByTimeAsync(5000);
    // By now the write and its read-back are long past, so this call shows that the comparison
    // with the last queued value does not expire with time.
    f.service.volChange(9);
    await vi.advanceTimersByTimeAsync(5000);
    expect(written.map(([v]) => v)).toEqual(['9']);
    expect(readBacks()).toHaveLength(1);
  });

  // The reader ignores volume notifications for 1000 ms after a write: at 300 and 500 ms the
  // slider keeps 8, at 1200 and 1500 ms it takes 12. The cases stay below the read-back at about
  // 1700 ms, which would otherwise bring in the 12 by itself.
  it.each([
    [300, 8],
    [500, 8],
    [1200, 12],
    [1500, 12],
  ])('a volume notification %i ms after a write leaves the slider at %i', async (after, expected) => {
    f.service.volChange(8);
    await vi.advanceTimersByTimeAsync(400);
    const writeTime = written.at(-1)![1];
    await vi.advanceTimersByTimeAsync(writeTime + after - Date.now());
    f.speakers[0].profile.setFromSpeaker('volume', '12');
    await vi.advanceTimersByTimeAsync(1);
    expect(f.service.volume.value).toBe(expected);
  });

  it('sends the first volume after a reconnect even when it equals the last one queued', async () => {
    f.service.volChange(4);
    await vi.advanceTimersByTimeAsync(3000);
    // Losing the link has to clear the remembered value. Without that the second 4 would count as
    // a repeat and never reach the speaker, as with the repeated 9 in the test above.
    f.speakers[0].speaker.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    void f.service.connect(f.speakers[0].speaker.id);
    await vi.advanceTimersByTimeAsync(2500);
    f.service.volChange(4);
    await vi.advanceTimersByTimeAsync(400);
    expect(written.map(([v]) => v)).toEqual(['4', '4']);
  });

  // Each row is the text received, the largest step and the resulting volume. Negative numbers end
  // at 0 and large ones at the largest step, so "+33" gives 15 or 20. "loud" is no number and
  // leaves the 5 set beforehand, while a largest step of "none" falls back to 15.
  it.each([
    ['-1', '15', 0],
    ['11', '15', 11],
    ['loud', '15', 5],
    ['-11', '15', 0],
    ['+33', '15', 15],
    ['99999', '15', 15],
    ['+33', '20', 20],
    ['18', 'none', 15],
  ])('a volume notification "%s" with the largest step %s sets the volume to %i', async (text, max, expected) => {
    setMirror(f.mirror, { volume: 5, maxVolume: max });
    await vi.advanceTimersByTimeAsync(1500);
    f.speakers[0].profile.notifyRaw('volume', text);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.service.volume.value).toBe(expected);
  });
});

describe('commands', () => {
  it.each([
    ['playNext', () => f.service.playNext(), 'next'],
    ['playBefore', () => f.service.playBefore(), 'previous'],
  ])('%s writes "1" to its command characteristic', async (_, run, direction) => {
    const { profile } = f.speakers[0];
    const before = profile.track;
    await run();
    // The virtual speaker's track number does not go below 1, so from track 1 "previous" is
    // expected to stay at 1.
    expect(profile.track).toBe(direction === 'next' ? before + 1 : Math.max(1, before - 1));
    expect(f.logs).toContain(
      `写入消息 end ${direction === 'next' ? '0000F172' : '0000F171'}-0000-1000-8000-00805F9B34FB 1`,
    );
  });

  it('changeTwsType logs the old role, sets the new one at once and writes it', async () => {
    const { profile } = f.speakers[0];
    profile.setFromSpeaker('twsType', '1');
    // The role is not among the notifying characteristics, so a change on the speaker's side does
    // not reach the mirror; the old role is set in both places by hand.
    setMirror(f.mirror, { twsType: '1' });
    const change = f.service.changeTwsType('0');
    // Checked before the await, to show that the mirror changes without waiting for the write.
    expect(f.service.twsType.value).toBe('0');
    await change;
    expect(f.logs).toContain('changeTwsType 1');
    expect(profile.value('twsType')).toBe('0');
  });

  it('changeName sets both names, sends the name to the cloud and renames the speaker', async () => {
    await f.service.changeName('客厅音箱');
    expect([f.service.deviceName.value, f.service.boundName.value]).toEqual(['客厅音箱', '客厅音箱']);
    expect(f.events).toContain('cloud setDevName 客厅音箱');
    expect(f.speakers[0].profile.value('name')).toBe('客厅音箱');
    expect(f.speakers[0].speaker.advertisedName).toBe('客厅音箱');
  });

  // The promise resolves with undefined for a write the speaker refuses and for a missing UUID
  // alike. The only trace checked is the absence of the "end" line, which a completed write logs.
  it('a refused write reports nothing to the caller', async () => {
    await expect(f.service.writeMsg('0000f100-0000-1000-8000-00805f9b34fb', '1')).resolves.toBeUndefined();
    await expect(f.service.writeMsg(undefined, '1')).resolves.toBeUndefined();
    expect(f.logs.filter((l) => l.startsWith('写入消息 end'))).toEqual([]);
  });

  it('resetFactory restores the defaults and ends on the connect screen, which does not reconnect', async () => {
    const { profile, speaker } = f.speakers[0];
    await f.service.changeName('Renamed');
    // Removes the events of the rename, such as the cloud call, so the list below holds the reset
    // alone and can be compared in exact order.
    f.events.length = 0;
    const reset = f.service.resetFactory();
    await vi.advanceTimersByTimeAsync(1500);
    await reset;
    expect(f.events).toEqual([
      'spinner',
      'dismiss',
      'toast Factory settings restored. Reconnect once the speaker has restarted.',
      'replaceAll VxConnectView {"arguments":true}',
    ]);
    expect(profile.value('name')).toBe('LumSound mini');
    // Ten more seconds give an automatic reconnect time to show itself; the link must still be
    // down afterwards.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(speaker.isConnected).toBe(false);
  });
});

describe('lights', () => {
  it('readVxLightSet reads the six light values in table order under the busy indicator', async () => {
    const { profile, speaker } = f.speakers[0];
    profile.setFromSpeaker('vxFeiDieLight', '0');
    profile.setFromSpeaker('vxBottomBreath', '1');
    // Makes the last of the six reads fail. Its "-999" is stored as the value and the other five
    // are still filled in, so one failure does not stop the refresh.
    speaker.failReads('0000F185-0000-1000-8000-00805F9B34FB');
    f.events.length = 0;
    await f.service.readVxLightSet();
    const s = f.service;
    expect(
      [s.vxFeiDieDev, s.vxFeiDieBreath, s.vxFeiDieLight, s.vxBottomDev, s.vxBottomBreath, s.vxBottomLight].map(
        (v) => v.value,
      ),
    ).toEqual(['1', '0', '0', '1', '1', '-999']);
    expect(f.events).toEqual(['spinner', 'dismiss']);
  });

  // The last column lists what the speaker should receive. With send set to false, as while
  // dragging, the mirror follows but nothing is written; without options the value is sent.
  it.each([
    ['a switch', 'vxFeiDieDev', '0', {}, [['vxFeiDieDev', '0']]],
    ['a level on release', 'vxBottomLight', '2', { send: true }, [['vxBottomLight', '2']]],
    ['a level while dragged', 'vxBottomLight', '1', { send: false }, []],
  ] as const)(
    'setControl shows %s at once and writes it unless only previewed',
    async (_, key, text, options, sent) => {
      // Empties the array in place, so values received during the setup cannot count as sent by
      // setControl.
      changed.length = 0;
      f.service.setControl(key, text, options);
      expect(f.service[key].value).toBe(text);
      await vi.advanceTimersByTimeAsync(500);
      expect(changed).toEqual(sent);
    },
  );
});
