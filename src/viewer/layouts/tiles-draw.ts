// Markup of the tile and drill-down layouts (no page access; see tiles.ts for the draw).
import { nodeGroup, type NodeLike, type TextKit, type TopicMark } from './text-kit';
import { drillLevel } from './drill-path';
import { PAD, TOP, textFrame, type TextDraw } from './text-frame';

/** `tile`: closed topics as two-column tiles, an open topic as a full-width card with its points. */
export function drawTile(k: TextKit, root: NodeLike, F: number, vw: number): TextDraw {
  const { CW, LH } = textFrame(F, vw);
  const TL = Math.round(1.35 * F);
  const cw = (CW - 10) / 2;
  const row0 = k.makeRootRow(root, F, PAD, CW, TOP);
  let svg = k.rootCard(row0);
  let y = row0.end + 14;
  const topics: TopicMark[] = [];
  svg += k.tx(PAD + 2, y + 14, '点磁贴展开 / 收起', k.pal.t2Text, F - 1);
  y += 22;

  interface Pending { node: NodeLike; idx: number; lines: string[]; h: number }
  let row: Pending[] = [];
  const flush = () => {
    if (!row.length) return;
    let rowH = 62;
    for (const t of row) rowH = Math.max(rowH, t.h);
    row.forEach((t, i) => {
      const x = PAD + i * (cw + 10);
      const hue = k.hue(t.idx);
      let g = k.rr(x, y, cw, rowH, 11, hue.soft, hue.line);
      g += k.rr(x, y, cw, 4, 2, hue.fill);
      g += k.topicMarker(x + 17, y + 22, 5.5, t.idx, hue);
      t.lines.forEach((ln, li) => { g += k.tx(x + 30, y + 24 + TL * li, ln, hue.ink, F, '600'); });
      g += k.tx(x + 14, y + rowH - 11, k.readDeckAll(t.node).length + ' 条', k.pal.t2Text, 12);
      svg += nodeGroup(k, '@tk:' + t.node.id, g);
    });
    y += rowH + 10;
    row = [];
  };

  root.children.forEach((node, idx) => {
    topics.push({ id: node.id, y });
    // open: it has points and is not collapsed
    const open = k.visKids(node).length > 0;
    if (!open) {
      const lines = k.wrapAt(node.title, cw - 34, F).slice(0, 2);
      row.push({ node, idx, lines, h: 30 + lines.length * TL + 16 });
      if (row.length === 2) flush();
      return;
    }
    flush();
    topics[topics.length - 1].y = y;
    const hue = k.hue(idx);
    let pts = '';
    let py = y + 34;
    k.readDeck(node).forEach((it, j) => {
      const ind = 14 * it.d;
      const lines = k.wrapAt(it.n.title, CW - 58 - ind, F);
      const h = lines.length * LH + 9;
      pts += k.itemBullet(PAD + 22 + ind, py + h / 2, j, hue);
      lines.forEach((ln, t) => {
        pts += k.tx(PAD + 36 + ind, py + 4 + LH * (t + 0.5) + 0.35 * F, ln, k.pal.t2Text, F);
      });
      py += h;
    });
    let g = k.rr(PAD, y, CW, py - y + 8, 11, hue.soft, hue.line);
    g += k.topicMarker(PAD + 18, y + 18, 6, idx, hue);
    g += k.tx(PAD + 32, y + 23, k.fitText(node.title, CW - 66, F), hue.ink, F, '600');
    g += k.tx(PAD + CW - 14, y + 23, '\u2212', hue.ink, 15, '700', 'end');
    svg += nodeGroup(k, '@tk:' + node.id, g + pts);
    y = py + 12;
  });
  flush();
  return { svg, bottom: y, topics };
}

/** `drill`: the children of one level as cards, with a breadcrumb bar one level up. */
export function drawDrill(k: TextKit, root: NodeLike, F: number, vw: number, path: readonly string[]): TextDraw {
  const { CW } = textFrame(F, vw);
  const row0 = k.makeRootRow(root, F, PAD, CW, TOP);
  let svg = k.rootCard(row0);
  let y = row0.end + 14;
  const topics: TopicMark[] = [];
  svg += k.tx(PAD + 2, y + 14, root.title, k.pal.t1Text, F, '600');
  y += 24;
  const lv = drillLevel(root, path);
  if (lv.crumbs.length) {
    const text = '当前位置：' + lv.crumbs.map((c) => c.title).join(' › ');
    const g = k.rr(PAD, y, CW, 30, 8, k.pal.t1Fill) + k.tx(PAD + 10, y + 20, text, k.pal.t1Text, F - 1, '600');
    svg += nodeGroup(k, '@bc:' + (lv.crumbs.length - 1), g);
    y += 38;
  }
  if (!lv.node.children.length) {
    svg += k.tx(PAD + 2, y + 16, '这一层没有下级内容', k.pal.t2Text, F);
    y += 40;
  }
  lv.node.children.forEach((c, idx) => {
    const hue = k.hue(idx);
    let g = k.rr(PAD, y, CW, 62, 11, hue.soft, hue.line);
    g += k.topicMarker(PAD + 18, y + 22, 6, idx, hue);
    g += k.tx(PAD + 32, y + 27, k.fitText(c.title, CW - 72, F), hue.ink, F, '600');
    g += k.tx(PAD + 18, y + 50, k.readDeckAll(c).length + ' 条内容 · 点这里进入 ›', k.pal.t2Text, 12);
    svg += nodeGroup(k, '@dr:' + c.id, g);
    topics.push({ id: c.id, y });
    y += 72;
  });
  return { svg, bottom: y, topics };
}
