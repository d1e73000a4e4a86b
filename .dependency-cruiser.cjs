// Import rules that keep the app's layers apart; `npm run lint` checks them together with Biome.
// The app's floors, from the ground up: a folder imports only from its own floor and the floors below it.
// The ground holds what every other folder uses (registry, signals, log, navigator, overlay); the top floor
// (src/app) builds and joins everything; src/main.tsx, the entry, stands above it.
const floors = [
  ['core'],
  ['platform'],
  ['settings'],
  ['i18n'],
  ['gatt', 'consent', 'cloud', 'widgets'],
  ['sound', 'upgrade'],
  ['speaker'],
  ['screens'],
  ['app'],
];
// the services: everything between the platform and the screens, run headless and wired by the composition root
const services = '^src/(settings|i18n|gatt|consent|cloud|sound|upgrade|speaker)/';
const singletons = '^src/core/(registry|navigator|loading)\\.ts$';
const screens = '^src/(screens|widgets)/';
// a screen's own tests and test kits wire fakes in, the way the start-up root wires the real adapters
const testCode = '(\\.test\\.tsx?$|/testing/)';
const contracts = [
  '^src/platform/[^/]+/[^/]+-api\\.ts$',
  '^src/platform/ble/ble-client\\.ts$',
  '^src/platform/store/key-value-store\\.ts$',
];
// plain functions every side may use: they reach no plugin and hold no platform state
const platformHelpers = ['^src/platform/ble/(ble-stream|uuid)\\.ts$'];
const plugins = '(^|/)node_modules/(@capacitor/[^/]+|@capacitor-community/[^/]+|@aparajita/[^/]+)/';
const reactAndIonic = '(^|/)node_modules/(react|react-dom|ionicons|@ionic/[^/]+)/';
// the ground floor's hooks read signals, the registry and route-bound controllers for screens; its other files stay plain
const coreHooks = ['^src/core/(use-value|use-route-controller|use-service|use-screen-controller)\\.ts$'];
// the upgrade rig and the tests beside it drive the app against the virtual speaker
const simulatorNotYetOwn = ['^simulator/upgrade/(testing/|[^/]+\\.test\\.ts$)'];
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      severity: 'error',
      comment: 'Modules that load each other at run time cannot be understood, tested or split on their own.',
      from: {},
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'services-stay-headless',
      severity: 'error',
      comment: 'Speaker, sound, upgrade and cloud code runs without a screen: no React, Ionic, plugins or screens.',
      from: { path: services },
      to: { path: [reactAndIonic, plugins, '^src/(screens|widgets)/'] },
    },
    {
      name: 'services-use-platform-contracts',
      severity: 'error',
      comment: 'Services take a platform need through its contract; the composition root hands them the adapter.',
      from: { path: services, pathNot: testCode },
      to: { path: '^src/platform/', pathNot: [...contracts, ...platformHelpers] },
    },
    {
      name: 'only-adapters-reach-plugins',
      severity: 'error',
      comment:
        'Services and screens reach no plugin, no adapter file of the app and no virtual speaker, not even ' +
        'through another module: only the adapters and the composition root do.',
      from: { path: [services, screens], pathNot: testCode },
      to: { path: [plugins, '^src/app/adapters/', '^simulator/'], reachable: true },
    },
    {
      name: 'screens-use-platform-contracts',
      severity: 'error',
      comment: 'Screens depend on what a platform need promises, never on the adapter that fulfils it.',
      from: { path: screens, pathNot: testCode },
      to: { path: '^src/platform/', pathNot: contracts },
    },
    {
      name: 'i18n-and-core-stay-plain',
      severity: 'error',
      comment: 'Locale, translations and the ground floor run in Node under tests: only its hooks use React.',
      from: { path: ['^src/i18n/', '^src/core/'], pathNot: [testCode, ...coreHooks] },
      to: { path: reactAndIonic, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-imports-no-service',
      severity: 'error',
      comment: 'Adapters sit below the services: they import none of them, and the virtual speakers stay out.',
      // an adapter's tests and shared test contracts build their inputs with the app's own helpers
      from: { path: '^src/platform/', pathNot: testCode },
      to: {
        path: ['^src/(?!platform/)', '^simulator/'],
        pathNot: '^src/core/(log|observable)\\.ts$',
      },
    },
    ...floors.slice(0, -1).map((floor, index) => ({
      name: `floor-${index + 1}-looks-down`,
      severity: 'error',
      comment: `src/${floor.join(', src/')} import nothing of a floor above: ${floors
        .slice(index + 1)
        .flat()
        .join(', ')}.`,
      from: { path: `^src/(${floor.join('|')})/`, pathNot: testCode },
      to: {
        path: `^src/((${floors
          .slice(index + 1)
          .flat()
          .join('|')})/|main\\.tsx$)`,
      },
    })),
    {
      name: 'services-take-ports',
      severity: 'error',
      comment:
        'A service gets what it needs through its constructor from the composition root: it looks nothing up in ' +
        'the registry and drives neither the navigator nor the overlay itself; their types it may name.',
      from: { path: services, pathNot: testCode },
      to: { path: singletons, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'screens-read-the-registry-through-hooks',
      severity: 'error',
      comment:
        'Screens and widgets find their services with useService (and route controllers with the other ' +
        'hooks), and hand plain helpers what they need; a port file takes Port from its own file.',
      // the profile photo's action is still called with the account page's device alone, and finds its own picker and cloud
      from: { path: screens, pathNot: [testCode, '^src/screens/account/account-actions\\.ts$'] },
      to: { path: '^src/core/registry\\.ts$' },
    },
    {
      name: 'simulator-speaks-from-its-own-tables',
      severity: 'error',
      comment:
        'The virtual speaker is a peer of the app, not a copy of it: it takes from the app only the BLE contract ' +
        'it implements and the shared test clock, so a mistake on one side cannot be agreed on by the other.',
      from: { path: '^simulator/', pathNot: simulatorNotYetOwn },
      to: { path: '^src/', pathNot: ['^src/platform/ble/ble-client\\.ts$', '^src/[^/]+/testing/fake-time\\.ts$'] },
    },
    {
      name: 'server-shares-only-contracts',
      severity: 'error',
      comment: 'The cloud service and the app share code only through a folder meant for both (contracts/).',
      from: { path: '^server/' },
      to: { path: '^(src|simulator|e2e|bench|tools)/' },
    },
    {
      name: 'app-imports-no-server',
      severity: 'error',
      comment: 'The app and the virtual speakers meet the cloud service over HTTP only; its tests may start it.',
      from: { path: ['^src/', '^simulator/'], pathNot: testCode },
      to: { path: '^server/' },
    },
    {
      name: 'contracts-stand-alone',
      severity: 'error',
      comment:
        'What the app and the cloud service share depends on neither of them, and runs on both sides: ' +
        'no plugin, React or Ionic.',
      from: { path: '^contracts/' },
      to: { path: ['^(src|server|simulator|console|e2e|bench|tools)/', plugins, reactAndIonic] },
    },
    // the maker's console: its own page with its own code; it and the app share only the cloud's records
    {
      name: 'console-stays-apart',
      severity: 'error',
      comment:
        "The maker's console imports nothing of the app, the virtual speakers or the service; the app none of it.",
      from: { path: '^console/' },
      to: { path: ['^src/', '^simulator/', '^server/'] },
    },
    {
      name: 'app-stays-out-of-console',
      severity: 'error',
      comment: "The app's first load and its services know nothing of the maker's console.",
      from: { path: '^(src|simulator|server)/' },
      to: { path: '^console/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
