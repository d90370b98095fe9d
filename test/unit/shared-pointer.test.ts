import { describe, expect, it } from 'vitest';
import {
  newInput, newPointerState, pointerStep, Outcome,
  type CamTargets, type PointerInput, type PointerKind, type PointerLimits, type PointerState,
} from '../../src/shared/pointer';
import { ENGINE_LIMITS } from '../../src/engine/view/camera';
import { limitsOf } from '../../src/bespoke/shell/view';
import { HEART_PAGE } from '../../src/bespoke/heart/page';

// the gesture logic is one; the pages differ in their pitch and zoom limits
const PAGES: [string, PointerLimits][] = [['engine', ENGINE_LIMITS], ['heart', limitsOf(HEART_PAGE)]];

function cam(): CamTargets {
  return { tYaw: 0.42, tPitch: 0.16, tDist: 8, baseDist: 8, velYaw: 0, velPitch: 0, idle: 50 };
}

/** A small driver: one finger / the mouse, or two fingers, at given times. */
function rig(lim: PointerLimits = ENGINE_LIMITS) {
  const s: PointerState = newPointerState();
  const c = cam();
  const ev = (kind: PointerKind, t: number, o: Partial<PointerInput> = {}): Outcome => {
    const e = newInput();
    Object.assign(e, { kind, t, touch: true, n: kind === 'up' ? 0 : 1, hasPoint: kind === 'up' }, o);
    return pointerStep(s, c, e, lim);
  };
  const mouse = (kind: PointerKind, t: number, x = 100, y = 100) =>
    ev(kind, t, { touch: false, n: 1, x0: x, y0: y, px: x, py: y, hasPoint: true });
  /** one-finger press that travels dx, dy in one move, released at t + 50 */
  const press = (t: number, dx = 0, dy = 0, x = 100, y = 100) => {
    ev('down', t, { x0: x, y0: y });
    if (dx || dy) ev('move', t + 20, { x0: x + dx, y0: y + dy });
    return ev('up', t + 50, { px: x + dx, py: y + dy });
  };
  return { s, c, ev, mouse, press };
}

describe('tap or drag by distance travelled', () => {
  it.each([
    [5, 0, Outcome.Tap],
    [3, 2, Outcome.Tap],
    [6, 0, Outcome.DragEnd],
    [0, 6, Outcome.DragEnd],
  ])('dx %i dy %i', (dx, dy, want) => {
    const r = rig();
    expect(r.press(1000, dx, dy)).toBe(want);
  });

  it('a tap reports the released point', () => {
    const r = rig();
    r.press(1000, 2, 1, 40, 60);
    expect([r.s.tapX, r.s.tapY]).toEqual([42, 61]);
  });

  it('sums |dx| + |dy| over every move of the press', () => {
    const r = rig();
    r.ev('down', 0, { x0: 100, y0: 100 });
    r.ev('move', 10, { x0: 102, y0: 100 });
    r.ev('move', 20, { x0: 100, y0: 101 });
    r.ev('move', 30, { x0: 101, y0: 101 });
    expect(r.s.moved).toBe(2 + 3 + 1);
    expect(r.ev('up', 40)).toBe(Outcome.DragEnd);
  });
});

describe('double tap and the mouse release that follows a touch', () => {
  it.each([
    [319, [Outcome.Tap, Outcome.DoubleTap]],
    [320, [Outcome.Tap, Outcome.Tap]],
  ])('taps %i ms apart', (gap, want) => {
    const r = rig();
    const a = r.press(1000);
    const b = r.press(1000 + gap);
    expect([a, b]).toEqual(want);
  });

  it.each([
    [799, Outcome.None],
    [800, Outcome.Tap],
  ])('mouse release %i ms after a touch start', (gap, want) => {
    const r = rig();
    r.ev('down', 0, { x0: 10, y0: 10 });
    r.mouse('down', gap - 1);
    expect(r.mouse('up', gap)).toBe(want);
    expect(r.s.dragging).toBe(false);
  });
});

describe('drag turns, wheel and pinch zoom', () => {
  it('a drag turns by 0.0074 and 0.005 rad per px and leaves the turn as inertia', () => {
    const r = rig();
    r.ev('down', 0, { x0: 100, y0: 100 });
    expect(r.ev('move', 16, { x0: 110, y0: 96 })).toBe(Outcome.Prevent);
    expect(r.c.tYaw).toBeCloseTo(0.42 + 10 * 0.0074, 12);
    expect(r.c.tPitch).toBeCloseTo(0.16 - 4 * 0.005, 12);
    expect([r.c.velYaw, r.c.velPitch].map((v) => +v.toFixed(6))).toEqual([0.074, -0.02]);
    expect(r.c.idle).toBe(0);
  });

  it.each(PAGES)('%s: a pitch beyond the limit stands until a drag clamps it, both ways', (_n, lim) => {
    const r = rig(lim);
    r.c.tPitch = lim.pitch + 0.15;
    r.ev('down', 0, { x0: 100, y0: 100 });
    expect(r.c.tPitch).toBe(lim.pitch + 0.15);
    r.ev('move', 16, { x0: 101, y0: 100 });
    expect(r.c.tPitch).toBe(lim.pitch);
    r.ev('move', 32, { x0: 101, y0: -900 });
    expect(r.c.tPitch).toBe(-lim.pitch);
  });

  it.each([
    [1, 8 * 1.09],
    [0, 8 * 0.91],
    [-3, 8 * 0.91],
  ])('wheel delta %i', (deltaY, want) => {
    const r = rig();
    expect(r.ev('wheel', 0, { touch: false, deltaY })).toBe(Outcome.Prevent);
    expect(r.c.tDist).toBeCloseTo(want, 12);
    expect(r.c.idle).toBe(0);
  });

  it.each([
    ['engine', ENGINE_LIMITS, 0.45, 2.6],
    ['heart', limitsOf(HEART_PAGE), 0.55, 2.2],
  ] as [string, PointerLimits, number, number][])('%s: wheel and pinch stay within %f .. %f of the fitted distance', (_n, lim, lo, hi) => {
    const r = rig(lim);
    for (let i = 0; i < 40; i++) r.ev('wheel', i, { touch: false, deltaY: 1 });
    expect(r.c.tDist).toBeCloseTo(hi * 8, 12);
    for (let i = 0; i < 40; i++) r.ev('wheel', i, { touch: false, deltaY: -1 });
    expect(r.c.tDist).toBeCloseTo(lo * 8, 12);
    r.ev('down', 100, { n: 2, x0: 0, y0: 0, x1: 10, y1: 0 });
    r.ev('move', 110, { n: 2, x0: 0, y0: 0, x1: 1000, y1: 0 });
    expect(r.c.tDist).toBeCloseTo(lo * 8, 12);
    r.ev('move', 120, { n: 2, x0: 0, y0: 0, x1: 1, y1: 0 });
    expect(r.c.tDist).toBeCloseTo(hi * 8, 12);
  });

  it('a pinch scales the distance by the ratio of finger distances', () => {
    const r = rig();
    r.ev('down', 0, { n: 2, x0: 0, y0: 0, x1: 100, y1: 0 });
    r.ev('move', 16, { n: 2, x0: 0, y0: 0, x1: 0, y1: 125 });
    expect(r.c.tDist).toBeCloseTo(8 * 100 / 125, 12);
    expect(r.s.pinch).toBe(125);
  });
});

describe('pinch ends', () => {
  it('the finger lifts after a pinch are no tap and no drag, and the finger left turns nothing', () => {
    const r = rig();
    r.ev('down', 0, { n: 1, x0: 100, y0: 100 });
    r.ev('down', 10, { n: 2, x0: 100, y0: 100, x1: 200, y1: 100 });
    r.ev('move', 20, { n: 2, x0: 100, y0: 100, x1: 201, y1: 100 });
    const yaw = r.c.tYaw;
    expect(r.ev('up', 30, { n: 1, x0: 100, y0: 100, px: 201, py: 100 })).toBe(Outcome.None);
    expect(r.ev('move', 40, { n: 1, x0: 160, y0: 140 })).toBe(Outcome.None);
    expect(r.c.tYaw).toBe(yaw);
    expect(r.ev('up', 50, { n: 0, px: 160, py: 140 })).toBe(Outcome.None);
    // and the next real tap is a single tap, not a double tap
    expect(r.press(120)).toBe(Outcome.Tap);
  });

  it('a second finger during a drag ends it without a tap or a camera cue', () => {
    const r = rig();
    r.ev('down', 0, { x0: 100, y0: 100 });
    r.ev('move', 10, { x0: 130, y0: 100 });
    r.ev('down', 20, { n: 2, x0: 130, y0: 100, x1: 230, y1: 100 });
    expect(r.s.dragging).toBe(false);
    expect(r.s.pinch).toBe(100);
    expect(r.ev('up', 30, { n: 1 })).toBe(Outcome.None);
    expect(r.ev('up', 40, { n: 0 })).toBe(Outcome.None);
  });

  it('every press, move, release and wheel resets the idle time', () => {
    const r = rig();
    for (const [k, o] of [['down', {}], ['move', {}], ['up', {}], ['wheel', { touch: false }],
      ['down', { n: 2, x1: 50 }], ['move', { n: 2, x1: 60 }]] as [PointerKind, Partial<PointerInput>][]) {
      r.c.idle = 50;
      r.ev(k, 0, o);
      expect(r.c.idle).toBe(0);
    }
  });
});
