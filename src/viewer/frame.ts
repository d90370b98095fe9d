// The page frame: starting, finishing and emptying a drawing, notices and the legend.
import { S } from './state';
import { mmBodyClass } from './skins';
import { isPaletteColour } from './colour-maths';
import { textWAt } from './kit';
import { win, hooks, quietly } from './globals';
import { parseOutline, type OutlineNode } from './outline';
import { attachHeld } from './offscreen';

export function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
export function surface(): SVGSVGElement | null {
  return document.getElementById('c_boxed') as unknown as SVGSVGElement | null;
}
function show(id: string, on: boolean): void {
  const e = el(id);
  if (e) e.style.display = on ? '' : 'none';
}

export function hideMsgs(): void {
  for (const id of ['empty', 'error']) {
    const e = el(id);
    if (e) {
      e.style.display = 'none';
      e.textContent = '';
    }
  }
}

export function showEmpty(message: string): void {
  const e = el('empty');
  if (!e) return;
  e.textContent = '';
  const parts = String(message).split('\n');
  parts.forEach((p, i) => {
    if (i) e.appendChild(document.createElement('br'));
    e.appendChild(document.createTextNode(p));
  });
  e.style.display = '';
}

/** The layout button shows with a mind map that is not locked to its layout. */
export function showModeButton(): void {
  const btn = el('mmModeBtn');
  if (btn) btn.style.display = S.CUR.kind === 'mindmap' && S.CUR.locked !== true ? '' : 'none';
}

export interface CanvasOptions {
  bottom?: boolean;
  noSearch?: boolean;
}

export function beginCanvas(opts?: CanvasOptions): SVGSVGElement {
  const o = opts || {};
  hideMsgs();
  S.curPal = win().pal();
  document.body.className = mmBodyClass();
  const svg = surface() as SVGSVGElement;
  svg.style.display = '';
  const zb = el('zoombar');
  if (zb) {
    zb.className = o.bottom ? 'bottom' : '';
    zb.style.display = '';
  }
  show('searchWrap', !o.noSearch);
  // a flow chart hides the layout button; any mind-map draw brings it back unless locked
  showModeButton();
  show('topicbar', false);
  show('pagerdots', false);
  show('minimap', false);
  return svg;
}

/** Starts a draw of the current text: the fresh surface and its parsed tree, or null once the
 *  empty state is shown for a text without content. */
export function beginOutlineDraw(opts?: CanvasOptions): { svg: SVGSVGElement; root: OutlineNode } | null {
  const svg = beginCanvas(opts);
  const root = parseOutline(S.lastMd);
  if (!root) {
    emptyState(svg);
    return null;
  }
  return { svg, root };
}

const EMPTY_MESSAGE = '还没有内容\n选一个示例，或在下方输入文字一键生成';

/** The empty page; the flow chart names its own second line. */
export function emptyState(svg?: Element | null, message?: string): void {
  S.lastRoot = null;
  S.topicBarReady = false;
  const s = (svg || surface()) as SVGSVGElement | null;
  if (s) {
    putMarkup(s, '');
    s.setAttribute('width', '0');
    s.setAttribute('height', '0');
  }
  show('legend', false);
  show('topicbar', false);
  showEmpty(message || EMPTY_MESSAGE);
}

/** Right end of the drawn rectangles and plain texts, by the width estimate. */
export function markupRightEdge(svg: Element): number {
  let maxX = 0;
  const rects = svg.getElementsByTagName('rect');
  for (let i = 0; i < rects.length; i++) {
    const x = parseFloat(rects[i].getAttribute('x') || '0') + parseFloat(rects[i].getAttribute('width') || '0');
    if (x > maxX) maxX = x;
  }
  const texts = svg.getElementsByTagName('text');
  for (let i = 0; i < texts.length; i++) {
    const t = texts[i];
    if (t.children.length) continue;
    const f = parseFloat(t.getAttribute('font-size') || '') || 13;
    const anchor = t.getAttribute('text-anchor') || 'start';
    const w = textWAt(t.textContent || '', f);
    const off = anchor === 'middle' ? w / 2 : anchor === 'end' ? 0 : w;
    const x = parseFloat(t.getAttribute('x') || '0') + off;
    if (x > maxX) maxX = x;
  }
  return maxX;
}

export function setViewBox(svg: Element): void {
  svg.setAttribute('viewBox', `0 0 ${S.baseW} ${S.baseH}`);
}

export function finishCanvas(svg: Element, stage: HTMLElement | null, w: number, h: number, keepScroll?: boolean): void {
  let width = w;
  try {
    const maxX = markupRightEdge(svg);
    if (maxX > w + 24) width = Math.round(maxX + 8);
  } catch (e) {
    width = w;
  }
  S.baseW = width;
  S.baseH = Math.max(h, 220);
  S.curScale = 1;
  setViewBox(svg);
  applyScale();
  if (!keepScroll && stage) {
    stage.scrollLeft = 0;
    stage.scrollTop = 0;
  }
}

const RETRY_MS = 180;

/**
 * For a draw that found the stage without a size: cancels any pending retry and schedules one
 * redraw 180 ms later. The redraw checks that its drawing is still the current one.
 */
export function scheduleRetry(redraw: () => void): void {
  if (S.retryTimer) clearTimeout(S.retryTimer);
  S.retryTimer = setTimeout(() => {
    S.retryTimer = 0;
    redraw();
  }, RETRY_MS);
}

export function applyScale(): void {
  const svg = surface();
  if (!svg) return;
  svg.setAttribute('width', String(Math.round(S.baseW * S.curScale)));
  svg.setAttribute('height', String(Math.round(S.baseH * S.curScale)));
}

/** Shows the legend; items are plain texts, one span each. */
export function legendText(items: string | string[]): void {
  const lg = el('legend');
  if (!lg) return;
  lg.textContent = '';
  const list = Array.isArray(items) ? items : [items];
  for (const it of list) {
    const sp = document.createElement('span');
    sp.className = 'lg';
    sp.textContent = it == null ? '' : String(it);
    lg.appendChild(sp);
  }
  lg.style.display = list.length ? '' : 'none';
}

/** A legend swatch: its fill and, when given, its border; palette slots that are no colour draw nothing. */
export type Swatch = [string, string | null];

/**
 * Shows the legend with a swatch before each of the first items. The swatches are set through the
 * style object, so a palette slot can never add markup or other properties.
 */
export function legendSwatches(items: string[], swatches: Swatch[]): void {
  legendText(items);
  const lg = el('legend');
  if (!lg) return;
  const spans = lg.getElementsByClassName('lg');
  swatches.forEach(([fill, border], i) => {
    const item = spans[i];
    if (!item) return;
    const sw = document.createElement('i');
    const st = sw.style;
    st.display = 'inline-block';
    st.width = st.height = '10px';
    st.borderRadius = '3px';
    st.marginRight = '4px';
    st.verticalAlign = '-1px';
    st.boxSizing = 'border-box';
    if (isPaletteColour(fill)) st.background = fill;
    if (isPaletteColour(border)) st.border = '1px solid ' + border;
    item.insertBefore(sw, item.firstChild);
  });
}

/**
 * Puts a drawing's markup into the surface, replacing everything before: the one way markup
 * reaches the surface, for every layout of the viewer and of the packs (published as `putMarkup`).
 */
export function putMarkup(svg: Element, markup: string): void {
  svg.innerHTML = markup;
  attachHeld(svg);
  const seen = hooks.newDrawing;
  if (seen) quietly(() => seen(svg));
}
