// Import rules that keep the app's layers apart; `npm run lint` checks them together with Biome.
const services = '^src/(speaker|sound|upgrade|cloud)/';
const screens = '^src/(screens|widgets)/';
// a screen's own tests and test kits wire fakes in, the way the start-up root wires the real adapters
const testCode = '(\\.test\\.tsx?$|/testing/)';
const contracts = [
  '^src/platform/[^/]+/[^/]+-api\\.ts$',
  '^src/platform/ble/ble-client\\.ts$',
  '^src/platform/store/key-value-store\\.ts$',
];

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
      to: {
        path: [
          '(^|/)node_modules/(react|react-dom|ionicons|@ionic/[^/]+|@capacitor/[^/]+|@capacitor-community/[^/]+|@aparajita/[^/]+)/',
          '^src/(screens|widgets)/',
        ],
      },
    },
    {
      name: 'screens-use-platform-contracts',
      severity: 'error',
      comment: 'Screens depend on what a platform need promises, never on the adapter that fulfils it.',
      from: { path: screens, pathNot: testCode },
      to: { path: '^src/platform/', pathNot: contracts },
    },
    {
      name: 'platform-imports-no-service',
      severity: 'error',
      comment: 'Adapters sit below the services: they import none of them, and the virtual speakers stay out.',
      // an adapter's tests and shared test contracts build their inputs with the app's own helpers
      from: { path: '^src/platform/', pathNot: testCode },
      to: {
        path: ['^src/(speaker|sound|upgrade|cloud|screens|widgets|shell|i18n)/', '^simulator/'],
        pathNot: '^src/shell/(log|observable)\\.ts$',
      },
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
