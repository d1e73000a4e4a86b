/*
 * Runs the real dependency-cruiser with the project's own rule file over small throwaway source
 * trees, and compares what it refuses with an exact list. Each case gives only the files that
 * matter to it; `refused` lays them over a common skeleton in a temporary folder, starts the tool
 * there as a child process and turns its JSON report into lines of the form "rule: from -> to".
 * The folder's path is kept in one shared variable that the clean-up hook reads after each test,
 * so the cases must run one after another.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const cli = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
/**
 * The export has a name because some cases import `value` as a type and use `typeof value`. Files
 * that only need to exist as the target of an import use this text too.
 */
const stub = 'export const value = 1;\n';
// the folders `npm run lint` hands to dependency-cruiser, so that a folder left out of it fails here too
const linted = (() => {
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: { lint: string } };
  // Takes the words between the tool's name and its `--config` option. For "eslint . && depcruise
  // src server --config x" the name is word 3 and the option word 6, so the slice from 4 to 6
  // gives "src" and "server". The script must keep both words in this order, with nothing but
  // folders between them, because whatever stands there is passed on as an argument.
  const words = scripts.lint.split(/\s+/);
  return words.slice(words.indexOf('depcruise') + 1, words.indexOf('--config'));
})();

/**
 * The few fields read from each entry of the tool's report. Both paths of a source file are
 * relative to the folder the tool ran in, which is why the cases can expect "src/..." although the
 * temporary folder has a new name each time.
 */
interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

/**
 * Kept outside `refused` so that the hook can reach it. It is set before the first file is
 * written, so a tree is removed even when writing it or running the tool throws.
 */
let project = '';
// The tree holds a link to the installed packages. A recursive removal deletes the link itself and
// does not follow it, so the real `node_modules` stays. With `force`, a path that does not exist
// is no error.
afterEach(() => rmSync(project, { recursive: true, force: true }));

/** Checks a small tree laid out like the app's with the project's import rules; lists what they refuse. */
async function refused(files: Record<string, string>): Promise<string[]> {
  project = mkdtempSync(join(tmpdir(), 'sonavi-imports-'));
  symlinkSync(realpathSync(join(root, 'node_modules')), join(project, 'node_modules'));
  // The skeleton gives the cases' imports something to land on. The case's files are spread last,
  // so a case can replace a skeleton file: the widget case swaps `src/core/loading.ts` for one
  // that imports a plugin. Two skeleton files import plugins themselves, `web-share.ts` and
  // `web-adapters.ts`; both are allowed to, as the cases with an empty list show. The skeleton is
  // checked along with the case's files, so a line added here that breaks a rule appears in the
  // result of each case that keeps it.
  const tree: Record<string, string> = {
    'tsconfig.json': '{ "compilerOptions": { "jsx": "react-jsx", "module": "ESNext", "moduleResolution": "Bundler" } }',
    'simulator/virtual-air.ts': stub,
    'src/core/log.ts': stub,
    'src/core/navigator.ts': stub,
    'src/speaker/ble-service.ts': stub,
    'src/screens/home/VxHomeView.tsx': stub,
    'src/platform/store/key-value-store.ts': stub,
    'src/platform/store/memory-store.ts': stub,
    'src/platform/share/share-api.ts': stub,
    'src/platform/share/web-share.ts': "import '@capacitor/share';\n",
    'src/platform/ble/uuid.ts': stub,
    'src/platform/ble/ble-client.ts': stub,
    'src/app/adapters/web-adapters.ts': "import '@capacitor/core';\n",
    'src/core/loading.ts': stub,
    'src/gatt/gatt-profile.ts': stub,
    'src/upgrade/gaia/gaia.ts': stub,
    'src/upgrade/testing/fake-time.ts': stub,
    'server/app.ts': stub,
    'contracts/feedback.ts': stub,
    'console/src/main.tsx': stub,
    ...files,
  };
  for (const [path, text] of Object.entries(tree)) {
    // With `recursive`, missing parents are made and a folder that is already there is accepted,
    // which happens whenever two files share one.
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  // The rules come from the project by absolute path, while the folders to check are relative
  // names and so mean those of the temporary tree, the child's working directory. This is how the
  // real rules meet made-up sources. Giving absolute folders here would check the project itself
  // instead.
  const args = [cli, ...linted, '--config', join(root, '.dependency-cruiser.cjs'), '--output-type', 'json'];
  // The promise rejects when the child exits with a non-zero code, and the error then carries the
  // child's output as well. Returning that error from the catch lets both outcomes go on to the
  // same parsing. A tool that breaks before it prints a report is not taken for a tree without
  // violations: its output is no JSON, so the parse below throws and the test fails.
  const { stdout } = await promisify(execFile)(process.execPath, args, { cwd: project }).catch(
    (failed: { stdout: string }) => failed,
  );
  const { violations } = (JSON.parse(stdout) as { summary: { violations: Violation[] } }).summary;
  // Packages are reached through the link, so the path to them can begin with folders that differ
  // between machines. The greedy pattern cuts up to the last `node_modules/`:
  // "../../work/node_modules/react/index.js" becomes "node_modules/react/index.js". Paths of
  // source files pass unchanged. What remains includes the package's entry file, so an update that
  // moves this file changes the expected lines.
  return violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to.replace(/^.*node_modules\//, 'node_modules/')}`);
}

describe('the import rules', () => {
  // Each row holds a title, the files to lay over the skeleton and the complete list of refusals.
  // Rows with an empty list matter as much as the others: they show that a rule does not reach too
  // far, for example into a screen's test that wires a memory store. Several rows mix both kinds,
  // with a test or kit file making the same import as a refused file and being absent from the
  // list. A new exception to a rule is best shown the same way.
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
        'floor-7-looks-down: src/speaker/light.ts -> src/screens/home/VxHomeView.tsx',
        'only-adapters-reach-plugins: src/speaker/light.ts -> node_modules/@capacitor/core/dist/index.cjs.js',
        'services-stay-headless: src/speaker/light.ts -> node_modules/@capacitor/core/dist/index.cjs.js',
        'services-stay-headless: src/speaker/light.ts -> node_modules/react/index.js',
        'services-stay-headless: src/speaker/light.ts -> src/screens/home/VxHomeView.tsx',
      ],
    ],
    [
      'consent, settings and GATT code are services too: no React, plugin or concrete adapter',
      {
        'src/consent/consent.ts': "import 'react';\nimport '@capacitor/core';\n",
        'src/settings/settings.ts': "import '../platform/store/memory-store';\n",
        'src/gatt/codec.ts': "import '../platform/share/web-share';\n",
      },
      [
        'only-adapters-reach-plugins: src/consent/consent.ts -> node_modules/@capacitor/core/dist/index.cjs.js',
        'only-adapters-reach-plugins: src/gatt/codec.ts -> node_modules/@capacitor/share/dist/plugin.cjs.js',
        'services-stay-headless: src/consent/consent.ts -> node_modules/@capacitor/core/dist/index.cjs.js',
        'services-stay-headless: src/consent/consent.ts -> node_modules/react/index.js',
        'services-use-platform-contracts: src/gatt/codec.ts -> src/platform/share/web-share.ts',
        'services-use-platform-contracts: src/settings/settings.ts -> src/platform/store/memory-store.ts',
      ],
    ],
    [
      'upgrade or sound code looking up the registry, navigating or using the overlay itself',
      {
        'src/core/registry.ts': stub,
        'src/upgrade/offer.ts': "import '../core/registry';\nimport '../core/navigator';\n",
        'src/sound/measure.ts':
          "import '../core/loading';\nimport type { value } from '../core/registry';\nexport type V = typeof value;\n",
        'src/sound/measure.test.ts': "import '../core/loading';\nimport '../core/registry';\n",
        'src/upgrade/testing/rig.ts': "import '../../core/navigator';\n",
      },
      [
        'services-take-ports: src/sound/measure.ts -> src/core/loading.ts',
        'services-take-ports: src/upgrade/offer.ts -> src/core/navigator.ts',
        'services-take-ports: src/upgrade/offer.ts -> src/core/registry.ts',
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
          "import '../../speaker/ble-service';\nimport '../../core/navigator';\nimport '../../../simulator/virtual-air';\nimport '../../core/log';\n",
      },
      [
        'floor-2-looks-down: src/platform/share/web-share.ts -> src/speaker/ble-service.ts',
        'platform-imports-no-service: src/platform/share/web-share.ts -> simulator/virtual-air.ts',
        'platform-imports-no-service: src/platform/share/web-share.ts -> src/core/navigator.ts',
        'platform-imports-no-service: src/platform/share/web-share.ts -> src/speaker/ble-service.ts',
      ],
    ],
    [
      'a cycle in the cloud service',
      {
        'server/a.ts': "import { b } from './b';\nexport const a = b;\n",
        'server/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
      ['no-runtime-cycle: server/a.ts -> server/b.ts'],
    ],
    [
      'a service reaching a plugin through a concrete adapter or an adapter file of the app',
      {
        'src/speaker/share.ts': "import '../platform/share/web-share';\n",
        'src/cloud/start.ts': "import '../app/adapters/web-adapters';\n",
      },
      [
        'floor-5-looks-down: src/cloud/start.ts -> src/app/adapters/web-adapters.ts',
        'only-adapters-reach-plugins: src/cloud/start.ts -> node_modules/@capacitor/core/dist/index.cjs.js',
        'only-adapters-reach-plugins: src/cloud/start.ts -> src/app/adapters/web-adapters.ts',
        'only-adapters-reach-plugins: src/speaker/share.ts -> node_modules/@capacitor/share/dist/plugin.cjs.js',
        'services-use-platform-contracts: src/speaker/share.ts -> src/platform/share/web-share.ts',
      ],
    ],
    [
      "a service using the platform's contracts and plain helpers",
      {
        'src/upgrade/digest.ts':
          "import '../../contracts/md5';\nimport '../platform/ble/uuid';\nimport '../platform/ble/ble-client';\nimport '../platform/share/share-api';\n",
        'contracts/md5.ts': stub,
      },
      [],
    ],
    [
      'a screen importing a plugin, an adapter file or the virtual speakers',
      {
        'src/screens/home/Share.tsx':
          "import '@capacitor/core';\nimport '../../app/adapters/web-adapters';\nimport '../../../simulator/virtual-air';\n",
      },
      [
        'floor-8-looks-down: src/screens/home/Share.tsx -> src/app/adapters/web-adapters.ts',
        'only-adapters-reach-plugins: src/screens/home/Share.tsx -> node_modules/@capacitor/core/dist/index.cjs.js',
        'only-adapters-reach-plugins: src/screens/home/Share.tsx -> simulator/virtual-air.ts',
        'only-adapters-reach-plugins: src/screens/home/Share.tsx -> src/app/adapters/web-adapters.ts',
      ],
    ],
    [
      'a widget reaching a plugin through a plain ground-floor file',
      {
        'src/core/loading.ts': "import '@capacitor/core';\nexport const value = 1;\n",
        'src/widgets/Spinner.tsx': "import '../core/loading';\n",
      },
      ['only-adapters-reach-plugins: src/widgets/Spinner.tsx -> node_modules/@capacitor/core/dist/index.cjs.js'],
    ],
    [
      'locale code or a plain ground-floor file drawing with React or Ionic',
      {
        'src/i18n/lang.ts': "import 'react';\nimport '@ionic/react';\n",
        'src/core/startup.ts': "import 'react';\n",
      },
      [
        'i18n-and-core-stay-plain: src/core/startup.ts -> node_modules/react/index.js',
        'i18n-and-core-stay-plain: src/i18n/lang.ts -> node_modules/@ionic/react/dist/index.js',
        'i18n-and-core-stay-plain: src/i18n/lang.ts -> node_modules/react/index.js',
        'services-stay-headless: src/i18n/lang.ts -> node_modules/@ionic/react/dist/index.js',
        'services-stay-headless: src/i18n/lang.ts -> node_modules/react/index.js',
      ],
    ],
    [
      "the app's host components, the ground floor's hooks and a type taken from React",
      {
        'src/app/NavHost.tsx': "import 'react';\nimport '@ionic/react';\n",
        'src/core/use-value.ts': "import 'react';\n",
        'src/core/routes.ts': "import type { ReactNode } from 'react';\nexport type Node = ReactNode;\n",
      },
      [],
    ],
    [
      'a floor importing one above it',
      {
        'src/core/clock.ts': "import '../settings/store';\n",
        'src/settings/store.ts': "import '../i18n/lang';\n",
        'src/i18n/lang.ts': "import '../cloud/config';\n",
        'src/cloud/config.ts': "import '../sound/bands';\n",
        'src/sound/bands.ts': "import '../speaker/profile';\n",
        'src/speaker/profile.ts': "import '../app/compose';\n",
        'src/screens/home/panel.ts': "import '../../app/compose';\n",
        'src/app/compose.ts': stub,
      },
      [
        'floor-1-looks-down: src/core/clock.ts -> src/settings/store.ts',
        'floor-3-looks-down: src/settings/store.ts -> src/i18n/lang.ts',
        'floor-4-looks-down: src/i18n/lang.ts -> src/cloud/config.ts',
        'floor-5-looks-down: src/cloud/config.ts -> src/sound/bands.ts',
        'floor-6-looks-down: src/sound/bands.ts -> src/speaker/profile.ts',
        'floor-7-looks-down: src/speaker/profile.ts -> src/app/compose.ts',
        'floor-8-looks-down: src/screens/home/panel.ts -> src/app/compose.ts',
      ],
    ],
    [
      'a floor importing its own floor and the ones below; a test reaching up for a kit',
      {
        'src/upgrade/offer.ts': "import '../sound/bands';\nimport '../cloud/config';\nimport '../core/log';\n",
        'src/sound/bands.ts': stub,
        'src/cloud/config.ts': stub,
        'src/core/registry.test.ts': "import '../screens/home/VxHomeView';\n",
      },
      [],
    ],
    [
      'a service looking things up in the registry, or driving the navigator or the overlay itself',
      {
        'src/core/registry.ts': stub,
        'src/core/ui-ports.ts': stub,
        'src/cloud/session.ts': "import '../core/registry';\nimport '../core/navigator';\nimport '../core/loading';\n",
        'src/speaker/link.ts':
          "import type { value } from '../core/navigator';\nimport '../core/ui-ports';\nexport type Value = typeof value;\n",
        'src/screens/home/panel.ts': "import '../../core/navigator';\nimport '../../core/loading';\n",
        'src/cloud/session.test.ts': "import '../core/loading';\n",
      },
      [
        'services-take-ports: src/cloud/session.ts -> src/core/loading.ts',
        'services-take-ports: src/cloud/session.ts -> src/core/navigator.ts',
        'services-take-ports: src/cloud/session.ts -> src/core/registry.ts',
      ],
    ],
    [
      'a screen or widget reading the registry itself; its test, its kit and a port file may',
      {
        'src/core/registry.ts': stub,
        'src/core/port.ts': stub,
        'src/screens/home/panel.ts':
          "import type { value } from '../../core/registry';\nexport type V = typeof value;\n",
        'src/widgets/Title.tsx': "import '../core/registry';\n",
        'src/screens/home/panel.test.ts': "import '../../core/registry';\n",
        'src/screens/home/testing/kit.ts': "import '../../../core/registry';\n",
        'src/screens/home/home-device.ts': "import '../../core/port';\n",
      },
      [
        'screens-read-the-registry-through-hooks: src/screens/home/panel.ts -> src/core/registry.ts',
        'screens-read-the-registry-through-hooks: src/widgets/Title.tsx -> src/core/registry.ts',
      ],
    ],
    [
      "a virtual speaker taking the app's own tables",
      {
        'simulator/speaker-profile.ts':
          "import '../src/gatt/gatt-profile';\nimport '../src/platform/ble/uuid';\nimport '../src/platform/ble/ble-client';\nimport '../src/upgrade/testing/fake-time';\n",
      },
      [
        'simulator-speaks-from-its-own-tables: simulator/speaker-profile.ts -> src/gatt/gatt-profile.ts',
        'simulator-speaks-from-its-own-tables: simulator/speaker-profile.ts -> src/platform/ble/uuid.ts',
      ],
    ],
    [
      'the upgrade side of the virtual speaker on the app packets; its rig and tests may drive the app',
      {
        'simulator/upgrade/vmu.ts': "import '../../src/upgrade/gaia/gaia';\n",
        'simulator/upgrade/testing/rig.ts': "import '../../../src/upgrade/gaia/gaia';\n",
        'simulator/upgrade/vmu.test.ts': "import '../../src/upgrade/gaia/gaia';\n",
      },
      ['simulator-speaks-from-its-own-tables: simulator/upgrade/vmu.ts -> src/upgrade/gaia/gaia.ts'],
    ],
    [
      'the cloud service importing app services, screens or the simulator',
      {
        'server/routes/devices.ts':
          "import '../../src/speaker/ble-service';\nimport '../../src/screens/home/VxHomeView';\nimport '../../simulator/virtual-air';\n",
        'server/seed/load.ts': "import '../../bench/cloud-service';\nimport '../../e2e/testing/chromium';\n",
        'bench/cloud-service.ts': stub,
        'e2e/testing/chromium.ts': stub,
      },
      [
        'server-shares-only-contracts: server/routes/devices.ts -> simulator/virtual-air.ts',
        'server-shares-only-contracts: server/routes/devices.ts -> src/screens/home/VxHomeView.tsx',
        'server-shares-only-contracts: server/routes/devices.ts -> src/speaker/ble-service.ts',
        'server-shares-only-contracts: server/seed/load.ts -> bench/cloud-service.ts',
        'server-shares-only-contracts: server/seed/load.ts -> e2e/testing/chromium.ts',
      ],
    ],
    [
      'the cloud service sharing through contracts',
      {
        'server/routes/feedback.ts': "import '../../contracts/feedback';\n",
      },
      [],
    ],
    [
      'the cloud service importing a plain helper or a shared table of the app',
      {
        'server/seed/firmware.ts': "import '../../src/platform/ble/uuid';\nimport '../../src/upgrade/gaia/gaia';\n",
        'server/routes/feedback.ts': "import '../../src/cloud/feedback-contract';\n",
        'src/cloud/feedback-contract.ts': stub,
      },
      [
        'server-shares-only-contracts: server/routes/feedback.ts -> src/cloud/feedback-contract.ts',
        'server-shares-only-contracts: server/seed/firmware.ts -> src/platform/ble/uuid.ts',
        'server-shares-only-contracts: server/seed/firmware.ts -> src/upgrade/gaia/gaia.ts',
      ],
    ],
    [
      'the app or a virtual speaker importing the cloud service; shared contracts importing either side',
      {
        'src/cloud/direct.ts': "import '../../server/app';\n",
        'simulator/cloud.ts': "import '../server/app';\n",
        'src/cloud/direct.test.ts': "import '../../server/app';\n",
        'contracts/devices.ts': "import '../src/gatt/gatt-profile';\nimport '../server/app';\n",
        'server/routes/devices.ts': "import '../../contracts/devices';\n",
      },
      [
        'app-imports-no-server: simulator/cloud.ts -> server/app.ts',
        'app-imports-no-server: src/cloud/direct.ts -> server/app.ts',
        'contracts-stand-alone: contracts/devices.ts -> server/app.ts',
        'contracts-stand-alone: contracts/devices.ts -> src/gatt/gatt-profile.ts',
      ],
    ],
    [
      'shared contracts reaching a plugin, React, the console or a test tool',
      {
        'contracts/pictures.ts':
          "import '@capacitor/core';\nimport 'react';\nimport '../console/src/main';\nimport '../tools/lint/x';\n",
        'tools/lint/x.ts': stub,
      },
      [
        'contracts-stand-alone: contracts/pictures.ts -> console/src/main.tsx',
        'contracts-stand-alone: contracts/pictures.ts -> node_modules/@capacitor/core/dist/index.cjs.js',
        'contracts-stand-alone: contracts/pictures.ts -> node_modules/react/index.js',
        'contracts-stand-alone: contracts/pictures.ts -> tools/lint/x.ts',
      ],
    ],
    [
      "the maker's console reaching into the app, or the app into the console",
      {
        'console/src/sections/fleet.ts':
          "import '../../../src/core/log';\nimport '../../../src/speaker/ble-service';\nimport '../../../simulator/virtual-air';\nimport './time-text';\n",
        'console/src/sections/time-text.ts': stub,
        'src/app/console-link.ts': "import '../../console/src/main';\n",
      },
      [
        'app-stays-out-of-console: src/app/console-link.ts -> console/src/main.tsx',
        'console-stays-apart: console/src/sections/fleet.ts -> simulator/virtual-air.ts',
        'console-stays-apart: console/src/sections/fleet.ts -> src/core/log.ts',
        'console-stays-apart: console/src/sections/fleet.ts -> src/speaker/ble-service.ts',
      ],
    ],
  ])('%s', async (_case, files, expected) => {
    expect((await refused(files)).sort()).toEqual(expected);
  });
});
