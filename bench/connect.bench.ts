/**
 * Connection set-up plus the full read against a virtual speaker whose every request takes 30 ms, on real
 * timers. The floor is what the sequence cannot beat: its fixed pauses plus one exchange per request.
 */
import { latencyLink } from '../simulator/virtual-gatt';
import { infoUuids, noticeKeys } from '../src/gatt/gatt-profile';
import { Routes } from '../src/speaker/speaker-seams';
import { makeSpeakerFixture } from '../src/speaker/testing/speaker-fixture';
import { isQuickBench } from './bench-bounds';

const LATENCY_MS = 30;
/** Set-up waits 2 s before its first read; the full read pauses 1 s, then 300 ms before each subscription. */
const SETUP_PAUSE_MS = 2000;
const FULL_READ_PAUSES_MS = 1000 + 300 * noticeKeys.length;
const SETUP_READS = 3;
/** The set-up ends by opening the home screen in place of the whole stack. */
const HOME_OPENED = `replaceAll ${Routes.home}`;
const ROUNDS = isQuickBench() ? 1 : 2;

async function measure(): Promise<{ setUp: number; fullRead: number }> {
  const f = await makeSpeakerFixture({ speakers: [{ model: 'LS_Q' }] });
  const { speaker } = f.speakers[0];
  speaker.setLinkModel(latencyLink(LATENCY_MS));
  try {
    const start = performance.now();
    // a set-up that fails shows a toast and stays on the connect screen: that ends the wait as well
    const home = new Promise<void>((resolve, reject) => {
      const poll = setInterval(() => {
        const failed = f.events.find((event) => event.startsWith('toast '));
        if (!f.events.includes(HOME_OPENED) && !failed) return;
        clearInterval(poll);
        if (failed) reject(new Error(`the set-up failed: ${failed}`));
        else resolve();
      }, 1);
    });
    void f.service.connect(speaker.id);
    await home;
    const setUp = performance.now() - start;
    const readStart = performance.now();
    await f.service.getAllInfo();
    const fullRead = performance.now() - readStart;
    return { setUp, fullRead };
  } finally {
    f.restoreLog();
  }
}

export async function run(): Promise<void> {
  console.log(`per-request latency ${LATENCY_MS} ms, real timers, full profile (${infoUuids.size} keys)`);
  const setUpFloor = SETUP_PAUSE_MS + LATENCY_MS * (1 + SETUP_READS);
  const fullReadFloor = FULL_READ_PAUSES_MS + LATENCY_MS * infoUuids.size;
  const withSubscriptions = fullReadFloor + LATENCY_MS * noticeKeys.length;
  for (let round = 1; round <= ROUNDS; round++) {
    const { setUp, fullRead } = await measure();
    const total = setUp + fullRead;
    const floor = setUpFloor + fullReadFloor;
    const ratio = (a: number, b: number) => (a / b).toFixed(3);
    console.log(
      `round ${round}: set-up ${setUp.toFixed(0)} ms / ${setUpFloor} ms = ${ratio(setUp, setUpFloor)}; ` +
        `full read ${fullRead.toFixed(0)} ms / ${fullReadFloor} ms = ${ratio(fullRead, fullReadFloor)} ` +
        `(counting the ${noticeKeys.length} subscription exchanges: ${ratio(fullRead, withSubscriptions)}); ` +
        `total ${total.toFixed(0)} ms / ${floor} ms = ${ratio(total, floor)}`,
    );
  }
}
