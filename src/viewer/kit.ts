// Markup builders and text measuring shared by every layout.
import { S } from './state';
import type { TopicHue } from './skins';
import type { OutlineNode } from './outline';
import { readDeckAll, BOX } from './outline';
import { escapeHtml as esc } from '../shared/escape';
import { num } from '../shared/attr-num';

// the page-wide `esc` of the layouts and packs is the shared escape itself; `num` is the number
// format the packs' own markup pieces share
export { esc, num };

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

export function tx(
  x: number, y: number, text: unknown, colour: string, size: number | string,
  weight?: string | number, anchor?: string, opacity?: number | string,
): string {
  let s = `<text x="${num(x)}" y="${num(y)}" fill="${esc(colour)}" font-size="${num(size)}"`;
  if (given(weight)) s += ` font-weight="${esc(weight)}"`;
  if (given(anchor)) s += ` text-anchor="${esc(anchor)}"`;
  if (opacity !== undefined && opacity !== null) s += ` opacity="${num(opacity)}"`;
  return s + `>${esc(text)}</text>`;
}

export function rr(
  x: number, y: number, w: number, h: number, rx: number, fill: string, stroke?: string, strokeWidth?: number,
): string {
  let s = `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" rx="${num(rx)}" fill="${esc(fill)}"`;
  if (given(stroke)) s += ` stroke="${esc(stroke)}" stroke-width="${num(strokeWidth || 1)}"`;
  return s + '/>';
}

function poly(cx: number, cy: number, r: number, pts: number[], fill: string): string {
  const p: string[] = [];
  for (let i = 0; i < pts.length; i += 2) p.push(num(cx + pts[i] * r) + ',' + num(cy + pts[i + 1] * r));
  return `<polygon points="${p.join(' ')}" fill="${esc(fill)}"/>`;
}

const STAR = [0, -1, 0.3, -0.3, 1, -0.3, 0.5, 0.2, 0.75, 1, 0, 0.55, -0.75, 1, -0.5, 0.2, -1, -0.3, -0.3, -0.3];
const PLUS = [-0.34, -1, 0.34, -1, 0.34, -0.34, 1, -0.34, 1, 0.34, 0.34, 0.34, 0.34, 1, -0.34, 1, -0.34, 0.34, -1, 0.34, -1, -0.34, -0.34, -0.34];
const HEX = [-1, 0, -0.5, -0.87, 0.5, -0.87, 1, 0, 0.5, 0.87, -0.5, 0.87];

/** One of eight icons, by i modulo 8; a negative remainder draws the ring. */
export function shapePath(i: number, cx: number, cy: number, r: number, fill: string): string {
  const k = i % 8;
  const c = `cx="${num(cx)}" cy="${num(cy)}"`;
  if (k < 0) return `<circle ${c} r="${num(0.6 * r)}" fill="none" stroke="${esc(fill)}" stroke-width="${num(0.45 * r)}"/>`;
  switch (k) {
    case 1: return rr(cx - 0.9 * r, cy - 0.9 * r, 1.8 * r, 1.8 * r, 0.3 * r, fill);
    case 2: return poly(cx, cy, r, [0, -1, 1, 0, 0, 1, -1, 0], fill);
    case 3: return poly(cx, cy, r, [0, -1, 1, 0.8, -1, 0.8], fill);
    case 4: return poly(cx, cy, r, STAR, fill);
    case 5: return poly(cx, cy, r, PLUS, fill);
    case 6: return poly(cx, cy, r, HEX, fill);
    case 7: return `<circle ${c} r="${num(0.6 * r)}" fill="none" stroke="${esc(fill)}" stroke-width="${num(0.45 * r)}"/>`;
    default: return `<circle ${c} r="${num(r)}" fill="${esc(fill)}"/>`;
  }
}

export function circle(cx: number, cy: number, r: number, fill: string, extra?: string): string {
  return `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${esc(fill)}"${extra || ''}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, stroke: string, width: number): string {
  return `<line x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}" stroke="${esc(stroke)}" stroke-width="${num(width)}"/>`;
}

export function topicMarker(cx: number, cy: number, r: number, idx: number, hue: TopicHue, textColour?: string): string {
  if (S.styleMode === 'print') {
    const n = idx + 1;
    return tx(cx, cy + 0.8 * r, (n < 10 ? '0' : '') + n + '.', hue.fill, Math.round(2.2 * r), '700', 'middle');
  }
  if (S.decoStyle === 'num') {
    const s = 2.6 * r;
    return rr(cx - s / 2, cy - s / 2, s, s, 0.3 * s, hue.fill) +
      tx(cx, cy + 0.62 * r, idx + 1, textColour || S.curPal.rootText, Math.round(1.6 * r), '700', 'middle');
  }
  if (S.decoStyle === 'icon') return shapePath(idx, cx, cy, 1.4 * r, hue.fill);
  return circle(cx, cy, r, hue.fill);
}

export function itemBullet(cx: number, cy: number, idx: number, hue: TopicHue): string {
  if (S.styleMode === 'print') return tx(cx, cy + 4, idx + 1 + '.', hue.ink, 10, '500', 'middle');
  if (S.decoStyle === 'num') return tx(cx, cy + 4, idx + 1 + '.', hue.ink, 11, '600', 'middle');
  if (S.decoStyle === 'icon') return shapePath(idx, cx, cy, 3, hue.line);
  return circle(cx, cy, 2.6, hue.line);
}

export function charWAt(ch: string, f: number): number {
  return ch.charCodeAt(0) > 0x2e80 ? f : 0.55 * f;
}

export function textWAt(text: unknown, f: number): number {
  const s = text == null ? '' : String(text);
  let w = 0;
  for (let i = 0; i < s.length; i++) w += s.charCodeAt(i) > 0x2e80 ? f : 0.55 * f;
  return w;
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Splits into pieces of one 16-bit unit, keeping a surrogate pair together. */
function pieces(s: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < s.length; i++) {
    if (isHigh(s.charCodeAt(i)) && i + 1 < s.length && isLow(s.charCodeAt(i + 1))) {
      out.push(s.substr(i, 2));
      i++;
    } else out.push(s.charAt(i));
  }
  return out;
}

// Widths are sums of 0.55 × f steps; binary fractions must not push an exact fit over the limit.
const EPS = 1e-6;

export function wrapAt(text: unknown, maxW: number, f: number): string[] {
  const lines: string[] = [];
  let cur = '';
  let w = 0;
  for (const p of pieces(text == null ? '' : String(text))) {
    const pw = textWAt(p, f);
    if (cur && w + pw > maxW + EPS) {
      lines.push(cur);
      cur = '';
      w = 0;
    }
    cur += p;
    w += pw;
  }
  if (cur) lines.push(cur);
  return lines.length ? lines : [''];
}

export function fitText(text: unknown, maxW: number, f: number): string {
  const s = text == null ? '' : String(text);
  const ell = textWAt('…', f);
  let out = '';
  let w = 0;
  for (const p of pieces(s)) {
    const pw = textWAt(p, f);
    if (w + pw + ell > maxW + EPS) return out + '…';
    out += p;
    w += pw;
  }
  return s;
}

export function truncTitle(text: unknown, n: number): string {
  const s = text == null ? '' : String(text);
  if (s.length <= n) return s;
  let cut = n;
  if (cut > 0 && isHigh(s.charCodeAt(cut - 1)) && isLow(s.charCodeAt(cut))) cut--;
  return s.slice(0, cut) + '…';
}

// at the structure map's box font size, which the document style may change
export const charW = (ch: string) => charWAt(ch, BOX.FS);
export const textW = (t: unknown) => textWAt(t, BOX.FS);
export const wrapText = (t: unknown, maxW: number) => wrapAt(t, maxW, BOX.FS);

export function bandTitleBase(y: number, F: number): number {
  return y + Math.round((F + 1) * 0.86) + 6;
}

/** A box of wrapped text lines: the root card's row and the reading layout's rows. */
export interface TextBox {
  x: number;
  y: number;
  w: number;
  h: number;
  lines: string[];
  lh: number;
  font: number;
}

export interface RootRow extends TextBox {
  sub: string;
  end: number;
}

export function rootCounts(root: OutlineNode): string {
  let pts = 0;
  for (const t of root.children) pts += readDeckAll(t).length;
  return root.children.length + ' 个要点 · ' + pts + ' 条内容';
}

export function makeRootRow(root: OutlineNode, F: number, margin: number, cw: number, top: number): RootRow {
  const font = Math.round(F * 1.2);
  const lh = Math.round(font * 1.45);
  const lines = wrapAt(root.title, cw - 32, font);
  const h = lines.length * lh + 44;
  return { x: margin, y: top, w: cw, h, lines, lh, font, sub: rootCounts(root), end: top + h };
}

export function rootCard(r: RootRow): string {
  const p = S.curPal;
  let s = '<g>' + rr(r.x, r.y, r.w, r.h, 12, p.rootFill);
  r.lines.forEach((l, t) => {
    s += tx(r.x + 16, r.y + 16 + r.lh * (t + 0.5) + r.font * 0.35, l, p.rootText, r.font, '700');
  });
  return s + tx(r.x + 16, r.y + r.h - 12, r.sub, p.rootText, 12, undefined, undefined, 0.78) + '</g>';
}
