// The label layout runs its passes over flat copies of the numbers and skips the pairs that can
// no longer meet. The plain layout over every pair that it replaced is kept below as the
// reference: over random chip sets (crowds piled on one spot or on the scene's box, coincident
// points, chips at and past the stage edges, thinned and dense sets, tiny stages and a few broken
// numbers) both must leave every chip at the same place, bit for bit, in the same order.
import { describe, expect, it } from 'vitest';
import {
  DENSE_SPAN, FAN_NEAR, THIN_KEEP, THIN_SPAN, chipTransform, layoutLabels, newItem, tenths,
  type LabItem, type LayoutResult, type ScreenBox,
} from '../../src/engine/view/labels';

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

function sortTopFirst(items: LabItem[], n: number): void {
  for (let i = 1; i < n; i++) {
    const it = items[i];
    let j = i - 1;
    while (j >= 0 && items[j].y > it.y) { items[j + 1] = items[j]; j--; }
    items[j + 1] = it;
  }
}

function referenceLayout(items: LabItem[], n: number, box: ScreenBox, w: number, h: number,
  res: LayoutResult, top = 0): void {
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
  sortTopFirst(items, n);
  for (let j = 1; j < n; j++) {
    const b = items[j];
    if (b.thin) continue;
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

/** Deterministic generator, so that a failing seed can be run again. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Case { items: LabItem[]; box: ScreenBox; w: number; h: number; top: number }

function randomCase(seed: number): Case {
  const r = rng(seed);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const w = pick([390, 360, 820, 120, 40]), h = pick([480, 640, 300, 90, 30]);
  const n = pick([0, 1, 2, 5, 12, 40, 100, 160]);
  // how crowded: one spot, narrower than the thinning span, than the dense span, the stage, far beyond
  const spread = pick([0, THIN_SPAN * 0.8, DENSE_SPAN * 0.9, w, w * 3]);
  const cx = r() * w, cy = r() * h;
  const round = r() < 0.3; // whole pixels, so that many sums tie exactly
  const broken = r() < 0.3 ? 0.03 : 0;
  const items: LabItem[] = [];
  for (let i = 0; i < n; i++) {
    const it = newItem();
    it.ref = i;
    const prev = items.length ? items[Math.floor(r() * items.length)] : null;
    const kind = r();
    if (prev && kind < 0.15) {
      // the same point as another chip, or within fanning distance of it
      it.x = prev.x + (kind < 0.07 ? 0 : (r() - 0.5) * 2 * FAN_NEAR);
      it.y = prev.y + (kind < 0.07 ? 0 : (r() - 0.5) * 2 * FAN_NEAR);
    } else if (prev && kind < 0.22) {
      // just under, at or just over a chip height + 8 below another chip, where pairs start to meet
      it.x = prev.x + (r() - 0.5) * 40;
      it.y = prev.y + (prev.hf + pick([16, 30, 46])) / 2 + 8 - pick([0, 0.25, 0.5, 1e-9, -1e-9, -0.25]);
    } else if (kind < 0.3) {
      // at or past a stage edge
      it.x = pick([0, 1, w - 1, w, -30, w + 30, r() * w]);
      it.y = pick([0, 1, h - 1, h, -30, h + 30, r() * h]);
    } else {
      it.x = cx + (r() - 0.5) * spread;
      it.y = cy + (r() - 0.5) * spread * 1.3;
    }
    if (round) { it.x = Math.round(it.x); it.y = Math.round(it.y); }
    if (r() < broken) it.x = pick([NaN, Infinity, -Infinity, 1e9]);
    if (r() < broken) it.y = pick([NaN, Infinity, -Infinity, -1e9]);
    it.wf = Math.round(24 + r() * 140); it.hf = Math.round(16 + r() * 30);
    it.wd = Math.min(it.wf, Math.round(24 + r() * 80)); it.hd = Math.min(it.hf, 18);
    items.push(it);
  }
  // the scene's box: often around the crowd, so that its chips pile up on the box's edges
  const on = r() < 0.6;
  const bx = r() < 0.5 ? cx : r() * w, by = r() < 0.5 ? cy : r() * h;
  const half = spread / 2 + 20;
  const box: ScreenBox = { on, x0: bx - half, y0: by - half * 1.4, x1: bx + half + r() * 100, y1: by + half * 1.4 };
  return { items, box, w, h, top: pick([0, 0, 44, h]) };
}

const copy = (list: LabItem[]) => list.map((it) => ({ ...it }));
const state = (list: LabItem[], res: LayoutResult) =>
  ({ dense: res.dense, chips: list.map((it) => [it.ref, it.x, it.y, it.w, it.h, it.thin]) });

/** Both layouts over copies of one set; returns [reference, new] states. */
function both(list: LabItem[], box: ScreenBox, w: number, h: number, top: number) {
  const a = copy(list), b = copy(list);
  const ra = { dense: false }, rb = { dense: false };
  referenceLayout(a, a.length, box, w, h, ra, top);
  layoutLabels(b, b.length, box, w, h, rb, top);
  return [state(a, ra), state(b, rb), b] as const;
}

describe('the label layout places chips exactly as the plain layout over every pair', () => {
  it('random chip sets: same places, sizes, thinning and order', () => {
    let chips = 0, thinned = 0;
    for (let seed = 1; seed <= 1500; seed++) {
      const c = randomCase(seed);
      const [want, got] = both(c.items, c.box, c.w, c.h, c.top);
      // toEqual tells NaN and -0 apart from other numbers and names the seed on a failure
      expect({ seed, ...got }).toEqual({ seed, ...want });
      chips += c.items.length;
      thinned += got.chips.filter((x) => x[5]).length;
    }
    // the sets really held crowds, and thinned ones
    expect(chips).toBeGreaterThan(50000);
    expect(thinned).toBeGreaterThan(1000);
  });

  it.each([
    ['one spot on a tall stage', 390, 3000, (i: number) => [195 + (i % 3), 240]],
    ['one spot at the bottom edge', 390, 480, (i: number) => [195, 480]],
    ['a column down the middle', 390, 480, (i: number) => [195, i * 3]],
    ['a wide row at the top', 820, 480, (i: number) => [i * 7, 0]],
  ] as [string, number, number, (i: number) => [number, number]][])('a crowd of 60: %s', (_name, w, h, at) => {
    const list: LabItem[] = [];
    for (let i = 0; i < 60; i++) {
      const it = newItem();
      [it.x, it.y] = at(i);
      it.ref = i; it.wf = it.wd = 70; it.hf = it.hd = 22;
      list.push(it);
    }
    const [want, got, laid] = both(list, { on: false, x0: 0, y0: 0, x1: 0, y1: 0 }, w, h, 0);
    expect(got).toEqual(want);
    // the chips were really moved apart, not left piled up
    expect(new Set(laid.map((it) => Math.round(it.y))).size).toBeGreaterThan(THIN_KEEP);
  });
  it.each([
    // [name, x and y offsets of each chip from the first]; chips 60 x 20, so they meet sideways
    // under 64 px apart, fan under 16 px and push under 28 px
    ['just under the push distance', [[0, 28 - 1e-9]]],
    ['at the push distance', [[0, 28]]],
    ['a stack each just under the push distance', [[0, 28 - 1e-9], [3, 56 - 2e-9], [-3, 84 - 3e-9]]],
    ['just under the fan distance', [[0, 16 - 1e-9]]],
    ['at the fan distance', [[16 - 1e-9, 16]]],
    ['just under the sideways distance', [[64 - 1e-9, 0], [128 - 2e-9, 20]]],
    ['at the sideways distance', [[64, 0], [128, 20]]],
  ] as [string, [number, number][]][])('pairs at the edge of meeting: %s', (_name, offsets) => {
    for (const [x0, y0] of [[100.3, 150.7], [40, 469], [200, 11]]) {
      const list = [[0, 0], ...offsets].map(([dx, dy], i) => {
        const it = newItem();
        it.ref = i; it.x = x0 + dx; it.y = y0 + dy; it.wf = it.wd = 60; it.hf = it.hd = 20;
        return it;
      });
      const [want, got] = both(list, { on: false, x0: 0, y0: 0, x1: 0, y1: 0 }, 390, 480, 0);
      expect(got).toEqual(want);
    }
  });
});

describe('chip positions as text', () => {
  it('tenths(t) is String(t / 10) for every whole tenth and the odd values', () => {
    const odd = [-0, 0.5, -0.5, 1e9, -1e9, 999999999, -999999999, 1e21, NaN, Infinity, -Infinity, 12.25];
    for (const t of odd) expect([t, tenths(t)]).toEqual([t, String(t / 10)]);
    const bad: number[] = [];
    for (let t = -200000; t <= 200000; t++) if (tenths(t) !== String(t / 10)) bad.push(t);
    const r = rng(7);
    for (let k = 0; k < 200000; k++) {
      const t = Math.round((r() - 0.5) * 2e9);
      if (tenths(t) !== String(t / 10)) bad.push(t);
    }
    expect(bad).toEqual([]);
  });

  it('chipTransform writes what joining the two tenths as fractions wrote', () => {
    const plain = (tx: number, ty: number) => 'translate(' + tx / 10 + 'px,' + ty / 10 + 'px) translate(-50%,-50%)';
    const odd = [0, -0, 5, -5, 10, 3905, 4800, -123, 999999999, 1e9, 12.5, NaN, Infinity, -Infinity];
    const bad: [number, number][] = [];
    for (const tx of odd) for (const ty of odd) if (chipTransform(tx, ty) !== plain(tx, ty)) bad.push([tx, ty]);
    const r = rng(11);
    for (let k = 0; k < 100000; k++) {
      const tx = Math.round((r() - 0.1) * 9000), ty = Math.round((r() - 0.1) * 9000);
      if (chipTransform(tx, ty) !== plain(tx, ty)) bad.push([tx, ty]);
    }
    expect(bad).toEqual([]);
    expect(chipTransform(1234, 56)).toBe('translate(123.4px,5.6px) translate(-50%,-50%)');
  });
});
