// One brand palette for every picture: graphite, warm white and a single copper accent.
export const Brand = {
  graphite: '#23262b',
  graphiteSoft: '#3a3e45',
  graphiteLine: '#5b6068',
  warmWhite: '#f6f2ea',
  paper: '#fbf9f5',
  mist: '#e7e3db',
  stone: '#b9b4ab',
  muted: '#9a968f',
  accent: '#e0763a',
  accentDeep: '#b55522',
  accentLight: '#f3a672',
  glow: '#fff1d6',
} as const;

export const Fonts = {
  latin: "'Noto Sans CJK SC', 'DejaVu Sans', sans-serif",
  brand: "'URW Gothic', 'Noto Sans CJK SC', sans-serif",
  hans: "'Noto Sans CJK SC', sans-serif",
  hant: "'Noto Sans CJK TC', sans-serif",
} as const;
