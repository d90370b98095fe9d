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

// the sort's heights, the places they came from and the items in sorted order, reused
let sortY = new Float64Array(64), sortAt = new Int32Array(64);
const sorted: LabItem[] = [];

/**
 * Top first; insertion sort keeps part order for equal y. It sorts the heights and the places
 * they came from, which moves plain numbers instead of the items, and puts the items in that
 * order once at the end.
 */
function sortTopFirst(items: LabItem[], n: number): void {
  if (sortY.length < n) { sortY = new Float64Array(n * 2); sortAt = new Int32Array(n * 2); }
  const ky = sortY, at = sortAt;
  for (let i = 0; i < n; i++) { ky[i] = items[i].y; at[i] = i; }
  for (let i = 1; i < n; i++) {
    const y = ky[i], p = at[i];
    let j = i - 1;
    while (j >= 0 && ky[j] > y) { ky[j + 1] = ky[j]; at[j + 1] = at[j]; j--; }
    ky[j + 1] = y; at[j + 1] = p;
  }
  for (let i = 0; i < n; i++) sorted[i] = items[at[i]];
  for (let i = 0; i < n; i++) items[i] = sorted[i];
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
  // the passes below run over flat copies of the numbers they move, which the engine reads far
  // faster than fields of the items; every sum and comparison is the one made over the fields
  grow(n);
  load(items, n);
  fanOut(fx, fy, fw, fl, n);
  pushDown(fx, fy, fw, fh, fl, n);
  for (let i = 0; i < n; i++) {
    if (ft[i]) continue;
    fy[i] = clamp(fy[i], top + fh[i] / 2 + 2, h - fh[i] / 2 - 2);
    fx[i] = clamp(fx[i], fw[i] / 2 + 2, w - fw[i] / 2 - 2);
  }
  // the clamp can put chips back onto each other, at an edge or by moving them sideways, and the
  // pushes above can leave the list out of height order: sort again, put each chip below every
  // chip higher in the list that it overlaps, then lift the ones above a chip held at the bottom
  // edge up
  store(items, n);
  sortTopFirst(items, n);
  load(items, n);
  if (side.length < (n * (n - 1)) / 2) side = new Int32Array(Math.max((n * (n - 1)) / 2, side.length * 2));
  sideways(fx, fw, ft, side, start, n);
  settle(fy, fh, ft, side, start, near, n, h);
  lift(fy, fh, ft, side, start, n, top);
  store(items, n);
}

// Flat copies of the items' x, y, w, h and thinning for the passes, grown as needed and kept.
// Each pass is a function of its own over them, which the engine optimises far better than one
// long loop nest.
let fx = new Float64Array(64), fy = new Float64Array(64), fw = new Float64Array(64), fh = new Float64Array(64);
let ft = new Uint8Array(64);
// lowest y from each chip on; x of the shown chips
let fl = new Float64Array(64), fs = new Float64Array(64);
// chips that may still push the chip being settled
let near = new Int32Array(64);
// which shown chips before each chip overlap it sideways: side[start[j] .. start[j + 1])
let side = new Int32Array(2048);
let start = new Int32Array(65);

function grow(n: number): void {
  if (fx.length >= n) return;
  const len = Math.max(n, fx.length * 2);
  fx = new Float64Array(len); fy = new Float64Array(len); fw = new Float64Array(len); fh = new Float64Array(len);
  fl = new Float64Array(len); fs = new Float64Array(len); ft = new Uint8Array(len); near = new Int32Array(len); start = new Int32Array(len + 1);
}

function load(items: LabItem[], n: number): void {
  for (let i = 0; i < n; i++) {
    const it = items[i];
    fx[i] = it.x; fy[i] = it.y; fw[i] = it.w; fh[i] = it.h; ft[i] = it.thin ? 1 : 0;
  }
}

function store(items: LabItem[], n: number): void {
  for (let i = 0; i < n; i++) {
    const it = items[i];
    it.x = fx[i]; it.y = fy[i];
  }
}

/**
 * Lowest y from each chip to the end of the list, leaving out NaN (which meets nothing). The
 * chips after a chip only move down in the two passes that use it, so once this is a pair's
 * reach below the chip, no later chip can meet it.
 */
function lowestFrom(Y: Float64Array, n: number, out: Float64Array): void {
  let lo = Infinity;
  for (let j = n - 1; j >= 0; j--) {
    if (Y[j] < lo) lo = Y[j];
    out[j] = lo;
  }
}

/** Fan out chips that coincide; each move is seen by the pairs after it. */
function fanOut(X: Float64Array, Y: Float64Array, W: Float64Array, L: Float64Array, n: number): void {
  lowestFrom(Y, n, L);
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      // the chips after i have only moved down, and i only moves up
      if (L[j] - Y[i] >= FAN_NEAR) break;
      if (Math.abs(X[i] - X[j]) < FAN_NEAR && Math.abs(Y[i] - Y[j]) < FAN_NEAR) {
        const dx = (W[i] + W[j]) / 2 + 10;
        X[i] -= dx / 2; Y[i] -= 9;
        X[j] += dx / 2; Y[j] += 9;
      }
    }
  }
}

/** Push overlapping chips down, in list order (not sorted again). */
function pushDown(X: Float64Array, Y: Float64Array, W: Float64Array, H: Float64Array, L: Float64Array, n: number): void {
  lowestFrom(Y, n, L);
  let maxH = 0;
  for (let i = 0; i < n; i++) if (H[i] > maxH) maxH = H[i];
  for (let i = 0; i < n; i++) {
    const ax = X[i], ay = Y[i], aw = W[i], ah = H[i];
    // the chips after i have only moved down: none from here on is within reach above
    const reach = (ah + maxH) / 2 + 8;
    for (let j = i + 1; j < n; j++) {
      if (L[j] - ay >= reach) break;
      if (Math.abs(ax - X[j]) < (aw + W[j]) / 2 + 4 && Y[j] - ay < (ah + H[j]) / 2 + 8) {
        Y[j] = ay + (ah + H[j]) / 2 + 8;
      }
    }
  }
}

/**
 * x, w and thinning hold still in the two passes after the clamp, so which chips overlap
 * sideways is found once: for each shown chip j, the shown chips before it that do, in list order.
 */
function sideways(X: Float64Array, W: Float64Array, T: Uint8Array, S: Int32Array, st: Int32Array, n: number): void {
  // a thinned chip's x as NaN meets nothing, so the test below needs no thinning check
  const XS = fs;
  for (let i = 0; i < n; i++) XS[i] = T[i] ? NaN : X[i];
  let e = 0;
  for (let j = 0; j < n; j++) {
    st[j] = e;
    if (T[j]) continue;
    const bx = X[j], bw = W[j];
    for (let i = 0; i < j; i++) {
      // written always and kept by the count, so the loop does not branch on the test
      S[e] = i;
      e += Math.abs(XS[i] - bx) < (W[i] + bw) / 2 + 4 ? 1 : 0;
    }
  }
  st[n] = e;
}

/**
 * Put each chip below every chip higher in the list that it overlaps. The chip only moves down,
 * so each chip above pushes it at most once; a move that rounding would make no move at all does
 * not count. As it only moves down, a chip it already lies a gap below never pushes it again: the
 * rounds after the first go over the others only, in the same order, and make the same moves.
 */
function settle(Y: Float64Array, H: Float64Array, T: Uint8Array, S: Int32Array, st: Int32Array, list: Int32Array,
  n: number, h: number): void {
  for (let j = 1; j < n; j++) {
    if (T[j]) continue;
    const bh = H[j];
    let by = Y[j];
    let m = 0;
    for (let t = st[j], end = st[j + 1]; t < end; t++) list[m++] = S[t];
    for (let moved = true; moved;) {
      moved = false;
      let k = 0;
      for (let t = 0; t < m; t++) {
        const i = list[t];
        const ay = Y[i], gap = (H[i] + bh) / 2 + 8;
        if (Math.abs(by - ay) < gap && ay + gap > by) {
          by = ay + gap;
          moved = true;
        } else if (!(ay + gap <= by)) {
          list[k++] = i;
        }
      }
      m = k;
    }
    Y[j] = Math.min(h - bh / 2 - 2, by);
  }
}

/**
 * Lift the chips above a chip up off it, bottom chip first. Each lift moves only the chip above,
 * so the chips one chip lifts may be taken in any order.
 */
function lift(Y: Float64Array, H: Float64Array, T: Uint8Array, S: Int32Array, st: Int32Array, n: number, top: number): void {
  for (let j = n - 1; j > 0; j--) {
    if (T[j]) continue;
    const by = Y[j], bh = H[j];
    for (let t = st[j], end = st[j + 1]; t < end; t++) {
      const i = S[t];
      const gap = (H[i] + bh) / 2 + 8;
      if (Math.abs(by - Y[i]) < gap && Y[i] <= by) {
        Y[i] = Math.max(top + H[i] / 2 + 2, by - gap);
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

const DIGIT = ['', '.1', '.2', '.3', '.4', '.5', '.6', '.7', '.8', '.9'];
const MID = DIGIT.map((d) => d + 'px,');
const END = DIGIT.map((d) => d + 'px) translate(-50%,-50%)');

/**
 * String(t / 10) for a whole number t, built from whole numbers, which the engine turns into
 * text far faster than fractions; anything else takes the plain way.
 */
export function tenths(t: number): string {
  const a = t < 0 ? -t : t;
  if (!(a < 1e9)) return String(t / 10);
  const r = a % 10;
  if (r !== (r | 0)) return String(t / 10);
  return (t < 0 ? '-' : '') + (a - r) / 10 + DIGIT[r];
}

/** The chip's transform for a position in tenths of px, in as few joins as the common case allows. */
export function chipTransform(tx: number, ty: number): string {
  // whole tenths from 0 up: tenths() without its sign, the tenth digit joined with the text after it
  if (tx >= 0 && ty >= 0 && tx < 1e9 && ty < 1e9 && tx === Math.floor(tx) && ty === Math.floor(ty)) {
    const rx = tx % 10, ry = ty % 10;
    return 'translate(' + (tx - rx) / 10 + MID[rx] + (ty - ry) / 10 + END[ry];
  }
  return 'translate(' + tenths(tx) + 'px,' + tenths(ty) + 'px) translate(-50%,-50%)';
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
    el.style.transform = chipTransform(tx, ty);
  }
}

export function install(): void {
  seams.updateLabels = updateLabels;
}
