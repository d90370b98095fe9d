/*
 * Drives the 3D page with real mouse and touch input and checks what comes back: view angles and
 * distances from SceneAPI.frameInfo, the subtitle bar, and the label chips. Test scenes are
 * injected as a script that sets window.SCENE_LIB, while the section test names its scene in the
 * URL. The page clock is paused, so a test must advance it with settle, runFor or fastForward, and
 * inputs sent without that share one instant. Each test opens its own page, so no view or
 * isolation carries over.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import type { Page, CDPSession } from 'playwright-core';
import { screenshot, type OpenedPage, type OpenOptions } from './harness';
import { openStill as openStillPage, settle } from './engine-kit';
import { QUIET_LESSONS } from './quiet-lessons';

// these tests read the subtitle bar: no lesson file arrives, so no lesson notice takes it
const openStill = (path: string, opts: OpenOptions = {}) => openStillPage(path, { ...opts, initScripts: [QUIET_LESSONS, ...(opts.initScripts || [])] });

// A ball at the centre inside an unlabelled glass shell, a labelled shell that the view hides,
// and a labelled block off to the side. No idle spin, so the view only moves when told.
const TAPS = {
  key: 't_taps', title: '点选', sub: '测试 · 点选', spin: false,
  parts: [
    { id: 'ball', type: 'sphere', r: 0.8, color: '#FF5A1F', label: '球', note: '球的说明' },
    { id: 'glass', type: 'sphere', r: 1.3, color: '#41E0FF', opacity: 0.2 },
    { id: 'hidden', type: 'sphere', r: 1.6, color: '#41E0FF', label: '隐藏壳' },
    { id: 'side', type: 'box', w: 0.6, h: 0.6, d: 0.6, pos: [2.6, 0, 0], label: '侧块' },
  ],
  steps: [{ k: 'a', hide: ['hidden'] }],
};

/**
 * Builds n labelled spheres with no randomness, so each run lays out the same chips. They sit on a
 * circle of radius 2 at heights from -2 to 2: for i = 3, (21 % 5) - 2 gives -1.
 */
function crowd(n: number) {
  return {
    key: 't_crowd', title: '标签', sub: '测试 · 标签', spin: false,
    parts: Array.from({ length: n }, (_, i) => ({
      id: 'p' + i, type: 'sphere', r: 0.25, color: '#41E0FF',
      pos: [Math.cos(i * 1.7) * 2, ((i * 7) % 5) - 2, Math.sin(i * 1.7) * 2],
      label: '部件' + i, labelSub: '说明' + i,
    })),
    steps: [{ k: 'a' }],
  };
}

/**
 * Scenes pass through JSON, so they must be plain data; a function in one would be dropped without
 * an error.
 */
const lib = (...scenes: unknown[]) => `window.SCENE_LIB = ${JSON.stringify(scenes)};`;

/**
 * The fields of frameInfo() read here. Zoom checks compare tDist with baseDist, the fitted
 * distance, while the section test projects with dist. An empty isolated means the whole view is
 * shown.
 */
interface FrameInfo {
  baseDist: number; tDist: number; dist: number; yaw: number; pitch: number;
  isolated: string; visibleParts: number; size: number[];
}

const info = (page: Page) => page.evaluate(() => (window as any).SceneAPI.frameInfo() as FrameInfo);
const text = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.textContent, id);
/**
 * Goes by the class and not by the text, because a hidden bar can still hold its last words.
 */
const sayShown = (page: Page) => page.evaluate(() => !document.getElementById('say')!.classList.contains('off'));

/**
 * Viewport coordinates, which both the mouse calls and the touch events take.
 */
async function centre(page: Page): Promise<{ x: number; y: number }> {
  const r = (await page.locator('#c').boundingBox())!;
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/**
 * A fresh page on the page clock, run until the start-up hint and the view caption have gone
 * (so no stage re-size undoes a zoom) and the view has settled. From then on the page's time
 * moves only when a test moves it: taps a test sends at once are a double tap, taps it keeps
 * 400 ms apart on the clock are two taps, however slow the machine.
 */
async function openTaps(opts: OpenOptions = {}): Promise<OpenedPage> {
  // opts is spread last, so a caller that passes initScripts replaces the TAPS library instead of
  // adding to it.
  const o = await openStill('3d/scene3d.html?scene=t_taps', { initScripts: [lib(TAPS)], ...opts });
  // jump past the hint's 4.2 s and the caption's 4.6 s, then let the view ease to the new fit
  await o.page.clock.fastForward(5000);
  // fastForward fires each due timer at most once, which gives easing too few frames; this runs
  // the time frame by frame.
  await settle(o.page, 1000);
  // A precondition for the tests below: a caption still showing would make the sayShown checks
  // fail for the wrong reason.
  expect(await o.page.evaluate(() => document.getElementById('hint')!.classList.contains('off')
    && document.getElementById('say')!.classList.contains('off'))).toBe(true);
  return o;
}

/** Keeps the next tap 400 ms apart from the last one on the page clock. */
const apart = (page: Page) => page.clock.fastForward(400);

/**
 * A finger's place in pts becomes its touch id, so keep the same order from call to call or the
 * page sees the fingers swap.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', pts: { x: number; y: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

/**
 * Press and release fall at the same page time, because nothing here advances the clock.
 */
async function touchTap(cdp: CDPSession, p: { x: number; y: number }) {
  await touch(cdp, 'touchStart', [p]);
  await touch(cdp, 'touchEnd', []);
}

describe('mouse: drag, wheel, taps and presets', () => {
  let o: OpenedPage;
  let page: Page;
  beforeEach(async () => {
    o = await openTaps();
    page = o.page;
  });

  it('a drag turns the scene by 0.0074 rad per px across and 0.005 down', async () => {
    const before = await info(page);
    const c = await centre(page);
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x + 50, c.y + 20, { steps: 5 });
    const during = await info(page);
    await page.mouse.up();
    // 50 px gives 0.37 rad and 20 px gives 0.1. One digit of precision allows an error below 0.05,
    // so a drag that turned nothing would still fail both checks.
    expect(during.yaw).toBeCloseTo(before.yaw + 50 * 0.0074, 1);
    expect(during.pitch).toBeCloseTo(before.pitch + 20 * 0.005, 1);
    // The release that ends a drag must not count as a tap, which would bring up the subtitle bar.
    expect(await sayShown(page)).toBe(false);
  });

  it('the wheel zooms by 1.09 out and 0.91 in, within 0.45 .. 2.6 of the fit', async () => {
    const c = await centre(page);
    await page.mouse.move(c.x, c.y);
    const a = await info(page);
    await page.mouse.wheel(0, 100);
    // Wheel input reaches the page asynchronously, so wait for the target distance to change
    // before reading it.
    await page.waitForFunction((t) => (window as any).SceneAPI.frameInfo().tDist !== t, a.tDist);
    const b = await info(page);
    expect(b.tDist / a.tDist).toBeCloseTo(1.09, 1);
    // From about 1.09 of the fit, ten steps of 0.91 give roughly 0.42, already past the 0.45
    // limit. The other steps check that the limit holds.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -100);
    // 30 steps in reach the near limit long before the last one
    await page.waitForFunction(() => {
      const f = (window as any).SceneAPI.frameInfo();
      return Math.abs(f.tDist - 0.45 * f.baseDist) < 0.01;
    });
    const d = await info(page);
    expect(d.tDist).toBeCloseTo(0.45 * d.baseDist, 1);
  });

  it('preset buttons carry their texts in the title row and turn to their angles at the fitted distance', async () => {
    expect(await page.$$eval('#scenes #cams .cam', (bs) => bs.map((b) => b.textContent))).toEqual(['正', '侧', '俯', '轴']);
    const cases: [string, number, number][] = [['top', 0, 1.45], ['side', 1.57, 0], ['iso', 0.78, 0.6], ['front', 0, 0]];
    for (const [key, yaw, pitch] of cases) {
      await page.click(`#cams .cam[data-cam="${key}"]`);
      const f = await info(page);
      // Compared exactly and without running the clock, so a preset has to set its values at once
      // and not ease towards them.
      expect([f.yaw, f.pitch, f.tDist], key).toEqual([yaw, pitch, f.baseDist]);
    }
  });

  it('a tap names the part behind the glass, never the hidden shell; a second isolates; a third restores', async () => {
    const c = await centre(page);
    // The line of sight through the centre meets the hidden shell (r 1.6), then the glass (r 1.3),
    // then the ball (r 0.8), so both outer spheres must be passed over.
    await page.mouse.click(c.x, c.y);
    expect(await text(page, 'say-t')).toBe('球');
    expect(await text(page, 'say-d')).toBe('球的说明\u3000再点它一次可以只看这一个');
    expect(o.logs.some((l) => /^\[Engine\] 点选: 命中 \d+ 个面$/.test(l))).toBe(true);
    await apart(page);

    await page.mouse.click(c.x, c.y);
    expect(await text(page, 'say-d')).toBe('只看「球」。再点它一次回到全部。 球的说明');
    let f = await info(page);
    expect([f.isolated, f.visibleParts]).toEqual(['ball', 1]);
    expect(await page.$$eval('#labs .lab.on', (ls) => ls.map((l) => l.textContent))).toEqual(['球']);
    await apart(page);

    await page.mouse.click(c.x, c.y);
    expect(await text(page, 'say-d')).toBe('球的说明（已恢复全部部件）');
    f = await info(page);
    // Three and not four: restoring ends the isolation, but the step still hides its own shell.
    expect([f.isolated, f.visibleParts]).toEqual(['', 3]);
  });

  it('a tap on empty space while isolated shows the whole view again', async () => {
    const c = await centre(page);
    const box = (await page.locator('#c').boundingBox())!;
    const empty = { x: box.x + 6, y: box.y + 6 };
    // The first tap lands on empty space with nothing isolated and must not disturb what follows:
    // one tap on the ball selects it, the next isolates it.
    for (const p of [empty, c, c]) {
      await apart(page);
      await page.mouse.click(p.x, p.y);
    }
    expect((await info(page)).isolated).toBe('ball');
    await apart(page);
    await page.mouse.click(empty.x, empty.y);
    const f = await info(page);
    expect([f.isolated, f.visibleParts]).toEqual(['', 3]);
  });

  it('a double click resets the view', async () => {
    // Starts from yaw 0 and pitch 1.45, well away from the reset angles, so a double click that
    // did nothing would fail.
    await page.click('#cams .cam[data-cam="top"]');
    const c = await centre(page);
    await apart(page);
    await page.mouse.dblclick(c.x + 150, c.y - 160);
    const f = await info(page);
    expect([f.yaw, f.pitch, f.tDist]).toEqual([0.42, 0.16, f.baseDist]);
    expect(o.errors).toEqual([]);
  });
});

describe('touch: taps, double tap and pinch', () => {
  let page: Page;
  let cdp: CDPSession;
  beforeEach(async () => {
    const o = await openTaps({ hasTouch: true, isMobile: true });
    page = o.page;
    // Pinches and drags need several fingers and separate moves, so raw touch events go through a
    // DevTools session tied to this page.
    cdp = await o.context.newCDPSession(page);
  });

  it('a two-finger pinch zooms by the ratio of finger distances, and its lifts are no tap', async () => {
    const c = await centre(page);
    const a = await info(page);
    await touch(cdp, 'touchStart', [{ x: c.x - 40, y: c.y }]);
    await touch(cdp, 'touchStart', [{ x: c.x - 40, y: c.y }, { x: c.x + 40, y: c.y }]);
    await touch(cdp, 'touchMove', [{ x: c.x - 50, y: c.y }, { x: c.x + 50, y: c.y }]);
    const b = await info(page);
    // The finger gap grows from 80 to 100 px, so the distance shrinks to 0.8 of what it was:
    // spreading the fingers zooms in.
    expect(b.tDist / a.tDist).toBeCloseTo(80 / 100, 2);
    await touch(cdp, 'touchEnd', [{ x: c.x - 50, y: c.y }]);
    // the finger left on the glass turns nothing
    await touch(cdp, 'touchMove', [{ x: c.x + 10, y: c.y + 30 }]);
    await touch(cdp, 'touchEnd', []);
    const d = await info(page);
    // The remaining finger moved 60 px across; taken as a drag, that would add about 0.44 rad of
    // yaw.
    expect([d.yaw, d.pitch]).toEqual([a.yaw, a.pitch]);
    // Gives a caption that comes up on a short delay time to appear before the check that there is
    // none.
    await page.clock.runFor(100);
    expect(await sayShown(page)).toBe(false);
  });

  it('a touch tap names the part', async () => {
    await touchTap(cdp, await centre(page));
    expect(await text(page, 'say-t')).toBe('球');
  });

  it('two quick touch taps reset the view', async () => {
    await page.click('#cams .cam[data-cam="side"]');
    expect((await info(page)).yaw).toBe(1.57);
    const box = (await page.locator('#c').boundingBox())!;
    const corner = { x: box.x + 8, y: box.y + 8 };
    // the page clock stands still between the two taps: 0 ms apart, whatever the machine does
    await touchTap(cdp, corner);
    await touchTap(cdp, corner);
    const f = await info(page);
    expect([f.yaw, f.pitch, f.tDist]).toEqual([0.42, 0.16, f.baseDist]);
  });

  it('a touch drag turns the scene', async () => {
    const c = await centre(page);
    const a = await info(page);
    await touch(cdp, 'touchStart', [c]);
    // Five moves of 10 px make 50 px in all, the same 0.37 rad as the mouse drag.
    for (let i = 1; i <= 5; i++) await touch(cdp, 'touchMove', [{ x: c.x + i * 10, y: c.y }]);
    const b = await info(page);
    await touch(cdp, 'touchEnd', []);
    expect(b.yaw).toBeCloseTo(a.yaw + 50 * 0.0074, 1);
  });
});

describe('taps on a cut scene', () => {
  it('the half the section plane has cut away takes no tap; the half still drawn does', async () => {
    const { page, errors } = await openStill('3d/scene3d.html?scene=geo_earth&step=cut');
    await settle(page, 2500);
    // fov (degrees) and stage turn the globe's outline into pixels: the tangent of its half angle,
    // asin(2 / dist), is scaled by half the stage height over the tangent of half the fov. With
    // dist 10, fov 40 and a height of 600, r is about 168 px.
    const f = (await page.evaluate(() => (window as any).SceneAPI.frameInfo())) as FrameInfo & { fov: number; stage: number[] };
    // the globe (r 2) sits at the stage centre; the cut opens its right half to the camera
    const r = (f.stage[1] / 2) * Math.tan(Math.asin(2 / f.dist)) / Math.tan((f.fov * Math.PI / 180) / 2);
    const c = await centre(page);
    const named: (string | null)[] = [];
    // Both taps fall well inside the outline. The left one must name a layer, which shows that
    // taps do land and that the empty result on the right comes from the cut.
    for (const dx of [-0.6 * r, 0.6 * r]) {
      // Cleared before each tap, or the name from the left half would still be there when the
      // right half is read.
      await page.evaluate(() => { document.getElementById('say-t')!.textContent = ''; });
      await page.mouse.click(c.x + dx, c.y);
      named.push(await text(page, 'say-t'));
      await apart(page);
    }
    expect(['地壳', '地幔', '外核', '内核']).toContain(named[0]);
    expect(named[1]).toBe('');
    expect(errors).toEqual([]);
  });
});

describe('label chips of a crowded scene', () => {
  it.each([390, 760])('no shown chip overlaps another at width %i', async (width) => {
    const { page, errors } = await openStill('3d/scene3d.html?scene=t_crowd', {
      initScripts: [lib(crowd(14))], viewport: { width, height: 780 },
    });
    // chip sizes are read once they render; the chips fade in over 0.22 s of real time
    await settle(page, 1500);
    // CSS transitions run on real time, not on the page clock. Chips with an inline opacity of 0
    // are left out, as they would never reach 1.
    await page.waitForFunction(() => Array.prototype.every.call(document.querySelectorAll('#labs .lab.on'),
      (l: HTMLElement) => l.style.opacity === '0' || getComputedStyle(l).opacity === '1'));
    await screenshot(page, 'engine-labels-crowd-' + width);
    const rects = await page.$$eval('#labs .lab.on', (ls) => ls
      .filter((l) => (l as HTMLElement).style.opacity !== '0')
      .map((l) => { const r = l.getBoundingClientRect(); return [r.left, r.top, r.right, r.bottom]; }));
    // Without enough visible chips the overlap loop would pass while checking little or nothing.
    expect(rects.length).toBeGreaterThan(4);
    const stage = (await page.locator('#labs').boundingBox())!;
    for (let i = 0; i < rects.length; i++) {
      const a = rects[i];
      expect(a[0]).toBeGreaterThanOrEqual(stage.x + 1);
      expect(a[2]).toBeLessThanOrEqual(stage.x + stage.width - 1);
      for (let j = i + 1; j < rects.length; j++) {
        const b = rects[j];
        // The comparisons are strict, so chips that only share an edge pass: one ending at 100 and
        // the next starting at 100 do not overlap.
        const overlap = a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
        expect(overlap, `chips ${i} and ${j}`).toBe(false);
      }
    }
    expect(errors).toEqual([]);
  });
});
