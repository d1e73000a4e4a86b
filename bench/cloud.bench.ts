/**
 * Load on the companion service, each instance a process of its own, loaded by a generator process of its
 * own, the requests of users and speakers spread over many of them: requests per second and p99 latency of
 * health, the connect upload, device information, the EQ catalogue, messages and a static file, each beside the health check of the same run, on SQLite (10, 50, 100 connections)
 * and PostgreSQL (one instance and two sharing the database taking turns, at 50 connections).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchPostgres, startService, staticFolder, type Service } from './cloud-service';

interface Result {
  requests: { average: number; total: number };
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
  setupClient?: string;
  workers?: number;
}
const GENERATOR = fileURLToPath(new URL('./load-generator.cjs', import.meta.url));

/** One instance's load, from a generator process of its own; the endpoint's requests reach its connection hook. */
function generate(options: Options, endpoint: Endpoint): Promise<Result> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [GENERATOR, JSON.stringify(options)], {
      env: {
        ...process.env,
        SONAVI_BENCH_SPREAD: JSON.stringify({
          method: endpoint.method ?? 'GET',
          headers: endpoint.headers,
          variants: endpoint.variants,
        }),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output) as Result) : reject(new Error(`load generator exited with ${code}`)),
    );
  });
}

/**
 * SONAVI_BENCH_QUICK=1 (the test command): a few hundred ms per endpoint on SQLite only, to show that every
 * scenario still runs and answers without an error; its figures are not measurements.
 */
const QUICK = process.env.SONAVI_BENCH_QUICK === '1';
const SECONDS = QUICK ? 0.3 : 3;
const WARM_UP_SECONDS = QUICK ? 0.1 : 1;
// one and two instances take turns this many times per endpoint
const PG_ROUNDS = 5;
// each generator process loads from threads of its own, so that the generator is not what is measured
const LOAD_THREADS = 2;
const GOAL = { rps: 5000, p99: 20 };
const json = { 'content-type': 'application/json' };

const USERS = QUICK ? 20 : 200;
const SPEAKERS_PER_USER = 5;
const UPLOADING_SPEAKERS = 500;

/** One request of an endpoint's spread: each load connection walks them all from a starting point of its own. */
type Variant = { path: string; headers?: Record<string, string>; body?: string };

type Endpoint = {
  name: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  variants: Variant[];
};

const SPREAD_HOOK = fileURLToPath(new URL('./spread-requests.cjs', import.meta.url));

/**
 * Users with five bound speakers each, as the account page reads them; answers the endpoints to load, the
 * per-user ones spread over all of them so that nothing is answered from one hot row.
 */
async function endpoints(base: string, asset: string): Promise<Endpoint[]> {
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
    (await (
      await fetch(base + path, { method: 'POST', headers: { ...json, ...headers }, body: JSON.stringify(body) })
    ).json()) as {
      data?: { userId: number; token: string };
    };
  const users: { userId: number; auth: Record<string, string> }[] = [];
  for (let u = 0; u < USERS; u++) {
    const reg = await post('/api/lum/register', {
      userId: 0,
      appVersion: '1.0.0',
      userName: `Bench ${u}`,
      userMobile: `b${u}@x`,
      lang: 'en',
      vercode: '',
      userAddress: 'x',
    });
    const { userId, token } = reg.data!;
    const auth = { authorization: `Bearer ${token}` };
    for (let i = 0; i < SPEAKERS_PER_USER; i++) {
      const sn = `AA:BB:CC:${String(u).padStart(4, '0')}:0${i}`;
      await post('/api/lum/connect', { appVersion: '1.0.0', firmwareVersion: 'LS_Q_V1.0', sn, lang: 'en' });
      await post('/api/lum/bindDev', { sn, userId, lang: 'en' }, auth);
    }
    users.push({ userId, auth });
  }
  const perUser = (path: (userId: number) => string) =>
    users.map(({ userId, auth }) => ({ path: path(userId), headers: auth }));
  return [
    { name: 'health check (baseline)', variants: [{ path: '/api/health' }] },
    {
      name: 'connect upload (write)',
      method: 'POST',
      headers: json,
      // spread over 500 speakers, each request a full upsert
      variants: Array.from({ length: UPLOADING_SPEAKERS }, (_, i) => ({
        path: '/api/lum/connect?projectType=4000',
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
      variants: perUser((id) => `/api/lum/devInfo?appVersion=1.0.0&userId=${id}&lang=en_US&projectType=4000`),
    },
    // as the app asks for it: its HTTP client takes compressed answers
    {
      name: 'EQ catalogue',
      headers: { 'accept-encoding': 'br, gzip' },
      variants: [{ path: '/api/lum/model/list?projectType=4000' }],
    },
    { name: 'messages', variants: perUser((id) => `/api/lum/msg/list?userId=${id}&lang=en_US&projectType=4000`) },
    { name: 'static file (brotli)', headers: { 'accept-encoding': 'br, gzip' }, variants: [{ path: asset }] },
  ];
}

interface Run {
  rps: number;
  p99: number;
  /** The services' CPU time per request, in µs (null where the system does not tell). */
  cpuUs: number | null;
}

/** The services' CPU time so far, in ms, or null. */
function cpuMs(services: readonly Service[]): number | null {
  const each = services.map((s) => s.cpuMs());
  return each.every((ms) => ms !== null) ? each.reduce((sum, ms) => sum + ms, 0) : null;
}

/**
 * All services loaded at once, the connections split between them: the sum of their rates, the worst p99,
 * and the CPU they spent per request, which the machine's other load slows far less than the rates.
 */
async function load(
  services: readonly Service[],
  endpoint: Endpoint,
  connections: number,
  duration = SECONDS,
): Promise<Run> {
  const cpuBefore = cpuMs(services);
  const results = await Promise.all(
    services.map(({ base }) =>
      generate(
        {
          url: base + endpoint.variants[0]!.path,
          method: endpoint.method ?? 'GET',
          headers: endpoint.headers,
          body: endpoint.variants[0]!.body,
          setupClient: SPREAD_HOOK,
          connections: Math.ceil(connections / services.length),
          duration,
          workers: LOAD_THREADS,
        },
        endpoint,
      ),
    ),
  );
  for (const r of results)
    if (r.non2xx > 0 || r.errors > 0 || r.timeouts > 0 || r.requests.average === 0)
      throw new Error(`${endpoint.name}: ${r.non2xx} bad answers, ${r.errors} errors, ${r.timeouts} timeouts`);
  const cpuAfter = cpuMs(services);
  const requests = results.reduce((s, r) => s + r.requests.total, 0);
  return {
    rps: results.reduce((s, r) => s + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    cpuUs: cpuBefore === null || cpuAfter === null ? null : ((cpuAfter - cpuBefore) * 1000) / requests,
  };
}

interface Setup {
  title: string;
  services: readonly Service[];
}
type Figures = Map<string, Run>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Every endpoint loaded on each setup in turn, `rounds` times over, so that a slow moment of the machine
 * falls on all of them alike; each figure is the median of its rounds.
 */
async function measure(
  setups: readonly Setup[],
  list: readonly Endpoint[],
  connections: number,
  rounds: number,
): Promise<Figures[]> {
  const figures = setups.map((): Figures => new Map());
  for (const endpoint of list) {
    // compiled and connected before it counts
    for (const setup of setups) await load(setup.services, endpoint, connections, WARM_UP_SECONDS);
    const runs = setups.map((): Run[] => []);
    for (let round = 0; round < rounds; round++)
      for (const [i, setup] of setups.entries()) runs[i]!.push(await load(setup.services, endpoint, connections));
    for (const [i, list] of runs.entries()) {
      const cpu = list.map((r) => r.cpuUs);
      figures[i]!.set(endpoint.name, {
        rps: median(list.map((r) => r.rps)),
        p99: median(list.map((r) => r.p99)),
        cpuUs: cpu.every((us) => us !== null) ? median(cpu as number[]) : null,
      });
    }
  }
  return figures;
}

/** One setup's figures, each beside the first endpoint's (the baseline) and, at 50 connections, the goal. */
function print(setup: Setup, connections: number, rounds: number, figures: Figures): void {
  const each = rounds > 1 ? `the median of ${rounds} runs of ${SECONDS} s` : `${SECONDS} s`;
  console.log(`\n${setup.title}, ${connections} connections, ${each} each`);
  const health = [...figures.values()][0]!.rps;
  for (const [name, r] of figures) {
    const goal = connections === 50 ? (r.rps >= GOAL.rps && r.p99 <= GOAL.p99 ? '  goal met' : '  BELOW GOAL') : '';
    const cpu = r.cpuUs === null ? '' : `  ${r.cpuUs.toFixed(0).padStart(4)} µs CPU/request`;
    console.log(
      `  ${name.padEnd(26)} ${r.rps.toFixed(0).padStart(7)} req/s  p99 ${String(r.p99).padStart(3)} ms  ${(r.rps / health).toFixed(2)} x health${cpu}${goal}`,
    );
  }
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
      const setup = { title: 'SQLite on disk (WAL), one instance', services: [service!] };
      for (const connections of QUICK ? [50] : [10, 50, 100])
        print(setup, connections, 1, (await measure([setup], list, connections, 1))[0]!);
    });

    if (QUICK) {
      console.log('\nquick mode: PostgreSQL and the other connection counts skipped');
      return;
    }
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
        const setups = [
          { title: 'PostgreSQL, one instance', services: [one!] },
          { title: 'PostgreSQL, two instances sharing it', services: [one!, two!] },
        ];
        const [single, double] = await measure(setups, list, 50, PG_ROUNDS);
        print(setups[0]!, 50, PG_ROUNDS, single!);
        print(setups[1]!, 50, PG_ROUNDS, double!);
        // the same CPU per request on two instances: nothing they share (the database) holds them back, and
        // the rate follows the cores the machine can give them
        console.log('\ntwo instances against one, same endpoints, 50 connections in all');
        for (const [name, r] of single!) {
          const two = double!.get(name)!;
          const cpu = r.cpuUs && two.cpuUs ? `  CPU per request ${(two.cpuUs / r.cpuUs).toFixed(2)} x` : '';
          console.log(`  ${name.padEnd(26)} ${(two.rps / r.rps).toFixed(2)} x req/s${cpu}`);
        }
      });
    } finally {
      pg.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    files.remove();
  }
}
