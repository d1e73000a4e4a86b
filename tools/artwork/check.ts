// Verifies that every picture the app can ask for is on disk.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { requiredPaths } from './required-paths.ts';

const ASSET_LITERAL = /assets\/(?:img|images)\/[A-Za-z0-9_.-]+\.(?:png|gif)/g;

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
}

export function checkAssets(publicDir: string, srcDir: string): CheckResult {
  const missing = requiredPaths.filter((p) => !existsSync(join(publicDir, p)));
  for (const [path, file] of pathsNamedInSources(srcDir)) {
    if (!existsSync(join(publicDir, path))) missing.push(`${path} (named in ${file})`);
  }
  const all = (dir: string): string[] => readdirSync(dir).flatMap((n) => {
    const full = join(dir, n);
    return statSync(full).isDirectory() ? all(full) : [full];
  });
  const totalBytes = all(join(publicDir, 'assets')).reduce((sum, f) => sum + statSync(f).size, 0);
  return { missing, totalBytes };
}
