// Product renders of the LumSound range: cylinders in a three-quarter view, lit from the upper left.
import { Brand } from './palette';
import { blur, isDark, linear, mix, radial, svg, type Picture } from './svg';

/**
 * Used for the viewBox and the pixel size alike, so one drawing unit is one pixel. Shapes sit at
 * fixed coordinates, so a larger value adds empty space rather than enlarging the speakers.
 */
const SIZE = 1000;
const CX = 500;

/**
 * top and bottom are the heights of the two ellipse centres, where the outline meets the side
 * edges. At the centre line the face lies ry lower: the mini's body (470 to 735, ry 80) shows its
 * front from 550 to 815.
 */
interface Band {
  top: number;
  bottom: number;
  rx: number;
  ry: number;
}

/** Outline of a vertical cylinder's visible side between two ellipses. */
function sidePath({ top, bottom, rx, ry }: Band): string {
  // Both arcs, sweep 0 going right and sweep 1 coming back, run through the lower half of their
  // ellipse. The top face therefore stays open, and callers that want a lid draw an ellipse there
  // afterwards.
  const l = CX - rx;
  const r = CX + rx;
  return `M${l},${top} A${rx},${ry} 0 0 0 ${r},${top} L${r},${bottom} A${rx},${ry} 0 0 1 ${l},${bottom} Z`;
}

function ellipse(y: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${CX}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`;
}

/** Horizontal light falloff across a cylinder: a highlight left of centre, darker rims. */
function cylinderShade(id: string, base: string, light: string, dark: string): string {
  // Offsets are fractions of the filled shape's own box, so one definition fits bands of different
  // widths. With rx 300 the band spans 200 to 800 and the highlight at 0.32 falls on x = 392.
  return linear(
    id,
    [
      [0, dark],
      [0.12, mix(dark, base, 0.6)],
      [0.32, light],
      [0.5, base],
      [0.82, mix(base, dark, 0.55)],
      [1, dark],
    ],
    1,
    0,
  );
}

/** Shading overlay drawn on top of a texture so the texture follows the curve too. */
function shadeOverlay(id: string): string {
  // Black and white at varying opacity rather than real colours, so the same overlay suits metal
  // and cloth. At 0.52 it is fully clear.
  return linear(
    id,
    [
      [0, '#000000', 0.45],
      [0.14, '#000000', 0.12],
      [0.32, '#ffffff', 0.22],
      [0.52, '#ffffff', 0],
      [0.8, '#000000', 0.18],
      [1, '#000000', 0.5],
    ],
    1,
    0,
  );
}

function groundShadow(y: number, rx: number): string {
  return (
    `<ellipse cx="${CX}" cy="${y}" rx="${rx}" ry="${rx * 0.16}" fill="#000" opacity="0.28" filter="url(#soft)"/>` +
    `<ellipse cx="${CX}" cy="${y - 4}" rx="${rx * 0.82}" ry="${rx * 0.08}" fill="#000" opacity="0.3" filter="url(#tight)"/>`
  );
}

/**
 * Definitions the helpers refer to by fixed id: groundShadow needs 'soft' and 'tight', lightSeam
 * 'glowBlur', texturedBand 'shadeOver' and 'grain'. A picture's own gradients must not reuse these
 * names.
 */
function commonDefs(): string {
  return blur('soft', 26) + blur('tight', 9) + blur('glowBlur', 14) + shadeOverlay('shadeOver') + grain();
}

/** Perforated metal: offset rows of small round holes. */
function perforated(id: string, hole: string, sheen: string): string {
  // The second hole is shifted by half a tile both ways (9 and 7.8), which staggers the rows. No
  // hole crosses the tile's edge, so none is cut, and without a background the metal shows between
  // them.
  return (
    `<pattern id="${id}" width="18" height="15.6" patternUnits="userSpaceOnUse">` +
    `<circle cx="4.5" cy="3.9" r="3.1" fill="${hole}"/><circle cx="13.5" cy="11.7" r="3.1" fill="${hole}"/>` +
    `<circle cx="4.1" cy="3.4" r="1" fill="${sheen}" opacity="0.35"/><circle cx="13.1" cy="11.2" r="1" fill="${sheen}" opacity="0.35"/></pattern>`
  );
}

/** Woven fabric: fine, faint warp and weft threads; grain comes from the noise overlay. */
function fabric(id: string, base: string): string {
  // Unlike the perforation, this tile is filled completely. At the 0.9 opacity texturedBand gives
  // it, it hides most of the gradient below, so a cloth band gets its roundness mainly from the
  // overlay.
  const dark = mix(base, '#000000', 0.3);
  const light = mix(base, '#ffffff', 0.25);
  return (
    `<pattern id="${id}" width="5" height="5" patternUnits="userSpaceOnUse">` +
    `<rect width="5" height="5" fill="${base}"/>` +
    `<rect y="0" width="5" height="1" fill="${dark}" opacity="0.28"/><rect x="0" width="1" height="5" fill="${dark}" opacity="0.18"/>` +
    `<rect x="2" y="2.5" width="2" height="1" fill="${light}" opacity="0.3"/></pattern>`
  );
}

/** Grey fractal noise, for the heathered look of speaker cloth. */
function grain(): string {
  // The matrix sets red, green and blue to 0.33 of the noise's alpha and makes the result opaque,
  // which turns coloured noise grey. The fixed seed keeps the pattern the same on each run.
  return (
    `<filter id="grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.9 0.6" numOctaves="2" seed="7"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0.33 0  0 0 0 0.33 0  0 0 0 0.33 0  0 0 0 0 1"/></filter>`
  );
}

/** A textured cylinder band: flat colour, texture, then the curvature overlay and a rim line. */
function texturedBand(b: Band, shadeId: string, textureId: string, rim: string, grainy = false): string {
  // The grain filter fills a whole rectangle, so it is clipped to the outline. The rectangle
  // reaches ry past both ends to cover the curves: 255 to 770 with ry 60 gives y 195 and height
  // 635. The clip id comes from top, so two grainy bands in one picture need different tops.
  const d = sidePath(b);
  const noise = grainy
    ? `<clipPath id="clip${b.top}"><path d="${d}"/></clipPath><rect x="${CX - b.rx}" y="${b.top - b.ry}" width="${b.rx * 2}" height="${b.bottom - b.top + b.ry * 2}" ` +
      `filter="url(#grain)" clip-path="url(#clip${b.top})" opacity="0.16"/>`
    : '';
  // The overlay follows texture and grain so that both darken towards the rims; the outline comes
  // last to stay crisp.
  return (
    `<path d="${d}" fill="url(#${shadeId})"/><path d="${d}" fill="url(#${textureId})" opacity="0.9"/>` +
    noise +
    `<path d="${d}" fill="url(#shadeOver)"/><path d="${d}" fill="none" stroke="${rim}" stroke-width="2" opacity="0.6"/>`
  );
}

function plainBand(b: Band, shadeId: string): string {
  return `<path d="${sidePath(b)}" fill="url(#${shadeId})"/>`;
}

/** The light ring where a band meets the next one: a glowing thin ellipse arc. */
function lightSeam(y: number, rx: number, ry: number, colour: string, strength = 1): string {
  // The same front arc as sidePath's upper edge, once as a blurred halo and once as a sharp core.
  // strength scales the halo alone: 0.9 gives 14.4 units, while the core stays at 4.
  const l = CX - rx;
  const r = CX + rx;
  const arc = `M${l},${y} A${rx},${ry} 0 0 0 ${r},${y}`;
  return (
    `<path d="${arc}" fill="none" stroke="${colour}" stroke-width="${16 * strength}" opacity="0.55" filter="url(#glowBlur)"/>` +
    `<path d="${arc}" fill="none" stroke="${mix(colour, '#ffffff', 0.6)}" stroke-width="4"/>`
  );
}

/** Warm light from a lamp above, falling off down a band's face. */
function lightSpill(b: Band, id: string, reach: number, strength: number): string {
  // The gradient uses picture coordinates, so reach is a real distance whatever the band's height.
  // ry is added because the front edge hangs that much lower: top 255, ry 60 and reach 80 end the
  // light at y 395, 80 below the front edge at 315.
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${b.top}" x2="0" y2="${b.top + b.ry + reach}">` +
    `<stop offset="0" stop-color="${Brand.glow}" stop-opacity="${strength}"/><stop offset="1" stop-color="${Brand.glow}" stop-opacity="0"/></linearGradient>` +
    `<path d="${sidePath(b)}" fill="url(#${id})"/>`
  );
}

function brandPlate(y: number, colour: string, size = 22): string {
  return (
    `<text x="${CX}" y="${y}" text-anchor="middle" font-family="'URW Gothic', sans-serif" font-size="${size}" ` +
    `letter-spacing="${size * 0.28}" fill="${colour}" opacity="0.85">LUMSOUND</text>`
  );
}

// ---------------------------------------------------------------- mini

interface MetalFinish {
  /**
   * Colours must be written as #rrggbb: mix reads two digits per channel, and a short form such as
   * #000 would yield NaN.
   */
  base: string;
  light: string;
  dark: string;
  hole: string;
}

export const miniFinishes: Record<'SILVER' | 'GOLDEN' | 'BLACK', MetalFinish> = {
  SILVER: { base: '#c9ccd1', light: '#f4f5f7', dark: '#7f848b', hole: '#5d6168' },
  GOLDEN: { base: '#d6b77a', light: '#f7e8c6', dark: '#957337', hole: '#6e5224' },
  BLACK: { base: '#3b3d42', light: '#70747b', dark: '#141517', hole: '#0b0c0d' },
};

function miniSvg(f: MetalFinish): string {
  // Not the final coordinates: the group at the end maps y to 500 + (y - 592) * 1.12 and x
  // likewise around 500, so the body's edges at 200 and 800 land on 164 and 836.
  const body: Band = { top: 470, bottom: 735, rx: 300, ry: 80 };
  const foot: Band = { top: 735, bottom: 768, rx: 296, ry: 79 };
  const defs =
    commonDefs() +
    cylinderShade('metal', f.base, f.light, f.dark) +
    perforated('holes', f.hole, f.light) +
    cylinderShade('foot', Brand.graphiteSoft, '#5a5f66', '#121315') +
    radial(
      'topFace',
      [
        [0, mix(f.base, f.light, 0.5)],
        [1, mix(f.base, f.dark, 0.25)],
      ],
      0.38,
      0.3,
      0.75,
    ) +
    radial(
      'saucer',
      [
        [0, '#ffffff'],
        [0.55, Brand.glow],
        [1, mix(Brand.glow, Brand.accentLight, 0.5)],
      ],
      0.4,
      0.35,
      0.7,
    ) +
    linear('dome', [
      [0, '#ffffff', 0.95],
      [1, Brand.glow, 0.75],
    ]);
  const top = body.top;
  // Painted back to front. The seam's front point at 741 + 79 = 820 lies just below the body's
  // front edge at 815, so its core stays visible. Lettering moves 45% towards white on dark metal,
  // otherwise towards black: #3b3d42 has a luminance near 61, under the limit of 110, and becomes
  // #939497.
  const parts = [
    groundShadow(foot.bottom + 48, 320),
    plainBand(foot, 'foot'),
    lightSeam(foot.top + 6, foot.rx, foot.ry, Brand.accentLight, 0.9),
    texturedBand(body, 'metal', 'holes', f.dark),
    // top face with a bevelled metal rim
    ellipse(top, body.rx, body.ry, 'url(#topFace)'),
    ellipse(top, body.rx - 14, body.ry - 4, 'none', `stroke="${f.light}" stroke-width="3" opacity="0.8"`),
    ellipse(top + 2, body.rx - 26, body.ry - 8, mix(f.base, '#000000', 0.08)),
    // the saucer light hovering over the centre of the top
    `<ellipse cx="${CX}" cy="${top - 10}" rx="205" ry="52" fill="${Brand.glow}" opacity="0.8" filter="url(#glowBlur)"/>`,
    ellipse(top - 14, 196, 50, 'url(#saucer)'),
    `<path d="M${CX - 150},${top - 22} Q${CX},${top - 118} ${CX + 150},${top - 22} A150,38 0 0 1 ${CX - 150},${top - 22} Z" fill="url(#dome)"/>`,
    `<path d="M${CX - 110},${top - 38} Q${CX - 60},${top - 58} ${CX},${top - 61}" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.9"/>`,
    // control dots on the rim
    ...[-1, 1].map(
      (s) =>
        `<circle cx="${CX + s * 248}" cy="${top + 18}" r="7" fill="${mix(f.dark, '#000000', 0.3)}" opacity="0.7"/>`,
    ),
    // a smooth name plate left unperforated
    `<rect x="${CX - 92}" y="${body.bottom - 8}" width="184" height="34" rx="17" fill="${mix(f.base, f.light, 0.25)}"/>`,
    brandPlate(body.bottom + 16, mix(f.base, isDark(f.base) ? '#ffffff' : '#000000', 0.45), 17),
  ];
  // the drum is low and wide: enlarge it a little and centre it in the frame
  return svg(
    SIZE,
    SIZE,
    `<g transform="translate(500,500) scale(1.12) translate(-500,-592)">${parts.join('')}</g>`,
    defs,
  );
}

// ---------------------------------------------------------------- first model

interface TowerFinish {
  label: string;
  fabric: string;
  base: string;
  baseLight: string;
  baseDark: string;
}

/**
 * Position decides the file name: index 0 becomes Lum1_bg1.png and also serves the wordmark
 * picture. Inserting an entry earlier would change what existing files show, so add new ones at
 * the end.
 */
export const towerFinishes: TowerFinish[] = [
  {
    label: 'graphite fabric, walnut plinth',
    fabric: '#34373c',
    base: '#6b4a33',
    baseLight: '#9a7252',
    baseDark: '#3b271a',
  },
  {
    label: 'warm white fabric, oak plinth (the default)',
    fabric: '#ebe4d6',
    base: '#c19868',
    baseLight: '#e3c39a',
    baseDark: '#8a6638',
  },
  {
    label: 'sand fabric, graphite plinth',
    fabric: '#d6c3a2',
    base: '#2b2e33',
    baseLight: '#5a5f66',
    baseDark: '#121315',
  },
  {
    label: 'slate blue fabric, aluminium plinth',
    fabric: '#4e6376',
    base: '#c3c7cc',
    baseLight: '#f0f2f4',
    baseDark: '#7c8289',
  },
  { label: 'sage fabric, oak plinth', fabric: '#7d917f', base: '#c7a274', baseLight: '#e8cba3', baseDark: '#8e6a3e' },
  {
    label: 'terracotta fabric, graphite plinth',
    fabric: '#b4634a',
    base: '#2b2e33',
    baseLight: '#5a5f66',
    baseDark: '#121315',
  },
];

function towerSvg(f: TowerFinish, withWordmark = false): string {
  // The bands move up by 40 and all else is placed relative to them, so the whole tower makes
  // room. The wordmark's baseline then lies at 786 + 150 = 936, inside the frame.
  const shift = withWordmark ? -40 : 0;
  // The cap ends 7 units below the body's top and is painted later at the same width, which hides
  // the fabric's upper edge.
  const body: Band = { top: 255 + shift, bottom: 770 + shift, rx: 232, ry: 60 };
  const plinth: Band = { top: 770 + shift, bottom: 826 + shift, rx: 236, ry: 61 };
  const cap: Band = { top: 236 + shift, bottom: 262 + shift, rx: 232, ry: 60 };
  const fabricLight = mix(f.fabric, '#ffffff', 0.3);
  const fabricDark = mix(f.fabric, '#000000', 0.45);
  const defs =
    commonDefs() +
    cylinderShade('cloth', f.fabric, fabricLight, fabricDark) +
    fabric('weave', f.fabric) +
    cylinderShade('plinth', f.base, f.baseLight, f.baseDark) +
    cylinderShade('cap', '#2d3035', '#62676e', '#111214') +
    radial(
      'saucerTop',
      [
        [0, '#fffaf0'],
        [0.7, Brand.glow],
        [1, '#e9dcc2'],
      ],
      0.4,
      0.35,
      0.7,
    ) +
    linear('saucerEdge', [
      [0, '#ffffff'],
      [1, '#e6d7bb'],
    ]);
  // The saucer's underside comes down to 192 + 16 + 66 = 274 at the front, while the cap's dark
  // top reaches 296. The 22 units between them stay visible and make the saucer seem to hover.
  const sTop = cap.top - 44;
  // The seam goes between plinth and body, the spill after the fabric so it tints the weave, and
  // the name after that so it keeps its colour.
  const parts = [
    groundShadow(plinth.bottom + 40, 260),
    plainBand(plinth, 'plinth'),
    `<path d="${sidePath(plinth)}" fill="none" stroke="${f.baseDark}" stroke-width="2" opacity="0.5"/>`,
    lightSeam(plinth.top + 3, plinth.rx, plinth.ry, Brand.accentLight, 1),
    texturedBand(body, 'cloth', 'weave', fabricDark, true),
    lightSpill(body, 'spill', 80, 0.3),
    brandPlate(body.bottom - 40, mix(f.fabric, isDark(f.fabric) ? '#ffffff' : '#000000', 0.45), 20),
    plainBand(cap, 'cap'),
    ...[-1, 1].map(
      (side) => `<circle cx="${CX + side * 34}" cy="${cap.bottom + cap.ry - 14}" r="4" fill="#8d939b" opacity="0.8"/>`,
    ),
    // glow that leaks out under the hovering saucer
    `<ellipse cx="${CX}" cy="${cap.top - 6}" rx="250" ry="64" fill="${Brand.glow}" opacity="0.95" filter="url(#glowBlur)"/>`,
    ellipse(cap.top, cap.rx, cap.ry, '#1c1e21'),
    `<path d="${sidePath({ top: sTop, bottom: sTop + 16, rx: 262, ry: 66 })}" fill="url(#saucerEdge)"/>`,
    ellipse(sTop, 262, 66, 'url(#saucerTop)'),
    ellipse(sTop, 150, 36, 'none', `stroke="#d9c8a8" stroke-width="3" opacity="0.7"`),
    `<path d="M${CX - 170},${sTop - 22} Q${CX - 60},${sTop - 50} ${CX + 70},${sTop - 46}" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.85"/>`,
  ];
  if (withWordmark) {
    parts.push(
      `<text x="${CX}" y="${plinth.bottom + 150}" text-anchor="middle" font-family="'URW Gothic', sans-serif" font-size="64" ` +
        `font-weight="bold" fill="${Brand.graphite}" letter-spacing="4">LumSound<tspan fill="${Brand.accent}">1</tspan></text>`,
    );
  }
  return svg(SIZE, SIZE, parts.join(''), defs);
}

// ---------------------------------------------------------------- Q lantern

export const lanternColours: Record<'green' | 'blue' | 'red', string> = {
  green: '#4d7a59',
  blue: '#3d6d9c',
  red: '#b0463d',
};

function lanternSvg(colour: string): string {
  // Parts overlap to hide their joins: the cap covers the glass's first 8 units, and the collar
  // from 490 to 512 covers the joint at 505 between glass and body.
  const body: Band = { top: 505, bottom: 770, rx: 225, ry: 56 };
  const foot: Band = { top: 770, bottom: 812, rx: 228, ry: 57 };
  const glass: Band = { top: 330, bottom: 505, rx: 180, ry: 45 };
  const collar: Band = { top: 490, bottom: 512, rx: 226, ry: 56 };
  const cap: Band = { top: 300, bottom: 338, rx: 196, ry: 49 };
  const light = mix(colour, '#ffffff', 0.32);
  const dark = mix(colour, '#000000', 0.5);
  const defs =
    commonDefs() +
    cylinderShade('cloth', colour, light, dark) +
    fabric('weave', colour) +
    cylinderShade('rubber', Brand.graphiteSoft, '#62676e', '#111214') +
    linear(
      'glass',
      [
        [0, '#f3e3c0'],
        [0.3, '#fffdf6'],
        [0.55, Brand.glow],
        [1, '#e7c894'],
      ],
      1,
      0,
    ) +
    radial(
      'capTop',
      [
        [0, '#575b62'],
        [1, '#26282c'],
      ],
      0.4,
      0.3,
      0.8,
    );
  // A cubic curve doesn't reach its control points: they lie at y 110, but the handle peaks at
  // 0.25 * 304 + 0.75 * 110 = 158.5. Its ends vanish under the cap's top ellipse, painted later.
  const handle = `M${CX - 150},${cap.top + 4} C${CX - 170},${cap.top - 190} ${CX + 170},${cap.top - 190} ${CX + 150},${cap.top + 4}`;
  // The halo comes after the body, so some light falls on the fabric, and before the glass, which
  // covers its middle.
  const parts = [
    groundShadow(foot.bottom + 40, 250),
    plainBand(foot, 'rubber'),
    texturedBand(body, 'cloth', 'weave', dark, true),
    lightSpill(body, 'spill', 90, 0.3),
    brandPlate(body.bottom - 34, mix(colour, '#ffffff', 0.55), 19),
    // the lantern: a frosted glass drum that glows
    `<ellipse cx="${CX}" cy="${(glass.top + glass.bottom) / 2}" rx="230" ry="120" fill="${Brand.glow}" opacity="0.8" filter="url(#soft)"/>`,
    plainBand(glass, 'glass'),
    ...[-120, -60, 0, 60, 120].map(
      (dx) =>
        `<line x1="${CX + dx}" y1="${glass.top + 40}" x2="${CX + dx}" y2="${glass.bottom + 30}" stroke="#e2c48e" stroke-width="2" opacity="0.45"/>`,
    ),
    plainBand(collar, 'rubber'),
    // SOS and power keys on the collar
    `<rect x="${CX - 36}" y="${collar.bottom + 28}" width="72" height="22" rx="11" fill="${Brand.graphite}" opacity="0.85"/>`,
    `<text x="${CX}" y="${collar.bottom + 45}" text-anchor="middle" font-family="'URW Gothic', sans-serif" font-size="15" font-weight="bold" fill="${Brand.accentLight}">SOS</text>`,
    `<path d="${handle}" fill="none" stroke="#17181b" stroke-width="30" stroke-linecap="round"/>`,
    `<path d="${handle}" fill="none" stroke="#4a4e55" stroke-width="10" stroke-linecap="round" opacity="0.8" transform="translate(-4,-6)"/>`,
    plainBand(cap, 'rubber'),
    ellipse(cap.top, cap.rx, cap.ry, 'url(#capTop)'),
    ellipse(cap.top, cap.rx - 40, cap.ry - 10, 'none', 'stroke="#6c7178" stroke-width="3" opacity="0.6"'),
  ];
  return svg(SIZE, SIZE, parts.join(''), defs);
}

// ---------------------------------------------------------------- generic speaker

function genericSvg(): string {
  // No bands are drawn here, but the shadow still needs the 'soft' filter from commonDefs.
  const defs =
    commonDefs() +
    linear(
      'cabinet',
      [
        [0, '#fdfbf7'],
        [1, '#e4dfd5'],
      ],
      1,
      1,
    ) +
    linear('side', [
      [0, '#cfc9bd'],
      [1, '#b3ada1'],
    ]) +
    radial(
      'cone',
      [
        [0, '#6b7079'],
        [0.35, '#2e3136'],
        [0.8, '#1b1d20'],
        [1, '#4a4e55'],
      ],
      0.45,
      0.42,
      0.6,
    ) +
    radial(
      'dust',
      [
        [0, '#80858d'],
        [1, '#2b2e33'],
      ],
      0.4,
      0.35,
      0.7,
    ) +
    radial(
      'tweet',
      [
        [0, '#9aa0a8'],
        [0.6, '#34373c'],
        [1, '#202226'],
      ],
      0.4,
      0.38,
      0.6,
    );
  // Widths fall 5, 4, 3, 2 and opacities 0.32, 0.25, 0.18, 0.11. A sixth ring would get width 0
  // and a negative opacity.
  const rings = [300, 360, 420, 470]
    .map(
      (r, i) =>
        `<circle cx="${CX}" cy="500" r="${r}" fill="none" stroke="${Brand.accent}" stroke-width="${5 - i}" opacity="${0.32 - i * 0.07}"/>`,
    )
    .join('');
  // The side panel starts at 640 and the cabinet, painted over it, ends at 660, so the panel fills
  // in behind the rounded corners. Each driver is a stack of discs, largest first, or the bigger
  // ones would hide the rest.
  const parts = [
    rings,
    `<ellipse cx="${CX + 20}" cy="790" rx="230" ry="30" fill="#000" opacity="0.25" filter="url(#soft)"/>`,
    `<path d="M640,250 L686,272 Q700,280 700,296 L700,748 Q700,764 686,770 L640,790 Z" fill="url(#side)"/>`,
    `<rect x="300" y="250" width="360" height="540" rx="54" fill="url(#cabinet)"/>`,
    `<rect x="300" y="250" width="360" height="540" rx="54" fill="none" stroke="#d6d0c5" stroke-width="3"/>`,
    `<circle cx="480" cy="390" r="58" fill="#d9d3c8"/><circle cx="480" cy="390" r="48" fill="url(#tweet)"/>`,
    `<circle cx="480" cy="610" r="134" fill="#d9d3c8"/><circle cx="480" cy="610" r="122" fill="#202226"/>`,
    `<circle cx="480" cy="610" r="108" fill="url(#cone)"/><circle cx="480" cy="610" r="40" fill="url(#dust)"/>`,
    `<path d="M420,560 Q450,530 500,528" stroke="#ffffff" stroke-width="5" opacity="0.25" fill="none" stroke-linecap="round"/>`,
    `<circle cx="596" cy="292" r="9" fill="${Brand.accent}"/>`,
  ];
  return svg(SIZE, SIZE, parts.join(''), defs);
}

/**
 * Returns the SVG sources with their descriptions; nothing is rasterised or written here. The
 * order is three minis, three lanterns, six towers, the wordmark tower and the generic speaker.
 */
export function speakerPictures(): Picture[] {
  const out: Picture[] = [];
  for (const [name, finish] of Object.entries(miniFinishes)) {
    out.push({
      path: `assets/img/LumSound_mini_${name}.png`,
      width: SIZE,
      height: SIZE,
      svg: miniSvg(finish),
      quantise: true,
      about: `LumSound mini in ${name.toLowerCase()} perforated metal, saucer light lit (mini picture set)`,
    });
  }
  for (const [name, colour] of Object.entries(lanternColours)) {
    out.push({
      path: `assets/img/LumSound_Q_${name}.png`,
      width: SIZE,
      height: SIZE,
      svg: lanternSvg(colour),
      quantise: true,
      about: `LumSound Q lantern speaker in ${name} fabric with its camping light lit (Q picture set)`,
    });
  }
  towerFinishes.forEach((finish, i) => {
    out.push({
      path: `assets/img/Lum1_bg${i + 1}.png`,
      width: SIZE,
      height: SIZE,
      svg: towerSvg(finish),
      quantise: true,
      about: `LumSound1 tower, finish ${i + 1}: ${finish.label}`,
    });
  });
  out.push({
    path: 'assets/img/LumSound1_logo.png',
    width: SIZE,
    height: SIZE,
    svg: towerSvg(towerFinishes[0], true),
    quantise: true,
    about: 'LumSound1 tower with its wordmark: a scan result known by name only',
  });
  out.push({
    path: 'assets/img/vx_connect_logo.png',
    width: SIZE,
    height: SIZE,
    svg: genericSvg(),
    quantise: true,
    about: 'generic speaker inside search ripples: no speaker known yet, or an unknown model',
  });
  return out;
}
