// Draws what the installable web app needs from the app's artwork, in Debian's chromium (whose encoder
// writes WebP): the splash animation at twice its shown size and the install icons.
//   node --import tsx tools/artwork/make-web-app-artwork.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/testing/chromium';
import { appIcon, splashFrames } from './logos';
import { svg } from './svg';
import { animatedWebp } from './webp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const publicDir = join(root, 'public');

/** The splash shows at 200 × 200; dense screens get 2 ×. */
export const SPLASH = { path: 'assets/img/vx_logo.webp', size: 400, frames: 16, frameMs: 105, quality: 0.3 };
/** Only the mark and the accent bar under the wordmark move (480-unit drawing scaled to 400). */
const MOVING = { x: 74, y: 32, width: 252, height: 328 };

/** The mark on a full-bleed tile: the launcher crops maskable icons to its own shape. */
function maskableIcon(size: number): string {
  const inner = appIcon(size)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#23262b"/><g transform="translate(${size * 0.1},${size * 0.1}) scale(0.8)">${inner}</g>`,
  );
}

export const ICONS = [
  { path: 'icons/icon-192.png', size: 192, svg: appIcon(192) },
  { path: 'icons/icon-512.png', size: 512, svg: appIcon(512) },
  { path: 'icons/icon-maskable-512.png', size: 512, svg: maskableIcon(512) },
];

function save(path: string, bytes: Buffer): void {
  const target = join(publicDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${path}: ${(bytes.length / 1024).toFixed(1)} kB`);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  type Area = { x: number; y: number; width: number; height: number };
  const draw = async (source: string, size: number, area: Area, type: string, quality: number, opaque: boolean) =>
    Buffer.from(
      await page.evaluate(
        async ({ source, size, area, type, quality, opaque }) => {
          const image = new Image();
          image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(source)))}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = area.width;
          canvas.height = area.height;
          const context = canvas.getContext('2d', { alpha: !opaque });
          if (!context) throw new Error('no 2d canvas');
          context.drawImage(image, -area.x, -area.y, size, size);
          return canvas.toDataURL(type, quality).split(',')[1] ?? '';
        },
        { source, size, area, type, quality, opaque },
      ),
      'base64',
    );
  const whole = { x: 0, y: 0, width: SPLASH.size, height: SPLASH.size };
  const frames = [];
  for (const [i, frame] of splashFrames(SPLASH.frames).entries()) {
    const area = i === 0 ? whole : MOVING;
    frames.push({ ...area, picture: await draw(frame, SPLASH.size, area, 'image/webp', SPLASH.quality, true) });
  }
  save(SPLASH.path, animatedWebp({ width: SPLASH.size, height: SPLASH.size, frames, durationMs: SPLASH.frameMs }));
  for (const icon of ICONS) {
    save(
      icon.path,
      await draw(icon.svg, icon.size, { x: 0, y: 0, width: icon.size, height: icon.size }, 'image/png', 1, false),
    );
  }
} finally {
  await browser.close();
}
