/*
 * Runs complete firmware upgrades in simulated time, from the app's UpgradeController over
 * simulated BLE to the virtual speaker's state machine. A test builds a rig, starts the hand-off
 * and advances the clock until the app reports done or failed, disturbing the link, the battery or
 * the image on the way where the case calls for it. The outcome is then checked from both sides:
 * the steps, texts and log the app produced, and the messages, bytes and resume point the device
 * holds. Since nothing moves unless the clock is advanced, a promise that depends on a timer must
 * not be awaited before the time it needs has been run.
 */
import { describe, expect, it, vi } from 'vitest';
import { characteristicUuids, serviceUuid } from '../../src/gatt/gatt-profile';
import { UpdateStep } from '../../src/upgrade/channel/update-steps';
import { buildFirmwareImage } from '../../contracts/firmware-image';
import { makeUpgradeRig, payloadOf, type UpgradeRig, type UpgradeRigOptions } from './testing/upgrade-rig';
import { useFakeTimeAndLog } from '../../src/upgrade/testing/fake-time';
import { useProtocolMonitor } from './testing/protocol-monitor';

useFakeTimeAndLog();
// The rig adds each upgrade service it makes to a shared list. After the test their violations
// must be empty, so a message the device refuses fails the test even if the upgrade itself ended
// well.
useProtocolMonitor();

/** Runs simulated time until the component reports an end (done or failed), at most `limitMs`. */
async function runToEnd(rig: UpgradeRig, limitMs = 600_000): Promise<void> {
  // Reaching the limit does not throw; the expectations after the call fail instead. The last step
  // is looked at before any time runs, so a DONE left over from an earlier upgrade would end the
  // loop at once.
  for (let t = 0; t < limitMs; t += 500) {
    const step = rig.lastStep();
    if (step === UpdateStep.DONE || step === UpdateStep.FAILED) break;
    await vi.advanceTimersByTimeAsync(500);
  }
  // The end report is not the last event: an abort confirmation or the closing of the link may
  // follow it, so 3 s more are run before anything is checked.
  await vi.advanceTimersByTimeAsync(3000);
}

/** Connects as a phone would and reads the speaker's firmwareVersion characteristic. */
async function firmwareOverBle(rig: UpgradeRig): Promise<string> {
  let connected = false;
  const link = rig.ble.connect(rig.speaker.id, { timeoutMs: 15000 }).listen((update) => {
    if (update.connectionState === 'connected') connected = true;
  });
  // Polls for up to 20 s, longer than the 15 s connect timeout, so a failed connection shows up as
  // the expectation below and not as a test that hangs.
  for (let t = 0; !connected && t < 20000; t += 50) await vi.advanceTimersByTimeAsync(50);
  expect(connected).toBe(true);
  // The promise is kept and awaited only after 200 ms have been run, because the simulated link
  // takes time to answer and that time does not pass by itself.
  const read = rig.ble.read({
    deviceId: rig.speaker.id,
    serviceId: serviceUuid,
    characteristicId: characteristicUuids.firmwareVersion,
  });
  await vi.advanceTimersByTimeAsync(200);
  const version = new TextDecoder().decode(await read);
  await link.cancel();
  await vi.advanceTimersByTimeAsync(100);
  return version;
}

/** Done: the speaker runs the image's version and the app shows success. */
async function expectNewVersion(rig: UpgradeRig, version = rig.newVersion): Promise<void> {
  expect(rig.lastStep()).toBe(UpdateStep.DONE);
  // The rig's default tr returns the key it is given, so the texts expected in these tests are
  // translation keys.
  expect(rig.ota.statusText.value).toBe('vx_update_success');
  expect(await firmwareOverBle(rig)).toBe(version);
}

/** Failed: the app shows the failure and the speaker runs its old version, holding no half image. */
async function expectOldVersionWithFailure(rig: UpgradeRig, content = 'vx_update_failed'): Promise<void> {
  expect(rig.steps.at(-1)).toEqual({ step: UpdateStep.FAILED, progress: 0, content });
  // The abort confirmation may come after the report and show the failure without its code.
  expect(rig.ota.statusText.value.startsWith('vx_update_failed')).toBe(true);
  expect(rig.ota.isUpgrading).toBe(false);
  // The device's forget() empties the received bytes and puts the resume point back to 0,
  // DATA_TRANSFER. Anything else here would let a later upgrade resume from an image that had
  // failed.
  expect(rig.service.device.receivedBytes).toBe(0);
  expect(rig.service.device.resumePoint).toBe(0);
  // Matters for the test that moved the speaker out of range: the version can only be read once it
  // is back within reach.
  rig.speaker.setOutOfRange(false);
  expect(await firmwareOverBle(rig)).toBe(rig.oldVersion);
}

/** The steps reported, repeats of the same step in a row folded. */
const stepsOf = (rig: UpgradeRig) => rig.steps.map((s) => s.step).filter((step, i, all) => step !== all[i - 1]);

describe('the upgrade link', () => {
  it('asks for high connection priority before the image moves and gives it back once the image is in', async () => {
    const rig = makeUpgradeRig({ profile: 'androidHigh15', imageBytes: 20000 });
    await rig.start();
    await runToEnd(rig);
    expect(rig.lastStep()).toBe(UpdateStep.DONE);
    // Each entry carries the image bytes sent when the priority was asked for. 0 shows the first
    // request came before any image data, and the final total shows that none followed the second.
    expect(rig.ble.priorityLog).toEqual([
      { priority: 'highPerformance', imageBytesSent: 0 },
      { priority: 'balanced', imageBytesSent: rig.ble.imageBytesSent },
    ]);
    expect(rig.ble.imageBytesSent).toBeGreaterThanOrEqual(rig.image.length);
  });

  it.each([
    ['without a drop', false, 1],
    ['with a drop mid-transfer', true, 2],
  ])(
    '%s enables the data endpoint only on links that carry data, not after the reboot',
    async (_name, drop, endpoints) => {
      const rig = makeUpgradeRig({ profile: 'androidHigh15', imageBytes: 20000 });
      await rig.start();
      if (drop) {
        // Small 10 ms steps stop the transfer soon after 10000 bytes of a payload of 20000,
        // leaving data for the second link to carry. The 60 s bound keeps a stalled transfer from
        // looping forever.
        for (let t = 0; rig.service.device.receivedBytes < 10000 && t < 60000; t += 10)
          await vi.advanceTimersByTimeAsync(10);
        rig.speaker.dropLink('interference');
      }
      await runToEnd(rig);
      expect(rig.lastStep()).toBe(UpdateStep.DONE);
      // One enabling command is expected per link that carries data: 1 without a drop, 2 with one.
      // The link after the reboot adds only to the count below, hence at least 2 or 3 there.
      expect(rig.service.commands.filter((c) => c === '022E')).toHaveLength(endpoints);
      // the link after the reboot opened the upgrade directly
      expect(rig.service.commands.filter((c) => c === '0640').length).toBeGreaterThanOrEqual(endpoints + 1);
    },
  );
});

describe('the progress an upgrade shows', () => {
  it('moves through every wait with a named stage, never standing still at 0 % or at 90 %', async () => {
    const rig = makeUpgradeRig({ profile: 'androidHigh15', imageBytes: 20000, realHandOff: true });
    const stages: string[] = [];
    const seen: { at: number; step: number; progress: number }[] = [];
    const started = Date.now();
    // Not awaited: with realHandOff the start waits for the app's own link and then for the 2 s of
    // disconnectOta, and both pass only while the loop below advances the clock.
    void rig.start();
    for (let t = 0; t < 120_000 && rig.lastStep() !== UpdateStep.DONE; t += 100) {
      if (stages.at(-1) !== rig.ota.stage.value) stages.push(rig.ota.stage.value);
      const last = rig.steps.at(-1);
      if (last) seen.push({ at: Date.now() - started, step: last.step, progress: last.progress });
      await vi.advanceTimersByTimeAsync(100);
    }
    await runToEnd(rig);
    stages.push(rig.ota.stage.value);
    expect(stages.filter((stage, i) => stage !== stages[i - 1])).toEqual([
      'idle',
      'connecting',
      'transferring',
      'validating',
      'rebooting',
      'committing',
      'done',
    ]);
    const progress = seen.map((s) => s.progress);
    // Comparing with a sorted copy allows equal neighbours but no step back: 10, 10, 12 passes and
    // 12, 10 fails. The copy is needed because sort works in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // within 3 s of the component's start the bar has left 0; validation and the reboot move it past 90
    const firstStep = seen[0]!.at;
    // Measured from the first sample that has a step report, so the time spent on the hand-off
    // before it does not count.
    expect(seen.find((s) => s.progress > 0)!.at - firstStep).toBeLessThan(3000);
    // (the commit takes a moment only: its band is there for a slow speaker)
    for (const step of [UpdateStep.CONNECTING, UpdateStep.VALIDATING, UpdateStep.REBOOTING]) {
      const during = seen.filter((s) => s.step === step).map((s) => s.progress);
      expect(new Set(during).size, `progress moves during step ${step}`).toBeGreaterThan(1);
    }
    // A commit too short for the 100 ms sampling leaves an empty list, whose maximum is -Infinity,
    // and the check still holds.
    expect(Math.max(...seen.filter((s) => s.step === UpdateStep.COMMITTING).map((s) => s.progress))).toBeLessThan(100);
  });
});

describe('a whole upgrade against the virtual speaker', () => {
  // At the granted MTU of 247 a packet carries 240 GAIA payload bytes: 234 image bytes in an RWCP segment,
  // 236 in a plain write.
  it.each<[string, UpgradeRigOptions, number]>([
    ['over RWCP', {}, 234],
    ['over RWCP with 2 % of segments lost', { link: { lossRate: 0.02, seed: 7 }, imageBytes: 60000 }, 234],
    ['with plain GAIA writes', { component: { useRwcp: false }, imageBytes: 6000 }, 236],
    [
      'falling back to plain writes when the speaker refuses RWCP',
      { service: { supportsRwcp: false }, imageBytes: 6000 },
      236,
    ],
  ])('%s ends with the speaker on the new version', async (_name, options, imageBytesPerPacket) => {
    const rig = makeUpgradeRig(options);
    await rig.start();
    await runToEnd(rig);
    expect(stepsOf(rig)).toEqual([
      UpdateStep.CONNECTING,
      UpdateStep.TRANSFERRING,
      UpdateStep.VALIDATING,
      UpdateStep.REBOOTING,
      UpdateStep.COMMITTING,
      UpdateStep.DONE,
    ]);
    expect(rig.ota.statusText.value).toBe('vx_update_success');
    expect(rig.ota.progressPercent.value).toBe(100);
    // Without realHandOff, disconnectOta only records its event: there is no app link to drop and
    // no 2 s wait.
    expect(rig.events).toEqual([
      'busy',
      'app disconnectOta',
      'idle',
      'success 升级完成',
      'app disconnect',
      'app disconnect',
    ]);
    // The upgrade component let go of the speaker.
    expect(rig.speaker.isConnected).toBe(false);
    // Keeps the lossy case from passing on a link that happened to lose nothing: segments must
    // have been lost, and the receiver must have seen gaps or repeats because of it.
    if (options.link?.lossRate) {
      expect(rig.link.lost).toBeGreaterThan(0);
      expect(rig.service.rwcp.counts.outOfOrder + rig.service.rwcp.counts.duplicates).toBeGreaterThan(0);
    }
    expect(rig.ota.logText.value).toContain('协商mtu 247 mPayloadSizeMax 240');
    // The device counts image bytes without the last-packet byte and keeps the maximum, so shorter
    // packets do not matter. The size also tells which path was used: 236 in the fallback case
    // shows that the data really went by plain writes.
    expect(rig.service.device.largestDataBytes).toBe(imageBytesPerPacket);
    await expectNewVersion(rig);
  });

  it('runs a second upgrade in the same app after the first', async () => {
    const rig = makeUpgradeRig({});
    await rig.start();
    await runToEnd(rig);
    await expectNewVersion(rig);
    // Without this, runToEnd would see the first upgrade's DONE and return before the second had
    // run.
    rig.steps.length = 0;
    const next = buildFirmwareImage({ model: 'LS_M', version: 'LS_M_V1.2', payload: payloadOf(9000) });
    // The file is written and handed over directly because rig.start() would put the rig's first
    // image back. For the same reason the new version is passed explicitly to the final check, as
    // rig.newVersion still names the first one.
    await rig.files.write('documents', '/1.bin', next);
    await rig.ota.connectDevice(rig.speaker.id, '0', '/1.bin', 'LS_M_V1.2');
    await runToEnd(rig);
    expect(rig.steps[0]?.step).toBe(UpdateStep.CONNECTING);
    await expectNewVersion(rig, 'LS_M_V1.2');
  });

  it('reports transfer progress rising from 10 to 90', async () => {
    const rig = makeUpgradeRig({ imageBytes: 80000 });
    await rig.start();
    await runToEnd(rig);
    const transfer = rig.steps.filter((s) => s.step === UpdateStep.TRANSFERRING).map((s) => s.progress);
    expect(transfer.length).toBeGreaterThan(5);
    expect(transfer).toEqual([...transfer].sort((a, b) => a - b));
    expect(transfer[0]).toBeGreaterThanOrEqual(10);
    expect(transfer.at(-1)).toBeLessThanOrEqual(90);
  });

  it("resumes from the speaker's resume point when the link drops in the middle of the transfer", async () => {
    const rig = makeUpgradeRig({ imageBytes: 200000, service: { chunkBytes: 4096 } });
    await rig.start();
    while (rig.service.device.receivedBytes < 100000) await vi.advanceTimersByTimeAsync(100);
    // Lost links do not clear what the device has received, so this count is also the skip it
    // sends in its first data request on the new link. The log must show the same number.
    const before = rig.service.device.receivedBytes;
    rig.speaker.dropLink('interference');
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.lastStep()).toBe(UpdateStep.RECONNECTING);
    await runToEnd(rig);
    await expectNewVersion(rig);
    // The speaker asked to skip what it had and was never sent the image from the start again.
    expect(rig.ota.logText.value).toMatch(new RegExp(`本次发包: ${before} `));
    // Two transfers were opened, one on each link, although the image bytes were continued and not
    // repeated.
    expect(rig.service.device.heard.filter((op) => op === 0x15)).toHaveLength(2);
  });

  it('resumes after a link lost following the reboot, from the commit point', async () => {
    const rig = makeUpgradeRig({ imageBytes: 10000 });
    await rig.start();
    // 3 is IN_PROGRESS, which the device sets on accepting the transfer-complete answer, just
    // before it reboots. It survives the link change, so the next synchronisation reports it and
    // no data is requested.
    while (rig.service.device.resumePoint !== 3) await vi.advanceTimersByTimeAsync(50);
    // The speaker is back from its reboot; drop the new link as soon as it is made.
    while (!rig.speaker.isConnected) await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(500);
    rig.speaker.dropLink('interference');
    await runToEnd(rig);
    await expectNewVersion(rig);
    expect(rig.steps.some((s) => s.step === UpdateStep.RECONNECTING || s.step === UpdateStep.REBOOTING)).toBe(true);
    // One data transfer only: the image was not sent again.
    expect(rig.service.device.heard.filter((op) => op === 0x15)).toHaveLength(1);
  });

  it.each<[string, UpgradeRigOptions]>([
    ['an image for another model', { imageModel: 'LS_Q' }],
    ['a damaged image', { image: new Uint8Array(5000).fill(7) }],
  ])('refuses %s with 0x0081 and keeps the old version', async (_name, options) => {
    const rig = makeUpgradeRig(options);
    await rig.start();
    await runToEnd(rig);
    // Both cases meet in the device's check(): the first image names a model other than the
    // speaker's, the second is not a valid image at all. Either way the device forgets the data
    // before it sends the error.
    expect(rig.ota.logText.value).toContain('receiveErrorWarnIND 升级失败 错误码0x81');
    expect(rig.ota.logText.value).toContain('receiveAbortCFM');
    expect(rig.service.commands.at(-1)).toBe('0641');
    expect(rig.speaker.isConnected).toBe(false);
    await expectOldVersionWithFailure(rig, 'vx_update_failed 0x81');
  });

  it('gives up on a speaker whose battery is too low and keeps the old version', async () => {
    const rig = makeUpgradeRig({ service: {} });
    // The flag is read at every UPGRADE_START_REQ. A refusal leaves the phase at syncing, so the
    // transfer can never be opened while the flag is set.
    rig.service.device.batteryLow = true;
    await rig.start();
    await runToEnd(rig);
    // Each refusal was answered and the exchange started over from the synchronisation.
    expect(rig.service.device.heard.filter((op) => op === 0x1f)).toHaveLength(3);
    expect(rig.service.device.heard.filter((op) => op === 0x13).length).toBeGreaterThanOrEqual(3);
    expect(rig.service.device.heard).toContain(0x07);
    expect(rig.service.device.heard).not.toContain(0x15);
    await expectOldVersionWithFailure(rig, 'vx_update_failed 0x21');
  });

  it('goes on when the battery recovers before the component gives up', async () => {
    const rig = makeUpgradeRig({});
    rig.service.device.batteryLow = true;
    await rig.start();
    // Waits until the first refusal has been answered, so the recovery is tested after a real
    // failure and before the third one, at which the component gives up.
    while (!rig.service.device.heard.includes(0x1f)) await vi.advanceTimersByTimeAsync(50);
    rig.service.device.batteryLow = false;
    await runToEnd(rig);
    await expectNewVersion(rig);
  });

  it('stopUpdate aborts cleanly and the speaker keeps its old version', async () => {
    const rig = makeUpgradeRig({ imageBytes: 200000 });
    await rig.start();
    while (rig.service.device.receivedBytes < 20000) await vi.advanceTimersByTimeAsync(50);
    // Stops with at least 20000 of 200000 payload bytes in the device, so the check for 0 received
    // bytes proves that the abort discarded them. No error code is involved, hence the plain
    // failure text.
    rig.ota.stopUpgrade();
    await runToEnd(rig, 20000);
    expect(rig.service.device.heard).toContain(0x07);
    expect(rig.speaker.isConnected).toBe(false);
    await expectOldVersionWithFailure(rig);
  });

  it('fails when the speaker cannot be reached, and refuses a second start while one runs', async () => {
    const rig = makeUpgradeRig({});
    rig.speaker.setOutOfRange(true);
    await rig.start();
    // Calls the channel directly while the first attempt is still trying to connect. The second
    // start must be turned away without disturbing the first, whose steps below show a single
    // CONNECTING followed by FAILED.
    expect(
      await rig.ota.channel.invokeMethod('startUpdate', {
        mac: rig.speaker.id,
        path: '/1.bin',
        forceUpdate: '0',
        version: null,
        isMini: '1',
      }),
    ).toBe('busy');
    await runToEnd(rig, 30_000);
    expect(stepsOf(rig)).toEqual([UpdateStep.CONNECTING, UpdateStep.FAILED]);
    await expectOldVersionWithFailure(rig);
  });
});
