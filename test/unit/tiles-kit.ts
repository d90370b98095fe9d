// The real drawing kit for the interactive text layouts, without a page.
import { S } from '../../src/viewer/state';
import { pal, topicHue } from '../../src/viewer/skins';
import * as kit from '../../src/viewer/kit';
import { readDeck, readDeckAll, visKids, parseOutline, type OutlineNode } from '../../src/viewer/outline';
import type { TextKit } from '../../src/viewer/layouts/text-kit';

export function testKit(): TextKit {
  S.curPal = pal();
  return {
    pal: S.curPal,
    hue: topicHue,
    tx: kit.tx, rr: kit.rr, topicMarker: kit.topicMarker, itemBullet: kit.itemBullet, wrapAt: kit.wrapAt,
    fitText: kit.fitText, truncTitle: kit.truncTitle, esc: kit.esc, makeRootRow: kit.makeRootRow, rootCard: kit.rootCard,
    readDeck, readDeckAll, visKids,
  } as TextKit;
}

export function tree(text: string): OutlineNode {
  const r = parseOutline(text);
  if (!r) throw new Error('no tree');
  return r;
}

export interface Group { id: string; x: number; y: number; w: number; h: number; texts: string[] }

/** The tap groups of a drawing: their id, the box of their first rect and their texts. */
export function groups(svg: string): Group[] {
  const out: Group[] = [];
  const re = /<g class="nd" data-id="([^"]*)"><rect x="([-\d.]+)" y="([-\d.]+)" width="([-\d.]+)" height="([-\d.]+)"[^>]*\/>([\s\S]*?)<\/g>/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(svg))) {
    out.push({ id: m[1], x: +m[2], y: +m[3], w: +m[4], h: +m[5], texts: texts(m[6]) });
  }
  return out;
}

export function texts(svg: string): string[] {
  const out: string[] = [];
  const re = /<text[^>]*>([^<]*)<\/text>/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(svg))) out.push(m[1]);
  return out;
}
