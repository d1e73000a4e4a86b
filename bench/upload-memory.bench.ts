/**
 * Memory of the companion service under 200 concurrent oversized anonymous feedback uploads, each 18 MiB or
 * 15 MiB: a bad issue type before three 6 MiB pictures, three 6 MiB pictures (over their 5 MiB limit), and three
 * pictures of 5 MiB followed by a bad type. The service is a process of its own; its resident memory is read
 * from /proc while the uploads run, and compared with what its own limits let it hold.
 */
import { request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isQuickBench } from './bench-bounds';
import { startService, staticFolder } from './cloud-service';

const QUICK = isQuickBench();
const UPLOADS = QUICK ? 20 : 200;
const MiB = 1024 * 1024;
const PICTURES = 3;
/** Each upload gives up after this long; the service's own request limit is longer. */
const UPLOAD_LIMIT_MS = 30_000;
// What the service may hold at once follows from its own limits: 16 uploads in progress, each holding the
// pictures it has read (at most three of 5 MiB) twice over (the chunks and their joined copy).
const UPLOADS_IN_PROGRESS = 16;
const PICTURE_LIMIT = 5 * MiB;

interface Scenario {
  name: string;
  picture: number;
  typeFirst: boolean;
  /** pictures one upload may hold before it is refused */
  held: number;
}
const scenarios: Scenario[] = [
  { name: 'a bad type before the pictures', picture: 6 * MiB, typeFirst: true, held: 0 },
  { name: 'pictures over their limit', picture: 6 * MiB, typeFirst: false, held: 1 },
  { name: 'good pictures, then a bad type', picture: PICTURE_LIMIT, typeFirst: false, held: PICTURES },
];
/**
 * Every connection holds read buffers, its request and the multipart parser's state whatever is refused: 256 KiB
 * allowed each (about 135 KiB measured with a bad type first).
 */
const PER_CONNECTION = MiB / 4;
/** The bound, in MiB. */
const bound = (s: Scenario) => (UPLOADS * PER_CONNECTION + UPLOADS_IN_PROGRESS * s.held * PICTURE_LIMIT * 2) / MiB;

const boundary = 'memory-bench';
const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0, 0, 0, 0]);
const filler = Buffer.alloc(64 * 1024, 0x20);

function rssMiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kB = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? Number.NaN);
  return kB / 1024;
}

/** One upload, streamed from a small buffer so that the bench itself holds little; answers its status. */
function upload(base: string, { picture: PICTURE, typeFirst }: Scenario, from: string): Promise<number | string> {
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fields = field(typeFirst ? 'type' : 'description', typeFirst ? 'no_such_type' : 'd');
  const type = PICTURE > PICTURE_LIMIT ? 'feedback_type_bug' : 'no_such_type';
  const tail = `${field('contact', 'c')}${typeFirst ? '' : field('type', type)}--${boundary}--\r\n`;
  const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const length =
    Buffer.byteLength(fields) + PICTURES * (Buffer.byteLength(fileHead) + PICTURE + 2) + Buffer.byteLength(tail);
  return new Promise((resolve) => {
    const req = request(`${base}/api/lum/feedback?userId=0`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length },
      timeout: UPLOAD_LIMIT_MS,
      // each from an address of its own, as many clients would be: the feedback rate limit is per address
      localAddress: from,
    });
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // the service may close the connection while the body is still being sent: the upload was refused
    req.on('error', (error) => answered || resolve(/EPIPE|ECONNRESET/.test(error.message) ? 'closed' : error.message));
    req.on('timeout', () => req.destroy(new Error('timeout')));
    const chunks = function* () {
      yield Buffer.from(fields);
      for (let p = 0; p < PICTURES; p++) {
        yield Buffer.from(fileHead);
        yield jpegStart;
        for (let sent = jpegStart.length; sent < PICTURE; sent += filler.length)
          yield filler.subarray(0, Math.min(filler.length, PICTURE - sent));
        yield Buffer.from('\r\n');
      }
      yield Buffer.from(tail);
    };
    const source = chunks();
    const pump = () => {
      for (let next = source.next(); !next.done; next = source.next()) {
        if (answered || req.destroyed) return;
        if (!req.write(next.value)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

export async function run(): Promise<void> {
  const files = staticFolder();
  const dir = mkdtempSync(join(tmpdir(), 'sonavi-memory-bench-'));
  const service = await startService(join(dir, 'sonavi.sqlite'), files.dir);
  try {
    const pid = service.pid;
    if (pid === undefined) throw new Error('no service process');
    await fetch(`${service.base}/api/health`);
    const idle = rssMiB(pid, 'VmRSS');
    console.log(
      `${UPLOADS} concurrent anonymous feedback uploads of ${PICTURES} pictures (limit ${PICTURE_LIMIT / MiB} MiB each)`,
    );
    console.log(`  service idle: ${idle.toFixed(0)} MiB resident`);
    for (const scenario of scenarios) {
      const before = rssMiB(pid, 'VmRSS');
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid, 'VmRSS'))), 10);
      const started = Date.now();
      const answers = await Promise.all(
        Array.from({ length: UPLOADS }, (_, i) =>
          upload(service.base, scenario, `127.0.${1 + (i >> 8)}.${1 + (i % 250)}`),
        ),
      );
      clearInterval(sampler);
      peak = Math.max(peak, rssMiB(pid, 'VmRSS'));
      const after = rssMiB(pid, 'VmRSS');
      const counts = new Map<string, number>();
      for (const a of answers) counts.set(String(a), (counts.get(String(a)) ?? 0) + 1);
      const grown = peak - before;
      console.log(
        `  ${scenario.name.padEnd(31)}: peak +${grown.toFixed(0).padStart(5)} MiB ` +
          `(${(grown / bound(scenario)).toFixed(2)} x the bound of ${bound(scenario)} MiB), ${after.toFixed(0)} MiB after, ` +
          `${Date.now() - started} ms; answers ${[...counts].map(([k, v]) => `${k}: ${v}`).join(', ')}`,
      );
      const refused = ['400', '413', '429', '503', 'closed'].reduce((n, k) => n + (counts.get(k) ?? 0), 0);
      if (refused !== UPLOADS) throw new Error('an oversized upload was not refused (400, 413, 429, 503 or closed)');
      if (grown > bound(scenario)) throw new Error(`the service held ${grown.toFixed(0)} MiB, over its bound`);
    }
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
    files.remove();
  }
}
