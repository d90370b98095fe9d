// The reading layout (outline, accordion): one column at the true font size.
import { S } from '../state';
import type { OutlineNode } from '../outline';
import { visKids, readDeck, readDeckAll } from '../outline';
import { wrapAt, makeRootRow, rootCard, rr, tx, topicMarker, circle, line, esc, num, type TextBox } from '../kit';
import { beginOutlineDraw, el, surface, putMarkup, setViewBox, applyScale, legendText, scheduleRetry } from '../frame';
import { buildTopicBar, syncTopicBar } from '../topic-bar';
import { win } from '../globals';
import { mmCall } from '../bridge';
import { registerRenderer } from '../modes';
import type { TopicHue } from '../skins';
import { nodeGroup, planView, revealNear } from '../offscreen';
import { READ_PAD, TOP, BOT, MIN_CW, FALLBACK_VW } from './text-frame';

export const DEFAULT_READ_STEPS = [13, 15, 17, 19, 22];

export function readFont(): number {
  return S.READ_STEPS[S.readIdx];
}

/** Keeps the step index inside a (replaced) step list. */
export function clampReadIdx(): void {
  if (S.readIdx > S.READ_STEPS.length - 1) S.readIdx = Math.min(2, S.READ_STEPS.length - 1);
}

export interface ReadRow extends TextBox {
  kind: 'root' | 'topic' | 'leaf';
  id: string;
  sub?: string;
  dotX?: number;
  textX?: number;
  hasKids?: boolean;
  kidsShown?: number;
  kidsTotal?: number;
  railTop?: number;
  railBottom?: number;
  /** index of the topic the row belongs to (not for the root) */
  topic?: number;
}

export interface ReadResult {
  rows: ReadRow[];
  w: number;
  h: number;
}

export function layoutRead(root: OutlineNode, vw: number): ReadResult {
  const F = win().readFont();
  const LH = Math.round(1.6 * F);
  const PAD = READ_PAD;
  const IND = vw < 380 ? 14 : 17;
  const CW = Math.max(vw - 2 * PAD, MIN_CW);
  const rows: ReadRow[] = [];
  const rc = makeRootRow(root, F, PAD, CW, TOP);
  rows.push({ kind: 'root', id: root.id, x: rc.x, y: rc.y, w: rc.w, h: rc.h, lines: rc.lines, lh: rc.lh, font: rc.font, sub: rc.sub });
  let y = rc.end + 12;
  visKids(root).forEach((t, ti) => {
    const tl = wrapAt(t.title, CW - 100, F + 1);
    const shown = visKids(t).length;
    const th = tl.length * LH + 20;
    const topic: ReadRow = {
      kind: 'topic', id: t.id, x: PAD, y, w: CW, h: th, lines: tl, lh: LH, font: F + 1,
      dotX: PAD + 14, textX: PAD + 26, hasKids: t.children.length > 0, kidsShown: shown,
      kidsTotal: readDeckAll(t).length, railTop: y + th / 2, railBottom: y + th / 2, topic: ti,
    };
    rows.push(topic);
    y += th;
    for (const it of readDeck(t)) {
      const indent = it.d * IND;
      const ll = wrapAt(it.n.title, Math.max(CW - 64 - indent, 80), F);
      const lh = ll.length * LH + 12;
      rows.push({
        kind: 'leaf', id: it.n.id, x: PAD + 28 + indent, y, w: CW - 28 - indent, h: lh, lines: ll, lh: LH, font: F,
        dotX: PAD + 26 + indent, textX: PAD + 38 + indent, hasKids: it.n.children.length > 0,
        kidsShown: visKids(it.n).length, topic: ti,
      });
      topic.railBottom = y + lh / 2;
      y += lh;
    }
    y += 16;
  });
  return { rows, w: vw, h: Math.max(y + BOT, 220) };
}

/** The transparent rect that takes a row's taps, from `left` (the row's own left by default). */
function hitRect(r: ReadRow, left?: number): string {
  const x = left === undefined ? r.x : Math.min(r.x, left);
  return `<rect x="${num(x)}" y="${num(r.y)}" width="${num(r.x + r.w - x)}" height="${num(r.h)}" fill="none" pointer-events="all"/>`;
}

/** A dot of radius r as a closed sub-path: two half arcs. */
function dotPath(cx: number, cy: number, r: number): string {
  return `M${num(cx - r)} ${num(cy)}a${num(r)} ${num(r)} 0 1 0 ${num(2 * r)} 0a${num(r)} ${num(r)} 0 1 0 ${num(-2 * r)} 0z`;
}

function highlight(x: number, y: number, w: number, h: number): string {
  const hl = S.curPal.hl;
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" rx="8" fill="${esc(hl)}" opacity="0.18"/>` +
    rr(x, y, 3, h, 1.5, hl);
}

/** Markup of a laid-out reading page. */
export function readMarkup(L: ReadResult): string {
  const p = S.curPal;
  const hues: TopicHue[] = [];
  const hueOf = (i: number) => hues[i] || (hues[i] = win().topicHue(i));
  const hit = (id: string) => !!S.matches && S.matches.has(id);
  let s = '';
  // The leaf rows' stems and dots under a topic are drawn as one stroked and one filled path, put
  // with the topic's rail into one group ahead of the topic's own group, so the drawing keeps its
  // count of top-level elements. Each leaf group keeps the rect that takes its taps, widened over
  // its stem, so the group's box stays the same. Rows never overlap: the picture is the one the
  // separate lines and circles gave.
  let rail = '';
  let head = '';
  let rows = '';
  let stems = '';
  let dots = '';
  let stemHue: TopicHue | null = null;
  const flush = () => {
    if (stemHue && stems) {
      rail += `<path d="${stems}" fill="none" stroke="${esc(stemHue.line)}" stroke-width="1.2"/>` +
        `<path d="${dots}" fill="${esc(stemHue.line)}"/>`;
    }
    s += (rail ? '<g>' + rail + '</g>' : '') + head + rows;
    rail = head = rows = stems = dots = '';
    stemHue = null;
  };
  // topics count in row order, so rows rebuilt by a wrapper of layoutRead still colour right
  let ti = -1;
  for (const r of L.rows) {
    if (r.kind !== 'leaf') flush();
    if (r.kind === 'root') {
      s += rootCard({ x: r.x, y: r.y, w: r.w, h: r.h, lines: r.lines, lh: r.lh, font: r.font, sub: r.sub || '', end: r.y + r.h });
      continue;
    }
    if (r.kind === 'topic') ti++;
    const hue = hueOf(Math.max(ti, 0));
    const cy = r.y + r.h / 2;
    if (r.kind === 'topic') {
      if (hit(r.id)) s += highlight(r.x + 4, r.y, r.w - 8, r.h);
      if ((r.railBottom as number) > (r.railTop as number)) rail = line(r.dotX as number, r.railTop as number, r.dotX as number, r.railBottom as number, hue.line, 1.5);
      let g = topicMarker(r.dotX as number, cy, 5.5, ti, hue);
      r.lines.forEach((l, t) => {
        g += tx(r.textX as number, r.y + 8 + r.lh * (t + 0.5) + 0.35 * r.font, l, hue.ink, r.font, '600');
      });
      if (r.hasKids) {
        const bx = r.x + r.w - 22;
        const open = (r.kidsShown as number) > 0;
        if (!open && (r.kidsTotal as number) > 0) g += tx(bx - 15, cy + 4, r.kidsTotal + ' 条', p.t2Text, 12, undefined, 'end', 0.9);
        g += circle(bx, cy, 9, hue.soft, ` stroke="${esc(hue.line)}"`);
        g += tx(bx, cy + 4, open ? '\u2212' : '+', hue.ink, 12, '700', 'middle');
      }
      head = nodeGroup(r.id, `<g class="nd" data-id="${esc(r.id)}">` + hitRect(r), g, r.x, r.y, r.x + r.w, r.y + r.h);
    } else {
      if (stemHue && stemHue !== hue) flush();
      stemHue = hue;
      const on = hit(r.id);
      const dx = r.dotX as number;
      stems += `M${num(dx - 11)} ${num(cy)}H${num(dx)}`;
      dots += dotPath(dx, cy, 2.6);
      let g = on ? highlight(r.x + 2, r.y, r.w - 6, r.h) : '';
      r.lines.forEach((l, t) => {
        g += tx(r.textX as number, r.y + 5 + r.lh * (t + 0.5) + 0.35 * r.font, l, on ? p.t1Text : p.t2Text, r.font, on ? '600' : '400');
      });
      rows += nodeGroup(r.id, `<g class="nd" data-id="${esc(r.id)}">` + hitRect(r, dx - 11), g, dx - 11, r.y, r.x + r.w, r.y + r.h);
    }
  }
  flush();
  return s;
}

export function drawRead(resetZoom: boolean): void {
  const begun = beginOutlineDraw({ bottom: true });
  if (!begun) return;
  const { svg, root } = begun;
  const stage = el('stage');
  let vw = stage ? stage.clientWidth : 0;
  if (!vw) {
    const key = S.CUR.dir;
    scheduleRetry(() => {
      // a layout or flow chart drawn in the meantime must stay
      if (S.CUR.kind !== 'mindmap' || S.CUR.dir !== key) return;
      drawRead(false);
    });
    vw = FALLBACK_VW;
  }
  const L = win().layoutRead(root, vw) as ReadResult;
  S.baseW = vw;
  S.baseH = Math.max(L.h, 220);
  S.curScale = 1;
  S.lastRoot = root;
  if (stage && vw === stage.clientWidth) {
    // the view the draw opens at: the top, where it was, or the first search hit
    let top = resetZoom ? 0 : stage.scrollTop;
    if (S.scrollToMatch && S.matches) {
      const m = S.matches;
      for (const r of L.rows) if (m.has(r.id)) {
        top = Math.max(0, r.y - 96);
        break;
      }
    }
    planView(0, top, vw, stage.clientHeight);
  }
  putMarkup(svg, readMarkup(L));
  setViewBox(svg);
  applyScale();
  S.lastReadTopics = L.rows.filter((r) => r.kind === 'topic').map((r) => ({ id: r.id, y: r.y }));
  buildTopicBar(root);
  if (resetZoom && stage) {
    stage.scrollLeft = 0;
    stage.scrollTop = 0;
  }
  if (S.scrollToMatch && S.matches) {
    S.scrollToMatch = false;
    const m = S.matches;
    for (const r of L.rows) {
      if (m.has(r.id)) {
        if (stage) stage.scrollTop = Math.max(0, r.y - 96);
        break;
      }
    }
  }
  revealNear();
  legendText('字号 ' + win().readFont() + ' · 点主题可收起');
  syncTopicBar();
}

export function notifyFont(): void {
  mmCall('onState', 'font:' + S.readIdx);
}

/** Font steps of the text layouts: +1 up, −1 down, 0 back to the middle step. */
export function fontStep(dir: 1 | -1 | 0): void {
  if (dir === 1) {
    if (S.readIdx >= S.READ_STEPS.length - 1) return;
    S.readIdx++;
    notifyFont();
    win().redraw(false);
  } else if (dir === -1) {
    if (S.readIdx <= 0) return;
    S.readIdx--;
    notifyFont();
    win().redraw(false);
  } else {
    S.readIdx = Math.min(2, S.READ_STEPS.length - 1);
    notifyFont();
    win().redraw(true);
  }
}

for (const key of ['outline', 'accordion']) registerRenderer(key, (reset) => drawRead(reset));
