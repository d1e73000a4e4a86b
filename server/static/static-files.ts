import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Encoding } from './encoding';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg\+xml|font\/ttf)/;

/** Names the build gives its bundles ("assets/index-Bx3k9_aZ.js"): their content never changes. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export interface StaticFile {
  type: string;
  etag: string;
  cacheControl: string;
  bodies: { identity: Buffer } & Partial<Record<Encoding, Buffer>>;
  /** the encodings held, best first */
  encodings: Encoding[];
}

async function compressed(raw: Buffer): Promise<Partial<Record<Encoding, Buffer>>> {
  // the densest brotli for what the app loads first; big files (source maps) get a quicker setting
  const quality = raw.length <= 512 * 1024 ? constants.BROTLI_MAX_QUALITY : 6;
  const [br, gz] = await Promise.all([
    brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
    gzipAsync(raw, { level: 9 }),
  ]);
  const out: Partial<Record<Encoding, Buffer>> = {};
  // an encoding that saves little is not worth the caller's decoding
  if (br.length < raw.length * 0.9) out.br = br;
  if (gz.length < raw.length * 0.9) out.gzip = gz;
  return out;
}

async function filesUnder(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Every file of the built app, read and precompressed once, keyed by its path below the root ("assets/x.js"). */
export async function loadStaticFiles(root: string): Promise<Map<string, StaticFile>> {
  const files = new Map<string, StaticFile>();
  await Promise.all(
    (await filesUnder(root)).map(async (path) => {
      const name = relative(root, path).split(sep).join('/');
      const raw = await readFile(path);
      const type = TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
      const extra = COMPRESSIBLE.test(type) ? await compressed(raw) : {};
      files.set(name, {
        type,
        etag: `"${createHash('sha256').update(raw).digest('base64url').slice(0, 22)}"`,
        cacheControl: HASHED.test(name) ? IMMUTABLE : REVALIDATE,
        bodies: { identity: raw, ...extra },
        encodings: (['br', 'gzip'] as const).filter((e) => extra[e] !== undefined),
      });
    }),
  );
  return files;
}
