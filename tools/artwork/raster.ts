// Rasterising through Debian's librsvg, pngquant and gifsicle command-line tools.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Animation, Picture } from './svg';

/**
 * Blocks until the tool ends and throws if it is missing or exits with an error. Only its error
 * output reaches the console.
 */
function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function toPng(svgText: string, width: number, height: number, svgFile: string, pngFile: string): void {
  writeFileSync(svgFile, svgText);
  run('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', pngFile, svgFile]);
}

export function renderPicture(picture: Picture, outRoot: string, workDir: string): void {
  const target = join(outRoot, picture.path);
  mkdirSync(dirname(target), { recursive: true });
  // Flattens the path into one file name, so intermediates need no subfolders in workDir and
  // pictures from different folders do not collide.
  const stem = picture.path.replace(/[/.]/g, '_');
  toPng(picture.svg, picture.width, picture.height, join(workDir, `${stem}.svg`), target);
  if (picture.quantise) {
    // pngquant exits 98/99 when it cannot beat the original; the lossless file then stays.
    try {
      // Input and output are the same file, which is why --force is needed. A failure to start
      // pngquant is swallowed as well, leaving the full-colour PNG.
      run('pngquant', [
        '--quality',
        '75-98',
        '--speed',
        '1',
        '--strip',
        '--force',
        '--skip-if-larger',
        '--output',
        target,
        target,
      ]);
    } catch {
      /* kept as rendered */
    }
  }
}

export function renderAnimation(animation: Animation, outRoot: string, workDir: string): void {
  const target = join(outRoot, animation.path);
  mkdirSync(dirname(target), { recursive: true });
  const stem = animation.path.replace(/[/.]/g, '_');
  const frames = animation.frames.map((frame, i) => {
    const png = join(workDir, `${stem}_${String(i).padStart(3, '0')}.png`);
    toPng(frame, animation.width, animation.height, join(workDir, `${stem}_${i}.svg`), png);
    return png;
  });
  const matte = animation.matte;
  // With a matte, a pixel at 50% opacity becomes solid and blended with the matte, while one at
  // 20% becomes fully transparent. Without one, frames are flattened onto black. The parentheses
  // keep each frame's operations to itself.
  const perFrame = matte
    ? // GIF has one-bit transparency: blend soft edges on the expected backdrop, keep only solid pixels.
      frames.flatMap((f) => [
        '(',
        f,
        '(',
        '+clone',
        '-background',
        matte,
        '-alpha',
        'remove',
        '-alpha',
        'off',
        ')',
        '(',
        '-clone',
        '0',
        '-alpha',
        'extract',
        '-threshold',
        '30%',
        ')',
        '-delete',
        '0',
        '-compose',
        'CopyOpacity',
        '-composite',
        ')',
      ])
    : frames.flatMap((f) => ['(', f, '-background', '#000000', '-alpha', 'remove', ')']);
  const raw = join(workDir, `${stem}_raw.gif`);
  // Delay, loop and dispose come before the frames because convert applies them to images read
  // afterwards. Background disposal clears each frame, so old dots do not show through transparent
  // pixels of the next.
  run('convert', ['-delay', String(animation.delay), '-loop', '0', '-dispose', 'background', ...perFrame, raw]);
  run('gifsicle', ['-O3', '--colors', '128', '-o', target, raw]);
}
