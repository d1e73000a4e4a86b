/**
 * Load on the companion service, each instance a process of its own, loaded from this one: requests per
 * second and p99 latency of health, the connect upload, device information, the EQ catalogue, messages
 * and a static file, each beside the health check of the same run, on SQLite (10, 50, 100 connections)
 * and PostgreSQL (one instance, then two sharing the database, at 50 connections).
 */
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchPostgres, startService, staticFolder, type Service } from './cloud-service';

interface Result {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
interface Options {
  url: string;
  connections: number;
  duration: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  requests?: { method: 'POST'; headers: Record<string, string>; body: string }[];
  workers?: number;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (options: Options) => Promise<Result>;

const SECONDS = 3;
const WARM_UP_SECONDS = 1;
// the load of each instance comes from threads of its own, so that the generator is not what is measured
const LOAD_THREADS = 2;
const GOAL = { rps: 5000, p99: 20 };
const json = { 'content-type': 'application/json' };

type Endpoint = {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  requests?: Options['requests'];
};

/** A user with five bound speakers, as the account page reads it; answers the endpoints to load. */
async function endpoints(base: string, asset: string): Promise<Endpoint[]> {
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
    (await (
      await fetch(base + path, { method: 'POST', headers: { ...json, ...headers }, body: JSON.stringify(body) })
    ).json()) as {
      data?: { userId: number; token: string };
    };
  const reg = await post('/api/lum/register', {
    userId: 0,
    appVersion: '1.0.0',
    userName: 'Bench',
    userMobile: 'b@x',
    lang: 'en',
    vercode: '',
    userAddress: 'x',
  });
  const { userId, token } = reg.data!;
  const auth = { authorization: `Bearer ${token}` };
  for (let i = 0; i < 5; i++) {
    const sn = `AA:BB:CC:DD:EE:0${i}`;
    await post('/api/lum/connect', { appVersion: '1.0.0', firmwareVersion: 'LS_Q_V1.0', sn, lang: 'en' });
    await post('/api/lum/bindDev', { sn, userId, lang: 'en' }, auth);
  }
  return [
    { name: 'health check (baseline)', path: '/api/health' },
    {
      name: 'connect upload (write)',
      path: '/api/lum/connect?projectType=4000',
      method: 'POST',
      headers: json,
      // the connections spread over 500 speakers, each request a full upsert
      requests: Array.from({ length: 500 }, (_, i) => ({
        method: 'POST' as const,
        headers: json,
        body: JSON.stringify({
          appVersion: '1.0.0',
          firmwareVersion: `LS_Q_V1.${i % 2}`,
          sn: `AA:BB:CC:00:${String(i).padStart(5, '0')}`,
          lang: 'en_US',
        }),
      })),
    },
    {
      name: 'device information',
      path: `/api/lum/devInfo?appVersion=1.0.0&userId=${userId}&lang=en_US&projectType=4000`,
      headers: auth,
    },
    // as the app asks for it: its HTTP client takes compressed answers
    { name: 'EQ catalogue', path: '/api/lum/model/list?projectType=4000', headers: { 'accept-encoding': 'br, gzip' } },
    { name: 'messages', path: `/api/lum/msg/list?userId=${userId}&lang=en_US&projectType=4000`, headers: auth },
    { name: 'static file (brotli)', path: asset, headers: { 'accept-encoding': 'br, gzip' } },
  ];
}

/** All bases loaded at once, the connections split between them; the sum of their rates, the worst p99. */
async function load(
  bases: readonly string[],
  endpoint: Endpoint,
  connections: number,
  duration = SECONDS,
): Promise<{ rps: number; p99: number }> {
  const results = await Promise.all(
    bases.map((base) =>
      autocannon({
        url: base + endpoint.path,
        method: endpoint.method ?? 'GET',
        headers: endpoint.headers,
        body: endpoint.body,
        requests: endpoint.requests,
        connections: Math.ceil(connections / bases.length),
        duration,
        workers: LOAD_THREADS,
      }),
    ),
  );
  for (const r of results)
    if (r.non2xx > 0 || r.errors > 0 || r.timeouts > 0 || r.requests.average === 0)
      throw new Error(`${endpoint.name}: ${r.non2xx} bad answers, ${r.errors} errors, ${r.timeouts} timeouts`);
  return {
    rps: results.reduce((s, r) => s + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
  };
}

async function table(
  title: string,
  bases: readonly string[],
  list: readonly Endpoint[],
  connections: number,
): Promise<Map<string, number>> {
  console.log(`\n${title}, ${connections} connections, ${SECONDS} s each`);
  const rates = new Map<string, number>();
  let health = 0;
  for (const endpoint of list) {
    // compiled and connected before it counts: the first endpoint is the baseline of the rest
    await load(bases, endpoint, connections, WARM_UP_SECONDS);
    const r = await load(bases, endpoint, connections);
    if (health === 0) health = r.rps;
    rates.set(endpoint.name, r.rps);
    const goal = connections === 50 ? (r.rps >= GOAL.rps && r.p99 <= GOAL.p99 ? '  goal met' : '  BELOW GOAL') : '';
    console.log(
      `  ${endpoint.name.padEnd(26)} ${r.rps.toFixed(0).padStart(7)} req/s  p99 ${String(r.p99).padStart(3)} ms  ${(r.rps / health).toFixed(2)} x health${goal}`,
    );
  }
  return rates;
}

async function withServices<T>(
  db: string,
  count: number,
  staticDir: string,
  work: (services: Service[]) => Promise<T>,
): Promise<T> {
  const services = await Promise.all(Array.from({ length: count }, () => startService(db, staticDir)));
  try {
    return await work(services);
  } finally {
    await Promise.all(services.map((s) => s.stop()));
  }
}

export async function run(): Promise<void> {
  const files = staticFolder();
  const dir = mkdtempSync(join(tmpdir(), 'sonavi-cloud-bench-'));
  console.log(`goal at 50 connections: >= ${GOAL.rps} req/s, p99 <= ${GOAL.p99} ms; static file: ${files.note}`);
  try {
    await withServices(join(dir, 'sonavi.sqlite'), 1, files.dir, async ([service]) => {
      const list = await endpoints(service!.base, files.asset);
      for (const connections of [10, 50, 100])
        await table('SQLite on disk (WAL), one instance', [service!.base], list, connections);
    });

    const pg = benchPostgres();
    if (!pg) {
      console.log(
        '\nPostgreSQL part skipped: no PostgreSQL server binaries (apt-get install postgresql) and no SONAVI_BENCH_PG',
      );
      return;
    }
    try {
      await withServices(pg.url, 2, files.dir, async ([one, two]) => {
        const list = await endpoints(one!.base, files.asset);
        const single = await table('PostgreSQL, one instance', [one!.base], list, 50);
        const double = await table('PostgreSQL, two instances sharing it', [one!.base, two!.base], list, 50);
        console.log('\ntwo instances against one, same endpoints, 50 connections in all');
        for (const [name, rate] of single)
          console.log(`  ${name.padEnd(26)} ${(double.get(name)! / rate).toFixed(2)} x`);
      });
    } finally {
      pg.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    files.remove();
  }
}
