// The placeholder of a model part: a faint see-through box of the part's size that shows where
// the model will stand until it arrives (and stays when it never does).
import * as THREE from 'three';
import type { PartSpec } from '../scene/types';
import { matOf } from '../scene/materials';
import { drawColor } from '../shell/brand';

const PLACEHOLDER_COLOR = '#C9C3C0';

/** The placeholder box of a part of edge `s`, or null when the part asks for none (`ghost` false). */
export function makePlaceholder(p: PartSpec, s: number): THREE.Mesh | null {
  if (p.ghost === false) return null;
  const m = matOf(drawColor(p.color, PLACEHOLDER_COLOR), 0.14);
  m.transparent = true;
  m.side = THREE.DoubleSide;
  m.depthWrite = false;
  const holder = new THREE.Mesh(new THREE.BoxGeometry(s, 0.72 * s, 0.72 * s), m);
  holder.userData.placeholder = true;
  return holder;
}

/** The model has arrived: the placeholder leaves its group and is freed. */
export function dropPlaceholder(group: THREE.Object3D, holder: THREE.Mesh): void {
  group.remove(holder);
  holder.geometry.dispose();
  (holder.material as THREE.Material).dispose();
}
