// The eight exam-note layouts as pure builders: a layout input in, the body markup and its extent
// out. Each reads point titles for one writing habit (arrow chains, aliases, sayings, badges,
// questions, question-bank items, star levels, mnemonic pairs).
import type { LayoutInput, PackLayout, PackPage, TopicMark } from '../frame';
import type { OutlineNode, PackKit, TopicHue } from '../kit';
import { line, circle, polygon, lineBase, type Pt } from '../markup';
import type { Bar, TipSide } from '../modes3/bar';
import type { MoralTopic } from '../modes3/moral';
import { splitArrow, parseNum, parseStar, parseQuiz, parseExam, readBadge } from './readers';

/** What these layouts draw with: the pack kit, the highlighter colours, and modes3's reader,
 *  bar and chip. */
export interface ExamKit extends PackKit {
  tip: TipSide;
  bandTitleBase(y: number, F: number): number;
  moralTopic(tp: OutlineNode): MoralTopic;
  tipBar(x: number, y: number, w: number, text: unknown, F: number): Bar;
  freqChip(x: number, y: number, n: unknown, hue: TopicHue, F?: number, label?: unknown): string;
}

export interface ExamInput extends LayoutInput {
  k: ExamKit;
}

const pitch = (F: number, factor: number) => Math.round(F * factor);
const GAP = 14;
/** The marker on a filled band: white, with the number in the band's colour. */
const ON_BAND = 'rgba(255,255,255,.92)';

interface Topic {
  tp: OutlineNode;
  i: number;
  hue: TopicHue;
}

const topicsOf = (k: PackKit, root: OutlineNode): Topic[] => k.visKids(root).map((tp, i) => ({ tp, i, hue: k.hue(i) }));
/** Every point below a topic, in pre-order, whatever its depth or fold. */
const pointsOf = (k: PackKit, tp: OutlineNode) => k.readDeckAll(tp).map((d) => d.n);

/** Text lines one pitch apart from the baseline `first`. */
function lines(k: PackKit, ls: string[], x: number, first: number, LH: number, colour: string, size: number, weight?: number): string {
  let s = '';
  ls.forEach((l, t) => (s += k.tx(x, first + t * LH, l, colour, size, weight)));
  return s;
}

/** Lines inside a box whose glyphs start `top` (drawn as baselines there they would cross the
 *  box's upper edge). */
const boxed = (k: PackKit, ls: string[], x: number, top: number, LH: number, colour: string, size: number, weight?: number) =>
  lines(k, ls, x, lineBase(top, size), LH, colour, size, weight);

/** A band filled with the topic fill, its white marker and its title in the root text colour. */
function filledBand(k: ExamKit, t: Topic, x0: number, W: number, y: number, F: number, LH: number, pad: number) {
  const tl = k.wrapAt(t.tp.title, W - 30, F + 1);
  const h = tl.length * LH + pad;
  let svg = k.rr(x0, y, W, h, 9, t.hue.fill);
  svg += k.topicMarker(x0 + 16, y + h / 2, 5, t.i, { ...t.hue, fill: ON_BAND }, t.hue.fill);
  svg += lines(k, tl, x0 + 32, k.bandTitleBase(y, F), LH, k.pal.rootText, F + 1, 700);
  return { svg, n: tl.length };
}

/** A band in the topic's soft fill with its marker and title in the topic ink. */
function softBand(k: ExamKit, t: Topic, title: string, x0: number, W: number, y: number, F: number, LH: number, wrapW: number, pad: number) {
  const tl = k.wrapAt(title, wrapW, F + 1);
  const h = tl.length * LH + pad;
  let svg = k.rr(x0, y, W, h, 9, t.hue.soft, t.hue.line);
  svg += k.topicMarker(x0 + 16, y + h / 2, 5, t.i, t.hue);
  svg += lines(k, tl, x0 + 32, k.bandTitleBase(y, F), LH, t.hue.ink, F + 1, 700);
  return { svg, h, n: tl.length };
}

/** `mpipe`: a row of up to four boxed columns per arrow chain, under a filled band per topic. */
export function buildMPipe({ k, root, F, x0, W, row }: ExamInput): PackPage {
  const LH = pitch(F, 1.45);
  const topics = topicsOf(k, root).map((t) => ({ t, rows: pointsOf(k, t.tp).map((p) => splitArrow(p.title)) }));
  let most = 1;
  for (const { rows } of topics) for (const r of rows) most = Math.max(most, r.length);
  const cols = Math.min(most, 4);
  const cw = (W - 6 * (cols - 1)) / cols;
  let y = row.end + GAP;
  let svg = '';
  for (const { t, rows } of topics) {
    const band = filledBand(k, t, x0, W, y, F, LH, 14);
    svg += band.svg;
    y += band.n * LH + 20;
    for (const pieces of rows) {
      if (!pieces.length) continue;
      const shown = pieces.slice(0, cols).map((p) => k.wrapAt(p, cw - 10, F - 2));
      const hh = Math.max(1, ...shown.map((l) => l.length)) * LH + 8;
      shown.forEach((ls, c) => {
        const bx = x0 + c * (cw + 6);
        const last = cols > 1 && c === cols - 1;
        const ink = last ? k.tip.ink : t.hue.ink;
        svg += k.rr(bx, y, cw, hh, 7, last ? k.tip.bg : t.hue.soft, last ? k.tip.line : t.hue.line);
        svg += boxed(k, ls, bx + 6, y + 11, LH, ink, F - 2, c === 0 ? 600 : undefined);
        if (c + 1 < shown.length) svg += line(bx + cw + 1, y + hh / 2, bx + cw + 4, y + hh / 2, t.hue.fill, 1.6, { round: true });
      });
      y += hh + 5;
    }
    y += 14;
  }
  return { svg, bottom: y, legend: '分层流水线 · 按 → 分列' };
}

/** `malias`: numbered name → alias cards in two columns, each under the column that ends higher. */
export function buildMAlias({ k, root, F, x0, W, row }: ExamInput): PackPage {
  const LH = pitch(F, 1.45);
  const cw = (W - 10) / 2;
  const lw = Math.round(cw * 0.42);
  const ends = [row.end + GAP, row.end + GAP];
  let n = 0;
  let svg = '';
  for (const t of topicsOf(k, root)) {
    for (const p of pointsOf(k, t.tp)) {
      const num = parseNum(p.title);
      const pieces = splitArrow(num.text);
      n += 1;
      const left = pieces.length ? pieces[0] : num.text;
      const right = pieces.slice(1).join(' → ');
      const c = ends[1] < ends[0] ? 1 : 0;
      const x = x0 + c * (cw + 10);
      const top = ends[c];
      const ll = k.wrapAt(left, lw - 12, F - 1);
      const rl = k.wrapAt(right, cw - lw - 30, F - 2);
      const hh = Math.max(ll.length, rl.length) * LH + 10;
      // the number stands on the first line's baseline
      const base = lineBase(top + 13, F - 1);
      svg += k.rr(x, top, cw, hh, 8, k.pal.t1Fill, k.pal.t1Border);
      svg += k.tx(x + 12, base, num.idx || String(n), t.hue.fill, 11, 700, 'middle');
      svg += lines(k, ll, x + 24, base, LH, t.hue.ink, F - 1, 600);
      svg += lines(k, rl, x + lw + 20, base, LH, k.pal.t2Text, F - 2);
      svg += line(x + lw + 4, top + hh / 2, x + lw + 12, top + hh / 2, t.hue.line, 1.4);
      ends[c] += hh + 5;
    }
  }
  return { svg, bottom: Math.max(ends[0], ends[1]), legend: '别名对照 · 共 ' + n + ' 条' };
}

/** `mbubble`: each saying in a speech bubble, its translation in a highlighter box below. */
export function buildMBubble({ k, root, F, x0, W, row }: ExamInput): PackPage {
  const LH = pitch(F, 1.5);
  const bw = Math.round(W * 0.82);
  let y = row.end + 16;
  let svg = '';
  for (const t of topicsOf(k, root)) {
    const tl = k.wrapAt(t.tp.title, W - 30, F + 1);
    svg += lines(k, tl, x0 + 30, y + 14, LH, t.hue.ink, F + 1, 700);
    y += tl.length * LH + 8;
    for (const p of pointsOf(k, t.tp)) {
      const pieces = splitArrow(p.title);
      const saying = pieces.length ? pieces[0] : p.title;
      const said = pieces.slice(1).join(' · ');
      const sl = k.wrapAt(saying, bw - 28, F);
      const h1 = sl.length * LH + 16;
      svg += k.rr(x0, y, bw, h1, 12, t.hue.soft, t.hue.line);
      const tail: Pt[] = [[x0 + 22, y + h1], [x0 + 22, y + h1 + 10], [x0 + 34, y + h1]];
      svg += polygon(tail, t.hue.soft, t.hue.line, 1);
      svg += k.topicMarker(x0 + 16, y + h1 / 2, 5, t.i, t.hue);
      svg += boxed(k, sl, x0 + 30, y + 12, LH, t.hue.ink, F, 600);
      y += h1 + 10;
      if (said) {
        const step = F + 3;
        const al = k.wrapAt(said, bw - 40, F - 1);
        const h2 = al.length * step + 12;
        svg += k.rr(x0 + 12, y, bw - 12, h2, 10, k.tip.bg, k.tip.line);
        svg += k.tx(x0 + 22, y + h2 / 2 + 5, '译', k.tip.ink, 11, 700, 'middle');
        svg += lines(k, al, x0 + 34, y + 10 + 0.4 * F, step, k.tip.ink, F - 1);
        y += h2 + 8;
      }
      y += 4;
    }
    y += 12;
  }
  return { svg, bottom: y, legend: '气泡卡 · 左边口诀右边翻译' };
}

/** `mrate`: a band with the topic's exam-count badge, its numbered points and its mnemonic bar. */
export function buildMRate({ k, root, F, x0, W, row }: ExamInput): PackPage {
  const LH = pitch(F, 1.45);
  let y = row.end + GAP;
  let svg = '';
  const topics: TopicMark[] = [];
  for (const t of topicsOf(k, root)) {
    topics.push({ id: t.tp.id, y });
    const m = k.moralTopic(t.tp);
    const badge = readBadge(t.tp.title);
    const band = softBand(k, t, badge.title, x0, W, y, F, LH, W - 96, 16);
    svg += band.svg;
    if (badge.text) {
      // the plain form reads 考 N 次; the year form shows its badge whole
      svg += k.freqChip(x0 + W - 74, y + (band.h - 18) / 2, badge.count, t.hue, F, badge.years ? badge.text : undefined);
    }
    y += band.h + 6;
    for (const it of m.items) {
      const label = (it.idx ? '(' + it.idx + ') ' : '') + it.name + (it.name && it.body ? '：' : '') + it.body;
      const ll = k.wrapAt(label, W - 44, F - 1);
      svg += lines(k, ll, x0 + 32, y + 10, LH, k.pal.t2Text, F - 1);
      y += ll.length * LH + 2;
    }
    if (m.tip) {
      const b = k.tipBar(x0 + 22, y + 2, W - 22, m.tip, F - 1);
      svg += b.svg;
      y += b.h + 4;
    }
    y += 14;
  }
  return { svg, bottom: y, topics, legend: '考频口诀块 · 字号 ' + F };
}

/** `mquiz`: "遇到 X，选 Y" as numbered question cards with the answer below each. */
export function buildMQuiz({ k, root, F, x0, W, row }: ExamInput): PackPage {
  const LH = pitch(F, 1.45);
  let y = row.end + GAP;
  let svg = '';
  let n = 0;
  const topics: TopicMark[] = [];
  for (const t of topicsOf(k, root)) {
    topics.push({ id: t.tp.id, y });
    const points = pointsOf(k, t.tp);
    if (!points.length) continue;
    const band = filledBand(k, t, x0, W, y, F, LH, 12);
    svg += band.svg;
    y += band.n * LH + 18;
    for (const p of points) {
      n += 1;
      const num = parseNum(p.title);
      const q = parseQuiz(num.text);
      const ql = k.wrapAt(q.question, W - 62, F - 1);
      const hh = ql.length * LH + 12;
      svg += k.rr(x0, y, W, hh, 8, k.pal.t1Fill, k.pal.t1Border);
      svg += k.tx(x0 + 14, y + hh / 2 + 5, num.idx || String(n), t.hue.fill, 11, 700, 'middle');
      svg += boxed(k, ql, x0 + 32, y + 11, LH, k.pal.t2Text, F - 1);
      let rowH = hh;
      if (q.answer) {
        // below the card, which keeps the question's height
        const al = k.wrapAt(q.answer, W - 62, F - 1);
        svg += boxed(k, al, x0 + 32, y + 11 + ql.length * LH + 2, LH, t.hue.ink, F - 1, 700);
        rowH += al.length * LH + 2;
      }
      y += rowH + 6;
    }
    y += 10;
  }
  return { svg, bottom: y, topics, legend: '问答清单 · 共 ' + n + ' 条' };
}

/** `mexam`: question-bank items with their stem, options A to D and frequency chip. */
export function buildMExam({ k, root, F, x0, W, row }: ExamInput): PackPage {
  const LH = pitch(F, 1.45);
  let y = row.end + GAP;
  let svg = '';
  let N = 0;
  for (const t of topicsOf(k, root)) {
    const band = softBand(k, t, t.tp.title, x0, W, y, F, LH, W - 30, 12);
    svg += band.svg;
    y += band.n * LH + 18;
    for (const p of pointsOf(k, t.tp)) {
      N += 1;
      const q = parseExam(p.title);
      const sl = k.wrapAt(q.stem, W - 56 - (q.tag ? 58 : 0), F - 1);
      const hh = Math.max(sl.length * LH + 12, q.tag ? 26 : 0);
      svg += lines(k, sl, x0 + 32, y + 12, LH, k.pal.t1Text, F - 1, 500);
      if (q.tag) svg += k.freqChip(x0 + W - 62, y + 6, q.count, t.hue, F, q.tag);
      y += hh + 4;
      for (const o of q.options) {
        const ol = k.wrapAt(o, W - 66, F - 1);
        svg += lines(k, ol, x0 + 44, y + 10, LH, k.pal.t2Text, F - 1);
        y += ol.length * LH + 1;
      }
      svg += line(x0, y + 6, x0 + W, y + 6, k.pal.t1Border, 0.8, { opacity: 0.7 });
      y += 16;
    }
    y += 8;
  }
  return { svg, bottom: y, legend: '题库式 · 共 ' + N + ' 题' };
}

// A star's corners from its anchor.
const STAR: Pt[] = [[0, 0], [5, 0], [1, -3], [2.5, -8], [0, -5.5], [-2.5, -8], [-1, -3]];
/** Stars at the step of 13 that the 56-wide column holds; a longer run is drawn as 5 at 10. */
const STARS_AT_13 = 4;
const STARS_MAX = 5;

/** The stars drawn for a run of `count`: how many, and how far apart. */
export function starRow(count: number): { shown: number; step: number } {
  return count > STARS_AT_13 ? { shown: STARS_MAX, step: 10 } : { shown: count, step: 13 };
}

/** `mstar`: one table of star level, chapter and score over the points of every topic. */
export function buildMStar({ k, root, F, x0, W, row }: ExamInput): PackPage {
  const LH = pitch(F, 1.45);
  const cw = W - 56 - 62 - 8;
  let y = row.end + GAP;
  const hdrH = Math.max(24, F + 12);
  const b = y + Math.round(0.7 * hdrH);
  const head = k.pal.t2Text;
  let svg = k.rr(x0, y, W, hdrH, 6, k.pal.t1Fill);
  svg += k.tx(x0 + 28, b, '层级', head, 11, 600, 'middle') + k.tx(x0 + 62, b, '章节名称', head, 11, 600);
  svg += k.tx(x0 + W - 37, b, '分值', head, 11, 600, 'middle');
  y += hdrH + 2;
  for (const t of topicsOf(k, root)) {
    for (const p of pointsOf(k, t.tp)) {
      const st = parseStar(p.title);
      if (!st.text) continue;
      const pieces = splitArrow(st.text);
      const chapter = pieces.length ? pieces[0] : '';
      const score = pieces.slice(1).join(' ') || '—';
      const cl = k.wrapAt(chapter, cw - 8, F - 1);
      const hh = cl.length * LH + 10;
      const { shown, step } = starRow(st.stars || (t.i === 0 ? 3 : t.i === 1 ? 2 : 1));
      for (let s = 0; s < shown; s++) {
        const ax = x0 + 8 + step * s;
        const ay = y + hh / 2 - 5;
        svg += polygon(STAR.map(([dx, dy]): Pt => [ax + dx, ay + dy]), t.hue.fill);
      }
      svg += boxed(k, cl, x0 + 62, y + 8, LH, k.pal.t2Text, F - 1);
      svg += k.tx(x0 + W - 37, y + hh / 2 + 4, score, t.hue.ink, F, 700, 'middle');
      svg += line(x0, y + hh, x0 + W, y + hh, k.pal.t1Border, 0.8, { opacity: 0.7 });
      y += hh;
    }
  }
  return { svg, bottom: y, legend: '分值表 · 星级 / 章节 / 分值' };
}

/** `mslogan`: the topic's mnemonic bar, then each point's mnemonic on the left, its name on the right. */
export function buildMSlogan({ k, root, F, x0, W, row }: ExamInput): PackPage {
  const LH = pitch(F, 1.45);
  let y = row.end + GAP;
  let svg = '';
  const topics: TopicMark[] = [];
  for (const t of topicsOf(k, root)) {
    topics.push({ id: t.tp.id, y });
    const m = k.moralTopic(t.tp);
    svg += k.topicMarker(x0 + 16, y + 13, 5, t.i, t.hue);
    const tl = k.wrapAt(t.tp.title, W - 30, F + 1);
    svg += lines(k, tl, x0 + 32, y + 17, LH, t.hue.ink, F + 1, 700);
    y += tl.length * LH + 8;
    if (m.tip) {
      const b = k.tipBar(x0, y, W, m.tip, F - 1);
      svg += b.svg;
      y += b.h + 8;
    }
    for (const it of m.items) {
      const left = it.name ? splitArrow(it.tip)[0] || '' : it.body || it.tip;
      // beside a name the left side stops 4 short of the joining stroke
      const ll = k.wrapAt(left, it.name ? W - 120 : W - 100, F - 1);
      const rl = it.name ? k.wrapAt(it.name, 76, F - 1) : [];
      const hh = Math.max(ll.length, rl.length) * LH + 8;
      svg += boxed(k, ll, x0 + 32, y + 10, LH, k.tip.ink, F - 1, 600);
      if (it.name) {
        svg += line(x0 + W - 84, y + hh / 2, x0 + W - 74, y + hh / 2, t.hue.line, 1.4);
        svg += circle(x0 + W - 72, y + hh / 2, 2.4, t.hue.fill);
        svg += boxed(k, rl, x0 + W - 64, y + 10, LH, t.hue.ink, F - 1, 600);
      }
      y += hh + 2;
    }
    y += 14;
  }
  return { svg, bottom: y, topics, legend: '口诀配对行 · 字号 ' + F };
}

const text = (build: (i: ExamInput) => PackPage, bar?: boolean): PackLayout => ({ bar, build: (i) => build(i as ExamInput) });

/** The eight layouts; `mrate`, `mquiz` and `mslogan` show the topic bar. */
export const MODES4_LAYOUTS: Record<string, PackLayout> = {
  mpipe: text(buildMPipe),
  malias: text(buildMAlias),
  mbubble: text(buildMBubble),
  mrate: text(buildMRate, true),
  mquiz: text(buildMQuiz, true),
  mexam: text(buildMExam),
  mstar: text(buildMStar),
  mslogan: text(buildMSlogan, true),
};
