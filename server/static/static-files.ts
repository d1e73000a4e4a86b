/*
 * Reads every file below a folder into memory and returns a map from slash-separated relative path
 * to everything an answer needs. The extension gives the content type, and the type in turn
 * decides whether compressed copies are attempted. Nothing is read again afterwards, so later
 * changes on disk don't show in the map.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { encodedBody, type EncodedBody } from './encoding';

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

/**
 * Anchored at the start only, so "text/css; charset=utf-8" matches with its charset attached.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg\+xml|font\/ttf)/;

/** Names the build gives its bundles ("assets/index-Bx3k9_aZ.js"): their content never changes. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * 31536000 seconds are 365 days.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Lets a cache keep its copy but makes it ask again, by etag, before each use.
 */
export const REVALIDATE = 'no-cache';

export interface StaticFile extends EncodedBody {
  type: string;
  /**
   * Holds its double quotes, as it is compared whole with the entries of If-None-Match.
   */
  etag: string;
  cacheControl: string;
}

async function filesUnder(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Every file of the built app, read and precompressed once, keyed by its path below the root ("assets/x.js"). */
export async function loadStaticFiles(root: string): Promise<Map<string, StaticFile>> {
  const files = new Map<string, StaticFile>();
  // Files load in parallel, so the map's order is not fixed, and one failed read rejects the whole
  // load.
  await Promise.all(
    (await filesUnder(root)).map(async (path) => {
      const name = relative(root, path).split(sep).join('/');
      const raw = await readFile(path);
      // Lower-cased first: "A.PNG" is image/png. An unknown extension becomes a plain byte stream,
      // which is not compressed.
      const type = TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
      files.set(name, {
        type,
        etag: `"${createHash('sha256').update(raw).digest('base64url').slice(0, 22)}"`,
        cacheControl: HASHED.test(name) ? IMMUTABLE : REVALIDATE,
        ...(COMPRESSIBLE.test(type) ? await encodedBody(raw) : { bodies: { identity: raw }, encodings: [] }),
      });
    }),
  );
  return files;
}
