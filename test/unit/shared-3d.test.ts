import { describe, expect, it } from 'vitest';
// The pure cores that the engine page and the bespoke pages share.
import { brandA10, brandFillColor, brandRgba, isHex6 } from '../../src/shared/brand-colour';
import { autoTuneStep, gatherStep, newPerf, pixelRatioFor } from '../../src/shared/quality';
import { pxOpt, readPageOptions } from '../../src/shared/page-options';
import { announce } from '../../src/shared/live-region';
import { inertiaStep } from '../../src/shared/view-motion';

describe('brand colours', () => {
  it.each([
    ['#FF5A1F', true], ['#00aa00', true], ['#0a0', false], ['red', false], [5, false], [null, false],
    ['#FF5A1F;background:url(x)', false], [' #FF5A1F', false],
  ])('%j is a colour to take: %s', (v, ok) => {
    expect(isHex6(v)).toBe(ok);
  });

  it('derives the style values and the fill light from real colours only', () => {
    expect([brandA10('#FF5A1F'), brandRgba('#00aa00', '.22'), brandA10('red'), brandRgba('#FF5A1F;x', '.2')])
      .toEqual(['rgba(255,90,31,.10)', 'rgba(0,170,0,.22)', null, null]);
    expect(brandFillColor('#000000')).toBe('#737373');
    expect(brandFillColor('#ffffff')).toBe('#FFFFFF');
    expect(brandFillColor('bad')).toBe(brandFillColor('#FF5A1F'));
  });
});

describe('inertia and idle drift', () => {
  const lim = { pitch: 1.3, zoomMin: 0.45, zoomMax: 2.6 };
  const v = () => ({ tYaw: 0, tPitch: 0, tDist: 8, baseDist: 8, velYaw: 0.01, velPitch: 0, idle: 3.5 });
  it.each([
    ['a drift stops the inertia and turns on', 0.2, [0.01 + 0.2 * 0.5, 0]],
    ['no drift leaves the inertia running', null, [0.01, 0.0093]],
  ] as [string, number | null, number[]][])('%s', (_n, drift, want) => {
    const c = v();
    inertiaStep(c, 0.5, false, lim, drift);
    expect([c.tYaw, c.velYaw].map((x) => +x.toFixed(9))).toEqual(want);
  });

  it('a drag holds the view', () => {
    const c = v();
    inertiaStep(c, 0.5, true, lim, 0.2);
    expect([c.tYaw, c.velYaw, c.idle]).toEqual([0, 0.01, 4]);
  });
});

describe('safe-area options', () => {
  it.each([
    ['top=0', 0], ['top=80', 80], ['top=12.5px', 12.5], ['top=', null], ['top=abcpx', null], ['top=-4', null], ['', null],
  ])('%j', (q, want) => {
    expect(pxOpt(readPageOptions('?' + q, ''), 'top')).toBe(want);
  });
});

describe('live region', () => {
  it('says the same sentence again', () => {
    const said: string[] = [];
    let text = '';
    const el = { get textContent() { return text; }, set textContent(v: string) { text = v; said.push(v); } } as unknown as HTMLElement;
    announce(el, '当前视图：整体');
    announce(el, '当前视图：整体');
    announce(null, 'x');
    expect(said).toEqual(['', '当前视图：整体', '', '当前视图：整体']);
  });
});

describe('quality', () => {
  it('caps the pixel ratio', () => {
    expect([pixelRatioFor(0, 3), pixelRatioFor(0, 1.5), pixelRatioFor(1, 3), pixelRatioFor(2, 2)]).toEqual([2, 1.5, 1, 1]);
  });

  /** Runs windows of the given fps averages, each 1.6 s long, and collects the level changes. */
  function run(avgs: number[], locked = false) {
    const perf = newPerf();
    let t = 1000;
    autoTuneStep(perf, t, locked);
    const out: (number | undefined)[] = [];
    for (const a of avgs) {
      perf.frames += Math.round(a * 1.6);
      t += 1600;
      out.push(autoTuneStep(perf, t, locked).level);
    }
    return { out, stage: perf.stage };
  }

  it.each([
    ['24 then 21 steps down twice', [24, 21, 10], [1, 2, undefined], 2],
    ['30 first never tunes again', [30, 10, 10], [undefined, undefined, undefined], 9],
    ['24 then 23 stays at 1 and retries', [24, 23, 20], [1, undefined, 2], 2],
    ['25, 30 and 21: level 1, still 1, then 2', [25, 30, 21], [1, undefined, 2], 2],
    ['locked never tunes', [5, 5], [undefined, undefined], 0],
  ])('%s', (name, avgs, levels, stage) => {
    const r = run(avgs as number[], name.startsWith('locked'));
    expect(r.out).toEqual(levels);
    expect(r.stage).toBe(stage);
  });

  it('waits for a window of 1.6 s', () => {
    const perf = newPerf();
    autoTuneStep(perf, 1000, false);
    perf.frames = 10;
    expect(autoTuneStep(perf, 2500, false)).toEqual({});
    expect(perf.stage).toBe(0);
  });

  it('runs the work of about every second frame at 60 Hz on level 2', () => {
    const g = { acc: 0 };
    const ran = Array.from({ length: 60 }, () => gatherStep(g, 1 / 60) !== null).filter(Boolean).length;
    expect(ran).toBeGreaterThanOrEqual(29);
    expect(ran).toBeLessThanOrEqual(30);
    expect(gatherStep({ acc: 0.2 }, 0.01)).toBe(0.05);
  });
});
