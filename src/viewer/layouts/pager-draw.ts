// Markup of the pager: one topic per screen width, side by side.
import { nodeGroup, type NodeLike, type TextKit } from './text-kit';
import { FALLBACK_VW } from './text-frame';

export const PAGER_TOP = 78;

export interface PagerDraw {
  svg: string;
  pages: number;
  height: number;
}

/** Page k held within 0..n-1 (0 without pages). */
export function clampPage(k: number, n: number): number {
  if (!(n > 0) || !(k > 0)) return 0;
  return Math.min(Math.floor(k), n - 1);
}

/** Pages a drawing of width baseW holds at screen width vw. */
export function pageCount(baseW: number, vw: number): number {
  return Math.round(baseW / (vw || FALLBACK_VW));
}

export function drawPager(k: TextKit, root: NodeLike, F: number, vw: number): PagerDraw {
  const PAD = 14, BOT = 40;
  const LH = Math.round(1.6 * F);
  const topics = k.visKids(root);
  const heads = topics.map((t) => {
    const lines = k.wrapAt(t.title, vw - 52, F + 3);
    return { lines, HH: lines.length * (F + 6) + 12 };
  });
  // The head band grows upwards from a fixed lower edge; a title of many lines moves that edge
  // down rather than run the band off the top of the drawing.
  let TOP = PAGER_TOP;
  for (const h of heads) TOP = Math.max(TOP, h.HH + 12);
  let svg = '';
  let height = 220;
  topics.forEach((t, i) => {
    const x0 = i * vw;
    const hue = k.hue(i);
    const { lines, HH } = heads[i];
    svg += k.rr(x0 + PAD, TOP - HH, vw - 28, HH, 8, hue.soft);
    svg += k.topicMarker(x0 + PAD + 14, TOP - Math.round(HH / 2), 5, i, hue);
    lines.forEach((ln, li) => { svg += k.tx(x0 + PAD + 28, TOP - HH + 8 + F + li * (F + 6), ln, hue.ink, F + 3, '700'); });
    const deck = k.readDeckAll(t);
    let py = TOP + 6;
    for (const it of deck) {
      const ind = 14 * it.d;
      const pl = k.wrapAt(it.n.title, vw - 72 - ind, F);
      const h = pl.length * LH + 12;
      svg += '<circle cx="' + (x0 + PAD + 12 + ind) + '" cy="' + (py + h / 2) + '" r="3" fill="' + hue.line + '"/>';
      pl.forEach((ln, li) => { svg += k.tx(x0 + PAD + 24 + ind, py + 5 + LH * (li + 0.5) + 0.35 * F, ln, k.pal.t2Text, F); });
      py += h;
    }
    if (!deck.length) svg += k.tx(x0 + PAD + 4, TOP + 24, '（本主题暂无条目）', k.pal.t2Text, F);
    const navY = Math.max(py + 18, TOP + 90);
    if (i > 0) {
      svg += nodeGroup(k, '@pg:' + (i - 1),
        k.rr(x0 + PAD, navY, 64, 40, 10, k.pal.t1Fill, k.pal.t1Border) +
        k.tx(x0 + PAD + 32, navY + 27, '‹ 上一主题', k.pal.t1Text, 12, '600', 'middle'));
    }
    if (i < topics.length - 1) {
      const bx = x0 + vw - PAD - 84;
      svg += nodeGroup(k, '@pg:' + (i + 1),
        k.rr(bx, navY, 84, 40, 10, k.pal.rootFill) +
        k.tx(bx + 42, navY + 27, '下一主题 ›', k.pal.rootText, 12, '600', 'middle'));
    }
    height = Math.max(height, TOP + HH + 14 + (py - TOP - 6) + BOT, navY + 40 + BOT);
  });
  return { svg, pages: topics.length, height };
}
