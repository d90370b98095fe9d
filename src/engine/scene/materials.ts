// Part materials: the solid material, each material's own look that views restore, paint and
// opacity, and freeing what a part holds.
import * as THREE from 'three';
import { ui } from '../shell/state';
import { drawColor } from '../shell/brand';
import { DEFAULT_COLOR } from './types';

/** Texture slots of the materials parts and models carry. */
export const TEX_SLOTS = ['map', 'normalMap', 'roughnessMap', 'metalnessMap', 'emissiveMap', 'aoMap', 'alphaMap'] as const;

/** Look a material had when it was made; views without a value of their own restore it. */
interface OwnLook { color: string | null; opacity: number; transparent: boolean; depthWrite: boolean }

export function keepOwnLook(m: THREE.Material): void {
  const c = (m as THREE.MeshStandardMaterial).color;
  const own: OwnLook = {
    color: c && c.isColor ? '#' + c.getHexString() : null,
    opacity: m.opacity, transparent: m.transparent, depthWrite: m.depthWrite,
  };
  m.userData.own = own;
}

/** Standard material of a solid part. */
export function matOf(color?: unknown, opacity?: unknown): THREE.MeshPhysicalMaterial {
  const c = drawColor(color, DEFAULT_COLOR);
  const m = new THREE.MeshPhysicalMaterial({
    color: c,
    emissive: ui.day ? 0x000000 : c,
    emissiveIntensity: ui.day ? 0 : 0.16,
    roughness: 0.52, metalness: 0.03, clearcoat: 0.16, clearcoatRoughness: 0.55,
  });
  m.userData.solid = true;
  setOpacity(m, typeof opacity === 'number' && isFinite(opacity) ? opacity : 1);
  keepOwnLook(m);
  return m;
}

export function setOpacity(m: THREE.Material, op: number): void {
  const see = op < 1;
  const o = Math.max(0, Math.min(1, op));
  if (m.transparent !== see) m.needsUpdate = true;
  m.opacity = see ? o : 1;
  m.transparent = see;
  m.depthWrite = !see;
  if (m.userData.solid) m.side = see ? THREE.DoubleSide : THREE.FrontSide;
}

export function restoreOwn(m: THREE.Material, what: 'opacity' | 'color'): void {
  const own = m.userData.own as OwnLook | undefined;
  if (!own) return;
  if (what === 'opacity') {
    if (m.transparent !== own.transparent) m.needsUpdate = true;
    m.opacity = own.opacity; m.transparent = own.transparent; m.depthWrite = own.depthWrite;
  } else if (own.color) {
    const c = (m as THREE.MeshStandardMaterial).color;
    if (c && c.isColor) c.set(own.color);
  }
}

export function paint(m: THREE.Material, color: string): void {
  const mm = m as THREE.MeshStandardMaterial;
  if (mm.color && mm.color.isColor) mm.color.set(color);
  if (m.userData.solid && !ui.day && mm.emissive) mm.emissive.set(color);
}

/** fn for every material of o and below (lists of materials give each). */
export function eachMat(o: THREE.Object3D, fn: (m: THREE.Material) => void): void {
  o.traverse((x) => {
    const mat = (x as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
    if (!mat) return;
    if (Array.isArray(mat)) mat.forEach((m) => m && fn(m));
    else fn(mat);
  });
}

/** Frees the geometries, textures and materials below an object (shared ones once). */
export function disposeTree(obj: THREE.Object3D): void {
  obj.traverse((o) => {
    const g = (o as THREE.Mesh).geometry as THREE.BufferGeometry | undefined;
    if (g && g.dispose) g.dispose();
  });
  const seen: THREE.Material[] = [];
  eachMat(obj, (m) => {
    if (seen.indexOf(m) >= 0) return;
    seen.push(m);
    const mm = m as unknown as Record<string, THREE.Texture | null | undefined>;
    for (const s of TEX_SLOTS) { const t = mm[s]; if (t && t.isTexture) t.dispose(); }
    m.dispose();
  });
}
