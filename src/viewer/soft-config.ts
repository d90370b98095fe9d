// Soft layout configuration: the host's `mm` tunes the picker, the reading steps, skin slots and
// the app-style hue ring. Every configuration starts again from the tables as they stood at the
// first one, so withdrawing a configuration (an empty `mm`) brings the built-in tables back.
import { S } from './state';
import { modeTables, buildModeSheet, knownMode, type ModeEntry } from './modes';
import { tables, brandState, mmApplyBrand, PALETTE_SLOTS, type Palette, type HuePair, type TopicHue } from './skins';
import { isPaletteColour } from './colour-maths';
import { clampReadIdx } from './layouts/read';

export interface MindmapConfig {
  readSteps?: unknown[];
  modes?: { hidden?: unknown[]; order?: unknown[]; rename?: Record<string, unknown>; hint?: Record<string, unknown> };
  themes?: Record<string, { light?: Record<string, unknown>; dark?: Record<string, unknown> }>;
  hues?: unknown[];
}

export interface MmBase {
  modes: ModeEntry[];
  fams: string[];
  readSteps: number[];
  hues: HuePair[];
  themes: Record<string, { light: Palette; dark: Palette }>;
}

/** The colour slots of a skin side that a configuration may set. */
export const THEME_KEYS = PALETTE_SLOTS;

const BUILT_IN_FAMS = ['纵读', '对照', '目录', '横向', '结构', '自测'];
const HUE_SLOTS: (keyof TopicHue)[] = ['fill', 'soft', 'ink', 'line'];
const MAX_STEPS = 6;
const MAX_HUES = 12;
const UNRANKED = 9999;

export const softState = { MM_BASE: null as MmBase | null };

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function mmIsArr(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

/** A configured colour: "#" and exactly 3 or 6 hex digits, taken as written; else null. */
export function mmHex(v: unknown): string | null {
  return isPaletteColour(v) ? v : null;
}

/** Copies the valid colour slots of `src` into the skin side `dst`; other slots keep their values. */
export function mergeThemeSlot(dst: Palette, src: unknown): void {
  if (!isObj(src)) return;
  for (const k of THEME_KEYS) {
    const c = own(src, k) ? mmHex(src[k]) : null;
    if (c) dst[k] = c;
  }
}

function copyMode(e: ModeEntry): ModeEntry {
  const c: ModeEntry = { id: e.id, name: e.name, fam: e.fam, hint: e.hint };
  if (e.text !== undefined) c.text = e.text;
  if (e.bar !== undefined) c.bar = e.bar;
  return c;
}
const copyPal = (p: Palette): Palette => {
  const c = {} as Palette;
  for (const k of Object.keys(p) as (keyof Palette)[]) c[k] = p[k];
  return c;
};
const copyHue = (h: TopicHue): TopicHue => ({ fill: h.fill, soft: h.soft, ink: h.ink, line: h.line });
const copyPair = (p: HuePair): HuePair => ({ light: copyHue(p.light), dark: copyHue(p.dark) });

/** Takes the built-in state: the table as it stands once the packs have added theirs. */
export function mmSnapshot(): void {
  const themes: MmBase['themes'] = {};
  for (const id of Object.keys(tables.THEMES)) {
    const s = tables.THEMES[id];
    themes[id] = { light: copyPal(s.light), dark: copyPal(s.dark) };
  }
  softState.MM_BASE = {
    modes: modeTables.MODES.map(copyMode),
    fams: modeTables.MODE_FAMS.slice(),
    readSteps: S.READ_STEPS.slice(),
    hues: tables.HUES.map(copyPair),
    themes,
  };
}

/** Puts the tables back as the snapshot holds them; the skins stay, their sides are replaced. */
export function mmRollback(): void {
  const b = softState.MM_BASE;
  if (!b) return;
  modeTables.MODES = b.modes.map(copyMode);
  modeTables.MODE_FAMS = b.fams.slice();
  S.READ_STEPS = b.readSteps.slice();
  tables.HUES = b.hues.map(copyPair);
  for (const id of Object.keys(b.themes)) {
    if (!own(tables.THEMES, id)) continue;
    const skin = tables.THEMES[id];
    skin.light = copyPal(b.themes[id].light);
    skin.dark = copyPal(b.themes[id].dark);
  }
}

/** A number or a decimal number text; true, lists and "0x10" are no number. */
function stepValue(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/.test(v)) n = parseFloat(v);
  else return null;
  if (!isFinite(n) || n < 10 || n > 34) return null;
  return Math.floor(n + 0.5);
}

/** The valid reading sizes of a configured list, at most six, or null for fewer than two. */
export function normReadSteps(list: unknown): number[] | null {
  if (!mmIsArr(list)) return null;
  const out: number[] = [];
  for (const v of list) {
    if (out.length >= MAX_STEPS) break;
    const n = stepValue(v);
    if (n !== null) out.push(n);
  }
  return out.length >= 2 ? out : null;
}

function hueSide(src: unknown, fallback: TopicHue | null): TopicHue | null {
  const o = isObj(src) ? src : {};
  const h = {} as TopicHue;
  for (const k of HUE_SLOTS) {
    const c = own(o, k) ? mmHex(o[k]) : null;
    if (c) h[k] = c;
    else if (fallback) h[k] = fallback[k];
    else return null;
  }
  return h;
}

/** The configured app-style ring: up to twelve entries read, each with a whole light side. */
export function normMmHues(list: unknown): HuePair[] | null {
  if (!mmIsArr(list)) return null;
  const out: HuePair[] = [];
  for (const e of list.slice(0, MAX_HUES)) {
    if (!isObj(e)) continue;
    const light = hueSide(e.light, null);
    if (!light) continue;
    out.push({ light, dark: hueSide(e.dark, light) as TopicHue });
  }
  return out.length >= 2 ? out : null;
}

/** The built-in families that still have a layout, in their order, then the others as met. */
export function rebuildFams(): void {
  const seen: string[] = [];
  for (const e of modeTables.MODES) if (seen.indexOf(e.fam) < 0) seen.push(e.fam);
  const fams = BUILT_IN_FAMS.filter((f) => seen.indexOf(f) >= 0);
  for (const f of seen) if (fams.indexOf(f) < 0) fams.push(f);
  modeTables.MODE_FAMS = fams;
}

const text = (v: unknown) => String(v);
const label = (map: unknown, id: string): string | null => {
  if (!isObj(map) || !own(map, id)) return null;
  const v = map[id];
  return typeof v === 'string' && v !== '' ? v : null;
};

/** Hides, renames, re-describes and reorders layouts; returns the family ranks `order` gave. */
function applyModes(m: Record<string, unknown>): Record<string, number> {
  if (mmIsArr(m.hidden)) {
    const drop = m.hidden.map(text);
    const kept = modeTables.MODES.filter((e) => drop.indexOf(e.id) < 0);
    if (kept.length) modeTables.MODES = kept;
  }
  for (const e of modeTables.MODES) {
    const name = label(m.rename, e.id);
    if (name !== null) e.name = name;
    const hint = label(m.hint, e.id);
    if (hint !== null) e.hint = hint;
  }
  const famRank: Record<string, number> = Object.create(null);
  if (!mmIsArr(m.order)) return famRank;
  const rank: Record<string, number> = Object.create(null);
  let nextFam = 1;
  m.order.forEach((v, i) => {
    const id = text(v);
    rank[id] = i + 1;
    for (const e of modeTables.MODES) {
      if (e.id !== id) continue;
      if (!(e.fam in famRank)) famRank[e.fam] = nextFam++;
      break;
    }
  });
  const r = (e: ModeEntry) => (e.id in rank ? rank[e.id] : UNRANKED);
  // stable: equal ranks keep their order
  modeTables.MODES = modeTables.MODES.map((e, i) => ({ e, i }))
    .sort((a, b) => r(a.e) - r(b.e) || a.i - b.i).map((x) => x.e);
  return famRank;
}

function applyThemes(t: Record<string, unknown>): void {
  for (const id of Object.keys(t)) {
    if (!own(tables.THEMES, id)) continue;
    const v = t[id];
    if (!isObj(v) || !Object.keys(v).length) continue;
    mergeThemeSlot(tables.THEMES[id].light, v.light);
    mergeThemeSlot(tables.THEMES[id].dark, v.dark);
  }
}

/** Applies the host's `mm` over the built-in state; a value that is not an object does nothing. */
export function applyMindmapConfig(mm: unknown): void {
  if (!isObj(mm)) return;
  if (!softState.MM_BASE) mmSnapshot();
  mmRollback();
  clampReadIdx();
  const steps = normReadSteps(mm.readSteps);
  if (steps) {
    S.READ_STEPS = steps;
    clampReadIdx();
  }
  const famRank = isObj(mm.modes) ? applyModes(mm.modes) : Object.create(null);
  if (isObj(mm.themes)) applyThemes(mm.themes);
  const ring = normMmHues(mm.hues);
  if (ring) tables.HUES = ring;
  // a brand the host handed over wins over configured slots of the brand skin and the first hue
  if (brandState.MM_WANT_BRAND !== null) mmApplyBrand(brandState.MM_WANT_BRAND);
  rebuildFams();
  const ranked = Object.keys(famRank);
  if (ranked.length) {
    ranked.sort((a, b) => famRank[a] - famRank[b]);
    modeTables.MODE_FAMS = ranked.concat(modeTables.MODE_FAMS.filter((f) => ranked.indexOf(f) < 0));
  }
  if (!knownMode(S.CUR.dir)) S.CUR.dir = modeTables.MODES[0].id;
  buildModeSheet();
}
