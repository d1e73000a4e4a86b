import { execFile, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { freePort } from './free-port';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Whether this machine has the PostgreSQL server binaries a cluster of its own needs. */
export const clusterPossible =
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));

function script(...args: string[]): string {
  const done = spawnSync('bash', ['tools/pg-cluster.sh', ...args], { encoding: 'utf8', timeout: 60_000 });
  if (done.status !== 0) throw new Error(`pg-cluster ${args[0]} failed: ${done.stderr}`);
  return done.stdout.trim();
}

/** The same, leaving the event loop free: the services under test keep answering meanwhile. */
async function scriptAsync(...args: string[]): Promise<void> {
  await promisify(execFile)('bash', ['tools/pg-cluster.sh', ...args], { timeout: 60_000 });
}

/** The processes of a cluster: its postmaster and the postmaster's children. */
function processes(dir: string): number[] {
  const postmaster = Number(readFileSync(join(dir, 'data/postmaster.pid'), 'utf8').split('\n', 1)[0]);
  const children = readFileSync(`/proc/${postmaster}/task/${postmaster}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
  return [postmaster, ...children];
}

/**
 * A throw-away PostgreSQL cluster a fault test may restart, crash and freeze without touching anybody else's
 * database: its own folder and port.
 */
export class TestCluster {
  private constructor(
    readonly dir: string,
    readonly url: string,
  ) {}

  static async start(): Promise<TestCluster> {
    const dir = mkdtempSync(join(tmpdir(), 'sonavi-pg-fault-'));
    try {
      return new TestCluster(dir, script('start', dir, String(await freePort()), '--fast'));
    } catch (error) {
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
  }

  /** a fast restart: the server ends every connection, then comes back */
  restart(): Promise<void> {
    return scriptAsync('restart', this.dir);
  }
  /** an immediate stop, as a crash would leave it */
  crash(): Promise<void> {
    return scriptAsync('crash', this.dir);
  }
  /** a start after a crash, with the options it had */
  recover(): Promise<void> {
    return scriptAsync('restart', this.dir);
  }
  /** every process of the server stopped where it is (SIGSTOP): connections open, nothing answered */
  private frozen = false;
  freeze(): void {
    this.frozen = true;
    for (const pid of processes(this.dir).reverse()) process.kill(pid, 'SIGSTOP');
  }
  thaw(): void {
    for (const pid of processes(this.dir)) process.kill(pid, 'SIGCONT');
    this.frozen = false;
  }

  stop(): void {
    // a test that failed while the server was frozen leaves it so: it could not stop
    if (this.frozen) this.thaw();
    script('stop', this.dir);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
