import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'contracts/**/*.test.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'simulator/**/*.test.ts',
      'server/**/*.test.ts',
      'tools/**/*.test.ts',
      'bench/**/*.test.ts',
      'console/**/*.test.ts',
      'console/**/*.test.tsx',
    ],
    environment: 'node',
    testTimeout: 20000,
    // plugin-boundary tests replace what the plugins hand to the native side, so the plugins' own JavaScript
    // must go through the same module graph as the test
    setupFiles: ['src/core/testing/quiet-log.ts'],
    server: {
      deps: { inline: [/@capacitor-community\/bluetooth-le/, /@capacitor\/status-bar/, /@capacitor\/preferences/] },
    },
  },
  resolve: {
    // their ES builds, so that the inlined plugins import the same core module a test replaces
    alias: Object.fromEntries(
      ['@capacitor-community/bluetooth-le', '@capacitor/status-bar', '@capacitor/preferences'].map((name) => [
        name,
        fileURLToPath(new URL(`./node_modules/${name}/dist/esm/index.js`, import.meta.url)),
      ]),
    ),
  },
});
