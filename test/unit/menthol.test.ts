import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import * as THREE from 'three';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseSDF, type Molecule } from '../../src/bespoke/menthol/sdf';
import { build } from '../../src/bespoke/menthol/model';
import { applyStyle, labelDefs, makeHL, pushedAnchor } from '../../src/bespoke/menthol/views';
import { recentre } from '../../src/bespoke/shell/graph';
import { pageHtml, textBlock } from '../../src/bespoke/shell/template';
import { MENTHOL_PAGE } from '../../src/bespoke/menthol/page';
// @ts-ignore plain JS module
import { mentholMolfile } from '../../scripts/gen-menthol.mjs';

const MOL_PATH = resolve(__dirname, '../../src/bespoke/menthol/menthol.mol');
const MOL = readFileSync(MOL_PATH, 'utf8');

/** A molfile from atom and bond rows, with the usual three header lines unless told otherwise. */
const molText = (atoms: string[], bonds: string[], opts: { head?: string[]; counts?: string; tail?: string[] } = {}) =>
  [...(opts.head || ['', '  test          3D', '']),
    opts.counts || `${String(atoms.length).padStart(3)}${String(bonds.length).padStart(3)}  0  0  0  0  0  0  0  0999 V2000`,
    ...atoms, ...bonds, ...(opts.tail || ['M  END'])].join('\n') + '\n';
const WATER_ATOMS = ['    0.0000    0.0000    0.1173 O   0  0', '    0.0000    0.7572   -0.4692 H   0  0', '    0.0000   -0.7572   -0.4692 H   0  0'];
const WATER_BONDS = ['  1  2  1  0', '  1  3  1  0'];
const WATER: Molecule = {
  atoms: [{ x: 0, y: 0, z: 0.1173, e: 'O' }, { x: 0, y: 0.7572, z: -0.4692, e: 'H' }, { x: 0, y: -0.7572, z: -0.4692, e: 'H' }],
  bonds: [{ a: 0, b: 1, order: 1 }, { a: 0, b: 2, order: 1 }],
};

const read = (text: string) => {
  let reason = '';
  const mol = parseSDF(text, (r) => { reason = r; });
  return { mol, reason };
};

describe('the molfile reader refuses what it cannot draw', () => {
  it.each([
    ['no V2000 anywhere', 'water\n\n\n  3  2  0  0\n', /没有计数行/],
    ['only a V2000 line that does not begin with two integers', '\n\nV2000 header\n  atoms V2000\n', /没有计数行/],
    ['a negative bond count', molText(WATER_ATOMS, WATER_BONDS, { counts: '  3 -2  0  0  0  0  0  0  0  0999 V2000' }), /第 4 行：键数 "-2"/],
    ['an atom count past the format limit', molText(WATER_ATOMS, WATER_BONDS, { counts: '1000  2  0  0  0  0  0  0  0  0999 V2000' }), /第 4 行：原子数 "1000"/],
    ['fewer atom lines than promised', molText(WATER_ATOMS, [], { counts: '  9  0  0  0  0  0  0  0  0  0999 V2000', tail: [] }), /9 个原子、0 条键，其后只有 4 行/],
    ['fewer bond lines than promised', molText(WATER_ATOMS, WATER_BONDS, { counts: '  3  5  0  0  0  0  0  0  0  0999 V2000', tail: [] }), /3 个原子、5 条键/],
    ['an atom line of three fields', molText(['    0.0000    0.0000    0.1173', ...WATER_ATOMS.slice(1)], WATER_BONDS), /第 5 行：原子行不足四个字段/],
    ['a blank atom line', molText(['', ...WATER_ATOMS.slice(1)], WATER_BONDS), /第 5 行：原子行不足四个字段/],
    ['coordinates run together', molText(['-12345.6789-23456.7890    0.1173 O   0  0', ...WATER_ATOMS.slice(1)], WATER_BONDS), /第 5 行：坐标不是有限小数/],
    ['coordinates run together, leaving three fields', molText(['-12345.6789-23456.7890-3456.7890 O', ...WATER_ATOMS.slice(1)], WATER_BONDS), /第 5 行：原子行不足四个字段/],
    ['a coordinate run into the symbol', molText(['    0.0000    0.0000    0.1173O   0  0', ...WATER_ATOMS.slice(1)], WATER_BONDS), /第 5 行：坐标不是有限小数/],
    ['a coordinate that is no number', molText([WATER_ATOMS[0], '    0.0000    abc   -0.4692 H   0  0', WATER_ATOMS[2]], WATER_BONDS), /第 6 行：坐标不是有限小数/],
    ['a coordinate past the largest double', molText([WATER_ATOMS[0], '    0.0000    1' + '0'.repeat(400) + '   -0.4692 H', WATER_ATOMS[2]], WATER_BONDS), /第 6 行：坐标不是有限小数/],
    ['a coordinate in exponent form', molText([WATER_ATOMS[0], WATER_ATOMS[1], '    0.0000   -7.5e-1   -0.4692 H'], WATER_BONDS), /第 7 行：坐标不是有限小数/],
    ['a bond to atom 0', molText(WATER_ATOMS, ['  0  2  1  0', WATER_BONDS[1]]), /第 8 行：键的原子序号不是 1..3 的整数/],
    ['a bond past the last atom', molText(WATER_ATOMS, [WATER_BONDS[0], '  1  4  1  0']), /第 9 行：键的原子序号/],
    ['a bond index with a fraction', molText(WATER_ATOMS, ['  1  2.5  1  0', WATER_BONDS[1]]), /第 8 行：键的原子序号/],
    ['three-digit indices run together', molText(WATER_ATOMS, ['  1  2  1  0', '100101  1  0']), /第 9 行：键的原子序号/],
    ['a bond line with one field', molText(WATER_ATOMS, ['  1', WATER_BONDS[1]]), /第 8 行：键的原子序号/],
    ['a bond from an atom to itself', molText(WATER_ATOMS, ['  2  2  1  0', WATER_BONDS[1]]), /第 8 行：键连接原子 2 与其自身/],
    ['a bond between two atoms at one point', molText([WATER_ATOMS[0], WATER_ATOMS[1], '    0.0000    0.7572   -0.4692 H'], ['  2  3  1  0', WATER_BONDS[0]]), /第 8 行：键两端的原子 2 与 3 位于同一点/],
  ])('%s', (_name, text, reason) => {
    const r = read(text);
    expect(r.mol).toBeNull();
    expect(r.reason).toMatch(reason);
  });

  it('the embedded file is read whole', () => {
    const r = read(MOL);
    expect(r.reason).toBe('');
    expect([r.mol!.atoms.length, r.mol!.bonds.length]).toEqual([31, 31]);
  });
});

describe('the molfile reader takes the variants a molfile comes in', () => {
  const bonds = (...orders: number[]) => WATER.bonds.map((b, i) => ({ ...b, order: orders[i] }));
  it.each([
    ['the usual three header lines', molText(WATER_ATOMS, WATER_BONDS), WATER],
    ['no header at all', molText(WATER_ATOMS, WATER_BONDS, { head: [] }), WATER],
    ['five header lines', molText(WATER_ATOMS, WATER_BONDS, { head: ['a', 'b', '', 'c', ''] }), WATER],
    ['a decoy V2000 line before the counts line', molText(WATER_ATOMS, WATER_BONDS, { head: ['water', '  made by a V2000 writer', ''] }), WATER],
    ['CRLF line ends', molText(WATER_ATOMS, WATER_BONDS).replace(/\n/g, '\r\n'), WATER],
    ['orders "0", "x"', molText(WATER_ATOMS, ['  1  2  0  0', '  1  3  x  0']), { ...WATER, bonds: bonds(1, 1) }],
    ['orders "2", "-3"', molText(WATER_ATOMS, ['  1  2  2  0', '  1  3 -3  0']), { ...WATER, bonds: bonds(2, 1) }],
    ['no order field', molText(WATER_ATOMS, ['  1  2', '  1  3']), WATER],
    ['a nitrogen', molText(['    0.0000    0.0000    0.1173 N   0  0', ...WATER_ATOMS.slice(1)], WATER_BONDS),
      { ...WATER, atoms: [{ ...WATER.atoms[0], e: 'N' }, ...WATER.atoms.slice(1)] }],
    ['text after M  END', molText(WATER_ATOMS, WATER_BONDS, { tail: ['M  CHG  1   1  -1', 'M  END', '$$$$', 'next record', ' 99 99  0 V2000'] }), WATER],
    ['no M  END', molText(WATER_ATOMS, WATER_BONDS, { tail: [] }), WATER],
    ['zero atoms', molText([], []), { atoms: [], bonds: [] }],
  ])('%s', (_name, text, want) => {
    expect(read(text)).toEqual({ mol: want, reason: '' });
  });
});

describe('the molfile reader on any text', () => {
  /** What every accepted result must hold, checked against the text it came from. */
  const holds = (text: string, mol: Molecule) => {
    const n = mol.atoms.length, m = mol.bonds.length;
    // some V2000 line names exactly these counts
    expect(text.split('\n').some((l) => {
      const c = /^\s*(\d+)\s+(\d+)/.exec(l);
      return l.indexOf('V2000') >= 0 && c !== null && +c[1] === n && +c[2] === m;
    })).toBe(true);
    for (const a of mol.atoms) {
      expect([a.x, a.y, a.z].every(isFinite)).toBe(true);
      expect(typeof a.e === 'string' && a.e.length > 0 && !/\s/.test(a.e)).toBe(true);
    }
    for (const b of mol.bonds) {
      expect(Number.isInteger(b.a) && Number.isInteger(b.b) && b.a >= 0 && b.b >= 0 && b.a < n && b.b < n && b.a !== b.b).toBe(true);
      expect(Number.isInteger(b.order) && b.order >= 1).toBe(true);
      const A = mol.atoms[b.a], B = mol.atoms[b.b];
      expect(Math.hypot(A.x - B.x, A.y - B.y, A.z - B.z)).toBeGreaterThan(0);
    }
  };
  const check = (text: string) => {
    const mol = parseSDF(text);
    if (mol) holds(text, mol);
  };

  const lines = MOL.split('\n');
  const edit = fc.oneof(
    fc.record({ op: fc.constant('delete'), i: fc.nat() }),
    fc.record({ op: fc.constant('duplicate'), i: fc.nat() }),
    fc.record({ op: fc.constant('swap'), i: fc.nat(), j: fc.nat() }),
    fc.record({ op: fc.constant('cut'), i: fc.nat(), k: fc.nat(80) }),
    fc.record({ op: fc.constant('char'), i: fc.nat(), k: fc.nat(80), s: fc.constantFrom('', ' ', '-', '.', '0', '9', 'x', 'e', '\t', '\r', 'V2000', '  0', '999') }),
  );
  const mutate = (edits: { op: string; i: number; j?: number; k?: number; s?: string }[]) => {
    const ls = lines.slice();
    for (const e of edits) {
      const i = e.i % Math.max(1, ls.length);
      if (e.op === 'delete') ls.splice(i, 1);
      else if (e.op === 'duplicate') ls.splice(i, 0, ls[i]);
      else if (e.op === 'swap') { const j = e.j! % ls.length; const t = ls[i]; ls[i] = ls[j]; ls[j] = t; }
      else if (e.op === 'cut') ls[i] = (ls[i] || '').slice(0, e.k);
      else { const l = ls[i] || ''; const k = Math.min(e.k!, l.length); ls[i] = l.slice(0, k) + e.s + l.slice(k + 1); }
    }
    return ls.join('\n');
  };

  it('never throws, and what it accepts is a whole molecule: mutated copies of the embedded file', () => {
    fc.assert(fc.property(fc.array(edit, { minLength: 1, maxLength: 6 }), (edits) => { check(mutate(edits)); }), { numRuns: 600 });
  });

  it('never throws on random texts, short molfile-like ones included', () => {
    const token = fc.constantFrom(' ', '  ', '\n', '\r\n', 'V2000', '1', '2', '3', '0', '-', '.', '1.5', 'C', 'H', 'x', 'M  END', '999', '\t');
    fc.assert(fc.property(fc.oneof(fc.string({ maxLength: 400 }), fc.array(token, { maxLength: 120 }).map((t) => t.join(''))), (text) => { check(text); }),
      { numRuns: 600 });
  });
});

const v = (x: number, y: number, z: number) => new THREE.Vector3(x, y, z);
const dist = (a: { x: number; y: number; z: number }, b: { x: number; y: number; z: number }) => Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
const angleAt = (c: { x: number; y: number; z: number }, p: { x: number; y: number; z: number }, q: { x: number; y: number; z: number }) =>
  (v(p.x - c.x, p.y - c.y, p.z - c.z).angleTo(v(q.x - c.x, q.y - c.y, q.z - c.z)) * 180) / Math.PI;

describe('the embedded molfile', () => {
  const mol = parseSDF(MOL)!;
  const A = mol.atoms;
  const heavyOf = (h: number) => { const b = mol.bonds.find((x) => x.a === h || x.b === h)!; return b.a === h ? b.b : b.a; };
  const hydrogens = A.map((a, i) => i).filter((i) => A[i].e === 'H');
  const neighbours = (i: number) => mol.bonds.filter((b) => b.a === i || b.b === i).map((b) => (b.a === i ? b.b : b.a));

  // runs the generator: seconds on a busy machine
  it('is what the generator writes, in the layout molfiles have', () => {
    expect(mentholMolfile()).toBe(MOL);
    const ls = MOL.split('\n');
    expect([ls[0], /3D$/.test(ls[1]), ls[2], ls[3]]).toEqual(['', true, '', ' 31 31  0  0  0  0  0  0  0  0999 V2000']);
    expect(ls.slice(4, 35).every((l) => /^( {0,4}-?\d+\.\d{4}){3} [A-Z][a-z]? {1,2} 0(  0){11}$/.test(l) && l.length === 69)).toBe(true);
    expect(ls.slice(35, 66).every((l) => /^[ \d]{3}[ \d]{3}  1  0$/.test(l))).toBe(true);
    expect(ls.slice(66)).toEqual(['M  END', '']);
  }, 30000);

  it('holds C10H20O with the hydrogens on the atoms they belong to, heavy bonds first', () => {
    const count = (e: string) => A.filter((a) => a.e === e).length;
    expect([count('C'), count('H'), count('O'), A.length]).toEqual([10, 20, 1, 31]);
    expect(A.slice(0, 11).map((a) => a.e).join('')).toBe('CCCCCCCCCOC');
    expect(mol.bonds.slice(0, 11).map((b) => [b.a + 1, b.b + 1])).toEqual(
      [[1, 2], [2, 3], [2, 4], [4, 5], [5, 6], [6, 7], [7, 8], [8, 9], [8, 10], [7, 11], [9, 4]]);
    expect(mol.bonds.slice(11).map((b) => [b.a + 1, b.b + 1])).toEqual([
      [1, 12], [1, 13], [1, 14], [2, 15], [3, 16], [3, 17], [3, 18], [4, 19], [5, 20], [5, 21],
      [6, 22], [6, 23], [7, 24], [8, 25], [9, 26], [9, 27], [10, 28], [11, 29], [11, 30], [11, 31]]);
    expect(mol.bonds.every((b) => b.order === 1)).toBe(true);
  });

  it.each([
    [1, 'C', -2.7591, -1.1816, 0.3503],
    [4, 'C', -0.7532, 0.1422, -0.6195],
    [8, 'C', 1.3334, 0.3621, 0.8841],
    [10, 'O', 1.8910, 1.3664, 1.7265],
    [11, 'C', 3.5796, 0.0889, -0.3046],
  ])('heavy atom %i is %s at (%f, %f, %f)', (n, e, x, y, z) => {
    expect(A[n - 1]).toEqual({ e, x, y, z });
  });

  it('has the bond lengths and angles of a relaxed molecule', () => {
    for (const h of hydrogens) {
      const d = dist(A[h], A[heavyOf(h)]);
      if (A[heavyOf(h)].e === 'O') expect(d).toBeCloseTo(0.97, 3);
      else { expect(d).toBeGreaterThanOrEqual(1.09); expect(d).toBeLessThanOrEqual(1.10); }
      // every angle at the hydrogen's atom between its bond and the atom's other bonds
      const c = heavyOf(h);
      for (const o of neighbours(c)) {
        if (o === h) continue;
        const ang = angleAt(A[c], A[h], A[o]);
        expect(ang).toBeGreaterThanOrEqual(103);
        expect(ang).toBeLessThanOrEqual(115);
      }
    }
    // heavy bonds at the two decimals their range is known to (the ring-to-isopropyl bond is 1.553)
    for (const b of mol.bonds.slice(0, 11)) {
      const d = +dist(A[b.a], A[b.b]).toFixed(2);
      expect(d).toBeGreaterThanOrEqual(1.42);
      expect(d).toBeLessThanOrEqual(1.55);
    }
    let nearest = Infinity;
    for (const p of hydrogens) for (const q of hydrogens) if (p < q) nearest = Math.min(nearest, dist(A[p], A[q]));
    expect(nearest).toBeGreaterThan(1.7);
  });

  it('spans the conformer\'s bounds and keeps its mean', () => {
    const axis = (k: 'x' | 'y' | 'z') => [Math.min(...A.map((a) => a[k])), Math.max(...A.map((a) => a[k]))];
    const want = { x: [-4.106, 4.059], y: [-2.146, 2.053], z: [-2.393, 2.026] };
    for (const k of ['x', 'y', 'z'] as const) {
      const [lo, hi] = axis(k);
      expect(Math.abs(lo - want[k][0])).toBeLessThanOrEqual(0.01);
      expect(Math.abs(hi - want[k][1])).toBeLessThanOrEqual(0.01);
    }
    const mean = ['x', 'y', 'z'].map((k) => A.reduce((s, a) => s + a[k as 'x'], 0) / 31);
    expect(Math.hypot(mean[0], mean[1], mean[2] + 0.147)).toBeLessThanOrEqual(0.05);
  });

  it('goes into the page document exactly as it stands', () => {
    const html = pageHtml(MENTHOL_PAGE, (src) => readFileSync(resolve(__dirname, '../..', src), 'utf8'));
    expect(html).toContain('<script id="sdf" type="text/plain">' + MOL + '</script>');
    expect(MOL.slice(0, 1)).toBe('\n');
    expect(MOL.slice(-7)).toBe('M  END\n');
    expect(() => textBlock('sdf', 'a</SCRIPT>b')).toThrow(/<\/script/);
    expect(() => pageHtml(MENTHOL_PAGE)).toThrow(/data blocks/);
  });
});

describe('the built molecule', () => {
  const fresh = (text = MOL) => {
    const content = new THREE.Group();
    const m = build(content, parseSDF(text)!);
    const size = new THREE.Vector3();
    recentre(content, size);
    return { content, m, size };
  };
  const hex = (mesh: THREE.Mesh) => '#' + (mesh.material as THREE.MeshPhysicalMaterial).color.getHexString().toUpperCase();
  const HL = makeHL('#C03A0A', '#FF5A1F');

  it('is one ball per atom and one rod per bond from centre to centre', () => {
    const { content, m } = fresh();
    const meshes = content.children as THREE.Mesh[];
    expect([meshes.length, m.atomMeshes.length, m.bondMeshes.length]).toEqual([62, 31, 31]);
    expect(new Set(m.atomMeshes.map((a) => a.material)).size).toBe(31);
    expect(new Set(m.bondMeshes.map((b) => b.material))).toEqual(new Set([m.bondMat]));
    expect(m.atomMeshes.slice(0, 11).map((a) => a.scale.x)).toEqual([0.3, 0.3, 0.3, 0.3, 0.3, 0.3, 0.3, 0.3, 0.3, 0.34, 0.3]);
    content.updateMatrixWorld(true);
    m.mol.bonds.forEach((b, i) => {
      const rod = m.bondMeshes[i];
      const ends = [rod.localToWorld(v(0, -0.5, 0)), rod.localToWorld(v(0, 0.5, 0))];
      const atoms = [m.atomMeshes[b.a].getWorldPosition(v(0, 0, 0)), m.atomMeshes[b.b].getWorldPosition(v(0, 0, 0))];
      expect(ends[0].distanceTo(atoms[0]) + ends[1].distanceTo(atoms[1])).toBeLessThan(1e-9);
      expect(rod.localToWorld(v(1, 0, 0)).distanceTo(rod.localToWorld(v(0, 0, 0)))).toBeCloseTo(0.105, 9);
    });
    expect(m.carbons).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 10]);
  });

  it('turns about the middle of its box, the hydrogens included', () => {
    const { content, size } = fresh();
    const box = new THREE.Box3().setFromObject(content);
    expect(box.getCenter(v(0, 0, 0)).length()).toBeLessThan(1e-9);
    // the balls of the outermost hydrogens set the size
    expect(size.x).toBeGreaterThan(4.059 + 4.106 + 0.39);
  });

  it('draws an unknown element as carbon', () => {
    const { m } = fresh(molText(['    0.0000    0.0000    0.1173 N   0  0', ...WATER_ATOMS.slice(1)], WATER_BONDS));
    expect([hex(m.atomMeshes[0]), m.atomMeshes[0].scale.x]).toEqual(['#4A4744', 0.3]);
  });

  it.each([
    ['group', [[[7], '#C03A0A'], [[3, 4, 5, 6, 8], '#F0A93B'], [[0, 1, 2], '#4A7BD0'], [[10], '#4A4744'], [[9], '#C03A0A']]],
    ['carbon', [[[0, 1, 2, 3, 4, 5, 6, 7, 8, 10], '#FF5A1F'], [[9], '#C03A0A']]],
    ['ball', [[[0, 1, 2, 3, 4, 5, 6, 7, 8, 10], '#4A4744'], [[9], '#D8302A']]],
  ] as [string, [number[], string][]][])('%s colours its atoms', (key, want) => {
    const { m } = fresh();
    applyStyle(m, key, HL, []);
    for (const [idx, colour] of want) expect([idx, idx.map((i) => hex(m.atomMeshes[i]))]).toEqual([idx, idx.map(() => colour)]);
    const hs = m.atomMeshes.slice(11).map(hex);
    expect(new Set(hs)).toEqual(new Set(['#F2F0EE']));
  });

  it.each([
    ['ball', 31, 0.105, '#8C8783', 0.3],
    ['space', 31, 0.105, '#8C8783', 1.66],
    ['line', 11, 0.062, '#8C8783', 0.3],
    ['group', 31, 0.105, '#8C8783', 0.3],
    ['carbon', 31, 0.062, '#C3BDBA', 0.3],
  ])('%s: %i atoms shown, all 31 rods %f thick in %s, carbon at %f', (key, shown, r, bond, carbon) => {
    const { m } = fresh();
    // from another view, so nothing of the first styling is left over
    applyStyle(m, key === 'carbon' ? 'line' : 'carbon', HL, []);
    applyStyle(m, key, HL, []);
    const hidden = m.atomMeshes.map((a, i) => i).filter((i) => !m.atomMeshes[i].visible);
    expect(hidden).toEqual(shown === 31 ? [] : m.mol.atoms.map((a, i) => i).filter((i) => m.mol.atoms[i].e === 'H'));
    expect(31 - hidden.length).toBe(shown);
    expect(m.bondMeshes.every((b) => b.visible && b.scale.x === r && b.scale.z === r)).toBe(true);
    expect(new Set(m.bondMeshes.map((b) => '#' + (b.material as THREE.MeshPhysicalMaterial).color.getHexString().toUpperCase()))).toEqual(new Set([bond]));
    expect(m.atomMeshes[0].scale.x).toBe(carbon);
    expect(m.bondMeshes.every((b, i) => Math.abs(b.scale.y - dist(m.mol.atoms[m.mol.bonds[i].a], m.mol.atoms[m.mol.bonds[i].b])) < 1e-9)).toBe(true);
  });

  it('shows each view\'s chips and no other', () => {
    const { m } = fresh();
    /** just enough of an element for class toggling */
    const el = () => { const s = new Set<string>(); return { has: (k: string) => s.has(k), toggle: (k: string, on: boolean) => { if (on) s.add(k); else s.delete(k); } }; };
    const chips = labelDefs(m.carbons).map((d) => ({ key: d.key, cls: el() }));
    const styled = chips.map((c) => ({ key: c.key, chip: { el: { classList: c.cls } } })) as unknown as Parameters<typeof applyStyle>[3];
    const on = (key: string) => {
      applyStyle(m, key, HL, styled);
      return chips.filter((c) => c.cls.has('on')).map((c) => c.key);
    };
    expect(on('group')).toEqual(['group:oh', 'group:iso']);
    expect(on('carbon')).toEqual(['carbon:c0', 'carbon:c1', 'carbon:c2', 'carbon:c3', 'carbon:c4', 'carbon:c5', 'carbon:c6', 'carbon:c7', 'carbon:c8', 'carbon:c10']);
    expect([on('ball'), on('space'), on('line'), on('groupx')]).toEqual([[], [], [], []]);
  });
});

describe('label chips sit outward of what they name', () => {
  it.each([
    ['straight out along x', v(2, 0, 0), v(0, 0, 0), 1.5, [3.5, 0, 0]],
    ['out from an off-origin centre', v(1, 1, 1), v(1, 1, -1), 0.95, [1, 1, 1.95]],
    ['a diagonal keeps its length', v(3, 4, 0), v(0, 0, 0), 1, [3.6, 4.8, 0]],
    ['an anchor at the centre stays', v(0.5, -0.2, 0.1), v(0.5, -0.2, 0.1), 1.5, [0.5, -0.2, 0.1]],
  ])('%s', (_name, at, centre, push, want) => {
    expect(pushedAnchor(at, centre, push).map((n) => +n.toFixed(9))).toEqual(want);
  });

});
