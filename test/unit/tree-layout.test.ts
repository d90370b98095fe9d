import { describe, expect, it } from 'vitest';
import {
  fitScales, layoutLR, layoutTD, pathLR, pathTD, trunkLR, trunkTD, type TreeNode,
} from '../../src/viewer/layouts/tree-layout';
import { snapZoomFrom, ZOOM_STEPS } from '../../src/viewer/zoom-steps';

// Tiny tree builder: [id, w, h, children?]
type Spec = [string, number, number, Spec[]?];
function build(s: Spec, level = 0): TreeNode {
  return { id: s[0], w: s[1], h: s[2], level: Math.min(level, 2), children: (s[3] || []).map((c) => build(c, level + 1)) };
}
const boxes = (nodes: TreeNode[]) => nodes.map((n) => [n.id, n.x, n.y, n.level]);

describe('layoutLR', () => {
  it('places "# A / ## B / - c" with the topic column right of the root and the point hanging below', () => {
    const L = layoutLR(build(['A', 72, 41, [['B', 72, 41, [['c', 72, 41]]]]]));
    expect(boxes(L.nodes)).toEqual([
      ['A', 16, 44.5, 0],
      ['B', 120, 16, 1],
      ['c', 134, 73, 2],
    ]);
    expect([L.w, L.h]).toEqual([222, 220]);
  });

  it('indents deeper levels 14 further, numbers levels by depth and sizes to the content', () => {
    const L = layoutLR(build(['R', 100, 41, [
      ['T1', 80, 41, [['p', 90, 41, [['q', 72, 62]]], ['p2', 72, 41]]],
      ['T2', 80, 41],
    ]]));
    // T1 band: 41 + 16 + (p band 41+16+62 = 119) + 16 + 41 = 233; root band = 233 + 16 + 41 = 290
    expect(boxes(L.nodes)).toEqual([
      ['R', 16, 16 + (290 - 41) / 2, 0],
      ['T1', 148, 16, 1],
      ['p', 162, 73, 2],
      ['q', 176, 130, 3],
      ['p2', 162, 208, 2],
      ['T2', 148, 265, 1],
    ]);
    expect(L.nodes.map((n) => n.sub)).toEqual([290, 233, 119, 62, 41, 41]);
    expect([L.w, L.h]).toEqual([162 + 90 + 16, 265 + 41 + 16]);
  });

  it('gives a collapsed topic a band of its own height so the next topic moves up', () => {
    const root = build(['R', 72, 41, [['T1', 72, 41, [['a', 72, 41], ['b', 72, 41]]], ['T2', 72, 41]]]);
    const shut = new Set(['T1']);
    const L = layoutLR(root, ((n: TreeNode) => (shut.has(n.id) ? [] : n.children)) as any);
    expect(boxes(L.nodes)).toEqual([['R', 16, 16 + (98 - 41) / 2, 0], ['T1', 120, 16, 1], ['T2', 120, 73, 1]]);
  });

  it('centres a short topic column on a tall root', () => {
    const L = layoutLR(build(['R', 72, 200, [['T', 72, 41]]]));
    expect(boxes(L.nodes)).toEqual([['R', 16, 16, 0], ['T', 120, 16 + (200 - 41) / 2, 1]]);
    expect(L.h).toBe(232);
  });
});

describe('layoutTD', () => {
  it('centres the root over the topic row and stacks every descendant in its topic column', () => {
    const L = layoutTD(build(['R', 100, 41, [
      ['T1', 80, 41, [['p', 120, 41, [['q', 72, 62]]]]],
      ['T2', 72, 41],
    ]]));
    // columns 120 and 72 wide, total 120 + 32 + 72 = 224; row y = 16 + 41 + 16 + 12 = 85
    expect(boxes(L.nodes)).toEqual([
      ['R', 16 + (224 - 100) / 2, 16, 0],
      ['T1', 16 + 20, 85, 1],
      ['p', 16, 85 + 41 + 16, 2],
      ['q', 16 + 24, 85 + 41 + 16 + 41 + 12, 2],
      ['T2', 16 + 152, 85, 1],
    ]);
    // tallest column: 41 + 16 + 41 + 12 + 62 = 172
    expect([L.w, L.h]).toEqual([224 + 32, 85 + 172 + 16]);
  });

  it('centres the topic row under a root wider than all columns', () => {
    const L = layoutTD(build(['R', 300, 41, [['T', 72, 41]]]));
    expect(boxes(L.nodes)).toEqual([['R', 16, 16, 0], ['T', 16 + (300 - 72) / 2, 85, 1]]);
    expect([L.w, L.h]).toEqual([332, 220]);
  });

  it('keeps a root-only map at the minimum size', () => {
    const L = layoutTD(build(['R', 72, 41]));
    expect(boxes(L.nodes)).toEqual([['R', 16 + 0, 16, 0]]);
    expect([L.w, L.h]).toEqual([220, 220]);
  });
});

describe('trunk and branch paths', () => {
  const root = { x: 16, y: 44.5, w: 72, h: 41 };
  const t1 = { x: 120, y: 16, w: 72, h: 41 };
  const t2 = { x: 120, y: 100, w: 72, h: 41 };
  it.each([
    ['trunkLR', trunkLR(root, [t1, t2]), 'M88 65H102.4M102.4 36.5V120.5M102.4 36.5H120M102.4 120.5H120'],
    ['trunkLR floor of 12', trunkLR(root, [{ x: 90, y: 0, w: 10, h: 10 }]), 'M88 65H100M100 5V5M100 5H90'],
    ['trunkTD', trunkTD({ x: 50, y: 16, w: 100, h: 40 }, [{ x: 16, y: 96, w: 60, h: 40 }, { x: 120, y: 96, w: 80, h: 40 }]),
      'M100 56V76M46 76H160M46 76V96M160 76V96'],
    ['trunkTD floor of 10', trunkTD({ x: 0, y: 0, w: 20, h: 20 }, [{ x: 0, y: 30, w: 20, h: 20 }]), 'M10 20V30M10 30H10M10 30V30'],
    ['pathLR near gap uses 18', pathLR(root, t1), 'M88 65C106 65 102 36.5 120 36.5'],
    ['pathLR wide gap', pathLR(root, { x: 188, y: 16, w: 72, h: 41 }), 'M88 65C140 65 136 36.5 188 36.5'],
    ['pathLR to a hanging point uses 18', pathLR(t1, { x: 134, y: 73, w: 72, h: 41 }), 'M192 36.5C210 36.5 116 93.5 134 93.5'],
    ['pathTD', pathTD(t1, { x: 120, y: 157, w: 72, h: 41 }), `M156 57C156 ${57 + 55} 156 ${157 - 55} 156 157`],
    ['pathTD floor of 16', pathTD(t1, { x: 120, y: 60, w: 72, h: 41 }), 'M156 57C156 73 156 44 156 60'],
  ])('%s', (_n, got, want) => {
    expect(got).toBe(want);
  });

  it('gives no trunk without topics', () => {
    expect(trunkLR(root, [])).toBe('');
    expect(trunkTD(root, [])).toBe('');
  });
});

describe('zoom scales', () => {
  it.each([
    [0.78, 1, 0.9],
    [0.78, -1, 0.75],
    [1, 1, 1.25],
    [1, -1, 0.9],
    [1.0005, 1, 1.25],
    [0.9995, -1, 0.9],
    [3, 1, 3],
    [0.4, -1, 0.4],
    [0.2, -1, 0.4],
    [0.2, 1, 0.4],
    [5, -1, 3],
  ])('from %s in direction %s steps to %s', (from, dir, to) => {
    expect(snapZoomFrom(from, dir)).toBe(to);
  });

  it('walks every step up to the top and down to the bottom', () => {
    const up: number[] = [];
    for (let s = 0.4, i = 0; i < 12; i++) up.push((s = snapZoomFrom(s, 1)));
    expect(up).toEqual([...ZOOM_STEPS.slice(1), 3, 3]);
    const down: number[] = [];
    for (let s = 3, i = 0; i < 12; i++) down.push((s = snapZoomFrom(s, -1)));
    expect(down).toEqual([...ZOOM_STEPS.slice(0, -1).reverse(), 0.4, 0.4]);
  });

  it.each([
    // stage, base, fit, opening
    [[399, 1000], [290, 445], 1.3, 1],
    [[322, 622], [1000, 2000], 0.3, 0.78],
    [[122, 1000], [500, 400], 0.2, 0.78],
    [[2000, 2000], [100, 100], 1.6, 1],
    [[420, 600], [500, 300], 0.796, 0.796],
  ])('stage %j with drawing %j fits at %s and opens at %s', (st, b, fit, open) => {
    const r = fitScales(st[0], st[1], b[0], b[1]);
    expect(r.fit).toBeCloseTo(fit, 10);
    expect(r.open).toBeCloseTo(open, 10);
  });
});
