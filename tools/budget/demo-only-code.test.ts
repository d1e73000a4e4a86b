/*
 * Feeds the leak check with hand-made chunks and with one real production build. The hand-made
 * chunks name modules by absolute path, and the forbidden list is read from the disk, from this
 * project or from a small temporary one. Both sides must therefore start from the same root for a
 * path to match.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { type BuiltPart, checkBuild, demoOnlyFiles } from './demo-only-code';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The check reads only the keys of `modules`, so empty objects are enough as values.
 */
const chunk = (fileName: string, ...ids: string[]): BuiltPart => ({
  type: 'chunk',
  fileName,
  modules: Object.fromEntries(ids.map((id) => [id, {}])),
});
const app = chunk('assets/index.js', join(root, 'src/main.tsx'), join(root, 'src/speaker/ble-service.ts'));

let project = '';
afterEach(() => {
  // Only the test that makes its own tree sets `project`; the guard skips the removal after the
  // others.
  if (project) rmSync(project, { recursive: true, force: true });
  project = '';
});

describe('the production-build check', () => {
  it.each<[string, string]>([
    ['a virtual speaker', 'simulator/virtual-speaker.ts'],
    ['the upgrade side of a virtual speaker', 'simulator/upgrade/vmu-device.ts'],
    ['the demo adapters', 'src/app/adapters/demo-adapters.ts'],
    ['the test adapters', 'src/app/adapters/test-adapters.ts'],
    ['a test kit', 'src/speaker/testing/speaker-fixture.ts'],
  ])('fails a chunk holding %s, named plainly, as a virtual module or with a query', (_case, file) => {
    // The check strips a leading NUL and everything from the `?` on, so both spellings must give
    // the same plain path in the message.
    for (const id of [join(root, file), `\0${join(root, file)}?commonjs-proxy`]) {
      const report = checkBuild([app, chunk('assets/demo.js', id)], demoOnlyFiles(root), root);
      expect(report).toEqual({
        ok: false,
        message: `production build holds demo-only code:\n  ${file} in assets/demo.js`,
      });
    }
  });

  it('finds a file that was added to the simulator after the check was written', () => {
    project = mkdtempSync(join(tmpdir(), 'sonavi-leak-'));
    // The files must really exist, since the list comes from reading `simulator` and `src`, and
    // reading a missing folder throws.
    for (const file of ['simulator/later/radio.ts', 'src/app/adapters/demo-adapters.ts', 'src/main.tsx']) {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      writeFileSync(join(project, file), 'export {};\n');
    }
    const report = checkBuild(
      [chunk('a.js', join(project, 'src/main.tsx'), join(project, 'simulator/later/radio.ts'))],
      demoOnlyFiles(project),
      project,
    );
    expect(report.ok).toBe(false);
  });

  it('passes a clean build and says what it checked; a build without modules checked nothing and fails', () => {
    const files = demoOnlyFiles(root);
    const clean = checkBuild([app, { type: 'asset', fileName: 'x.css' }], files, root);
    expect(clean.ok).toBe(true);
    // The 2 modules are those of `app`; the stylesheet is an asset and counts neither as a module
    // nor as a chunk.
    expect(clean.message).toBe(
      `production build: 2 modules in 1 chunks checked against ${files.size} demo-only files (simulator/, demo and test adapters, test kits); none of them is in it`,
    );
    expect(checkBuild([{ type: 'asset', fileName: 'x.css' }], files, root).ok).toBe(false);
  });

  it('fails a real production build into which the demo was let', async () => {
    // The define puts `true` in place of the demo flag at build time, and `write: false` keeps the
    // result in memory.
    const result = await build({
      root,
      mode: 'production',
      logLevel: 'silent',
      define: { __SONAVI_DEMO__: 'true' },
      build: { write: false, sourcemap: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const report = checkBuild(
      outputs.flatMap((out) => out.output),
      demoOnlyFiles(root),
      root,
    );
    expect(report.ok).toBe(false);
    // The text stops after "in " because the chunk's name is chosen by the build.
    expect(report.message).toContain('simulator/virtual-speaker.ts in ');
    expect(report.message).toContain('src/app/adapters/demo-adapters.ts in ');
  }, 120_000);
});
