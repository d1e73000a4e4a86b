/**
 * How long each benchmark may take before the runner stops it, in seconds: three times or more what a run
 * took on the 15-core build machine with seven other test runs beside it (2026-12-21), so a slow moment
 * passes and a benchmark waiting for something that never comes does not. A benchmark not listed gets the
 * default bound.
 */
const BOUNDS: Record<string, { full: number; quick: number }> = {
  // 30 s (quick: 3 s) of audio per rate; measured 1.4 s and 0.8 s
  'analysis.bench.ts': { full: 30, quick: 20 },
  // two rounds (quick: one) of set-up and full read on real timers, each at least 6.2 s by its fixed pauses;
  // measured 13.6 s and 7.3 s
  'connect.bench.ts': { full: 60, quick: 30 },
  // two builds, 24 cold starts, two Lighthouse runs; quick: one cold start per page and rate, one Lighthouse
  // run; measured 69 s and 31 to 37 s
  'startup.bench.ts': { full: 240, quick: 120 },
  // SQLite at three loads and PostgreSQL in five turns, 3 s per load; quick: 1 s loads, one turn, cold;
  // measured 350 s and 34 to 46 s
  'cloud.bench.ts': { full: 1100, quick: 150 },
  // ten loss seeds per link profile on a virtual clock: measured 55 s, at full size either way until the
  // benchmark sizes its quick run down
  'upgrade.bench.ts': { full: 300, quick: 180 },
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
