/**
 * Which code must never reach a production build, and the search for it in a build's chunks. The files are
 * listed from the disk, not matched by a pattern: every file of `simulator/`, the demo and test adapter files,
 * and every test kit (`testing/` folders, test files) of the app.
 */
import { readdirSync, realpathSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** What a build hands back, reduced to what the check reads. */
export interface BuiltPart {
  type: 'chunk' | 'asset';
  fileName: string;
  modules?: Record<string, unknown>;
}

export interface LeakReport {
  ok: boolean;
  /** One line for a pass, the offending modules for a failure. */
  message: string;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const isTestKit = (path: string) => path.split(sep).includes('testing') || /\.test\.tsx?$/.test(path);

/** The absolute, real paths of every demo-only file of the project at `root`. */
export function demoOnlyFiles(root: string): Set<string> {
  const base = realpathSync(root);
  const files = [
    ...filesUnder(join(base, 'simulator')),
    join(base, 'src/app/adapters/demo-adapters.ts'),
    join(base, 'src/app/adapters/test-adapters.ts'),
    ...filesUnder(join(base, 'src')).filter(isTestKit),
  ];
  return new Set(files);
}

/** A module id as a bundler writes it, without a virtual-module mark or a query, as a real path. */
function fileOf(id: string): string {
  const path = id.replace(/^\0/, '').replace(/[?#].*$/, '');
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

/** Checks every module of every chunk against the demo-only files. */
export function checkBuild(parts: readonly BuiltPart[], demoOnly: ReadonlySet<string>, root: string): LeakReport {
  const chunks = parts.filter((part) => part.type === 'chunk');
  const modules = chunks.flatMap((chunk) => Object.keys(chunk.modules ?? {}).map((id) => ({ chunk, id })));
  if (modules.length === 0)
    return { ok: false, message: 'production build: no modules were seen, so nothing was checked' };
  const base = realpathSync(root);
  const leaks = modules.filter(({ id }) => demoOnly.has(fileOf(id)));
  if (leaks.length > 0) {
    const lines = leaks.map(({ chunk, id }) => `${relative(base, fileOf(id))} in ${chunk.fileName}`);
    return { ok: false, message: `production build holds demo-only code:\n  ${lines.join('\n  ')}` };
  }
  return {
    ok: true,
    message:
      `production build: ${modules.length} modules in ${chunks.length} chunks checked against ` +
      `${demoOnly.size} demo-only files (simulator/, demo and test adapters, test kits); none of them is in it`,
  };
}
