/*
 * Runs real server processes against one PostgreSQL cluster and replaces one of them under
 * constant load. A poller plays the load balancer: it keeps each instance's `ready` flag current,
 * and eight workers send requests only to instances flagged ready. Both loops read the shared
 * `instances` array afresh on each round, so an instance pushed later joins by itself. The test
 * passes if no request failed and the old, the remaining and the new instance all served some.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clusterPossible, TestCluster } from '../testing/pg-cluster';

interface Instance {
  base: string;
  child: ChildProcess;
  /**
   * A function, because the text keeps growing after the instance has been handed out.
   */
  output: () => string;
  exited: Promise<number | null>;
  ready: boolean;
}

/**
 * Port 0 lets the system choose a free port, so the address is learnt from the line the server
 * prints once it listens.
 */
function startInstance(db: string): Promise<Instance> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', db, '--drain-ms', '800', '--quiet'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Searched in the whole output so far, since the line may arrive split over two chunks.
      const match = /open (http:\/\/[^/\s]+)\//.exec(output);
      if (match) resolve({ base: match[1]!, child, output: () => output, exited, ready: false });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Matters only for an exit before the address was printed; once the promise is resolved, this
    // rejection has no effect.
    void exited.then((code) => reject(new Error(`instance exited with ${code}: ${output}`)));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.runIf(clusterPossible)('a rolling restart of one of two instances on PostgreSQL', () => {
  let cluster: TestCluster;
  const instances: Instance[] = [];
  beforeAll(async () => {
    cluster = await TestCluster.start();
  }, 60_000);
  afterAll(async () => {
    for (const instance of instances) instance.child.kill('SIGKILL');
    cluster?.stop();
  });

  it('fails no request under load: the stopping one drains, finishes what it has and exits cleanly', async () => {
    instances.push(await startInstance(cluster.url), await startInstance(cluster.url));
    // a load balancer's view: only instances whose readiness answers ok get requests
    let polling = true;
    const poll = (async () => {
      while (polling) {
        await Promise.all(
          instances.map(async (instance) => {
            // A refused connection counts as not ready, like a 503, so polling goes on after the
            // old process is gone.
            instance.ready = await fetch(`${instance.base}/api/ready`)
              .then((res) => res.ok)
              .catch(() => false);
          }),
        );
        // Far shorter than the 800 ms drain, so workers see the 503 and turn away while the old
        // instance still accepts requests.
        await sleep(50);
      }
    })();

    const failures: string[] = [];
    const served = new Map<string, number>();
    let loading = true;
    const worker = async (w: number) => {
      for (let n = 0; loading; n++) {
        const ready = instances.filter((i) => i.ready && i.child.exitCode === null);
        // With nobody ready the divisor becomes 1, the index 0 and the target undefined, which
        // leads to the short wait below.
        const target = ready[n % Math.max(ready.length, 1)];
        if (!target) {
          await sleep(10);
          continue;
        }
        const write = n % 2 === 0;
        try {
          const res = await fetch(`${target.base}/api/lum/${write ? 'connect' : 'model/list'}`, {
            method: write ? 'POST' : 'GET',
            headers: write ? { 'content-type': 'application/json' } : {},
            body: write ? JSON.stringify({ sn: `R-${w}-${n % 5}`, firmwareVersion: `V${n}` }) : undefined,
          });
          const body = (await res.json()) as { code: number };
          if (res.status !== 200 || body.code !== 0) failures.push(`${res.status} ${JSON.stringify(body)}`);
          else served.set(target.base, (served.get(target.base) ?? 0) + 1);
        } catch (error) {
          failures.push(`${target.base}: ${(error as Error).message}`);
        }
      }
    };
    const workers = Array.from({ length: 8 }, (_, w) => worker(w));
    await sleep(500);

    const old = instances[0]!;
    old.child.kill('SIGTERM');
    // Exit code 0 means the close finished by itself; the server's forced exit after its time
    // limit gives 1.
    expect(await old.exited).toBe(0);
    expect(old.output()).toMatch(/SIGTERM: shutting down[\s\S]*closed/);
    instances.push(await startInstance(cluster.url));
    const fresh = instances[2]!;
    // Has no limit of its own; the test's 60 seconds end it if the new instance never serves.
    while (!served.get(fresh.base)) await sleep(50);
    await sleep(200);
    loading = false;
    // Workers finish before polling stops, so readiness stays current up to their last request.
    await Promise.all(workers);
    polling = false;
    await poll;

    expect(failures).toEqual([]);
    for (const instance of instances) expect(served.get(instance.base) ?? 0).toBeGreaterThan(0);
  }, 60_000);
});
