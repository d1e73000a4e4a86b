/*
 * Exercises the EQ engine alone, against a host object that records writes as text and a settings
 * service over an in-memory store. A test prepares the host's mode and tables and perhaps a stored
 * curve, calls one engine operation, then compares the writes, the tables, the stored text and the
 * log lines. The band table is the shared state: mode changes and measurements load it, saving
 * encodes it, and the rows are rebuilt from it. Log sink and busy indicator are shared between
 * tests and are therefore set up afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/store/memory-store';
import { Loading } from '../core/loading';
import { Log, type LogSink } from '../core/log';
import { signal } from '../core/observable';
import { StorageKeys, StorageService } from '../settings/storage-service';
import { bandLabels, characteristicUuids, factoryResetUuid, newBandTable, type BandLabel } from '../gatt/gatt-profile';
import { encodeBandTable } from './custom-curve';
import { EqEngine, type DiyEqRow, type EqHost, type EqWorkModeSource } from './eq-engine';
import { MyPot } from './my-pot';

/**
 * Used only to look up each band's uuid; hosts get tables of their own, so gains changed in a test
 * do not reach it.
 */
const bandTable = newBandTable();
/**
 * Turns a characteristic's uuid back into a short name, so expected writes read as "1k -4".
 */
const labelOf = new Map<string, string>([
  [characteristicUuids.workMode, 'workMode'],
  ...bandLabels.map((label) => [bandTable.get(label)!.uuid, label] as [string, string]),
]);

interface FakeHost extends EqHost {
  writes: string[];
}

/**
 * Both modes default to "-1", so an unforced change to another mode still counts as new and is
 * written.
 */
function makeHost(init: { workMode?: string; lastWritten?: string; modes?: EqWorkModeSource[] } = {}): FakeHost {
  const writes: string[] = [];
  return {
    workMode: signal(init.workMode ?? '-1'),
    lastWrittenWorkMode: init.lastWritten ?? '-1',
    workModeList: signal(init.modes ?? []),
    diyEqList: signal<DiyEqRow[]>([]),
    eqWorkMode: newBandTable(),
    eqInstallMode: newBandTable(),
    writes,
    async writeMsg(uuid, value) {
      // A uuid that is not in the map is printed as it is, which makes a write to an unexpected
      // characteristic show up in the comparison.
      writes.push(`${labelOf.get(uuid ?? '') ?? uuid} ${value}`);
    },
  };
}

/**
 * The settings are initialised before the engine can read them. The store is returned too, for
 * tests that check the raw saved value.
 */
async function makeEngine(host: FakeHost, stored: Record<string, string> = {}) {
  const store = new MemoryStore(stored);
  const storage = await new StorageService(store).init();
  return { engine: new EqEngine(host, () => storage, Loading), storage, store };
}

function gains(host: EqHost): Record<string, number> {
  return Object.fromEntries([...host.eqWorkMode].map(([label, e]) => [label, e.gain]));
}

/**
 * Starts from a flat table with all ten bands and uses the engine's own encoding, so the text is a
 * complete curve in which only the given gains differ.
 */
function curve(values: Partial<Record<BandLabel, number>>): string {
  const table = newBandTable();
  for (const [label, gain] of Object.entries(values)) table.get(label as BandLabel)!.gain = gain;
  return encodeBandTable(table);
}

/**
 * Covers the odd rows of a preset: a null gain counts as 0, and "99" is no band label and is
 * skipped. Bands without a row, such as 32, stay at the 0 set before the preset is applied.
 */
const jazz: EqWorkModeSource = {
  id: 7,
  workmEqList: [
    { frequency: '63', gain: 3 },
    { frequency: '1k', gain: null },
    { frequency: '99', gain: 5 },
    { frequency: '16k', gain: -2 },
  ],
};

let lines: string[];
let restore: LogSink;
beforeEach(() => {
  lines = [];
  restore = Log.setSink((line) => lines.push(line));
  Loading.reset();
});
afterEach(() => {
  Log.setSink(restore);
});

describe('changeWorkMode', () => {
  it('writes only "workMode" for a preset', async () => {
    const host = makeHost({ modes: [jazz] });
    const { engine } = await makeEngine(host);
    await engine.changeWorkMode(7, { forceWrite: true });
    expect(host.writes).toEqual(['workMode 7']);
    expect(host.lastWrittenWorkMode).toBe('7');
    expect(gains(host)).toMatchObject({ '63': 3, '1k': 0, '16k': -2, '32': 0 });
    expect(lines).toContain('不是自定义不写入EQ值');
    // The logged table follows directly after the mode id, starting with the 32 band.
    expect(lines.some((l) => l.startsWith('匹配到工作模式的EQ7 {"32":{"uuid":'))).toBe(true);
  });

  it('writes "200" then 0 to 16k, 4k, 1k, 500 and 63 when no curve is stored', async () => {
    const host = makeHost();
    const { engine } = await makeEngine(host);
    const shown: boolean[] = [];
    // Subscribing reports the current state at once, which gives the first false. Showing the
    // indicator gives true, and dismissing it gives the last false.
    const stop = Loading.spinner.subscribe((s) => shown.push(s?.dismissOnTap === false));
    await engine.changeWorkMode(200, { forceWrite: true });
    stop();
    expect(host.writes).toEqual(['workMode 200', '16k 0', '4k 0', '1k 0', '500 0', '63 0']);
    expect(lines).toContain('写入 eq 16k gain 0');
    expect(shown).toEqual([false, true, false]);
    // Rows built from the table all carry the id -1, whatever the band.
    expect(host.diyEqList.value.map((r) => [r.id, r.frequency])).toEqual(bandLabels.map((l) => [-1, l]));
  });

  it('writes the stored curve for mode 200', async () => {
    const host = makeHost();
    // 2k is stored with 5 and appears in the rows, but it is not among the five bands sent for
    // mode 200.
    const { engine } = await makeEngine(host, { [StorageKeys.lastDiyEq]: curve({ '1k': -4, '63': 2, '2k': 5 }) });
    await engine.changeWorkMode(200, { forceWrite: true });
    expect(host.writes).toEqual(['workMode 200', '16k 0', '4k 0', '1k -4', '500 0', '63 2']);
    expect(host.diyEqList.value[6]!.gain).toBe(5);
  });

  it('writes nothing when not forced and the mode was last written, but refreshes the tables', async () => {
    const host = makeHost({ lastWritten: '200' });
    const { engine } = await makeEngine(host, { [StorageKeys.lastDiyEq]: curve({ '500': 3 }) });
    // Emptied first, so ten rows afterwards prove that the list was rebuilt although nothing was
    // written.
    host.diyEqList.value = [];
    await engine.changeWorkMode(200);
    expect(host.writes).toEqual([]);
    expect(gains(host)['500']).toBe(3);
    expect(host.diyEqList.value).toHaveLength(10);
    expect(Loading.spinner.value).toBeNull();
  });

  it('takes the first catalogue mode when the speaker reports none', async () => {
    const host = makeHost({ modes: [jazz, { id: 8, workmEqList: [] }] });
    const { engine } = await makeEngine(host);
    // Mode -1 is replaced by the first catalogue mode while the table loads. The engine reads the
    // mode again before writing, so "7" is sent and not "-1".
    await engine.changeWorkMode(-1, { forceWrite: true });
    expect(host.workMode.value).toBe('7');
    expect(host.writes).toEqual(['workMode 7']);
  });

  // Each stored text is unusable for a different reason. Decoding has to refuse it as a whole
  // before the table is replaced, so no band is taken over from a partly good curve. Gains must be
  // whole numbers from -6 to 6, even on bands that are not written.
  it.each([
    { stored: '{not json', reason: 'broken JSON' },
    { stored: '[1,2]', reason: 'a list' },
    { stored: '{"1k":{"uuid":"x"}}', reason: 'a band without gain' },
    { stored: '{}', reason: 'an empty object' },
    { stored: JSON.stringify({ '1k': bandTable.get('1k') }), reason: 'one band only' },
    {
      stored: curve({}).replace(bandTable.get('4k')!.uuid, factoryResetUuid),
      reason: 'a band on the factory-reset characteristic',
    },
    {
      stored: curve({}).replace(bandTable.get('63')!.uuid, bandTable.get('1k')!.uuid),
      reason: 'a band on another band',
    },
    { stored: curve({ '1k': 1e6 }), reason: 'a gain of 1e6' },
    { stored: curve({ '63': -7 }), reason: 'a gain below the range' },
    { stored: curve({ '32': 7 }), reason: 'a gain above the range on a band that is not written' },
    { stored: curve({ '500': 2.5 }), reason: 'a fractional gain' },
  ])('keeps a flat curve when the stored one is $reason', async ({ stored }) => {
    const host = makeHost();
    const { engine } = await makeEngine(host, { [StorageKeys.lastDiyEq]: stored });
    // A leftover gain of 4 shows that the table is flattened before the stored curve is tried;
    // otherwise 1k would be written as 4.
    host.eqWorkMode.get('1k')!.gain = 4;
    await engine.changeWorkMode(200, { forceWrite: true });
    expect(host.writes).toEqual(['workMode 200', '16k 0', '4k 0', '1k 0', '500 0', '63 0']);
    expect(lines.some((l) => l.startsWith('读取上次保存的eq失败'))).toBe(true);
    // the shared table keeps all ten bands on their own characteristics
    expect([...host.eqWorkMode]).toEqual([...newBandTable()]);
    expect(host.diyEqList.value).toHaveLength(10);
  });
});

describe('changeEq, saveEq, resetEq, resetToZero', () => {
  it('changeEq on 1k with -4 stores the table and writes "-4" without touching "workMode"', async () => {
    // Mode 3 is only the starting state; the forced change to 200 builds the rows that changeEq
    // needs.
    const host = makeHost({ workMode: '3' });
    const { engine, store } = await makeEngine(host);
    await engine.changeWorkMode(200, { forceWrite: true });
    host.writes.length = 0;
    // Position 5 in the rows is 1k.
    const row = host.diyEqList.value[5]!;
    row.gain = -4;
    await engine.changeEq(row);
    expect(host.writes).toEqual(['1k -4']);
    expect(host.workMode.value).toBe('200');
    // Reads the store beneath the settings service, so the curve is known to have reached it.
    const stored = JSON.parse(store.values.get(StorageKeys.lastDiyEq) as string);
    expect(Object.keys(stored)).toEqual([...bandLabels]);
    expect(stored['32']).toEqual({ uuid: bandTable.get('32')!.uuid, gain: 0 });
    expect(stored['1k'].gain).toBe(-4);
    // The value written is the install gain plus the chosen gain, here 0 + -4.
    expect(lines).toContain('实际写入的eq 1k 设置的gain -4 安装gain0 最终写入-4');
  });

  it('resetEq clears the stored curve and writes a flat custom curve', async () => {
    vi.useFakeTimers();
    try {
      // The last written mode is already 200, so the writes below happen only because the reset
      // forces them.
      const host = makeHost({ lastWritten: '200' });
      const { engine, storage } = await makeEngine(host, { [StorageKeys.lastDiyEq]: curve({ '4k': 6 }) });
      await engine.resetEq();
      // The mode change is started but not awaited by resetEq, so its remaining steps must run
      // before the writes are compared.
      await vi.runAllTimersAsync();
      expect(storage.getString(StorageKeys.lastDiyEq)).toBe('');
      expect(host.writes).toEqual(['workMode 200', '16k 0', '4k 0', '1k 0', '500 0', '63 0']);
      expect(host.diyEqList.value.every((r) => r.gain === 0)).toBe(true);
    } finally {
      // Done in finally, so a failed expectation does not leave fake timers to the following
      // tests.
      vi.useRealTimers();
    }
  });

  it('resetToZero writes "0" to all ten bands in table order and changes nothing else', async () => {
    const host = makeHost({ workMode: '200' });
    const { engine } = await makeEngine(host);
    // The reset takes its uuids from the install table and leaves the work table alone, so this
    // gain of 3 must survive.
    host.eqWorkMode.get('1k')!.gain = 3;
    await engine.resetToZero();
    expect(host.writes).toEqual(bandLabels.map((l) => `${l} 0`));
    expect(lines).toContain('写入 1k 0');
    expect(host.workMode.value).toBe('200');
    expect(host.eqWorkMode.get('1k')!.gain).toBe(3);
  });
});

describe('saveWorkModEq', () => {
  // The position in the list becomes x, and x is what ties a level to its band: 0 is 32 Hz and 9
  // is 16k.
  const points = (ys: number[]): MyPot[] => ys.map((y, x) => new MyPot(x, y));
  const worked = [70, 72, 74, 75, 80, 81, 79, 78, 76, 70];

  it('derives the worked example and stores it', async () => {
    const host = makeHost();
    const { engine, storage } = await makeEngine(host);
    expect(await engine.saveWorkModEq(points(worked))).toBe(true);
    // The reference is (80 + 81 + 79) / 3 = 80, and each gain is the distance to it divided by 3
    // and rounded up: 250 Hz at 75 gives 5 / 3, so 2. The 32 and 16k bands are not evaluated and
    // stay 0 although both measured 70.
    expect(gains(host)).toEqual({
      '32': 0,
      '63': 3,
      '125': 2,
      '250': 2,
      '500': 0,
      '1k': 0,
      '2k': 1,
      '4k': 1,
      '8k': 2,
      '16k': 0,
    });
    expect(JSON.parse(storage.getString(StorageKeys.lastDiyEq))['63'].gain).toBe(3);
    expect(lines).toContain('参考值-->80.0 63测量值-->72.0 计算增益-->3');
  });

  // The reference stays 80 in each row, because 63 Hz is not part of the mean. At 50 dB the result
  // is 30 / 3 = 10, cut to 6; at 79.5 it is 0.5 / 3, rounded up to 1.
  it.each([
    { y: 50, gain: 6, why: '30 dB below clamps to +6' },
    { y: 110, gain: -6, why: '30 dB above clamps to -6' },
    { y: 79.5, gain: 1, why: '0.5 dB below rounds up to 1' },
    { y: 80.5, gain: 0, why: '0.5 dB above rounds up to 0' },
    { y: 86, gain: -2, why: '6 dB above gives -2' },
    { y: 74, gain: 2, why: '6 dB below gives 2' },
  ])('gives the 63 Hz band $gain: $why', async ({ y, gain }) => {
    const host = makeHost();
    const { engine } = await makeEngine(host);
    await engine.saveWorkModEq(points([80, y, 80, 80, 80, 80, 80, 80, 80, 80]));
    expect(host.eqWorkMode.get('63')!.gain).toBe(gain);
    // At 80.5 dB rounding up -0.5 / 3 gives -0, which the engine turns into 0; Object.is tells the
    // two apart.
    expect(Object.is(host.eqWorkMode.get('63')!.gain, -0)).toBe(false);
  });

  it.each([
    { why: '1 kHz at 59.9 dB', ys: [70, 72, 74, 75, 80, 59.9, 79, 78, 76, 70], log: '失败1K db小于60' },
    { why: 'only five points', ys: [70, 72, 74, 75, 80], log: '测量点不足 5' },
  ])('fails and leaves the stored curve untouched with $why', async ({ ys, log }) => {
    const host = makeHost();
    const stored = curve({ '1k': 2 });
    const { engine, storage } = await makeEngine(host, { [StorageKeys.lastDiyEq]: stored });
    // The table is cleared only after the checks have passed, so this 5 must still be there after
    // a failure.
    host.eqWorkMode.get('4k')!.gain = 5;
    expect(await engine.saveWorkModEq(points(ys))).toBe(false);
    expect(storage.getString(StorageKeys.lastDiyEq)).toBe(stored);
    expect(host.eqWorkMode.get('4k')!.gain).toBe(5);
    // The message for too few points goes on with the missing bands, so only its start is
    // compared.
    expect(lines.some((l) => l.startsWith(log))).toBe(true);
  });

  it('matches points to bands by x: a missing 32 Hz point does not shift the others', async () => {
    const host = makeHost();
    const { engine } = await makeEngine(host);
    // Nine points are just enough, and the one dropped belongs to a band that is not evaluated.
    // Matching by list position would give 63 Hz the level of 125 Hz.
    const without32 = points(worked).slice(1);
    expect(await engine.saveWorkModEq(without32)).toBe(true);
    expect(gains(host)).toMatchObject({ '63': 3, '1k': 0, '4k': 1, '8k': 2 });
  });

  it('fails when a band the evaluation needs is missing', async () => {
    const host = makeHost();
    const { engine } = await makeEngine(host);
    // Nine points remain, so the count passes and the missing 1k level alone makes the save fail.
    const without1k = points(worked).filter((p) => p.x !== 5);
    expect(await engine.saveWorkModEq(without1k)).toBe(false);
  });
});
