import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';

// The companion cloud service serves the built app on its own origin; in `npm run dev`
// the dev server forwards the cloud paths to it.
const cloud = process.env.SONAVI_CLOUD_URL ?? 'http://127.0.0.1:8787';

/** The companion service's own paths beside the app: its answers, pages, files and manual viewer. */
const SERVICE_PATHS = ['api', 'pages', 'files', 'pdfview'] as const;

/**
 * Navigations the app's worker leaves to the network instead of answering with the app shell: the
 * service's paths and the maker's console (a page of its own) at any depth. Behind a proxy the app and the service may sit under a path prefix of
 * their own (`--public-url https://host/sonavi`), which the worker, built once for every address, cannot
 * know. The app itself has no paths of these names. The worker tests path and query together.
 */
export const navigationDenylist: RegExp[] = [...SERVICE_PATHS, 'console'].map(
  (path) => new RegExp(`^(?:/[^/?#]*)*/${path}(?:[/?#]|$)`),
);
const cloudPaths = SERVICE_PATHS.map((path) => `/${path}`);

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

/** The console is no part of the installable app: its page links no app manifest. */
const consoleOutsideTheApp: Plugin = {
  name: 'sonavi:console-outside-the-app',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler: (html, { path }) =>
      path.startsWith('/console/') ? html.replace(/\s*<link rel="manifest"[^>]*>/, '') : html,
  },
};

export default defineConfig(({ mode }) => ({
  // the virtual speakers ship only in builds made for the demo (`--mode demo`, the dev server and tests):
  // a production build holds no simulator code at all
  define: { __SONAVI_DEMO__: JSON.stringify(mode !== 'production') },
  plugins: [
    react(),
    VitePWA({
      // the app registers the worker itself (src/app/app-worker.ts), and only in a browser
      injectRegister: false,
      // a new version waits; the next start switches to it (a running page keeps the code it loaded)
      registerType: 'prompt',
      manifest: webAppManifest,
      includeManifestIcons: false,
      workbox: {
        // the app shell: code, styles, the page and the splash; pictures are cached as they are shown
        globPatterns: ['**/*.{js,css,html}', 'assets/img/vx_logo.webp'],
        globIgnores: ['console/**', 'assets/console-*'],
        navigateFallback: 'index.html',
        // cloud answers, pages, files, the manual viewer and the console always come from the network, under any path prefix
        navigateFallbackDenylist: navigationDenylist,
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
    consoleOutsideTheApp,
  ],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: true,
    // two pages: the app, and the maker's console with its own code (console/index.html)
    rollupOptions: {
      input: { index: 'index.html', console: 'console/index.html' },
      // the console's own chunks carry its name, so that the app's worker can leave them out
      output: {
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => id.includes('/console/src/'))
            ? 'assets/console-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  server: {
    proxy: Object.fromEntries([...cloudPaths, '/console/api'].map((p) => [p, cloud])),
  },
}));
