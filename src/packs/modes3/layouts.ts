// The seven mnemonic layouts as pure builders: a layout input in, the body markup and its extent
// out. Points are read into number, name, content, mnemonic and exam count first.
import type { LayoutInput, PackLayout, PackPage, TopicMark } from '../frame';
import type { OutlineNode, PackKit, TopicHue } from '../kit';
import { line, circle, lineBase } from '../markup';
import { drawTipBar, drawFreqChip, CHIP_H, type BarKit } from './bar';
import type { MoralItem, MoralTopic } from './moral';

/** What the mnemonic layouts draw with: the pack kit, the bar's colours and the topic reader. */
export interface MoralKit extends PackKit, BarKit {
  bandTitleBase(y: number, F: number): number;
  moralTopic(tp: OutlineNode): MoralTopic;
}

export interface MoralInput extends LayoutInput {
  k: MoralKit;
}

const pitch = (F: number, factor: number) => Math.round(F * factor);

/** Gap between the root card and the content. */
const GAP = 14;
/** Text from x0 + 32 inside a box as wide as the content keeps 12 clear of its right edge. */
const IN_BOX = 44;

/** A point's number: its own, else its place counted from 1. */
const numberOf = (it: MoralItem, place: number) => it.idx || String(place);
/** The point's head: its name, or its content when it has none. */
const headOf = (it: MoralItem) => it.name || it.body;
const hasBoth = (it: MoralItem) => !!it.name && !!it.body;

/** Text lines as baselines: `first` for line 0, one pitch apart. */
function lines(k: PackKit, ls: string[], x: number, first: number, LH: number, colour: string, size: number, weight?: number): string {
  let s = '';
  ls.forEach((l, t) => (s += k.tx(x, first + t * LH, l, colour, size, weight)));
  return s;
}

interface Topic {
  tp: OutlineNode;
  i: number;
  hue: TopicHue;
  m: MoralTopic;
}

const topicsOf = (k: MoralKit, root: OutlineNode): Topic[] =>
  k.visKids(root).map((tp, i) => ({ tp, i, hue: k.hue(i), m: k.moralTopic(tp) }));

/** Cards in two columns: each goes under the column that ends higher (the left on a tie). */
function masonry(x0: number, W: number, top: number, cards: ((x: number, y: number, cw: number) => { svg: string; h: number })[]): PackPage {
  const cw = (W - 10) / 2;
  const ends = [top, top];
  let svg = '';
  for (const card of cards) {
    const c = ends[1] < ends[0] ? 1 : 0;
    const b = card(x0 + c * (cw + 10), ends[c], cw);
    svg += b.svg;
    ends[c] += b.h + 10;
  }
  return { svg, bottom: Math.max(ends[0], ends[1]) };
}

/** `mcard`: a card per topic with its points, their mnemonics and the topic's mnemonic. */
export function buildMCard({ k, root, F, x0, W, row }: MoralInput): PackPage {
  const LH = pitch(F, 1.5);
  const p = k.paper;
  const page = masonry(x0, W, row.end + GAP, topicsOf(k, root).map(({ i, hue, m }) => (x, y, cw) => {
    let iy = y + 16 + Math.round(1.25 * F);
    let body = '';
    m.items.forEach((it, j) => {
      const ll = k.wrapAt(numberOf(it, j + 1) + '. ' + headOf(it), cw - 38, F - 1);
      body += lines(k, ll, x + 28, iy + 11, LH, p.item, F - 1, 600);
      iy += ll.length * LH + 2;
      if (hasBoth(it)) {
        const bl = k.wrapAt(it.body, cw - 44, F - 2);
        body += lines(k, bl, x + 28, iy + 10, LH, p.item, F - 2);
        iy += bl.length * LH + 2;
      }
      if (it.tip) {
        const b = drawTipBar(k, x + 18, iy + 1, cw - 28, it.tip, F - 1);
        body += b.svg;
        iy += b.h + 4;
      }
      iy += 3;
    });
    if (m.tip) {
      const b = drawTipBar(k, x + 18, iy + 2, cw - 28, m.tip, F - 1);
      body += b.svg;
      iy += b.h + 4;
    }
    const h = Math.max(iy - y + 10, 70);
    let svg = k.rr(x, y, cw, h, 11, p.card, p.rule) + k.rr(x, y, cw, 4, 2, hue.fill);
    svg += k.topicMarker(x + 16, y + 18, 4.5, i, hue);
    svg += k.tx(x + 28, y + 22, k.fitText(m.title, cw - 40, F), p.title, F, 700);
    return { svg: svg + body, h };
  }));
  return { ...page, legend: '口诀卡 · 字号 ' + F };
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** `mtwo`: two columns of cards, a two-digit number before each topic name. */
export function buildMTwo({ k, root, F, x0, W, row }: MoralInput): PackPage {
  const LH = pitch(F, 1.45);
  const p = k.paper;
  const page = masonry(x0, W, row.end + GAP, topicsOf(k, root).map(({ i, hue, m }) => (x, y, cw) => {
    let iy = y + 30;
    const no = two(i + 1) + '. ';
    const noW = k.textWAt(no, F);
    let body = k.tx(x + 22, iy + 6, no, hue.fill, F, 700);
    const tl = k.wrapAt(m.title, cw - 34 - noW, F);
    tl.forEach((l, t) => (body += k.tx(t ? x + 22 : x + 22 + noW, iy + 6 + t * LH, l, p.title, F, 700)));
    iy += tl.length * LH + 4;
    m.items.forEach((it, j) => {
      const text = numberOf(it, j + 1) + '.' + headOf(it) + (hasBoth(it) ? '：' + it.body : '');
      const ll = k.wrapAt(text, cw - 34, F - 1);
      body += lines(k, ll, x + 22, iy + 10, LH, p.item, F - 1);
      iy += ll.length * LH + 3;
      if (it.tip) {
        const b = drawTipBar(k, x + 12, iy + 1, cw - 24, it.tip, F - 2);
        body += b.svg;
        iy += b.h + 5;
      }
    });
    const h = iy - y + 8;
    return { svg: k.rr(x, y, cw, h, 10, p.card, p.rule) + k.rr(x, y, 4, h, 2, hue.fill) + body, h };
  }));
  return { ...page, legend: '口诀双栏 · 字号 ' + F };
}

/** Topic marker and wrapped name of the list layouts; returns the markup and the lines. */
function listHead(k: MoralKit, t: Topic, x0: number, W: number, y: number, F: number, LH: number) {
  const tl = k.wrapAt(t.m.title, W - 30, F);
  const svg = k.topicMarker(x0 + 16, y + 13, 5, t.i, t.hue) + lines(k, tl, x0 + 32, y + 17, LH, k.paper.title, F, 700);
  return { svg, n: tl.length };
}

/** `mcols`: one dense line per point, in two columns from a stage of 360. */
export function buildMCols({ k, root, F, vw, x0, W, row }: MoralInput): PackPage {
  const LH = pitch(F, 1.42);
  const cols = vw >= 360 ? 2 : 1;
  const cw = (W - 10 * (cols - 1)) / cols;
  let y = row.end + GAP;
  let svg = '';
  for (const t of topicsOf(k, root)) {
    const head = listHead(k, t, x0, W, y, F, LH);
    svg += head.svg;
    y += head.n * LH + 6;
    const ends = [y, y];
    t.m.items.forEach((it, j) => {
      const c = cols === 2 && ends[1] < ends[0] ? 1 : 0;
      const text = numberOf(it, j + 1) + ' ' + headOf(it) + (hasBoth(it) ? ' · ' + it.body : '') + (it.tip ? '（' + it.tip + '）' : '');
      const ll = k.wrapAt(text, cw - 38, F - 2);
      svg += lines(k, ll, x0 + 32 + c * (cw + 10), ends[c] + 10, LH, k.paper.item, F - 2);
      ends[c] += ll.length * LH + 1;
    });
    y = Math.max(ends[0], ends[1]) + 12;
  }
  return { svg, bottom: y, legend: '口诀速查 · 字号 ' + F };
}

/** `mfield`: a card per point with its head, count chip, content and mnemonic. */
export function buildMField({ k, root, F, x0, W, row }: MoralInput): PackPage {
  const LH = pitch(F, 1.45);
  const p = k.paper;
  let y = row.end + GAP;
  let svg = '';
  for (const t of topicsOf(k, root)) {
    const head = listHead(k, t, x0, W, y, F, LH);
    svg += head.svg;
    y += head.n * LH + 8;
    for (const it of t.m.items) {
      let iy = y + 12;
      // a head beside the chip stops short of it
      const hl = k.wrapAt((it.idx ? it.idx + '. ' : '') + headOf(it), it.freq ? W - 102 : W - 78, F);
      let body = lines(k, hl, x0 + 32, iy + 10, LH, p.title, F, 700);
      iy += hl.length * LH + 2;
      if (it.freq) body += drawFreqChip(k, x0 + W - 66, y + 8, it.freq, t.hue);
      if (hasBoth(it)) {
        const bl = k.wrapAt(it.body, W - IN_BOX, F - 1);
        body += lines(k, bl, x0 + 32, iy + 10, LH, p.item, F - 1);
        iy += bl.length * LH + 2;
      }
      if (it.tip) {
        const b = drawTipBar(k, x0 + 22, iy + 2, W - 32, it.tip, F - 1);
        body += b.svg;
        iy += b.h + 4;
      }
      const h = iy - y + 8;
      svg += k.rr(x0, y, W, h, 10, p.card, p.rule) + body;
      y += h + 8;
    }
    y += 6;
  }
  return { svg, bottom: y, legend: '字段卡 · 字号 ' + F };
}

/** `marrow`: name on the left, content on the right, under a tinted band per topic. */
export function buildMArrow({ k, root, F, x0, W, row }: MoralInput): PackPage {
  const LH = pitch(F, 1.5);
  const p = k.paper;
  const colW = Math.min(Math.round(0.34 * W), 104);
  const sep = x0 + 32 + colW;
  const rightW = W - colW - 62;
  let y = row.end + GAP;
  let svg = '';
  const topics: TopicMark[] = [];
  for (const t of topicsOf(k, root)) {
    topics.push({ id: t.tp.id, y });
    const tl = k.wrapAt(t.m.title, W - IN_BOX, F + 1);
    const bh = tl.length * LH + 14;
    svg += k.rr(x0, y, W, bh, 9, t.hue.soft, p.rule) + k.topicMarker(x0 + 16, y + bh / 2, 5, t.i, t.hue);
    svg += lines(k, tl, x0 + 32, k.bandTitleBase(y, F), LH, p.title, F + 1, 700);
    y += tl.length * LH + 20;
    const first = y;
    for (const it of t.m.items) {
      const left = (it.idx ? it.idx + '. ' : '') + headOf(it);
      const right = it.name ? it.body || it.tip : '';
      const ll = k.wrapAt(left, colW - 10, F);
      const rl = right ? k.wrapAt(right, rightW, F - 1) : [];
      svg += lines(k, ll, x0 + 32, y + 12, LH, p.title, F, 600) + lines(k, rl, sep + 12, y + 12, LH, p.item, F - 1);
      let h = Math.max(ll.length, rl.length) * LH + 10;
      if (it.name && it.body && it.tip) {
        const ml = k.wrapAt('（' + it.tip + '）', W - colW - 74, F - 2);
        svg += lines(k, ml, sep + 12, y + 12 + rl.length * LH, LH, k.tip.ink, F - 2);
        h += ml.length * LH;
      }
      y += h;
    }
    if (t.m.items.length) svg += line(sep, first + 2, sep, y - 4, p.rule, 1);
    y += 12;
  }
  return { svg, bottom: y, topics, legend: '对应清单 · 字号 ' + F };
}

/** White, for the marker on the filled band of `mgroup`. */
const ON_BAND = '#FFFFFF';

/** `mgroup`: a filled band per topic, its mnemonic bar, then dotted rows of points. */
export function buildMGroup({ k, root, F, x0, W, row }: MoralInput): PackPage {
  const LH = pitch(F, 1.45);
  const p = k.paper;
  let y = row.end + GAP;
  let svg = '';
  const topics: TopicMark[] = [];
  for (const t of topicsOf(k, root)) {
    topics.push({ id: t.tp.id, y });
    const tl = k.wrapAt(t.tp.title, W - 34, F + 1);
    const bh = tl.length * LH + 16;
    svg += k.rr(x0, y, W, bh, 9, t.hue.fill);
    // in print style the number itself is white; in app style the badge is, with the number in the band's colour
    svg += '<g opacity="0.92">' + k.topicMarker(x0 + 16, y + bh / 2, 5, t.i, { ...t.hue, fill: ON_BAND }, t.hue.fill) + '</g>';
    svg += lines(k, tl, x0 + 32, k.bandTitleBase(y, F), LH, k.pal.rootText, F + 1, 700);
    y += bh + 6;
    if (t.m.tip) {
      const b = drawTipBar(k, x0 + 22, y, W - 22, t.m.tip, F);
      svg += b.svg;
      y += b.h + 8;
    }
    t.m.items.forEach((it, j) => {
      const ll = k.wrapAt(numberOf(it, j + 1) + '. ' + headOf(it), W - 40, F);
      const bl = hasBoth(it) ? k.wrapAt(it.body, W - 42, F - 1) : [];
      const h = (ll.length + bl.length) * LH + 8;
      // the row's lines start 11 below its top (as tops: as baselines they would stand above the
      // row, half a line over the dot)
      const first = lineBase(y + 11, F);
      svg += circle(x0 + 13, y + h / 2, 2.4, t.hue.fill);
      svg += lines(k, ll, x0 + 32, first, LH, p.title, F, 600);
      svg += lines(k, bl, x0 + 32, lineBase(y + 11 + ll.length * LH, F - 1), LH, p.item, F - 1);
      if (it.tip) {
        const room = W - 56 - k.textWAt(ll[0], F);
        if (room > 44) svg += k.tx(x0 + W - 12, first, k.fitText('（' + it.tip + '）', room, F - 2), k.tip.ink, F - 2, undefined, 'end');
      }
      y += h + 2;
    });
    y += 14;
  }
  return { svg, bottom: y, topics, legend: '分组口诀带 · 字号 ' + F };
}

/** `mfreq`: one table of every point with its number and exam count. */
export function buildMFreq({ k, root, F, x0, W, row }: MoralInput): PackPage {
  const LH = pitch(F, 1.45);
  const p = k.paper;
  let y = row.end + GAP;
  const hh = Math.max(24, F + 12);
  const hb = y + Math.round(0.7 * hh);
  let svg = k.rr(x0, y, W, hh, 6, p.card);
  svg += k.tx(x0 + 14, hb, '序', p.item, 11, 600, 'middle') + k.tx(x0 + 32, hb, '内容', p.item, 11, 600);
  svg += k.tx(x0 + W - 35, hb, '频次', p.item, 11, 600, 'middle');
  y += hh + 2;
  let n = 0;
  for (const t of topicsOf(k, root)) {
    for (const it of t.m.items) {
      n++;
      const ll = k.wrapAt(it.name + (hasBoth(it) ? '：' : '') + it.body, W - 92, F - 1);
      const h = ll.length * LH + 10;
      svg += k.rr(x0, y, 26, h, 5, t.hue.soft) + k.tx(x0 + 13, y + h / 2 + 5, numberOf(it, n), p.title, 11, 700, 'middle');
      // lines start 8 below the row's top (as tops: as baselines they would cross the divider above)
      svg += lines(k, ll, x0 + 32, lineBase(y + 8, F - 1), LH, p.item, F - 1);
      if (it.freq) svg += drawFreqChip(k, x0 + W - 58, y + (h - CHIP_H) / 2, it.freq, t.hue);
      else svg += k.tx(x0 + W - 35, y + h / 2 + 4, '—', p.item, 11, undefined, 'middle');
      svg += line(x0, y + h, x0 + W, y + h, k.pal.t1Border, 0.8, { opacity: 0.7 });
      y += h;
    }
  }
  svg += k.tx(x0, y + 16, '共 ' + n + ' 条', p.item, 11);
  return { svg, bottom: y + 26, legend: '频次表 · 共 ' + n + ' 条' };
}

const text = (build: (i: MoralInput) => PackPage): PackLayout => ({ build: (i) => build(i as MoralInput) });

/** The seven layouts; `marrow` and `mgroup` show the topic bar. */
export const MODES3_LAYOUTS: Record<string, PackLayout> = {
  mcard: text(buildMCard),
  mcols: text(buildMCols),
  mtwo: text(buildMTwo),
  mfield: text(buildMField),
  marrow: { bar: true, build: (i) => buildMArrow(i as MoralInput) },
  mgroup: { bar: true, build: (i) => buildMGroup(i as MoralInput) },
  mfreq: text(buildMFreq),
};
