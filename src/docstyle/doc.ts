// The document style's filters over the viewer's own results. Each takes the doc state and what
// it reads of the page, so the page-wide names stay the viewer's; types only from the viewer.
import type { Palette, Skin, TopicHue } from '../viewer/skins';
import type { ViewState } from '../viewer/state';
import type { ReadLayout } from '../viewer/globals';
import { DOC_KEYS, PAPER, ACCENT, FS_PX, LH_R, DEFAULT_STEP, entry, type DocState, type DocKey } from './tables';

/** What the filters read of the page. */
export interface DocView {
  CUR: ViewState;
  THEMES: Record<string, Skin>;
  READ_STEPS: number[];
  readIdx: number;
}

export interface BoxSize {
  FS: number;
  LF: number;
}

const round = (v: number) => Math.floor(v + 0.5);
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The doc keys of a configuration whose values are non-empty texts, or null for none. */
export function readDoc(cfg: unknown): DocState {
  if (!cfg || typeof cfg !== 'object') return null;
  const c = cfg as Record<string, unknown>;
  const out: Partial<Record<DocKey, string>> = {};
  let any = false;
  for (const k of DOC_KEYS) {
    const v = c[k];
    if (typeof v === 'string' && v !== '') {
      out[k] = v;
      any = true;
    }
  }
  return any ? out : null;
}

/** The `brand` member of the brand the host handed over, only as "#RRGGBB". */
function brandHex(wanted: unknown): string | null {
  const b = wanted && typeof wanted === 'object' ? (wanted as { brand?: unknown }).brand : null;
  if (typeof b !== 'string') return null;
  const v = b.trim();
  return /^#[0-9a-fA-F]{6}$/.test(v) ? v.toUpperCase() : null;
}

/** The accent colour of the doc state, or null. */
export function accentHex(doc: DocState, wanted: unknown): string | null {
  if (!doc || doc.docAccent === undefined) return null;
  if (doc.docAccent === 'brand') return brandHex(wanted) || ACCENT.brand;
  return entry(ACCENT, doc.docAccent) || null;
}

/** The paper's palette over the current skin: its dark side for the night paper, else its light side. */
export function docPal(p: Palette, doc: DocState, v: DocView, wanted: unknown): Palette {
  const paper = doc ? entry(PAPER, doc.docPaper) : undefined;
  if (!doc || !paper) return p;
  const themes = v.THEMES;
  const id = v.CUR && v.CUR.themeId;
  const skin = typeof id === 'string' && own(themes, id) ? themes[id] : themes['readable-default'];
  const side = paper.dark ? skin.dark : skin.light;
  const out = {} as Palette;
  for (const k of Object.keys(side) as (keyof Palette)[]) out[k] = side[k];
  out.bg = paper.bg;
  if (doc.docPaper !== 'white') {
    out.t1Text = paper.ink;
    out.t2Text = paper.sub;
  }
  if (doc.docSep === 'line') out.line = out.t1Border = out.t2Border = paper.line;
  const a = accentHex(doc, wanted);
  if (a) out.rootFill = out.badgeFill = out.hl = a;
  return out;
}

/** The doc body size, moved by the reader's own steps away from the middle step. */
export function docFont(f: number, doc: DocState, v: DocView): number {
  const size = doc ? entry(FS_PX, doc.docFs) : undefined;
  if (size === undefined) return f;
  const steps = v.READ_STEPS;
  const at = (i: number) => steps[Math.max(0, Math.min(steps.length - 1, i))];
  const r = size + (at(v.readIdx) - at(DEFAULT_STEP));
  if (!isFinite(r)) return f;
  return Math.max(1, r);
}

/** Every topic in the accent colour. */
export function docHue(h: TopicHue, doc: DocState, wanted: unknown): TopicHue {
  const a = accentHex(doc, wanted);
  if (!a) return h;
  return { fill: a, soft: h.soft, ink: a, line: h.line };
}

/** The structure maps' font size and line height for the doc state; `page` without a size key. */
export function docBox(doc: DocState, page: BoxSize): BoxSize {
  const size = doc ? entry(FS_PX, doc.docFs) : undefined;
  const ratio = doc ? entry(LH_R, doc.docDensity) : undefined;
  if (size === undefined && ratio === undefined) return page;
  const fs = size !== undefined ? size : page.FS;
  return { FS: fs, LF: round(fs * (ratio !== undefined ? ratio : 1.5)) };
}

interface Row {
  kind: string;
  y: number;
  h: number;
  lh: number;
  font: number;
  lines?: string[];
  railTop?: number;
  railBottom?: number;
}

/**
 * The reading rows re-spaced: each line at the doc line height, the fixed space inside each row
 * and the gaps between rows kept (none with separators "none"), the rails following.
 */
export function docRelayout(L: ReadLayout, doc: DocState): ReadLayout {
  if (!doc || !L || !Array.isArray(L.rows) || !L.rows.length) return L;
  const ratio = entry(LH_R, doc.docDensity);
  const none = doc.docSep === 'none';
  if (ratio === undefined && !none) return L;
  const olds = L.rows as Row[];
  const rows: Row[] = [];
  let oldBottom = 0;
  let newBottom = 0;
  let topic: Row | null = null;
  olds.forEach((o, i) => {
    const n = Math.max(1, o.lines ? o.lines.length : 1);
    const gap = i === 0 || none ? 0 : Math.max(0, o.y - oldBottom);
    const inner = Math.max(0, o.h - o.lh * n);
    const r: Row = {} as Row;
    for (const k of Object.keys(o)) (r as any)[k] = (o as any)[k];
    r.lh = ratio !== undefined ? round(o.font * ratio) : o.lh;
    r.y = i === 0 ? o.y : newBottom + gap;
    r.h = r.lh * n + inner;
    oldBottom = o.y + o.h;
    newBottom = r.y + r.h;
    const mid = r.y + r.h / 2;
    if (r.kind === 'topic') {
      r.railTop = r.railBottom = mid;
      topic = r;
    } else if (r.kind === 'leaf' && topic) {
      (topic as Row).railBottom = mid;
    }
    rows.push(r);
  });
  const below = L.h - oldBottom;
  return { rows, w: L.w, h: Math.max(newBottom + (below > 0 ? below : 0), 220) };
}

/** The style text of the doc state: table values and a "#RRGGBB" brand only, never a host text. */
export function styleText(doc: DocState, wanted: unknown): string {
  if (!doc) return '';
  let css = '';
  const paper = entry(PAPER, doc.docPaper);
  if (paper) {
    const vars: [string, string][] = [
      ['--bg', paper.bg], ['--fg', paper.ink], ['--fg2', paper.sub], ['--ln', paper.line],
      ['--ln2', paper.line], ['--pnl', paper.pnl], ['--prs', paper.prs],
    ];
    // forced on the root and on the body, so every look's own values give way
    css += ':root,body{' + vars.map(([k, c]) => k + ':' + c + '!important').join(';') + '}';
  }
  const size = entry(FS_PX, doc.docFs);
  if (size !== undefined) css += 'body{font-size:' + size + 'px!important}';
  const ratio = entry(LH_R, doc.docDensity);
  if (ratio !== undefined) css += '#stage,#empty,#error{line-height:' + ratio + '!important}';
  const a = accentHex(doc, wanted);
  if (a) css += ':root{--mm-doc-accent:' + a + '}#pagerdots .pgdot.on{background:' + a + '!important}';
  if (doc.docSep === 'line') {
    css += '#legend .lg{margin-right:8px!important}#legend .lg+.lg{border-left:1px solid var(--ln);padding-left:8px}';
  } else if (doc.docSep === 'none') {
    css += '#legend .lg{margin-right:0!important}';
  }
  return css;
}
