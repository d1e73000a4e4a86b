// Pill-shaped picture buttons that carry their text, one picture per language.
import { Brand, Fonts } from './palette';
import { blur, escapeText, linear, svg, type Picture } from './svg';
import { glyphs } from './icons';

/**
 * Key into `looks`, where the colours are.
 */
type Look = 'accent' | 'dark' | 'outline';
/**
 * Keys of `text`, `suffix` and `family`, and the values looped over in `buttonPictures`; another
 * language has to be added in all of these places.
 */
type Language = 'en' | 'hans' | 'hant';

interface ButtonDrawing {
  /** File stem; the language suffix follows it. */
  name: string;
  /**
   * Size of the whole canvas; the pill is 14 smaller on every side.
   */
  width: number;
  height: number;
  look: Look;
  /** Where the button sits, for the asset list. */
  role: string;
  /**
   * Gives markup on a 100-unit grid, which `buttonSvg` scales to the icon chip.
   */
  glyph: (colour: string) => string;
  text: Record<Language, string>;
}

const sliders = (c: string) =>
  `<path d="M30,22 V78 M50,22 V78 M70,22 V78" stroke="${c}" stroke-width="6" stroke-linecap="round" opacity="0.55"/>` +
  `<circle cx="30" cy="60" r="9" fill="${c}"/><circle cx="50" cy="36" r="9" fill="${c}"/><circle cx="70" cy="52" r="9" fill="${c}"/>`;
/**
 * The arc takes the long way round from (27,50) to (36,31.5), where it meets the arrowhead's tip
 * at (38,31).
 */
const reset = (c: string) =>
  `<path d="M27,50 A23,23 0 1 0 36,31.5" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M26,20 L38,31 L24,38" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
const wave = (c: string) =>
  `<path d="M20,50 H28 L35,34 L43,68 L51,24 L59,74 L66,40 L72,56 L76,50 H82" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * `gap` pushes the two links apart along the tilted axis. At 0 the rectangles span 10 to 54 and 46
 * to 90 and overlap by 8; at 5 they span 5 to 49 and 51 to 95 and no longer overlap, stroke width
 * aside.
 */
const chain = (c: string, gap: number) =>
  `<g transform="rotate(-45 50 50)" fill="none" stroke="${c}" stroke-width="8">` +
  `<rect x="${10 - gap}" y="37" width="44" height="26" rx="13"/><rect x="${46 + gap}" y="37" width="44" height="26" rx="13"/></g>`;
const link = (c: string) => chain(c, 0);
const unlink = (c: string) =>
  chain(c, 5) +
  `<path d="M30,24 L35,33 M24,32 L32,36 M70,76 L65,67 M76,68 L68,64" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`;
const userPlus = (c: string) =>
  `<circle cx="42" cy="38" r="13" fill="none" stroke="${c}" stroke-width="7"/>` +
  `<path d="M18,78 C19,58 65,58 66,78 M74,30 V54 M62,42 H86" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`;

/**
 * Each entry yields one picture per language, so the ten entries make 30. The name becomes part of
 * the path and must not repeat.
 */
export const buttonDrawings: ButtonDrawing[] = [
  {
    name: 'vx_connect',
    role: 'connect screen: opens the speaker list',
    width: 864,
    height: 204,
    look: 'accent',
    glyph: glyphs.bluetooth,
    text: { en: 'Connect Device', hans: '连接设备', hant: '連接裝置' },
  },
  {
    name: 'img_diy_audio',
    role: 'home screen: opens the custom EQ',
    width: 864,
    height: 204,
    look: 'dark',
    glyph: sliders,
    text: { en: 'Custom EQ', hans: '自定义音效', hant: '自訂音效' },
  },
  {
    name: 'vx_reset_set',
    role: 'custom EQ: reset to flat',
    width: 600,
    height: 190,
    look: 'outline',
    glyph: reset,
    text: { en: 'Reset', hans: '重置', hant: '重設' },
  },
  {
    name: 'vx_room_set',
    role: 'custom EQ: opens the room measurement',
    width: 600,
    height: 190,
    look: 'dark',
    glyph: wave,
    text: { en: 'Room Auto EQ', hans: '房间自动EQ', hant: '房間自動EQ' },
  },
  {
    name: 'vx_save_diy',
    role: 'custom EQ: save the curve',
    width: 1152,
    height: 190,
    look: 'accent',
    glyph: glyphs.check,
    text: { en: 'Save', hans: '保存', hant: '儲存' },
  },
  {
    name: 'vx_bind_ble',
    role: 'settings: bind the speaker to the account',
    width: 1152,
    height: 205,
    look: 'accent',
    glyph: link,
    text: { en: 'Bind Device', hans: '绑定设备', hant: '綁定裝置' },
  },
  {
    name: 'vx_unbind',
    role: 'settings: unbind the speaker',
    width: 1152,
    height: 205,
    look: 'outline',
    glyph: unlink,
    text: { en: 'Unbind Device', hans: '解除绑定', hant: '解除綁定' },
  },
  {
    name: 'vx_start_test',
    role: 'room EQ: start the measurement',
    width: 1152,
    height: 203,
    look: 'accent',
    glyph: glyphs.play,
    text: { en: 'Start Test', hans: '开始测试', hant: '開始測試' },
  },
  {
    name: 'vx_reg',
    role: 'registration page: register',
    width: 1152,
    height: 203,
    look: 'accent',
    glyph: userPlus,
    text: { en: 'Register', hans: '注册', hant: '註冊' },
  },
  {
    name: 'vx_confirm',
    role: 'account information: confirm',
    width: 1152,
    height: 203,
    look: 'accent',
    glyph: glyphs.check,
    text: { en: 'Confirm', hans: '确认', hant: '確認' },
  },
];

/**
 * `hans` has no suffix: `vx_reg` gives `vx_reg_en.png`, `vx_reg.png` and `vx_reg_hk.png`.
 */
const suffix: Record<Language, string> = { en: '_en', hans: '', hant: '_hk' };
const family: Record<Language, string> = { en: Fonts.latin, hans: Fonts.hans, hant: Fonts.hant };

/** Rough advance of a text in em, enough to keep long labels inside their pill. */
function estimateEm(text: string): number {
  let em = 0;
  for (const ch of text) {
    // CJK characters and full-width forms count as a full em. Latin letters mixed in keep their
    // own widths, so "房间自动EQ" comes to 4 + 2 × 0.66 = 5.32.
    if (/[\u3000-\u9fff\uff00-\uffef]/.test(ch)) em += 1;
    else if (ch === ' ') em += 0.26;
    else if (/[A-Z]/.test(ch)) em += 0.66;
    else em += 0.54;
  }
  // An empty text gives 0; the division in `buttonSvg` is then infinite and the height limit sets
  // the size.
  return em;
}

/**
 * The `url(#...)` fills name gradients that `buttonSvg` defines, so the ids must agree. A `border`
 * also switches the sheen off.
 */
const looks: Record<
  Look,
  { fill: string; text: string; chip: string; chipGlyph: string; border?: string; shadow: string }
> = {
  accent: { fill: 'url(#accentFill)', text: '#ffffff', chip: '#ffffff', chipGlyph: Brand.accent, shadow: Brand.accent },
  dark: { fill: 'url(#darkFill)', text: Brand.warmWhite, chip: Brand.accent, chipGlyph: '#ffffff', shadow: '#000000' },
  outline: {
    fill: '#ffffff',
    text: Brand.graphite,
    chip: '#efebe4',
    chipGlyph: Brand.graphite,
    border: Brand.graphite,
    shadow: '#000000',
  },
};

function buttonSvg(button: ButtonDrawing, language: Language): string {
  const { width, height } = button;
  const look = looks[button.look];
  // The blurred shadow, set 6 lower than the pill, spreads into this margin.
  const pad = 14;
  const h = height - pad * 2;
  const w = width - pad * 2;
  const r = h / 2;
  // The chip keeps 14 from the pill's edge. For `vx_connect`, 864 by 204, h is 176, the chip 148
  // wide starting at 28, and the label may begin at 192.
  const chip = h - 28;
  const chipX = pad + 14;
  const chipY = pad + 14;
  const textLeft = chipX + chip + 16;
  // Stops short of the right end by 0.7 of the radius, to keep clear of the rounding: 850 - 61.6 =
  // 788.4 for `vx_connect`.
  const textRight = pad + w - r * 0.7;
  const available = textRight - textLeft;
  const text = button.text[language];
  // The smaller of two limits wins. "Connect Device" is about 7.52 em, so the width would allow
  // 0.92 × 596.4 / 7.52 = 73, but the height allows 0.4 × 176 = 70.4.
  const size = Math.min(h * 0.4, (available * 0.92) / estimateEm(text));
  // centred on the whole pill when the label clears the icon chip, else in the space right of it
  const half = (estimateEm(text) * size) / 2;
  // "Connect Device" at 70.4 would start at 432 - 264.7 = 167.3, left of 192, so it is centred at
  // 490.2. "連接裝置" is 4 em, would start at 291.2, and stays at 432.
  const centre = width / 2 - half > textLeft ? width / 2 : (textLeft + textRight) / 2;
  // Both pill gradients are defined for every look; the look's fill refers to one of them or to
  // neither.
  const defs =
    blur('s', 8) +
    linear('accentFill', [
      [0, '#ed8a4f'],
      [1, Brand.accentDeep],
    ]) +
    linear('darkFill', [
      [0, '#40444b'],
      [1, '#1c1e22'],
    ]) +
    linear('sheen', [
      [0, '#ffffff', 0.22],
      [0.5, '#ffffff', 0],
    ]);
  const border = look.border ? ` stroke="${look.border}" stroke-width="5"` : '';
  // Later shapes cover earlier ones, so the order is shadow, pill, sheen, chip, glyph, label. The
  // glyph takes 0.8 of the chip, hence the offset of 0.1 on each side. The text's y is its
  // baseline, put 0.36 of the font size below the middle so that the letters look centred.
  const body =
    `<rect x="${pad}" y="${pad + 6}" width="${w}" height="${h}" rx="${r}" fill="${look.shadow}" opacity="0.22" filter="url(#s)"/>` +
    `<rect x="${pad}" y="${pad}" width="${w}" height="${h}" rx="${r}" fill="${look.fill}"${border}/>` +
    (look.border ? '' : `<rect x="${pad}" y="${pad}" width="${w}" height="${h}" rx="${r}" fill="url(#sheen)"/>`) +
    `<circle cx="${chipX + chip / 2}" cy="${chipY + chip / 2}" r="${chip / 2}" fill="${look.chip}"/>` +
    `<g transform="translate(${chipX + chip * 0.1},${chipY + chip * 0.1}) scale(${(chip * 0.8) / 100})">${button.glyph(look.chipGlyph)}</g>` +
    `<text x="${centre}" y="${(pad + h / 2 + size * 0.36).toFixed(1)}" text-anchor="middle" ` +
    `font-family="${family[language]}" font-weight="bold" font-size="${size.toFixed(1)}" letter-spacing="${language === 'en' ? 1 : 4}" ` +
    `fill="${look.text}">${escapeText(text)}</text>`;
  return svg(width, height, body, defs);
}

export function buttonPictures(): Picture[] {
  const out: Picture[] = [];
  for (const button of buttonDrawings) {
    for (const language of ['en', 'hans', 'hant'] as const) {
      out.push({
        path: `assets/img/${button.name}${suffix[language]}.png`,
        width: button.width,
        height: button.height,
        svg: buttonSvg(button, language),
        quantise: true,
        about: `${button.role}, labelled "${button.text[language]}"`,
      });
    }
  }
  return out;
}
