// The molecule as meshes: one sphere per atom, one rod per bond, in file coordinates.
import * as THREE from 'three';
import type { Molecule } from './sdf';

export interface ElemEntry { color: string; ball: number; vdw: number }

/** Element colours (CPK) and radii in ångström: ball-and-stick, van der Waals. */
export const ELEM: Readonly<Record<string, ElemEntry>> = {
  C: { color: '#4A4744', ball: 0.30, vdw: 1.66 },
  O: { color: '#D8302A', ball: 0.34, vdw: 1.50 },
  H: { color: '#F2F0EE', ball: 0.20, vdw: 1.16 },
};

/** The entry of a symbol; any other symbol is drawn as carbon. */
export function elem(sym: string): ElemEntry {
  return Object.prototype.hasOwnProperty.call(ELEM, sym) ? ELEM[sym] : ELEM.C;
}

/** Atom groups, 0-based file indices. */
export const GROUP = {
  ring: [3, 4, 5, 6, 7, 8] as readonly number[],
  iso: [0, 1, 2] as readonly number[],
  ohO: 9,
  ohC: 7,
};

export const BOND_RADIUS = 0.105;
export const BOND_THIN = 0.062;

export function atomMat(color: string, roughness = 0.34, clearcoat = 0.5): THREE.MeshPhysicalMaterial {
  return new THREE.MeshPhysicalMaterial({ color, roughness, metalness: 0.05, clearcoat, clearcoatRoughness: 0.35 });
}

export interface MolModel {
  mol: Molecule;
  atomMeshes: THREE.Mesh[];
  bondMeshes: THREE.Mesh[];
  /** indices of the atoms whose symbol is "C", in file order */
  carbons: number[];
  /** mean of all atom positions, file coordinates */
  CENTROID: THREE.Vector3;
  /** the bonds' shared material */
  bondMat: THREE.MeshPhysicalMaterial;
  /** the carbon-count view's bond material, made the first time it is asked for */
  lightBondMat(): THREE.MeshPhysicalMaterial;
}

/** Makes every mesh into `content`. Each atom has its own material: views colour atoms one by one. */
export function build(content: THREE.Object3D, mol: Molecule): MolModel {
  const sphere = new THREE.SphereGeometry(1, 18, 12);
  const rod = new THREE.CylinderGeometry(1, 1, 1, 12, 1, false);
  const bondMat = atomMat('#8C8783', 0.5, 0.25);
  let light: THREE.MeshPhysicalMaterial | null = null;
  const atomMeshes = mol.atoms.map((a) => {
    const r = elem(a.e).ball;
    const mesh = new THREE.Mesh(sphere, atomMat(elem(a.e).color));
    mesh.position.set(a.x, a.y, a.z);
    mesh.scale.setScalar(r);
    mesh.userData.base = r;
    content.add(mesh);
    return mesh;
  });
  const up = new THREE.Vector3(0, 1, 0);
  const dir = new THREE.Vector3();
  const bondMeshes = mol.bonds.map((b) => {
    const A = atomMeshes[b.a].position, B = atomMeshes[b.b].position;
    dir.subVectors(B, A);
    const len = dir.length();
    const mesh = new THREE.Mesh(rod, bondMat);
    mesh.position.addVectors(A, B).multiplyScalar(0.5);
    mesh.quaternion.setFromUnitVectors(up, dir.normalize());
    mesh.scale.set(BOND_RADIUS, len, BOND_RADIUS);
    mesh.userData.length = len;
    content.add(mesh);
    return mesh;
  });
  const carbons: number[] = [];
  const CENTROID = new THREE.Vector3();
  mol.atoms.forEach((a, i) => {
    if (a.e === 'C') carbons.push(i);
    CENTROID.x += a.x; CENTROID.y += a.y; CENTROID.z += a.z;
  });
  if (mol.atoms.length) CENTROID.divideScalar(mol.atoms.length);
  return {
    mol, atomMeshes, bondMeshes, carbons, CENTROID, bondMat,
    lightBondMat() {
      if (!light) light = atomMat('#C3BDBA', 0.5, 0.25);
      return light;
    },
  };
}
