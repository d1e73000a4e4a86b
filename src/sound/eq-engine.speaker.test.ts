/*
 * Runs the EQ operations through the speaker service and checks what arrives at a virtual speaker.
 * Each test connects first, which also clears the writes made while connecting, then acts and
 * compares the recorded key and value pairs in order. The service's mirror holds the mode list and
 * the rows, the settings hold the stored curve, and the speaker profile holds the resulting band
 * values. Time is faked, so connecting and the un-awaited part of a reset progress when the clock
 * is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../settings/storage-service';
import { WorkmEqList, WorkmList } from '../cloud/records/eq-data-wrapper';
import { makeSpeakerFixture, type SpeakerFixture } from '../speaker/testing/speaker-fixture';
import { MyPot } from './my-pot';
import { setMirror } from '../speaker/testing/mirror-setup';

/** The EQ engine through VxBleService against a virtual speaker, with the speaker's own record of writes. */
let f: SpeakerFixture;
/**
 * Refilled by the speaker's onChange callback; tests empty it midway to look at one step alone.
 */
let written: string[];

async function connected(stored: Record<string, string> = {}): Promise<void> {
  written = [];
  f = await makeSpeakerFixture({
    speakers: [{ model: 'LS_M', events: { onChange: (key, value) => written.push(`${key} ${value}`) } }],
    stored,
  });
  const { speaker } = f.speakers[0]!;
  void f.service.connect(speaker.id, speaker.advertisedName);
  // connect was started without await because its timers can fire only once the fake clock moves.
  await vi.advanceTimersByTimeAsync(2500);
  expect(f.service.isConnected.value).toBe(true);
  // Emptied in place after connecting, so expectations start from the test's own first action.
  written.length = 0;
}

const band = (label: string): string => f.speakers[0]!.profile.value(`band${label}` as never);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  f.restoreLog();
  vi.useRealTimers();
});

describe('EQ engine on a virtual speaker', () => {
  it('a preset writes only "workMode"', async () => {
    await connected();
    // The mode list is set by hand, so the 1k gain of 4 can only come from this preset.
    setMirror(f.mirror, {
      workModeList: [
        new WorkmList({ id: 2, orderIndex: 2, workmEqList: [new WorkmEqList({ frequency: '1k', gain: 4 })] }),
      ],
    });
    await f.service.changeWorkMode(2, { forceWrite: true });
    expect(written).toEqual(['workMode 2']);
    expect(f.service.eqWorkMode.get('1k')!.gain).toBe(4);
  });

  it('mode 200 with nothing stored writes "200", then 0 to 16k, 4k, 1k, 500 and 63 in that order', async () => {
    await connected();
    await f.service.changeWorkMode(200, { forceWrite: true });
    expect(written).toEqual(['workMode 200', 'band16k 0', 'band4k 0', 'band1k 0', 'band500 0', 'band63 0']);
  });

  it('a non-forced change to the mode last written writes nothing but refreshes the tables', async () => {
    await connected();
    await f.service.changeWorkMode(200, { forceWrite: true });
    written.length = 0;
    // The stored curve reuses the uuids of the live table, since a curve whose bands sit on other
    // characteristics is rejected on reading. Only 4k differs from 0.
    await f.storage.setString(
      StorageKeys.lastDiyEq,
      JSON.stringify(
        Object.fromEntries(
          [...f.service.eqWorkMode].map(([label, e]) => [label, { uuid: e.uuid, gain: label === '4k' ? 5 : 0 }]),
        ),
      ),
    );
    // With the rows emptied first, the ten gains below must come from the unforced call.
    setMirror(f.mirror, { diyEqList: [] });
    await f.service.changeWorkMode(200);
    expect(written).toEqual([]);
    expect(f.service.diyEqList.value.map((r) => r.gain)).toEqual([0, 0, 0, 0, 0, 0, 0, 5, 0, 0]);
  });

  it('changeEq on 1k with -4 stores the table and writes "-4" without touching "workMode"', async () => {
    await connected();
    await f.service.changeWorkMode(200, { forceWrite: true });
    written.length = 0;
    // Rows follow the band order from 32 to 16k, so position 5 is 1k.
    const row = f.service.diyEqList.value[5]!;
    row.gain = -4;
    await f.service.changeEq(row);
    expect(written).toEqual(['band1k -4']);
    expect(band('1k')).toBe('-4');
    expect(JSON.parse(f.storage.getString(StorageKeys.lastDiyEq))['1k'].gain).toBe(-4);
  });

  it('resetEq empties the stored curve and writes a flat custom curve', async () => {
    await connected();
    await f.service.changeWorkMode(200, { forceWrite: true });
    const row = f.service.diyEqList.value[7]!;
    row.gain = 6;
    await f.service.changeEq(row);
    written.length = 0;
    await f.service.resetEq();
    // resetEq only starts the mode change and returns, so time has to pass before the writes can
    // be compared.
    await vi.advanceTimersByTimeAsync(500);
    expect(f.store.values.get(StorageKeys.lastDiyEq)).toBe('');
    expect(written).toEqual(['workMode 200', 'band16k 0', 'band4k 0', 'band1k 0', 'band500 0', 'band63 0']);
    expect(band('4k')).toBe('0');
  });

  it('the worked example reaches the speaker on its 63, 500, 1k and 4k bands after a flat reset', async () => {
    await connected();
    await f.service.resetToZero();
    expect(written).toEqual(['32', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'].map((l) => `band${l} 0`));
    written.length = 0;
    // The mean of 80, 81 and 79 is 80. 63 Hz at 72 gives 8 / 3, rounded up to 3; 4k at 78 gives 2
    // / 3, rounded up to 1.
    const ys = [70, 72, 74, 75, 80, 81, 79, 78, 76, 70];
    expect(await f.service.saveWorkModEq(ys.map((y, x) => new MyPot(x, y)))).toBe(true);
    await f.service.changeWorkMode(200, { forceWrite: true });
    expect(written).toEqual(['workMode 200', 'band16k 0', 'band4k 1', 'band1k 0', 'band500 0', 'band63 3']);
    // 125 Hz gets a computed gain of 2, but it is not one of the five bands written for mode 200,
    // so the speaker keeps the 0 from the flat reset.
    expect(band('125')).toBe('0');
  });

  it('59.9 dB at 1 kHz fails and leaves the stored curve alone', async () => {
    await connected({ [StorageKeys.lastDiyEq]: '' });
    // Position 5 is 1k, and 59.9 is just under the limit of 60, so saving stops before the table
    // or the setting changes.
    const ys = [70, 72, 74, 75, 80, 59.9, 79, 78, 76, 70];
    expect(await f.service.saveWorkModEq(ys.map((y, x) => new MyPot(x, y)))).toBe(false);
    expect(f.storage.getString(StorageKeys.lastDiyEq)).toBe('');
    expect(f.logs).toContain('失败1K db小于60');
    expect(written).toEqual([]);
  });
});
