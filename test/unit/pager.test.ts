import { describe, expect, it } from 'vitest';
import { clampPage, pageCount } from '../../src/viewer/layouts/pager-draw';

describe('pager index maths', () => {
  it.each([
    [0, 3, 0], [2, 3, 2], [3, 3, 2], [-1, 3, 0], [1.6, 3, 1], [NaN, 3, 0], [5, 0, 0], [0, 1, 0], [4, 1, 0],
  ])('page %d of %d is held at %d', (k, n, out) => {
    expect(clampPage(k, n)).toBe(out);
  });

  it.each([[1170, 390, 3], [390, 390, 1], [1169, 390, 3], [720, 0, 2]])('width %d at screen %d holds %d pages', (w, vw, n) => {
    expect(pageCount(w, vw)).toBe(n);
  });
});

import { drawPager } from '../../src/viewer/layouts/pager-draw';
import { testKit, tree, groups, texts } from './tiles-kit';
import { S } from '../../src/viewer/state';
import { clearCollapse } from '../../src/viewer/outline';

describe('pager pages', () => {
  const VW = 390;

  it('puts one topic per screen width with page buttons only where a neighbour exists', () => {
    clearCollapse();
    const d = drawPager(testKit(), tree('# M\n## A\n- a\n## B\n## C\n- c1\n- c2'), 17, VW);
    expect(d.pages).toBe(3);
    const g = groups(d.svg);
    expect(g.map((x) => [x.id, Math.floor(x.x / VW)])).toEqual([
      ['@pg:1', 0], ['@pg:0', 1], ['@pg:2', 1], ['@pg:1', 2],
    ]);
    expect(g[0].texts).toEqual(['下一主题 ›']);
    expect(g[1].texts).toEqual(['‹ 上一主题']);
    expect(texts(d.svg)).toContain('（本主题暂无条目）');
  });

  it('draws a single topic without buttons, and a collapsed root as no page at all', () => {
    clearCollapse();
    const one = drawPager(testKit(), tree('# M\n## A\n- a'), 17, VW);
    expect([one.pages, groups(one.svg).length]).toEqual([1, 0]);
    S.collapsed.n0 = true;
    const none = drawPager(testKit(), tree('# M\n## A\n- a'), 17, VW);
    expect([none.pages, none.svg, none.height]).toEqual([0, '', 220]);
    clearCollapse();
  });

  it('shows every point whatever the collapse map says, and moves a tall head band below the top', () => {
    clearCollapse();
    S.collapsed.n1 = true;
    const d = drawPager(testKit(), tree('# M\n## ' + '长'.repeat(60) + '\n- p1\n- p2'), 17, VW);
    expect(texts(d.svg)).toEqual(expect.arrayContaining(['p1', 'p2']));
    const band = /<rect x="([\d.]+)" y="(-?[\d.]+)"/.exec(d.svg)!;
    expect(+band[2]).toBeGreaterThanOrEqual(12);
    clearCollapse();
  });
});
