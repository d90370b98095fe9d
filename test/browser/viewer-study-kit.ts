// Reading answer hiding and the study states back out of the viewer page.
import type { Page } from 'playwright-core';
import { openPage, type OpenOptions } from './harness';

export const VIEWER = 'mindmap/viewer.html';

export async function openStudy(opts: OpenOptions = {}) {
  return openPage(VIEWER, { fakes: ['mmBridge'], viewport: { width: 390, height: 780 }, ...opts });
}

export async function apply(page: Page, cfg: Record<string, unknown>): Promise<void> {
  await page.evaluate((c) => (window as any).__apply(c), cfg);
}

/** Calls a page-wide function, then lets the page's pending microtasks run before answering. */
export async function call(page: Page, name: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(async ({ n, a }) => {
    const r = (window as any)[n](...a);
    await Promise.resolve();
    return r;
  }, { n: name, a: args });
}

/** The texts of the drawing's text elements in document order. */
export const texts = (page: Page, sel = '#c_boxed text') =>
  page.$$eval(sel, (els) => els.map((e) => e.textContent || ''));

/** Host calls of one method, each as its arguments. */
export async function hostCalls(page: Page, name: string): Promise<unknown[][]> {
  const log = await page.evaluate(() => ((window as any).__hostLog || []) as { name: string; args: unknown[] }[]);
  return log.filter((c) => c.name === name).map((c) => c.args);
}

export async function clearHostLog(page: Page): Promise<void> {
  await page.evaluate(() => ((window as any).__hostLog.length = 0));
}

/** Answer-hiding state as the page shows it. */
export async function clozeState(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const b = document.getElementById('mmClozeBtn')!;
    const saved = w.__clozeSaved as { el: Element; text: string }[];
    const svg = document.getElementById('c_boxed')!;
    return {
      on: w.__clozeOn as boolean,
      label: b.textContent,
      aria: b.getAttribute('aria-label'),
      shown: getComputedStyle(b).display !== 'none',
      saved: saved.length,
      savedOnScreen: saved.every((p) => svg.contains(p.el) || document.getElementById('topicchips')!.contains(p.el)),
      savedTexts: saved.map((p) => p.text),
    };
  });
}

/** Lines each with one bracketed two-character answer, long enough to be blanked. */
export const answerLine = (lead: string, answer: string) => lead + '【' + answer + '】';
