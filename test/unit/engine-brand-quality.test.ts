import { describe, expect, it } from 'vitest';
import { BRAND, brandA10, brandColor, brandColorExpr, brandFillColor, setBrandColors } from '../../src/engine/shell/brand';
import { autoTuneStep, gatherStep, newPerf, pixelRatioFor } from '../../src/engine/view/quality';

describe('brand channel', () => {
  it('maps old tints to the current colours, case-insensitively', () => {
    setBrandColors({ brand: '#112233', deep: '#445566' });
    try {
      expect([brandColor('#FF5A1F'), brandColor('#f2a7c4'), brandColor('#C03A0A'), brandColor('#D8457A')])
        .toEqual(['#112233', '#112233', '#445566', '#445566']);
      expect([brandColor('#123456'), brandColor(7), brandColor(null), brandColor('toString')])
        .toEqual(['#123456', 7, null, 'toString']);
      expect(brandColorExpr("u > 1 ? '#FF5A1F' : '#00ff00'")).toBe("u > 1 ? '#112233' : '#00ff00'");
      // a longer run of digits has its first six treated
      expect(brandColorExpr('#c03a0a99')).toBe('#44556699');
      expect(brandColorExpr(3)).toBe(3);
    } finally { setBrandColors({ brand: '#FF5A1F', deep: '#C03A0A' }); }
  });

  it('stores text members only and derives style values from real colours', () => {
    setBrandColors({ brand: 5, deep: 'navy' });
    expect(BRAND).toEqual({ brand: '#FF5A1F', deep: 'navy' });
    setBrandColors(null);
    expect(BRAND.deep).toBe('navy');
    setBrandColors({ deep: '#C03A0A' });
    expect(brandA10('#FF5A1F')).toBe('rgba(255,90,31,.10)');
    expect(brandA10('red')).toBeNull();
    expect(brandA10('#FF5A1F;background:url(x)')).toBeNull();
    expect(brandFillColor('#000000')).toBe('#737373');
    expect(brandFillColor('bad')).toBe(brandFillColor('#FF5A1F'));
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
