// Camera framing, presets, reset, tap inspection, highlight and isolation. The model turns in
// front of a fixed camera: this module only sets the view's targets; the frame loop eases them.
import * as THREE from 'three';
import { cur, gl, partData, size, ui, view } from './state';
import { seams } from './seams';
import { announce } from './a11y';
import { opts } from './options';
import { applyStep, eachMat } from './builder';
import type { PartSpec } from './types';

export const DEF_YAW = 0.42;
export const DEF_PITCH = 0.16;

export interface CamPreset { key: string; text: string; yaw: number; pitch: number }

export const CAMS: CamPreset[] = [
  { key: 'front', text: '正', yaw: 0, pitch: 0 },
  { key: 'side', text: '侧', yaw: Math.PI / 2, pitch: 0 },
  { key: 'top', text: '俯', yaw: 0, pitch: 1.45 },
  { key: 'iso', text: '轴', yaw: 0.78, pitch: 0.6 },
];

export const ZOOM_MIN = 0.45;
export const ZOOM_MAX = 2.6;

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
  return Math.min(ZOOM_MAX * baseDist, Math.max(ZOOM_MIN * baseDist, d));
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

/** Back to the default angles and the fitted distance, inertia stopped. */
export function resetView(): void {
  view.tYaw = DEF_YAW;
  view.tPitch = DEF_PITCH;
  view.tDist = view.baseDist;
  view.velYaw = view.velPitch = 0;
  view.idle = 99;
}

/** A preset button: its angles, the fitted distance, idle spin allowed at once. */
export function applyPreset(key: string): boolean {
  for (const c of CAMS) {
    if (c.key !== key) continue;
    view.tYaw = c.yaw;
    view.tPitch = c.pitch;
    view.tDist = view.baseDist;
    view.velYaw = view.velPitch = 0;
    view.idle = 99;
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

// ---------------------------------------------------------------- isolation

/** Show only the part with that id; an empty id shows the current view again. */
export function applyIsolate(id: string): void {
  ui.isolatedId = id || '';
  applyStep();
  if (ui.isolatedId) {
    for (const top of cur.parts) {
      if (partData(top).def.id !== ui.isolatedId) top.visible = false;
    }
    for (const l of cur.labels) l.el.classList.toggle('on', l.part.visible);
  }
  refitContent(true);
}

// ---------------------------------------------------------------- highlight

interface TapHi {
  part: THREE.Object3D;
  mats: THREE.Material[];
  emissive: (THREE.Color | null)[];
  intensity: number[];
  t0: number;
}

let tapHi: TapHi | null = null;

export function highlighted(): THREE.Object3D | null { return tapHi ? tapHi.part : null; }

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function stepScaleOf(top: THREE.Object3D): void {
  const d = partData(top);
  if (!d) return;
  top.scale.copy(d.baseScale).multiplyScalar(d.stepScale || 1);
}

/** Undo the highlight: emissive looks back, scale back to base × step. */
export function clearTapHighlight(): void {
  const h = tapHi;
  if (!h) return;
  tapHi = null;
  for (let i = 0; i < h.mats.length; i++) {
    const m = h.mats[i] as THREE.MeshStandardMaterial;
    const e = h.emissive[i];
    if (e && m.emissive) m.emissive.copy(e);
    if ('emissiveIntensity' in m) m.emissiveIntensity = h.intensity[i];
  }
  stepScaleOf(h.part);
}

/** Highlight a part and show its name and note in the subtitle bar. */
export function highlightPart(part: THREE.Object3D, name: string, note: string): void {
  clearTapHighlight();
  const h: TapHi = { part, mats: [], emissive: [], intensity: [], t0: now() };
  const glow = ui.day ? 0x2AA8D8 : 0x41E0FF;
  const level = ui.day ? 0.32 : 0.55;
  eachMat(part, (m) => {
    if (h.mats.indexOf(m) >= 0) return;
    const mm = m as THREE.MeshStandardMaterial;
    h.mats.push(m);
    h.emissive.push(mm.emissive && mm.emissive.isColor ? mm.emissive.clone() : null);
    h.intensity.push(typeof mm.emissiveIntensity === 'number' ? mm.emissiveIntensity : 0);
    if (mm.emissive && mm.emissive.isColor) mm.emissive.setHex(glow);
    if ('emissiveIntensity' in mm) mm.emissiveIntensity = level;
  });
  tapHi = h;
  seams.sayTap(name, note);
  announce(name + '。' + note);
}

/** Frame step: a short breathing of the highlighted part that has died out after 1.5 s. */
export function breathe(): void {
  const h = tapHi;
  if (!h) return;
  const d = partData(h.part);
  if (!d) return;
  const t = (now() - h.t0) / 1000;
  const k = 1 + 0.075 * Math.sin(13 * t) * Math.max(0, 1 - t / 1.5);
  h.part.scale.copy(d.baseScale).multiplyScalar((d.stepScale || 1) * k);
}

// ---------------------------------------------------------------- tap inspection

export type TapAction = 'isolate' | 'restore' | 'name';

export interface TapResult {
  action: TapAction;
  name: string;
  note: string;
}

function given(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && isFinite(v));
}

/** Whether a part takes a tap: it has a label or a note (decorations never do). */
export function takesTap(p: PartSpec): boolean {
  return given(p.label) || given(p.note);
}

/**
 * What a tap on a part does and says: a first tap names it, a second isolates it, and a second
 * tap while isolated restores the whole view.
 */
export function tapResult(p: PartSpec, sceneSub: string, again: boolean, isolated: boolean): TapResult {
  const name = given(p.label) ? String(p.label) : given(p.id) ? String(p.id) : '这个部件';
  const own = given(p.note) ? String(p.note) : '';
  const note = own || (p.type === 'model' ? '真实模型零件（glb）'
    : '「' + name + '」' + (sceneSub ? ' · ' + sceneSub : ''));
  if (again && isolated) return { action: 'restore', name, note: note + '（已恢复全部部件）' };
  if (again) {
    return { action: 'isolate', name, note: '只看「' + name + '」。再点它一次回到全部。' + (own ? ' ' + own : '') };
  }
  return { action: 'name', name, note: note + '\u3000再点它一次可以只看这一个' };
}

/** The nearest object above o (or o) that carries a part description. */
export function partHost(o: THREE.Object3D | null): THREE.Object3D | null {
  let x: THREE.Object3D | null = o;
  while (x) {
    if (x.userData && x.userData.p && x.userData.p.def) return x;
    if (x === gl.content) return null;
    x = x.parent;
  }
  return null;
}

/** Shown on screen: the object and everything above it up to the content group are visible. */
function shown(o: THREE.Object3D): boolean {
  let x: THREE.Object3D | null = o;
  while (x) {
    if (!x.visible) return false;
    if (x === gl.content) return true;
    x = x.parent;
  }
  return true;
}

/**
 * The hit point lies where its material's section planes cut the part away: the ray meets those
 * faces although nothing is drawn there. Same rule as the renderer: a negative distance to a
 * plane is cut, to every plane when the material clips their intersection only.
 */
function cutAway(hit: THREE.Intersection): boolean {
  const r = gl.renderer;
  if (!r || !r.localClippingEnabled) return false;
  const mat = (hit.object as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
  const m = Array.isArray(mat) ? mat[hit.face ? hit.face.materialIndex : 0] : mat;
  const planes = m ? m.clippingPlanes : null;
  if (!m || !planes || !planes.length) return false;
  let out = 0;
  for (let i = 0; i < planes.length; i++) if (planes[i].distanceToPoint(hit.point) < 0) out++;
  return m.clipIntersection ? out === planes.length : out > 0;
}

// made on first use: module top levels run before the page knows the library is there
let ray: THREE.Raycaster | null = null;
let ndc: THREE.Vector2 | null = null;

/** Inspect the part under a page point; true when a named part was hit. */
export function inspectAt(clientX: number, clientY: number): boolean {
  const r = gl.renderer, cam = gl.camera, content = gl.content;
  if (!cur.parts.length || !r || !cam || !content) return false;
  const rect = r.domElement.getBoundingClientRect();
  if (!rect.width || !rect.height) return false;
  if (!ray || !ndc) { ray = new THREE.Raycaster(); ndc = new THREE.Vector2(); }
  ndc.set(((clientX - rect.left) / rect.width) * 2 - 1, -((clientY - rect.top) / rect.height) * 2 + 1);
  cam.updateMatrixWorld();
  ray.setFromCamera(ndc, cam);
  const hits = ray.intersectObjects(content.children, true);
  console.log('[Engine] 点选: 命中 ' + hits.length + ' 个面');
  for (const hit of hits) {
    // the ray meets hidden objects and cut-away faces too; neither takes a tap
    if (!shown(hit.object) || cutAway(hit)) continue;
    const top = partHost(hit.object);
    if (!top) continue;
    const p = partData(top).def;
    if (!takesTap(p)) continue;
    const again = !!tapHi && tapHi.part === top;
    const sub = cur.scene && typeof cur.scene.sub === 'string' ? cur.scene.sub : '';
    const res = tapResult(p, sub, again, !!ui.isolatedId);
    const id = typeof p.id === 'string' ? p.id : '';
    if (res.action === 'restore') {
      applyIsolate('');
      seams.recOn('isolate', '');
    } else if (res.action === 'isolate') {
      applyIsolate(id);
      seams.recOn('isolate', id);
    } else {
      if (ui.isolatedId) applyIsolate('');
      seams.recOn('tap', id);
    }
    highlightPart(top, res.name, res.note);
    return true;
  }
  if (ui.isolatedId) applyIsolate('');
  clearTapHighlight();
  return false;
}

seams.stageSize = stageSize;
seams.refitContent = refitContent;
seams.resetView = resetView;
seams.dropHighlight = clearTapHighlight;
seams.breathe = breathe;
