// Verifies that every picture the app can ask for is on disk.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { requiredPaths } from './required-paths';

const ASSET_LITERAL = /assets\/(?:img|images)\/[A-Za-z0-9_.-]+\.(?:png|gif|webp)/g;

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    // tests name made-up pictures on purpose; only shipped code counts
    return /\.(ts|tsx)$/.test(name) && !/\.(test|spec)\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Asset paths written literally in the app's shipped sources (translation tables included). */
export function pathsNamedInSources(srcDir: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(ASSET_LITERAL)) {
      if (!found.has(match[0])) found.set(match[0], file);
    }
  }
  return found;
}

export interface CheckResult {
  missing: string[];
  totalBytes: number;
  /** What the follow-us code decodes to; null when no decoder (zbar-tools) is installed. */
  qrText: string | null;
}

/** Decodes the drawn code with zbarimg, so rounded modules and the centre badge never break it unnoticed. */
function decodeQr(file: string): string | null {
  try {
    execFileSync('which', ['zbarimg'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  try {
    return execFileSync('zbarimg', ['-q', '--raw', file], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return '';
  }
}

export function checkAssets(publicDir: string, srcDir: string): CheckResult {
  const missing = requiredPaths.filter((p) => !existsSync(join(publicDir, p)));
  for (const [path, file] of pathsNamedInSources(srcDir)) {
    if (!existsSync(join(publicDir, path))) missing.push(`${path} (named in ${file})`);
  }
  const all = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const full = join(dir, n);
      return statSync(full).isDirectory() ? all(full) : [full];
    });
  const totalBytes = all(join(publicDir, 'assets')).reduce((sum, f) => sum + statSync(f).size, 0);
  const qr = join(publicDir, 'assets/img/wx_qrcode.png');
  const qrText = existsSync(qr) ? decodeQr(qr) : null;
  return { missing, totalBytes, qrText };
}
