/**
 * Load on the companion service, on loopback with its database on disk: requests per second and p99
 * latency of the connect upload and the device-information read, each beside the health check measured
 * in the same run, so that the figures read as ratios independent of the machine.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';

interface Result {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
}
interface Options {
  url: string;
  connections: number;
  duration: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}
type Autocannon = (options: Options) => Promise<Result>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 10;
const SECONDS = 4;

async function measure(name: string, options: Omit<Options, 'connections' | 'duration'>): Promise<Result> {
  const result = await autocannon({ ...options, connections: CONNECTIONS, duration: SECONDS });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${name}: ${result.non2xx} bad answers, ${result.errors} errors`);
  return result;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sonavi-cloud-bench-'));
  const app = await buildApp({ dbPath: join(dir, 'sonavi.sqlite') });
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const json = { 'content-type': 'application/json' };
    const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
      (await fetch(base + path, { method: 'POST', headers: { ...json, ...headers }, body: JSON.stringify(body) })).json() as Promise<{
        data?: { userId: number; token: string };
      }>;

    // a user with five bound speakers, as the account page reads it
    const reg = await post('/api/lum/register', { userId: 0, appVersion: '1.0.0', userName: 'Bench', userMobile: 'b@x', lang: 'en', vercode: '', userAddress: 'x' });
    const { userId, token } = reg.data!;
    const auth = { authorization: `Bearer ${token}` };
    for (let i = 0; i < 5; i++) {
      const sn = `AA:BB:CC:DD:EE:0${i}`;
      await post('/api/lum/connect', { appVersion: '1.0.0', firmwareVersion: 'LS_Q_V1.0', sn, lang: 'en' });
      await post('/api/lum/bindDev', { sn, userId, lang: 'en' }, auth);
    }

    const health = await measure('health', { url: `${base}/api/health` });
    const connect = await measure('connect', {
      url: `${base}/api/lum/connect?projectType=4000`,
      method: 'POST',
      headers: json,
      body: JSON.stringify({ appVersion: '1.0.0', firmwareVersion: 'LS_Q_V1.0', sn: 'AA:BB:CC:DD:EE:00', lang: 'en_US' }),
    });
    const devInfo = await measure('devInfo', {
      url: `${base}/api/lum/devInfo?appVersion=1.0.0&userId=${userId}&lang=en_US&projectType=4000`,
      headers: auth,
    });

    const row = (name: string, r: Result) =>
      `${name.padEnd(26)} ${r.requests.average.toFixed(0).padStart(7)} req/s  p99 ${String(r.latency.p99).padStart(4)} ms  ` +
      `throughput ${(r.requests.average / health.requests.average).toFixed(2)} x health`;
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each, SQLite on disk (WAL)`);
    console.log(row('health check (baseline)', health));
    console.log(row('connect upload (write)', connect));
    console.log(row('device information (read)', devInfo));
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
