/*
 * Runs the heart page at chosen frame rates and checks how its quality and motion hold up.
 * `SLOW_FRAMES` swaps requestAnimationFrame for a timer that reads its period afresh for each
 * frame, so a test can change the pace midway. It looks the timer up on `window` at call time and
 * so follows the page clock, which moves only through `runFor`. The long run compares later shots
 * and chip places with those of its first double tap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { diffShare, labs, openQuiet, shotAfter } from './heart-kit';

// Animation frames every `window.__framePeriod` ms of page time, whatever the page's clock does.
const SLOW_FRAMES = `(() => {
  window.__framePeriod = 40;
  const slow = function (cb) { return window.setTimeout(function () { cb(performance.now()); }, window.__framePeriod); };
  Object.defineProperty(window, 'requestAnimationFrame', { configurable: true, get: function () { return slow; }, set: function () {} });
})();`;

/**
 * The quality digit is undefined while the readout has no " · Q" part. The ratio is buffer pixels
 * per CSS pixel, so a 400 px buffer on a 200 px wide canvas gives 2.
 */
const level = async (page: Page) => {
  const t = (await page.locator('#fps').textContent()) || '';
  const ratio = await page.evaluate(() => { const c = document.getElementById('c') as HTMLCanvasElement; return c.width / c.clientWidth; });
  return [(/ · Q(\d)/.exec(t) || [])[1], ratio];
};

describe('quality steps down by measured frame rate', () => {
  it('25 fps, then 21 fps: level 1, then level 2, at pixel ratio 1; the step to level 2 clears a pick', async () => {
    const { page } = await openQuiet('?fps=1', {
      deviceScaleFactor: 2, viewport: { width: 200, height: 440 }, hasTouch: true, initScripts: [SLOW_FRAMES],
    });
    // `openQuiet` has already run 300 ms, about seven frames of 40 ms: too few for a quality
    // digit.
    expect(await level(page)).toEqual([undefined, 2]);
    await page.clock.runFor(2400);
    expect(await level(page)).toEqual(['1', 1]);
    const b = (await page.locator('#c').boundingBox())!;
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await page.clock.runFor(100);
    expect((await labs(page)).filter((l) => l.sel).length).toBe(1);
    // 1000 / 48 is about 21 fps. A frame already waiting keeps its 40 ms; the next one reads the
    // new period.
    await page.evaluate(() => { (window as any).__framePeriod = 48; });
    await page.clock.runFor(4000);
    // Levels 1 and 2 share pixel ratio 1, so only the digit tells them apart.
    expect(await level(page)).toEqual(['2', 1]);
    expect((await labs(page)).filter((l) => l.on || l.sel).length).toBe(0);
  });

  it('a first window at 30 fps keeps level 0 for good', async () => {
    // 1000 / 33 is just over 30 fps. `replace` needs the literal "= 40" in the script; without a
    // match it would silently leave the pace at 25 fps.
    const { page } = await openQuiet('?fps=1', { deviceScaleFactor: 2, viewport: { width: 200, height: 440 }, initScripts: [SLOW_FRAMES.replace('= 40', '= 33')] });
    await page.clock.runFor(2400);
    expect(await level(page)).toEqual(['0', 2]);
    // 10 fps is slower than the pace that lowered the level in the test above, so an unchanged
    // level shows that the first window decided.
    await page.evaluate(() => { (window as any).__framePeriod = 100; });
    await page.clock.runFor(4000);
    expect(await level(page)).toEqual(['0', 2]);
  });
});

describe('a long run', () => {
  it('beats, drifts and resets the same after two minutes as at the start', async () => {
    // Level 2 gathers three 16 ms frames into one pass of 48 ms; frames at that pace run the same
    // passes without the two empty frames between them.
    const { page, errors } = await openQuiet('?top=0&bottom=0&step=quart&lite=2', {
      viewport: { width: 240, height: 420 }, initScripts: [SLOW_FRAMES.replace('= 40', '= 48')],
    });
    const stage = await page.evaluate(() => [document.getElementById('stage')!.clientWidth, document.getElementById('stage')!.clientHeight]);
    const box = (await page.locator('#c').boundingBox())!;
    const doubleTap = async () => {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.runFor(100);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // the first tap picks a part: the other label chips fade out and, after the reset, in again
      // (the shot leaves the chips out: `chipsAt` has their places)
      return shotAfter(page, 1500);
    };
    const chipsAt = async () => (await labs(page)).filter((c) => c.on)
      .map((c) => [c.key, Math.round(c.x * 10) / 10, Math.round(c.y * 10) / 10]);
    // `labs` gives chip centres, so half the size is taken off to test the edges. An inline
    // opacity other than '' also counts as bad.
    const spread = async () => {
      const l = await labs(page);
      const bad = l.filter((c) => c.on && (c.opacity !== '' || c.x - c.w / 2 < 0 || c.x + c.w / 2 > stage[0]
        || c.y - c.h / 2 < 0 || c.y + c.h / 2 > stage[1]));
      const y = (k: string) => l.find((c) => c.key === k)!.y;
      // Mean height of the lower pair less that of the upper pair: y values 200 and 210 against
      // 120 and 130 give 80. It is positive because y grows downwards.
      return { on: l.filter((c) => c.on).length, bad: bad.map((c) => c.key), spread: (y('右心室') + y('左心室') - y('右心房') - y('左心房')) / 2 };
    };
    const first = await doubleTap();
    const firstChips = await chipsAt();
    const start = await spread();
    expect(start).toMatchObject({ on: 4, bad: [] });
    // The loop divides by this value, so it must be well away from zero.
    expect(start.spread).toBeGreaterThan(20);
    const shots: Buffer[] = [];
    for (let s = 2; s <= 120; s += 2) {
      if (s % 60 === 0) {
        // Such a pass still takes 2000 ms: 400 here, 100 between the clicks and 1500 up to the
        // shot. The shots thus lie exactly 60 s apart.
        await page.clock.runFor(2000 - 1600);
        shots.push(await doubleTap());
        // `at` stands on both sides only so that a failure names its second.
        expect({ at: s, chips: await chipsAt() }).toEqual({ at: s, chips: firstChips });
      } else {
        await page.clock.runFor(2000);
      }
      const now = await spread();
      expect({ at: s, on: now.on, bad: now.bad }).toEqual({ at: s, on: 4, bad: [] });
      expect(now.spread / start.spread).toBeGreaterThan(0.7);
      expect(now.spread / start.spread).toBeLessThan(1.5);
    }
    await screenshot(page, 'heart-long-run-end');
    for (const shot of shots) expect(diffShare(first, shot)).toBeLessThan(0.002);
    expect(errors).toEqual([]);
  }, 400_000);
});
