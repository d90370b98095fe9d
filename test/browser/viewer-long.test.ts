import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './harness';

// A note many screens long: the groups far from the view are completed later, and whatever reads
// the drawing must find it as a screen tall enough for the whole note draws it. The page clock
// stands still, so the completion after the first frame runs only where a test moves the clock.
const LONG = ['# 病理学总复习'];
for (let t = 1; t <= 36; t++) {
  LONG.push(`## 第${t}章 细胞和组织的适应与损伤`);
  for (let i = 1; i <= 8; i++) LONG.push(`- 要点${t}.${i}：萎缩是已发育正常的实质细胞体积【缩小】，可伴细胞数目减少与间质增生，第${t}章`);
}
const SOURCE = LONG.join('\n');

const open = (height: number, width = 390) =>
  openPage('mindmap/viewer.html', { fakes: ['mmBridge'], viewport: { width, height }, clock: 'paused' });
const markup = (page: Page) => page.evaluate(() => document.getElementById('c_boxed')!.innerHTML);

/** Walks the stage over the whole surface, a screen at a time, each step once its scroll event ran. */
async function scrollThrough(page: Page): Promise<void> {
  const size = await page.evaluate(() => {
    const st = document.getElementById('stage')!;
    return { w: st.scrollWidth, h: st.scrollHeight, cw: st.clientWidth, ch: st.clientHeight };
  });
  for (let y = 0; y <= size.h; y += size.ch) {
    for (let x = 0; x <= size.w; x += size.cw) {
      await page.evaluate(([l, t]) => new Promise<void>((done) => {
        const st = document.getElementById('stage')!;
        const was = [st.scrollLeft, st.scrollTop];
        st.scrollLeft = l;
        st.scrollTop = t;
        if (st.scrollLeft === was[0] && st.scrollTop === was[1]) return done();
        // the page's own scroll listener went in first, so it has run when this one does
        st.addEventListener('scroll', () => done(), { once: true });
      }), [x, y]);
    }
  }
}

describe('long notes', () => {
  let small: Page;
  let tall: Page;
  beforeEach(async () => {
    ({ page: small } = await open(780));
    // every group of the note lies within this screen, so it draws each one whole at once
    ({ page: tall } = await open(16000));
  });
  afterEach(async () => {
    await small.context().close();
    await tall.context().close();
  });

  const completions: [string, (page: Page) => Promise<unknown>][] = [
    ['scrolling through', scrollThrough],
    ['export', async (page) => {
      await page.evaluate(() => (window as any).__exportPng(1));
      await page.waitForFunction(() => (window as any).__hostLog.some((c: any) => c.name === 'end' || c.name === 'onError'));
      return page.evaluate(() => (window as any).__hostLog.filter((c: any) => c.name === 'end' || c.name === 'onError').map((c: any) => c.name));
    }],
    ['the listening lines', (page) => page.evaluate(() => (window as any).__mmListenLines())],
    ['the listening glow far down', async (page) => {
      await page.evaluate(() => (window as any).mmStateHighlight(280));
      return page.$$eval('.mmGlow', (rs) => rs.map((r) => ['x', 'y', 'width', 'height'].map((n) => r.getAttribute(n))));
    }],
    ['the frames after the first', async (page) => {
      await page.clock.runFor(2000);
      return page.evaluate(() => Array.from(document.querySelectorAll('#c_boxed g.nd')).filter((g) => !g.querySelector('text')).length);
    }],
    ['hiding the answers', async (page) => {
      await page.evaluate(() => (window as any).__cloze(true));
      return page.evaluate(() => document.querySelectorAll('#c_boxed text').length);
    }],
  ];

  for (const mode of ['outline', 'lr']) {
    it(`${mode}: every node group and its hit rect at once, the whole drawing after each way of reading it`, async () => {
      for (const [what, complete] of completions) {
        for (const p of [small, tall]) await p.evaluate(([s, m]) => (window as any).__apply({ source: s, mode: m }), [SOURCE + '\n## ' + what, mode]);
        const shells = (p: Page) => p.evaluate(() => {
          const svg = document.getElementById('c_boxed')!;
          return {
            count: svg.childNodes.length,
            groups: Array.from(svg.querySelectorAll('g.nd')).map((g) => g.getAttribute('data-id') + ' ' + g.firstElementChild!.outerHTML),
          };
        });
        const want = await shells(tall);
        expect(want.groups.length, what).toBeGreaterThan(36 * 9);
        expect(await shells(small), what).toEqual(want);
        const got = await complete(small);
        expect(got, what).toEqual(await complete(tall));
        expect(await markup(small), what).toBe(await markup(tall));
      }
    });
  }

  it('draws whole every group on screen after a draw, a topic chip, a search and a zoom step', async () => {
    // ids of the groups whose hit rect meets the screen but which have no text yet
    const unfinished = () => small.evaluate(() => {
      const st = document.getElementById('stage')!;
      const k = (window as any).curScale;
      const [l, t, r, b] = [st.scrollLeft / k, st.scrollTop / k, (st.scrollLeft + st.clientWidth) / k, (st.scrollTop + st.clientHeight) / k];
      const out: string[] = [];
      let seen = 0;
      for (const g of Array.from(document.querySelectorAll('#c_boxed g.nd'))) {
        const n = (a: string) => Number(g.firstElementChild!.getAttribute(a));
        if (n('x') > r || n('x') + n('width') < l || n('y') > b || n('y') + n('height') < t) continue;
        seen++;
        if (!g.querySelector('text')) out.push(g.getAttribute('data-id')!);
      }
      return { seen: seen > 3, out };
    });
    const whole = { seen: true, out: [] };
    await small.evaluate((s) => (window as any).__apply({ source: s, mode: 'outline' }), SOURCE);
    expect(await unfinished()).toEqual(whole);
    await small.evaluate(() => (window as any).gotoTopic((window as any).lastReadTopics[30].id));
    expect(await unfinished()).toEqual(whole);
    await small.evaluate(() => (window as any).__apply({ source: (window as any).lastMd, mode: 'outline' }));
    await small.evaluate(() => (window as any).__search('要点33.4'));
    expect(await small.evaluate(() => document.getElementById('stage')!.scrollTop)).toBeGreaterThan(10000);
    expect(await unfinished()).toEqual(whole);
    await small.evaluate((s) => (window as any).__apply({ source: s, mode: 'lr' }), SOURCE);
    expect(await unfinished()).toEqual(whole);
    for (let i = 0; i < 3; i++) await small.evaluate(() => (window as any).__zoomout());
    expect(await unfinished()).toEqual(whole);
  });
});
