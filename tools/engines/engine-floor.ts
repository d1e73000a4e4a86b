import { readFileSync } from 'node:fs';
import semver from 'semver';

interface LockPackage {
  version?: string;
  engines?: { node?: string } | string[];
}

export interface LockFile {
  packages: Record<string, LockPackage>;
}

/** The oldest Node the project says it runs on: the lowest version its own "engines" range admits. */
export function nodeFloor(enginesNode: string): string {
  const floor = semver.minVersion(enginesNode);
  if (!floor) throw new Error(`"engines.node" is no version range: ${enginesNode}`);
  return floor.version;
}

/** Every locked package whose own "engines.node" shuts out that Node, as "name version (range)". */
export function packagesAboveFloor(lock: LockFile, floor: string): string[] {
  const refused: string[] = [];
  for (const [where, entry] of Object.entries(lock.packages)) {
    const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    if (!where || !range) continue;
    if (!semver.satisfies(floor, range, { includePrerelease: true }))
      refused.push(`${where.replace(/^.*node_modules\//, '')} ${entry.version ?? '?'} (${range})`);
  }
  return refused;
}

/** The project's lock file and the floor of its own package.json. */
export function readProject(root: URL): { lock: LockFile; floor: string } {
  const pkg = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { engines: { node: string } };
  const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')) as LockFile;
  return { lock, floor: nodeFloor(pkg.engines.node) };
}
