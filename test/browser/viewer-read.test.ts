/*
 * Drives the mind map viewer page in a real browser and checks its reading layout through the
 * page's own window functions and the SVG it draws. Most cases feed an outline through `apply`,
 * then compare layout rows, drawn attributes or the host log with exact numbers. Node ids follow
 * outline order, starting at n0 for the root, which is why the expectations can name them. The
 * first group gets a fresh 390 px page for each test and closes its context afterwards; the later
 * groups open their own pages because they need a paused clock or another width.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot } from './harness';

/**
 * The arrow function runs inside the page and cannot see variables from this side, so `cfg`
 * travels as an argument and has to be serialisable.
 */
async function apply(page: Page, cfg: Record<string, unknown>) {
  await page.evaluate((c) => (window as any).__apply(c), cfg);
}
/**
 * Returns the first argument of each logged `onState` call, in call order, or an empty list when
 * the page has no log. The log keeps growing, so a caller notes the length first and compares only
 * what follows.
 */
const states = async (page: Page) =>
  (await page.evaluate(() => ((window as any).__hostLog || []) as { name: string; args: unknown[] }[]))
    .filter((c) => c.name === 'onState').map((c) => String(c.args[0]));
/**
 * Gives one array per matching element in document order, with null for an attribute the element
 * lacks. It does not wait for a match: a selector that finds nothing yields an empty array.
 */
const attrs = (page: Page, sel: string, names: string[]) =>
  page.$$eval(sel, (els, ns) => els.map((e) => ns.map((n) => e.getAttribute(n))), names);

describe('reading layout', () => {
  let page: Page;
  beforeEach(async () => {
    // The parentheses are required, as a statement starting with a brace would parse as a block.
    // The width of 390 is what the coordinates below are computed from.
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'], viewport: { width: 390, height: 780 } }));
  });
  afterEach(() => page.context().close());

  it('lays out root, topic and point rows from the font and the stage width', async () => {
    await apply(page, { source: '# A\n## B\n- c' });
    const rows = await page.evaluate(() => {
      const w = window as any;
      return w.layoutRead(w.parseOutline(w.lastMd), 390);
    });
    // F 17: pitch 27, root font 20 pitch 29, content width 366, indent 17 at 390
    expect(rows.rows.map((r: any) => [r.kind, r.id, r.x, r.y, r.w, r.h])).toEqual([
      ['root', 'n0', 12, 62, 366, 73],
      ['topic', 'n1', 12, 147, 366, 47],
      ['leaf', 'n2', 40, 194, 338, 39],
    ]);
    // The rail runs between row middles: 147 + 47 / 2 = 170.5 for the topic and 194 + 39 / 2 =
    // 213.5 for its last point.
    expect(rows.rows[1]).toMatchObject({ dotX: 26, textX: 38, kidsTotal: 1, kidsShown: 1, railTop: 170.5, railBottom: 213.5 });
    expect(rows.rows[2]).toMatchObject({ dotX: 38, textX: 50 });
    // 233 is the bottom of the last row, 194 + 39. The total of 307 returns as the SVG height in
    // the next test.
    expect(rows.h).toBe(233 + 16 + 58);
    expect(rows.rows[0].sub).toBe('1 个要点 · 1 条内容');
    const narrow = await page.evaluate(() => {
      const w = window as any;
      // a second top heading makes its topics points of depth 0 and their points depth 1
      const r = w.parseOutline('# A\n# D\n## E\n- f');
      return [379, 380].map((vw) => w.layoutRead(r, vw).rows.filter((x: any) => x.kind === 'leaf').map((x: any) => x.x));
    });
    // The indent per depth changes between these two widths: 54 - 40 = 14 at 379, and 57 - 40 = 17
    // at 380. Depth 0 stays at 40 in both.
    expect(narrow).toEqual([[40, 54], [40, 57]]);
  });

  it('draws node groups without white space between the drawing\'s nodes', async () => {
    await apply(page, { source: '# A\n## B\n- c' });
    // Uses `childNodes` rather than `children`, since only the former would reveal white space, as
    // `#text` entries.
    const kids = await page.evaluate(() => Array.from(document.getElementById('c_boxed')!.childNodes).map((n) => n.nodeName));
    const line = await page.evaluate(() => (window as any).topicHue(0).line as string);
    // root card, the topic's rail with its points' stems and dots, the topic, its point
    expect(kids).toEqual(['g', 'g', 'g', 'g']);
    // Within the group come the rail, then the stem, then the dot. The dot is a circle of radius
    // 2.6 made of two half arcs, so it starts at 38 - 2.6 = 35.4 and is centred on the stem's end
    // at x 38.
    expect(await attrs(page, '#c_boxed > g:nth-child(2) > *', ['x1', 'y1', 'x2', 'y2', 'd', 'fill', 'stroke'])).toEqual([
      ['26', '170.5', '26', '213.5', null, null, line],
      [null, null, null, null, 'M27 213.5H38', 'none', line],
      [null, null, null, null, 'M35.4 213.5a2.6 2.6 0 1 0 5.2 0a2.6 2.6 0 1 0 -5.2 0z', line, null],
    ]);
    expect(await attrs(page, '#c_boxed g.nd', ['data-id'])).toEqual([['n1'], ['n2']]);
    // the first child of each node group is its transparent hit area over the whole row (a point's
    // also over its stem)
    expect(await attrs(page, '#c_boxed g.nd > rect:first-child', ['x', 'y', 'width', 'height', 'fill', 'pointer-events'])).toEqual([
      ['12', '147', '366', '47', 'none', 'all'], ['27', '194', '351', '39', 'none', 'all'],
    ]);
    expect(await attrs(page, '#c_boxed', ['width', 'height', 'viewBox'])).toEqual([['390', '307', '0 0 390 307']]);
    expect(await page.locator('#legend').textContent()).toBe('字号 17 · 点主题可收起');
    expect(await page.evaluate(() => document.getElementById('zoombar')!.className)).toBe('bottom');
  });

  it('accordion starts folded with counts, and a fold opens by toggle', async () => {
    await apply(page, { source: '# R\n## A\n- a\n- b\n  - b1\n- c\n- d\n## E', mode: 'accordion' });
    let texts = await page.$$eval('#c_boxed g.nd[data-id="n1"] text', (t) => t.map((x) => x.textContent));
    // The count includes nested points: a, b, b1, c and d make 5. Topic E has no points, so it
    // shows neither a count nor a sign.
    expect(texts).toEqual(['01.', 'A', '5 条', '+']);
    expect(await page.$$eval('#c_boxed g.nd[data-id="n7"] text', (t) => t.map((x) => x.textContent))).toEqual(['02.', 'E']);
    expect(await page.locator('#c_boxed > line').count()).toBe(0);
    await page.evaluate(() => (window as any).toggle('n1'));
    texts = await page.$$eval('#c_boxed g.nd[data-id="n1"] text', (t) => t.map((x) => x.textContent));
    // Once open, the topic drops its count, and the plus becomes U+2212, the minus sign, which is
    // not equal to a typed hyphen.
    expect(texts).toEqual(['01.', 'A', '\u2212']);
    await screenshot(page, 'viewer-accordion');
  });

  it('takes topic colours and numbers from the order of the rows a wrapped layoutRead returns', async () => {
    const FIELDS = ['kind', 'id', 'x', 'y', 'w', 'h', 'lines', 'lh', 'font', 'sub', 'dotX', 'textX', 'hasKids', 'kidsShown',
      'kidsTotal', 'railTop', 'railBottom'];
    const got = await page.evaluate((fields) => {
      const w = window as any;
      const inner = w.layoutRead;
      // a wrapper that hands back fresh rows carrying only the documented fields
      w.layoutRead = (root: unknown, vw: number) => {
        const L = inner(root, vw);
        // The `k in r` test keeps a field that a row lacks absent instead of present with the
        // value undefined.
        return { ...L, rows: L.rows.map((r: any) => { const o: any = {}; for (const k of fields) if (k in r) o[k] = r[k]; return o; }) };
      };
      try {
        w.__apply({ source: '# R\n## A\n- a\n## B\n- b' });
      } finally {
        // Restores the function even if drawing throws.
        w.layoutRead = inner;
      }
      const g = document.querySelector('#c_boxed g.nd[data-id="n3"]')!;
      // the second topic's rail group: its rail and its point's stem
      const stem = document.querySelector('#c_boxed g.nd[data-id="n3"]')!.previousElementSibling!.querySelector('path')!;
      // `topicHue` counts from 0 while the printed number counts from 1, so the second topic pairs
      // index 1 with "02.".
      return [g.querySelector('text')!.textContent, stem.getAttribute('stroke'), w.topicHue(1).line];
    }, FIELDS);
    expect(got[0]).toBe('02.');
    expect(got[1]).toBe(got[2]);
  });

  it('draws the empty page for text without nodes, and a lone root with zero counts', async () => {
    await apply(page, { source: '   \n' });
    expect(await page.locator('#empty').innerText()).toBe('还没有内容\n选一个示例，或在下方输入文字一键生成');
    expect(await attrs(page, '#c_boxed', ['width', 'height'])).toEqual([['0', '0']]);
    expect(await page.evaluate(() => (window as any).lastRoot)).toBeNull();
    await apply(page, { source: 'Only' });
    expect(await page.$$eval('#c_boxed text', (t) => t.map((x) => x.textContent))).toEqual(['Only', '0 个要点 · 0 条内容']);
    expect(await page.locator('#topicbar').isVisible()).toBe(false);
    expect(await page.locator('#empty').isVisible()).toBe(false);
  });

  it('steps the font within the list and reports the index', async () => {
    await apply(page, { source: '# A\n## B', readFontIdx: 4 });
    const before = (await states(page)).length;
    await page.evaluate(() => {
      const w = window as any;
      w.__zoomin();
      w.__zoomout();
      w.__zoomfit();
      w.__zoomfit();
    });
    // Four calls give three reports: stepping up from index 4 is silent because it is already the
    // last, stepping down gives 3, and each fit reports 2 even when nothing changes.
    expect((await states(page)).slice(before)).toEqual(['font:3', 'font:2', 'font:2']);
    expect(await page.locator('#legend').textContent()).toBe('字号 17 · 点主题可收起');
    await page.evaluate(() => {
      const w = window as any;
      w.readIdx = 4;
      // The index must be 4 before the list shrinks, so that the replacement has something to pull
      // back to 1, the last index of two steps. A throw inside the page rejects `evaluate` and
      // fails the test.
      w.READ_STEPS = [12, 14];
      if (w.readIdx !== 1) throw new Error('step kept beyond the list');
      w.readIdx = 0;
      w.__zoomout();
      w.__zoomfit();
    });
    // Stepping down from 0 is silent, and the fit lands on 1 because index 2 does not exist in the
    // shorter list.
    expect((await states(page)).slice(before + 3)).toEqual(['font:1']);
  });

  it('topic chips show titles as text, light the first topic and jump to a folded topic', async () => {
    // The forty points make the page tall enough to scroll the second topic up to its target; on a
    // short page the browser would cap `scrollTop` earlier.
    const src = '# R\n## <b>一二三四五六七八九</b>\n- x\n## 乙\n' + Array.from({ length: 40 }, (_, i) => '- 点' + i).join('\n') + '\n## 丙\n- z';
    await apply(page, { source: src, mode: 'accordion' });
    const chips = await page.$$eval('#topicchips .chip', (cs) => cs.map((c) => [c.textContent, c.children.length, (c as HTMLElement).style.background]));
    // The title is cut after eight characters, with the tag's three counted as plain text. The
    // zero child count checked next shows that no element was built from it.
    expect(chips.map((c) => c[0])).toEqual(['<b>一二三四五…', '乙', '丙']);
    expect(chips.every((c) => c[1] === 0)).toBe(true);
    expect(chips[0][2]).not.toBe('transparent');
    expect(chips[1][2]).toBe('transparent');
    await page.locator('#topicchips .chip[data-tp="n3"]').click();
    const after = await page.evaluate(() => {
      const w = window as any;
      const t = w.lastReadTopics.find((e: any) => e.id === 'n3');
      return { open: w.collapsed.n3, y: t.y, scroll: document.getElementById('stage')!.scrollTop };
    });
    expect(after.open).toBe(false);
    // The jump leaves the topic 62 px below the top edge of the stage.
    expect(after.scroll).toBe(after.y - 62);
    expect(await page.$$eval('#c_boxed text', (t) => t.some((x) => x.textContent === '点39'))).toBe(true);
  });
});

describe('retry while the stage has no width', () => {
  it('draws at 360 at once and again 180 ms later at the real width', async () => {
    // With the clock paused, page timers fire only through `runFor`, so the first width can be
    // read before the retry happens.
    const { page } = await openPage('mindmap/viewer.html', { clock: 'paused', viewport: { width: 500, height: 700 } });
    await page.evaluate(() => {
      document.getElementById('stage')!.style.display = 'none';
      (window as any).__apply({ source: '# A\n## B' });
    });
    expect(await page.evaluate(() => (window as any).baseW)).toBe(360);
    await page.evaluate(() => (document.getElementById('stage')!.style.display = ''));
    // 200 ms carries the clock past the 180 ms delay; the stage has to be visible again by then to
    // have a width to measure.
    await page.clock.runFor(200);
    expect(await page.evaluate(() => (window as any).baseW)).toBe(500);
  });

  it('leaves a layout chosen before the retry drawn', async () => {
    const { page } = await openPage('mindmap/viewer.html', { clock: 'paused', viewport: { width: 500, height: 700 } });
    await page.evaluate(() => {
      const stage = document.getElementById('stage')!;
      stage.style.display = 'none';
      (window as any).__apply({ source: '# A\n## B' });
      stage.style.display = '';
      // The first call leaves a retry pending, and this one picks another layout before it is due.
      // Running the clock then shows that the late retry does not bring the reading layout back.
      (window as any).__apply({ source: '# A\n## B', mode: 'card' });
    });
    await page.clock.runFor(200);
    expect(await page.evaluate(() => (window as any).CUR.dir)).toBe('card');
    expect(await page.locator('#legend').textContent()).not.toContain('点主题可收起');
  });
});

describe('fold, unfold and resize', () => {
  it('collapses every topic with points, expands all, and toggles one', async () => {
    const { page } = await openPage('mindmap/viewer.html');
    const shown = () => page.$$eval('#c_boxed g.nd', (g) => g.map((x) => x.getAttribute('data-id')));
    // before any drawing: only the map is emptied and the current layout draws its empty page
    await page.evaluate(() => (window as any).__collapseAll());
    expect(await page.evaluate(() => [Object.keys((window as any).collapsed).length, (window as any).lastRoot])).toEqual([0, null]);
    await apply(page, { source: '# R\n## A\n- a\n## B\n## C\n- c' });
    await page.evaluate(() => (window as any).__collapseAll());
    // Folding hides the points n2 and n5, while n3 stays listed as a topic without any.
    expect(await shown()).toEqual(['n1', 'n3', 'n4']);
    await page.evaluate(() => (window as any).toggle('n4'));
    expect(await shown()).toEqual(['n1', 'n3', 'n4', 'n5']);
    await page.evaluate(() => (window as any).__expandAll());
    expect(await shown()).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
    // a flow chart is not folded
    await page.evaluate(() => {
      (window as any).CUR.kind = 'flow';
      (window as any).__collapseAll();
    });
    expect(await page.evaluate(() => Object.keys((window as any).collapsed).length)).toBe(0);
  });

  it('re-lays the page out at the new width, but only once something is drawn', async () => {
    const { page } = await openPage('mindmap/viewer.html', { viewport: { width: 390, height: 700 } });
    await page.setViewportSize({ width: 420, height: 700 });
    expect(await page.evaluate(() => document.getElementById('c_boxed')!.childNodes.length)).toBe(0);
    await apply(page, { source: '# A\n## B' });
    expect(await page.evaluate(() => (window as any).baseW)).toBe(420);
    await page.setViewportSize({ width: 360, height: 700 });
    // Polls instead of reading once, because the page may handle the resize after
    // `setViewportSize` has returned.
    await page.waitForFunction(() => (window as any).baseW === 360);
  });
});
