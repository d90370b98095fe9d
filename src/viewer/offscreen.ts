// Long drawings: a node group far from the view goes in as its shell (the group and its first
// rect, which takes the taps) and gets the rest of its markup as the view nears it (scroll, zoom),
// or at once before anything reads or measures the drawing (export, answer hiding, the study
// states). A fresh draw then parses, styles and lays out only what is near the screen; once its
// first frame is out, the rest follows a share per frame, nearest the view first.
import { S } from './state';
import { unescapeHtml } from '../shared/escape';

interface Held {
  id: string;
  rest: string;
  g: Element | null;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** How far beyond the view, in screens each way, groups are drawn whole at once. */
const MARGIN = 2;

/** Groups completed per frame after a drawing's first frame. */
const SHARE = 150;

/** The region (surface units) the draw being built shows whole, or null to show everything. */
let plan: { x0: number; y0: number; x1: number; y1: number } | null = null;
let pending: Held[] = [];
let held: Held[] = [];

/** Before a draw's markup is built: the view it will open at, in surface units. */
export function planView(left: number, top: number, width: number, height: number): void {
  pending = [];
  plan = width > 0 && height > 0 ?
    { x0: left - MARGIN * width, y0: top - MARGIN * height, x1: left + (MARGIN + 1) * width, y1: top + (MARGIN + 1) * height } :
    null;
}

/**
 * One node group's markup: `open` (the group's start tag and its first rect, which must cover
 * the box x0,y0–x1,y1 the group draws in), then `rest` and the end tag. Outside a planned view
 * the rest waits.
 */
export function nodeGroup(id: string, open: string, rest: string, x0: number, y0: number, x1: number, y1: number): string {
  const p = plan;
  if (!p || !rest || (x1 >= p.x0 && x0 <= p.x1 && y1 >= p.y0 && y0 <= p.y1)) return open + rest + '</g>';
  pending.push({ id, rest, g: null, x0, y0, x1, y1 });
  return open + '</g>';
}

/** After the markup went in: finds the shells among the surface's groups, in document order. */
export function attachHeld(svg: Element): void {
  plan = null;
  const want = pending;
  pending = [];
  held = [];
  if (!want.length) return;
  const kids = svg.children;
  let j = 0;
  for (let i = 0; i < kids.length && j < want.length; i++) {
    const e = kids[i];
    if (e.tagName === 'g' && e.getAttribute('data-id') === want[j].id) {
      want[j].g = e;
      held.push(want[j]);
      j++;
    }
  }
  if (held.length) later(40);
}

let queued = false;

/** A share of the waiting groups after the next frame, `delay` ms after it. */
function later(delay: number): void {
  if (queued) return;
  queued = true;
  requestAnimationFrame(() => setTimeout(() => {
    queued = false;
    completeShare();
  }, delay));
}

function completeShare(): void {
  if (!held.length) return;
  const stage = document.getElementById('stage');
  const k = S.curScale > 0 ? S.curScale : 1;
  const cx = stage ? (stage.scrollLeft + stage.clientWidth / 2) / k : 0;
  const cy = stage ? (stage.scrollTop + stage.clientHeight / 2) / k : 0;
  const far = (p: Held) => Math.abs((p.x0 + p.x1) / 2 - cx) + Math.abs((p.y0 + p.y1) / 2 - cy);
  held.sort((a, b) => far(a) - far(b));
  for (const p of held.splice(0, SHARE)) fill(p);
  if (held.length) later(0);
}

function fill(h: Held): void {
  if (h.g) h.g.insertAdjacentHTML('beforeend', h.rest);
}

/** Completes the groups within the margin of the stage's current view. */
export function revealNear(): void {
  if (!held.length) return;
  const stage = document.getElementById('stage');
  if (!stage) return revealAll();
  const k = S.curScale > 0 ? S.curScale : 1;
  const w = (stage.clientWidth || 1) / k;
  const h = (stage.clientHeight || 1) / k;
  const left = stage.scrollLeft / k - MARGIN * w;
  const top = stage.scrollTop / k - MARGIN * h;
  const right = left + (2 * MARGIN + 1) * w;
  const bottom = top + (2 * MARGIN + 1) * h;
  const rest: Held[] = [];
  for (const p of held) {
    if (p.x1 >= left && p.x0 <= right && p.y1 >= top && p.y0 <= bottom) fill(p);
    else rest.push(p);
  }
  held = rest;
}

/** Completes every waiting group, before the drawing is read, measured or copied. */
export function revealAll(): void {
  const all = held;
  held = [];
  for (const p of all) fill(p);
}

/** The contents of the waiting groups' texts (text and tspan elements without child elements),
 *  read off their markup, which is the viewer's own: escaped contents, no comments. */
export function waitingTexts(): string[] {
  const out: string[] = [];
  const re = /<(text|tspan)\b[^>]*>([^<]*)<\/\1>/g;
  for (const h of held) {
    re.lastIndex = 0;
    let m: RegExpExecArray | null;
    while ((m = re.exec(h.rest))) out.push(unescapeHtml(m[2]));
  }
  return out;
}
