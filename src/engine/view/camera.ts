// Camera framing, stage size, presets, reset and the view's motion each frame. The model turns
// in front of a fixed camera: gestures, presets and openings set the view's targets; the frame
// steps here move the view towards them and turn the root group.
import * as THREE from 'three';
import { cur, gl, partData, size, view, DEF_PITCH, DEF_YAW } from '../shell/state';
import { seams } from '../seams';
import { opts } from '../shell/options';
import { clampZoomTo, type PointerLimits } from '../../shared/pointer';
import { inertiaStep } from '../../shared/view-motion';

export interface CamPreset { key: string; text: string; yaw: number; pitch: number }

export const CAMS: CamPreset[] = [
  { key: 'front', text: '正', yaw: 0, pitch: 0 },
  { key: 'side', text: '侧', yaw: Math.PI / 2, pitch: 0 },
  { key: 'top', text: '俯', yaw: 0, pitch: 1.45 },
  { key: 'iso', text: '轴', yaw: 0.78, pitch: 0.6 },
];

export const ZOOM_MIN = 0.45;
const TURN = Math.PI * 2;
export const ZOOM_MAX = 2.6;
/** The engine page's gesture limits: pitch ±1.3, zoom 0.45 .. 2.6 × the fitted distance. */
export const ENGINE_LIMITS: PointerLimits = { pitch: 1.3, zoomMin: ZOOM_MIN, zoomMax: ZOOM_MAX };

/**
 * Centre of the visible parts in the root's coordinates. The camera looks at the origin, so a
 * part shown away from it is framed by its box as placed, not only by its size. Zero until the
 * first re-frame after a build (the builder centres the whole scene there).
 */
export const placed = { x: 0, y: 0, z: 0 };

/** Stage size in px as last measured by `stageSize` (the label layout reads it every frame). */
export const stage = { w: 320, h: 300 };

// ---------------------------------------------------------------- pure framing

/**
 * Camera distance that keeps a box inside the view at every yaw step of π/12 (pitch ignored).
 * The box is given by its centre (cx, cy, cz) and half extents (hx, hy, hz).
 */
export function fitNeed(cx: number, cy: number, cz: number, hx: number, hy: number, hz: number,
  tanV: number, aspect: number): number {
  const tanH = tanV * aspect;
  let need = 0;
  for (let k = 0; k < 12; k++) {
    const a = k * Math.PI / 12;
    const ca = Math.cos(a), sa = Math.sin(a);
    for (let i = 0; i < 8; i++) {
      const x0 = cx + (i & 1 ? hx : -hx);
      const y0 = cy + (i & 2 ? hy : -hy);
      const z0 = cz + (i & 4 ? hz : -hz);
      const x = x0 * ca - z0 * sa;
      const z = x0 * sa + z0 * ca;
      const d = Math.max(Math.abs(x) / tanH, Math.abs(y0) / tanV) + Math.abs(z);
      if (d > need) need = d;
    }
  }
  return need;
}

export function baseDistOf(need: number): number {
  return Math.min(60, Math.max(1.5, need * 1.1));
}

export function clampZoom(d: number, baseDist: number): number {
  return clampZoomTo(d, baseDist, ENGINE_LIMITS);
}

// ---------------------------------------------------------------- fit, stage, re-frame

/** baseDist for the content size and stage; sizes the stage glow and the fog range. */
export function fit(): void {
  const cam = gl.camera;
  const tanV = Math.tan(((cam ? cam.fov : 34) * Math.PI / 180) / 2);
  const aspect = cam ? cam.aspect : 1;
  // the first fit after a build frames the centred scene; a centre left from the last scene
  // must not carry over
  if (!view.started) placed.x = placed.y = placed.z = 0;
  const c = placed;
  view.baseDist = baseDistOf(fitNeed(c.x, c.y, c.z, size.x / 2, size.y / 2, size.z / 2, tanV, aspect));
  const glow = gl.glow;
  if (glow) {
    const s = Math.max(size.x, size.z) * 2.2;
    // a unit plane turned flat into x-z: its own x and y span the floor
    glow.scale.set(s, s, 1);
    glow.position.set(c.x, c.y - size.y / 2 - 0.02, c.z);
  }
  const fog = gl.scene && gl.scene.fog as THREE.Fog | null;
  if (fog && (fog as THREE.Fog).isFog) {
    fog.near = view.baseDist * 1.1;
    fog.far = view.baseDist * 3.0;
  }
  if (!view.started) {
    view.tDist = view.dist = view.baseDist;
    view.started = true;
  }
}

/** Size the drawing surface to the stage, fit, and take the fitted distance as the target. */
export function stageSize(): void {
  const r = gl.renderer;
  const el = r ? r.domElement : null;
  const host = (el && el.parentElement) || el;
  const w = (host && host.clientWidth) || 320;
  const h = (host && host.clientHeight) || 300;
  stage.w = w; stage.h = h;
  if (r) r.setSize(w, h, false);
  if (gl.camera) {
    gl.camera.aspect = w / h;
    gl.camera.updateProjectionMatrix();
  }
  fit();
  view.tDist = view.baseDist;
}

/** World box of every visible part, measured with the root's turn set to zero. */
export function measureParts(): THREE.Box3 | null {
  const root = gl.root;
  const box = new THREE.Box3();
  const one = new THREE.Box3();
  let any = false;
  const rx = root ? root.rotation.x : 0, ry = root ? root.rotation.y : 0, rz = root ? root.rotation.z : 0;
  try {
    if (root) { root.rotation.set(0, 0, 0); root.updateMatrixWorld(true); }
    for (const top of cur.parts) {
      if (!top.visible) continue;
      one.makeEmpty();
      one.setFromObject(top);
      if (one.isEmpty()) continue;
      if (!isFinite(one.min.x + one.min.y + one.min.z + one.max.x + one.max.y + one.max.z)) continue;
      box.union(one);
      any = true;
    }
  } finally {
    if (root) { root.rotation.set(rx, ry, rz); root.updateMatrixWorld(true); }
  }
  return any ? box : null;
}

function f2(n: number): string { return n.toFixed(2); }

/** Re-frame on the visible parts. */
export function refitContent(force?: boolean): void {
  try {
    const box = measureParts();
    if (!box) return;
    const s = box.getSize(new THREE.Vector3());
    if (opts.dbg) {
      const ids = cur.parts.filter((o) => o.visible).map((o) => {
        const id = partData(o).def.id;
        return typeof id === 'string' && id ? id : '?';
      });
      console.log('[Engine] refit 可见=' + ids.join(',') + ' size=' + [s.x, s.y, s.z].map(f2).join('/')
        + ' y=' + f2(box.min.y) + '..' + f2(box.max.y) + (force ? ' (force)' : ''));
    }
    if (!isFinite(s.x) || !isFinite(s.y) || !isFinite(s.z)) return;
    const c = box.getCenter(new THREE.Vector3());
    // measured in world space with the root unturned: the root sits at the origin, so this is
    // also the box in the root's coordinates
    size.x = s.x; size.y = s.y; size.z = s.z;
    placed.x = c.x; placed.y = c.y; placed.z = c.z;
    stageSize();
  } catch (e) {
    /* a failed measurement leaves the scene as it was */
  }
}

/** Turn to these angles at the fitted distance, inertia stopped; `idle` restarts the idle clock. */
export function aimView(yaw: number, pitch: number, idle: number): void {
  view.tYaw = yaw;
  view.tPitch = pitch;
  view.tDist = view.baseDist;
  view.velYaw = view.velPitch = 0;
  view.idle = idle;
}

/** Back to the default angles and the fitted distance, inertia stopped, idle spin allowed at once. */
export function resetView(): void {
  aimView(DEF_YAW, DEF_PITCH, 99);
}

/** A preset button: its angles, the fitted distance, idle spin allowed at once. */
export function applyPreset(key: string): boolean {
  for (const c of CAMS) {
    if (c.key !== key) continue;
    aimView(c.yaw, c.pitch, 99);
    seams.recOn('cam', [c.yaw, c.pitch, 1]);
    return true;
  }
  return false;
}

/** Buttons of the preset group `cams` (class `cam`, key in `data-cam`). */
export function initCams(group: HTMLElement | null): void {
  if (!group) return;
  const doc = group.ownerDocument;
  for (const c of CAMS) {
    const b = doc.createElement('button');
    b.className = 'cam';
    b.type = 'button';
    b.setAttribute('data-cam', c.key);
    b.textContent = c.text;
    b.addEventListener('click', () => { applyPreset(c.key); });
    group.appendChild(b);
  }
}

// ---------------------------------------------------------------- motion, once per frame

/** Drag inertia while no drag runs, then the idle spin after 3 s (scenes may turn it off). */
export function spinView(dt: number): void {
  inertiaStep(view, dt, view.dragging, ENGINE_LIMITS, cur.scene && cur.scene.spin !== false ? 0.2 : null);
}

/** Ease the view towards its targets; the root group turns by it and the camera keeps its place. */
export function easeView(dt: number): void {
  const ka = Math.min(1, 9 * dt), kd = Math.min(1, 7 * dt);
  // the idle spin winds the yaw up without end: take whole turns off the current yaw (the same
  // pose) so that a new target is reached the short way, never through many turns
  const turns = Math.round((view.tYaw - view.yaw) / TURN);
  if (turns) view.yaw += turns * TURN;
  view.yaw += (view.tYaw - view.yaw) * ka;
  view.pitch += (view.tPitch - view.pitch) * ka;
  view.dist += (view.tDist - view.dist) * kd;
  const root = gl.root, cam = gl.camera;
  if (root) {
    root.rotation.set(view.pitch, view.yaw, 0, 'XYZ');
    root.updateMatrixWorld(true);
  }
  if (cam) {
    cam.position.set(0, 0.05 * view.dist, view.dist);
    cam.lookAt(0, 0, 0);
  }
}

export function install(): void {
  seams.stageSize = stageSize;
  seams.refitContent = refitContent;
  seams.resetView = resetView;
  seams.spinView = spinView;
  seams.easeView = easeView;
}
