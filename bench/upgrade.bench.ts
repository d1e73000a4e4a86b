/**
 * Firmware upgrade of a 512 KiB image over each phone profile's link, RWCP and plain GAIA writes, without
 * loss and with 2 % of the data-characteristic packets lost (the median over ten loss seeds). Prints the
 * goodput of the image transfer over the profile's link limit and over the image bytes that link carries at
 * its write size (every write also carries GAIA, VMU and RWCP headers), the absolute kB/s, RWCP over plain on the
 * same profile, and the whole upgrade (transfer, validation, reboot, commit) over the transfer alone.
 */
import { Log } from '../src/shell/log';
import { UpdateStep } from '../src/upgrade/channel/update-steps';
import { imageLimitBytesPerSecond, LINK_PROFILES, type LinkProfileName } from '../simulator/upgrade/link-profiles';
import { makeUpgradeRig } from '../simulator/upgrade/testing/upgrade-rig';
import { VirtualClock } from '../simulator/upgrade/testing/virtual-clock';

const IMAGE_BYTES = 512 * 1024;
const LOSS_SEEDS = 10;

interface Outcome {
  /** Goodput over the profile's link limit (write payload bytes). */
  ratio: number;
  /** Goodput over the image bytes the link carries at this write size. */
  imageRatio: number;
  kBps: number;
  transferSeconds: number;
  totalSeconds: number;
  /** The RWCP window over the transfer, weighted by time. */
  meanWindow: number;
  /** Share of the data segments the speaker received that it had to drop (out of order after a loss). */
  droppedShare: number;
  done: boolean;
}

async function upgrade(profile: LinkProfileName, useRwcp: boolean, lossRate: number, seed: number): Promise<Outcome> {
  const clock = new VirtualClock();
  clock.install();
  try {
    const rig = makeUpgradeRig({ imageBytes: IMAGE_BYTES, profile, link: { lossRate, seed }, component: { useRwcp } });
    const started = clock.time;
    let transferStart: number | undefined;
    let transferEnd: number | undefined;
    let windowTime = 0;
    let lastTick = clock.time;
    await rig.start();
    const done = await clock.runUntil(
      () => rig.lastStep() === UpdateStep.DONE || rig.lastStep() === UpdateStep.FAILED,
      8 * 3600_000,
      () => {
        if (transferStart !== undefined && transferEnd === undefined)
          windowTime += rig.ota.mRWCPClient.window * (clock.time - lastTick);
        lastTick = clock.time;
        if (transferStart === undefined && rig.service.device.receivedBytes > 0) transferStart = clock.time;
        if (transferEnd === undefined && rig.service.device.resumePoint >= 1) transferEnd = clock.time;
      },
    );
    const transferMs = Math.max(1, (transferEnd ?? clock.time) - (transferStart ?? started));
    const goodput = rig.image.length / (transferMs / 1000);
    const { delivered, duplicates, outOfOrder } = rig.service.rwcp.counts;
    return {
      ratio: goodput / LINK_PROFILES[profile].limitBytesPerSecond,
      imageRatio: goodput / imageLimitBytesPerSecond(LINK_PROFILES[profile], useRwcp),
      kBps: goodput / 1000,
      transferSeconds: transferMs / 1000,
      totalSeconds: (clock.time - started) / 1000,
      meanWindow: windowTime / transferMs,
      droppedShare: outOfOrder / Math.max(1, delivered + duplicates + outOfOrder),
      done:
        done &&
        rig.lastStep() === UpdateStep.DONE &&
        rig.firmwareNow() === rig.newVersion &&
        rig.service.violations.length === 0,
    };
  } finally {
    clock.uninstall();
  }
}

/** The run whose ratio is the median of the seeds. */
async function median(profile: LinkProfileName, useRwcp: boolean, lossRate: number): Promise<Outcome> {
  if (lossRate === 0) return upgrade(profile, useRwcp, 0, 1);
  const runs: Outcome[] = [];
  for (let seed = 1; seed <= LOSS_SEEDS; seed++) runs.push(await upgrade(profile, useRwcp, lossRate, seed));
  runs.sort((a, b) => a.ratio - b.ratio);
  return { ...runs[Math.floor(runs.length / 2)]!, done: runs.every((r) => r.done) };
}

const line = (o: Outcome, name: string) =>
  `${o.ratio.toFixed(3).padStart(8)}  ${o.imageRatio.toFixed(3).padStart(11)}  ${o.kBps.toFixed(1).padStart(7)}  ${o.transferSeconds.toFixed(1).padStart(9)}  ` +
  `${o.totalSeconds.toFixed(1).padStart(8)}  ${(o.totalSeconds / o.transferSeconds).toFixed(2).padStart(11)}  ${name}${o.done ? '' : ' (NOT COMPLETED)'}`;

export async function run(): Promise<void> {
  const previous = Log.setSink(() => undefined);
  try {
    console.log(
      `512 KiB image; loss cases are the median of ${LOSS_SEEDS} seeds; good windowed upgrades on phones reach 25-36 kB/s`,
    );
    console.log('goodput/limit  over image limit   kB/s  transfer s  upgrade s  whole/transfer  case');
    const profiles = Object.keys(LINK_PROFILES) as LinkProfileName[];
    for (const profile of profiles) {
      const { name, limitBytesPerSecond, mtu } = LINK_PROFILES[profile];
      const imageLimit = imageLimitBytesPerSecond(LINK_PROFILES[profile], true);
      console.log(
        `-- ${name}: link limit ${(limitBytesPerSecond / 1000).toFixed(1)} kB/s of ${mtu - 3}-byte writes, ` +
          `of which ${(imageLimit / 1000).toFixed(1)} kB/s can be image bytes with RWCP (the rest is GAIA, VMU and RWCP headers)`,
      );
      const rwcp = await median(profile, true, 0);
      console.log(line(rwcp, 'RWCP, no loss'));
      const lossy = await median(profile, true, 0.02);
      console.log(line(lossy, 'RWCP, 2 % loss'));
      // data at one event, its acknowledgement at the next, the following data at the one after
      const inFlight = 2 * (LINK_PROFILES[profile].link.packetsPerInterval ?? 4);
      console.log(
        `   at 2 % loss the window averages ${lossy.meanWindow.toFixed(1)} segments (no loss: ${rwcp.meanWindow.toFixed(1)}) where a round trip ` +
          `of two connection events holds ${inFlight}; the speaker drops ${(lossy.droppedShare * 100).toFixed(0)} % of the segments it gets, out of order after a loss`,
      );
      const plain = await median(profile, false, 0);
      console.log(line(plain, 'plain writes, no loss'));
      console.log(
        `   RWCP over plain: ${(rwcp.ratio / plain.ratio).toFixed(1)} x; at 2 % loss RWCP keeps ${(lossy.ratio / rwcp.ratio).toFixed(2)} of its goodput`,
      );
      console.log(
        `   a 512 KiB image takes ${rwcp.transferSeconds.toFixed(1)} s to send, ${rwcp.totalSeconds.toFixed(1)} s for the whole upgrade (RWCP, no loss)`,
      );
    }
  } finally {
    Log.setSink(previous);
  }
}
