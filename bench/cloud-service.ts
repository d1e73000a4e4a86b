/** Service processes for the load benchmark: each a real `server/main.ts` of its own, found by its printed address. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// a port the system hands out: no clash with other clusters
import { freePort } from '../server/testing/free-port';

export interface Service {
  base: string;
  pid: number | undefined;
  /** CPU time the process has used so far, in ms; null where the system does not tell (no /proc). */
  cpuMs(): number | null;
  stop(): Promise<void>;
}

/** Clock ticks per second of /proc/PID/stat: 100 on every Linux the benchmark runs on. */
const TICKS_PER_SECOND = 100;

function processCpuMs(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the fields after the command name: utime and stime are the 12th and 13th
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
  } catch {
    return null;
  }
}

export function startService(db: string, staticDir: string): Promise<Service> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', db, '--static', staticDir],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const stop = () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /open (http:\/\/[^/\s]+)\//.exec(output);
      if (!match) return;
      resolve({ base: match[1]!, pid: child.pid, cpuMs: () => processCpuMs(child.pid), stop });
      // the request log that follows is read and dropped, not kept
      child.stdout!.off('data', read);
      child.stderr!.off('data', read);
      child.stdout!.resume();
      child.stderr!.on('data', (more: Buffer) => process.stderr.write(more));
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${output}`)));
  });
}

/** The built app when there is one; otherwise a stand-in of the same shape (an index page and a hashed stylesheet). */
export function staticFolder(): { dir: string; asset: string; note: string; remove: () => void } {
  const assets = existsSync('dist/index.html') ? readdirSync('dist/assets').filter((f) => /\.(css|js)$/.test(f)) : [];
  if (assets.length > 0) {
    // the app's largest stylesheet: what a first visit waits for
    const css = assets.filter((f) => f.endsWith('.css'));
    const pick = (css.length > 0 ? css : assets).sort(
      (a, b) => statSync(join('dist/assets', b)).size - statSync(join('dist/assets', a)).size,
    )[0]!;
    return { dir: 'dist', asset: `/assets/${pick}`, note: `the built app's ${pick}`, remove: () => {} };
  }
  const dir = mkdtempSync(join(tmpdir(), 'sonavi-bench-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Sonavi</title>');
  writeFileSync(join(dir, 'assets/index-Bench123.css'), '.row{display:flex;padding:4px 8px;color:#222}\n'.repeat(700));
  return {
    dir,
    asset: '/assets/index-Bench123.css',
    note: 'a 33 kB stand-in stylesheet (no built app)',
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A PostgreSQL for the run: SONAVI_BENCH_PG when given, else a throw-away cluster; null when neither is possible. */
export async function benchPostgres(): Promise<{ url: string; stop: () => void } | null> {
  if (process.env.SONAVI_BENCH_PG) return { url: process.env.SONAVI_BENCH_PG, stop: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'sonavi-bench-pg-'));
  const port = String(await freePort());
  const started = spawnSync('bash', ['tools/pg-cluster.sh', 'start', dir, port], { encoding: 'utf8' });
  if (started.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    url: started.stdout.trim(),
    stop: () => {
      spawnSync('bash', ['tools/pg-cluster.sh', 'stop', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
