import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** Bundles a page script of this folder into one classic script, for journeys that test a single module. */
export async function bundlePageScript(file: string): Promise<string> {
  const result = await build({
    entryPoints: [join(here, file)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
