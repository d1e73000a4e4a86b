/**
 * Every fault an upgrade meets ends cleanly: on the new version, or failed on the old one with its message,
 * within a stated bound of simulated time, with no protocol violation, and with nothing of the upgrade left
 * pending on the clock afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpdateStep } from '../../src/upgrade/channel/update-steps';
import { FIRMWARE_FILE } from '../../src/upgrade/engine/upgrade-engine';
import { buildFirmwareImage } from '../../contracts/firmware-image';
import { useFakeTimeAndLog } from '../../src/upgrade/testing/fake-time';
import { useProtocolMonitor } from './testing/protocol-monitor';
import { SPEAKER_VARIANT_NAMES, SPEAKER_VARIANTS } from './speaker-variants';
import { makeUpgradeRig, payloadOf, type UpgradeRig, type UpgradeRigOptions } from './testing/upgrade-rig';

// The helpers below move time with vi.advanceTimersByTimeAsync and measure it with Date.now(), so
// the tests need the fake clock installed; on real timers the advance would throw.
useFakeTimeAndLog();
useProtocolMonitor();

const IMAGE_BYTES = 6000;
/**
 * Tests spread this shallowly, so one that passes its own `service` drops chunkBytes 2048 along
 * with it, as the gapPerSegment test does, while one that sets only `link` keeps it.
 */
const base: UpgradeRigOptions = { profile: 'androidHigh15', imageBytes: IMAGE_BYTES, service: { chunkBytes: 2048 } };

/** Runs until the component reports its end; returns the simulated milliseconds it took. */
async function runToEnd(rig: UpgradeRig, limitMs = 300_000): Promise<number> {
  const started = Date.now();
  // Reaching the limit does not throw. The caller gets at least limitMs back, and its own time
  // bound or its check of the last step fails the test.
  while (Date.now() - started < limitMs) {
    const step = rig.lastStep();
    if (step === UpdateStep.DONE || step === UpdateStep.FAILED) break;
    // The end is noticed only between steps, so the result is rounded up to a multiple of 100: an
    // upgrade that ends after 1230 ms is reported as 1300.
    await vi.advanceTimersByTimeAsync(100);
  }
  const took = Date.now() - started;
  return took;
}

/** After the end and the closing grace, no timer of the upgrade is left: no resend, poll or counter. */
async function expectNothingPending(rig: UpgradeRig): Promise<void> {
  // The grace has to pass before the checks, because closing work, such as the abort sent after a
  // low battery failure, still runs after the last step is reported.
  await vi.advanceTimersByTimeAsync(5000);
  expect(rig.ota.mRWCPClient.timeoutRunning, 'RWCP resend timer').toBe(false);
  expect(rig.ota.progress.elapsedRunning, 'seconds counter').toBe(false);
  // This counts every timer on the fake clock, the simulated speaker's included, so a power-on
  // still outstanding from a reboot would fail here as well.
  expect(vi.getTimerCount(), 'timers left').toBe(0);
}

async function expectDone(rig: UpgradeRig, version = rig.newVersion): Promise<void> {
  expect(rig.lastStep()).toBe(UpdateStep.DONE);
  // The last step shows what the app believes and this what the speaker runs; an upgrade counts as
  // done only when both agree.
  expect(rig.firmwareNow()).toBe(version);
  await expectNothingPending(rig);
}

async function expectFailedOnOld(rig: UpgradeRig, content = 'vx_update_failed'): Promise<void> {
  // The whole entry is compared, so progress must be back at 0 and the message must match exactly,
  // with no code beyond the one expected.
  expect(rig.steps.at(-1)).toEqual({ step: UpdateStep.FAILED, progress: 0, content });
  expect(rig.ota.isUpgrading).toBe(false);
  expect(rig.firmwareNow()).toBe(rig.oldVersion);
  await expectNothingPending(rig);
}

async function until(condition: () => boolean, limitMs = 120_000): Promise<void> {
  // Steps of 1 ms let a test act just as a phase begins; the 100 ms steps of runToEnd could jump
  // over a short one. A condition that already holds costs no time.
  for (let t = 0; !condition() && t < limitMs; t += 1) await vi.advanceTimersByTimeAsync(1);
  // Fails the test here if the limit ran out, so nothing that follows runs in the wrong phase.
  expect(condition()).toBe(true);
}

/**
 * Seeds 1 to 20, crossed with four loss rates, give 80 loss runs for each speaker variant.
 */
const SEEDS = Array.from({ length: 20 }, (_, i) => i + 1);

describe.each(SPEAKER_VARIANT_NAMES)('against a speaker that %s', (variantName) => {
  const variant = SPEAKER_VARIANTS[variantName];
  /** The rig for this speaker: its settings under the test's own. */
  const make = (options: UpgradeRigOptions) =>
    makeUpgradeRig({
      ...options,
      service: { ...variant.service, ...options.service },
      link: { ...variant.link, ...options.link },
    });

  describe('fault matrix: loss', () => {
    // The bound: a loss run may stall on a data time-out that has grown to its 2 s cap several times over.
    it.each([2, 5, 10, 20].flatMap((percent) => SEEDS.map((seed) => [percent, seed] as const)))(
      '%i %% loss, seed %i: ends on the new version within 120 s',
      async (percent, seed) => {
        const rig = make({ ...base, link: { lossRate: percent / 100, seed } });
        await rig.start();
        const took = await runToEnd(rig);
        expect(took).toBeLessThan(120_000);
        await expectDone(rig);
      },
    );
  });

  describe('fault matrix: the link', () => {
    it.each([
      ['10 %', 0.1],
      ['50 %', 0.5],
      ['99 %', 0.99],
    ])('a link drop at %s of the transfer resumes and ends on the new version within 60 s', async (_name, share) => {
      const rig = make({ ...base, imageBytes: 20_000 });
      await rig.start();
      // The share is taken of the built image's own length, not of the imageBytes option, which
      // sets the payload size.
      await until(() => rig.service.device.receivedBytes >= rig.image.length * share);
      rig.speaker.dropLink('interference');
      const took = await runToEnd(rig);
      expect(took).toBeLessThan(60_000);
      await expectDone(rig);
    });

    // Drops at random moments: during the transfer, the validation, the reboot's reconnection or the commit.
    it.each([1, 2, 3, 4, 5])(
      'three link drops at random moments (seed %i) end on the new version within 120 s',
      async (seed) => {
        const rig = make({ ...base, imageBytes: 20_000, drops: { chance: 1 / 150, count: 3, seed } });
        await rig.start();
        expect(await runToEnd(rig)).toBeLessThan(120_000);
        await expectDone(rig);
      },
    );

    it('a link drop right after the last byte validates once and ends on the new version', async () => {
      const rig = make(base);
      await rig.start();
      // Resume point 1 stands for an image fully received and not yet validated; the abort test
      // below uses the same mark for its validating phase.
      await until(() => rig.service.device.resumePoint === 1);
      rig.speaker.dropLink('interference');
      expect(await runToEnd(rig)).toBeLessThan(60_000);
      await expectDone(rig);
    });

    it('the link lost for good fails on the old version within the reconnection window', async () => {
      const rig = make(base);
      await rig.start();
      await until(() => rig.service.device.receivedBytes >= IMAGE_BYTES / 2);
      rig.speaker.setOutOfRange(true);
      const took = await runToEnd(rig);
      expect(took).toBeLessThan(65_000);
      expect(rig.steps.at(-1)).toEqual({ step: UpdateStep.FAILED, progress: 0, content: 'vx_update_failed' });
      await expectNothingPending(rig);
    });

    it('a reboot that never comes back fails with its message and leaves nothing running', async () => {
      const rig = make(base);
      await rig.start();
      await until(() => rig.service.device.resumePoint === 3);
      // Out of range from here on, the speaker cannot be reached even once its power returns, so
      // only the app's own time limit can end the upgrade.
      rig.speaker.setOutOfRange(true);
      const took = await runToEnd(rig);
      expect(took).toBeLessThan(65_000);
      expect(rig.steps.at(-1)).toEqual({ step: UpdateStep.FAILED, progress: 0, content: 'vx_update_failed' });
      await expectNothingPending(rig);
    });
  });

  describe('fault matrix: the image', () => {
    const good = buildFirmwareImage({ model: 'LS_M', version: 'LS_M_V1.1', payload: payloadOf(IMAGE_BYTES) });
    // The corrupted image keeps its length and has one byte inverted, the truncated one loses its
    // last 100 bytes. Both expect a code after the message; the empty image expects the bare
    // message.
    it.each<[string, Uint8Array, string]>([
      ['corrupted', good.map((b, i) => (i === 200 ? b ^ 0xff : b)), 'vx_update_failed 0x81'],
      ['truncated', good.subarray(0, good.length - 100), 'vx_update_failed 0x81'],
      ['empty', new Uint8Array(), 'vx_update_failed'],
    ])('a %s image fails on the old version with its message within 10 s', async (_name, image, content) => {
      const rig = make({ ...base, image });
      await rig.start();
      expect(await runToEnd(rig)).toBeLessThan(10_000);
      await expectFailedOnOld(rig, content);
    });

    it('the image at the path given is the one sent, not an older file elsewhere', async () => {
      const rig = make(base);
      const stale = buildFirmwareImage({ model: 'LS_M', version: 'LS_M_V0.9', payload: payloadOf(3000) });
      // A decoy at the default path: were it sent instead, the speaker could not end on
      // rig.newVersion and expectDone would fail.
      await rig.files.write('documents', FIRMWARE_FILE, stale);
      await rig.files.write('documents', '/offers/2.bin', rig.image);
      await rig.ota.connectDevice(rig.speaker.id, '0', '/offers/2.bin', rig.newVersion);
      await runToEnd(rig);
      await expectDone(rig);
    });
  });

  describe('fault matrix: aborts', () => {
    // Each phase is read from the speaker's side, not from the steps the app reports. The first
    // begins once the service has recorded any GAIA command at all.
    it.each<[string, (rig: UpgradeRig) => boolean]>([
      ['while connecting', (rig) => rig.service.commands.length > 0],
      ['while transferring', (rig) => rig.service.device.receivedBytes > 1000],
      ['while validating', (rig) => rig.service.device.resumePoint === 1],
      ['while committing', (rig) => rig.service.device.resumePoint === 4],
    ])('stopUpdate %s fails on the old version within 10 s', async (_name, phase) => {
      const rig = make(base);
      await rig.start();
      await until(() => phase(rig));
      rig.ota.stopUpgrade();
      expect(await runToEnd(rig)).toBeLessThan(10_000);
      // This holds even for the committing phase, since the service changes the firmware version
      // only when the device calls commit on its host.
      await expectFailedOnOld(rig);
    });

    it('gives up on low battery with one abort and no synchronisation after it', async () => {
      const rig = make(base);
      rig.service.device.batteryLow = true;
      await rig.start();
      await runToEnd(rig);
      // The abort goes out within the closing grace, after the failure is reported.
      await expectFailedOnOld(rig, 'vx_update_failed 0x21');
      const heard = rig.service.device.heard;
      // The slice runs from the first 0x07 to the end, so a second abort or any later message
      // makes it longer and fails. Without any 0x07, indexOf gives -1 and the slice holds at most
      // the last message, which fails too.
      expect(heard.slice(heard.indexOf(0x07))).toEqual([0x07]);
    });
  });

  describe('while an upgrade runs', () => {
    it.each([
      ['succeeds', false],
      ['fails', true],
    ])('keeps the screen on and counts its seconds without starting over, until it %s', async (_name, fails) => {
      // 3000 bytes of the value 7 are not a built firmware image, which is what makes the failing
      // case fail.
      const rig = make(fails ? { ...base, image: new Uint8Array(3000).fill(7) } : base);
      await rig.start();
      const seconds: number[] = [];
      for (
        let t = 0;
        t < 60_000 && rig.lastStep() !== UpdateStep.DONE && rig.lastStep() !== UpdateStep.FAILED;
        t += 250
      ) {
        seconds.push(rig.ota.elapsedSeconds.value);
        // Nothing is asked of the screen until the first step has been reported.
        if (rig.lastStep() !== undefined) expect(rig.keepAwake.awake).toBe(true);
        await vi.advanceTimersByTimeAsync(250);
      }
      // A sorted copy equals the original only if the seconds never went down: 1, 2, 0 would sort
      // to 0, 1, 2 and fail. The comparator matters, as the default sort would put 10 before 9.
      expect(seconds).toEqual([...seconds].sort((a, b) => a - b));
      // A counter stuck at 0 would pass the order check above, so it must also have advanced.
      expect(seconds.at(-1)).toBeGreaterThan(3);
      // One call of each, in this order: the screen is neither claimed again during the upgrade
      // nor released twice.
      expect(rig.keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
      await expectNothingPending(rig);
    });
  });

  describe('fault matrix: a second upgrade', () => {
    const next = buildFirmwareImage({ model: 'LS_M', version: 'LS_M_V1.2', payload: payloadOf(4000) });
    it.each([
      ['after a success', false],
      ['after an abort', true],
    ])('right %s ends on the newer version', async (_name, abortFirst) => {
      const rig = make(base);
      await rig.start();
      if (abortFirst) {
        await until(() => rig.service.device.receivedBytes > 1000);
        rig.ota.stopUpgrade();
      }
      await runToEnd(rig);
      await vi.advanceTimersByTimeAsync(3000);
      // Without this the first upgrade's DONE or FAILED would still be the last step, and runToEnd
      // would return before the second one had run.
      rig.steps.length = 0;
      await rig.files.write('documents', FIRMWARE_FILE, next);
      await rig.ota.connectDevice(rig.speaker.id, '0', FIRMWARE_FILE, 'LS_M_V1.2');
      await runToEnd(rig);
      await expectDone(rig, 'LS_M_V1.2');
    });
  });

  describe('fault matrix: stalls', () => {
    const STALL_LIMIT_MS = 20_000;
    // Packets of the data characteristic, counted from the RST that opens the session: a data segment of the
    // first window, of a later one, and two in a row.
    it.each([[[12]], [[40]], [[12, 13]], [[12, 20]]])(
      'losing data-characteristic packets %j ends on the new version well within the stall bound',
      async (lost) => {
        // The table wraps each list once more, so `lost` arrives as a whole array such as [12, 13]
        // instead of being spread over two parameters.
        const rig = make({ ...base, imageBytes: 20_000, link: { losePackets: lost } });
        await rig.start();
        expect(await runToEnd(rig)).toBeLessThan(STALL_LIMIT_MS);
        await expectDone(rig);
      },
    );

    // Seen as a livelock before the client accepted acknowledgements of segments it had taken back: a second
    // GAP for one hole moved nextSequence below segments then delivered, and every later acknowledgement
    // was refused.
    it.each([
      [0.1, 17],
      [0.2, 16],
      [0.2, 18],
    ])(
      '%f loss, seed %i, with a GAP for every segment out of order, ends on the new version',
      async (lossRate, seed) => {
        const rig = make({ ...base, service: { gapPerSegment: true }, link: { lossRate, seed } });
        await rig.start();
        expect(await runToEnd(rig)).toBeLessThan(120_000);
        await expectDone(rig);
      },
    );

    it('a speaker that stops answering mid-transfer fails within the stall bound, and keeps what it got for the next try', async () => {
      const rig = make({ ...base, imageBytes: 20_000 });
      await rig.start();
      await until(() => rig.service.device.receivedBytes >= 8000);
      // The link stays up while the service drops what arrives and sends nothing, so no
      // disconnection starts a reconnect and the upgrade must notice the silence itself.
      rig.service.hung = true;
      const hungAt = Date.now();
      await runToEnd(rig);
      const took = Date.now() - hungAt;
      // Checked from both sides: the upgrade must not give up before 20 s of silence, and must
      // have failed before 21 s, which also covers the 100 ms steps of runToEnd.
      expect(took).toBeGreaterThanOrEqual(STALL_LIMIT_MS);
      expect(took).toBeLessThan(STALL_LIMIT_MS + 1000);
      await expectFailedOnOld(rig);
      // No abort went to the speaker: it still holds the image's start and resumes there.
      const held = rig.service.device.receivedBytes;
      expect(held).toBeGreaterThanOrEqual(8000);
      // Has to come before the next start, as a hung service ignores the connect command too.
      rig.service.hung = false;
      rig.steps.length = 0;
      const sentBefore = rig.ble.imageBytesSent;
      await rig.start();
      await runToEnd(rig);
      await expectDone(rig);
      // The margin of 4000 leaves room for segments sent again. With 8000 bytes held of a 20,000
      // byte image the limit is 16,000, so sending everything from the start would fail.
      expect(rig.ble.imageBytesSent - sentBefore).toBeLessThan(rig.image.length - held + 4000);
    });
  });
});
