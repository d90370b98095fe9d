// Helpers of the heart page's browser tests.
import { afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { openPage as openHarnessPage, type OpenOptions } from './harness';

export const HEART = '3d/heart_mechanism.html';

// every page keeps its frame loop running: close each test's pages when the test ends
const opened: BrowserContext[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close().catch(() => {});
});

/** Small stages by default: drawing the heart in software is what costs a test its time. */
export async function openHeart(address = '', opts: OpenOptions = {}) {
  const r = await openHarnessPage(HEART + address, { viewport: { width: 300, height: 600 }, ...opts });
  opened.push(r.context);
  return r;
}

/** Opens a page with `open`, its clock paused from before load: only the test moves time. */
export async function openClockedWith<R extends { page: Page }>(open: (address: string, opts: OpenOptions) => Promise<R>,
  address = '', opts: OpenOptions = {}): Promise<R> {
  const r = await open(address, {
    ...opts, clock: true,
    beforeGoto: async (page, context) => {
      await page.clock.pauseAt(Date.now() + 1000);
      if (opts.beforeGoto) await opts.beforeGoto(page, context);
    },
  });
  await r.page.clock.runFor(300);
  return r;
}

/** Opens the page with its clock paused from before load: only the test moves time. */
export const openClocked = (address = '', opts: OpenOptions = {}) => openClockedWith(openHeart, address, opts);

/**
 * Software GL drawing is what costs these tests their time, and most of them never look at the
 * picture. While `window.__glQuiet` is true the context's clear and draw calls do nothing; every
 * frame step (beat, camera, labels, the renderer's own work) still runs. `drawnLast` draws again.
 */
export const QUIET_GL = `(() => {
  window.__glQuiet = true;
  for (const C of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!C) continue;
    for (const n of ['clear', 'drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements']) {
      const f = C.prototype[n];
      if (typeof f !== 'function') continue;
      C.prototype[n] = function () {
        if (window.__glQuiet) return;
        window.__glCalls = (window.__glCalls || 0) + 1;
        return f.apply(this, arguments);
      };
    }
  }
})();`;

/** `openClockedWith(open)` with the drawing quiet (`QUIET_GL`) from before load. */
export const quietWith = <R extends { page: Page }>(open: (address: string, opts: OpenOptions) => Promise<R>) =>
  (address = '', opts: OpenOptions = {}): Promise<R> =>
    openClockedWith(open, address, { ...opts, initScripts: [QUIET_GL, ...(opts.initScripts || [])] });

/** The heart page on the paused clock with quiet drawing. */
export const openQuiet = quietWith(openHeart);

/**
 * Page time drawn before a shot: three animation frames of the page clock's 16 ms, so also the
 * one pass in three that level 2 runs (or one frame at level 2's own pace of 48 ms).
 */
const DRAWN_MS = 48;

/**
 * On a page opened quiet: runs `ms` of page time, drawing only its last 48 ms, then answers
 * `take()` (a shot of the page's latest frame) and turns the drawing quiet again.
 */
export async function drawnLast<T>(page: Page, ms: number, take: () => Promise<T>): Promise<T> {
  if (ms > DRAWN_MS) await page.clock.runFor(ms - DRAWN_MS);
  await page.evaluate(() => { (window as any).__glQuiet = false; (window as any).__glCalls = 0; });
  await page.clock.runFor(Math.min(ms, DRAWN_MS));
  // else the canvas would still show an older frame
  if (!await page.evaluate(() => (window as any).__glCalls)) throw new Error('no frame drawn in the last ' + DRAWN_MS + ' ms');
  const r = await take();
  await page.evaluate(() => { (window as any).__glQuiet = true; });
  return r;
}

/**
 * The canvas's shot after `ms` of page time (see `drawnLast`), taken again until two in a row
 * agree, so that it is the page's latest frame; CSS fades (wall clock) are taken at their end.
 * The label chips are left out: a chip layer keeps the raster of the wall-clock frame that last
 * drew it, so its text's antialiasing changes from run to run after a fade or a move. `labs`
 * reads their places.
 */
export const shotAfter = (page: Page, ms: number): Promise<Buffer> => drawnLast(page, ms, async () => {
  const take = () => page.locator('#c').screenshot({ animations: 'disabled', style: '#labs{visibility:hidden}' });
  let a = await take();
  for (let i = 0; i < 4; i++) {
    const b = await take();
    if (b.equals(a)) break;
    a = b;
  }
  return a;
});

export async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('boot')!.classList.contains('gone'), null, { timeout: 30000 });
}

export const errText = (page: Page) => page.evaluate(() =>
  document.getElementById('err')!.classList.contains('on') ? document.getElementById('errmsg')!.textContent : null);

export interface LabState { key: string; on: boolean; sel: boolean; opacity: string; x: number; y: number; w: number; h: number }

/** The label chips: text, classes, style opacity and their box within the stage. */
export const labs = (page: Page) => page.evaluate(() => {
  const st = document.getElementById('stage')!.getBoundingClientRect();
  return Array.prototype.map.call(document.querySelectorAll('#labs .lab'), (e: HTMLElement) => {
    const r = e.getBoundingClientRect();
    return {
      key: e.textContent, on: e.classList.contains('on'), sel: e.classList.contains('sel'), opacity: e.style.opacity,
      x: r.left - st.left + r.width / 2, y: r.top - st.top + r.height / 2, w: r.width, h: r.height,
    };
  }) as LabState[];
});

export const onLabs = async (page: Page) => (await labs(page)).filter((l) => l.on).map((l) => l.key);

/** The teaching-view chips: text, class `on` and `aria-pressed`. */
export const chips = (page: Page) => page.evaluate(() =>
  Array.prototype.map.call(document.querySelectorAll('#steps .chip'), (e: HTMLElement) =>
    [e.textContent, e.classList.contains('on'), e.getAttribute('aria-pressed')]) as [string, boolean, string][]);

export const a11y = (page: Page) => page.evaluate(() => document.getElementById('a11y')!.textContent || '');

/** Mean colour of a 7 × 7 square of the canvas's shot around a point given as shares of its size. */
export async function canvasRgb(page: Page, fx = 0.5, fy = 0.5): Promise<number[]> {
  const png = PNG.sync.read(await page.locator('#c').screenshot());
  const cx = Math.round(png.width * fx), cy = Math.round(png.height * fy);
  const s = [0, 0, 0];
  for (let y = cy - 3; y <= cy + 3; y++) for (let x = cx - 3; x <= cx + 3; x++) {
    const i = (y * png.width + x) * 4;
    for (let j = 0; j < 3; j++) s[j] += png.data[i + j];
  }
  return s.map((v) => Math.round(v / 49));
}

/** Share of pixels whose colour differs by more than 24 in some channel between two PNG shots. */
export function diffShare(a: Buffer, b: Buffer): number {
  const pa = PNG.sync.read(a), pb = PNG.sync.read(b);
  if (pa.width !== pb.width || pa.height !== pb.height) return 1;
  let n = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    if (Math.abs(pa.data[i] - pb.data[i]) > 24 || Math.abs(pa.data[i + 1] - pb.data[i + 1]) > 24
      || Math.abs(pa.data[i + 2] - pb.data[i + 2]) > 24) n++;
  }
  return n / (pa.width * pa.height);
}

export const errOn = (page: Page) => page.waitForFunction(() => document.getElementById('err')!.classList.contains('on'), null, { timeout: 30000 });
