// The nine-grid mnemonic table: three cells to a row parted by dashed lines, one cell per topic
// with its name and bar, its points renumbered and packed several to a line, and its mnemonic on
// a highlighter band; a corner badge for a topic marked to learn by heart, error-prone or often
// examined. Pure builders; the kit brings the drawing functions, colours and the topic reader.
import type { LayoutInput, PackLayout, PackPage } from '../frame';
import type { OutlineNode, PackKit } from '../kit';
import type { PaperSide } from '../paper-tables';
import { line, frame } from '../markup';
import { EXAM_COUNT } from '../exam-count';

/** A topic as the mnemonic reader gives it (only what the table reads). */
export interface GridTopic {
  title: string;
  tip: string;
  items: { name: string; body: string }[];
}

export interface Grid9Kit extends PackKit {
  paper: PaperSide;
  moralTopic(tp: OutlineNode): GridTopic;
}

export interface Grid9Input extends LayoutInput {
  k: Grid9Kit;
}

type Measure = Pick<PackKit, 'textWAt' | 'wrapAt'>;

/** A drawn line of a cell: its text, size and (packed points) indent. */
export interface CellLine {
  t: string;
  f: number;
  ind?: number;
}

export interface CellMeasure {
  nameLines: CellLine[];
  itemLines: CellLine[];
  tipLines: CellLine[];
  h: number;
  nameF: number;
  itemF: number;
  tipF: number;
  /** The badge band: 18 in a row where some cell has a badge, else 0. */
  headPad: number;
  badge: string;
}

const TAG = /【\s*(背下来|易错点|重点|高频|必考|常考)\s*】/;
const TAGS = new RegExp(TAG.source, 'g');
const COUNTS = new RegExp(EXAM_COUNT.source, 'g');

const str = (v: unknown) => (v == null ? '' : String(v));

/** The word of the first tag; else "考N次" for the first count; else "". */
export function pickBadge(text: unknown): string {
  const s = str(text);
  const t = TAG.exec(s);
  if (t) return t[1];
  const c = EXAM_COUNT.exec(s);
  return c ? '考' + c[1] + '次' : '';
}

/** The text without any tag or count, trimmed. */
export function stripBadge(text: unknown): string {
  return str(text).replace(TAGS, '').replace(COUNTS, '').trim();
}

/** Rounds to one decimal, halves up. */
const dec1 = (v: number) => Math.round(v * 10) / 10;

/** The just-fitting size of a text too wide at f, to one decimal. */
const fitSize = (m: Measure, t: string, width: number, f: number) => dec1((f * width) / m.textWAt(t, f));

/** A name on one line, shrunk a little rather than broken; wrapped when that would take too much. */
export function wrapTitleLines(m: Measure, text: unknown, width: number, f: number): CellLine[] {
  const t = str(text).trim();
  if (!t || m.textWAt(t, f) <= width) return [{ t, f }];
  const s = fitSize(m, t, width, f);
  if (s >= Math.max(13, f - 6)) return [{ t, f: s }];
  return m.wrapAt(t, width, f).map((l) => ({ t: l, f }));
}

/** The mnemonic, its bracketed note on a line of its own; each piece shrunk to fit down to 11. */
export function wrapTipLines(m: Measure, text: unknown, width: number, f: number): CellLine[] {
  const t = str(text).trim();
  if (!t) return [];
  const b = t.slice(1).search(/[（(]/);
  const pieces = b >= 0 ? [t.slice(0, b + 1).trim(), t.slice(b + 1).trim()] : [t];
  const out: CellLine[] = [];
  for (const p of pieces) {
    if (!p) continue;
    if (m.textWAt(p, f) <= width) out.push({ t: p, f });
    else {
      const s = fitSize(m, p, width, f);
      if (s >= 11) out.push({ t: p, f: s });
      else for (const l of m.wrapAt(p, width, f)) out.push({ t: l, f });
    }
  }
  return out;
}

/** Gap between packed labels, drawn as two spaces. */
export const PACK_GAP = 8;
/** Narrowest indent of a wrapped label's further lines. */
const MIN_IND = 24;
// widths are sums of 0.55 × f steps: binary fractions must not push an exact fit over
const EPS = 1e-6;

// A point number: one or two digits, then "." or "、". A "." right before a digit belongs to a
// decimal (10.5g), so it parts nothing.
const POINT_SPLIT = /\s+(?=[0-9]{1,2}\s*(?:、|\.(?![0-9])))/;
const POINT_NUMBER = /^[0-9]{1,2}\s*(?:、|\.(?![0-9]))\s*/;

/** The points as numbered labels, several to a line; one label per numbered point in a text. */
export function packInline(m: Measure, texts: unknown[], width: number, f: number, gap = PACK_GAP): CellLine[] {
  const pieces: string[] = [];
  for (const t of texts) {
    for (const raw of str(t).split(POINT_SPLIT)) {
      const p = raw.replace(POINT_NUMBER, '').trim();
      if (p) pieces.push(p);
    }
  }
  if (!pieces.length) return [{ t: '', f, ind: 0 }];
  const out: CellLine[] = [];
  let cur = '';
  let cw = 0;
  const close = () => {
    if (cur) out.push({ t: cur, f, ind: 0 });
    cur = '';
    cw = 0;
  };
  pieces.forEach((p, i) => {
    const no = i + 1 + '.';
    const label = no + p;
    const lw = m.textWAt(label, f);
    if (lw > width + EPS) {
      close();
      const ls = m.wrapAt(label, width, f);
      out.push({ t: ls[0], f, ind: 0 });
      if (ls.length > 1) {
        const ind = Math.max(m.textWAt(no, f), MIN_IND);
        for (const l of m.wrapAt(ls.slice(1).join(''), width - ind, f)) out.push({ t: l, f, ind });
      }
      return;
    }
    if (cur && cw + gap + lw <= width + EPS) {
      cur += '  ' + label;
      cw += gap + lw;
      return;
    }
    close();
    cur = label;
    cw = lw;
  });
  close();
  return out;
}

/** Sizes of a cell's texts at reading font F. */
export const gridSizes = (F: number) => ({ nameF: F + 5, itemF: Math.max(F - 4, 11), tipF: Math.max(F - 4, 11) });

/** Measures one cell of width w; `headPad` is the row's badge band. */
export function measureGrid9Cell(m: Measure, tp: GridTopic & { badge?: string }, w: number, F: number, headPad: number): CellMeasure {
  const { nameF, itemF, tipF } = gridSizes(F);
  const inner = w - 20;
  const nameLines = wrapTitleLines(m, tp.title, inner, nameF);
  const texts: string[] = [];
  for (const it of tp.items) {
    const t = it.name && it.body ? it.name + ' ' + it.body : it.name || it.body;
    if (t) texts.push(t);
  }
  const itemLines = texts.length ? packInline(m, texts, inner, itemF, PACK_GAP) : [];
  const tipLines = wrapTipLines(m, tp.tip, inner, tipF);
  let h = 20 + headPad + (nameLines.length - 1) * (nameF + 4) + 20 + itemLines.length * (itemF + 5);
  if (tipLines.length) h += 4 + (tipF + 6) + tipLines.length * (tipF + 6) + 10;
  h += 24;
  return { nameLines, itemLines, tipLines, h, nameF, itemF, tipF, headPad, badge: tp.badge || '' };
}

export const TIP_LABEL = '【记忆口诀】';

/** The label's size: tipF, or less (to one decimal, never below 11) so that it fits. */
export function labelSize(m: Measure, width: number, tipF: number): number {
  const est = m.textWAt(TIP_LABEL, tipF);
  if (est <= width) return tipF;
  return Math.max(11, Math.floor((tipF * width) / est * 10 + 1e-9) / 10);
}

/** One cell at (x, y), w wide and as tall as its row; `pos` is the topic's place on the page. */
export function drawGrid9Cell(k: Grid9Kit, x: number, y: number, w: number, h: number, pos: number, c: CellMeasure): string {
  const p = k.paper;
  const colour = pos % 2 === 0 ? p.title2 : p.title;
  const left = x + 10;
  let s = k.rr(x, y, w, h, 0, k.pal.bg);
  if (c.badge) {
    const pw = k.textWAt(c.badge, 10) + 16;
    const px = x + w - 7 - pw;
    s += k.rr(px, y + 5, pw, 15, 7.5, colour) + k.tx(px + pw / 2, y + 15.5, c.badge, k.pal.rootText, 10, 700, 'middle');
  }
  let base = y + 20 + c.headPad;
  c.nameLines.forEach((l, t) => {
    base = y + 20 + c.headPad + t * (c.nameF + 4);
    s += k.tx(left, base, l.t, colour, l.f, 700);
  });
  const last = c.nameLines[c.nameLines.length - 1];
  s += k.rr(left, base + 7, k.textWAt(last.t, last.f) + 3, 2.6, 1.2, colour);
  const top = base + 20;
  c.itemLines.forEach((l, t) => {
    s += k.tx(left + (l.ind || 0), top + t * (c.itemF + 5) + 0.55 * c.itemF, l.t, p.item, l.f);
  });
  if (c.tipLines.length) {
    const start = top + c.itemLines.length * (c.itemF + 5);
    const pitch = c.tipF + 6;
    s += k.tx(left, start + 4 + 0.76 * pitch, TIP_LABEL, p.label, labelSize(k, w - 20, c.tipF));
    const bandTop = start + 4 + pitch;
    let widest = 0;
    for (const l of c.tipLines) widest = Math.max(widest, k.textWAt(l.t, l.f));
    s += k.rr(x + 5, bandTop, Math.min(widest + 10, w - 10), c.tipLines.length * pitch + 10, 2, p.tipBg);
    c.tipLines.forEach((l, t) => {
      s += k.tx(left, bandTop + 5 + (t + 0.5) * pitch + 0.35 * c.tipF, l.t, p.tipInk, l.f);
    });
  }
  return s;
}

const DASH = { dash: [4, 4] };

/** `mgrid9`: the whole table. */
export function buildMGrid9({ k, root, F, vw, x0, row }: Grid9Input): PackPage {
  const cw = Math.floor((vw - 24) / 3);
  const gw = 3 * cw;
  const top = row.end + 12;
  const rule = k.paper.rule;
  const kids = k.visKids(root);
  let y = top;
  let svg = '';
  for (let r = 0; r < kids.length; r += 3) {
    const cells = kids.slice(r, r + 3).map((tp) => {
      const m = k.moralTopic(tp);
      const badge = pickBadge(tp.title + ' ' + m.tip);
      return badge ? { ...m, title: stripBadge(m.title), tip: stripBadge(m.tip), badge } : { ...m, badge };
    });
    const band = cells.some((c) => c.badge) ? 18 : 0;
    const ms = cells.map((c) => measureGrid9Cell(k, c, cw, F, band));
    let rh = 0;
    for (const m of ms) rh = Math.max(rh, m.h);
    ms.forEach((m, c) => (svg += drawGrid9Cell(k, x0 + c * cw, y, cw, rh, r + c, m)));
    svg += line(x0 + cw, y, x0 + cw, y + rh, rule, 1, DASH) + line(x0 + 2 * cw, y, x0 + 2 * cw, y + rh, rule, 1, DASH);
    svg += line(x0, y + rh, x0 + gw, y + rh, rule, 1, DASH);
    y += rh;
  }
  svg += frame(x0, top, gw, y - top, rule, 1, DASH);
  return { svg, bottom: y, legend: '九宫格口诀表 · 三列虚线分格' };
}

export const MGRID9_LAYOUT: PackLayout = { build: (i) => buildMGrid9(i as Grid9Input) };
