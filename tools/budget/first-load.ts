// What index.html makes the browser fetch before the first screen: its scripts and styles, every chunk
// they import statically (dynamic imports wait until a screen needs them) and the splash picture.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstLoadFile {
  path: string;
  bytes: number;
  /** what travels with gzip; pictures are compressed already and count as they are */
  gzipBytes: number;
}

const TEXT = /\.(js|css|html|webmanifest)$/;

function sizeOf(dist: string, path: string): FirstLoadFile {
  const data = readFileSync(join(dist, path));
  return { path, bytes: data.length, gzipBytes: TEXT.test(path) ? gzipSync(data, { level: 9 }).length : data.length };
}

function clean(ref: string): string {
  return posix.normalize(ref.replace(/^\.?\//, ''));
}

/** Static imports of a built module: `import"./x.js"`, `import{a}from"./x.js"`, `export*from"./x.js"`. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*["'](\.{1,2}\/[^"']+)["']/g)) found.add(m[1] ?? '');
  return [...found];
}

/** Every file of the first load, index.html first; `extra` are files the first screen shows (its splash). */
export function firstLoad(dist: string, extra: readonly string[] = []): FirstLoadFile[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g),
  ].map((m) => clean(m[1] ?? ''));
  const seen = new Set<string>(['index.html']);
  const queue = [...refs];
  while (queue.length > 0) {
    const path = queue.shift() ?? '';
    if (seen.has(path)) continue;
    seen.add(path);
    if (path.endsWith('.js')) {
      const code = readFileSync(join(dist, path), 'utf8');
      for (const ref of staticImports(code)) queue.push(posix.join(posix.dirname(path), ref));
    }
  }
  for (const path of extra) seen.add(clean(path));
  return [...seen].map((path) => sizeOf(dist, path));
}
