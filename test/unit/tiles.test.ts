import { describe, expect, it } from 'vitest';
import { drawTile, drawDrill } from '../../src/viewer/layouts/tiles-draw';
import { drillLevel, cutDrillPath } from '../../src/viewer/layouts/drill-path';
import { testKit, tree, groups, texts } from './tiles-kit';
import { S } from '../../src/viewer/state';
import { clearCollapse } from '../../src/viewer/outline';

const VW = 390; // CW 358, tile width 174
const F = 17;

describe('tile', () => {
  // A, B, C closed (collapsed, or without points), D open; d1x is a sub-point (a second top heading)
  const root = tree('# Map\n## A\n- a1\n## B\n- b1\n- b2\n## C\n# D\n## d1\n- d1x\n## d2');
  const fold = (ids: string[]) => {
    clearCollapse();
    for (const id of ids) S.collapsed[id] = true;
  };

  it('fills rows of two, leaves a half row on the left, then a full-width open card', () => {
    fold(['n1', 'n3']);
    const d = drawTile(testKit(), root, F, VW);
    const g = groups(d.svg);
    expect(g.map((x) => x.id)).toEqual(['@tk:n1', '@tk:n3', '@tk:n6', '@tk:n7']);
    const [a, b, c, dd] = g;
    expect([a.x, b.x, c.x]).toEqual([16, 16 + 174 + 10, 16]);
    expect([a.w, c.w, dd.w]).toEqual([174, 174, 358]);
    expect(b.y).toBe(a.y);
    expect(c.y).toBe(a.y + a.h + 10); // next row 10 below
    expect(dd.y).toBe(c.y + c.h + 10);
    expect(a.h).toBe(30 + Math.round(1.35 * F) + 16); // one title line: taller than the 62 minimum
    expect(a.texts).toContain('1 条');
    expect(b.texts).toContain('2 条');
    expect(c.texts).toContain('0 条');
    // the open card: title, the fold mark, and its points (sub-point included)
    expect(dd.texts).toEqual(expect.arrayContaining(['D', '\u2212', 'd1', 'd1x', 'd2']));
    expect(d.topics).toEqual([
      { id: 'n1', y: a.y }, { id: 'n3', y: a.y }, { id: 'n6', y: c.y }, { id: 'n7', y: dd.y },
    ]);
  });

  it('shows an open topic again as a tile once collapsed, and hides collapsed sub-points in a card', () => {
    fold(['n1', 'n3', 'n7']);
    expect(groups(drawTile(testKit(), root, F, VW).svg).map((x) => x.w)).toEqual([174, 174, 174, 174]);
    fold(['n1', 'n3', 'n8']);
    const card = groups(drawTile(testKit(), root, F, VW).svg)[3];
    expect(card.texts).toEqual(expect.arrayContaining(['d1', 'd2']));
    expect(card.texts).not.toContain('d1x');
  });

  it('keeps two title lines on a tile whose title wraps to three', () => {
    const long = '长'.repeat(24); // 9 per line at width 140
    fold(['n1']);
    const d = drawTile(testKit(), tree('# M\n## ' + long + '\n- x'), F, VW);
    const g = groups(d.svg)[0];
    const lines = g.texts.filter((t) => /^长+$/.test(t));
    expect(lines.length).toBe(2);
    expect(g.h).toBe(30 + 2 * Math.round(1.35 * F) + 16);
  });

  it('escapes titles in the markup', () => {
    fold([]);
    const d = drawTile(testKit(), tree('# M\n## <b>&x'), F, VW);
    expect(d.svg).toContain('&lt;b&gt;&amp;x');
    expect(d.svg).not.toContain('<b>');
  });
});

describe('drill', () => {
  // n0 Map, n1 A, n2 a1, n3 a2, n4 B, n5 B1, n6 B1x (depth 3)
  const root = tree('# Map\n## A\n- a1\n- a2\n# B\n## B1\n- B1x');

  it.each([
    [[], [], 'n0'],
    [['n1'], ['n1'], 'n1'],
    [['n4', 'n5', 'n6'], ['n4', 'n5', 'n6'], 'n6'],
    [['n1', 'n5', 'n2'], ['n1'], 'n1'], // the walk ends at the first id that is not a child
    [['zz'], [], 'n0'],
  ])('path %j shows crumbs %j at level %s', (path, crumbs, at) => {
    const lv = drillLevel(root, path);
    expect(lv.crumbs.map((c) => c.id)).toEqual(crumbs);
    expect(lv.node.id).toBe(at);
  });

  it.each([
    [['n1', 'n2', 'n3'], 1, ['n1']],
    [['n1', 'n2'], 0, []],
    [['n1'], 5, ['n1']],
    [['n1', 'n2'], null, []],
    [['n1', 'n2'], -2, []],
  ])('cutting %j to %j leaves %j', (path, n, out) => {
    expect(cutDrillPath(path, n as number | null)).toEqual(out);
  });

  it('lists the root level as cards with their totals and no breadcrumb', () => {
    const d = drawDrill(testKit(), root, F, VW, []);
    const g = groups(d.svg);
    expect(g.map((x) => x.id)).toEqual(['@dr:n1', '@dr:n4']);
    expect(g[0].texts).toContain('2 条内容 · 点这里进入 ›');
    expect(g[1].texts).toContain('2 条内容 · 点这里进入 ›');
    expect(g[1].y - g[0].y).toBe(72);
    expect(d.topics.map((t) => t.id)).toEqual(['n1', 'n4']);
  });

  it('at a leaf shows the breadcrumb one level up and the empty-level line', () => {
    const d = drawDrill(testKit(), root, F, VW, ['n4', 'n5', 'n6']);
    const g = groups(d.svg);
    expect(g.map((x) => x.id)).toEqual(['@bc:2']);
    expect(g[0].texts).toEqual(['当前位置：B › B1 › B1x']);
    expect(texts(d.svg)).toContain('这一层没有下级内容');
  });
});
