/**
 * An upgrade interrupted by closing the app resumes where the speaker stands: the app side ends entirely
 * (its process, services and links), a fresh app instance with the same stored files starts the upgrade
 * again against the same speaker, and sends only what the speaker still asks for.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpdateStep } from '../../src/upgrade/channel/update-steps';
import { buildFirmwareImage } from '../../contracts/firmware-image';
import { useFakeTimeAndLog } from '../../src/upgrade/testing/fake-time';
import { useProtocolMonitor } from './testing/protocol-monitor';
import { makeAppInstance, makeSpeakerSide, payloadOf, type AppInstance, type SpeakerSide } from './testing/upgrade-rig';
import { ResumePoint } from './vmu-device';

useFakeTimeAndLog();
useProtocolMonitor();

const IMAGE_BYTES = 60_000;
/** The whole second run, reconnection and the speaker's validation and restart included. */
const SECOND_RUN_BOUND_MS = 60_000;

async function until(condition: () => boolean, limitMs = 120_000): Promise<void> {
  for (let t = 0; !condition() && t < limitMs; t += 1) await vi.advanceTimersByTimeAsync(1);
  expect(condition()).toBe(true);
}

async function runToEnd(app: AppInstance, limitMs: number): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < limitMs && app.lastStep() !== UpdateStep.DONE && app.lastStep() !== UpdateStep.FAILED) {
    await vi.advanceTimersByTimeAsync(50);
  }
  return Date.now() - started;
}

type Moment = (side: SpeakerSide, app: AppInstance) => boolean;
const transferred =
  (share: number): Moment =>
  (side) =>
    side.service.device.receivedBytes >= share * side.image.length;

/**
 * Runs a first app until `moment`, kills it, and starts a second one with the same stored files;
 * `powerCycle`: the speaker is also switched off and on while the app is closed.
 */
async function interrupted(moment: Moment, secondImage?: Uint8Array, powerCycle = false) {
  const side = makeSpeakerSide({ profile: 'androidHigh15', imageBytes: IMAGE_BYTES });
  const first = makeAppInstance(side);
  await first.start(side.image);
  await until(() => moment(side, first));
  await first.kill();
  // The app stays closed a while; the speaker keeps what it has.
  await vi.advanceTimersByTimeAsync(2000);
  if (powerCycle) {
    side.speaker.setPoweredOff(true);
    await vi.advanceTimersByTimeAsync(5000);
    side.speaker.setPoweredOff(false);
  }
  const held = side.service.device.receivedBytes;
  const second = makeAppInstance(side, {
    files: first.files,
    tr: (key) => (key === 'upgrade_continuing_at' ? 'continuing at {percent} %' : key),
  });
  await second.start(secondImage, secondImage ? 'LS_M_V1.2' : side.newVersion);
  const took = await runToEnd(second, SECOND_RUN_BOUND_MS);
  return { side, first, second, held, took };
}

describe('an upgrade interrupted by closing the app', () => {
  it.each<[string, Moment]>([
    ['at 10 % of the transfer', transferred(0.1)],
    ['at 60 % of the transfer', transferred(0.6)],
    ['at 99 % of the transfer', transferred(0.99)],
    ['after the transfer, validation pending', (side) => side.service.device.resumePoint === ResumePoint.VALIDATION],
    [
      'after the reboot, commit pending',
      (side, app) =>
        side.service.device.resumePoint === ResumePoint.IN_PROGRESS &&
        app.steps.some((s) => s.step === UpdateStep.REBOOTING) &&
        side.speaker.reachable,
    ],
  ])('%s resumes and sends only what the speaker still asks for', async (_case, moment) => {
    const { side, first, second, held, took } = await interrupted(moment);
    expect(first.ble.isAlive).toBe(false);
    expect(second.lastStep()).toBe(UpdateStep.DONE);
    expect(side.firmwareNow()).toBe(side.newVersion);
    expect(took).toBeLessThan(SECOND_RUN_BOUND_MS);
    const missing = side.image.length - held;
    expect(second.ble.imageBytesSent).toBe(missing);
    // Nothing of the first run arrives after it ended, and the second run sent nothing twice.
    expect(first.ble.imageBytesSent + second.ble.imageBytesSent).toBeGreaterThanOrEqual(side.image.length);
    expect(second.ota.mRWCPClient.timeoutRunning).toBe(false);
    expect(second.ota.progress.elapsedRunning).toBe(false);
    // The dialog says where it went on from and never counts up from the start.
    const transfer = second.steps.filter((s) => s.step === UpdateStep.TRANSFERRING);
    if (held > 0 && held < side.image.length) {
      const from = Math.floor(((held - (held % 1)) * 80) / side.image.length) + 10;
      expect(transfer[0]).toEqual({
        step: UpdateStep.TRANSFERRING,
        progress: expect.any(Number),
        content: expect.stringMatching(/^continuing at \d+ %$/),
      });
      const shown = Number(/\d+/.exec(transfer[0]!.content)![0]);
      expect(Math.abs(shown - from)).toBeLessThanOrEqual(1);
      expect(Math.min(...transfer.map((s) => s.progress))).toBeGreaterThanOrEqual(shown);
    } else {
      expect(transfer).toEqual([]);
    }
  });

  it('after the speaker was also switched off and on, resumes from what it stored', async () => {
    const { side, second, held } = await interrupted(transferred(0.6), undefined, true);
    expect(held).toBeGreaterThanOrEqual(0.6 * side.image.length);
    expect(second.lastStep()).toBe(UpdateStep.DONE);
    expect(side.firmwareNow()).toBe(side.newVersion);
    expect(second.ble.imageBytesSent).toBe(side.image.length - held);
  });

  it('with a newer image offered the second time, starts clean and ends on the newer version', async () => {
    const newer = buildFirmwareImage({ model: 'LS_M', version: 'LS_M_V1.2', payload: payloadOf(IMAGE_BYTES + 1000) });
    const { side, second, held } = await interrupted(transferred(0.6), newer);
    expect(held).toBeGreaterThan(0);
    expect(second.lastStep()).toBe(UpdateStep.DONE);
    expect(side.firmwareNow()).toBe('LS_M_V1.2');
    expect(second.ble.imageBytesSent).toBe(newer.length);
  });
});
