/*
 * Writes small benchmark sources into a temporary folder and runs them through the real runner,
 * checking how a clean end, a failure and an overrun are reported. Tests share the folder
 * variable: the first file written creates the folder, and the hook after each test removes it.
 * The last two tests pass plain values to the functions that pick files and look up bounds.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { benchBoundSeconds, isQuickBench } from './bench-bounds';
import { chosenBenches, runBench } from './run';

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  // Without this reset, the next test's `bench` would write into the folder just removed.
  dir = '';
});

/**
 * Files written within one test land side by side, since only the first call creates the folder.
 */
function bench(name: string, body: string): string {
  dir ||= mkdtempSync(join(tmpdir(), 'sonavi-bench-'));
  const path = join(dir, name);
  writeFileSync(path, body);
  return path;
}

// real processes and real time: the runner's bound is what is under test
describe('the benchmark runner', () => {
  it.each<[string, string, { ok: boolean; why?: RegExp }]>([
    ['ends', 'export async function run() { console.log("1.00 x"); }\n', { ok: true }],
    [
      'leaves a timer running after it ends',
      'export async function run() { setInterval(() => {}, 1000); }\n',
      { ok: true },
    ],
    ['throws', 'export async function run() { throw new Error("no speaker"); }\n', { ok: false, why: /exit code 1/ }],
    ['exports no run()', 'export const x = 1;\n', { ok: false, why: /exit code 1/ }],
    [
      'waits for something that never comes',
      'export function run() { setInterval(() => {}, 1000); return new Promise(() => {}); }\n',
      { ok: false, why: /did not finish within its bound of 2 s/ },
    ],
  ])(
    'a benchmark that %s',
    async (_case, body, expected) => {
      const outcome = await runBench(bench('x.bench.ts', body), 2);
      expect(outcome.ok).toBe(expected.ok);
      if (!outcome.ok) expect(outcome.why).toMatch(expected.why!);
    },
    30_000,
  );

  it('stops what an overrunning benchmark started along with it', async () => {
    // Called first for its side effect too: `dir` must be set before `late` is joined to it.
    const started = bench('started', '');
    const late = join(dir, 'late');
    const child = bench(
      'child.cjs',
      `const fs = require('node:fs');\nfs.writeFileSync(${JSON.stringify(started)}, 'yes');\nsetTimeout(() => fs.writeFileSync(${JSON.stringify(late)}, ''), 4000);\n`,
    );
    // Only the path was wanted; the file must be gone so that its return proves the child ran.
    rmSync(started);
    const path = bench(
      'child.bench.ts',
      `import { spawn } from 'node:child_process';\nexport function run() {\n  spawn(process.execPath, [${JSON.stringify(child)}], { stdio: 'ignore' });\n  return new Promise(() => {});\n}\n`,
    );
    const outcome = await runBench(path, 2);
    expect(outcome).toMatchObject({ ok: false, why: expect.stringMatching(/within its bound/) });
    // Without this check, a child that never started would also leave no `late` file and pass.
    expect(existsSync(started)).toBe(true);
    // 2 s of bound plus 3 s here outlast the child's 4 s timer, so a survivor would have written
    // `late`.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(existsSync(late)).toBe(false);
  }, 30_000);

  it('picks the files by the words given, all of them without words', () => {
    const files = ['upgrade.bench.ts', 'connect.bench.ts', 'run.ts', 'bench-bounds.ts', 'run.test.ts'];
    expect(chosenBenches(files, [])).toEqual(['connect.bench.ts', 'upgrade.bench.ts']);
    expect(chosenBenches(files, ['conn'])).toEqual(['connect.bench.ts']);
    expect(chosenBenches(files, ['nothing'])).toEqual([]);
  });

  it('bounds every benchmark, a quick run more tightly, one it does not know as well', () => {
    expect(isQuickBench({ SONAVI_BENCH_QUICK: '1' })).toBe(true);
    expect(isQuickBench({})).toBe(false);
    // The second name has no entry of its own and gets the default: 120 s quick against 1200 s
    // full.
    for (const file of ['connect.bench.ts', 'later.bench.ts'])
      expect(benchBoundSeconds(file, true)).toBeLessThan(benchBoundSeconds(file, false));
  });
});
