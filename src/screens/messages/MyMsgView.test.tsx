// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgBean } from '../../cloud/records/msg-wrapper';
import { FakeAudioPlayer } from '../../platform/audio-player/fake-audio-player';
import { MemoryFiles } from '../../platform/files/memory-files';
import { ScriptedPermissions } from '../../platform/permissions/scripted-permissions';
import { FakeRecorder } from '../../platform/recorder/fake-recorder';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { AudioPlayerApi } from '../../platform/audio-player/audio-player-api';
import { FilesApi } from '../../platform/files/files-api';
import { PermissionsApi } from '../../platform/permissions/permissions-api';
import { RecorderApi } from '../../platform/recorder/recorder-api';
import { RoomEqMessages, RoomEqViewDevice } from '../room-eq/room-eq-view-device';
import { testRoomEqDevice } from '../room-eq/testing/room-eq-device';
import { VxController, type MessageSource } from '../../sound/vx-controller';
import { TestRoot } from '../connect/testing/test-root';
import { MyMsgView } from './MyMsgView';

let root: TestRoot;
let controller: VxController;
let answers: MsgBean[][];
let confirmRead: () => void;
/**
 * getMessage hands out one prepared list per call and an empty one when answers runs out. readMsg
 * stays pending until a test calls confirmRead, which leaves time to look at the page between the
 * tap and the cloud's confirmation.
 */
const source = {
  getMessage: vi.fn(() => Promise.resolve({ code: 0, data: answers.shift() ?? [] })),
  readMsg: vi.fn(() => new Promise<unknown>((resolve) => (confirmRead = () => resolve({ code: 0 })))),
} satisfies MessageSource;

/**
 * The three cases of the read status: 0 is unread, 1 is read, and the last message has none.
 */
const messages = () => [
  new MsgBean({ id: 3, title: 'Tip: room measurement', content: 'https://c.example/m/3', readStatus: 0 }),
  new MsgBean({ id: 2, title: 'New firmware', content: 'https://c.example/m/2', readStatus: 1 }),
  new MsgBean({ id: 1, title: 'Welcome', content: 'https://c.example/m/1' }),
];

/**
 * Turns each row into its text, with a bullet added when the unread mark is present, so one
 * comparison covers order, titles and dots.
 */
const rows = () =>
  [...root.host.querySelectorAll('[data-testid=msg-row]')].map(
    (row) => `${row.textContent}${row.querySelector('[data-testid=msg-unread]') ? ' •' : ''}`,
  );

async function open(): Promise<void> {
  root.render(<MyMsgView args={{}} route="msg-1" />);
  // Advancing the fake clock by 0 ms lets the promise of getMessage settle, and act applies the
  // redraw that follows. Without it the rows would be read before the list is filled.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('MyMsgView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Get.reset();
    Nav.reset();
    Nav.register('VxWebView', () => null);
    answers = [messages()];
    // source is created once for all the tests, so its recorded calls are cleared here. mockClear
    // keeps the implementations, which the next test still needs.
    source.getMessage.mockClear();
    source.readMsg.mockClear();
    // what a page opened without the measurement's controller would build its own from
    Get.put(testRoomEqDevice(), { as: RoomEqViewDevice });
    Get.put(source, { as: RoomEqMessages });
    // The controller has to be in the registry before the page renders, because the page asks for
    // an existing one with reuse. That makes controller.msgList in the tests the list that the
    // page shows.
    controller = Get.put(
      new VxController({
        device: {} as never,
        player: Get.put(new FakeAudioPlayer(), { as: AudioPlayerApi }),
        recorder: Get.put(new FakeRecorder(), { as: RecorderApi }),
        files: Get.put(new MemoryFiles(), { as: FilesApi }),
        permissions: Get.put(new ScriptedPermissions(), { as: PermissionsApi }),
        ui: {} as never,
        back: () => undefined,
        messages: source,
      }),
    );
    root = new TestRoot();
  });
  // The page is unmounted while the fake clock is still in place; real timers come back after
  // that.
  afterEach(() => {
    root.unmount();
    vi.useRealTimers();
  });

  it('loads the list when it opens and marks unread ones with a dot; an absent status reads as read', async () => {
    await open();
    expect(rows()).toEqual(['Tip: room measurement •', 'New firmware', 'Welcome']);
  });

  it('a tap clears the dot at once, before the cloud confirms, and opens the page without the bar', async () => {
    await open();
    act(() => (root.host.querySelectorAll('[data-testid=msg-row]')[0] as HTMLElement).click());
    expect(source.readMsg).toHaveBeenCalledWith(3);
    // readMsg is still pending at this point, so the missing dot comes from the page's own change
    // to the list, not from a new answer.
    expect(rows()[0]).toBe('Tip: room measurement');
    expect(Nav.current.value).toMatchObject({
      name: 'VxWebView',
      args: { title: 'Tip: room measurement', url: 'https://c.example/m/3', hideBottom: true },
    });
    // the confirmation refills the list from the cloud
    answers = [
      [new MsgBean({ id: 3, title: 'Tip: room measurement', content: 'https://c.example/m/3', readStatus: 1 })],
    ];
    // The new answer was put in place before this call because the confirmation makes the
    // controller ask for the list again.
    confirmRead();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // One call came from opening the page and one from the confirmation. The list then has a
    // single row instead of three, which shows that the answer replaces the old list and is not
    // merged into it.
    expect(source.getMessage).toHaveBeenCalledTimes(2);
    expect(rows()).toEqual(['Tip: room measurement']);
  });

  // The message has no content, so the page stops after marking it. Nothing was pushed since
  // Nav.reset, hence the null current entry.
  it('a message without a page is marked read and opens nothing', async () => {
    answers = [[new MsgBean({ id: 9, title: 'broken', readStatus: 0 })]];
    await open();
    act(() => (root.host.querySelector('[data-testid=msg-row]') as HTMLElement).click());
    expect(rows()).toEqual(['broken']);
    expect(Nav.current.value).toBeNull();
  });

  it('an empty answer shows an empty page under the title', async () => {
    answers = [[]];
    await open();
    // The title is compared with the Chinese text because the page takes it from writtenChinese
    // through trWritten.
    expect(root.host.querySelector('.vx-appbar')!.textContent).toContain('信息通知');
    expect(rows()).toEqual([]);
    expect(controller.msgList.value).toEqual([]);
  });
});
