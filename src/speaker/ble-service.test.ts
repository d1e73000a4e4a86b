/*
 * Runs the speaker service against simulated speakers on a fake clock and checks what the screens,
 * the storage and the cloud get to see. The fixture collects spinner, toast, navigation and cloud
 * calls in one list, `f.events`, so a single comparison proves both their content and their order,
 * while `f.logs` holds the log lines. A typical scenario starts a call without awaiting it,
 * advances the clock past the pauses inside that call and then compares the lists. Log texts are
 * matched literally, so rewording one in the service breaks the checks that look for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { characteristicUuids, infoUuids } from '../gatt/gatt-profile';
import { VxHomeController } from './home-controller';
import { signal } from '../core/observable';
import { makeSpeakerFixture, type SpeakerFixture } from './testing/speaker-fixture';
import { setMirror } from './testing/mirror-setup';

/**
 * Shared by the tests and the clean-up. It is not cleared between tests, so a test that builds no
 * fixture leaves the previous one in here.
 */
let f: SpeakerFixture;

// The fake clock has to be in place before a test builds its fixture, otherwise timers started
// while building would run on real time and `advanceTimersByTimeAsync` would not reach them.
beforeEach(() => {
  vi.useFakeTimers();
});

// The `?.` covers a run in which no fixture has been built yet, for example when the
// `connectLastDevice` test runs alone. After a test without its own fixture, `restoreLog` is
// called again on the older one and has to bear that.
afterEach(() => {
  f?.restoreLog();
  vi.useRealTimers();
});

/**
 * Recovers the UUIDs of the started reads, in order, by cutting the fixed prefix off the matching
 * log lines. A read that was started and then failed still counts, which the failure tests rely
 * on.
 */
const readStarts = (logs: string[]) =>
  logs.filter((line) => line.startsWith('读取消息 start ')).map((line) => line.slice('读取消息 start '.length));

/**
 * Turns a UUID back into its key in the characteristic table, ignoring letter case. An unknown
 * UUID is returned as it is, so a failed comparison shows which one it was.
 */
const keyOf = (uuid: string) =>
  Object.entries(characteristicUuids).find(([, u]) => u.toLowerCase() === uuid.toLowerCase())?.[0] ?? uuid;

/** Connects the first speaker and runs the set-up until the home route opened. */
async function connectFirst(fixture: SpeakerFixture): Promise<void> {
  // Not awaited: the set-up waits on timers that move only with the next line, so an `await` here
  // would hang. 2500 ms is enough for the whole set-up of a reachable speaker.
  void fixture.service.connect(fixture.speakers[0].speaker.id, fixture.speakers[0].speaker.advertisedName);
  await vi.advanceTimersByTimeAsync(2500);
}

// These tests separate three users of the same scanner: the 2-second list scan, the reconnect
// scan, and a connection being set up while a list scan runs.
describe('scanning', () => {
  // Timeline: LS_Q is heard first, LS1 from 300 ms, the new name from 600 ms, and the list is
  // compared at 900 ms. The renamed speaker must keep its first place and must not appear a second
  // time.
  it('lists each speaker once, in discovery order, for 2 seconds; a re-advertisement updates its entry in place', async () => {
    f = await makeSpeakerFixture({ speakers: [{ model: 'LS_Q' }, { model: 'LS1' }] });
    const [q, one] = f.speakers.map((s) => s.speaker);
    // Hiding LS1 for the first 300 ms settles the discovery order, so the expected list does not
    // depend on which simulated speaker happens to advertise first.
    one.setOutOfRange(true);
    void f.service.startScan();
    await vi.advanceTimersByTimeAsync(300);
    one.setOutOfRange(false);
    await vi.advanceTimersByTimeAsync(300);
    q.advertisedName = 'Kitchen';
    await vi.advanceTimersByTimeAsync(300);

    expect(f.service.devices.value.map((d) => [d.id, d.name])).toEqual([
      [q.id, 'Kitchen'],
      [one.id, 'LumSound1'],
    ]);

    // 900 ms have passed, so this step reaches 2100 ms, just beyond the 2-second scan. The name
    // changed afterwards must not arrive, which shows that the scan has really ended and not
    // merely logged its end.
    await vi.advanceTimersByTimeAsync(1200);
    expect(f.logs).toContain('扫描结束');
    q.advertisedName = 'After the scan';
    await vi.advanceTimersByTimeAsync(500);
    expect(f.service.devices.value[0].name).toBe('Kitchen');
    // The logged bytes are decimal: 82, 83, 0, 2 is 0x52 0x53 0x00 0x02, the LS1 entry in
    // `modelSignatures`.
    expect(f.logs).toContain('扫描到设备 LumSound1 [82, 83, 0, 2]');
  });

  // Waiting 2500 ms covers a full list scan, so a scan started in spite of the refusal would have
  // listed the fixture's speaker by then.
  it('starts nothing and keeps the list empty when Bluetooth access is refused', async () => {
    f = await makeSpeakerFixture();
    f.access.granted = false;
    void f.service.startScan();
    await vi.advanceTimersByTimeAsync(2500);
    expect(f.service.devices.value).toEqual([]);
    expect(f.logs.some((l) => l.startsWith('扫描到设备'))).toBe(false);
  });

  // The 5 seconds limit the silence, not the search. The speaker is switched on at 15 s, long
  // after the message, and must still be connected without another call.
  it('reconnect scan: a toast after 5 s, the scan goes on and connects the speaker when it shows up', async () => {
    f = await makeSpeakerFixture();
    const { speaker } = f.speakers[0];
    speaker.setPoweredOff(true);
    void f.service.scanAndConnect(speaker.id);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.events).toEqual(['spinner', 'error Connect failed']);
    await vi.advanceTimersByTimeAsync(10_000);
    speaker.setPoweredOff(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(speaker.isConnected).toBe(true);
    expect(f.events.slice(-1)).toEqual(['replaceAll /device']);
  });

  // The 20 ms case stops before the scan has come up. Stopping must then also cancel the pending
  // start, or the scan would open after the user has left the screen.
  it.each([
    ['after the first speakers were heard', 300],
    ['while the scan is still getting ready', 20],
  ])('stopScan %s: the list stays empty after leaving', async (_case, openMs) => {
    f = await makeSpeakerFixture({ speakers: [{ model: 'LS_Q' }, { model: 'LS1' }] });
    void f.service.startScan();
    await vi.advanceTimersByTimeAsync(openMs);
    await f.service.stopScan();
    // Empties the list by hand, so that a result arriving late would show up as a new entry.
    setMirror(f.mirror, { devices: [] });
    // The rename below would produce a fresh result if the scan were still open, so an unchanged
    // count of "heard" lines proves that it is closed.
    const heardBefore = f.logs.filter((l) => l.startsWith('扫描到设备')).length;
    f.speakers[0].speaker.advertisedName = 'Kitchen';
    await vi.advanceTimersByTimeAsync(2500);
    expect(f.service.devices.value).toEqual([]);
    expect(f.logs.filter((l) => l.startsWith('扫描到设备'))).toHaveLength(heardBefore);
    // The closing log line belongs to a scan that ran its full 2 seconds. Its absence after 2500
    // ms shows that the end timer went away with the scan.
    expect(f.logs).not.toContain('扫描结束');
  });

  // At 500 ms the set-up is still under way. Starting and stopping the list scan in the middle
  // must neither cancel the attempt nor keep it from opening the home route.
  it('stopScan leaves a connection being set up alone', async () => {
    f = await makeSpeakerFixture();
    const { speaker } = f.speakers[0];
    void f.service.connect(speaker.id, speaker.advertisedName);
    await vi.advanceTimersByTimeAsync(500);
    void f.service.startScan();
    await vi.advanceTimersByTimeAsync(300);
    await f.service.stopScan();
    await vi.advanceTimersByTimeAsync(3000);
    expect(speaker.isConnected).toBe(true);
    expect(f.events.slice(-1)).toEqual(['replaceAll /device']);
  });

  // The reconnect scan has no list to leave, so `stopScan` must not end it. If it did, the speaker
  // switched on after 1 s would never be connected.
  it('stopScan leaves a reconnect scan alone: the speaker connects when it shows up', async () => {
    f = await makeSpeakerFixture();
    const { speaker } = f.speakers[0];
    speaker.setPoweredOff(true);
    void f.service.scanAndConnect(speaker.id);
    await vi.advanceTimersByTimeAsync(1000);
    await f.service.stopScan();
    speaker.setPoweredOff(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(speaker.isConnected).toBe(true);
  });
});

describe('connection', () => {
  // The order matters to the later steps: the firmware text is read before the catalogue is
  // chosen, and name and MAC are read before the upload to the cloud.
  it('sets up in order: firmware, catalogue choice, name, MAC, cloud upload, user centre, home route', async () => {
    f = await makeSpeakerFixture();
    const { speaker } = f.speakers[0];
    // The original has to be taken before the spy replaces it; calling `f.service.readMsg` inside
    // the mock would call the mock itself without end.
    const readMsg = f.service.readMsg.bind(f.service);
    // The spy catches the set-up's own reads as well, because the service hands itself to its
    // parts as their `io`. Reads and cloud calls thus land in the same ordered list.
    vi.spyOn(f.service, 'readMsg').mockImplementation((uuid) => {
      f.events.push(`read ${keyOf(uuid ?? '')}`);
      return readMsg(uuid);
    });
    await connectFirst(f);

    expect(f.events).toEqual([
      'spinner',
      'read firmwareVersion',
      'cloud loadBaseEq',
      'read name',
      'read bleMac',
      'cloud uploadInfo',
      'cloud loadUserCenter false',
      'dismiss',
      'replaceAll /device',
    ]);
    expect(f.service.isConnected.value).toBe(true);
    expect(f.service.firmwareVersion.value).toBe('LS_M_V1.0');
    expect(f.service.bleMac.value).toBe(speaker.id);
    // `reconnectLastDevice` looks for the speaker by this stored value at the next start.
    expect(f.store.values.get('last_mac')).toBe(speaker.id);
  });

  // No time passes between `connect` and `saveLogo`, so the id must be in place as soon as
  // `connect` returns its promise. The key is `last_logo` plus the id without colons:
  // AA:BB:CC:DD:EE:07 gives `last_logoAABBCCDDEE07`. A value under the bare `last_logo` would mean
  // that the id was empty at that moment.
  it('keeps the id from the start of connect, so a picture saved right after it lands on this speaker', async () => {
    f = await makeSpeakerFixture({ speakers: [{ id: 'AA:BB:CC:DD:EE:07' }] });
    setMirror(f.mirror, { deviceId: 'AA:BB:CC:DD:EE:07' });
    void f.service.connect('AA:BB:CC:DD:EE:07', 'LumSound mini');
    f.service.saveLogo('assets/img/LumSound_mini_BLACK.png');
    expect(f.store.values.get('last_logoAABBCCDDEE07')).toBe('assets/img/LumSound_mini_BLACK.png');
    expect(f.store.values.has('last_logo')).toBe(false);
  });

  // The two steps bracket the limit: nothing but the spinner at 14.9 s, the failure by 16.1 s.
  // Bringing the speaker back into range afterwards proves that the dropped attempt cannot link up
  // late.
  it('drops an attempt that is not up after 15 seconds and stays on the connect screen', async () => {
    f = await makeSpeakerFixture();
    const { speaker } = f.speakers[0];
    speaker.setOutOfRange(true);
    void f.service.connect(speaker.id);
    await vi.advanceTimersByTimeAsync(14_900);
    expect(f.events).toEqual(['spinner']);
    await vi.advanceTimersByTimeAsync(1200);
    expect(f.events).toEqual(['spinner', 'dismiss', 'toast Connect failed']);
    expect(f.logs).toContain('connectBroken');
    speaker.setOutOfRange(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(speaker.isConnected).toBe(false);
  });

  // The argument passed to the connect screen is what keeps it from reconnecting; the 30 s leave
  // room for an unwanted reconnect to show.
  it('a lost link leads to the connect screen, which does not reconnect by itself', async () => {
    f = await makeSpeakerFixture();
    const { speaker } = f.speakers[0];
    await connectFirst(f);
    // Empties the array in place. The fixture keeps adding to this same array, so the later
    // comparison sees just what follows the set-up.
    f.events.length = 0;
    speaker.dropLink('Supervision timeout');
    await vi.advanceTimersByTimeAsync(100);
    expect(f.events).toEqual(['toast Connection to LumSound mini lost', 'replaceAll VxConnectView {"arguments":true}']);
    expect(f.logs).toContain('蓝牙异常  Supervision timeout');
    expect(f.service.isConnected.value).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(speaker.isConnected).toBe(false);
  });

  // At 1 s the link is up but no characteristic has been read, as the empty list of reads
  // confirms. The 20 s also run past the 15-second connect limit, which must not add a second
  // message. No name was given to `connect`, so the toast says "the speaker".
  it('a link lost during the set-up pause is reported once, and the set-up stops', async () => {
    f = await makeSpeakerFixture();
    const { speaker } = f.speakers[0];
    void f.service.connect(speaker.id);
    await vi.advanceTimersByTimeAsync(1000);
    speaker.dropLink();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.events).toEqual([
      'spinner',
      'dismiss',
      'toast Connection to the speaker lost',
      'replaceAll VxConnectView {"arguments":true}',
    ]);
    expect(readStarts(f.logs)).toEqual([]);
  });

  // The link is already up when the upload fails, so the set-up has to take it down itself. The
  // home route must not open for a speaker the cloud did not accept.
  it('a failed cloud upload drops the link and stays on the connect screen', async () => {
    f = await makeSpeakerFixture();
    f.cloud.failUpload = true;
    await connectFirst(f);
    expect(f.events).toEqual(['spinner', 'cloud loadBaseEq', 'cloud uploadInfo', 'toast Connect failed', 'dismiss']);
    expect(f.speakers[0].speaker.isConnected).toBe(false);
    expect(f.service.isConnected.value).toBe(false);
  });

  // The two cases fail on either side of the catalogue choice, hence `cloud loadBaseEq` in the
  // second list alone. In both, the spinner goes before the toast appears.
  it.each([
    ['firmware', characteristicUuids.firmwareVersion, ['spinner', 'dismiss', 'toast Connect failed']],
    ['name', characteristicUuids.name, ['spinner', 'cloud loadBaseEq', 'dismiss', 'toast Connect failed']],
  ])(
    'a failed %s read during set-up ends the spinner, shows "Connect failed" once and drops the link',
    async (_, uuid, expected) => {
      f = await makeSpeakerFixture();
      const { speaker } = f.speakers[0];
      speaker.failReads(uuid);
      await connectFirst(f);
      // Runs past the 15-second connect limit, so a timer left over from the attempt would add a
      // second "Connect failed" to the list.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(f.events).toEqual(expected);
      expect(f.events.some((e) => e.startsWith('push') || e.startsWith('replaceAll'))).toBe(false);
      expect(speaker.isConnected).toBe(false);
    },
  );

  it('a failed MAC read fails the set-up before anything reaches the cloud', async () => {
    f = await makeSpeakerFixture();
    f.speakers[0].speaker.failReads(characteristicUuids.bleMac);
    await connectFirst(f);
    expect(f.events).toEqual(['spinner', 'cloud loadBaseEq', 'toast Connect failed', 'dismiss']);
    expect(f.service.bleMac.value).toBe('');
    expect(f.speakers[0].speaker.isConnected).toBe(false);
  });

  it('switching Bluetooth off shows "Bluetooth is off" and clears the device fields', async () => {
    f = await makeSpeakerFixture();
    await connectFirst(f);
    // Gives the pair role a value other than its default, so that the "-1" expected below proves a
    // reset.
    setMirror(f.mirror, { twsType: '1' });
    f.events.length = 0;
    f.air.setAdapterStatus('poweredOff');
    await vi.advanceTimersByTimeAsync(100);
    expect(f.logs).toContain('蓝牙关闭');
    // the lost link that follows does not put "Connect failed" over it
    expect(f.events).toEqual(['toast Bluetooth is off', 'dismiss', 'replaceAll VxConnectView {"arguments":true}']);
    expect([f.service.connectTip.value, f.service.bluetoothOn.value]).toEqual(['Bluetooth is off', false]);
    expect([f.service.deviceId.value, f.service.deviceName.value, f.service.twsType.value]).toEqual(['', '', '-1']);
    // Switching Bluetooth on again clears the line on the connect screen, but it does not bring
    // the device fields back.
    f.air.setAdapterStatus('ready');
    expect(f.logs).toContain('蓝牙打开');
    expect([f.service.connectTip.value, f.service.bluetoothOn.value]).toEqual(['', true]);
  });

  // The fixture's service is already started, so this is the second `onInit`. Two watches would
  // each report the change and the toast would appear twice. Without a link there is also no
  // spinner to dismiss and no screen to change.
  it('a second start keeps the one Bluetooth watch', async () => {
    f = await makeSpeakerFixture();
    f.service.onInit();
    f.air.setAdapterStatus('poweredOff');
    await vi.advanceTimersByTimeAsync(100);
    expect(f.events).toEqual(['toast Bluetooth is off']);
  });

  // In each row `act` plays the scenario and may check the line on the way, `tip` is the line left
  // at the end, and `toasts` lists the short messages alone, without spinner or navigation.
  it.each([
    {
      case: 'connecting names the speaker; a good set-up clears the line',
      // 10 ms is early enough to see the line of the running attempt; the following 2500 ms
      // complete the set-up, which must leave the line empty.
      act: async (fx: SpeakerFixture) => {
        void fx.service.connect(fx.speakers[0].speaker.id, 'Kitchen');
        await vi.advanceTimersByTimeAsync(10);
        expect(fx.service.connectTip.value).toBe('Connecting to Kitchen...');
        await vi.advanceTimersByTimeAsync(2500);
      },
      tip: '',
      toasts: [],
    },
    {
      case: 'a speaker out of range is not found after 15 s',
      // 17 s lies beyond the 15-second limit. The line names the speaker as passed to `connect`,
      // while the toast stays general.
      act: async (fx: SpeakerFixture) => {
        fx.speakers[0].speaker.setOutOfRange(true);
        void fx.service.connect(fx.speakers[0].speaker.id, 'Kitchen');
        await vi.advanceTimersByTimeAsync(17_000);
      },
      tip: 'Kitchen was not found. Make sure it is switched on and near the phone',
      toasts: ['toast Connect failed'],
    },
    {
      case: 'the reconnect scan looks for the remembered name, and says so when 5 s found nothing',
      // `scanAndConnect` receives an id alone, so the name has to come from storage. The check
      // runs at 5010 ms, just after the message, while the search still goes on.
      act: async (fx: SpeakerFixture) => {
        const { speaker } = fx.speakers[0];
        await fx.storage.setString('last_mac', speaker.id);
        await fx.storage.setString('last_name', 'Den');
        speaker.setPoweredOff(true);
        void fx.service.scanAndConnect(speaker.id);
        await vi.advanceTimersByTimeAsync(10);
        expect(fx.service.connectTip.value).toBe('Looking for Den...');
        await vi.advanceTimersByTimeAsync(5000);
      },
      tip: 'Den was not found yet. Still searching: make sure it is switched on and near the phone',
      toasts: ['error Connect failed'],
    },
    {
      case: 'Bluetooth off during an attempt: only "Bluetooth is off", then the 15 s pass without "Connect failed"',
      // Bluetooth goes off at 1 s and the clock then runs to 17 s. The abandoned attempt passes
      // its 15-second limit in that time and must not replace the more exact message.
      act: async (fx: SpeakerFixture) => {
        fx.speakers[0].speaker.setOutOfRange(true);
        void fx.service.connect(fx.speakers[0].speaker.id, 'Kitchen');
        await vi.advanceTimersByTimeAsync(1000);
        fx.air.setAdapterStatus('poweredOff');
        await vi.advanceTimersByTimeAsync(16_000);
      },
      tip: 'Bluetooth is off',
      toasts: ['toast Bluetooth is off'],
    },
    {
      case: 'a refused attempt says the connect failed',
      // A refusal is known at once, so 1 s is enough here. The line differs from the out-of-range
      // case, where the speaker was not found.
      act: async (fx: SpeakerFixture) => {
        fx.speakers[0].speaker.faults.refuseConnect = true;
        void fx.service.connect(fx.speakers[0].speaker.id, 'Kitchen');
        await vi.advanceTimersByTimeAsync(1000);
      },
      tip: 'Connect failed',
      toasts: ['toast Connect failed'],
    },
  ])('the connect screen says what happened: $case', async ({ act, tip, toasts }) => {
    f = await makeSpeakerFixture();
    await act(f);
    expect(f.service.connectTip.value).toBe(tip);
    // Reconnect messages are recorded as `error`, the others as `toast`, so both prefixes have to
    // pass the filter.
    expect(f.events.filter((e) => e.startsWith('toast') || e.startsWith('error'))).toEqual(toasts);
  });

  // A firmware upgrade needs the link gone while its own screen stays open, hence the empty event
  // list. The `disconnect` that follows finds no link any more and still opens the connect screen.
  it('disconnectOta drops the link without changing the screen; disconnect shows the connect screen', async () => {
    f = await makeSpeakerFixture();
    const { speaker } = f.speakers[0];
    await connectFirst(f);
    f.events.length = 0;
    // The promise is kept and awaited after the clock has moved: dropping the link takes time, and
    // awaiting it directly would hang on the fake timers.
    const ota = f.service.disconnectOta();
    await vi.advanceTimersByTimeAsync(2000);
    await ota;
    expect(speaker.isConnected).toBe(false);
    expect(f.events).toEqual([]);
    const order = f.logs.filter((l) => l.includes('connect'));
    expect(order.slice(-2)).toEqual(['disconnecting to device', 'start connect device']);
    await f.service.disconnect();
    expect(f.events).toEqual(['replaceAll VxConnectView {"arguments":true}']);
    // after a finished upgrade the connect screen is opened to reconnect by itself
    f.events.length = 0;
    await f.service.disconnect({ reconnect: true });
    expect(f.events).toEqual(['replaceAll VxConnectView']);
  });
});

describe('automatic reconnect', () => {
  // Uses the home controller alone, without a speaker. An argument in the recorded call would keep
  // the connect screen from reconnecting, so its absence is what is checked.
  it('connectLastDevice replaces the current screen by the connect screen without arguments, so it reconnects', () => {
    const opened: string[] = [];
    // Builds one recorder per kind of navigation. `JSON.stringify(undefined)` gives undefined,
    // which the template prints as "undefined", so a missing argument stays visible in the text.
    const record = (kind: string) => (name: string, args?: unknown) =>
      void opened.push(`${kind} ${name} ${JSON.stringify(args)}`);
    new VxHomeController(
      { hasNewAppVersion: signal(false), setHasNewAppVersion: () => undefined, loadBaseEq: () => undefined },
      {
        // The rejected promises are created when called, so they cause nothing here, but an
        // unexpected update check would make itself known.
        getAppVersion: () => Promise.reject(new Error('this test makes no update check')),
        offerAppUpdate: () => Promise.reject(new Error('this test makes no update check')),
      },
      {
        push: record('push'),
        replace: record('replace'),
        replaceAll: record('replaceAll'),
        back: () => undefined,
      },
    ).connectLastDevice();
    expect(opened).toEqual(['replace VxConnectView undefined']);
  });

  // 6 s would be enough for a reconnect scan to show its spinner and its 5-second message. The log
  // line ends in a blank because the stored id is empty.
  it('does nothing without a stored speaker', async () => {
    f = await makeSpeakerFixture();
    await f.service.reconnectLastDevice();
    await vi.advanceTimersByTimeAsync(6000);
    expect(f.events).toEqual([]);
    expect(f.logs).toContain('lastMac ');
  });

  // The user centre is loaded before the scan, and its failure ends the attempt. A running scan
  // would have added `spinner` to the events.
  it('stops at a failed user-centre load: no scan starts', async () => {
    f = await makeSpeakerFixture({ stored: { last_mac: 'AA:BB', last_model: 'LS_Q' } });
    f.cloud.failUserCenter = true;
    await f.service.reconnectLastDevice();
    await vi.advanceTimersByTimeAsync(6000);
    expect(f.events).toEqual(['cloud loadUserCenter false']);
  });

  // Model and picture are compared before the clock moves, so they must come from storage and not
  // from the speaker. The connection itself follows later, after the awaited call has returned.
  it('restores model and remembered picture and connects the speaker when heard', async () => {
    f = await makeSpeakerFixture({ speakers: [{ model: 'LS_Q', id: 'AA:BB:CC:DD:EE:01' }] });
    await f.storage.setString('last_mac', 'AA:BB:CC:DD:EE:01');
    await f.storage.setString('last_model', 'LS_Q');
    await f.storage.setString('last_logoAABBCCDDEE01', 'assets/img/LumSound_Q_red.png');
    await f.service.reconnectLastDevice();
    expect(f.service.model.value).toBe('LS_Q');
    expect(f.service.deviceLogo.value).toBe('assets/img/LumSound_Q_red.png');
    expect(f.logs).toContain('lastLogo assets/img/LumSound_Q_red.png');
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.events.slice(-1)).toEqual(['replaceAll /device']);
  });
});

describe('device mirror', () => {
  // These are also the values that remain when a reduced profile skips a characteristic. Where the
  // default is "-1", as for the work mode, other code can tell "not read yet" from a real value.
  it('shows these values before anything was read', async () => {
    f = await makeSpeakerFixture();
    const s = f.service;
    const texts = {
      deviceId: s.deviceId,
      deviceName: s.deviceName,
      boundName: s.boundName,
      bleMac: s.bleMac,
      firmwareVersion: s.firmwareVersion,
      model: s.model,
      deviceLogo: s.deviceLogo,
      maxVolume: s.maxVolume,
      supportInput: s.supportInput,
      inputType: s.inputType,
      twsType: s.twsType,
      soundType: s.soundType,
      installMode: s.installMode,
      workMode: s.workMode,
      vxPlayPause: s.vxPlayPause,
      vxLight: s.vxLight,
      vxSound: s.vxSound,
      vxFeiDieDev: s.vxFeiDieDev,
      vxFeiDieBreath: s.vxFeiDieBreath,
      vxFeiDieLight: s.vxFeiDieLight,
      vxBottomDev: s.vxBottomDev,
      vxBottomBreath: s.vxBottomBreath,
      vxBottomLight: s.vxBottomLight,
    };
    expect(Object.fromEntries(Object.entries(texts).map(([key, value]) => [key, value.value]))).toEqual({
      deviceId: '',
      deviceName: '',
      boundName: '',
      bleMac: '',
      firmwareVersion: '',
      model: 'LS_M',
      deviceLogo: 'assets/img/vx_connect_logo.png',
      maxVolume: '15',
      supportInput: '0',
      inputType: '0',
      twsType: '-1',
      soundType: '0',
      installMode: '-1',
      workMode: '-1',
      vxPlayPause: '0',
      vxLight: '0',
      vxSound: '0',
      vxFeiDieDev: '0',
      vxFeiDieBreath: '0',
      vxFeiDieLight: '0',
      vxBottomDev: '0',
      vxBottomBreath: '0',
      vxBottomLight: '0',
    });
    expect([s.volume.value, s.isConnected.value, s.devices.value, s.lastWrittenWorkMode]).toEqual([0, false, [], '-1']);
  });
});

describe('full read and notifications', () => {
  // The firmware text decides the extent: with the prefix "B1_" the reader stops after the first
  // seven table entries. Reordering `infoUuids` would therefore change what such a speaker is
  // asked for.
  it.each([
    ['full profile', 'LS_M_V1.0', [...infoUuids.keys()]],
    ['reduced "B1_" profile', 'B1_V1.0', [...infoUuids.keys()].slice(0, 7)],
  ])('reads the %s in table order', async (_, firmware, keys) => {
    f = await makeSpeakerFixture({ speakers: [{ model: firmware.startsWith('B1') ? 'B1' : 'LS_M', firmware }] });
    await connectFirst(f);
    // Drops the reads made during the set-up, so that the list holds those of the full read alone.
    f.logs.length = 0;
    const read = f.service.getAllInfo();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await read).toBe(true);
    expect(readStarts(f.logs).map(keyOf)).toEqual(keys);
    // Priorities are filed under the lower-case id, so the id from the mirror has to be lowered
    // before the look-up.
    expect(f.client.priorities.get(f.service.deviceId.value.toLowerCase())).toBe('highPerformance');
    expect(f.logs).toContain(`firmwareVersion res->${firmware}`);
  });

  // The pair role is preset to "1" and must survive, since it is not among the seven reads. The
  // work mode stays "-1", and that value makes the reader write mode 200 with `forceWrite`.
  it('keeps unread values in the reduced profile and still writes the custom mode for work mode "-1"', async () => {
    f = await makeSpeakerFixture({ speakers: [{ model: 'B1' }] });
    await connectFirst(f);
    setMirror(f.mirror, { firmwareVersion: 'B1_V1.0', twsType: '1' });
    const changeWorkMode = vi.spyOn(f.service, 'changeWorkMode').mockResolvedValue();
    void f.service.getAllInfo();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.service.twsType.value).toBe('1');
    expect(f.service.workMode.value).toBe('-1');
    expect(changeWorkMode).toHaveBeenCalledWith(200, { forceWrite: true });
  });

  // Negative numbers are brought into range: maximum "-1" becomes "15" and volume "-3" becomes 0.
  // The work mode read from the speaker also sets `lastWrittenWorkMode`, so both agree after the
  // read.
  it('stores what it reads, including the model under "last_model", and sends the name to the cloud', async () => {
    f = await makeSpeakerFixture({
      speakers: [{ model: 'LS_Q', values: { maxVolume: '-1', volume: '-3', workMode: '3', twsType: '0' } }],
    });
    await connectFirst(f);
    void f.service.getAllInfo();
    await vi.advanceTimersByTimeAsync(5000);
    const s = f.service;
    expect([s.maxVolume.value, s.volume.value, s.workMode.value, s.lastWrittenWorkMode, s.twsType.value]).toEqual([
      '15',
      0,
      '3',
      '3',
      '0',
    ]);
    expect([s.model.value, s.deviceName.value, s.boundName.value]).toEqual(['LS_Q', 'LumSound Q', 'LumSound Q']);
    expect(f.store.values.get('last_model')).toBe('LS_Q');
    expect(f.events).toContain('cloud setDevName LumSound Q');
  });

  // Unlike a negative number, text such as "x" leaves the mirror alone: the volume stays at the
  // preset 7, the maximum at its default "15".
  it('keeps the previous value for a volume or maximum that is not a number', async () => {
    f = await makeSpeakerFixture({ speakers: [{ values: { maxVolume: 'loud', volume: 'x' } }] });
    await connectFirst(f);
    setMirror(f.mirror, { volume: 7 });
    void f.service.getAllInfo();
    await vi.advanceTimersByTimeAsync(5000);
    expect([f.service.maxVolume.value, f.service.volume.value]).toEqual(['15', 7]);
    expect(f.logs.some((l) => l.startsWith('volume 非数字 x'))).toBe(true);
    expect(f.logs.some((l) => l.startsWith('maxVolume 非数字 loud'))).toBe(true);
  });

  // The spy notes the fake time of each subscription. Nine subscriptions give eight gaps, and the
  // first comes no sooner than 1300 ms: the 1-second pause plus one step of 300 ms.
  it('subscribes the nine notifications 300 ms apart, after the 1-second pause', async () => {
    f = await makeSpeakerFixture();
    await connectFirst(f);
    const times: Array<[string, number]> = [];
    const subscribe = f.client.subscribe.bind(f.client);
    vi.spyOn(f.client, 'subscribe').mockImplementation((c, onValue) => {
      times.push([keyOf(c.characteristicId), Date.now()]);
      return subscribe(c, onValue);
    });
    const start = Date.now();
    void f.service.getAllInfo();
    await vi.advanceTimersByTimeAsync(5000);
    expect(times.map(([key]) => key)).toEqual([
      'volume',
      'inputType',
      'vxPlayPause',
      'vxFeiDieDev',
      'vxFeiDieBreath',
      'vxFeiDieLight',
      'vxBottomDev',
      'vxBottomBreath',
      'vxBottomLight',
    ]);
    // `slice(1)` shifts the index by one, so `times[i]` is the entry just before the one being
    // looked at.
    const gaps = times.slice(1).map(([, t], i) => t - times[i][1]);
    expect(gaps).toEqual(Array(8).fill(300));
    expect(times[0][1] - start).toBeGreaterThanOrEqual(1300);
  });

  // Two full reads subscribe twice. If the first listeners stayed, each notification would be
  // logged twice and the three-line comparison would fail.
  it('applies notifications of the speaker to the mirror, and a second full read replaces the listeners', async () => {
    f = await makeSpeakerFixture();
    const { profile } = f.speakers[0];
    await connectFirst(f);
    void f.service.getAllInfo();
    await vi.advanceTimersByTimeAsync(5000);
    void f.service.getAllInfo();
    await vi.advanceTimersByTimeAsync(5000);
    f.logs.length = 0;
    profile.setFromSpeaker('inputType', '1');
    profile.setFromSpeaker('vxBottomLight', '2');
    profile.turnKnob(2);
    await vi.advanceTimersByTimeAsync(10);
    expect([f.service.inputType.value, f.service.vxBottomLight.value, f.service.volume.value]).toEqual(['1', '2', 10]);
    expect(f.logs.filter((l) => l.startsWith('收到'))).toEqual([
      '收到输入方式 1',
      '收到底座灯亮度 2',
      '收到音量通知 currentVol 10 setVol 8',
    ]);
  });

  // `volume` must be the last read started: after a failure the remaining reads, the work mode and
  // the subscriptions are skipped, and the link is taken down.
  it('a failed read during the full read leaves for the connect screen and skips what can only fail', async () => {
    f = await makeSpeakerFixture();
    const { speaker } = f.speakers[0];
    await connectFirst(f);
    f.events.length = 0;
    speaker.failReads(characteristicUuids.volume);
    const changeWorkMode = vi.spyOn(f.service, 'changeWorkMode');
    const subscribe = vi.spyOn(f.client, 'subscribe');
    void f.service.getAllInfo();
    await vi.advanceTimersByTimeAsync(5000);
    expect(readStarts(f.logs).map(keyOf).at(-1)).toBe('volume');
    expect(f.events).toEqual(['toast Connect failed', 'replaceAll VxConnectView {"arguments":true}']);
    expect(changeWorkMode).not.toHaveBeenCalled();
    expect(subscribe).not.toHaveBeenCalled();
    expect(speaker.isConnected).toBe(false);
  });

  // No speaker is connected here, so the answer cannot have come from a device. Callers get "-1"
  // as a text and have no error to handle.
  it('readMsg without a UUID answers "-1" without a request', async () => {
    f = await makeSpeakerFixture();
    const read = vi.spyOn(f.client, 'read');
    expect(await f.service.readMsg('')).toBe('-1');
    expect(await f.service.readMsg(undefined)).toBe('-1');
    expect(read).not.toHaveBeenCalled();
  });

  it('addresses a characteristic whatever the letter case of its UUID', async () => {
    f = await makeSpeakerFixture();
    await connectFirst(f);
    const upper = await f.service.readMsg(characteristicUuids.firmwareVersion.toUpperCase());
    const lower = await f.service.readMsg(characteristicUuids.bleMac.toLowerCase());
    expect([upper, lower]).toEqual(['LS_M_V1.0', f.speakers[0].speaker.id]);
  });
});

describe('the firmware check', () => {
  // `end` decides the outcome. In the first row it does nothing and `finish` resolves the check;
  // in the second it rejects, and the later `finish` has no effect on a promise already settled.
  it.each([
    ['ends well', () => undefined],
    ['fails', (error: (e: Error) => void) => error(new Error('offline'))],
  ])('a second tap while one check runs joins it, and once it %s the next tap checks again', async (_case, end) => {
    let checks = 0;
    let finish!: () => void;
    // The `!` is needed because the assignment happens inside the promise executor, where the
    // compiler cannot follow it. Both functions belong to the latest check.
    let fail!: (e: Error) => void;
    f = await makeSpeakerFixture({
      checkFirmware: () => {
        checks++;
        return new Promise<void>((resolve, reject) => {
          finish = resolve;
          fail = reject;
        });
      },
    });
    const first = f.service.loadFirmwareInfo();
    const second = f.service.loadFirmwareInfo();
    // Compared without any wait: the first call has to start its check at once, and the second
    // must find it running.
    expect(checks).toBe(1);
    end(fail);
    finish();
    // `allSettled` waits for both callers without throwing, as both are rejected when the shared
    // check fails.
    await Promise.allSettled([first, second]);
    void f.service.loadFirmwareInfo().catch(() => undefined);
    expect(checks).toBe(2);
  });
});
