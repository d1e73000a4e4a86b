import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const cli = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
const stub = 'export const value = 1;\n';

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

let project = '';
afterEach(() => rmSync(project, { recursive: true, force: true }));

/** Checks a small tree laid out like the app's with the project's import rules; lists what they refuse. */
async function refused(files: Record<string, string>): Promise<string[]> {
  project = mkdtempSync(join(tmpdir(), 'sonavi-imports-'));
  symlinkSync(realpathSync(join(root, 'node_modules')), join(project, 'node_modules'));
  const tree: Record<string, string> = {
    'tsconfig.json': '{ "compilerOptions": { "jsx": "react-jsx", "module": "ESNext", "moduleResolution": "Bundler" } }',
    'simulator/virtual-air.ts': stub,
    'src/shell/log.ts': stub,
    'src/shell/navigator.ts': stub,
    'src/speaker/ble-service.ts': stub,
    'src/screens/home/VxHomeView.tsx': stub,
    'src/platform/store/key-value-store.ts': stub,
    'src/platform/store/memory-store.ts': stub,
    'src/platform/share/share-api.ts': stub,
    'console/src/main.tsx': stub,
    ...files,
  };
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  const args = [
    cli,
    'src',
    'simulator',
    'console',
    '--config',
    join(root, '.dependency-cruiser.cjs'),
    '--output-type',
    'json',
  ];
  const { stdout } = await promisify(execFile)(process.execPath, args, { cwd: project }).catch(
    (failed: { stdout: string }) => failed,
  );
  const { violations } = (JSON.parse(stdout) as { summary: { violations: Violation[] } }).summary;
  return violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to.replace(/^.*node_modules\//, 'node_modules/')}`);
}

describe('the import rules', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a runtime cycle',
      {
        'src/sound/a.ts': "import { b } from './b';\nexport const a = b;\n",
        'src/sound/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
      ['no-runtime-cycle: src/sound/a.ts -> src/sound/b.ts'],
    ],
    [
      'a cycle closed by a type-only import',
      {
        'src/sound/a.ts': "import { b } from './b';\nexport const a = b;\nexport type A = number;\n",
        'src/sound/b.ts': "import type { A } from './a';\nexport const b = (x: A) => x;\n",
      },
      [],
    ],
    [
      'a service using React, a plugin or a screen',
      {
        'src/speaker/light.ts': "import 'react';\nimport '@capacitor/core';\nimport '../screens/home/VxHomeView';\n",
      },
      [
        'services-stay-headless: src/speaker/light.ts -> node_modules/@capacitor/core/dist/index.cjs.js',
        'services-stay-headless: src/speaker/light.ts -> node_modules/react/index.js',
        'services-stay-headless: src/speaker/light.ts -> src/screens/home/VxHomeView.tsx',
      ],
    ],
    [
      'a screen building an adapter instead of taking the contract',
      {
        'src/screens/home/store.ts':
          "import '../../platform/store/memory-store';\nimport '../../platform/store/key-value-store';\nimport '../../platform/share/share-api';\n",
      },
      ['screens-use-platform-contracts: src/screens/home/store.ts -> src/platform/store/memory-store.ts'],
    ],
    [
      'a screen test wiring a fake adapter',
      { 'src/screens/home/VxHomeView.test.tsx': "import '../../platform/store/memory-store';\n" },
      [],
    ],
    [
      'an adapter reaching into a service, the navigator or the virtual speakers',
      {
        'src/platform/share/web-share.ts':
          "import '../../speaker/ble-service';\nimport '../../shell/navigator';\nimport '../../../simulator/virtual-air';\nimport '../../shell/log';\n",
      },
      [
        'platform-imports-no-service: src/platform/share/web-share.ts -> simulator/virtual-air.ts',
        'platform-imports-no-service: src/platform/share/web-share.ts -> src/shell/navigator.ts',
        'platform-imports-no-service: src/platform/share/web-share.ts -> src/speaker/ble-service.ts',
      ],
    ],
    [
      "the maker's console reaching into the app, or the app into the console",
      {
        'console/src/sections/fleet.ts':
          "import '../../../src/shell/log';\nimport '../../../src/speaker/ble-service';\nimport '../../../simulator/virtual-air';\nimport './time-text';\n",
        'console/src/sections/time-text.ts': stub,
        'src/shell/console-link.ts': "import '../../console/src/main';\n",
      },
      [
        'app-stays-out-of-console: src/shell/console-link.ts -> console/src/main.tsx',
        'console-stays-apart: console/src/sections/fleet.ts -> simulator/virtual-air.ts',
        'console-stays-apart: console/src/sections/fleet.ts -> src/shell/log.ts',
        'console-stays-apart: console/src/sections/fleet.ts -> src/speaker/ble-service.ts',
      ],
    ],
  ])('%s', async (_case, files, expected) => {
    expect((await refused(files)).sort()).toEqual(expected);
  });
});
