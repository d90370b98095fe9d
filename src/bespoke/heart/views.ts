// The heart's five teaching views: what each shows and how see-through parts are drawn at each
// quality level, the label chips of each view, and naming a tapped part.
import * as THREE from 'three';
import type { Heart } from './model';
import type { FlowStream } from './beat';
import type { LabelChip } from '../shell/labels';
import type { ViewEntry } from '../shell/types';

export const STEPS: readonly ViewEntry[] = [
  { key: 'flow', name: '整体' },
  { key: 'quart', name: '四腔' },
  { key: 'sys', name: '收缩期' },
  { key: 'dia', name: '舒张期' },
  { key: 'blood', name: '血流' },
];

export const VIEW_TEXT: Readonly<Record<string, string>> = {
  flow: '当前视图：整体。心肌以实体显示，按心率持续搏动；单指拖拽旋转，双指缩放，双击复位。',
  quart: '当前视图：四腔。心肌半透明，四个心腔着色：蓝色为静脉血一侧（右心房、右心室），红色为动脉血一侧（左心房、左心室）。',
  sys: '当前视图：收缩期。心室收缩变小，房室瓣关闭，半月瓣开放，血液被泵入主动脉和肺动脉。',
  dia: '当前视图：舒张期。心室舒张变大，房室瓣开放，血液从静脉经心房回流，充盈心室。',
  blood: '当前视图：血流。蓝色粒子是回到心脏、再送往肺部的血液，红色粒子是从肺部回到心脏、再送往全身的血液；每次心跳时流速加快。',
};

export const LABELS_FOR: Readonly<Record<string, readonly string[]>> = {
  quart: ['ra', 'rv', 'la', 'lv'],
  sys: ['aorta', 'pa'],
  dia: ['svc', 'aorta'],
  blood: ['aorta', 'pa'],
};

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export const CUT_VIEWS = ['quart', 'sys', 'dia'];

function setSoft(m: THREE.Material, soft: boolean, opacity: number): void {
  m.transparent = soft;
  m.opacity = soft ? opacity : 1;
  m.depthWrite = !soft;
  m.needsUpdate = true;
}

/** Overlay: drawn after the heart at a fixed order without depth testing; else back to normal. */
function setOverlay(o: THREE.Object3D, on: boolean, order: number): void {
  o.traverse((c) => {
    c.renderOrder = on ? order : 0;
    const m = (c as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
    if (!m) return;
    for (const x of Array.isArray(m) ? m : [m]) { x.depthTest = !on; x.needsUpdate = true; }
  });
}

/**
 * Materials and visibility for a view at a quality level. At level 2 the heart stays opaque and
 * the inner parts are drawn over it: large see-through surfaces cost weak devices too much.
 */
export function applyStyle(h: Heart, flows: readonly FlowStream[], key: string, level: number): void {
  const cut = CUT_VIEWS.indexOf(key) >= 0;
  const ghost = key === 'blood';
  const see = cut || ghost;
  const overlay = see && level === 2;
  const muscleSoft = see && !overlay;
  const vesselSoft = see && !overlay && level === 0;
  const M = h.M;
  for (const m of [M.muscleL, M.muscleR, M.atria]) setSoft(m, muscleSoft, cut ? 0.22 : 0.38);
  for (const m of [M.aorta, M.pulm, M.vena]) setSoft(m, vesselSoft, 0.26);
  M.coronary.visible = key === 'flow';
  M.coronary.needsUpdate = true;
  h.mesh.septum.visible = cut;
  for (const c of h.chamberList) c.visible = cut;
  const valvesOn = key === 'sys' || key === 'dia';
  for (const v of h.valveList) v.visible = valvesOn;
  for (const f of flows) f.obj.visible = ghost;
  if (ghost) {
    flows.forEach((f, i) => setOverlay(f.obj, overlay, 20 + i));
  } else if (cut) {
    h.chamberList.forEach((c, i) => setOverlay(c, overlay, 10 + i));
    setOverlay(h.mesh.septum, overlay, 16);
    h.valveList.forEach((v, i) => setOverlay(v, overlay, 17 + i));
  }
}

/** Part key of the nearest pickable the ray meets, or null; nothing else blocks the ray. */
export function pickKey(ray: THREE.Raycaster, pickables: readonly THREE.Object3D[]): string | null {
  const hits = ray.intersectObjects(pickables as THREE.Object3D[], false);
  return hits.length ? (hits[0].object.userData.key as string) : null;
}

export interface HeartViews {
  readonly selected: string | null;
  onStep(key: string): void;
  /** the level changed: the current view's materials again */
  restyle(): void;
  applyStepLabels(key: string): void;
  focusPart(key: string | null): void;
  pick(x: number, y: number): void;
}

export interface ViewsContext {
  heart: Heart;
  flows: readonly FlowStream[];
  /** label chips by part key */
  chips: Readonly<Record<string, LabelChip>>;
  camera: THREE.Camera;
  canvas: { getBoundingClientRect(): { left: number; top: number; width: number; height: number } };
  level(): number;
  stepKey(): string;
  /** the idle drift pauses */
  touch(): void;
}

export function makeViews(x: ViewsContext): HeartViews {
  let selected: string | null = null;
  const ray = new THREE.Raycaster();
  const ndc = new THREE.Vector2();
  const keys = Object.keys(x.chips);
  const v: HeartViews = {
    get selected() { return selected; },
    onStep(key) {
      selected = null;
      applyStyle(x.heart, x.flows, key, x.level());
      v.applyStepLabels(key);
    },
    restyle() { applyStyle(x.heart, x.flows, x.stepKey(), x.level()); },
    applyStepLabels(key) {
      const list = own(LABELS_FOR, key) ? LABELS_FOR[key] : [];
      for (const k of keys) {
        const el = x.chips[k].el;
        el.classList.toggle('on', list.indexOf(k) >= 0);
        el.classList.toggle('sel', k === selected);
      }
    },
    focusPart(key) {
      selected = key !== null && key === selected ? null : key;
      if (selected === null) { v.applyStepLabels(x.stepKey()); return; }
      for (const k of keys) {
        const el = x.chips[k].el;
        el.classList.toggle('on', k === selected);
        el.classList.toggle('sel', k === selected);
      }
      x.touch();
    },
    pick(px, py) {
      const r = x.canvas.getBoundingClientRect();
      if (!r.width || !r.height) { v.focusPart(null); return; }
      ndc.set(((px - r.left) / r.width) * 2 - 1, -((py - r.top) / r.height) * 2 + 1);
      ray.setFromCamera(ndc, x.camera);
      v.focusPart(pickKey(ray, x.heart.pickables));
    },
  };
  return v;
}
