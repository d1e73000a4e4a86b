/**
 * Memory of the companion service under 200 concurrent oversized uploads: anonymous feedback forms whose
 * pictures are over their limit, one kind with a bad issue type before the pictures, one with three pictures
 * of 6 MiB. The service is a process of its own; its resident memory is read from /proc while the uploads run.
 */
import { request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, staticFolder } from './cloud-service';

const QUICK = process.env.SONAVI_BENCH_QUICK === '1';
const UPLOADS = QUICK ? 20 : 200;
const MiB = 1024 * 1024;
const PICTURE = 6 * MiB;
const PICTURES = 3;
/** Each upload gives up after this long; the service's own request limit is longer. */
const UPLOAD_LIMIT_MS = 30_000;
// What the service may hold at once, from its own limits: 16 uploads in progress, each holding at most one
// picture of 5 MiB while it is read, twice over (the chunks and their joined copy).
const UPLOADS_IN_PROGRESS = 16;
const PICTURE_LIMIT = 5 * MiB;
const BOUND_MiB = (UPLOADS_IN_PROGRESS * PICTURE_LIMIT * 2) / MiB;

const boundary = 'memory-bench';
const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0, 0, 0, 0]);
const filler = Buffer.alloc(64 * 1024, 0x20);

function rssMiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kB = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? Number.NaN);
  return kB / 1024;
}

/** One upload, streamed from a small buffer so that the bench itself holds little; answers its status. */
function upload(base: string, typeFirst: boolean): Promise<number | string> {
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fields = field(typeFirst ? 'type' : 'description', typeFirst ? 'no_such_type' : 'd');
  const tail = `${field('contact', 'c')}${typeFirst ? '' : field('type', 'feedback_type_bug')}--${boundary}--\r\n`;
  const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const length =
    Buffer.byteLength(fields) + PICTURES * (Buffer.byteLength(fileHead) + PICTURE + 2) + Buffer.byteLength(tail);
  return new Promise((resolve) => {
    const req = request(`${base}/api/lum/feedback?userId=0`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length },
      timeout: UPLOAD_LIMIT_MS,
    });
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', (error) => answered || resolve(error.message));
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
      `${UPLOADS} concurrent anonymous feedback uploads of ${PICTURES} x ${PICTURE / MiB} MiB pictures (limit ${PICTURE_LIMIT / MiB} MiB each)`,
    );
    console.log(`  service idle: ${idle.toFixed(0)} MiB resident`);
    for (const typeFirst of [true, false]) {
      const before = rssMiB(pid, 'VmRSS');
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid, 'VmRSS'))), 10);
      const started = Date.now();
      const answers = await Promise.all(Array.from({ length: UPLOADS }, () => upload(service.base, typeFirst)));
      clearInterval(sampler);
      peak = Math.max(peak, rssMiB(pid, 'VmRSS'));
      const after = rssMiB(pid, 'VmRSS');
      const counts = new Map<string, number>();
      for (const a of answers) counts.set(String(a), (counts.get(String(a)) ?? 0) + 1);
      const grown = peak - before;
      console.log(
        `  ${typeFirst ? 'a bad type before the pictures' : 'pictures over their limit     '}: peak +${grown.toFixed(0).padStart(5)} MiB ` +
          `(${(grown / BOUND_MiB).toFixed(2)} x the bound of ${BOUND_MiB} MiB), ${after.toFixed(0)} MiB after, ` +
          `${Date.now() - started} ms; answers ${[...counts].map(([k, v]) => `${k}: ${v}`).join(', ')}`,
      );
      const refused = (counts.get('400') ?? 0) + (counts.get('413') ?? 0) + (counts.get('503') ?? 0);
      if (refused !== UPLOADS) throw new Error('an oversized upload was not refused with 400, 413 or 503');
      if (grown > BOUND_MiB) throw new Error(`the service held ${grown.toFixed(0)} MiB, over its bound`);
    }
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
    files.remove();
  }
}
