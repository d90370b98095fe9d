import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './harness';

describe('page frame', () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { viewport: { width: 390, height: 700 } }));
  });

  // w = 300 throughout; a Latin "a" at size 20 is 11 wide
  it.each([
    ['a start-anchored text running 30 past w', '<text x="286" y="20" font-size="20">aaaa</text>', 100, [338, 220]],
    ['an end-anchored text inside w', '<text x="299" y="20" font-size="20" text-anchor="end">aaaaaaaaaaaaaaaaaaaa</text>', 100, [300, 220]],
    ['a middle-anchored text counts half', '<text x="300" y="20" font-size="20" text-anchor="middle">aaaaaaaaaa</text>', 400, [363, 400]],
    ['a rectangle reaching w + 20', '<rect x="20" y="0" width="300" height="5"/>', 100, [300, 220]],
    ['a rectangle reaching w + 30', '<rect x="30" y="0" width="300" height="5"/>', 100, [338, 220]],
    ['a text with no size counts at 13', '<text x="300" y="20">aaaaaaaaaa</text>', 100, [380, 220]],
    ['a text holding elements is skipped', '<text x="300" y="20" font-size="20"><tspan>aaaaaaaaaaaaa</tspan></text>', 100, [300, 220]],
  ])('%s', async (_n, markup, h, want) => {
    const got = await page.evaluate(({ markup, h }) => {
      const w = window as any;
      const svg = w.beginCanvas({ bottom: true });
      w.putMarkup(svg, markup);
      w.finishCanvas(svg, document.getElementById('stage'), 300, h);
      return [w.baseW, w.baseH, svg.getAttribute('width'), svg.getAttribute('viewBox')];
    }, { markup, h });
    expect(got).toEqual([want[0], want[1], String(want[0]), `0 0 ${want[0]} ${want[1]}`]);
  });

  it('beginCanvas sets the palette, the body look and the chrome', async () => {
    const got = await page.evaluate(() => {
      const w = window as any;
      w.CUR.themeId = 'amber';
      w.CUR.night = true;
      w.beginCanvas({ noSearch: true });
      const r = [w.curPal.rootFill, document.body.className, document.getElementById('zoombar')!.className,
        document.getElementById('searchWrap')!.style.display];
      w.CUR.night = false;
      w.CUR.themeId = 'readable-default';
      return r;
    });
    expect(got).toEqual(['#B07A26', 'dark', '', 'none']);
  });

  it.each([
    ['', 'rgb(138, 133, 130)'],
    ['dark', 'rgb(166, 162, 160)'],
    ['eye', 'rgb(94, 107, 88)'],
  ])('the picker\'s secondary texts follow the look %j', async (look, colour) => {
    const got = await page.evaluate((look) => {
      const w = window as any;
      w.__pickMode();
      document.body.className = look;
      const sel = ['.optlab', '.famhead', '.modeitem .hint', '.modeitem .cur', '#modeSheet .close'];
      const r = sel.map((s) => getComputedStyle(document.querySelector(s)!).color);
      w.__closeMode();
      document.body.className = '';
      return r;
    }, look);
    expect(got).toEqual(Array(5).fill(colour));
  });

  it('the legend takes items as text', async () => {
    const html = await page.evaluate(() => {
      (window as any).legendText(['<b>x</b>', 'y']);
      return document.getElementById('legend')!.innerHTML;
    });
    expect(html).toBe('<span class="lg">&lt;b&gt;x&lt;/b&gt;</span><span class="lg">y</span>');
  });
});

describe('search hits in the reading layout', () => {
  it('draws hits open and highlighted and scrolls to the first one once', async () => {
    const { page } = await openPage('mindmap/viewer.html', { viewport: { width: 390, height: 400 } });
    const src = '# R\n' + Array.from({ length: 12 }, (_, i) => `## T${i}\n- p${i}`).join('\n');
    const got = await page.evaluate((src) => {
      const w = window as any;
      w.__apply({ source: src, mode: 'accordion' });
      w.collapsed.n11 = false; // the search opens ancestors of hits
      w.matches = new Set(['n12']);
      w.scrollToMatch = true;
      w.redraw(false);
      const stage = document.getElementById('stage')!;
      const row = w.layoutRead(w.lastRoot, stage.clientWidth).rows.find((r: any) => r.id === 'n12');
      const first = [stage.scrollTop, row.y - 96, w.scrollToMatch];
      stage.scrollTop = 0;
      w.redraw(false);
      const bands = document.querySelectorAll('#c_boxed g.nd[data-id="n12"] rect[opacity="0.18"]').length;
      const weight = document.querySelector('#c_boxed g.nd[data-id="n12"] text')!.getAttribute('font-weight');
      return { first, second: stage.scrollTop, bands, weight };
    }, src);
    expect(got.first[0]).toBe(got.first[1]);
    expect(got.first[2]).toBe(false);
    expect(got.second).toBe(0);
    expect([got.bands, got.weight]).toEqual([1, '600']);
  });
});
