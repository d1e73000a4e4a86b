// Line icons on a 100-unit grid, placed into the tap-sized canvases the screens ask for.
import { Brand } from './palette';
import { blur, linear, radial, svg, type Picture } from './svg';

/**
 * Returns bare markup without an outer `svg`; the colour is left open so that one drawing can
 * serve several pictures.
 */
type Glyph = (colour: string) => string;

/**
 * Fixes path and width now and waits for the colour. Glyphs made of several shapes call the result
 * at once, as in `stroke(d, 7)(c)`.
 */
const stroke =
  (d: string, width = 8) =>
  (colour: string) =>
    `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

function gearPath(): string {
  const teeth = 8;
  const pts: string[] = [];
  // Four points per tooth make 32, each 11.25 degrees after the last.
  for (let i = 0; i < teeth * 4; i++) {
    // The quarter turn taken off puts the first point at the top, (50,16), since SVG's y axis
    // points down.
    const a = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2;
    // Of each four points, two lie on the outer radius and two on the inner, so the lines between
    // them draw tip, flank, root and flank in turn.
    const r = i % 4 === 0 || i % 4 === 1 ? 34 : 26;
    pts.push(`${(50 + r * Math.cos(a)).toFixed(2)},${(50 + r * Math.sin(a)).toFixed(2)}`);
  }
  // `Z` draws the last flank, from point 31 back to point 0.
  return `M${pts.join(' L')} Z`;
}

/**
 * `buttons.ts` draws some of these on its chips too, so a change of shape shows there as well. The
 * key type is plain string, so the compiler does not check a glyph's name.
 */
export const glyphs: Record<string, Glyph> = {
  back: stroke('M60,22 L32,50 L60,78', 9),
  forward: stroke('M36,18 L68,50 L36,82', 10),
  user: (c) =>
    `<circle cx="50" cy="35" r="15" fill="none" stroke="${c}" stroke-width="8"/>` +
    stroke('M21,82 C22,60 78,60 79,82', 8)(c),
  plus: stroke('M50,26 V74 M26,50 H74', 9),
  gear: (c) =>
    `<path d="${gearPath()}" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>` +
    `<circle cx="50" cy="50" r="10" fill="none" stroke="${c}" stroke-width="7"/>`,
  help: (c) =>
    `<circle cx="50" cy="50" r="34" fill="none" stroke="${c}" stroke-width="7"/>` +
    stroke('M39,40 C39,27 61,27 61,40 C61,50 50,50 50,60', 7)(c) +
    `<circle cx="50" cy="71" r="4.5" fill="${c}"/>`,
  // The dot keeps the accent whatever colour is passed in.
  bell: (c) =>
    stroke('M30,64 V46 C30,33 39,25 50,25 C61,25 70,33 70,46 V64 L77,72 H23 Z', 7)(c) +
    stroke('M43,80 Q50,87 57,80', 7)(c) +
    `<circle cx="68" cy="28" r="8" fill="${Brand.accent}"/>`,
  // The triangle runs from 40 to 73, right of the middle, but its centre of mass is at x = 51, so
  // it looks centred.
  play: (c) => `<path d="M40,29 L73,50 L40,71 Z" fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
  pause: (c) =>
    `<rect x="34" y="28" width="11" height="44" rx="4" fill="${c}"/><rect x="55" y="28" width="11" height="44" rx="4" fill="${c}"/>`,
  next: (c) =>
    `<path d="M28,30 L60,50 L28,70 Z" fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><rect x="64" y="27" width="9" height="46" rx="4" fill="${c}"/>`,
  // Mirrors `next` about x = 50: the triangle's 28 becomes 72, and the bar from 64 to 73 becomes
  // 27 to 36. Change both together.
  before: (c) =>
    `<path d="M72,30 L40,50 L72,70 Z" fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><rect x="27" y="27" width="9" height="46" rx="4" fill="${c}"/>`,
  bluetooth: stroke('M34,35 L64,63 L50,77 V23 L64,37 L34,65', 7),
  // The two bands are painted in the paper colour, not cut out, so they do not take on the colour
  // of the tile behind.
  jack: (c) =>
    stroke('M50,80 V88', 7)(c) +
    `<rect x="41" y="52" width="18" height="28" rx="4" fill="${c}"/>` +
    `<path d="M45,52 V24 Q50,15 55,24 V52 Z" fill="${c}"/>` +
    `<rect x="44" y="31" width="12" height="3" fill="${Brand.paper}"/><rect x="44" y="41" width="12" height="3" fill="${Brand.paper}"/>`,
  check: stroke('M29,52 L44,66 L72,36', 9),
  download: stroke('M50,20 V60 M33,45 L50,62 L67,45 M24,70 V80 H76 V70', 7),
  share: stroke('M50,20 V60 M35,34 L50,19 L65,34 M38,44 H28 V81 H72 V44 H62', 7),
};

/** The glyph alone, centred, with a glyph box of `box` pixels. */
function bare(width: number, height: number, glyph: Glyph, colour: string, box: number): string {
  // Grid units to pixels. For `vx_back`, a box of 84 on 193 by 203 gives a scale of 0.84 and
  // offsets of 54.5 and 59.5.
  const s = box / 100;
  return svg(
    width,
    height,
    `<g transform="translate(${(width - box) / 2},${(height - box) / 2}) scale(${s})">${glyph(colour)}</g>`,
  );
}

/** A soft round button: a warm disc with a faint shadow and the glyph on top. */
function disc(width: number, height: number, glyph: Glyph, fill: string, colour: string, diameter: number): string {
  const cx = width / 2;
  const cy = height / 2;
  const r = diameter / 2;
  // A square of 0.62 of the diameter has a diagonal of about 0.88 of it, so the whole glyph box
  // fits inside the disc. A disc of 150 gets a box of 93.
  const box = diameter * 0.62;
  const defs =
    blur('d', 5) +
    linear('face', [
      [0, '#ffffff', 0.35],
      [1, '#ffffff', 0],
    ]);
  // The see-through white gradient lies over the flat fill, so it works with whatever `fill` is
  // passed; the glyph comes last and stays unlightened.
  return svg(
    width,
    height,
    `<circle cx="${cx}" cy="${cy + 4}" r="${r}" fill="#000" opacity="0.12" filter="url(#d)"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#face)"/>` +
      `<g transform="translate(${cx - box / 2},${cy - box / 2}) scale(${box / 100})">${glyph(colour)}</g>`,
    defs,
  );
}

/** Rounded-square badge used for the input indicators: lit in the accent, or greyed out. */
function badge(glyph: Glyph, lit: boolean): string {
  const size = 192;
  const fill = lit ? Brand.accent : '#ece8e1';
  const colour = lit ? '#ffffff' : Brand.stone;
  const defs = blur('g', 10);
  // The glow is the tile's own shape, slightly smaller and centred 6 lower. It is drawn first so
  // that just its blurred edge shows.
  const halo = lit
    ? `<rect x="30" y="36" width="132" height="132" rx="40" fill="${Brand.accent}" opacity="0.35" filter="url(#g)"/>`
    : '';
  // The tile spans 28 to 164 and the glyph box 50 to 142, so both are centred on 96.
  return svg(
    size,
    size,
    halo +
      `<rect x="28" y="28" width="136" height="136" rx="40" fill="${fill}"/>` +
      `<g transform="translate(50,50) scale(0.92)">${glyph(colour)}</g>`,
    defs,
  );
}

function toggle(on: boolean): string {
  const w = 232;
  const h = 136;
  const defs =
    blur('k', 4) +
    linear('knob', [
      [0, '#ffffff'],
      [1, '#eeeae3'],
    ]);
  const track = on ? Brand.accent : '#dcd7ce';
  // The knob's centre is 68 from its end of the canvas, 164 when on. With a radius of 40 and a
  // track from 12 to 220, that leaves 16 beyond the knob in either state.
  const x = on ? w - 68 : 68;
  return svg(
    w,
    h,
    `<rect x="12" y="20" width="${w - 24}" height="${h - 40}" rx="${(h - 40) / 2}" fill="${track}"/>` +
      `<rect x="12" y="20" width="${w - 24}" height="${h - 40}" rx="${(h - 40) / 2}" fill="none" stroke="#000" stroke-opacity="0.06" stroke-width="2"/>` +
      `<circle cx="${x}" cy="${h / 2 + 3}" r="40" fill="#000" opacity="0.2" filter="url(#k)"/>` +
      `<circle cx="${x}" cy="${h / 2}" r="40" fill="url(#knob)"/>`,
    defs,
  );
}

function checkMark(on: boolean): string {
  const s = 144;
  if (on) {
    // The check's box of 80 runs from 32 to 112, centred on 72 like the disc.
    return svg(
      s,
      s,
      `<circle cx="72" cy="72" r="60" fill="${Brand.accent}"/>` +
        `<g transform="translate(32,32) scale(0.8)">${glyphs.check('#ffffff')}</g>`,
    );
  }
  // Half the stroke lies outside the radius, so the ring reaches 56 + 3.5 = 59.5, nearly the
  // selected disc's 60, and the mark keeps its size when toggled.
  return svg(s, s, `<circle cx="72" cy="72" r="56" fill="#ffffff" stroke="${Brand.stone}" stroke-width="7"/>`);
}

function playButton(glyph: Glyph): string {
  const s = 240;
  const defs =
    blur('p', 10) +
    radial(
      'pf',
      [
        [0, Brand.accentLight],
        [1, Brand.accent],
      ],
      0.35,
      0.3,
      0.8,
    );
  // The glyph is not scaled: its 100-unit box goes from 70 to 170, centred on 120. The shadow sits
  // 8 lower than the disc.
  return svg(
    s,
    s,
    `<circle cx="120" cy="128" r="92" fill="${Brand.accent}" opacity="0.35" filter="url(#p)"/>` +
      `<circle cx="120" cy="120" r="92" fill="url(#pf)"/><g transform="translate(70,70)">${glyph('#ffffff')}</g>`,
    defs,
  );
}

function avatar(): string {
  const s = 480;
  const defs =
    radial(
      'bg',
      [
        [0, '#fbf8f2'],
        [1, '#e6e0d5'],
      ],
      0.4,
      0.35,
      0.8,
    ) +
    linear('body', [
      [0, '#4a4e56'],
      [1, Brand.graphite],
    ]);
  // The shoulders run down to the canvas edge at 480, so they need the clip circle. Its radius of
  // 224 ends them 4 short of the ring, whose stroke covers 228 to 236. The ring is drawn last,
  // over the edge of the background disc.
  return svg(
    s,
    s,
    `<circle cx="240" cy="240" r="232" fill="url(#bg)"/>` +
      `<clipPath id="c"><circle cx="240" cy="240" r="224"/></clipPath>` +
      `<g clip-path="url(#c)"><circle cx="240" cy="196" r="84" fill="url(#body)"/>` +
      `<path d="M80,480 C80,330 400,330 400,480 Z" fill="url(#body)"/></g>` +
      `<circle cx="240" cy="240" r="232" fill="none" stroke="${Brand.accent}" stroke-width="8"/>`,
    defs,
  );
}

export function iconPictures(): Picture[] {
  // Leaves `quantise` unset; an entry that wants it spreads the result and adds it, as
  // `vx_reg_head` does.
  const icon = (name: string, width: number, height: number, content: string, about: string): Picture => ({
    path: `assets/img/${name}.png`,
    width,
    height,
    svg: content,
    about,
  });
  // The size given to `icon` has to repeat the one the drawing was made with. `arrow_right` is
  // placed by hand because its canvas is narrower than the grid: the chevron's middle at (52,50)
  // times 0.9 is (46.8,45), and the shift of (-25.8,-7) brings it to (21,38), the centre of 42 by
  // 76.
  return [
    icon('vx_back', 193, 203, bare(193, 203, glyphs.back, Brand.graphite, 84), 'back chevron of the title bar'),
    icon(
      'vx_mine',
      193,
      204,
      disc(193, 204, glyphs.user, '#efebe4', Brand.graphite, 150),
      'user centre button: a person on a warm round button',
    ),
    icon(
      'vx_add_device',
      193,
      204,
      disc(193, 204, glyphs.plus, '#efebe4', Brand.graphite, 150),
      'add-device button of the connect screen: a plus on a round button',
    ),
    icon(
      'vx_set',
      204,
      204,
      disc(204, 204, glyphs.gear, '#efebe4', Brand.graphite, 160),
      'settings button of the home screen: a gear',
    ),
    icon(
      'vx_help',
      204,
      204,
      disc(204, 204, glyphs.help, '#efebe4', Brand.graphite, 160),
      'help button of the home screen (product manual): a question mark',
    ),
    icon(
      'vx_notice',
      120,
      120,
      bare(120, 120, glyphs.bell, Brand.graphite, 112),
      'messages action of the support page: a bell with an accent dot',
    ),
    icon('vx_play', 240, 240, playButton(glyphs.play), 'play, on an accent disc'),
    icon('vx_pause', 240, 240, playButton(glyphs.pause), 'pause, on an accent disc'),
    icon('vx_next', 192, 192, bare(192, 192, glyphs.next, Brand.graphite, 120), 'next track'),
    icon('vx_before', 192, 192, bare(192, 192, glyphs.before, Brand.graphite, 120), 'previous track'),
    icon('vx_on', 232, 136, toggle(true), 'switch on: accent track, knob right'),
    icon('vx_off', 232, 136, toggle(false), 'switch off: grey track, knob left'),
    icon('vx_line_on', 192, 192, badge(glyphs.jack, true), 'line-in input active: jack plug on an accent tile'),
    icon('vx_line_off', 192, 192, badge(glyphs.jack, false), 'line-in input inactive: greyed jack plug'),
    icon('vx_ble_on', 192, 192, badge(glyphs.bluetooth, true), 'Bluetooth input active: rune on an accent tile'),
    icon('vx_ble_off', 192, 192, badge(glyphs.bluetooth, false), 'Bluetooth input inactive: greyed rune'),
    icon(
      'vx_check',
      144,
      144,
      checkMark(true),
      'selected mark (work mode, agreement tick): white check on an accent disc',
    ),
    icon('vx_un_check', 144, 144, checkMark(false), 'unselected mark: empty grey ring'),
    icon(
      'arrow_right',
      42,
      76,
      svg(42, 76, `<g transform="translate(-25.8,-7) scale(0.9)">${glyphs.forward(Brand.stone)}</g>`),
      'row arrow of the settings list',
    ),
    icon(
      'vx_download',
      144,
      144,
      bare(144, 144, glyphs.download, Brand.graphite, 112),
      'download action of the web page viewer',
    ),
    icon(
      'vx_share',
      144,
      144,
      bare(144, 144, glyphs.share, Brand.graphite, 112),
      'share action of the web page viewer',
    ),
    {
      ...icon('vx_reg_head', 480, 480, avatar(), 'profile placeholder: a person in an accent-ringed circle'),
      quantise: true,
    },
  ];
}
