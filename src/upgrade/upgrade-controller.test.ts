/*
 * Drives UpgradeController from both ends: tests call its methods or send step reports as the
 * upgrade component would, then read its signals. Calls to the component land in the channel's
 * list, while link drops and the busy indicator share one event list, so their order can be
 * compared. Reports travel back through the handler that onInit installs, so makeServer runs
 * onInit before it returns the controller. Timers are fake, so the seconds counter and pending
 * promises move only when a test advances them. The second suite follows a finished upgrade to the
 * question put to the cloud once the speaker reports its version.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/files/memory-files';
import { signal } from '../core/observable';
import { GaiaControlChannel, type GaiaControlReports, type StartUpdateArguments } from './channel/gaia-control-channel';
import { FirmwareBean, FirmwareOtaWrapper } from '../cloud/records/firmware-ota-wrapper';
import type { OtaDevice } from './ota-device';
import { UpgradeController } from './upgrade-controller';
import { ScriptedBleClient } from './testing/scripted-ble-client';
import { useFakeTimeAndLog } from './testing/fake-time';

/**
 * A stand-in for a native upgrade component that records the calls; it calls back in the method codec's
 * form, with one text argument.
 */
class RecordingChannel extends GaiaControlChannel {
  readonly calls: string[] = [];
  /**
   * Undefined until the controller's onInit sets it, which is why tests reach it with a non-null
   * assertion.
   */
  handler: ((method: string, args: unknown) => Promise<string>) | undefined;
  invokeMethod(method: 'startUpdate', args: StartUpdateArguments): Promise<unknown>;
  invokeMethod(method: 'stopUpdate'): Promise<unknown>;
  async invokeMethod(method: string, args?: StartUpdateArguments): Promise<unknown> {
    // Recorded before any await, so the entry exists although the controller does not wait for
    // this promise. JSON keeps key order, so an expected string must list mac, path, forceUpdate,
    // version and isMini in that order.
    this.calls.push(args ? `${method} ${JSON.stringify(args)}` : method);
    return undefined;
  }
  setReportHandler(reports: GaiaControlReports | undefined): void {
    // Passing undefined clears the handler instead of wrapping nothing.
    this.handler = reports && ((method, args) => reports.handleMethodCall(method, args));
  }
}

/**
 * The firmware name sets both the first reported version and isMini. Without fetchOffer, a
 * finished upgrade sets up no recheck of the offer.
 */
function makeServer(firmware = 'LS_M_V1.0', fetchOffer?: () => Promise<FirmwareOtaWrapper>) {
  const events: string[] = [];
  // Starts true so that a cleared offer shows as a change.
  const hasNewFirmware = signal(true);
  const device: OtaDevice = {
    deviceId: signal('AA'),
    firmwareVersion: signal(firmware),
    bleMac: signal('AA'),
    hasNewFirmware,
    setHasNewFirmware: (offered) => {
      hasNewFirmware.value = offered;
    },
    // Reads the parameter, not the signal: a version reported later does not alter it.
    isMini: () => firmware.startsWith('LS_M'),
    disconnect: async (options?: { reconnect?: boolean }) =>
      void events.push(options?.reconnect ? 'disconnect, reconnect' : 'disconnect'),
    disconnectOta: async () => void events.push('disconnectOta'),
    getLogoByIndex: () => '',
    addLog: () => undefined,
  };
  const channel = new RecordingChannel();
  const ble = new ScriptedBleClient();
  const ota = new UpgradeController({
    ble,
    files: new MemoryFiles(),
    device: () => device,
    ui: {
      show: () => events.push('busy'),
      dismiss: () => events.push('idle'),
      showToast: () => undefined,
      showError: () => undefined,
      showSuccess: () => undefined,
    },
    tr: (key) => key,
    channel,
    fetchOffer,
  });
  ota.onInit();
  return { ota, channel, events, ble, device };
}

// Called at module level, so its hooks surround the tests of both suites.
useFakeTimeAndLog();

describe('UpgradeController hand-off', () => {
  it.each([
    ['LS_M_V1.0', '1'],
    ['LS1_V1.0', '0'],
  ])('connectDevice drops the app link and starts the component (%s: isMini %s)', async (firmware, isMini) => {
    const { ota, channel, events } = makeServer(firmware);
    await ota.connectDevice('AA', 'null', '/1.bin', 'LS_M_V1.1');
    // The link drop is awaited between show and dismiss, so it must appear between busy and idle.
    expect(events).toEqual(['busy', 'disconnectOta', 'idle']);
    expect(channel.calls).toEqual([
      `startUpdate ${JSON.stringify({ mac: 'AA', path: '/1.bin', forceUpdate: 'null', version: 'LS_M_V1.1', isMini })}`,
    ]);
  });

  it('startUpdate resets the progress and counts seconds until stopUpgrade', async () => {
    const { ota, channel } = makeServer();
    ota.statusText.value = 'old';
    ota.uploadProgress.value = 50;
    ota.progressQueue.push(1, 2);
    await ota.startUpdate();
    // The log is not empty beforehand, because onInit writes a line to it; the empty text here
    // proves the reset.
    expect([ota.statusText.value, ota.uploadProgress.value, ota.progressQueue, ota.logText.value]).toEqual([
      '',
      0,
      [],
      '',
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ota.elapsedSeconds.value).toBe(3);
    ota.stopUpgrade();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ota.elapsedSeconds.value).toBe(3);
    // startUpdate only resets the progress; the component's own start call comes from
    // startAndroidUpdate, so stopUpdate stands alone here.
    expect(channel.calls).toEqual(['stopUpdate']);
  });

  // Steps are compared as text, so 5 and '5' both finish the upgrade. An unknown step such as 'x'
  // keeps the stage it finds, here idle, yet its status and progress are still taken over.
  it.each([
    { step: 3, disconnects: 0, shown: 'validating' },
    { step: 5, disconnects: 1, shown: 'done' },
    { step: '5', disconnects: 1, shown: 'done' },
    { step: 'x', disconnects: 0, shown: 'idle' },
  ])('an updateStep with step $step sets status and progress', async ({ step, disconnects, shown }) => {
    const { ota, channel, events } = makeServer();
    const answer = await channel.handler!(
      'updateStep',
      JSON.stringify({ content: 'Firmware upgrade 40%', progress: 40, step }),
    );
    expect(answer).toBe('success');
    expect(ota.statusText.value).toBe('Firmware upgrade 40%');
    expect(ota.progressPercent.value).toBe(40);
    // the finished upgrade's drop of the link reconnects by itself
    expect(events.filter((e) => e === 'disconnect, reconnect')).toHaveLength(disconnects);
    expect(ota.stage.value).toBe(shown);
  });

  it.each(['not json', JSON.stringify({ content: 1, progress: 'x', step: 1 }), 'null'])(
    'logs a malformed updateStep %s and still answers success',
    async (args) => {
      const { ota, channel } = makeServer();
      expect(await channel.handler!('updateStep', args)).toBe('success');
      expect(ota.logText.value).toContain('处理失败');
      // The failure comes before the progress is written, so it keeps its initial 0.
      expect(ota.progressPercent.value).toBe(0);
    },
  );

  it('fails a call whose arguments are no text, and only logs other methods', async () => {
    const { ota, channel } = makeServer();
    // The type check runs outside the code that catches and logs failures, so this call rejects
    // instead of answering success.
    await expect(channel.handler!('updateStep', { step: 5 })).rejects.toThrow(/text/);
    expect(await channel.handler!('startUpdate', 'hello')).toBe('success');
    expect(ota.logText.value).toContain('收到startUpdate arguments hello');
  });

  it.each([
    { step: 2, disconnects: 0, shown: 'transferring' },
    { step: 5, disconnects: 1, shown: 'done' },
  ])('takes a step report of a component in the process as it stands (step $step)', async (c) => {
    const { ota, events } = makeServer();
    expect(await ota.updateStep({ content: 'Firmware upgrade 40%', progress: 40.7, step: c.step })).toBe('success');
    // Progress is truncated, not rounded: 40.7 becomes 40, while the log line keeps 40.7.
    expect([ota.statusText.value, ota.progressPercent.value, ota.stage.value]).toEqual([
      'Firmware upgrade 40%',
      40,
      c.shown,
    ]);
    expect(events.filter((e) => e === 'disconnect, reconnect')).toHaveLength(c.disconnects);
    expect(ota.logText.value).toContain(`收到updateStep step ${c.step} progress 40.7 Firmware upgrade 40%`);
  });

  it('resets the queue when Bluetooth goes off', async () => {
    const { ota, ble } = makeServer();
    ota.queue.writeMsg([1]);
    ota.queue.writeMsg([2]);
    // Two writes leave one entry in the list, which gives the power-off something to clear.
    expect(ota.queue.requestQueue).toHaveLength(1);
    ble.setStatus('poweredOff');
    expect(ota.queue.requestQueue).toEqual([]);
    expect(ota.logText.value).toContain('蓝牙关闭');
  });
});

describe('UpgradeController after a successful upgrade', () => {
  // Only code 0 carries a firmware record; its version, V1.2, is newer than the V1.1 being
  // installed.
  const offer = (code: number) => async () =>
    new FirmwareOtaWrapper({ code, data: code === 0 ? new FirmwareBean({ version: 'LS_M_V1.2' }) : undefined });
  const failing = async (): Promise<FirmwareOtaWrapper> => {
    throw new Error('offline');
  };

  it.each([
    ['nothing newer on offer: the dot and "Firmware upgrade" go', offer(1), 'LS_M_V1.1', false, 1],
    ['a newer image on offer: they stay', offer(0), 'LS_M_V1.1', true, 1],
    ['the cloud cannot be reached: unchanged', failing, 'LS_M_V1.1', true, 1],
    ['the speaker still reports another version: not asked', offer(1), 'LS_M_V1.0b', true, 0],
  ] as const)('%s', async (_case, answer, reported, hasNew, asked) => {
    const fetchOffer = vi.fn(answer);
    const { ota, channel, device } = makeServer('LS_M_V1.0', fetchOffer);
    // Has to come before step 5: it stores V1.1 as the target version, and without a target the
    // controller never asks the cloud.
    ota.startAndroidUpdate('AA', '/1.bin', '0', 'LS_M_V1.1');
    await channel.handler!('updateStep', JSON.stringify({ step: 5, progress: 100, content: 'done' }));
    // Step 5 only begins the wait; the speaker still reports V1.0 here, which is not the target.
    expect(fetchOffer).not.toHaveBeenCalled();
    // The user reconnects; the speaker reports its firmware.
    (device.firmwareVersion as ReturnType<typeof signal<string>>).value = reported;
    // Advancing by zero milliseconds lets the promises of the offer request settle before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchOffer).toHaveBeenCalledTimes(asked);
    expect(device.hasNewFirmware.value).toBe(hasNew);
    // A later reconnection asks no more.
    (device.firmwareVersion as ReturnType<typeof signal<string>>).value = 'LS_M_V1.0';
    (device.firmwareVersion as ReturnType<typeof signal<string>>).value = reported;
    await vi.advanceTimersByTimeAsync(0);
    // V1.1 has now been reported twice in the first three cases, yet the count stays at 1; in the
    // last case it stays at 0.
    expect(fetchOffer).toHaveBeenCalledTimes(asked);
  });
});
