// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAppLifecycle } from '../../platform/app-lifecycle/scripted-app-lifecycle';
import { AppLifecycleApi } from '../../platform/app-lifecycle/app-lifecycle-api';
import { AudioPlayerApi } from '../../platform/audio-player/audio-player-api';
import { FakeAudioPlayer } from '../../platform/audio-player/fake-audio-player';
import { FilesApi } from '../../platform/files/files-api';
import { MemoryFiles } from '../../platform/files/memory-files';
import { PermissionsApi } from '../../platform/permissions/permissions-api';
import { ScriptedPermissions } from '../../platform/permissions/scripted-permissions';
import { FakeRecorder } from '../../platform/recorder/fake-recorder';
import { RecorderApi } from '../../platform/recorder/recorder-api';
import { Loading } from '../../core/loading';
import { Log, type LogSink } from '../../core/log';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { putCloudClient } from '../../cloud/testing/put-cloud-client';
import { hzStr } from '../../sound/test-bands';
import { VxController } from '../../sound/vx-controller';
import { TestRoot } from '../connect/testing/test-root';
import { AutoEqSetView } from './AutoEqSetView';
import { RoomEqViewDevice } from './room-eq-view-device';
import { testRoomEqDevice } from './testing/room-eq-device';

// the chart draws on a canvas, which jsdom has not; its configuration is tested on its own
vi.mock('./RoomChart', () => ({
  // Keeps the two attributes the tests read from the real chart. The count stays 0 until
  // dataReady, even when spots already holds values.
  RoomChart: ({ spots, dataReady }: { spots: readonly unknown[]; dataReady: boolean }) => (
    <div data-testid="room-chart" data-points={dataReady ? spots.length : 0} />
  ),
}));

let root: TestRoot;
let player: FakeAudioPlayer;
let recorder: FakeRecorder;
let lifecycle: ScriptedAppLifecycle;
let lines: string[];
let restoreLog: LogSink;

/**
 * Builds the JSON text a recorder hands over, with one entry per test band in the form
 * index_level: report(75) starts with "0_75", "1_75".
 */
const report = (level: number) =>
  JSON.stringify({ dbs: hzStr.map((_, i) => `${i}_${level}`), maxFreq: 1000, maxDb: 80 });
const chartPoints = () => Number(root.host.querySelector('[data-testid=room-chart]')!.getAttribute('data-points'));

/**
 * Has to run after Get.reset and before open, because the view looks its services up in the
 * registry while it renders.
 */
function setUp(): void {
  player = new FakeAudioPlayer();
  recorder = new FakeRecorder();
  lifecycle = new ScriptedAppLifecycle();
  Get.put(player, { as: AudioPlayerApi });
  Get.put(recorder, { as: RecorderApi });
  Get.put(new MemoryFiles(), { as: FilesApi });
  Get.put(new ScriptedPermissions(['microphone']), { as: PermissionsApi });
  Get.put(lifecycle, { as: AppLifecycleApi });
  putCloudClient();
  const ble = testRoomEqDevice('assets/img/LumSound_mini_SILVER.png');
  Get.put(ble, { as: RoomEqViewDevice });
  Nav.register('AutoEqSetView', AutoEqSetView);
  Nav.register('VxCustomEqView', () => null);
}

/** Opens the screen on the navigation stack, as the custom EQ and settings screens do. */
async function open(): Promise<void> {
  // A screen beneath gives Nav.back somewhere to return to.
  void Nav.push('VxCustomEqView');
  void Nav.push('AutoEqSetView');
  root = new TestRoot();
  // The route comes from the stack entry itself. useOnLeave compares routes, so with another value
  // it would not notice that the entry was popped.
  root.render(<AutoEqSetView args={{}} route={Nav.current.value!.route} />);
  // Advancing by 0 ms lets pending promises and zero-delay timers finish inside act before a case
  // looks at the screen.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Clicks start and then moves the fake clock on by ms, so a case chooses how far into the test it
 * begins.
 */
async function startAndPlay(ms: number): Promise<void> {
  await act(async () => root.host.querySelector<HTMLElement>('[data-testid=room-start]')!.click());
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('AutoEqSetView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    // setSink hands back the sink it replaces, which afterEach puts back.
    restoreLog = Log.setSink((line) => lines.push(line));
    Get.reset();
    Nav.reset();
    Loading.reset();
    setUp();
  });
  afterEach(() => {
    // Unmounting comes first, so that whatever the screen's cleanup logs or schedules still meets
    // the test's sink and the fake clock. Some cases have already unmounted by then, which makes
    // this a second call.
    root.unmount();
    Log.setSink(restoreLog);
    vi.useRealTimers();
  });

  it('holds its own controller; the chart has no line until a report arrives during a test', async () => {
    await open();
    const controller = Get.find(VxController);
    // The recorder's handler is in place as soon as the screen opens, before start is pressed.
    // That is why the early report below has to be ignored by the controller and is not merely
    // undelivered.
    expect(recorder.hasHandler).toBe(true);
    expect(chartPoints()).toBe(0);
    expect(root.host.querySelectorAll('[data-testid=eq-pictures] img')).toHaveLength(2);
    expect(root.host.querySelector('[data-testid=tws-mark-left]')!.getAttribute('data-filled')).toBe('true');
    expect(root.host.textContent).toContain('Keep the phone at ear level');

    // a report before the test is not a measurement
    await act(() => recorder.report(report(70)));
    expect(chartPoints()).toBe(0);
    await startAndPlay(1500);
    expect(controller.testing).toBe(true);
    await act(() => recorder.report(report(75)));
    expect(chartPoints()).toBe(1);
  });

  it('the title bar reads Auto EQ and its action opens the user centre', async () => {
    await open();
    expect(root.host.querySelector('.vx-appbar-title')!.textContent).toBe('Auto EQ');
    await act(async () => root.host.querySelector<HTMLElement>('[data-testid=room-eq-user]')!.click());
    expect(Get.find(RoomEqViewDevice).loadUserCenter).toHaveBeenCalledWith({ go: true });
  });

  it('a failed measurement keeps the screen open with its chart and tells so', async () => {
    await open();
    await startAndPlay(500);
    // Start plus 500 ms, then one report per second: the ten reports land at 0.5, 1.5 and so on up
    // to 9.5 s, and each adds a point to the chart.
    for (let band = 0; band < 10; band++) {
      await act(() => recorder.report(report(55)));
      await act(() => vi.advanceTimersByTimeAsync(1000));
    }
    // The loop leaves the clock at 10.5 s. This last second takes it to 11.5 s, by which time the
    // result has been judged and the notice is up.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(Loading.notice.value?.text).toBe('Setting failed');
    expect(Nav.current.value?.name).toBe('AutoEqSetView');
    expect(chartPoints()).toBe(10);
  });

  it('sent to the background during a test pauses the tones; coming back does not restart them', async () => {
    await open();
    await startAndPlay(2500);
    const controller = Get.find(VxController);
    act(() => lifecycle.emit('paused'));
    // The lifecycle handler starts pause without awaiting it, so the promise needs a turn before
    // its outcome is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(player.calls.at(-1)).toBe('pause');
    expect(lines).toContain('didChangeAppLifecycleState paused');
    // Taken after the pause. If resuming restarted the tones, the three seconds below would move
    // the position and add a call after 'pause'.
    const at = controller.positionSeconds.value;
    act(() => lifecycle.emit('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(lines).toContain('didChangeAppLifecycleState resumed');
    expect(player.calls.at(-1)).toBe('pause');
    expect(controller.positionSeconds.value).toBe(at);
  });

  it('leaving during a test stops the tones and the recorder at once, discards the points and drops the controller', async () => {
    await open();
    await startAndPlay(1500);
    const controller = Get.find(VxController);
    await act(() => recorder.report(report(75)));
    expect(recorder.recording).toBe(true);

    // The view was rendered by hand in its own root, so popping the stack does not unmount it.
    // What runs here is the stack subscription in useOnLeave, not its unmount cleanup.
    await act(async () => Nav.back());
    // before the screen's exit animation has ended, i.e. while it is still drawn
    expect(root.host.querySelector('[data-testid=room-eq-view]')).not.toBeNull();
    // The order matters here: the player is stopped first and released after that.
    expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(recorder.calls.at(-1)).toBe('stopRecord');
    expect(recorder.recording).toBe(false);
    expect(controller.testing).toBe(false);
    expect(controller.points).toEqual([]);
    expect(controller.chartSpots.value).toEqual([]);
    expect(Get.isRegistered(VxController)).toBe(false);
    expect(recorder.hasHandler).toBe(false);

    // The unmount cleanup of useOnLeave tries to run the leave callback again, and its done flag
    // prevents that. The lifecycle subscription, in contrast, ends only with this unmount.
    root.unmount();
    expect(lifecycle.listening).toBe(0);
    // the stop ran once
    expect(player.calls.filter((call) => call === 'release')).toHaveLength(1);
  });

  it('leaving when the player cannot be released still drops the controller and stops observing the lifecycle', async () => {
    await open();
    await startAndPlay(1500);
    // Makes stopTest reject. The screen must catch that, since nothing awaits the leave callback.
    vi.spyOn(player, 'release').mockRejectedValue(new Error('player gone'));

    await act(async () => Nav.back());
    // Gives the rejection time to reach the catch block that writes the log line.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lines).toContain('stopTest Error: player gone');
    expect(Get.isRegistered(VxController)).toBe(false);
    expect(recorder.hasHandler).toBe(false);
    root.unmount();
    expect(lifecycle.listening).toBe(0);
  });
});
