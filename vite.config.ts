import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The companion cloud service serves the built app on its own origin; in `npm run dev`
// the dev server forwards the cloud paths to it.
const cloud = process.env.SONAVI_CLOUD_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4000 },
  server: {
    proxy: Object.fromEntries(['/api', '/pages', '/files'].map((p) => [p, cloud])),
  },
});
