// Flow charts: the current arrow text drawn as one layered chart with the skin's colours.
import { S } from '../state';
import type { OutlineNode } from '../outline';
import type { Palette } from '../skins';
import { esc, num, tx, rr } from '../kit';
import { beginCanvas, emptyState, legendSwatches, applyScale, setViewBox, putMarkup, scheduleRetry, el } from '../frame';
import { hooks } from '../globals';
import { RX, centerOn, FALLBACK_W, FALLBACK_H } from './tree';
import {
  parseFlow, flowLayout, fTranspose, pillWidth, FFS, FLF, FPADY, LABEL_FS,
  type FlowLayout, type FlowEdge, type PlacedNode,
} from './flow-layout';

const MIN_SIDE = 220;
const EMPTY_FLOW = '还没有内容\n粘贴 mermaid 源后点生成';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Markup of one box: a diamond is a polygon through its sides' middles, the rest rectangles. */
export function fNodeShape(n: PlacedNode, fill: string, stroke: string): string {
  if (n.shape === 'diamond') {
    const pts = [[n.x + n.w / 2, n.y], [n.x + n.w, n.y + n.h / 2], [n.x + n.w / 2, n.y + n.h], [n.x, n.y + n.h / 2]];
    return `<polygon points="${pts.map((p) => num(p[0]) + ',' + num(p[1])).join(' ')}" fill="${esc(fill)}" stroke="${esc(stroke)}" stroke-width="1.2"/>`;
  }
  const rx = n.shape === 'round' ? Math.min(n.h / 2 - 1, 16) : RX;
  return rr(n.x, n.y, n.w, n.h, rx, fill, stroke, 1.2);
}

/** Path data of one edge and the point its label pill is centred on. */
export function edgeGeometry(a: PlacedNode, b: PlacedNode, back: boolean, lr: boolean): { d: string; px: number; py: number } {
  const self = a === b;
  let sx: number, sy: number, ex: number, ey: number, c1x: number, c1y: number, c2x: number, c2y: number;
  if (!lr && !back) {
    sx = a.x + a.w / 2; sy = a.y + a.h; ex = b.x + b.w / 2; ey = b.y;
    const dy = Math.max(14, 0.55 * (ey - sy));
    c1x = sx; c1y = sy + dy; c2x = ex; c2y = ey - dy;
  } else if (!lr) {
    // a loop to the box itself leaves and enters its side apart, else it would have no width
    sx = a.x; sy = a.y + a.h * (self ? 0.25 : 0.5); ex = b.x; ey = b.y + b.h * (self ? 0.75 : 0.5);
    const left = Math.min(a.x, b.x) - 22;
    c1x = left; c1y = sy; c2x = left; c2y = ey;
  } else if (!back) {
    sx = a.x + a.w; sy = a.y + a.h / 2; ex = b.x; ey = b.y + b.h / 2;
    const dx = Math.max(16, 0.5 * (ex - sx));
    c1x = sx + dx; c1y = sy; c2x = ex - dx; c2y = ey;
  } else {
    sx = a.x + a.w * (self ? 0.25 : 0.5); sy = a.y; ex = b.x + b.w * (self ? 0.75 : 0.5); ey = b.y;
    const top = Math.min(a.y, b.y) - 18;
    c1x = sx; c1y = top; c2x = ex; c2y = top;
  }
  const d = `M${num(sx)} ${num(sy)}C${num(c1x)} ${num(c1y)} ${num(c2x)} ${num(c2y)} ${num(ex)} ${num(ey)}`;
  const px = lr ? (a.x + a.w + b.x) / 2 : (a.x + a.w / 2 + b.x + b.w / 2) / 2;
  const py = lr ? (a.y + a.h / 2 + b.y + b.h / 2) / 2 : (a.y + a.h + b.y) / 2;
  return { d, px, py };
}

function edgeMarkup(L: FlowLayout, e: FlowEdge, p: Palette): string {
  const a = L.map[e.from];
  const b = L.map[e.to];
  if (!a || !b) return '';
  const g = edgeGeometry(a, b, e.back === true, L.lr);
  const look = e.back ? ' stroke-dasharray="5 4" opacity="0.7"' : ' opacity="0.88"';
  let s = `<path d="${g.d}" fill="none" stroke="${esc(p.line)}" stroke-width="1.6" stroke-linecap="round"` +
    ` marker-end="url(#farrow)"${look}/>`;
  if (e.label) {
    const w = pillWidth(e.label);
    s += `<rect x="${num(g.px - w / 2)}" y="${num(g.py - 9)}" width="${num(w)}" height="18" rx="9" fill="${esc(p.bg)}" opacity="0.92"/>`;
    s += tx(g.px, g.py + 4, e.label, p.t2Text, LABEL_FS, undefined, 'middle');
  }
  return s;
}

/** Markup of a laid-out chart: the arrowhead, the edges under the boxes, the boxes in order. */
export function flowMarkup(L: FlowLayout, p: Palette): string {
  let s = `<defs><marker id="farrow" viewBox="0 0 10 10" refX="10" refY="5" markerWidth="7" markerHeight="7" orient="auto">` +
    `<path d="M0 0L10 5L0 10z" fill="${esc(p.line)}"/></marker></defs>`;
  for (const e of L.edges) s += edgeMarkup(L, e, p);
  for (const id of L.order) {
    const n = L.map[id];
    const lv = L.level[id];
    const [fill, stroke, ink] = lv === 0 ? [p.rootFill, p.rootFill, p.rootText]
      : lv % 2 === 1 ? [p.t1Fill, p.t1Border, p.t1Text] : [p.t2Fill, p.t2Border, p.t2Text];
    s += '<g>' + fNodeShape(n, fill, stroke);
    n.lines.forEach((l, i) => {
      s += tx(n.x + n.w / 2, n.y + FPADY + FLF * i + FLF / 2 + 0.35 * FFS, l, ink, FFS, 600, 'middle');
    });
    s += '</g>';
  }
  return s;
}

function show(id: string, on: boolean): void {
  const e = el(id);
  if (e) e.style.display = on ? '' : 'none';
}

/** Draws the current text as a flow chart; `reset` fits the zoom anew. */
export function drawFlow(reset: boolean): void {
  const svg = beginCanvas({ noSearch: true });
  S.topicBarReady = false;
  show('legend', false);
  show('mmModeBtn', false);
  const L = flowLayout(parseFlow(S.lastMd));
  if (!L) {
    emptyState(svg, EMPTY_FLOW);
    return;
  }
  if (L.dir === 'LR' || L.dir === 'RL') fTranspose(L);
  const first = L.map[L.order[0]];
  // the first box stands in for a root: readers test it for "something is drawn" or centre on it
  S.lastRoot = first as unknown as OutlineNode;
  S.baseW = Math.max(L.w, MIN_SIDE);
  S.baseH = Math.max(L.h, MIN_SIDE);
  // the stage's size does not depend on the drawing: read while the page's layout is still clean,
  // and size the surface before the markup, so the new drawing is laid out once, for the scroll
  const stage = el('stage');
  let sw = stage ? stage.clientWidth : 0;
  let sh = stage ? stage.clientHeight : 0;
  if (!sw || !sh) {
    scheduleRetry(() => {
      // a mind map drawn in the meantime must stay
      if (S.CUR.kind !== 'mindmap') drawFlow(false);
    });
    sw = FALLBACK_W;
    sh = FALLBACK_H;
  }
  const fitW = (sw - 22) / S.baseW;
  S.fitScale = clamp(Math.min(fitW, (sh - 22) / S.baseH), 0.2, 1.6);
  if (reset) S.curScale = clamp(fitW, 0.86, 1);
  applyScale();
  putMarkup(svg, flowMarkup(L, S.curPal));
  setViewBox(svg);
  centerOn(first);
  const p = S.curPal;
  legendSwatches(['开始', '步骤', '分支', L.order.length + ' 步 / ' + L.edges.length + ' 条连线'],
    [[p.rootFill, null], [p.t1Fill, p.t1Border], [p.t2Fill, p.t2Border]]);
}

hooks.drawFlow = drawFlow;
