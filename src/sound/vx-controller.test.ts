/*
 * Runs whole room measurements against fake platform parts and checks what reaches the speaker,
 * the user and the recorder. `setUp` joins a `VxController` to a real `EqEngine`, whose writes end
 * in a plain list, so the tests see the final text of each write as well as the calls. `measure`
 * plays the part of the microphone: it steps the clock through the tones and sends one report for
 * each band that has a level. Everything runs on fake timers, installed before each test, so a
 * test must move the clock itself before tones, subscriptions or unawaited work get any further.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgBean } from '../cloud/records/msg-wrapper';
import { FakeAudioPlayer } from '../platform/audio-player/fake-audio-player';
import { MemoryFiles } from '../platform/files/memory-files';
import { ScriptedPermissions } from '../platform/permissions/scripted-permissions';
import { FakeRecorder } from '../platform/recorder/fake-recorder';
import { MemoryStore } from '../platform/store/memory-store';
import { Loading } from '../core/loading';
import { Log, type LogSink } from '../core/log';
import { signal } from '../core/observable';
import type { UiPort } from '../core/ui-ports';
import { StorageService } from '../settings/storage-service';
import { bandLabels, characteristicUuids, newBandTable } from '../gatt/gatt-profile';
import { levelReport } from './analyser/level-report';
import { EqEngine, type DiyEqRow, type EqHost } from './eq-engine';
import { hzStr } from './test-bands';
import { TEST_AUDIO_PATH, VxController } from './vx-controller';

/**
 * Turns a characteristic's uuid back into a readable label, so an expected write can be spelled as
 * '1k 0'.
 */
const labelOf = new Map<string, string>([
  [characteristicUuids.workMode, 'workMode'],
  ...[...newBandTable()].map(([label, e]) => [e.uuid, label] as [string, string]),
]);

/** A report with `level` in every band. */
function report(level: number | string, extra: Record<string, unknown> = {}): string {
  // `extra` is spread last, so it replaces the defaults: `{ maxDb: null }` wins over 80. With
  // level 72 the entries run from '0_72' to '30_72', one for each recorder band.
  return JSON.stringify({ dbs: hzStr.map((_, i) => `${i}_${level}`), maxFreq: 1000, maxDb: 80, ...extra });
}

/**
 * The microphone is granted unless a test says otherwise. The parts are returned next to the
 * controller, so that a test can spy on them or replace one step.
 */
async function setUp(options: { microphone?: boolean } = {}) {
  const writes: string[] = [];
  const host: EqHost = {
    workMode: signal('3'),
    lastWrittenWorkMode: '3',
    workModeList: signal([{ id: 3, workmEqList: [] }]),
    diyEqList: signal<DiyEqRow[]>([]),
    eqWorkMode: newBandTable(),
    eqInstallMode: newBandTable(),
    // Keeps the order of the writes, which the tests compare exactly. A uuid without a label is
    // recorded as 'undefined' plus the value, so a stray write shows up in the list.
    async writeMsg(uuid, value) {
      writes.push(`${labelOf.get(uuid ?? '')} ${value}`);
    },
  };
  const storage = await new StorageService(new MemoryStore()).init();
  const engine = new EqEngine(host, () => storage, Loading);
  // The mocks pass through to the engine, so calls can be counted while the real writes still
  // happen, and a test can swap a single call for a promise it controls.
  const device = {
    workMode: host.workMode,
    resetToZero: vi.fn(() => engine.resetToZero()),
    saveWorkModEq: vi.fn((points: Parameters<EqEngine['saveWorkModEq']>[0]) => engine.saveWorkModEq(points)),
    changeWorkMode: vi.fn((mode: number, o?: { forceWrite?: boolean }) => engine.changeWorkMode(mode, o)),
  };
  const notices: string[] = [];
  const progress: string[] = [];
  // Progress goes to a list of its own. It is reported on position changes throughout the tones,
  // and would otherwise bury the few notices that tests compare exactly.
  const ui: UiPort = {
    show: () => notices.push('busy'),
    dismiss: () => notices.push('dismiss'),
    showToast: (t) => notices.push(`toast ${t}`),
    showError: (t) => notices.push(`error ${t}`),
    showSuccess: (t) => notices.push(`success ${t}`),
    showProgress: (value, text) => progress.push(`${Math.round(value * 100)}% ${text ?? ''}`),
  };
  const player = new FakeAudioPlayer();
  const recorder = new FakeRecorder();
  const files = new MemoryFiles();
  const permissions = new ScriptedPermissions([], { microphone: options.microphone ?? true });
  const back = vi.fn();
  const controller = new VxController({
    device,
    player,
    recorder,
    files,
    permissions,
    ui,
    back,
    messages: { getMessage: async () => ({}), readMsg: async () => ({}) },
  });
  controller.onInit();
  // `onInit` starts `initAudio` without waiting for it. This lets the pending promises settle, so
  // the controller is subscribed to the player's position and state before a test starts.
  await vi.advanceTimersByTimeAsync(0);
  return { controller, device, writes, notices, progress, player, recorder, files, permissions, back, host, storage };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** Starts a test and sends, half-way through each tone, the levels given per band (undefined: no report). */
async function measure(s: Setup, levels: (number | undefined)[]): Promise<void> {
  // `Date.now` follows the fake clock, so the differences below count only time that the test
  // itself has advanced.
  const start = Date.now();
  await s.controller.startTest();
  // `startTest` returns while the signal is still being prepared; this lets it load and start to
  // play.
  await vi.advanceTimersByTimeAsync(0);
  for (const [band, level] of levels.entries()) {
    // Aims at the middle of the tone, counted from the start: band 3 is due at 3500 ms, so after
    // band 2 at 2500 ms the clock moves 1000 ms. A band without a level still takes its time.
    await vi.advanceTimersByTimeAsync(band * 1000 + 500 - (Date.now() - start));
    if (level !== undefined) expect(await s.recorder.report(report(level))).toBe('success');
  }
  // Goes half a second past the ten seconds of tones, so the player completes and the controller
  // evaluates the points.
  await vi.advanceTimersByTimeAsync(10_500 - (Date.now() - start));
}

let lines: string[];
let restore: LogSink;
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  // `setSink` hands back the sink it replaces, which `afterEach` puts back so that later tests do
  // not log into this list.
  restore = Log.setSink((line) => lines.push(line));
});
afterEach(() => {
  Log.setSink(restore);
  vi.useRealTimers();
});

/**
 * Levels for 32 Hz to 16 kHz in band order. 1 kHz, at position 5, is the loudest with 81; the
 * first and last values lie outside the evaluated positions 1 to 8.
 */
const worked = [70, 72, 74, 75, 80, 81, 79, 78, 76, 70];

describe('VxController measurement', () => {
  it('plays the tones, keeps one point per band, writes the derived curve and leaves the screen', async () => {
    const s = await setUp();
    await measure(s, worked);
    expect(s.device.resetToZero).toHaveBeenCalledOnce();
    // The first ten writes are the flat reset before the tones, so the tests look for the outcome
    // of a measurement from index 10 on.
    expect(s.writes.slice(0, 10)).toEqual(bandLabels.map((l) => `${l} 0`));
    expect(s.controller.points.map((p) => [p.x, p.y])).toEqual(worked.map((y, x) => [x, y]));
    // The custom mode is written before the gains, and only after the tones have ended.
    expect(s.writes.slice(10)).toEqual(['workMode 200', '16k 0', '4k 1', '1k 0', '500 0', '63 3']);
    // The first 'busy' comes from `startTest`, the second from the evaluation, which shows the
    // overlay again while it writes.
    expect(s.notices).toEqual(['busy', 'busy', 'success Set successfully']);
    expect(s.back).toHaveBeenCalledOnce();
    // `startRecord` first stops any recording still open, hence the leading 'stopRecord'; the last
    // one belongs to the end of the signal.
    expect(s.recorder.calls).toEqual(['stopRecord', 'startRecord', 'stopRecord']);
    expect(s.recorder.recording).toBe(false);
    expect(s.controller.chartSpots.value).toHaveLength(10);
    expect(s.controller.durationSeconds.value).toBe(10);
  });

  it('shows under the busy overlay how far the tones are and which band plays', async () => {
    const s = await setUp();
    await measure(s, worked);
    const percent = (line: string) => Number(line.split('%')[0]);
    // Drops the percentage and then the repeats, since one tone can report its position several
    // times: '0% 32 Hz · 1/10' becomes '32 Hz · 1/10'.
    const bands = [...new Set(s.progress.map((line) => line.split(' ').slice(1).join(' ')))];
    expect(bands).toEqual(
      ['32', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'].map((band, i) => `${band} Hz · ${i + 1}/10`),
    );
    // the share grows with the tones, from the first to the last
    const shares = s.progress.map(percent);
    expect(shares).toEqual([...shares].sort((x, y) => x - y));
    expect(shares[0]).toBeLessThan(10);
    expect(shares.at(-1)).toBeGreaterThanOrEqual(90);
    // 1k is the sixth tone and starts at 5000 of 10000 ms, so its first line can't show less than
    // 50%.
    expect(percent(s.progress.find((line) => line.includes('1k Hz'))!)).toBeGreaterThanOrEqual(50);
  });

  it('writes the test signal once and reuses it for the next test', async () => {
    const s = await setUp();
    const write = vi.spyOn(s.files, 'write');
    await measure(s, worked);
    const first = await s.files.read('temporary', TEST_AUDIO_PATH);
    expect(first.length).toBe(882044);
    await measure(s, worked);
    expect(write).toHaveBeenCalledOnce();
    expect(s.player.sources).toBe(2);
  });

  it('keeps the loudest level of a tone, clamped to 30..120', async () => {
    const s = await setUp();
    await s.controller.startTest();
    // 5200 ms falls in the sixth tone, 1k at position 5. The later 70 must not lower the 75
    // already kept.
    await vi.advanceTimersByTimeAsync(5200);
    for (const level of [72, 75, 70]) await s.recorder.report(report(level));
    expect(s.controller.points.map((p) => [p.x, p.y])).toEqual([[5, 75]]);
    await vi.advanceTimersByTimeAsync(1000);
    // The level 130 is cut to 120, while a null `maxDb` ends up at the lower bound of 30.
    await s.recorder.report(report(130, { maxDb: null }));
    expect(s.controller.points.at(-1)).toMatchObject({ x: 6, y: 120 });
    expect(s.controller.maxDb.value).toBe(30);
    await vi.advanceTimersByTimeAsync(1000);
    // The limits hold the other way round too: level 25 rises to 30 and `maxDb` 500 falls to 120.
    // `maxFreq` is taken over unclamped.
    await s.recorder.report(report(25, { maxDb: 500, maxFreq: 4000 }));
    expect(s.controller.points.at(-1)).toMatchObject({ x: 7, y: 30 });
    expect([s.controller.maxDb.value, s.controller.maxFreq.value]).toEqual([120, 4000]);
  });

  it('puts a level at its own band when an earlier band got no report, and still succeeds', async () => {
    const s = await setUp();
    // Nine points remain and positions 1 to 8 are all filled, so both conditions for evaluating
    // hold without 32 Hz.
    await measure(s, [undefined, ...worked.slice(1)]);
    expect(s.controller.points[0]).toMatchObject({ x: 1, y: 72 });
    expect(s.notices.at(-1)).toBe('success Set successfully');
  });

  // The two cases reach different checks: no points at all fails the minimum of five, while nine
  // points pass it but leave the evaluated position 5 empty.
  it.each([
    { why: 'no report arrived', levels: [] },
    { why: 'the 1k band got none', levels: [70, 72, 74, 75, 80, undefined, 79, 78, 76, 70] },
  ])('asks to measure again when $why', async ({ levels }) => {
    const s = await setUp();
    await measure(s, levels);
    expect(s.notices.at(-1)).toBe('error 请重新测量');
    expect(s.device.saveWorkModEq).not.toHaveBeenCalled();
    expect(s.writes).toHaveLength(10);
    expect(s.recorder.recording).toBe(false);
  });

  it('writes the previous work mode back when 1 kHz is below 60 dB', async () => {
    const s = await setUp();
    await measure(s, [70, 72, 74, 75, 80, 59, 79, 78, 76, 70]);
    // `saveWorkModEq` refuses the points, so the controller parses the current mode '3' and forces
    // it out again, because the flat reset has already changed the speaker.
    expect(s.device.changeWorkMode).toHaveBeenCalledWith(3, { forceWrite: true });
    expect(s.writes.slice(10)).toEqual(['workMode 3']);
    expect(s.notices.at(-1)).toBe('error Setting failed');
    expect(s.back).not.toHaveBeenCalled();
    expect(s.controller.dataReady.value).toBe(true);
  });

  it('plays nothing without the microphone permission', async () => {
    const s = await setUp({ microphone: false });
    await s.controller.startTest();
    await vi.advanceTimersByTimeAsync(11_000);
    // The refusal returns before the busy overlay is shown, so the toast is the only notice and
    // nothing has to be dismissed.
    expect(s.notices).toEqual(['toast 没有录音权限']);
    expect(s.player.calls).not.toContain('play');
    expect(s.recorder.calls).toEqual([]);
  });

  it.each([
    { why: 'a non-text argument', argument: 42 },
    { why: 'malformed JSON', argument: '{"dbs":' },
    { why: 'a missing band entry', argument: JSON.stringify({ dbs: ['0_50'] }) },
    { why: 'a non-integer part', argument: report('x') },
    { why: 'a wrongly typed maxDb', argument: report(80, { maxDb: 'loud' }) },
  ])('drops a report with $why and goes on', async ({ argument }) => {
    const s = await setUp();
    await s.controller.startTest();
    await vi.advanceTimersByTimeAsync(500);
    // The recorder gets its normal answer even for a report that can't be read; only the log line
    // tells of the failure.
    expect(await s.recorder.report(argument)).toBe('success');
    expect(lines.some((l) => l.startsWith('处理失败'))).toBe(true);
    // A valid report afterwards proves that the test is still running. It also shows that nothing
    // of the bad one was kept: a stored 80 would have won over 66.
    await s.recorder.report(report(66));
    expect(s.controller.points.map((p) => [p.x, p.y])).toEqual([[0, 66]]);
  });

  it('takes a report of the recorder in the page as it stands', async () => {
    const s = await setUp();
    await s.controller.startTest();
    await vi.advanceTimersByTimeAsync(5200);
    // All bands hold 50 except 1k, the one now playing, so a result of 77 shows that the level was
    // looked up by band.
    const levels = Float32Array.from(hzStr, () => 50);
    levels[hzStr.indexOf('1k')] = 77.4;
    expect(await s.recorder.reportLevels(levelReport(levels, hzStr.indexOf('1k')))).toBe('success');
    expect(s.controller.points.map((p) => [p.x, p.y])).toEqual([[5, 77]]);
    expect([s.controller.maxDb.value, s.controller.maxFreq.value]).toEqual([77, 1000]);
    // a report that holds no level for the band now playing is dropped with a line
    expect(await s.recorder.reportLevels(levelReport([60], 0))).toBe('success');
    expect(lines.some((l) => l.startsWith('处理失败'))).toBe(true);
    expect(s.controller.points.map((p) => [p.x, p.y])).toEqual([[5, 77]]);
  });

  it('reads a report without "dbs" as the lowest level', async () => {
    const s = await setUp();
    await s.controller.startTest();
    await vi.advanceTimersByTimeAsync(500);
    // With no bands the level counts as 0, which the clamp raises to 30; the point is still
    // stored.
    await s.recorder.report(JSON.stringify({ maxFreq: null, maxDb: 90 }));
    expect(s.controller.points.map((p) => [p.x, p.y])).toEqual([[0, 30]]);
  });

  it('ignores reports while no test runs', async () => {
    const s = await setUp();
    await s.recorder.report(report(80));
    expect(s.controller.points).toEqual([]);
    expect(s.controller.dataReady.value).toBe(false);
  });

  it('stopTest stops the tones and the microphone and clears the results', async () => {
    const s = await setUp();
    await s.controller.startTest();
    await vi.advanceTimersByTimeAsync(2500);
    await s.recorder.report(report(80));
    await s.controller.stopTest();
    expect(s.player.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(s.recorder.calls.at(-1)).toBe('stopRecord');
    expect([s.controller.testing, s.controller.dataReady.value, s.controller.currentBand]).toEqual([
      false,
      false,
      '32',
    ]);
    expect(s.controller.chartSpots.value).toEqual([]);
    // Runs past the time the signal would have ended: a stopped test must not be evaluated, so
    // 'dismiss' stays the last notice.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.notices.at(-1)).toBe('dismiss');
  });

  it('pause holds the tones; they do not go on by themselves', async () => {
    const s = await setUp();
    await s.controller.startTest();
    await vi.advanceTimersByTimeAsync(3500);
    await s.controller.pause();
    await vi.advanceTimersByTimeAsync(20_000);
    // Paused at 3500 ms, the position stays in second 3, which is the 250 Hz tone. Pausing touches
    // only the player, so the test still counts as running.
    expect(s.controller.positionSeconds.value).toBe(3);
    expect(s.controller.currentBand).toBe('250');
    expect(s.controller.testing).toBe(true);
  });

  it('ends the test with a notice when the signal cannot be played', async () => {
    const s = await setUp();
    vi.spyOn(s.player, 'play').mockRejectedValue(new Error('NotAllowedError'));
    await s.controller.startTest();
    // The failure surfaces in work that `startTest` doesn't wait for, so it needs this turn to be
    // handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.notices.at(-1)).toBe('error 请重新测量');
    expect(s.controller.testing).toBe(false);
    expect(s.recorder.recording).toBe(false);
  });
});

describe('VxController closed while a step is under way', () => {
  // Makes one step wait until `held` resolves, so the screen can be closed exactly while that step
  // is pending.
  type Hold = (s: Setup, held: Promise<void>) => void;
  const holds: { step: string; hold: Hold }[] = [
    {
      step: 'the permission prompt',
      hold: (s, held) => {
        // Bound before the spy goes in; calling `request` through the object afterwards would
        // reach the mock instead of the real answer.
        const ask = s.permissions.request.bind(s.permissions);
        vi.spyOn(s.permissions, 'request').mockImplementationOnce(async (p) => {
          await held;
          return ask(p);
        });
      },
    },
    { step: 'the flat reset', hold: (s, held) => void s.device.resetToZero.mockImplementationOnce(() => held) },
    {
      step: 'the loading of the signal',
      hold: (s, held) => {
        const load = s.player.setAudioData.bind(s.player);
        vi.spyOn(s.player, 'setAudioData').mockImplementationOnce(async (d, m) => {
          await held;
          return load(d, m);
        });
      },
    },
    {
      step: 'the opening of the microphone',
      hold: (s, held) => {
        const invoke = s.recorder.invokeMethod.bind(s.recorder);
        // Replaced for every call, not just once: `startRecord` sends 'stopRecord' first, which
        // would use up a single replacement. Only the opening itself is held.
        vi.spyOn(s.recorder, 'invokeMethod').mockImplementation(async (m) => {
          if (m === 'startRecord') await held;
          return invoke(m);
        });
      },
    },
  ];

  it.each(holds)('plays and listens no more once the screen closed during $step', async ({ hold }) => {
    const s = await setUp();
    let open = (): void => undefined;
    hold(s, new Promise<void>((resolve) => (open = resolve)));
    // Not awaited, because some of the held steps lie inside `startTest`, and it could not return
    // before `open` is called further down.
    void s.controller.startTest();
    await vi.advanceTimersByTimeAsync(0);
    await s.controller.stopTest();
    open();
    await vi.advanceTimersByTimeAsync(12_000);
    // Looks only at the calls from the last release on, since the tones may rightly have begun
    // before the screen closed.
    expect(s.player.calls.slice(s.player.calls.lastIndexOf('release'))).not.toContain('play');
    expect(s.recorder.recording).toBe(false);
    expect(s.notices.at(-1)).toBe('dismiss');
    expect(s.back).not.toHaveBeenCalled();
  });

  it('does not leave the screen again when it closed during the final writes', async () => {
    const s = await setUp();
    let open = (): void => undefined;
    // `open` gets its real function only when the controller makes this call, at the end of the
    // tones inside `measure`.
    s.device.changeWorkMode.mockImplementationOnce(() => new Promise<void>((resolve) => (open = resolve)));
    await measure(s, worked);
    expect(s.device.changeWorkMode).toHaveBeenCalledWith(200, { forceWrite: true });
    // `stopTest` raises the run number, so once the held write finishes, the evaluation sees that
    // it is outdated and returns before the notice and `back`.
    await s.controller.stopTest();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.back).not.toHaveBeenCalled();
    expect(s.notices).not.toContain('success Set successfully');
  });
});

describe('VxController messages', () => {
  it('refills the list and keeps it when the request fails', async () => {
    const answers: Promise<{ data?: MsgBean[] }>[] = [
      Promise.resolve({ data: [new MsgBean({ id: 1, title: 'a' })] }),
      Promise.reject(new Error('offline')),
    ];
    // The second answer is rejected before anyone awaits it; this handler keeps it from being
    // reported as unhandled, and the controller still receives the rejection.
    answers[1]!.catch(() => undefined);
    const messages = {
      getMessage: vi.fn(() => answers.shift()!),
      readMsg: vi.fn(async () => ({})),
    };
    const controller = new VxController({
      device: {} as never,
      player: new FakeAudioPlayer(),
      recorder: new FakeRecorder(),
      files: new MemoryFiles(),
      permissions: new ScriptedPermissions(),
      ui: {} as never,
      back: () => undefined,
      messages,
    });
    await controller.getMessage();
    expect(controller.msgList.value.map((m) => m.title)).toEqual(['a']);
    await controller.readMsg(1);
    // `readMsg` starts the refill without waiting for it. That refill takes the rejected answer,
    // and the list must still hold 'a'.
    await vi.advanceTimersByTimeAsync(0);
    expect(messages.readMsg).toHaveBeenCalledWith(1);
    expect(controller.msgList.value.map((m) => m.title)).toEqual(['a']);
  });
});
