// Scene builder: parts from their descriptions, label chips, centring, and views applied from
// each part's base values so that nothing carries over from one view to the next.
import * as THREE from 'three';
import { cur, gl, partData, size, ui, view, type PartData, type LabelRec } from '../shell/state';
import { seams } from '../seams';
import { announce } from '../host/a11y';
import { drawColor } from '../shell/brand';
import { isHex6 } from '../../shared/brand-colour';
import { disposeTree, eachMat, keepOwnLook, matOf, paint, restoreOwn, setOpacity } from './materials';
import {
  DEFAULT_COLOR, axisOf, isObj, num, num0, plainText, segCount, spanOf, stepsOf, str, tubeSegOf, vec3,
  type PartSpec, type SceneSpec, type StepSpec, type Vec3,
} from './types';

const REF_COLOR = '#B9B3B0';

function mesh(geo: THREE.BufferGeometry, mat: THREE.Material): THREE.Mesh {
  return new THREE.Mesh(geo, mat);
}

function points3(v: unknown): THREE.Vector3[] {
  if (!Array.isArray(v)) return [];
  const out: THREE.Vector3[] = [];
  for (const p of v) {
    const q = vec3(p);
    if (q) out.push(new THREE.Vector3(q[0], q[1], q[2]));
  }
  return out;
}

export function makeArrow(p: PartSpec): THREE.Object3D {
  const len = num0(p.len, 1), r = num0(p.r, 0.045);
  const g = new THREE.Group();
  const shaft = mesh(new THREE.CylinderGeometry(r, r, 0.78 * len, 10), matOf(p.color, p.opacity));
  shaft.position.y = 0.39 * len;
  const head = mesh(new THREE.ConeGeometry(3.2 * r, 0.22 * len, 14), matOf(p.color, p.opacity));
  head.position.y = 0.89 * len;
  g.add(shaft, head);
  const d = vec3(p.dir) || [0, 1, 0];
  const dir = new THREE.Vector3(d[0], d[1], d[2]);
  if (dir.lengthSq() > 1e-12) g.quaternion.setFromUnitVectors(new THREE.Vector3(0, 1, 0), dir.normalize());
  return g;
}

function makeGrid(p: PartSpec): THREE.Object3D {
  const c = drawColor(p.color, '') || null;
  const g = new THREE.GridHelper(num0(p.size, 4), segCount(p.div, 8, 1, 1000),
    c || '#C9C3C0', c || '#DCD7D4');
  const m = g.material as THREE.Material;
  m.transparent = true;
  m.opacity = num(p.opacity, 0.85);
  m.depthWrite = false;
  // lines carry their own colours; views without a colour return the material to its white
  keepOwnLook(m);
  return g;
}

function makeRef(p: PartSpec): THREE.Object3D {
  const s = num0(p.size, 1);
  const m = matOf(p.color === undefined ? REF_COLOR : p.color, p.opacity);
  const g = new THREE.Group();
  if (p.kind === 'person') {
    const body = mesh(new THREE.CylinderGeometry(0.085 * s, 0.11 * s, 0.6 * s, 14), m);
    body.position.y = 0.3 * s;
    const head = mesh(new THREE.SphereGeometry(0.075 * s, 18, 12), m);
    head.position.y = 0.68 * s;
    g.add(body, head);
  } else if (p.kind === 'ruler') {
    g.add(mesh(new THREE.BoxGeometry(s, 0.022 * s, 0.1 * s), m));
  } else {
    g.add(mesh(new THREE.CylinderGeometry(0.5 * s, 0.5 * s, 0.06 * s, 26), m));
  }
  return g;
}

/** Top object of one part. Never throws on a malformed description. */
export function makeMesh(p: PartSpec): THREE.Object3D {
  const m = () => matOf(p.color, p.opacity);
  switch (p.type) {
    case 'arrow': return makeArrow(p);
    case 'sphere': return mesh(new THREE.SphereGeometry(num0(p.r, 1), 26, 18), m());
    case 'box': return mesh(new THREE.BoxGeometry(num0(p.w, 1), num0(p.h, 1), num0(p.d, 1)), m());
    case 'cylinder': {
      const r = num0(p.r, 1);
      return mesh(new THREE.CylinderGeometry(r, r, num0(p.h, 1), 26), m());
    }
    case 'cone': return mesh(new THREE.ConeGeometry(num0(p.r, 1), num0(p.h, 1), 26), m());
    case 'torus': return mesh(new THREE.TorusGeometry(num0(p.r, 1), num0(p.tube, 0.2), 14, 28), m());
    case 'lathe': {
      const pts: THREE.Vector2[] = [];
      if (Array.isArray(p.profile)) {
        for (const q of p.profile) {
          if (Array.isArray(q) && typeof q[0] === 'number' && typeof q[1] === 'number'
            && isFinite(q[0]) && isFinite(q[1])) pts.push(new THREE.Vector2(Math.max(q[0], 0.0006), q[1]));
        }
      }
      if (pts.length < 2) return new THREE.Group();
      return mesh(new THREE.LatheGeometry(pts, segCount(p.seg, 34, 1, 1024)), m());
    }
    case 'tube': {
      const pts = points3(p.points);
      if (pts.length < 2) return new THREE.Group();
      return mesh(tubeGeometry(pts, p), m());
    }
    case 'grid': return makeGrid(p);
    case 'ref': return makeRef(p);
    case 'model': return seams.makeModel(p) || new THREE.Group();
    default: return mesh(new THREE.SphereGeometry(0.5, 16, 12), m());
  }
}

/** Open tube along a centripetal Catmull-Rom curve through the points, with the part's r/seg/rad. */
export function tubeGeometry(pts: THREE.Vector3[], p: PartSpec): THREE.TubeGeometry {
  const curve = new THREE.CatmullRomCurve3(pts, false, 'centripetal');
  return new THREE.TubeGeometry(curve, tubeSegOf(p, pts.length), num0(p.r, 0.03),
    segCount(p.rad, 8, 1, 256), false);
}

// ---- label chips ----

const BADGE = /^(?:[\u2460-\u2473]|[1-9])[0-9]?$/;

/** Round badge for one circled number ①..⑳ or one digit 1..9, each optionally followed by a digit. */
export function isBadgeLabel(label: string): boolean {
  return BADGE.test(label.trim());
}

function labelText(v: unknown): string | null {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && isFinite(v)) return String(v);
  return null;
}

let labs: HTMLElement | null = null;
export function setLabelLayer(el: HTMLElement | null): void { labs = el; }

function makeChip(text: string, sub: string, dot: string): HTMLElement {
  const doc = labs!.ownerDocument;
  const el = doc.createElement('span');
  el.className = 'lab';
  const i = doc.createElement('i');
  i.className = 'dot';
  i.style.background = dot;
  const b = doc.createElement('b');
  b.className = isBadgeLabel(text) ? 'lb-num' : 'lb-t';
  b.textContent = text;
  el.appendChild(i);
  el.appendChild(b);
  if (sub) {
    const em = doc.createElement('em');
    em.className = 'lb-s';
    em.textContent = sub;
    el.appendChild(em);
  }
  return el;
}

// ---- clear / build ----

export function clearScene(): void {
  const content = gl.content;
  if (content) {
    for (let i = content.children.length - 1; i >= 0; i--) {
      const top = content.children[i];
      content.remove(top);
      disposeTree(top);
    }
  }
  if (labs) while (labs.firstChild) labs.removeChild(labs.firstChild);
  cur.parts = [];
  cur.labels = [];
  cur.scene = null;
}

function isOwnLookPart(p: PartSpec): boolean {
  return p.type === 'grid' || (p.type === 'model' && p.color === undefined);
}

/** The base colour a part restores: brand tints resolved now, never written back. */
function baseColorOf(p: PartSpec): string | null {
  if (isOwnLookPart(p)) return null;
  const fallback = p.type === 'ref' && p.color === undefined ? REF_COLOR : DEFAULT_COLOR;
  return drawColor(p.color === undefined ? fallback : p.color, fallback);
}

export function buildScene(def: SceneSpec): void {
  const content = gl.content!;
  cur.scene = def;
  cur.parts = [];
  cur.labels = [];
  const cmp = isObj(def.compare) ? def.compare : null;
  const cmpAxis = axisOf(cmp && cmp.axis, 'x');
  const parts = Array.isArray(def.parts) ? def.parts : [];
  for (const raw of parts) {
    const p: PartSpec = isObj(raw) ? (raw as PartSpec) : {};
    let top: THREE.Object3D;
    try { top = makeMesh(p); } catch (e) {
      console.warn('[Engine] part not built', p.id, e);
      top = new THREE.Group();
    }
    const pos = vec3(p.pos), rot = vec3(p.rot), sc = vec3(p.scale);
    if (pos) top.position.set(pos[0], pos[1], pos[2]);
    if (rot) top.rotation.set(rot[0], rot[1], rot[2], 'XYZ');
    if (sc) top.scale.set(sc[0], sc[1], sc[2]);
    let cmpOff: PartData['cmpOff'] = null;
    if (cmp && p.side) {
      const dist = (spanOf(cmp) / 2) * (p.side === 'r' ? 1 : -1);
      top.position[cmpAxis] += dist;
      cmpOff = { axis: cmpAxis, dist };
    }
    const data: PartData = {
      def: p,
      baseColor: baseColorOf(p),
      baseScale: top.scale.clone(),
      baseRot: top.rotation.clone(),
      stepScale: 1,
      anim: isObj(p.anim) ? p.anim : null,
      bind: isObj(p.bind) ? p.bind : null,
      cmpOff,
    };
    top.userData.p = data;
    content.add(top);
    cur.parts.push(top);
  }
  if (labs) {
    for (const top of cur.parts) {
      const p = partData(top).def;
      const text = labelText(p.label);
      if (text === null) continue;
      const sub = labelText(p.labelSub) || '';
      const el = makeChip(text, sub, dotColor(p));
      labs.appendChild(el);
      const lp = vec3(p.labelPos);
      let anchor: THREE.Vector3 | null = null;
      if (lp) {
        anchor = new THREE.Vector3(lp[0], lp[1], lp[2]);
        const off = partData(top).cmpOff;
        if (off) anchor[off.axis] += off.dist;
      }
      const rec: LabelRec = { el, part: top, id: str(p.id), label: text, sub, anchor };
      cur.labels.push(rec);
    }
  }
  centreContent();
  view.started = false;
  seams.stageSize();
}

export function dotColor(p: PartSpec): string {
  return drawColor(p.color, p.type === 'ref' && p.color === undefined ? REF_COLOR : DEFAULT_COLOR);
}

/** Bounding box of the parts in the content group's own coordinates. */
export function contentBox(): THREE.Box3 {
  const box = new THREE.Box3();
  const gb = new THREE.Box3();
  const walk = (o: THREE.Object3D, parent: THREE.Matrix4) => {
    o.updateMatrix();
    const m = new THREE.Matrix4().multiplyMatrices(parent, o.matrix);
    const g = (o as THREE.Mesh).geometry as THREE.BufferGeometry | undefined;
    if (g && g.attributes && g.attributes.position) {
      if (!g.boundingBox) g.computeBoundingBox();
      if (g.boundingBox && !g.boundingBox.isEmpty()) {
        gb.copy(g.boundingBox).applyMatrix4(m);
        if (isFinite(gb.min.x + gb.min.y + gb.min.z + gb.max.x + gb.max.y + gb.max.z)) box.union(gb);
      }
    }
    for (const c of o.children) walk(c, m);
  };
  for (const top of cur.parts) walk(top, new THREE.Matrix4());
  return box;
}

function centreContent(): void {
  const content = gl.content!;
  const box = contentBox();
  if (box.isEmpty()) {
    content.position.set(0, 0, 0);
    size.x = size.y = size.z = 2;
    return;
  }
  const c = box.getCenter(new THREE.Vector3());
  content.position.set(-c.x, -c.y, -c.z);
  const s = box.getSize(new THREE.Vector3());
  size.x = s.x; size.y = s.y; size.z = s.z;
}

// ---- views ----

function listHas(list: unknown, p: PartSpec): boolean {
  if (!Array.isArray(list)) return false;
  return (p.id !== undefined && list.indexOf(p.id) >= 0) || (p.group !== undefined && list.indexOf(p.group) >= 0);
}

function mapVal(map: unknown, id: unknown): unknown {
  if (!isObj(map) || typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(map, id)) return undefined;
  return map[id];
}

/** The step applied for a key: the last one with that key, else the first, else an empty one. */
export function stepFor(def: SceneSpec | null, key: string): StepSpec {
  const steps = stepsOf(def);
  let found: StepSpec | null = null;
  for (const s of steps) if (s.k === key) found = s;
  return found || steps[0] || {};
}

export function isVisibleIn(step: StepSpec, p: PartSpec): boolean {
  const show = Array.isArray(step.show) ? step.show : null;
  return (!show || listHas(show, p)) && !listHas(step.hide, p);
}

/** Opacity and colour of one part's materials in a view: the view's entries, else its base look. */
function partLook(top: THREE.Object3D, step: StepSpec): void {
  const d = partData(top);
  const p = d.def;
  // a model restores its own opacity whether or not it is tinted; a grid keeps its built look
  const ownOpacity = p.type === 'model' || p.type === 'grid';
  const sop = mapVal(step.opacity, p.id);
  const op = typeof sop === 'number' && isFinite(sop) ? sop
    : typeof p.opacity === 'number' && isFinite(p.opacity) ? p.opacity : null;
  const sc = mapVal(step.color, p.id);
  // a brand tint resolves to the brand colour of this moment
  const stepColor = typeof sc === 'string' && isHex6(drawColor(sc, '')) ? drawColor(sc, '') : null;
  eachMat(top, (m) => {
    if (op !== null) setOpacity(m, op);
    else if (ownOpacity) restoreOwn(m, 'opacity');
    else setOpacity(m, 1);
    if (stepColor) paint(m, stepColor);
    else if (d.baseColor) paint(m, d.baseColor);
    else restoreOwn(m, 'color');
  });
}

/** A model that arrives while a view is in force takes that view's opacity and colour. */
export function applyCurrentLook(top: THREE.Object3D): void {
  if (cur.parts.indexOf(top) < 0) return;
  partLook(top, stepFor(cur.scene, ui.stepKey));
}

export function applyStep(): void {
  const def = cur.scene;
  if (!def) return;
  const step = stepFor(def, ui.stepKey);
  if (isObj(step.params)) seams.setStepParams(step.params as Record<string, number>);
  for (const top of cur.parts) {
    const d = partData(top);
    const p = d.def;
    top.visible = isVisibleIn(step, p);
    partLook(top, step);
    const ss = mapVal(step.scale, p.id);
    d.stepScale = typeof ss === 'number' && isFinite(ss) ? ss : 1;
    top.scale.copy(d.baseScale).multiplyScalar(d.stepScale);
  }
  for (const l of cur.labels) l.el.classList.toggle('on', l.part.visible);
  const title = str(def.title);
  announce((title ? '当前知识点：' + title + '。' : '') + plainText(step.desc));
  seams.refitContent(false);
}

/**
 * Brand change: every part's base colour and label dot take the current brand colours, and the
 * view in force repaints its own colour entries, brand tints included.
 */
export function repaintBrand(): void {
  const step = stepFor(cur.scene, ui.stepKey);
  for (const top of cur.parts) {
    try {
      const d = partData(top);
      d.baseColor = baseColorOf(d.def);
      partLook(top, step);
    } catch (e) { /* a broken part must not stop the others */ }
  }
  for (const l of cur.labels) {
    try {
      const dot = l.el.querySelector('.dot') as HTMLElement | null;
      if (dot) dot.style.background = dotColor(partData(l.part).def);
    } catch (e) { /* ignore */ }
  }
}

export type { Vec3 };
