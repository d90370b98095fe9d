// Reading the drawn structure back out of the viewer page for the layout tests.
import type { Page } from 'playwright-core';
import { openPage, type OpenOptions } from './harness';

export const VIEWER = 'mindmap/viewer.html';

/** The viewer page; with `packs: false` the layout pack scripts are kept from loading. */
export async function openViewer(viewport = { width: 390, height: 780 }, opts: OpenOptions & { packs?: boolean } = {}) {
  const { packs, ...rest } = opts;
  const before = rest.beforeGoto;
  const opened = await openPage(VIEWER, {
    fakes: ['mmBridge'], viewport, ...rest,
    beforeGoto: packs === false
      ? async (page, context) => {
        await page.route('**/mindmap/modes*.js', (r) => r.abort());
        if (before) await before(page, context);
      }
      : before,
  });
  return opened;
}

/**
 * Scrolls the stage to `top` and returns once the page's scroll follow has run: the follow waits
 * for the next animation frame after the scroll event, and a frame asked for later runs after it.
 */
export async function scrollStage(page: Page, top: number): Promise<void> {
  await page.evaluate((y) => new Promise<void>((done) => {
    const st = document.getElementById('stage')!;
    const before = st.scrollTop;
    st.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true });
    st.scrollTop = y;
    // no move, no scroll event
    if (st.scrollTop === before) done();
  }), top);
}

export async function apply(page: Page, cfg: Record<string, unknown>): Promise<void> {
  await page.evaluate((c) => (window as any).__apply(c), cfg);
}

export interface Drawn {
  tag: string;
  a: Record<string, string>;
  text: string;
  /** data-id of the enclosing node group, if any */
  nd: string | null;
}

/** Every rect, text, path, line and circle of the drawing, in document order. */
export async function drawn(page: Page, root = '#c_boxed'): Promise<Drawn[]> {
  return page.evaluate((sel) => {
    const out: any[] = [];
    const host = document.querySelector(sel)!;
    host.querySelectorAll('rect,text,path,line,circle,polygon').forEach((e) => {
      const a: Record<string, string> = {};
      for (let i = 0; i < e.attributes.length; i++) a[e.attributes[i].name] = e.attributes[i].value;
      const g = e.closest('g.nd');
      out.push({ tag: e.tagName, a, text: e.tagName === 'text' ? e.textContent : '', nd: g ? g.getAttribute('data-id') : null });
    });
    return out;
  }, root);
}

export const num = (d: Drawn, k: string) => parseFloat(d.a[k]);
export const rects = (ds: Drawn[]) => ds.filter((d) => d.tag === 'rect');
export const texts = (ds: Drawn[]) => ds.filter((d) => d.tag === 'text');
/** [x, y, width, height] of a rect. */
export const box = (d: Drawn) => ['x', 'y', 'width', 'height'].map((k) => num(d, k));

/** Page-wide values of the viewer. */
export async function pageVars(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const st = document.getElementById('stage')!;
    const svg = document.getElementById('c_boxed')!;
    return {
      curScale: w.curScale as number, fitScale: w.fitScale as number, baseW: w.baseW as number, baseH: w.baseH as number,
      svgW: svg.getAttribute('width'), svgH: svg.getAttribute('height'), viewBox: svg.getAttribute('viewBox'),
      scrollLeft: st.scrollLeft, scrollTop: st.scrollTop, clientW: st.clientWidth, clientH: st.clientHeight,
      lastReadTopics: JSON.parse(JSON.stringify(w.lastReadTopics)) as { id: string; y: number }[],
    };
  });
}

export async function legend(page: Page): Promise<{ shown: boolean; items: string[]; swatches: string[] }> {
  return page.evaluate(() => {
    const lg = document.getElementById('legend')!;
    const items = Array.prototype.map.call(lg.querySelectorAll('.lg'), (e: Element) => e.textContent) as string[];
    const swatches = Array.prototype.map.call(lg.querySelectorAll('.lg i'), (e: HTMLElement) =>
      [e.style.backgroundColor, e.style.borderColor].filter(Boolean).join(' / ')) as string[];
    return { shown: getComputedStyle(lg).display !== 'none', items, swatches };
  });
}

export const shown = (page: Page, id: string) =>
  page.evaluate((i) => getComputedStyle(document.getElementById(i)!).display !== 'none', id);
