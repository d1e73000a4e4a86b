// Builds every picture under public/assets from the drawings in this folder, then checks the set.
// Needs Debian's librsvg2-bin, imagemagick, pngquant, gifsicle, qrencode and the Noto CJK fonts
// (zbar-tools, when present, proves the follow-us code decodes).
//   node --import tsx tools/artwork/make-artwork.ts [--check] [--only REGEX]
// --check only verifies; --only redraws the matching paths (quick iterations on one drawing).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allAnimations, allPictures } from './catalogue';
import { checkAssets } from './check';
import { SUPPORT_ADDRESS } from './logos';
import { renderAnimation, renderPicture } from './raster';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const publicDir = join(root, 'public');
const checkOnly = process.argv.includes('--check');
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? new RegExp(process.argv[onlyAt + 1] ?? '.') : null;
// e.g. --only NONE rewrites the README and runs the check without redrawing anything
const wanted = (path: string) => only === null || only.test(path);

function writeReadme(): void {
  const rows = [...allPictures(), ...allAnimations()]
    .sort((a, b) => a.path.localeCompare(b.path))
    .map((p) => `| \`${p.path}\` | ${p.width} × ${p.height} | ${p.about} |`);
  const text = [
    '# Pictures',
    '',
    'Original artwork drawn for Sonavi. Every file here is generated: edit the drawings in `tools/artwork/`',
    'and run `node --import tsx tools/artwork/make-artwork.ts` (Debian packages: librsvg2-bin, imagemagick,',
    'pngquant, gifsicle, qrencode, fonts-noto-cjk; zbar-tools to check the follow-us code). Paths are stable:',
    "stored device pictures and the cloud's picture indexes refer to them. Buttons that carry text come in three",
    'languages: `_en` English, no suffix simplified Chinese, `_hk` traditional Chinese.',
    '',
    'Palette: graphite #23262b, warm white #f6f2ea, one copper accent #e0763a.',
    '',
    '| Path | Pixels | Shows |',
    '|---|---|---|',
    ...rows,
    '',
  ].join('\n');
  writeFileSync(join(publicDir, 'assets', 'README.md'), text);
}

if (!checkOnly) {
  const work = mkdtempSync(join(tmpdir(), 'sonavi-artwork-'));
  try {
    for (const picture of allPictures().filter((p) => wanted(p.path))) renderPicture(picture, publicDir, work);
    for (const animation of allAnimations().filter((a) => wanted(a.path))) renderAnimation(animation, publicDir, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  mkdirSync(join(publicDir, 'assets'), { recursive: true });
  writeReadme();
}

const result = checkAssets(publicDir, join(root, 'src'));
console.log(`assets: ${(result.totalBytes / 1024 / 1024).toFixed(2)} MB`);
if (result.missing.length > 0) {
  console.error(`missing pictures:\n  ${result.missing.join('\n  ')}`);
  process.exit(1);
}
console.log('every named picture is present');
if (result.qrText === null) {
  console.log('follow-us code not decoded (install zbar-tools to check it)');
} else if (result.qrText !== SUPPORT_ADDRESS) {
  console.error(`follow-us code reads "${result.qrText}", expected "${SUPPORT_ADDRESS}"`);
  process.exit(1);
} else {
  console.log(`follow-us code reads ${result.qrText}`);
}
