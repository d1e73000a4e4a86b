import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/testing/chromium';
import { freePort } from './server/testing/free-port';

// The journeys run against the built app served by the companion cloud service, on loopback,
// with a fresh database per run. E2E_PORT is the one port setting: without it the system picks a free
// port, which the workers inherit through the environment; the journeys that start a service of their own
// ask the system for a port too. SONAVI_DIST lets several checkouts run side by side.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
const dist = process.env.SONAVI_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 120_000,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium() },
    // journeys watch the network as the page makes it; e2e/web-app.spec.ts lets the app's worker run
    serviceWorkers: 'block',
  },
  // --no-app-offer: the start-up road then reaches the connect screen; e2e/cloud-startup.spec.ts starts its
  // own service with the offer to show the update dialog. Every journey's browser talks from 127.0.0.1, so
  // the per-address limits on registrations, binds, feedback and photos are widened for this one address.
  webServer: {
    command: `node --import tsx server/main.ts --port ${port} --static ${dist} --db :memory: --demo --no-app-offer --address-limit-scale 100`,
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
