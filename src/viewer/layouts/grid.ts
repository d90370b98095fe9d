// Text layouts in columns and rows: twocol, table, masonry. Every point of a topic is
// shown whatever the collapse map says; depth is not shown.
import { S, type ReadTopic } from '../state';
import type { OutlineNode } from '../outline';
import { visKids, readDeckAll } from '../outline';
import { rr, wrapAt, topicMarker, circle, makeRootRow, rootCard } from '../kit';
import { registerRenderer } from '../modes';
import { win } from '../globals';
import { lines, drawTextPage } from './simple';
import { PAD, TOP, textFrame, type TextDraw } from './text-frame';

/** Left cell width of the table layout. */
export function tableLeftWidth(CW: number): number {
  return Math.min(112, Math.max(76, CW * 0.34));
}

export function buildGrid(root: OutlineNode, mode: string, F: number, stageW: number): TextDraw {
  const { CW, LH } = textFrame(F, stageW);
  const pal = S.curPal;
  const hueOf = win().topicHue;
  const ps = F - 1;
  const P = Math.round((F - 1) * 1.5);
  const row = makeRootRow(root, F, PAD, CW, TOP);
  const topics: ReadTopic[] = [];
  const y0 = row.end + 14;
  let y = y0;
  let body = '';
  const cw = (CW - 10) / 2;
  const colBottom = [y0, y0];

  visKids(root).forEach((topic, i) => {
    const hue = hueOf(i);
    const deck = readDeckAll(topic);
    if (mode === 'table') {
      topics.push({ id: topic.id, y });
      const lw = tableLeftWidth(CW);
      const tl = wrapAt(topic.title, lw - 34, F + 1);
      let pts = '';
      let py = y + 2;
      for (const it of deck) {
        const pl = wrapAt(it.n.title, CW - lw - 24, ps);
        pts += lines(pl, PAD + lw + 12, py + 4, P, ps, pal.t2Text);
        py += pl.length * P + 10;
      }
      const rowH = Math.max(tl.length * LH + 16, py - (y + 2) + 4);
      body += rr(PAD, y, lw, rowH, 8, hue.soft);
      body += topicMarker(PAD + 14, y + 15, 4.5, i, hue);
      body += lines(tl, PAD + 23, y + 8, LH, F + 1, hue.ink, 600);
      body += rr(PAD + lw, y, CW - lw, rowH, 8, 'none', hue.line) + pts;
      y += rowH + 8;
    } else if (mode === 'masonry') {
      const col = colBottom[1] < colBottom[0] ? 1 : 0;
      const top = colBottom[col];
      const cx = PAD + col * (cw + 10);
      topics.push({ id: topic.id, y: top });
      const tl = wrapAt(topic.title, cw - 34, F + 1);
      let g = lines(tl, cx + 26, top + 10, LH, F + 1, hue.ink, 600);
      let py = top + 10 + tl.length * LH + 6;
      for (const it of deck) {
        const pl = wrapAt(it.n.title, cw - 34, ps);
        const ph = pl.length * P + 8;
        g += circle(cx + 14, py + ph / 2, 2.4, hue.line);
        g += lines(pl, cx + 24, py + 4, P, ps, pal.t2Text);
        py += ph;
      }
      const cardH = py - top + 8;
      body += rr(cx, top, cw, cardH, 11, hue.soft, hue.line);
      body += rr(cx, top, cw, 4, 2, hue.fill);
      body += topicMarker(cx + 14, top + 10 + (tl.length * LH) / 2, 5, i, hue);
      body += g;
      colBottom[col] = top + cardH + 10;
      y = Math.max(colBottom[0], colBottom[1]);
    } else {
      topics.push({ id: topic.id, y });
      const tl = wrapAt(topic.title, CW - 32, F + 1);
      body += topicMarker(PAD + 10, y + 12, 5, i, hue);
      body += lines(tl, PAD + 24, y, LH, F + 1, hue.ink, 600);
      y += tl.length * LH + 12;
      const bottoms = [y, y];
      deck.forEach((it, j) => {
        const c = j % 2;
        const x = PAD + c * (cw + 10);
        const pl = wrapAt(it.n.title, cw - 16, ps);
        const ph = pl.length * P + 9;
        body += circle(x + 5, bottoms[c] + ph / 2, 2.4, hue.line);
        body += lines(pl, x + 14, bottoms[c] + 4, P, ps, pal.t2Text);
        bottoms[c] += ph;
      });
      y = Math.max(bottoms[0], bottoms[1]) + 16;
    }
  });
  return { svg: '<g>' + rootCard(row) + body + '</g>', bottom: y, topics };
}

export function renderGrid(mode: string): void {
  drawTextPage(mode, (root, F, vw) => buildGrid(root, mode, F, vw));
}

for (const key of ['twocol', 'table', 'masonry']) registerRenderer(key, (_r, k) => renderGrid(k));
