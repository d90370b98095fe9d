// The molecule's five teaching views: sizes, colours and visibility of atoms, thickness and material
// of bonds, and which label chips show.
import * as THREE from 'three';
import { BOND_RADIUS, BOND_THIN, ELEM, GROUP, elem, type MolModel } from './model';
import type { LabelChip } from '../shell/labels';
import type { ViewEntry } from '../shell/types';

export const VIEWS: readonly ViewEntry[] = [
  { key: 'ball', name: '球棍' },
  { key: 'space', name: '空间填充' },
  { key: 'line', name: '骨架' },
  { key: 'group', name: '官能团' },
  { key: 'carbon', name: '碳数' },
];

export const VIEW_TEXT: Readonly<Record<string, string>> = {
  ball: '当前视图：球棍模型。深灰色球是碳原子，红色是氧原子，白色是氢原子；可以看到一个六元环和环上的异丙基侧链。',
  space: '当前视图：空间填充模型。原子按真实体积显示，可以看出整个分子实际占据的空间。',
  line: '当前视图：骨架模型。只突出化学键，骨架最清楚，碳原子也最容易数。',
  group: '当前视图：官能团。红色标出羟基（-OH），蓝色标出环上的异丙基侧链，橙色是环己烷环。',
  carbon: '当前视图：碳数。每个碳原子都已标出，共 10 个，所以是 C10，属于单萜。',
};

/** The space-filling view frames this much farther. */
export const SPACE_FIT = 1.45;

/** Element colours; any other symbol takes carbon's. */
export const BASE = { C: ELEM.C.color, O: ELEM.O.color, H: ELEM.H.color };

export interface Highlights { ring: string; iso: string; oh: string; c: string }

/** Highlight colours; `oh` and `c` are the page's deep brand and brand colours. */
export function makeHL(deep: string, brand: string): Highlights {
  return { ring: '#F0A93B', iso: '#4A7BD0', oh: deep, c: brand };
}

export interface LabelDef {
  /** view key, a colon and the chip key */
  key: string;
  text: string;
  dot: string;
  atom: number;
  /** Å outward from the molecule's centre, so the chip does not cover what it names */
  push: number;
}

/** The label chips of every view, for a molecule with these carbon indices. */
export function labelDefs(carbons: readonly number[]): LabelDef[] {
  const defs: LabelDef[] = [
    { key: 'group:oh', text: '羟基 -OH', dot: 'var(--brand-deep)', atom: GROUP.ohO, push: 1.5 },
    { key: 'group:iso', text: '异丙基', dot: '#4A7BD0', atom: GROUP.iso[1], push: 1.5 },
  ];
  for (const i of carbons) defs.push({ key: 'carbon:c' + i, text: 'C', dot: 'var(--brand)', atom: i, push: 0.95 });
  return defs;
}

/** anchor + unit(anchor − centre) × push; an anchor at the centre stays. */
export function pushedAnchor(at: THREE.Vector3, centre: THREE.Vector3, push: number): [number, number, number] {
  const d = new THREE.Vector3().subVectors(at, centre);
  const len = d.length();
  if (len > 0) d.multiplyScalar(push / len);
  return [at.x + d.x, at.y + d.y, at.z + d.z];
}

/** The colour of atom i in a view. */
export function atomColour(m: MolModel, i: number, key: string, hl: Highlights): string {
  const e = m.mol.atoms[i].e;
  if (key === 'group') {
    if (i === GROUP.ohO || i === GROUP.ohC) return hl.oh;
    if (GROUP.iso.indexOf(i) >= 0) return hl.iso;
    if (GROUP.ring.indexOf(i) >= 0) return hl.ring;
  } else if (key === 'carbon') {
    return e === 'C' ? hl.c : e === 'O' ? hl.oh : BASE.H;
  }
  return elem(e).color;
}

export interface StyledChip { key: string; chip: LabelChip }

/** Restyles the whole model for a view; chips get class `on` exactly when they belong to it. */
export function applyStyle(m: MolModel, key: string, hl: Highlights, chips: readonly StyledChip[]): void {
  m.atomMeshes.forEach((mesh, i) => {
    const e = elem(m.mol.atoms[i].e);
    mesh.visible = !(key === 'line' && m.mol.atoms[i].e === 'H');
    mesh.scale.setScalar(key === 'space' ? e.vdw : e.ball);
    const mat = mesh.material as THREE.MeshPhysicalMaterial;
    mat.color.set(atomColour(m, i, key, hl));
    mat.needsUpdate = true;
  });
  const thin = key === 'line' || key === 'carbon';
  const mat = key === 'carbon' ? m.lightBondMat() : m.bondMat;
  for (const b of m.bondMeshes) {
    const r = thin ? BOND_THIN : BOND_RADIUS;
    b.scale.set(r, b.userData.length as number, r);
    b.visible = true;
    b.material = mat;
  }
  const prefix = key + ':';
  for (const c of chips) c.chip.el.classList.toggle('on', c.key.indexOf(prefix) === 0);
}
