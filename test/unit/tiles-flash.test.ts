import { describe, expect, it } from 'vitest';
import { buildFlashList, drawFlash } from '../../src/viewer/layouts/flash-draw';
import { readDeckAll, clearCollapse } from '../../src/viewer/outline';
import { S } from '../../src/viewer/state';
import { testKit, tree, groups, texts } from './tiles-kit';

// n0 M; n1 A: a1, a2; n4 B (second heading) with B1 and its sub-point B1x
const MAP = '# M\n## A\n- a1\n- a2\n# B\n## B1\n- B1x';

describe('flash list', () => {
  it('takes every point in pre-order per topic, sub-points and collapsed topics included', () => {
    clearCollapse();
    S.collapsed.n1 = true;
    S.collapsed.n5 = true;
    expect(buildFlashList(tree(MAP), readDeckAll)).toEqual([
      { topic: 'A', text: 'a1', ti: 0 },
      { topic: 'A', text: 'a2', ti: 0 },
      { topic: 'B', text: 'B1', ti: 1 },
      { topic: 'B', text: 'B1x', ti: 1 },
    ]);
    clearCollapse();
    expect(buildFlashList(null, readDeckAll)).toEqual([]);
  });
});

describe('flash card', () => {
  const VW = 390;
  const draw = (i: number, open: boolean, text = MAP) => drawFlash(testKit(), tree(text), 17, VW, { i, open });

  it.each([
    [0, 0, '第 1 条'],
    [3, 3, '第 4 条'],
    [4, 3, '第 4 条'], // one past the last card stays on the last
    [-1, 0, '第 1 条'],
  ])('index %d is drawn as card %d', (i, index, label) => {
    const d = draw(i, false);
    expect(d.index).toBe(index);
    expect(texts(d.svg)).toContain('共 4 条 · ' + label);
  });

  it('hides the point until turned and keeps its buttons over the card', () => {
    const closed = texts(draw(2, false).svg);
    expect(closed).toEqual(expect.arrayContaining(['B', '点一下看内容', '点卡片看内容']));
    expect(closed).not.toContain('B1');
    const open = draw(2, true);
    expect(texts(open.svg)).toEqual(expect.arrayContaining(['B1', '点卡片可盖回去']));
    expect(groups(open.svg).map((g) => [g.id, g.y])).toEqual([['@fl-card', 84], ['@fl-prev', 344], ['@fl-next', 344]]);
    expect(open.height).toBe(454);
  });

  it('shows an empty deck as card 0 of 0', () => {
    const d = draw(0, false, '# M\n## A\n## B');
    expect(texts(d.svg)).toEqual(expect.arrayContaining(['共 0 条 · 第 0 条', '这张图没有可背的条目']));
    expect(d.index).toBe(0);
  });

  it('grows the card for a point too long for it, keeping the body below the topic line', () => {
    const long = '长'.repeat(200);
    const d = draw(0, true, '# M\n## A\n- ' + long);
    const card = groups(d.svg)[0];
    expect(card.h).toBeGreaterThan(240);
    const ys = [...d.svg.matchAll(/<text x="[\d.]+" y="([\d.]+)"[^>]*>长+<\/text>/g)].map((m) => +m[1]);
    expect(Math.min(...ys)).toBeGreaterThan(119 + 17);
    expect(Math.max(...ys)).toBeLessThan(84 + card.h);
    expect(groups(d.svg)[1].y).toBe(84 + card.h + 20);
  });
});
