// Sliders, parameter values and the expressions bound to them.
import * as THREE from 'three';
import { evalExpr, truthy, type ExprValue } from './expr';
import { cur, gl, partData, size } from '../shell/state';
import { seams } from '../seams';
import { $ } from '../shell/dom';
import { drawColor } from '../shell/brand';
import { isObj, paramStepOf, type ParamSpec, type SceneSpec } from '../scene/types';
import { tubeGeometry } from '../scene/builder';
import { eachMat, paint } from '../scene/materials';

/** Current parameter values of the open scene (no prototype: keys are outside text). */
export const params: Record<string, unknown> = Object.create(null);

export interface ParamInput { input: HTMLInputElement; text: HTMLElement; spec: ParamSpec }
/** Slider registry: key → slider, value text and spec. */
export const paramInputs = new Map<string, ParamInput>();

/** Shown value: a number to two decimals (halves up) in its shortest form, then the unit. */
export function paramText(v: unknown, unit?: unknown): string {
  let t: string;
  if (typeof v === 'number') {
    const r = Math.floor(v * 100 + 0.5) / 100;
    t = String(r === 0 ? 0 : r); // no "-0"
  }
  else t = v == null ? '' : String(v);
  return t + (typeof unit === 'string' ? unit : '');
}

function clearValues(): void {
  for (const k of Object.keys(params)) delete params[k];
}

function specsOf(def: SceneSpec): ParamSpec[] {
  return Array.isArray(def.params) ? def.params.filter((p) => isObj(p) && typeof p.key === 'string' && p.key !== '') : [];
}

/** Rows and values of a scene's sliders. */
export function initParams(def: SceneSpec): void {
  clearValues();
  paramInputs.clear();
  const box = $('params');
  if (box) while (box.firstChild) box.removeChild(box.firstChild);
  const specs = specsOf(def);
  for (const s of specs) params[s.key] = typeof s.value === 'number' ? s.value : s.min;
  if (box) {
    const doc = box.ownerDocument;
    for (const s of specs) {
      const name = typeof s.label === 'string' && s.label !== '' ? s.label : s.key;
      const row = doc.createElement('div');
      row.className = 'prow';
      const pn = doc.createElement('span');
      pn.className = 'pn';
      pn.textContent = name;
      const input = doc.createElement('input');
      input.type = 'range';
      if (typeof s.min === 'number') input.min = String(s.min);
      if (typeof s.max === 'number') input.max = String(s.max);
      input.step = String(paramStepOf(s));
      input.setAttribute('aria-label', name);
      const v = params[s.key];
      if (typeof v === 'number') input.value = String(v);
      else params[s.key] = input.valueAsNumber;
      const pv = doc.createElement('span');
      pv.className = 'pv';
      pv.textContent = paramText(params[s.key], s.unit);
      input.addEventListener('input', () => {
        params[s.key] = input.valueAsNumber;
        pv.textContent = paramText(params[s.key], s.unit);
        applyBindings();
        seams.applyClip();
      });
      input.addEventListener('change', () => {
        const cue: Record<string, number> = {};
        cue[s.key] = input.valueAsNumber;
        seams.recOn('param', cue);
      });
      row.appendChild(pn);
      row.appendChild(input);
      row.appendChild(pv);
      box.appendChild(row);
      paramInputs.set(s.key, { input, text: pv, spec: s });
      const ticks = Array.isArray(s.ticks) ? s.ticks : [];
      if (ticks.length) {
        const tr = doc.createElement('div');
        tr.className = 'pticks';
        ticks.forEach((t, i) => {
          const sp = doc.createElement('span');
          sp.textContent = t == null ? '' : String(t);
          const at = ticks.length > 1 ? i / (ticks.length - 1) : 0;
          sp.style.left = (at * 100).toFixed(3) + '%';
          // ends stay inside the row; the others centre on their point
          sp.style.transform = at === 0 ? 'none' : at === 1 ? 'translateX(-100%)' : 'translateX(-50%)';
          tr.appendChild(sp);
        });
        box.appendChild(tr);
      }
    }
  }
  seams.layoutDock();
}

/** Values set by a view or a cue: sliders follow, then bindings and the plane. */
export function setParams(map: Record<string, unknown>): void {
  if (!isObj(map)) return;
  for (const k of Object.keys(map)) {
    const v = map[k];
    params[k] = v;
    const pi = paramInputs.get(k);
    if (pi) {
      if (typeof v === 'number') pi.input.value = String(v);
      pi.text.textContent = paramText(v, pi.spec.unit);
    }
  }
  applyBindings();
  seams.applyClip();
}

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function vec3Of(v: ExprValue | undefined): [number, number, number] | null {
  if (!Array.isArray(v) || v.length < 3) return null;
  const a = v[0], b = v[1], c = v[2];
  if (typeof a !== 'number' || typeof b !== 'number' || typeof c !== 'number') return null;
  return isFinite(a) && isFinite(b) && isFinite(c) ? [a, b, c] : null;
}

/** Only "#RRGGBB" reaches a material; a brand tint gives the last real brand colour. */
function colourOf(v: ExprValue | undefined): string | null {
  return drawColor(v, '') || null;
}

function pointsOf(v: ExprValue | undefined): THREE.Vector3[] | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const out: THREE.Vector3[] = [];
  for (const p of v) {
    const q = vec3Of(p);
    if (!q) return null;
    out.push(new THREE.Vector3(q[0], q[1], q[2]));
  }
  return out;
}

/** Runs only the `visible` bindings (a view's show/hide must not undo them at scene opening). */
export function applyVisibleBindings(): void {
  for (const top of cur.parts) {
    const b = partData(top).bind;
    if (b && 'visible' in b) setVisible(top, b.visible);
  }
}

function setVisible(top: THREE.Object3D, expr: unknown): void {
  top.visible = truthy(evalExpr(expr, params));
  for (const l of cur.labels) if (l.part === top) l.el.classList.toggle('on', top.visible);
}

/** Evaluates every bound expression of every part and writes the results. */
export function applyBindings(): void {
  let moved = false;
  for (const top of cur.parts) {
    const d = partData(top);
    const b = d.bind;
    if (!b) continue;
    if (has(b, 'pos')) {
      const v = vec3Of(evalExpr(b.pos, params));
      if (v) { top.position.set(v[0], v[1], v[2]); moved = true; }
    }
    if (has(b, 'scale')) {
      const v = vec3Of(evalExpr(b.scale, params));
      if (v) { top.scale.set(v[0], v[1], v[2]); d.baseScale.copy(top.scale); }
    }
    if (has(b, 'rot')) {
      const v = vec3Of(evalExpr(b.rot, params));
      if (v) { top.rotation.set(v[0], v[1], v[2], 'XYZ'); d.baseRot.copy(top.rotation); }
    }
    if (has(b, 'color')) {
      const c = colourOf(evalExpr(b.color, params));
      if (c) {
        d.baseColor = c;
        eachMat(top, (m) => paint(m, c));
      }
    }
    if (has(b, 'visible')) setVisible(top, b.visible);
    if (has(b, 'points')) {
      const pts = pointsOf(evalExpr(b.points, params));
      const mesh = top as THREE.Mesh;
      if (pts && mesh.isMesh) {
        const old = mesh.geometry;
        mesh.geometry = tubeGeometry(pts, d.def);
        if (old) old.dispose();
      }
    }
  }
  if (moved && gl.content) {
    try {
      if (gl.root) gl.root.updateMatrixWorld(true);
      const s = new THREE.Box3().setFromObject(gl.content).getSize(new THREE.Vector3());
      if (isFinite(s.x) && isFinite(s.y) && isFinite(s.z)) {
        size.x = s.x; size.y = s.y; size.z = s.z;
        seams.stageSize();
      }
    } catch { /* size stays as it was */ }
  }
}

export function install(): void {
  seams.initParams = initParams;
  seams.applyBindings = applyBindings;
  seams.setStepParams = setParams;
  seams.holdVisibleBindings = applyVisibleBindings;
}
