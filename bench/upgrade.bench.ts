/**
 * Firmware upgrade of a 512 KiB image over every link profile, in simulated time, one run printing its
 * ratios side by side:
 * - the transfer's goodput over the profile's air-time limit (write payload bytes), without loss, then at 2 %
 *   uniform and 2 % bursty loss as the median and the 10th-90th percentile over 30 seeds;
 * - RWCP over plain GAIA writes on the same profile, the speaker acting on a write when it arrives;
 * - the whole upgrade (the app's link dropped with `disconnectOta`'s 2 s, the component's link made, the
 *   transfer, validation, the reboot and the commit) over its floor: the fixed waits plus the image at the
 *   air-time limit.
 * The speaker asks for each block only once the one before has arrived and sends one GAP per pass (the
 * loss cases also against one that sends a GAP for every segment out of order): no kindness of a
 * particular speaker is counted.
 *
 * `SONAVI_BENCH_QUICK=1`: a 64 KiB image and 3 seeds, for the test command. Every scenario has a bound of
 * simulated time; one that does not finish within it is printed and makes the run exit non-zero.
 */
import { Log } from '../src/core/log';
import { UpdateStep } from '../src/upgrade/channel/update-steps';
import type { ConnectionLinkOptions } from '../simulator/upgrade/connection-link';
import type { GaiaUpgradeServiceOptions } from '../simulator/upgrade/gaia-upgrade-service';
import { imageLimitBytesPerSecond, LINK_PROFILES, type LinkProfileName } from '../simulator/upgrade/link-profiles';
import { makeUpgradeRig } from '../simulator/upgrade/testing/upgrade-rig';
import { VirtualClock } from '../simulator/upgrade/testing/virtual-clock';

const QUICK = process.env.SONAVI_BENCH_QUICK === '1';
const IMAGE_BYTES = (QUICK ? 64 : 512) * 1024;
const SEEDS = QUICK ? 3 : 30;
const LOSS = 0.02;
/** Mean run of lost packets in the bursty case (a two-state model with the same long-run share). */
const BURST = 4;
/** The per-block speaker with one GAP per pass; the loss cases add one with a GAP per segment. */
const SPEAKER: GaiaUpgradeServiceOptions = { askAhead: false };
const GAP_EACH: GaiaUpgradeServiceOptions = { askAhead: false, gapPerSegment: true };

/**
 * The waits of a whole upgrade that no link speed shortens (seconds), from the component, the queue and the
 * speaker: `disconnectOta` 2; per subscription 2 s settling and 1 s before the next request (response and
 * data characteristics before the transfer, the response characteristic after the reboot); the speaker's
 * validation 1.5 and reboot 3.05 (the reconnection attempts, one a second, wait within it); making each of
 * the two links (the profile's set-up time).
 */
function fixedWaitsSeconds(profile: LinkProfileName): number {
  const setup = (LINK_PROFILES[profile].link.connectMs ?? 0) / 1000;
  return 2 + 3 * 3 + 1.5 + 3.05 + 2 * setup;
}

interface Outcome {
  /** Transfer goodput over the air-time limit. */
  ratio: number;
  /** Transfer goodput over the image bytes the limit can carry (the rest of each write is headers). */
  imageRatio: number;
  kBps: number;
  transferSeconds: number;
  totalSeconds: number;
  done: boolean;
}

async function upgrade(
  profile: LinkProfileName,
  useRwcp: boolean,
  link: ConnectionLinkOptions,
  service: GaiaUpgradeServiceOptions,
  imageBytes: number,
): Promise<Outcome> {
  const clock = new VirtualClock();
  clock.install();
  try {
    const rig = makeUpgradeRig({ imageBytes, profile, link, service, component: { useRwcp }, realHandOff: true });
    const limit = LINK_PROFILES[profile].limitBytesPerSecond;
    // Bound: ten times the floor, plus a minute for resends under loss.
    const boundMs = 10 * (fixedWaitsSeconds(profile) + rig.image.length / limit) * 1000 + 60_000;
    let transferStart: number | undefined;
    let transferEnd: number | undefined;
    void rig.start();
    const done = await clock.runUntil(
      () => rig.lastStep() === UpdateStep.DONE || rig.lastStep() === UpdateStep.FAILED,
      boundMs,
      () => {
        if (transferStart === undefined && rig.service.device.receivedBytes > 0) transferStart = clock.time;
        if (transferEnd === undefined && rig.service.device.resumePoint >= 1) transferEnd = clock.time;
      },
    );
    const transferMs = Math.max(1, (transferEnd ?? clock.time) - (transferStart ?? 0));
    const goodput = rig.image.length / (transferMs / 1000);
    return {
      ratio: goodput / limit,
      imageRatio: goodput / imageLimitBytesPerSecond(LINK_PROFILES[profile], useRwcp),
      kBps: goodput / 1000,
      transferSeconds: transferMs / 1000,
      totalSeconds: (clock.time - (rig.handOffAt() ?? 0)) / 1000,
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

/** The given share of the sorted values, by the nearest rank. */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;

interface Spread {
  median: number;
  p10: number;
  p90: number;
  done: boolean;
}

/**
 * 20-byte writes carry 10 image bytes: the image is an eighth there, so that the run stays short; the ratios
 * do not depend on the image's size, the whole upgrade's time is printed for the size sent.
 */
const imageFor = (profile: LinkProfileName) => (LINK_PROFILES[profile].mtu < 100 ? IMAGE_BYTES / 8 : IMAGE_BYTES);

async function overSeeds(
  profile: LinkProfileName,
  link: ConnectionLinkOptions,
  service: GaiaUpgradeServiceOptions,
): Promise<Spread> {
  const ratios: number[] = [];
  let done = true;
  for (let seed = 1; seed <= SEEDS; seed++) {
    const outcome = await upgrade(profile, true, { ...link, seed }, service, imageFor(profile));
    ratios.push(outcome.ratio);
    done &&= outcome.done;
  }
  ratios.sort((a, b) => a - b);
  return { median: percentile(ratios, 0.5), p10: percentile(ratios, 0.1), p90: percentile(ratios, 0.9), done };
}

const f3 = (n: number) => n.toFixed(3);
const failed: string[] = [];
const check = (done: boolean, what: string) => {
  if (!done) failed.push(what);
  return done ? '' : '  NOT COMPLETED within its bound';
};

export async function run(): Promise<void> {
  const previous = Log.setSink(() => undefined);
  try {
    console.log(
      `${IMAGE_BYTES / 1024} KiB image; loss cases over ${SEEDS} seeds, ${LOSS * 100} % of the data characteristic's packets ` +
        `(bursty: runs of ${BURST} on average); ratios are goodput over the air-time limit`,
    );
    console.log(
      'profile'.padEnd(50) +
        'limit kB/s  no loss (image)   2 % uniform (p10-p90)    2 % bursty (p10-p90)     GAP each, 2 %   plain  RWCP/plain  whole s  floor s  whole/floor',
    );
    for (const profile of Object.keys(LINK_PROFILES) as LinkProfileName[]) {
      const p = LINK_PROFILES[profile];
      const image = imageFor(profile);
      const clean = await upgrade(profile, true, {}, SPEAKER, image);
      const uniform = await overSeeds(profile, { lossRate: LOSS }, SPEAKER);
      const bursty = await overSeeds(profile, { lossRate: LOSS, lossBurst: BURST }, SPEAKER);
      const gapEach = await overSeeds(profile, { lossRate: LOSS }, GAP_EACH);
      const plain = await upgrade(profile, false, {}, SPEAKER, image);
      const floor = fixedWaitsSeconds(profile) + image / p.limitBytesPerSecond;
      const status =
        check(clean.done, `${profile} no loss`) +
        check(uniform.done, `${profile} uniform`) +
        check(bursty.done, `${profile} bursty`) +
        check(gapEach.done, `${profile} GAP each`) +
        check(plain.done, `${profile} plain`);
      const spread = (s: Spread) => `${f3(s.median)} (${f3(s.p10)}-${f3(s.p90)})`.padEnd(25);
      const label = image === IMAGE_BYTES ? p.name : `${p.name} [${image / 1024} KiB]`;
      console.log(
        label.padEnd(50) +
          `${(p.limitBytesPerSecond / 1000).toFixed(1).padStart(10)}  ${f3(clean.ratio).padStart(7)} (${f3(clean.imageRatio)})   ${spread(uniform)}${spread(bursty)}` +
          `${f3(gapEach.median).padStart(13)}  ${f3(plain.ratio).padStart(6)}  ${(clean.ratio / plain.ratio).toFixed(1).padStart(9)}x` +
          `  ${clean.totalSeconds.toFixed(1).padStart(7)}  ${floor.toFixed(1).padStart(7)}  ${(clean.totalSeconds / floor).toFixed(2).padStart(11)}${status}`,
      );
      if (profile === 'androidHigh15') {
        console.log(
          `   Android 15 ms, 4 packets, 2 ms per write: transfer ${clean.transferSeconds.toFixed(1)} s (target <= 10 s at 512 KiB), ` +
            `whole upgrade ${clean.totalSeconds.toFixed(1)} s (target <= 28 s), ${clean.kBps.toFixed(1)} kB/s; ` +
            `${(imageLimitBytesPerSecond(p, true) / 1000).toFixed(1)} kB/s of the limit can be image bytes`,
        );
      }
    }
    if (failed.length > 0) {
      console.log(`not completed within their bounds: ${failed.join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    Log.setSink(previous);
  }
}
