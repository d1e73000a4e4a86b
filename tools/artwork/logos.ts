// Brand mark, wordmarks, the support banner, the follow-us code and the two animations.
import { execFileSync } from 'node:child_process';
import { Brand, Fonts } from './palette';
import { blur, linear, radial, svg, type Animation, type Picture } from './svg';

/** Address the follow-us code opens; the support page shows the same contact. */
export const SUPPORT_ADDRESS = 'https://lumsound.example/support';

/**
 * The glow value sets the size and opacity of the blurred halo in mark; the solid dot on top
 * ignores it. The waves tuple is read by index alongside the list of radii there, so both need the
 * same length and order.
 */
interface MarkState {
  /** 0..1 brightness of the central light. */
  glow: number;
  /** Opacity of each of the three wave pairs, inner first. */
  waves: [number, number, number];
}

/**
 * Resting state for the still drawings: halo radius 22 + 8 = 30 at opacity 0.35. The splash
 * animation builds its own state for each frame instead.
 */
const steady: MarkState = { glow: 1, waves: [1, 0.75, 0.5] };

/** The mark on a 200-unit grid: a glowing light with sound waves either side. */
function mark(state: MarkState, waveColour: string): string {
  // Each radius yields one path holding a right and a left arc. The ends sit 45 degrees above and
  // below the horizontal, so each arc is a quarter circle: radius 34 gives a right arc from
  // (124.04, 75.96) to (124.04, 124.04).
  const arcs = [34, 58, 82]
    .map((r, i) => {
      const o = state.waves[i];
      const a = (side: 1 | -1) => {
        const x1 = 100 + side * r * Math.cos(Math.PI / 4);
        const y1 = 100 - r * Math.sin(Math.PI / 4);
        const y2 = 100 + r * Math.sin(Math.PI / 4);
        // Both arcs run from top to bottom, so the sweep flag has to differ by side: 1 bulges to
        // the right, 0 to the left. With one flag for both, one side would curve inwards.
        return `M${x1.toFixed(2)},${y1.toFixed(2)} A${r},${r} 0 0 ${side === 1 ? 1 : 0} ${x1.toFixed(2)},${y2.toFixed(2)}`;
      };
      // Strokes thin outwards as 12, 10 and 8. The outermost pair therefore reaches 82 + 4 = 86
      // units from the centre and stays inside the 200-unit grid.
      return `<path d="${a(1)} ${a(-1)}" fill="none" stroke="${waveColour}" stroke-width="${12 - i * 2}" stroke-linecap="round" opacity="${o.toFixed(3)}"/>`;
    })
    .join('');
  // The halo and dot refer to markGlow and markDot by id, so any drawing that embeds this markup
  // must also include markDefs, directly or through tileDefs. The halo comes first so that the dot
  // covers its middle.
  return (
    `<circle cx="100" cy="100" r="${(22 + 8 * state.glow).toFixed(2)}" fill="${Brand.accent}" opacity="${(0.35 * state.glow).toFixed(3)}" filter="url(#markGlow)"/>` +
    `<circle cx="100" cy="100" r="17" fill="url(#markDot)"/>` +
    arcs
  );
}

function markDefs(): string {
  return (
    blur('markGlow', 9) +
    radial(
      'markDot',
      [
        [0, Brand.accentLight],
        [0.7, Brand.accent],
        [1, Brand.accentDeep],
      ],
      0.4,
      0.35,
      0.7,
    )
  );
}

/** The mark's definitions with the dark tile gradient behind the icon and the QR badge. */
function tileDefs(): string {
  // Already contains markDefs; a drawing that uses this must not add those again, or the ids would
  // be defined twice.
  return (
    markDefs() +
    linear(
      'tile',
      [
        [0, '#3a3e45'],
        [1, '#17191c'],
      ],
      0.6,
      1,
    )
  );
}

export function appIcon(size: number): string {
  const defs = tileDefs();
  // Transforms apply from right to left: the mark shrinks to 180 units, moves in by 10 to leave an
  // even margin, then scales from the 200-unit grid to pixels. At size 480 the factor is 2.4.
  const s = size / 200;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.225}" fill="url(#tile)"/>` +
      `<g transform="scale(${s}) translate(10,10) scale(0.9)">${mark(steady, Brand.warmWhite)}</g>`,
    defs,
  );
}

function scanTitle(): string {
  const w = 1360;
  const h = 110;
  return svg(
    w,
    h,
    `<line x1="120" y1="55" x2="300" y2="55" stroke="${Brand.stone}" stroke-width="3" stroke-linecap="round"/>` +
      `<line x1="1060" y1="55" x2="1240" y2="55" stroke="${Brand.stone}" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="300" cy="55" r="7" fill="${Brand.accent}"/><circle cx="1060" cy="55" r="7" fill="${Brand.accent}"/>` +
      `<text x="680" y="84" text-anchor="middle" font-family="${Fonts.brand}" font-weight="bold" font-size="82" letter-spacing="20" fill="${Brand.graphite}">LUMSOUND</text>`,
  );
}

function supportBanner(): string {
  const w = 1290;
  const h = 620;
  const defs =
    linear(
      'sky',
      [
        [0, '#fbf8f3'],
        [1, '#efe8dc'],
      ],
      0.3,
      1,
    ) +
    blur('b', 30) +
    blur('sh', 10) +
    markDefs() +
    radial('sun', [
      [0, Brand.accentLight, 0.55],
      [1, Brand.accentLight, 0],
    ]);
  // Draws the shadow 8 units lower, then the body, the tail and finally the ready-made markup in
  // lines, which the caller positions in banner coordinates. The tail starts at y + 110, inside
  // the 118-high body, so no seam shows between them.
  const bubble = (x: number, y: number, bw: number, fill: string, lines: string, tail: 'l' | 'r') =>
    `<rect x="${x}" y="${y + 8}" width="${bw}" height="118" rx="40" fill="#000" opacity="0.08" filter="url(#sh)"/>` +
    `<rect x="${x}" y="${y}" width="${bw}" height="118" rx="40" fill="${fill}"/>` +
    (tail === 'l'
      ? `<path d="M${x + 36},${y + 110} L${x + 20},${y + 150} L${x + 76},${y + 116} Z" fill="${fill}"/>`
      : `<path d="M${x + bw - 36},${y + 110} L${x + bw - 20},${y + 150} L${x + bw - 76},${y + 116} Z" fill="${fill}"/>`) +
    lines;
  const line = (x: number, y: number, lw: number, c: string) =>
    `<rect x="${x}" y="${y}" width="${lw}" height="16" rx="8" fill="${c}"/>`;
  const headset =
    `<circle cx="390" cy="330" r="190" fill="${Brand.graphite}"/>` +
    `<path d="M290,350 V320 A100,100 0 0 1 490,320 V350" fill="none" stroke="${Brand.warmWhite}" stroke-width="22" stroke-linecap="round"/>` +
    `<rect x="262" y="330" width="54" height="92" rx="24" fill="${Brand.accent}"/><rect x="464" y="330" width="54" height="92" rx="24" fill="${Brand.accent}"/>` +
    `<path d="M490,410 Q490,470 420,474" fill="none" stroke="${Brand.warmWhite}" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="384" y="460" width="44" height="28" rx="14" fill="${Brand.warmWhite}"/>`;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<circle cx="1080" cy="120" r="300" fill="url(#sun)"/>` +
      `<circle cx="390" cy="330" r="250" fill="${Brand.accent}" opacity="0.12"/>` +
      `<circle cx="390" cy="330" r="310" fill="none" stroke="${Brand.accent}" stroke-width="3" opacity="0.18"/>` +
      headset +
      bubble(660, 150, 430, '#ffffff', line(710, 196, 240, Brand.mist) + line(710, 226, 330, Brand.mist), 'l') +
      bubble(760, 330, 380, Brand.accent, line(810, 376, 200, '#ffffff') + line(810, 406, 280, '#f8c9a8'), 'r') +
      `<g transform="translate(1130,470) scale(0.55)">${mark(steady, Brand.graphite)}</g>` +
      `<text x="660" y="560" font-family="${Fonts.brand}" font-weight="bold" font-size="38" letter-spacing="12" fill="${Brand.graphiteSoft}">LUMSOUND</text>`,
    defs,
  );
}

/** Reads the module matrix of a QR code from qrencode's text output (two characters per module). */
function qrMatrix(text: string): boolean[][] {
  // Level H lets a reader recover the modules hidden by the badge. A margin of 0 puts the first
  // finder pattern at row 0, column 0, which qrCode relies on; it adds the quiet zone itself. A
  // missing or failing qrencode throws here.
  const out = execFileSync('qrencode', ['-t', 'ASCII', '-l', 'H', '-m', '0', text], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((l) => l.length > 0)
    .map((l) => {
      const row: boolean[] = [];
      // Both characters of a pair are the same, so reading the first of each is enough: "##  ##"
      // becomes true, false, true.
      for (let i = 0; i < l.length; i += 2) row.push(l[i] === '#');
      return row;
    });
}

function qrCode(): string {
  const m = qrMatrix(SUPPORT_ADDRESS);
  const n = m.length;
  const size = 720;
  const quiet = 4;
  // The four-module quiet zone that QR readers expect is part of the picture size. A 33-module
  // code gives 720 / 41, or about 17.56 pixels per module.
  const cell = size / (n + quiet * 2);
  const inFinder = (r: number, c: number) => (r < 7 && c < 7) || (r < 7 && c >= n - 7) || (r >= n - 7 && c < 7);
  // Setting the lowest bit makes the badge width odd. QR codes have an odd side too, so the badge
  // centres on whole modules: for n = 33, 7.26 rounds up to 8, becomes 9, and the badge covers
  // modules 12 to 20.
  const badgeCells = Math.ceil(n * 0.22) | 1;
  const badgeStart = (n - badgeCells) / 2;
  const inBadge = (r: number, c: number) =>
    r >= badgeStart - 0.5 && r < badgeStart + badgeCells && c >= badgeStart - 0.5 && c < badgeStart + badgeCells;
  let modules = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // Finder patterns are skipped because finder draws them as whole rounded shapes, and the
      // centre is left empty for the badge.
      if (!m[r][c] || inFinder(r, c) || inBadge(r, c)) continue;
      const x = (c + quiet) * cell;
      const y = (r + quiet) * cell;
      modules += `<rect x="${(x + cell * 0.06).toFixed(2)}" y="${(y + cell * 0.06).toFixed(2)}" width="${(cell * 0.88).toFixed(2)}" height="${(cell * 0.88).toFixed(2)}" rx="${(cell * 0.3).toFixed(2)}"/>`;
    }
  }
  // Rebuilds the standard 7-module finder. The stroke is one cell wide and centred half a cell in,
  // so a 6-cell rectangle measures 7 cells outside; the solid 3-cell core starts 2 cells in.
  const finder = (r: number, c: number) => {
    const x = (c + quiet) * cell;
    const y = (r + quiet) * cell;
    return (
      `<rect x="${x + cell / 2}" y="${y + cell / 2}" width="${cell * 6}" height="${cell * 6}" rx="${cell * 1.6}" fill="none" stroke="${Brand.graphite}" stroke-width="${cell}"/>` +
      `<rect x="${x + cell * 2}" y="${y + cell * 2}" width="${cell * 3}" height="${cell * 3}" rx="${cell * 0.9}" fill="${Brand.graphite}"/>`
    );
  };
  // The badge is centred, so bx serves as both x and y. The white plate extends 0.3 cell beyond
  // the badge area and the tile stops 0.3 cell short of it, leaving a white rim of 0.6 cell.
  const bx = (badgeStart + quiet) * cell;
  const bs = badgeCells * cell;
  const defs = tileDefs();
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="36" fill="#ffffff"/>` +
      `<g fill="${Brand.graphite}">${modules}</g>` +
      finder(0, 0) +
      finder(0, n - 7) +
      finder(n - 7, 0) +
      `<rect x="${bx - cell * 0.3}" y="${bx - cell * 0.3}" width="${bs + cell * 0.6}" height="${bs + cell * 0.6}" rx="${bs * 0.26}" fill="#ffffff"/>` +
      `<rect x="${bx + cell * 0.3}" y="${bx + cell * 0.3}" width="${bs - cell * 0.6}" height="${bs - cell * 0.6}" rx="${bs * 0.22}" fill="url(#tile)"/>` +
      `<g transform="translate(${bx + cell * 0.3},${bx + cell * 0.3}) scale(${(bs - cell * 0.6) / 200})">${mark(steady, Brand.warmWhite)}</g>`,
    defs,
  );
}

/** Splash animation on black: the light swells, waves ripple outwards, the wordmark settles in. */
export function splashFrames(count: number): string[] {
  // After the first frame, make-web-app-artwork.ts redraws only its MOVING rectangle, roughly 89
  // to 391 across and 38 to 432 down in these units. Anything that changes between frames has to
  // stay inside it.
  const size = 480;
  const frames: string[] = [];
  for (let i = 0; i < count; i++) {
    // t stops short of 1, so the last frame leads into the first without repeating it. The pulse
    // is 0 at t = 0 and 1 at t = 0.5.
    const t = i / count;
    const pulse = 0.5 + 0.5 * Math.sin(t * Math.PI * 2 - Math.PI / 2);
    const wave = (k: number) => {
      // Over one loop t * 3 covers two ripples of length 1.5, so the loop closes smoothly. Each
      // pair lags the one inside it by 0.5: the peaks first come at t = 1/6, 1/3 and 1/2. Adding 3
      // keeps the remainder from going negative.
      const phase = (t * 3 - k * 0.5 + 3) % 1.5;
      return Math.max(0.15, 1 - Math.abs(phase - 0.5) * 1.6);
    };
    const state: MarkState = { glow: 0.45 + 0.55 * pulse, waves: [wave(0), wave(1), wave(2)] };
    frames.push(
      svg(
        size,
        size,
        `<rect width="${size}" height="${size}" fill="#000000"/>` +
          `<g transform="translate(90,40) scale(1.5)">${mark(state, Brand.warmWhite)}</g>` +
          `<text x="240" y="400" text-anchor="middle" font-family="${Fonts.brand}" font-weight="bold" font-size="58" letter-spacing="10" fill="${Brand.warmWhite}">Sonavi</text>` +
          `<rect x="200" y="424" width="80" height="5" rx="2.5" fill="${Brand.accent}" opacity="${(0.4 + 0.6 * pulse).toFixed(3)}"/>`,
        markDefs(),
      ),
    );
  }
  return frames;
}

/** Twelve dots around a ring, the brightest one travelling clockwise. */
function spinnerFrames(count: number): string[] {
  const size = 225;
  const frames: string[] = [];
  for (let f = 0; f < count; f++) {
    let dots = '';
    for (let i = 0; i < 12; i++) {
      // Dot 0 sits at the top; because y grows downwards, rising angles run clockwise.
      const a = (i / 12) * Math.PI * 2 - Math.PI / 2;
      // Frames since the bright spot passed this dot. In frame 0, dot 0 has age 0 and dot 11 has
      // age 1. The trail joins up on looping only if count is a multiple of 12.
      const age = (f - i + 12) % 12;
      const strength = Math.max(0, 1 - age / 9);
      const r = 9 + 9 * strength;
      // Ages 0 to 4 get the accent, 5 to 7 the light accent, and older dots the pale tone; age 4
      // has strength 0.556, just over the limit.
      const colour = strength > 0.55 ? Brand.accent : strength > 0.2 ? Brand.accentLight : '#e4dcd2';
      dots += `<circle cx="${(112.5 + 78 * Math.cos(a)).toFixed(2)}" cy="${(112.5 + 78 * Math.sin(a)).toFixed(2)}" r="${r.toFixed(2)}" fill="${colour}"/>`;
    }
    frames.push(svg(size, size, dots));
  }
  return frames;
}

/**
 * Each call redraws all four pictures and so runs qrencode, even if the caller then filters by
 * path. Keep each width and height equal to the drawing's own, since renderPicture rasterises to
 * these numbers.
 */
export function logoPictures(): Picture[] {
  return [
    {
      path: 'assets/img/vx_splash_logo.png',
      width: 480,
      height: 480,
      svg: appIcon(480),
      quantise: true,
      about: 'app logo: the light-and-waves mark on a graphite tile (privacy screen, web page viewer)',
    },
    {
      path: 'assets/img/vx_scan_title.png',
      width: 1360,
      height: 110,
      svg: scanTitle(),
      about: 'LUMSOUND wordmark between two accent-tipped rules: title of the connect screen',
    },
    {
      path: 'assets/img/vx_ser.png',
      width: 1290,
      height: 620,
      svg: supportBanner(),
      quantise: true,
      about: 'support page banner: headset and chat bubbles on warm paper',
    },
    {
      path: 'assets/img/wx_qrcode.png',
      width: 720,
      height: 720,
      svg: qrCode(),
      quantise: true,
      about: `follow-us code: a real QR code (high error correction) of ${SUPPORT_ADDRESS} with the mark inside`,
    },
  ];
}

/**
 * The delay is in hundredths of a second, so twelve frames at 8 make one turn in 0.96 seconds. The
 * spinner has no background of its own, hence the matte.
 */
export function animations(): Animation[] {
  return [
    {
      path: 'assets/images/img_loading.gif',
      width: 225,
      height: 225,
      frames: spinnerFrames(12),
      delay: 8,
      matte: '#f7f5f2',
      about: 'busy spinner: twelve dots, an accent trail running clockwise',
    },
  ];
}
