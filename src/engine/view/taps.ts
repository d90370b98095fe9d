// Taps on parts: what a tap names, the highlight with its breathing, and isolating one part.
import * as THREE from 'three';
import { cur, gl, partData, ui } from '../shell/state';
import { seams } from '../seams';
import { announce } from '../host/a11y';
import { applyStep } from '../scene/builder';
import { eachMat } from '../scene/materials';
import type { PartSpec } from '../scene/types';
import { refitContent } from './camera';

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

export function install(): void {
  seams.dropHighlight = clearTapHighlight;
  seams.breathe = breathe;
}
