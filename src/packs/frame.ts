// The frame every pack layout draws in: the page context, the root card, one group holding the
// drawing, the page sizing, the tree record, the topic bar or page dots and the legend.
import type { OutlineNode, RootRow, PackKit } from './kit';
import { viewer } from './viewer-window';

/** A topic's entry in the topic bar's list: its id and the top of its block. */
export interface TopicMark {
  id: string;
  y: number;
}

/** Left margin of a pack drawing (the viewer's own text layouts use 16). */
export const PACK_PAD = 12;
/** Top of the root card. */
export const PACK_TOP = 62;
/** Room below the content, clear of the bottom tool bar. */
export const PACK_BOT = 58;
/** Width laid out for while the stage reports none. */
export const PACK_FALLBACK_VW = 360;
/** Narrowest content width. */
export const PACK_MIN_CW = 180;

/** What a pack renderer starts from. */
export interface PageContext {
  stage: HTMLElement | null;
  vw: number;
  PAD: number;
  TOP: number;
  BOT: number;
  CW: number;
  root: OutlineNode | null;
  sEl: SVGSVGElement;
}

/** Stage width as laid out for, and the content width. */
export function packWidths(stageW: number): { vw: number; CW: number } {
  const vw = stageW || PACK_FALLBACK_VW;
  return { vw, CW: Math.max(vw - 2 * PACK_PAD, PACK_MIN_CW) };
}

/** Reads the stage width, parses the current text and starts the drawing (tool bar at the bottom).
 *  The frame hides the topic bar at every start, so `noTopicBar` changes nothing further. */
export function pageCtx(noSearch?: boolean, noTopicBar?: boolean): PageContext {
  void noTopicBar;
  const w = viewer();
  const stage = document.getElementById('stage');
  const { vw, CW } = packWidths(stage ? stage.clientWidth : 0);
  const root = w.parseOutline(w.lastMd);
  const sEl = w.beginCanvas({ bottom: true, noSearch: noSearch === true });
  return { stage, vw, PAD: PACK_PAD, TOP: PACK_TOP, BOT: PACK_BOT, CW, root, sEl };
}

/** What a layout builder gets: the kit, the tree, the font, the widths and the measured root card. */
export interface LayoutInput {
  k: PackKit;
  root: OutlineNode;
  /** Reading font size. */
  F: number;
  /** Stage width. */
  vw: number;
  /** Left edge of the content. */
  x0: number;
  /** Content width. */
  W: number;
  /** The root card; content starts a layout's own gap below `row.end`. */
  row: RootRow;
}

export function layoutInput(k: PackKit, root: OutlineNode, F: number, stageW: number, rootTop?: number): LayoutInput {
  const { vw, CW } = packWidths(stageW);
  const top = rootTop === undefined ? PACK_TOP : rootTop;
  return { k, root, F, vw, x0: PACK_PAD, W: CW, row: k.makeRootRow(root, F, PACK_PAD, CW, top) };
}

/** A layout's drawing before the frame takes it. */
export interface PackPage {
  /** The body, drawn after the root card inside the drawing's one group. */
  svg: string;
  /** The bottom of the content (the frame adds the bottom room); for a sideways page, its height. */
  bottom: number;
  /** Sideways pages only: the page width, a whole number of stage widths (plus a margin). */
  width?: number;
  /** Layouts with the topic bar: the top of each topic drawn, in topic order. */
  topics?: TopicMark[];
  /** The legend, plain text; absent hides the legend. */
  legend?: string;
}

export interface PackLayout {
  /** Shows the topic bar, fed by the page's `topics`. */
  bar?: boolean;
  /** Pages side by side with page dots: sized here rather than by the frame's finish. */
  sideways?: boolean;
  /** Top of the root card, when not PACK_TOP. */
  rootTop?: number;
  build(input: LayoutInput): PackPage;
}

/** Draws the current text in a pack layout; `kit` is made after the start of the drawing, so it
 *  reads this draw's palette. */
export function drawPack(layout: PackLayout, kit: () => PackKit): void {
  const w = viewer();
  const ctx = pageCtx(false, !layout.bar);
  const F = w.readFont();
  const { root, sEl, stage } = ctx;
  if (!root) {
    w.emptyState(sEl);
    return;
  }
  const k = kit();
  const input = layoutInput(k, root, F, ctx.vw, layout.rootTop);
  if (layout.bar) w.lastReadTopics = [];
  const page = layout.build(input);
  w.putMarkup(sEl, '<g>' + k.rootCard(input.row) + page.svg + '</g>');
  if (layout.sideways) {
    w.baseW = page.width || ctx.vw;
    w.baseH = page.bottom;
    w.curScale = 1;
    w.setViewBox(sEl);
    w.applyScale();
  } else {
    w.finishCanvas(sEl, stage, ctx.vw, page.bottom + ctx.BOT, false);
  }
  w.lastRoot = root;
  w.lastNodes = [];
  if (layout.bar) {
    w.lastReadTopics = page.topics || [];
    w.buildTopicBar(root);
  } else {
    // closing the search box must not bring back the chips of the last layout with the bar
    w.topicBarReady = false;
  }
  if (page.legend !== undefined) w.legendText(page.legend);
  else hideLegend();
  if (layout.bar) w.syncTopicBar();
  if (layout.sideways) {
    if (stage) {
      stage.scrollLeft = 0;
      stage.scrollTop = 0;
    }
    // back at the start: a page left over from another paged layout must not light its dot
    w.pagerIdx = 0;
    w.buildPagerDots(Math.round(w.baseW / ctx.vw));
  }
}

function hideLegend(): void {
  const lg = document.getElementById('legend');
  if (lg) lg.style.display = 'none';
}
