// Writes the molecule page's molfile, src/bespoke/menthol/menthol.mol: the eleven heavy atoms of
// one optimised menthol conformer as given, and the twenty hydrogens placed here by geometry.
// Run: node scripts/gen-menthol.mjs   (the output is committed; rerun after changing this file)
//
// Hydrogens sit tetrahedrally on their atoms: a lone hydrogen on a carbon with three heavy
// neighbours at equal angles to the three bonds, a CH2 pair in the plane that bisects the two heavy
// bonds, methyl hydrogens and the hydroxyl hydrogen at the tetrahedral (or C–O–H) angle to their
// one bond. The four free rotations (three methyls, the hydroxyl) are searched on a 2° grid so that
// the extremes of all atoms meet the conformer's known bounds and the mean stays at its known place.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MOLFILE = join(root, 'src/bespoke/menthol/menthol.mol');

/** Heavy atoms in file order (ångström). */
export const HEAVY = [
  ['C', -2.7591, -1.1816, 0.3503],
  ['C', -2.2924, -0.0602, -0.5825],
  ['C', -3.0237, 1.2409, -0.2360],
  ['C', -0.7532, 0.1422, -0.6195],
  ['C', -0.0027, -1.1175, -1.0681],
  ['C', 1.4778, -0.8321, -1.3410],
  ['C', 2.0699, 0.2837, -0.4604],
  ['C', 1.3334, 0.3621, 0.8841],
  ['C', -0.1564, 0.6871, 0.6939],
  ['O', 1.8910, 1.3664, 1.7265],
  ['C', 3.5796, 0.0889, -0.3046],
];
/** Heavy-atom bonds, 1-based. */
export const HEAVY_BONDS = [[1, 2], [2, 3], [2, 4], [4, 5], [5, 6], [6, 7], [7, 8], [8, 9], [8, 10], [7, 11], [9, 4]];
/** The atoms that carry hydrogens, 1-based, in the order their hydrogens follow in the file. */
export const H_ON = [1, 1, 1, 2, 3, 3, 3, 4, 5, 5, 6, 6, 7, 8, 9, 9, 10, 11, 11, 11];
/** What all atoms must span (min, max per axis) and where their mean lies. */
export const BOUNDS = { lo: [-4.106, -2.146, -2.393], hi: [4.059, 2.053, 2.026] };
export const MEAN = [0, 0, -0.147];

const CH = 1.098;
const OH = 0.97;
const HCH = (108 * Math.PI) / 180;
const COH = (109 * Math.PI) / 180;
const TET = Math.acos(-1 / 3);
const GRID = 2;

const sub = (a, b) => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const add = (a, b) => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const mul = (a, k) => [a[0] * k, a[1] * k, a[2] * k];
const dot = (a, b) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a, b) => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const unit = (a) => mul(a, 1 / Math.hypot(a[0], a[1], a[2]));
const dist = (a, b) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

const P = HEAVY.map((a) => [a[1], a[2], a[3]]);
const NB = P.map(() => []);
for (const [a, b] of HEAVY_BONDS) { NB[a - 1].push(b - 1); NB[b - 1].push(a - 1); }
const toward = (i, j) => unit(sub(P[j], P[i]));

/** A lone hydrogen on an atom with three heavy neighbours: along the normal of their bond tips. */
function loneH(i) {
  const u = NB[i].map((j) => toward(i, j));
  let d = unit(cross(sub(u[1], u[0]), sub(u[2], u[0])));
  if (dot(d, add(add(u[0], u[1]), u[2])) > 0) d = mul(d, -1);
  return [add(P[i], mul(d, CH))];
}

/** Two hydrogens on an atom with two heavy neighbours, H–C–H at HCH. */
function pairH(i) {
  const [u1, u2] = NB[i].map((j) => toward(i, j));
  const w = mul(unit(add(u1, u2)), -1);
  const n = unit(cross(u1, u2));
  const c = Math.cos(HCH / 2), s = Math.sin(HCH / 2);
  return [add(P[i], mul(add(mul(w, c), mul(n, s)), CH)), add(P[i], mul(add(mul(w, c), mul(n, -s)), CH))];
}

/**
 * `count` hydrogens on an atom with one heavy neighbour j, at angle `ang` to the bond, 120° apart,
 * turned by `phi` from the plane of the bond and j's first other neighbour.
 */
function rotorH(i, len, ang, count, phi) {
  const j = NB[i][0];
  const a = toward(i, j);
  const k = NB[j].find((x) => x !== i);
  let r = sub(P[k], P[j]);
  r = unit(sub(r, mul(a, dot(r, a))));
  const q = cross(a, r);
  const out = [];
  for (let m = 0; m < count; m++) {
    const t = phi + (m * 2 * Math.PI) / 3;
    const side = add(mul(r, Math.cos(t)), mul(q, Math.sin(t)));
    out.push(add(P[i], mul(add(mul(a, Math.cos(ang)), mul(side, Math.sin(ang))), len)));
  }
  return out;
}

function extent(points, lo = [Infinity, Infinity, Infinity], hi = [-Infinity, -Infinity, -Infinity]) {
  for (const p of points) for (let k = 0; k < 3; k++) { if (p[k] < lo[k]) lo[k] = p[k]; if (p[k] > hi[k]) hi[k] = p[k]; }
  return { lo, hi };
}

function minApart(points) {
  let m = Infinity;
  for (let a = 0; a < points.length; a++) for (let b = a + 1; b < points.length; b++) m = Math.min(m, dist(points[a], points[b]));
  return m;
}

/** The rotor hydrogens at every grid angle (methyls repeat every 120°). */
function rotorTable(i, len, ang, count) {
  const steps = (count === 3 ? 120 : 360) / GRID;
  const rows = [];
  for (let s = 0; s < steps; s++) {
    const pts = rotorH(i, len, ang, count, (s * GRID * Math.PI) / 180);
    rows.push({ deg: s * GRID, pts, ext: extent(pts) });
  }
  return rows;
}

/** All 31 positions in file order, with the chosen torsions. */
export function placeHydrogens() {
  const fixed = { 2: loneH(1), 4: loneH(3), 5: pairH(4), 6: pairH(5), 7: loneH(6), 8: loneH(7), 9: pairH(8) };
  const fixedH = [].concat(...Object.keys(fixed).map((k) => fixed[k]));
  const base = extent(P.concat(fixedH));
  const rotors = [rotorTable(0, CH, TET, 3), rotorTable(2, CH, TET, 3), rotorTable(10, CH, TET, 3), rotorTable(9, OH, COH, 1)];
  const sum = [0, 0, 0];
  for (const p of P.concat(fixedH)) for (let k = 0; k < 3; k++) sum[k] += p[k];
  let best = null;
  const lo3 = [0, 0, 0], hi3 = [0, 0, 0];
  for (const a of rotors[0]) for (const b of rotors[1]) for (const c of rotors[2]) {
    // overshoot past a bound only grows as points are added: no hydroxyl angle can mend it
    let floor = 0;
    for (let k = 0; k < 3; k++) {
      lo3[k] = Math.min(base.lo[k], a.ext.lo[k], b.ext.lo[k], c.ext.lo[k]);
      hi3[k] = Math.max(base.hi[k], a.ext.hi[k], b.ext.hi[k], c.ext.hi[k]);
      floor = Math.max(floor, BOUNDS.lo[k] - lo3[k], hi3[k] - BOUNDS.hi[k]);
    }
    if (best && floor >= best.err) continue;
    for (const d of rotors[3]) {
      let err = 0;
      for (let k = 0; k < 3; k++) {
        const l = Math.min(lo3[k], d.ext.lo[k]), h = Math.max(hi3[k], d.ext.hi[k]);
        err = Math.max(err, Math.abs(l - BOUNDS.lo[k]), Math.abs(h - BOUNDS.hi[k]));
      }
      if (best && err >= best.err) continue;
      const moving = a.pts.concat(b.pts, c.pts, d.pts);
      const mean = [0, 1, 2].map((k) => (sum[k] + moving.reduce((s, p) => s + p[k], 0)) / 31);
      if (dist(mean, MEAN) > 0.03) continue;
      if (minApart(fixedH.concat(moving)) < 1.75) continue;
      best = { err, torsions: [a.deg, b.deg, c.deg, d.deg], parts: { 1: a.pts, 3: b.pts, 11: c.pts, 10: d.pts } };
    }
  }
  if (!best) throw new Error('no hydrogen placement meets the bounds');
  const byAtom = Object.assign({}, fixed, best.parts);
  const used = {};
  const H = H_ON.map((on) => { used[on] = (used[on] || 0) + 1; return byAtom[on][used[on] - 1]; });
  return { atoms: HEAVY.map((a, i) => [a[0]].concat(P[i])).concat(H.map((p) => ['H'].concat(p))), torsions: best.torsions, err: best.err };
}

const f10 = (v) => {
  const s = (Math.abs(v) < 0.00005 ? 0 : v).toFixed(4);
  return ' '.repeat(Math.max(0, 10 - s.length)) + s;
};
const i3 = (n) => String(n).padStart(3, ' ');

/** The molfile text: header, counts line, atom block, bond block, end line. */
export function mentholMolfile(placed = placeHydrogens()) {
  const { atoms } = placed;
  const lines = ['', '  MAVUGEOM          3D', ''];
  const bonds = HEAVY_BONDS.concat(H_ON.map((on, i) => [on, 12 + i]));
  lines.push(i3(atoms.length) + i3(bonds.length) + '  0  0  0  0  0  0  0  0999 V2000');
  for (const [e, x, y, z] of atoms) lines.push(f10(x) + f10(y) + f10(z) + ' ' + e.padEnd(3, ' ') + ' 0' + '  0'.repeat(11));
  for (const [a, b] of bonds) lines.push(i3(a) + i3(b) + '  1  0');
  lines.push('M  END');
  return lines.join('\n') + '\n';
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const placed = placeHydrogens();
  const { torsions, err } = placed;
  writeFileSync(MOLFILE, mentholMolfile(placed));
  console.log(`menthol.mol written: torsions ${torsions.join('°, ')}° (C1, C3, C11 methyls, O10 hydroxyl), bounds met within ${err.toFixed(4)} Å`);
}
