import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';

// The companion cloud service serves the built app on its own origin; in `npm run dev`
// the dev server forwards the cloud paths to it.
const cloud = process.env.SONAVI_CLOUD_URL ?? 'http://127.0.0.1:8787';
const cloudPaths = ['/api', '/pages', '/files'];

/** What a browser needs to install the app: its name, icons drawn from the app's artwork, portrait. */
const webAppManifest: Partial<ManifestOptions> = {
  name: 'VELMORA',
  short_name: 'VELMORA',
  description: 'Control your LumSound speakers: volume, sound, lights and firmware.',
  id: './',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#ffffff',
  // the splash is black; the install splash of Android matches it
  background_color: '#000000',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

export default defineConfig(({ mode }) => ({
  // the virtual speakers ship only in builds made for the demo (`--mode demo`, the dev server and tests):
  // a production build holds no simulator code at all
  define: { __SONAVI_DEMO__: JSON.stringify(mode !== 'production') },
  plugins: [
    react(),
    VitePWA({
      // the app registers the worker itself (src/shell/service-worker.ts), and only in a browser
      injectRegister: false,
      // a new version waits; the next start switches to it (a running page keeps the code it loaded)
      registerType: 'prompt',
      manifest: webAppManifest,
      includeManifestIcons: false,
      workbox: {
        // the app shell: code, styles, the page and the splash; pictures are cached as they are shown
        globPatterns: ['**/*.{js,css,html}', 'assets/img/vx_logo.webp'],
        navigateFallback: 'index.html',
        // cloud answers, pages and files always come from the network under the app's own rules, and the
        // maker's console is a page of its own, never the app
        navigateFallbackDenylist: [...cloudPaths, '/console'].map((p) => new RegExp(`^${p}(/|$)`)),
        runtimeCaching: [
          {
            urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/assets\/(img|images)\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'pictures' },
          },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: true },
  server: {
    proxy: Object.fromEntries(cloudPaths.map((p) => [p, cloud])),
  },
}));
