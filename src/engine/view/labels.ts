// Label chips placed every frame: projected from their parts, kept off the scene's screen box,
// fanned out when they coincide, pushed apart, thinned when the scene is small on screen and
// held inside the stage. `layoutLabels` is the layout over plain numbers; `updateLabels` feeds it
// from the scene and writes the result. Nothing here allocates once the pools have grown.
import * as THREE from 'three';
import { cur, gl, size } from '../shell/state';
import { placed, stage } from './camera';
import { seams } from '../seams';

/** One placed chip of a frame. `x`, `y` are the chip's centre in stage px. */
export interface LabItem {
  /** what the caller places (the chip record); the layout never reads it */
  ref: unknown;
  x: number;
  y: number;
  /** size with the second text shown, and with it hidden (the container's `dense` class) */
  wf: number; hf: number;
  wd: number; hd: number;
  /** size used for this frame, chosen by the layout from the `dense` decision */
  w: number; h: number;
  /** thinned out for this frame */
  thin: boolean;
}

/** The scene's box on screen, widened by 4 px; `on` false when there is none. */
export interface ScreenBox { on: boolean; x0: number; y0: number; x1: number; y1: number }

export interface LayoutResult {
  /** the container hides every chip's second text */
  dense: boolean;
}

export const DENSE_SPAN = 150;
export const THIN_SPAN = 80;
export const THIN_KEEP = 4;
export const FAN_NEAR = 16;

export function newItem(): LabItem {
  return { ref: null, x: 0, y: 0, wf: 60, hf: 20, wd: 60, hd: 20, w: 60, h: 20, thin: false };
}

function clamp(v: number, lo: number, hi: number): number {
  // an empty range: the lower bound wins
  return Math.max(lo, Math.min(hi, v));
}

/** Top first; insertion sort keeps part order for equal y. */
function sortTopFirst(items: LabItem[], n: number): void {
  for (let i = 1; i < n; i++) {
    const it = items[i];
    let j = i - 1;
    while (j >= 0 && items[j].y > it.y) { items[j + 1] = items[j]; j--; }
    items[j + 1] = it;
  }
}

/**
 * Lay out items[0 .. n), given in part order with their projected points. Reorders that prefix
 * (top first) and leaves each item's final centre in x, y; w, h stage size; `top` px at the top
 * of the stage that chips keep clear of.
 */
export function layoutLabels(items: LabItem[], n: number, box: ScreenBox, w: number, h: number,
  res: LayoutResult, top = 0): void {
  // keep off the scene's box: above it when in its upper half, else below; x stays
  if (box.on) {
    const mid = (box.y0 + box.y1) / 2;
    for (let i = 0; i < n; i++) {
      const it = items[i];
      if (it.x > box.x0 && it.x < box.x1 && it.y > box.y0 && it.y < box.y1) {
        it.y = it.y < mid ? box.y0 - it.hf / 2 - 2 : box.y1 + it.hf / 2 + 2;
      }
    }
  }
  sortTopFirst(items, n);
  let lo = Infinity, hi = -Infinity;
  for (let i = 0; i < n; i++) {
    const x = items[i].x;
    if (x < lo) lo = x;
    if (x > hi) hi = x;
  }
  const span = n ? hi - lo : 0;
  const dense = n > 1 && span < DENSE_SPAN;
  const keepAll = n <= 1 || span >= THIN_SPAN;
  res.dense = dense;
  for (let i = 0; i < n; i++) {
    const it = items[i];
    it.w = dense ? it.wd : it.wf;
    it.h = dense ? it.hd : it.hf;
    it.thin = !keepAll && i >= THIN_KEEP;
  }
  // fan out chips that coincide; each move is seen by the pairs after it
  for (let i = 0; i < n; i++) {
    const a = items[i];
    for (let j = i + 1; j < n; j++) {
      const b = items[j];
      if (Math.abs(a.x - b.x) < FAN_NEAR && Math.abs(a.y - b.y) < FAN_NEAR) {
        const dx = (a.w + b.w) / 2 + 10;
        a.x -= dx / 2; a.y -= 9;
        b.x += dx / 2; b.y += 9;
      }
    }
  }
  // push overlapping chips down, in list order (not sorted again)
  for (let i = 0; i < n; i++) {
    const a = items[i];
    for (let j = i + 1; j < n; j++) {
      const b = items[j];
      if (Math.abs(a.x - b.x) < (a.w + b.w) / 2 + 4 && b.y - a.y < (a.h + b.h) / 2 + 8) {
        b.y = a.y + (a.h + b.h) / 2 + 8;
      }
    }
  }
  for (let i = 0; i < n; i++) {
    const it = items[i];
    if (it.thin) continue;
    it.y = clamp(it.y, top + it.h / 2 + 2, h - it.h / 2 - 2);
    it.x = clamp(it.x, it.w / 2 + 2, w - it.w / 2 - 2);
  }
  // the clamp can put chips back onto each other, at an edge or by moving them sideways, and the
  // pushes above can leave the list out of height order: sort again, put each chip below every
  // chip higher in the list that it overlaps, then lift the ones above a chip held at the bottom
  // edge up
  sortTopFirst(items, n);
  for (let j = 1; j < n; j++) {
    const b = items[j];
    if (b.thin) continue;
    // b only moves down, so each chip above pushes it at most once; a move that rounding would
    // make no move at all does not count
    for (let moved = true; moved;) {
      moved = false;
      for (let i = 0; i < j; i++) {
        const a = items[i];
        if (a.thin) continue;
        const gap = (a.h + b.h) / 2 + 8;
        if (Math.abs(a.x - b.x) < (a.w + b.w) / 2 + 4 && Math.abs(b.y - a.y) < gap && a.y + gap > b.y) {
          b.y = a.y + gap;
          moved = true;
        }
      }
    }
    b.y = Math.min(h - b.h / 2 - 2, b.y);
  }
  for (let j = n - 1; j > 0; j--) {
    const b = items[j];
    if (b.thin) continue;
    for (let i = j - 1; i >= 0; i--) {
      const a = items[i];
      if (a.thin) continue;
      const gap = (a.h + b.h) / 2 + 8;
      if (Math.abs(a.x - b.x) < (a.w + b.w) / 2 + 4 && Math.abs(b.y - a.y) < gap && a.y <= b.y) {
        a.y = Math.max(top + a.h / 2 + 2, b.y - gap);
      }
    }
  }
}

/** Screen box of a box's eight corners already projected to device coordinates (x, y, z triples). */
export function screenBoxOf(ndc: ArrayLike<number>, w: number, h: number, out: ScreenBox): ScreenBox {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity, used = 0;
  for (let i = 0; i < 8; i++) {
    const nx = ndc[i * 3], ny = ndc[i * 3 + 1], nz = ndc[i * 3 + 2];
    if (nz > 1) continue;
    const px = (nx * 0.5 + 0.5) * w, py = (-ny * 0.5 + 0.5) * h;
    if (px < x0) x0 = px;
    if (px > x1) x1 = px;
    if (py < y0) y0 = py;
    if (py > y1) y1 = py;
    used++;
  }
  out.on = used > 0 && x1 > x0 && isFinite(x0 + x1 + y0 + y1);
  out.x0 = x0 - 4; out.y0 = y0 - 4; out.x1 = x1 + 4; out.y1 = y1 + 4;
  return out;
}

// ---------------------------------------------------------------- page side

/** What a chip element keeps between frames. */
interface ChipCache {
  wf: number; hf: number; wd: number; hd: number;
  /** which of the two sizes were read from the page */
  hasF: boolean; hasD: boolean;
  /** last written position (tenths of px) and opacity, to skip unchanged writes */
  tx: number; ty: number; op: string;
  /** hidden for this frame by its depth */
  behind: boolean;
}

type ChipEl = HTMLElement & { _lab?: ChipCache };

let layer: HTMLElement | null = null;
let layerDense = false;

/** The chip container `labs`; its class `dense` is set here every frame. */
export function setLabelContainer(el: HTMLElement | null): void {
  layer = el;
  layerDense = !!el && el.classList.contains('dense');
}

// The comparison strip lies over the top of the stage, and chips keep below it. Its height is
// read only when the scene or the stage size changes, never between the writes of a frame.
let stripInset = 0;
let stripFor: unknown = null;
let stripW = -1, stripH = -1;

function stripBottom(w: number, h: number): number {
  if (cur.scene === stripFor && w === stripW && h === stripH) return stripInset;
  stripFor = cur.scene; stripW = w; stripH = h;
  stripInset = 0;
  try {
    const strip = typeof document !== 'undefined' ? document.getElementById('cmp') : null;
    if (strip && layer && strip.firstChild) {
      const r = strip.getBoundingClientRect();
      if (r.height > 0) stripInset = Math.max(0, r.bottom - layer.getBoundingClientRect().top);
    }
  } catch (e) {
    stripInset = 0;
  }
  return stripInset;
}

const pool: LabItem[] = [];
const res: LayoutResult = { dense: false };
const box: ScreenBox = { on: false, x0: 0, y0: 0, x1: 0, y1: 0 };
const corners = new Float64Array(24);
// made on first use: module top levels run before the page knows the library is there
let v: THREE.Vector3 = null as unknown as THREE.Vector3;

function cacheOf(el: ChipEl): ChipCache {
  let c = el._lab;
  if (!c) {
    c = { wf: 60, hf: 20, wd: 60, hd: 20, hasF: false, hasD: false, tx: NaN, ty: NaN, op: '', behind: false };
    el._lab = c;
  }
  return c;
}

/**
 * Read the chip's size for the container state now in force, once per state. A chip that
 * renders nothing (not laid out) is not cached, so it gets its real size once it shows.
 */
function measure(el: ChipEl, c: ChipCache): void {
  if (layerDense ? c.hasD : c.hasF) return;
  const w = el.offsetWidth, h = el.offsetHeight;
  if (!w || !h) return;
  if (layerDense) {
    c.wd = w; c.hd = h; c.hasD = true;
    if (!c.hasF) { c.wf = w; c.hf = h; }
  } else {
    c.wf = w; c.hf = h; c.hasF = true;
    if (!c.hasD) { c.wd = w; c.hd = h; }
  }
}

function setOpacity(el: HTMLElement, c: ChipCache, op: string): void {
  if (c.op === op) return;
  c.op = op;
  el.style.opacity = op;
}

/** Place every shown chip; called once per drawn frame. */
export function updateLabels(): void {
  const cam = gl.camera, content = gl.content, root = gl.root;
  if (!cam || !content || !root) return;
  if (!v) v = new THREE.Vector3();
  const w = stage.w, h = stage.h;
  if (!layer && typeof document !== 'undefined') setLabelContainer(document.getElementById('labs'));
  cam.updateMatrixWorld();
  root.updateWorldMatrix(true, false);
  content.updateWorldMatrix(false, false);
  const spread = 0.16 * Math.sqrt(size.x * size.x + size.y * size.y + size.z * size.z);

  // the visible parts' box as placed, turned with the root
  try {
    for (let i = 0; i < 8; i++) {
      v.set(placed.x + (i & 1 ? 0.5 : -0.5) * size.x, placed.y + (i & 2 ? 0.5 : -0.5) * size.y,
        placed.z + (i & 4 ? 0.5 : -0.5) * size.z);
      v.applyMatrix4(root.matrixWorld).project(cam);
      corners[i * 3] = v.x; corners[i * 3 + 1] = v.y; corners[i * 3 + 2] = v.z;
    }
    screenBoxOf(corners, w, h, box);
  } catch (e) {
    box.on = false;
  }

  const labels = cur.labels;
  let n = 0;
  for (let i = 0; i < labels.length; i++) {
    const rec = labels[i];
    const part = rec.part;
    if (!part || !part.visible) continue;
    const el = rec.el as ChipEl;
    const c = cacheOf(el);
    if (rec.anchor) {
      v.copy(rec.anchor).applyMatrix4(content.matrixWorld);
    } else {
      part.updateWorldMatrix(false, false);
      v.setFromMatrixPosition(part.matrixWorld);
      const len = v.length();
      if (len > 0.0001) v.multiplyScalar((len + spread) / len);
    }
    v.project(cam);
    c.behind = v.z > 1;
    if (c.behind) continue;
    measure(el, c);
    if (pool.length <= n) pool.push(newItem());
    const it = pool[n++];
    it.ref = rec;
    it.x = (v.x * 0.5 + 0.5) * w;
    it.y = (-v.y * 0.5 + 0.5) * h;
    it.wf = c.wf; it.hf = c.hf; it.wd = c.wd; it.hd = c.hd;
  }

  layoutLabels(pool, n, box, w, h, res, stripBottom(w, h));

  if (layer && res.dense !== layerDense) {
    layerDense = res.dense;
    layer.classList.toggle('dense', res.dense);
  }
  // writes only after every read, so no layout is forced between chips
  for (let i = 0; i < labels.length; i++) {
    const rec = labels[i];
    if (!rec.part || !rec.part.visible) continue;
    const el = rec.el as ChipEl;
    const c = el._lab;
    if (c && c.behind) setOpacity(el, c, '0');
  }
  for (let i = 0; i < n; i++) {
    const it = pool[i];
    const el = (it.ref as { el: ChipEl }).el;
    const c = el._lab!;
    it.ref = null;
    if (it.thin) { setOpacity(el, c, '0'); continue; }
    setOpacity(el, c, '');
    const tx = Math.round(it.x * 10), ty = Math.round(it.y * 10);
    if (tx === c.tx && ty === c.ty) continue;
    c.tx = tx; c.ty = ty;
    el.style.transform = 'translate(' + tx / 10 + 'px,' + ty / 10 + 'px) translate(-50%,-50%)';
  }
}

export function install(): void {
  seams.updateLabels = updateLabels;
}
