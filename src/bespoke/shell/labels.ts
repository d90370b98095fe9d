// Label chips over the stage, placed every drawn frame: projected from their anchors, pushed
// apart vertically where they overlap, held inside the stage vertically (not sideways).
import * as THREE from 'three';

/** One placed chip: centre (x, y) in stage pixels and its measured size. */
export interface ChipBox { x: number; y: number; w: number; h: number }

export interface LabelChip extends ChipBox {
  el: HTMLElement;
  /** in the coordinates of the model group `content` */
  anchor: THREE.Vector3;
  measured: boolean;
  /** made transparent this frame: its anchor lies behind the camera or beyond the far plane */
  hidden: boolean;
}

/** A label chip in the layer: a dot of the given colour and the text, transparent until `on`. */
export function makeLabelChip(doc: Document, layer: HTMLElement | null, dot: string, text: string,
  at: readonly [number, number, number]): LabelChip {
  const el = doc.createElement('span');
  el.className = 'lab';
  const d = doc.createElement('span');
  d.className = 'dot';
  d.style.background = dot;
  el.appendChild(d);
  el.appendChild(doc.createTextNode(text));
  if (layer) layer.appendChild(el);
  return { el, anchor: new THREE.Vector3(at[0], at[1], at[2]), x: 0, y: 0, w: 60, h: 20, measured: false, hidden: false };
}

const GAP = 4;
const EDGE = 2;

/**
 * Sorts by y (top first), then pushes each lower chip down below every chip above it that it
 * overlaps sideways, then clamps y into the stage of height h. The list is not sorted again
 * after a push.
 */
export function layoutChips(list: ChipBox[], h: number): void {
  list.sort((a, b) => a.y - b.y);
  for (let i = 0; i < list.length; i++) {
    const a = list[i];
    for (let j = i + 1; j < list.length; j++) {
      const b = list[j];
      if (Math.abs(a.x - b.x) >= (a.w + b.w) / 2 + GAP) continue;
      const need = (a.h + b.h) / 2 + GAP;
      if (b.y - a.y < need) b.y = a.y + need;
    }
  }
  for (const c of list) {
    const lo = c.h / 2 + EDGE, hi = h - c.h / 2 - EDGE;
    c.y = Math.max(lo, Math.min(hi, c.y));
  }
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/**
 * Places every chip that has class `on`, in the order given. `work` is one reused list and
 * `v` one reused vector.
 */
export function updateLabels(chips: readonly LabelChip[], content: THREE.Object3D, camera: THREE.Camera,
  w: number, h: number, work: LabelChip[], v: THREE.Vector3): void {
  work.length = 0;
  for (const c of chips) {
    if (!c.el.classList.contains('on')) continue;
    v.copy(c.anchor).applyMatrix4(content.matrixWorld).project(camera);
    if (v.z > 1) {
      if (!c.hidden) { c.hidden = true; c.el.style.opacity = '0'; }
      continue;
    }
    if (c.hidden) { c.hidden = false; c.el.style.opacity = ''; }
    if (!c.measured) {
      c.w = c.el.offsetWidth || 60;
      c.h = c.el.offsetHeight || 20;
      c.measured = true;
    }
    c.x = (v.x * 0.5 + 0.5) * w;
    c.y = (-v.y * 0.5 + 0.5) * h;
    work.push(c);
  }
  layoutChips(work, h);
  for (const c of work) {
    c.el.style.transform = 'translate(' + round1(c.x - c.w / 2) + 'px,' + round1(c.y - c.h / 2) + 'px)';
  }
}
