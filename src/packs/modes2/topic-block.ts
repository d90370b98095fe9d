// One topic with its points, as six of the general layouts draw it: a list, tags or tick boxes.
import type { OutlineNode, PackKit, TopicHue } from '../kit';
import { circle, polyline, nodeGroup } from '../markup';

export interface TopicBlockOpts {
  /** Indent per depth level of a point (list forms). */
  ind?: number;
  /** Points as tags. */
  chips?: boolean;
  /** Points with a tick box, each a tap target "@ck:" + id. */
  check?: boolean;
}

export interface TopicBlock {
  svg: string;
  h: number;
}

/** A tag's text: whole when it fits, else cut with "…". The tag is only 6 wider than its text, less
 *  than the "…" itself, so cutting every text would shorten every tag by a character. */
function tagText(k: PackKit, text: string, maxW: number, f: number): string {
  return k.textWAt(text, f) <= maxW ? text : k.fitText(text, maxW, f);
}

/** Line pitch of the topic block at font size F. */
export const blockPitch = (F: number) => Math.round(F * 1.45);

/** Topic `tp`, number `i`, in a column at (x, y) of width w. Reads the collapse and tick maps. */
export function drawTopicBlock(
  k: PackKit, tp: OutlineNode, i: number, x: number, y: number, w: number, F: number, hue: TopicHue, o: TopicBlockOpts = {},
): TopicBlock {
  const LH = blockPitch(F);
  const ind = o.ind || 0;
  const ps = F - 1;
  let svg = k.topicMarker(x + 8.5, y + 11, 5, i, hue);
  const title = k.wrapAt(tp.title, Math.max(w - 22.5, 56), F);
  title.forEach((l, t) => (svg += k.tx(x + 20.5, y + 15 + t * LH, l, hue.ink, F, 600)));
  let py = y + title.length * LH + 7;
  const deck = k.readDeck(tp);

  if (o.chips) {
    const th = F + 13;
    let cx = x;
    let top = py;
    for (const it of deck) {
      const tw = Math.min(k.textWAt(it.n.title, ps) + 20, w);
      // the first tag of a row stays, however wide
      if (cx !== x && cx + tw > x + w) {
        cx = x;
        top += th + 6;
      }
      svg += k.rr(cx, top, tw, th, th / 2, hue.soft, hue.line);
      svg += k.tx(cx + tw / 2, top + 0.66 * th, tagText(k, it.n.title, tw - 14, ps), hue.ink, ps, 500, 'middle');
      cx += tw + 6;
    }
    return { svg, h: top + th - y + 6 };
  }

  const bg = k.pal.bg;
  for (const it of deck) {
    const bx = x + 11 + it.d * ind;
    if (o.check) {
      const on = k.ticked(it.n.id);
      const lines = k.wrapAt(it.n.title, Math.max(w - 26 - it.d * ind, 50), ps);
      let g = k.rr(bx - 9, py - 4, w - 8, lines.length * LH + 10, 6, 'transparent');
      g += k.rr(bx - 3, py + 1, 13, 13, 3.5, on ? hue.fill : bg, on ? hue.fill : hue.line, 1.3);
      if (on) g += polyline([[bx - 0.5, py + 7.5], [bx + 2, py + 10], [bx + 7, py + 4]], bg, 1.9, { round: true });
      svg += nodeGroup('@ck:' + it.n.id, g);
      // the lines stay outside the tap group: a tap on the words does not tick
      lines.forEach((l, t) => {
        svg += on ? k.tx(bx + 16, py + 12 + t * LH, l, k.pal.t2Text, ps) : k.tx(bx + 16, py + 12 + t * LH, l, hue.ink, ps, 500);
      });
      py += lines.length * LH + 6;
    } else {
      const lines = k.wrapAt(it.n.title, Math.max(w - (bx - x) - 18, 48), ps);
      svg += circle(bx, py + 7, 2.3, hue.line);
      lines.forEach((l, t) => (svg += k.tx(bx + 9, py + 11 + t * LH, l, k.pal.t2Text, ps)));
      py += lines.length * LH + 3;
    }
  }
  return { svg, h: py - y + 6 };
}
