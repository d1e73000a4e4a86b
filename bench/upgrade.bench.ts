/**
 * Firmware upgrade of a 512 KiB image over the simulated link (15 ms interval, 4 packets per interval,
 * MTU 247), RWCP and plain GAIA writes, without loss and with 2 % of the data segments lost. Prints the
 * goodput of the image transfer as a share of what the link can carry: (MTU − 3) × packets ÷ interval.
 * Both transports use the granted MTU. The link model loses only RWCP traffic (writes without response and
 * their notifications), so the plain case is the same with and without loss.
 */
import { Log } from '../src/shell/log';
import { UpdateStep } from '../src/upgrade/channel/update-steps';
import { makeUpgradeRig } from '../simulator/upgrade/upgrade-rig';
import { VirtualClock } from '../simulator/upgrade/virtual-clock';

const IMAGE_BYTES = 512 * 1024;
const INTERVAL_MS = 15;
const PACKETS_PER_INTERVAL = 4;
const MTU = 247;

interface Outcome {
  name: string;
  ratio: number;
  transferSeconds: number;
  totalSeconds: number;
  done: boolean;
}

async function upgrade(name: string, useRwcp: boolean, lossRate: number): Promise<Outcome> {
  const clock = new VirtualClock();
  clock.install();
  try {
    const rig = makeUpgradeRig({
      imageBytes: IMAGE_BYTES,
      link: { intervalMs: INTERVAL_MS, packetsPerInterval: PACKETS_PER_INTERVAL, lossRate, seed: 11 },
      component: { useRwcp },
    });
    const started = clock.time;
    let transferStart: number | undefined;
    let transferEnd: number | undefined;
    await rig.start();
    const done = await clock.runUntil(
      () => rig.lastStep() === UpdateStep.DONE || rig.lastStep() === UpdateStep.FAILED,
      4 * 3600_000,
      () => {
        if (transferStart === undefined && rig.service.device.receivedBytes > 0) transferStart = clock.time;
        if (transferEnd === undefined && rig.service.device.resumePoint >= 1) transferEnd = clock.time;
      },
    );
    const transferMs = Math.max(1, (transferEnd ?? clock.time) - (transferStart ?? started));
    const goodput = rig.image.length / (transferMs / 1000);
    const limit = ((MTU - 3) * PACKETS_PER_INTERVAL) / (INTERVAL_MS / 1000);
    return {
      name,
      ratio: goodput / limit,
      transferSeconds: transferMs / 1000,
      totalSeconds: (clock.time - started) / 1000,
      done: done && rig.lastStep() === UpdateStep.DONE && rig.firmwareNow() === rig.newVersion,
    };
  } finally {
    clock.uninstall();
  }
}

export async function run(): Promise<void> {
  const previous = Log.setSink(() => undefined);
  try {
    const outcomes = [
      await upgrade('RWCP, no loss', true, 0),
      await upgrade('RWCP, 2 % loss', true, 0.02),
      await upgrade('plain, no loss', false, 0),
      await upgrade('plain, 2 % loss', false, 0.02),
    ];
    console.log(`512 KiB image, ${INTERVAL_MS} ms interval, ${PACKETS_PER_INTERVAL} packets per interval, MTU ${MTU}`);
    console.log('goodput / link limit   transfer s   upgrade s   case');
    for (const o of outcomes) {
      console.log(
        `${o.ratio.toFixed(3).padStart(20)}   ${o.transferSeconds.toFixed(1).padStart(10)}   ${o.totalSeconds.toFixed(1).padStart(9)}   ${o.name}${o.done ? '' : ' (NOT COMPLETED)'}`,
      );
    }
    const rwcp = outcomes[0]!;
    const plain = outcomes[2]!;
    console.log(`RWCP over plain: ${(rwcp.ratio / plain.ratio).toFixed(1)} x; 2 % loss keeps ${(outcomes[1]!.ratio / rwcp.ratio).toFixed(2)} of RWCP goodput`);
  } finally {
    Log.setSink(previous);
  }
}
