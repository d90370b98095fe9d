// The ten general layouts as pure builders: a layout input in, the body markup and its extent out.
import type { LayoutInput, PackLayout, PackPage, TopicMark } from '../frame';
import { line, circle, nodeGroup, lineBase } from '../markup';
import { drawTopicBlock, blockPitch } from './topic-block';

// The step, tree, index and open tile layouts place their lines by the top of the glyphs: taken
// as baselines, the titles would run over the top edge of their boxes and every point would stand
// a line above its marker.
export { lineBase };

const pitch15 = (F: number) => Math.round(F * 1.5);

/** Wrapped lines placed by their tops, `top` for the first and one pitch apart. */
function topLines(k: LayoutInput['k'], ls: string[], x: number, top: number, pitch: number, colour: string, size: number, weight?: number): string {
  let s = '';
  ls.forEach((l, t) => (s += k.tx(x, lineBase(top + t * pitch, size), l, colour, size, weight)));
  return s;
}

/** `col2`: two columns from a stage of 380; a topic goes right only when that column ends higher. */
export function buildCols2({ k, root, F, vw, x0, W, row }: LayoutInput): PackPage {
  const cols = vw >= 380 ? 2 : 1;
  const cw = (W - 10 * (cols - 1)) / cols;
  const ends = [row.end + 12, row.end + 12];
  const topics: TopicMark[] = [];
  let svg = '';
  k.visKids(root).forEach((tp, i) => {
    const c = cols === 2 && ends[1] < ends[0] ? 1 : 0;
    topics.push({ id: tp.id, y: ends[c] });
    const b = drawTopicBlock(k, tp, i, x0 + c * (cw + 10), ends[c], cw, F, k.hue(i), { ind: 10 });
    svg += b.svg;
    ends[c] += b.h + 14;
  });
  return { svg, bottom: Math.max(ends[0], ends[1]), topics, legend: '双栏大纲 · 字号 ' + F };
}

/** `rail`: one card per stage width, side by side. */
export function buildRail({ k, root, F, vw, x0, row }: LayoutInput): PackPage {
  const top = row.end + 14;
  const cw = vw - 24;
  let svg = '';
  let tallest = 0;
  const kids = k.visKids(root);
  kids.forEach((tp, i) => {
    const left = x0 + i * vw;
    const hue = k.hue(i);
    const b = drawTopicBlock(k, tp, i, left + 12, top + 16, cw - 24, F, hue, { ind: 12 });
    const ch = b.h + 24;
    tallest = Math.max(tallest, ch);
    svg += k.rr(left, top, cw, ch, 12, hue.soft, hue.line) + k.rr(left, top, cw, 4, 2, hue.fill) + b.svg;
  });
  const right = kids.length ? x0 + (kids.length - 1) * vw + cw + 12 : 0;
  return { svg, width: Math.max(right, vw), bottom: Math.max(top + tallest + 30, 260) };
}

/** Axis height of `htl`. */
export const HTL_AXIS = 122;

/** `htl`: a sideways timeline, one topic per stage width along the axis. */
export function buildHTL({ k, root, F, vw, x0 }: LayoutInput): PackPage {
  const kids = k.visKids(root);
  let svg = '';
  let lowest = 0;
  kids.forEach((tp, i) => {
    const ax = x0 + 26 + i * vw;
    const hue = k.hue(i);
    const b = drawTopicBlock(k, tp, i, ax - 12, HTL_AXIS + 30, vw - 30, F, hue, { ind: 12 });
    lowest = Math.max(lowest, HTL_AXIS + 30 + b.h);
    svg += b.svg + k.topicMarker(ax, HTL_AXIS, 8, i, hue);
  });
  const last = x0 + 26 + Math.max(kids.length - 1, 0) * vw;
  svg += line(x0 + 26, HTL_AXIS, last, HTL_AXIS, k.pal.t1Border, 2);
  return {
    svg,
    width: Math.max(x0 + 26 + kids.length * vw, vw),
    bottom: Math.max(HTL_AXIS + 540, lowest + 30),
  };
}

/** `step`: every point of every topic is one numbered step; the count does not restart. */
export function buildStep({ k, root, F, x0, W, row }: LayoutInput): PackPage {
  const LH = pitch15(F);
  let y = row.end + 16;
  let n = 0;
  let svg = '';
  const topics: TopicMark[] = [];
  k.visKids(root).forEach((tp, i) => {
    const hue = k.hue(i);
    topics.push({ id: tp.id, y });
    const tl = k.wrapAt(tp.title, W - 46, F + 1);
    const hH = tl.length * LH + 16;
    svg += k.rr(x0, y, W, hH, 10, hue.soft, hue.line) + k.topicMarker(x0 + 17, y + hH / 2, 5.5, i, hue);
    svg += topLines(k, tl, x0 + 34, y + 12, LH, hue.ink, F + 1, 600);
    y += hH + 10;
    for (const it of k.readDeckAll(tp)) {
      n++;
      const pl = k.wrapAt(it.n.title, W - 62, F);
      const hh = pl.length * LH + 12;
      const c = y + hh / 2;
      svg += line(x0 + 18, c + 12, x0 + 18, y + hh + 6, hue.line, 2);
      svg += circle(x0 + 18, c, 11, hue.fill);
      svg += k.tx(x0 + 18, c + 4, n, k.pal.rootText, 12, 700, 'middle');
      svg += topLines(k, pl, x0 + 38, y + 8, LH, k.pal.t2Text, F);
      y += hh + 8;
    }
    y += 10;
  });
  return { svg, bottom: y, topics, legend: '步骤流 · 共 ' + n + ' 步 · 字号 ' + F };
}

/** `tree2`: a rail per topic with a branch to every point. */
export function buildTree2({ k, root, F, x0, W, row }: LayoutInput): PackPage {
  const LH = pitch15(F);
  const r = x0 + 13;
  let y = row.end + 16;
  let svg = '';
  const topics: TopicMark[] = [];
  k.visKids(root).forEach((tp, i) => {
    const hue = k.hue(i);
    topics.push({ id: tp.id, y });
    const tl = k.wrapAt(tp.title, W - 46, F + 1);
    const tH = tl.length * LH + 14;
    const m = y + tH / 2;
    svg += k.topicMarker(r, m, 5.5, i, hue);
    svg += topLines(k, tl, x0 + 28, y + 10, LH, hue.ink, F + 1, 600);
    y += tH - 6;
    let lastC = -1;
    for (const it of k.readDeckAll(tp)) {
      const pl = k.wrapAt(it.n.title, W - 56, F);
      const hh = pl.length * LH + 8;
      const c = y + hh / 2;
      svg += line(r, c, r + 12, c, hue.line, 1.5, { round: true }) + circle(r + 12, c, 2.4, hue.line);
      svg += topLines(k, pl, x0 + 32, y + 7, LH, k.pal.t2Text, F);
      y += hh;
      lastC = c;
    }
    if (lastC >= 0) svg += line(r, m, r, lastC, hue.line, 1.5);
    y += 14;
  });
  return { svg, bottom: y, topics, legend: '树形连接线 · 字号 ' + F };
}

/** `vs`: topics two by two side by side; a lone last topic keeps the divider. */
export function buildVs({ k, root, F, x0, W, row }: LayoutInput): PackPage {
  const cw = (W - 14) / 2;
  const kids = k.visKids(root);
  let y = row.end + 16;
  let svg = '';
  for (let i = 0; i < kids.length; i += 2) {
    const a = drawTopicBlock(k, kids[i], i, x0, y, cw, F, k.hue(i), { ind: 10 });
    const b = i + 1 < kids.length ? drawTopicBlock(k, kids[i + 1], i + 1, x0 + cw + 14, y, cw, F, k.hue(i + 1), { ind: 10 }) : null;
    const rh = Math.max(a.h, b ? b.h : 0) + 12;
    svg += a.svg + (b ? b.svg : '');
    svg += line(x0 + cw + 7, y, x0 + cw + 7, y + rh - 12, k.pal.t1Border, 1.2);
    svg += line(x0, y + rh - 6, x0 + W, y + rh - 6, k.pal.t2Border, 1, { opacity: 0.7 });
    y += rh;
  }
  return { svg, bottom: y, legend: '对比双栏 · 两两并排' };
}

/** `tags`: each topic's points as tags. */
export function buildTags({ k, root, F, x0, W, row }: LayoutInput): PackPage {
  let y = row.end + 16;
  let svg = '';
  const topics: TopicMark[] = [];
  k.visKids(root).forEach((tp, i) => {
    topics.push({ id: tp.id, y });
    const b = drawTopicBlock(k, tp, i, x0, y, W, F, k.hue(i), { chips: true });
    svg += b.svg;
    y += b.h + 14;
  });
  return { svg, bottom: y, topics, legend: '标签词组 · 字号 ' + F };
}

/** A topic that shows its points: it has children and the collapse map leaves it open. */
const isOpen = (k: LayoutInput['k'], tp: { id: string; children: unknown[] }) => tp.children.length > 0 && !k.closed(tp.id);

/** `tile3`: closed topics as tiles three to a row, open ones as full-width cards. */
export function buildTile3({ k, root, F, x0, W, row }: LayoutInput): PackPage {
  const LH = blockPitch(F);
  const ps = F - 1;
  const tw = (W - 16) / 3;
  let svg = k.tx(x0 + 2, row.end + 14, '点磁贴展开 / 收起', k.pal.t2Text, ps);
  let y = row.end + 26;
  let c = 0;
  const closeRow = () => {
    if (c > 0) {
      y += 88;
      c = 0;
    }
  };
  k.visKids(root).forEach((tp, i) => {
    const hue = k.hue(i);
    if (!isOpen(k, tp)) {
      const x = x0 + c * (tw + 8);
      let g = k.rr(x, y, tw, 80, 10, hue.soft, hue.line) + k.rr(x, y, tw, 4, 2, hue.fill);
      g += k.topicMarker(x + 14, y + 27, 5, i, hue);
      k.wrapAt(tp.title, tw - 30, ps).slice(0, 2).forEach((l, t) => (g += k.tx(x + 26, y + 33 + t * (F + 4), l, hue.ink, ps, 600)));
      g += k.tx(x + tw - 9, y + 73, k.readDeckAll(tp).length + ' 条', hue.ink, 11, 600, 'end');
      svg += nodeGroup('@tk3:' + tp.id, g);
      if (++c === 3) closeRow();
      return;
    }
    closeRow();
    let pts = '';
    let py = y + 22 + Math.round(1.1 * F);
    for (const it of k.readDeck(tp)) {
      const ind = 12 * it.d;
      const pl = k.wrapAt(it.n.title, W - 52 - ind, F);
      const hh = pl.length * LH + 8;
      pts += circle(x0 + 18 + ind, py + hh / 2, 2.3, hue.line);
      pts += topLines(k, pl, x0 + 28 + ind, py + 11, LH, k.pal.t2Text, ps);
      py += hh;
    }
    let g = k.rr(x0, y, W, py - y + 8, 10, hue.soft, hue.line) + k.rr(x0, y, W, 4, 2, hue.fill);
    g += k.topicMarker(x0 + 18, y + 26, 5, i, hue);
    g += k.tx(x0 + 32, y + 31, k.fitText(tp.title, W - 64, ps), hue.ink, ps, 600);
    g += k.tx(x0 + W - 12, y + 31, '\u2212', hue.ink, 14, 700, 'end');
    svg += nodeGroup('@tk3:' + tp.id, g + pts);
    y = py + 12;
  });
  closeRow();
  return { svg, bottom: y, legend: '三栏宫格 · 三列' };
}

/** `index`: a big-number row per topic, a node tap target; an open topic lists its points. */
export function buildIndex({ k, root, F, x0, W, row }: LayoutInput): PackPage {
  const LH = pitch15(F);
  let y = row.end + 14;
  let svg = '';
  const topics: TopicMark[] = [];
  k.visKids(root).forEach((tp, i) => {
    const hue = k.hue(i);
    const open = isOpen(k, tp);
    topics.push({ id: tp.id, y });
    const tl = k.wrapAt(tp.title, W - 80, F);
    const rh = Math.max(tl.length * LH + 16, 46);
    let g = open ? k.rr(x0, y, W, rh, 10, hue.soft, hue.line) : k.rr(x0, y, W, rh, 10, k.pal.t1Fill, k.pal.t1Border);
    g += k.tx(x0 + 24, y + rh / 2 + 7, i + 1, hue.fill, F + 9, 700, 'middle');
    g += topLines(k, tl, x0 + 48, y + 14, LH, open ? hue.ink : k.pal.t1Text, F, 600);
    g += k.tx(x0 + W - 14, y + rh / 2 + 4, k.readDeckAll(tp).length + ' 条 ' + (open ? '▾' : '›'), k.pal.t2Text, 12, undefined, 'end');
    svg += nodeGroup(tp.id, g);
    y += rh + 8;
    if (!open) return;
    for (const it of k.readDeck(tp)) {
      const ind = 12 * it.d;
      const pl = k.wrapAt(it.n.title, W - 76, F - 1);
      const hh = pl.length * LH + 8;
      svg += circle(x0 + 24 + ind, y + hh / 2, 2.2, hue.line);
      svg += topLines(k, pl, x0 + 34 + ind, y + 11, LH, k.pal.t2Text, F - 1);
      y += hh;
    }
    y += 8;
  });
  return { svg, bottom: y, topics, legend: '目录索引 · 点一行展开' };
}

/** `check`: every point with a tick box. */
export function buildCheck({ k, root, F, x0, W, row }: LayoutInput): PackPage {
  let y = row.end + 16;
  let svg = '';
  const topics: TopicMark[] = [];
  k.visKids(root).forEach((tp, i) => {
    topics.push({ id: tp.id, y });
    const b = drawTopicBlock(k, tp, i, x0, y, W, F, k.hue(i), { check: true, ind: 14 });
    svg += b.svg;
    y += b.h + 14;
  });
  return { svg, bottom: y, topics, legend: '进度清单 · 点方框打勾' };
}

/** Top of the root card of `htl`. */
export const HTL_ROOT_TOP = 18;

/** The ten layouts with their frame. */
export const MODES2_LAYOUTS: Record<string, PackLayout> = {
  col2: { bar: true, build: buildCols2 },
  rail: { sideways: true, build: buildRail },
  htl: { sideways: true, rootTop: HTL_ROOT_TOP, build: buildHTL },
  step: { bar: true, build: buildStep },
  tree2: { bar: true, build: buildTree2 },
  vs: { build: buildVs },
  tags: { bar: true, build: buildTags },
  tile3: { build: buildTile3 },
  index: { bar: true, build: buildIndex },
  check: { bar: true, build: buildCheck },
};
