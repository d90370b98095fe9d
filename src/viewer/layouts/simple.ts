// Text layouts that read top to bottom: compact, card, band, timeline, number, and the
// fallback for layout keys no renderer claims.
import { S, type ReadTopic } from '../state';
import type { OutlineNode } from '../outline';
import { visKids, readDeck } from '../outline';
import { esc, tx, rr, wrapAt, topicMarker, itemBullet, circle, line, makeRootRow, rootCard } from '../kit';
import { beginOutlineDraw, finishCanvas, legendText, putMarkup, el } from '../frame';
import { modeInfo, registerRenderer, OTHER_KEYS } from '../modes';
import { win } from '../globals';
import { buildTopicBar, syncTopicBar } from '../topic-bar';
import { PAD, TOP, BOT, textFrame, type TextDraw } from './text-frame';

/** Text lines of a block whose first line box starts at y0. */
export function lines(ls: string[], x: number, y0: number, pitch: number, size: number, colour: string, weight?: string | number): string {
  let s = '';
  ls.forEach((l, t) => {
    s += tx(x, y0 + pitch * (t + 0.5) + 0.35 * size, l, colour, size, weight);
  });
  return s;
}

/** Lays out one of the simple layouts; pure apart from the page-wide palette, hues and options. */
export function buildSimple(root: OutlineNode, mode: string, F: number, stageW: number): TextDraw {
  const { vw, CW, LH } = textFrame(F, stageW);
  const pal = S.curPal;
  const hueOf = win().topicHue;
  const IND = vw < 380 ? 13 : 16;
  const row = makeRootRow(root, F, PAD, CW, TOP);
  const topics: ReadTopic[] = [];
  let y = row.end + 12;
  let body = '';
  let spineTop = -1;
  let spineBot = -1;
  const spine = (cy: number) => {
    if (spineTop < 0) spineTop = cy;
    spineBot = cy;
  };
  const compact = mode === 'compact';
  const ps = compact ? F - 1 : F;
  const pp = compact ? Math.round((F - 1) * 1.5) : LH;

  visKids(root).forEach((topic, i) => {
    const hue = hueOf(i);
    topics.push({ id: topic.id, y });
    const tl = wrapAt(topic.title, CW - 44, F + 1);
    const tH = tl.length * LH + 18;
    const deck = readDeck(topic);
    const ink = hue.ink;
    if (mode === 'card') {
      const top = y;
      let g = lines(tl, PAD + 34, top + 10, LH, F + 1, ink, 600);
      g += topicMarker(PAD + 17, top + 10 + (tl.length * LH) / 2, 5.5, i, hue);
      let py = top + 10 + tl.length * LH + 8;
      deck.forEach((it, j) => {
        const ind = it.d * IND;
        const pl = wrapAt(it.n.title, CW - 56 - ind, F);
        const ph = pl.length * LH + 9;
        g += itemBullet(PAD + 22 + ind, py + ph / 2, j, hue);
        g += lines(pl, PAD + 34 + ind, py + 4, LH, F, pal.t2Text);
        py += ph;
      });
      const cardH = py - top + 8;
      body += rr(PAD, top, CW, cardH, 11, hue.soft, hue.line) + g;
      y = top + cardH + 10;
      return;
    }
    let head = '';
    let adv = tH;
    const mid = (x: number) => lines(tl, x, y + (tH - tl.length * LH) / 2, LH, F + 1, ink, 600);
    if (mode === 'band') {
      const bh = tH + 4;
      head += rr(PAD, y, CW, bh, 9, hue.fill);
      head += topicMarker(PAD + 15, y + bh / 2, 5, i, { ...hue, fill: 'rgba(255,255,255,0.92)' }, hue.fill);
      head += lines(tl, PAD + 30, y + 2, LH, F + 1, pal.rootText, 600);
      adv = bh;
    } else if (mode === 'timeline') {
      spine(y + tH / 2);
      head += topicMarker(PAD + 13, y + tH / 2, 6, i, hue) + mid(PAD + 30);
    } else if (mode === 'number') {
      head += topicMarker(PAD + 14, y + tH / 2, 6, i, hue) + mid(PAD + 36);
    } else {
      const dot = S.decoStyle === 'dot';
      if (!dot) head += topicMarker(PAD + 10, y + tH / 2, 5, i, hue);
      head += lines(tl, dot ? PAD + 2 : PAD + 24, y, LH, F + 1, ink, 600);
    }
    body += head;
    y += adv;
    deck.forEach((it, j) => {
      const ind = it.d * IND;
      const textX =
        compact ? PAD + 8 + ind
        : mode === 'band' ? PAD + 28 + ind
        : mode === 'timeline' ? PAD + 30
        : PAD + 44 + ind;
      const pl = wrapAt(it.n.title, CW - (textX - PAD) - 12, ps);
      const ph = pl.length * pp + 9;
      const c = y + ph / 2;
      if (mode === 'timeline') {
        spine(c);
        body += circle(PAD + 13, c, 5, pal.bg, ` stroke="${esc(hue.fill)}" stroke-width="1.8"`);
        body += tx(PAD + 13, c + 4, String(j + 1), hue.ink, 11, 700, 'middle');
      } else if (mode === 'number') {
        body += rr(PAD + 12, c - 10, 20, 20, 6, hue.soft, hue.line);
        body += tx(PAD + 22, c + 4, String(j + 1), hue.ink, 11, 600, 'middle');
      } else if (!compact) {
        body += circle(PAD + 16 + ind, c, 2.6, hue.line);
      }
      body += lines(pl, textX, y + 4, pp, ps, pal.t2Text);
      y += ph;
    });
    y += compact ? 12 : 16;
  });
  let g = '<g>';
  if (mode === 'timeline' && spineBot > spineTop) {
    g += line(PAD + 13, spineTop, PAD + 13, spineBot, pal.t1Border, 1.6);
  }
  g += rootCard(row) + body + '</g>';
  return { svg: g, bottom: y, topics };
}

/** Draws a text page built by `build` through the page frame, with the topic bar and legend. */
export function drawTextPage(mode: string, build: (root: OutlineNode, F: number, vw: number) => TextDraw): void {
  const F: number = win().readFont();
  const begun = beginOutlineDraw({ bottom: true });
  if (!begun) return;
  const { svg, root } = begun;
  S.lastRoot = root;
  const stage = el('stage');
  const vw = textFrame(F, stage ? stage.clientWidth : 0).vw;
  S.lastReadTopics = [];
  const page = build(root, F, vw);
  S.lastReadTopics = page.topics;
  putMarkup(svg, page.svg);
  finishCanvas(svg, stage, vw, page.bottom + BOT, false);
  buildTopicBar(root);
  // the legend takes plain text, so a renamed layout cannot add markup
  legendText(modeInfo(mode).name + ' · 字号 ' + F);
  syncTopicBar();
}

export function renderSimple(mode: string): void {
  drawTextPage(mode, (root, F, vw) => buildSimple(root, mode, F, vw));
}

for (const key of ['compact', 'card', 'band', 'timeline', 'number', OTHER_KEYS]) registerRenderer(key, (_r, k) => renderSimple(k));
