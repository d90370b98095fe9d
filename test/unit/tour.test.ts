import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTour, dwellMs, nextIndex, progScale, TOUR_START_SENTENCE } from '../../src/engine/host/tour';
import type { SceneSpec } from '../../src/engine/scene/types';

const scene = (n: number, dwell?: number): SceneSpec => ({
  key: 's' + n, parts: [{}], dwell,
  steps: Array.from({ length: n }, (_, i) => ({ k: 'v' + i, t: 'V' + i })),
});

function rig(start: SceneSpec) {
  const st = { scene: start as SceneSpec | null, key: (start.steps && start.steps[0] && start.steps[0].k) || '' };
  const events: string[] = [];
  let shown = true;
  let lastProg = '0';
  const t = createTour({
    scene: () => st.scene,
    stepKey: () => st.key,
    setStep: (k) => { st.key = k; events.push('step ' + k); },
    sayStep: (hold) => { shown = true; events.push('say ' + hold); },
    sayShown: () => shown,
    sayHideAfter: (ms) => events.push('hide ' + ms),
    setToolsOpen: (on) => events.push('tools ' + on),
    armToolsAutoClose: () => events.push('arm'),
    announce: (s) => events.push('a11y ' + s),
    button: (on) => events.push('button ' + on),
    prog: (s) => { lastProg = s; },
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as any),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as any),
  });
  const steps = () => events.filter((e) => e.indexOf('step ') === 0).map((e) => e.slice(5));
  return { t, st, events, steps, prog: () => lastProg, setShown(v: boolean) { shown = v; } };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('tour maths', () => {
  it.each<[number | undefined, number]>([[undefined, 7000], [0, 7000], [3, 3000], [0.2, 200], [-1, 7000]])(
    'dwell %s -> %i ms', (d, ms) => { expect(dwellMs(scene(2, d))).toBe(ms); });

  it.each<[string[], string, number]>([
    [['a', 'b', 'c'], 'a', 1],
    [['a', 'b', 'c'], 'c', 0],
    [['a', 'b', 'c'], 'zz', 1],
    [['a', 'b', 'a', 'c'], 'a', 3],
  ])('views %j at %s -> %i', (ks, key, i) => {
    expect(nextIndex(ks.map((k) => ({ k })), key)).toBe(i);
  });

  it.each<[number, number, string]>([[0, 3000, '0.000'], [1500, 3000, '0.500'], [4000, 3000, '1.000'], [100, 200, '0.250'], [200, 200, '0.500']])(
    'progress %i of %i -> %s', (e, d, s) => { expect(progScale(e, d)).toBe(s); });
});

describe('tour', () => {
  it('starts held with the tool bar open and the sentence, then steps cyclically once per dwell', () => {
    const r = rig(scene(3, 2));
    r.t.startTour();
    expect(r.events).toEqual(['button true', 'tools true', 'say true', 'a11y ' + TOUR_START_SENTENCE]);
    vi.advanceTimersByTime(1999);
    expect(r.steps()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(r.steps()).toEqual(['v1']);
    vi.advanceTimersByTime(4000);
    expect(r.steps()).toEqual(['v1', 'v2', 'v0']);
    expect(r.t.tour.i).toBe(0);
  });

  it('restarting while running keeps one step chain and restarts the dwell', () => {
    const r = rig(scene(3, 2));
    r.t.startTour();
    vi.advanceTimersByTime(1500);
    r.t.startTour();
    vi.advanceTimersByTime(1999);
    expect(r.steps()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(r.steps()).toEqual(['v1']);
    vi.advanceTimersByTime(2000);
    expect(r.steps()).toEqual(['v1', 'v2']);
  });

  it('a one-view scene stops at the first step and hides the caption 2600 ms later', () => {
    const r = rig(scene(1));
    r.t.startTour();
    vi.advanceTimersByTime(7000);
    expect(r.t.tour.on).toBe(false);
    expect(r.events.slice(-3)).toEqual(['button false', 'hide 2600', 'arm']);
    expect(r.prog()).toBe('0');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the new scene and its dwell after a scene change', () => {
    const r = rig(scene(3, 5));
    r.t.startTour();
    r.st.scene = scene(2, 1);
    r.st.key = 'v0';
    vi.advanceTimersByTime(5000);
    expect(r.steps()).toEqual(['v1']);
    expect(r.t.dwell()).toBe(1000);
    vi.advanceTimersByTime(1000);
    expect(r.steps()).toEqual(['v1', 'v0']);
  });

  it('progress line fills with the dwell and a short dwell restarts it at half length', () => {
    const r = rig(scene(3, 3));
    r.t.startTour();
    vi.advanceTimersByTime(1500);
    expect(r.prog()).toBe('0.500');
    vi.advanceTimersByTime(1400);
    expect(r.prog()).toBe('0.967');
    const q = rig(scene(3, 0.2));
    q.t.startTour();
    vi.advanceTimersByTime(199);
    expect(Number(q.prog())).toBeLessThanOrEqual(0.5);
  });

  it('stop cancels the chain and the progress; a hidden bar gets no hide', () => {
    const r = rig(scene(3, 1));
    r.t.startTour();
    r.setShown(false);
    r.t.stopTour();
    expect(r.events.indexOf('hide 2600')).toBe(-1);
    vi.advanceTimersByTime(10_000);
    expect(r.steps()).toEqual([]);
    expect(r.prog()).toBe('0');
    expect(vi.getTimerCount()).toBe(0);
  });
});
