/**
 * How long each benchmark may take before the runner stops it, in seconds: about three times what a run took
 * on the 15-core build machine with the other test runs beside it (measured 2026-12-21), so a slow day
 * passes and a benchmark that waits for something that never comes does not. A benchmark not listed gets the
 * default bound.
 */
const BOUNDS: Record<string, { full: number; quick: number }> = {
  // full: 30 s of audio per rate, about 2 s; quick: 3 s of audio
  'analysis.bench.ts': { full: 60, quick: 20 },
  // two rounds of set-up and full read on real timers, each at least 6.1 s by its fixed pauses; quick: one
  'connect.bench.ts': { full: 90, quick: 45 },
  // two builds, 24 cold starts in chromium, two Lighthouse runs; quick: one cold start each, one Lighthouse run
  'startup.bench.ts': { full: 900, quick: 150 },
  // SQLite at three loads and PostgreSQL in five turns, 3 s per load; quick: 1 s loads, one turn
  'cloud.bench.ts': { full: 1200, quick: 150 },
  // ten loss seeds per profile on a virtual clock; quick: as the upgrade bench sizes it
  'upgrade.bench.ts': { full: 1200, quick: 120 },
};
const DEFAULT_BOUND = { full: 1200, quick: 120 };

/** `SONAVI_BENCH_QUICK=1`: small sizes and few rounds, for the test command. */
export function isQuickBench(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.SONAVI_BENCH_QUICK === '1';
}

export function benchBoundSeconds(file: string, quick: boolean): number {
  const bound = BOUNDS[file] ?? DEFAULT_BOUND;
  return quick ? bound.quick : bound.full;
}
