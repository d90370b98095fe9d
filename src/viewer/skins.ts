// Skin table, eye-care overlay, topic hue ring and the brand channel.
import { mmHex6, mmMix, mmWhite, mmDark, MM_DARK_BASE } from './colour-maths';
import { S } from './state';

export interface Palette {
  bg: string;
  rootFill: string;
  rootText: string;
  t1Fill: string;
  t1Text: string;
  t1Border: string;
  t2Fill: string;
  t2Text: string;
  t2Border: string;
  line: string;
  badgeFill: string;
  badgeText: string;
  hl: string;
}
export interface Skin {
  light: Palette;
  dark: Palette;
}
export interface TopicHue {
  fill: string;
  soft: string;
  ink: string;
  line: string;
}
export interface HuePair {
  light: TopicHue;
  dark: TopicHue;
}
export interface BrandColors {
  brand: string;
  deep: string;
}

export const PALETTE_SLOTS: (keyof Palette)[] = [
  'bg', 'rootFill', 'rootText', 't1Fill', 't1Text', 't1Border',
  't2Fill', 't2Text', 't2Border', 'line', 'badgeFill', 'badgeText', 'hl',
];

function palOf(values: string): Palette {
  const v = values.trim().split(/\s+/);
  const p = {} as Palette;
  PALETTE_SLOTS.forEach((k, i) => (p[k] = v[i]));
  return p;
}

// Slot order as PALETTE_SLOTS: bg rootFill rootText t1Fill t1Text t1Border t2Fill t2Text t2Border line badgeFill badgeText hl
const FIXED_SKINS: Record<string, [string, string]> = {
  'readable-default': [
    '#FFFFFF #3A3538 #FFFFFF #F6F5F6 #2A2528 #D9D6D9 #FFFFFF #55524F #E3E1E3 #B7B2B0 #8A8582 #FFFFFF #FF5A1F',
    '#141416 #E8E4E2 #1A1819 #232326 #EDEBED #3A3A40 #1B1B1F #CFCACA #2E2E34 #4A4A52 #6E6A70 #FFFFFF #FF5A1F',
  ],
  'graphite-mono': [
    '#FFFFFF #1F1F1F #FFFFFF #F1F0F1 #1A1A1A #2B2B2B #FFFFFF #4A4A4A #D6D4D6 #7A7A7A #2B2B2B #FFFFFF #C08555',
    '#141416 #F0F0F0 #141416 #242426 #F0F0F0 #4A4A4E #1B1B1F #C9C9CC #33333A #55555C #8A8A90 #141416 #E0B28A',
  ],
  forest: [
    '#FFFFFF #2F7A55 #FFFFFF #EAF5EC #1F5C3F #C4E0CC #FFFFFF #4E5A52 #DCEAE0 #8FC2A2 #2F7A55 #FFFFFF #1F5C3F',
    '#141416 #2F7A55 #FFFFFF #1D2A22 #8FC2A2 #2E4438 #1B1B1F #C2CCC4 #28332C #4C7A61 #2F7A55 #FFFFFF #8FC2A2',
  ],
  'sky-blue': [
    '#FFFFFF #3E7FB8 #FFFFFF #EDF4FB #26597F #CADFF0 #FFFFFF #4F5A64 #DEE8F0 #9CC2E0 #3E7FB8 #FFFFFF #26597F',
    '#141416 #3E7FB8 #FFFFFF #1D2731 #9CC2E0 #2C4152 #1B1B1F #BFC8CF #27313A #4E7A9C #3E7FB8 #FFFFFF #9CC2E0',
  ],
  amber: [
    '#FFFFFF #B07A26 #FFFFFF #FBF3E6 #7A5313 #EFDDBB #FFFFFF #5E5645 #EDE4D3 #D6BC8C #B07A26 #FFFFFF #7A5313',
    '#141416 #B07A26 #FFFFFF #2A2418 #D6BC8C #443A24 #1B1B1F #CCC4B2 #302B22 #7E6537 #B07A26 #FFFFFF #D6BC8C',
  ],
};

/** Skin ids in table order. */
export const SKIN_IDS = ['readable-default', 'brand-rose', 'graphite-mono', 'forest', 'sky-blue', 'amber'];

export const MM_EYE: Partial<Palette> = {
  bg: '#E7EFE1', t1Fill: '#F1F6EC', t1Text: '#232A21', t1Border: '#D3DECD',
  t2Fill: '#DFE8D8', t2Text: '#5E6B58', t2Border: '#D3DECD', line: '#C7D3C0',
};

function hueOf(v: string): TopicHue {
  const [fill, soft, ink, line] = v.trim().split(/\s+/);
  return { fill, soft, ink, line };
}

// Entries 1..7 of the app-style ring: light fill soft ink line | dark fill soft ink line
const FIXED_HUES: [string, string][] = [
  ['#DE7A3B #FDF1E8 #A9561F #F2D8C2', '#E08A4E #2A231C #F0B98C #4A3A2A'],
  ['#C99A2E #FBF4E4 #8E6B14 #EEDFBB', '#D9AB41 #2A2618 #E8CE86 #4A4128'],
  ['#4C9A63 #EDF6EF #2F6E42 #CDE6D5', '#5FAE75 #1E2A22 #9ECBAB #2E4436'],
  ['#3C9AA0 #E9F5F6 #246E73 #C6E4E6', '#4DAAB0 #1C2728 #92CCD0 #2C4042'],
  ['#4785C4 #EDF4FB #2A5F94 #CBDFF1', '#5A97D2 #1D2731 #9CC2E0 #2C4152'],
  ['#6C6BC4 #F0F0FA #43418F #D6D6F1', '#7E7DCE #212132 #B6B5E8 #33334E'],
  ['#9A5CB4 #F6EFF9 #6C3A82 #E4CFEC', '#AC70C4 #271F2C #D3B0E0 #412F49'],
];

export const MM_BRAND: BrandColors = { brand: '#FF5A1F', deep: '#C03A0A' };
export const brandState = { MM_WANT_BRAND: null as unknown };

export function mmBrandSkin(): Skin {
  const b = MM_BRAND.brand;
  const d = MM_BRAND.deep;
  return {
    light: {
      bg: '#FFFFFF', rootFill: b, rootText: '#FFFFFF', t1Fill: mmWhite(b, 0.1), t1Text: d,
      t1Border: mmWhite(b, 0.3), t2Fill: '#FFFFFF', t2Text: '#8A8582', t2Border: '#ECEAEC',
      line: mmWhite(b, 0.55), badgeFill: b, badgeText: '#FFFFFF', hl: d,
    },
    dark: {
      bg: '#141416', rootFill: b, rootText: '#FFFFFF', t1Fill: mmDark(b, 0.1), t1Text: mmWhite(b, 0.55),
      t1Border: mmDark(b, 0.3), t2Fill: '#1B1B1F', t2Text: '#A6A2A0', t2Border: mmDark(b, 0.16),
      line: mmDark(b, 0.42), badgeFill: b, badgeText: '#FFFFFF', hl: mmWhite(b, 0.55),
    },
  };
}

export function mmBrandHue0(): HuePair {
  const b = MM_BRAND.brand;
  return {
    light: { fill: b, soft: mmWhite(b, 0.1), ink: MM_BRAND.deep, line: mmWhite(b, 0.3) },
    dark: { fill: b, soft: mmMix(MM_DARK_BASE, b, 0.1), ink: mmWhite(b, 0.55), line: mmMix(MM_DARK_BASE, b, 0.3) },
  };
}

function buildThemes(): Record<string, Skin> {
  const t: Record<string, Skin> = {};
  for (const id of SKIN_IDS) {
    if (id === 'brand-rose') t[id] = mmBrandSkin();
    else t[id] = { light: palOf(FIXED_SKINS[id][0]), dark: palOf(FIXED_SKINS[id][1]) };
  }
  return t;
}

function buildHues(): HuePair[] {
  return [mmBrandHue0()].concat(FIXED_HUES.map(([l, d]) => ({ light: hueOf(l), dark: hueOf(d) })));
}

/** The live tables; the soft configuration may swap them, so readers go through `tables`. */
export const tables = {
  THEMES: buildThemes(),
  HUES: buildHues(),
};

export function mmApplyBrand(colours: unknown): void {
  const c = (colours && typeof colours === 'object' ? colours : {}) as Partial<BrandColors>;
  const b = mmHex6(c.brand);
  const d = mmHex6(c.deep);
  if (b) MM_BRAND.brand = b;
  if (d) MM_BRAND.deep = d;
  tables.THEMES['brand-rose'] = mmBrandSkin();
  if (tables.HUES.length > 0) tables.HUES[0] = mmBrandHue0();
}

export function mmEyePal(p: Palette): Palette {
  const out = {} as Palette;
  for (const k of PALETTE_SLOTS) out[k] = p[k];
  for (const k of Object.keys(MM_EYE) as (keyof Palette)[]) out[k] = MM_EYE[k] as string;
  return out;
}

export function mmBodyClass(): string {
  if (S.CUR.night === true) return 'dark';
  return S.CUR.eye === true ? 'eye' : '';
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The palette of the current view; callers read it and never change it. */
export function pal(): Palette {
  const themes = tables.THEMES;
  const skin = own(themes, S.CUR.themeId) ? themes[S.CUR.themeId] : themes['readable-default'];
  if (S.CUR.eye === undefined) S.CUR.eye = false;
  if (S.CUR.night === true) return skin.dark;
  return S.CUR.eye ? mmEyePal(skin.light) : skin.light;
}

function ringAt<T>(ring: T[], i: number): T {
  const n = ring.length;
  return ring[((Math.floor(i) % n) + n) % n];
}

export function topicHue(i: number): TopicHue {
  const paper = typeof window !== 'undefined' ? (window as any).PAPER_HUES : undefined;
  const side = S.CUR.night === true ? 'dark' : 'light';
  if (S.styleMode === 'print' && Array.isArray(paper) && paper.length > 0) {
    return ringAt(paper as HuePair[], i)[side];
  }
  if (S.colorMode === 'solo') {
    const p = S.curPal || pal();
    return { fill: p.rootFill, soft: p.t1Fill, ink: p.t1Text, line: p.t1Border };
  }
  return ringAt(tables.HUES, i)[side];
}

/** Empty for absent, empty text and an object without members. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  return typeof v === 'object' && Object.keys(v as object).length === 0;
}

S.curPal = tables.THEMES['readable-default'].light;
