// The section plane: one plane shared by every material of the open scene, turned with the view.
import * as THREE from 'three';
import { cur, gl } from '../shell/state';
import { seams } from '../seams';
import { eachMat } from '../scene/materials';
import { isObj, num0 } from '../scene/types';
import { params } from './sliders';

let plane: THREE.Plane | null = null;
/** The shared plane (made on first use: module top levels must not touch three). */
export function clipPlane(): THREE.Plane {
  if (!plane) plane = new THREE.Plane(new THREE.Vector3(0, 0, -1), 0);
  return plane;
}

/** Cut axis in the scene's own frame, or null when the open scene has no clip. */
export let clipAxisLocal: THREE.Vector3 | null = null;

export function axisVec(axis: unknown): THREE.Vector3 {
  return axis === 'x' ? new THREE.Vector3(1, 0, 0) : axis === 'y' ? new THREE.Vector3(0, 1, 0) : new THREE.Vector3(0, 0, 1);
}

const q = { v: null as THREE.Quaternion | null };

/** Normal = minus the axis turned by the root: kept is where the axis coordinate ≤ the position. */
export function orientClip(): void {
  if (!clipAxisLocal) return;
  const p = clipPlane();
  p.normal.copy(clipAxisLocal);
  if (gl.root) {
    if (!q.v) q.v = new THREE.Quaternion();
    gl.root.getWorldQuaternion(q.v);
    p.normal.applyQuaternion(q.v);
  }
  p.normal.negate();
}

/** Sets the plane for the open scene, or clears the axis when it has no clip. */
export function applyClip(): void {
  const def = cur.scene;
  const clip = def && isObj(def.clip) ? def.clip : null;
  if (!clip) { clipAxisLocal = null; return; }
  clipAxisLocal = axisVec(clip.axis === undefined ? 'z' : clip.axis);
  const key = clip.param;
  const v = typeof key === 'string' && Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
  const pos = typeof v === 'number' && isFinite(v) ? v : num0(clip.pos, 0);
  const p = clipPlane();
  p.constant = pos;
  orientClip();
  for (const top of cur.parts) {
    eachMat(top, (m) => {
      m.clippingPlanes = [p];
      m.side = THREE.DoubleSide;
      m.needsUpdate = true;
    });
  }
}

export function install(): void {
  seams.applyClip = applyClip;
  seams.clipFollow = orientClip;
}
