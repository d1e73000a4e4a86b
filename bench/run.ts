/**
 * Runs every benchmark in this folder (`*.bench.ts`, each exporting `run(): Promise<void>` that prints its
 * ratios), or only those whose file name contains one of the words given on the command line. Each runs in a
 * process of its own under a time bound: one that throws or outlives its bound is stopped with everything it
 * started, an error is printed, and the run exits non-zero once every benchmark had its turn.
 * `SONAVI_BENCH_QUICK=1` runs each with small sizes and few rounds (the test command does), so none rots.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchBoundSeconds, isQuickBench } from './bench-bounds';

const here = dirname(fileURLToPath(import.meta.url));
const ONE = join(here, 'run-one.ts');

/** Matches the file names to run; no words run them all. */
export function chosenBenches(files: readonly string[], words: readonly string[]): string[] {
  return files
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
    .sort();
}

type Outcome = { ok: true; seconds: number } | { ok: false; seconds: number; why: string };

/** One benchmark file (a path) in its own process group, stopped as a whole when it outlives `boundSeconds`. */
export function runBench(path: string, boundSeconds: number): Promise<Outcome> {
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ONE, path], {
      stdio: 'inherit',
      detached: true,
    });
    let timedOut = false;
    const bound = setTimeout(() => {
      timedOut = true;
      try {
        // the whole group: browsers, services and load generators the benchmark started go with it
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, boundSeconds * 1000);
    child.once('error', (error) => {
      clearTimeout(bound);
      resolve({ ok: false, seconds: seconds(), why: `could not start: ${error.message}` });
    });
    child.once('exit', (code, signal) => {
      clearTimeout(bound);
      if (timedOut)
        resolve({ ok: false, seconds: seconds(), why: `did not finish within its bound of ${boundSeconds} s` });
      else if (code === 0) resolve({ ok: true, seconds: seconds() });
      else resolve({ ok: false, seconds: seconds(), why: `failed (${signal ?? `exit code ${code}`})` });
    });
  });
}

async function main(): Promise<void> {
  const quick = isQuickBench();
  const files = chosenBenches(readdirSync(here), process.argv.slice(2));
  if (files.length === 0) {
    console.error('no benchmarks match');
    process.exit(1);
  }
  const failed: string[] = [];
  for (const file of files) {
    const bound = benchBoundSeconds(file, quick);
    console.log(`\n== ${file}${quick ? ' (quick)' : ''}, bound ${bound} s`);
    const outcome = await runBench(join(here, file), bound);
    if (outcome.ok) console.log(`-- ${file}: ${outcome.seconds.toFixed(1)} s`);
    else {
      console.error(`ERROR ${file} ${outcome.why} (after ${outcome.seconds.toFixed(1)} s)`);
      failed.push(file);
    }
  }
  if (failed.length > 0) {
    console.error(`\n${failed.length} of ${files.length} benchmarks did not end well: ${failed.join(', ')}`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
