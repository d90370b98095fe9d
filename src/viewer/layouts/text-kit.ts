// What the interactive text layouts draw with: the drawing kit's markup builders and the colours
// of the current draw, passed in so the builders stay pure and testable without a page.

import type { Palette, TopicHue } from '../skins';

export type HueLike = TopicHue;

export type PalLike = Pick<Palette, 'bg' | 'rootFill' | 'rootText' | 't1Fill' | 't1Text' | 't1Border' | 't2Text'>;

export interface NodeLike {
  id: string;
  title: string;
  children: NodeLike[];
}

export interface DeckItemLike {
  n: NodeLike;
  d: number;
}

export interface RootRowLike {
  end: number;
}

export interface TextKit {
  pal: PalLike;
  hue(k: number): HueLike;
  tx(x: number, y: number, text: unknown, colour: string, size: number, weight?: string | number, anchor?: string, opacity?: number): string;
  rr(x: number, y: number, w: number, h: number, rx: number, fill: string, stroke?: string, strokeWidth?: number): string;
  topicMarker(cx: number, cy: number, r: number, idx: number, hue: HueLike, textColour?: string): string;
  itemBullet(cx: number, cy: number, idx: number, hue: HueLike): string;
  wrapAt(text: string, maxW: number, f: number): string[];
  fitText(text: string, maxW: number, f: number): string;
  truncTitle(text: string, n: number): string;
  esc(v: unknown): string;
  makeRootRow(root: NodeLike, F: number, margin: number, cw: number, top: number): RootRowLike;
  rootCard(row: RootRowLike): string;
  readDeck(n: NodeLike): DeckItemLike[];
  readDeckAll(n: NodeLike): DeckItemLike[];
  visKids(n: NodeLike): NodeLike[];
}

export interface TopicMark {
  id: string;
  y: number;
}

/** A tappable group: the first child is the rect that takes the tap. */
export function nodeGroup(k: TextKit, id: string, inner: string): string {
  return '<g class="nd" data-id="' + k.esc(id) + '">' + inner + '</g>';
}
