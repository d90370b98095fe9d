// The comparison strip: one pill per comparison label across the top of the stage.
import { $ } from '../shell/dom';
import { seams } from '../seams';
import { isObj, type SceneSpec } from '../scene/types';

export interface Pill { t: string; k: string }

/** Pills of a comparison: plain texts are "good" first and "bad" after; records may name their kind. */
export function comparePills(def: SceneSpec): Pill[] {
  const cmp = isObj(def.compare) ? def.compare : null;
  const labels = cmp && Array.isArray(cmp.labels) ? cmp.labels : [];
  const out: Pill[] = [];
  labels.forEach((l, i) => {
    const dflt = i === 0 ? 'good' : 'bad';
    if (typeof l === 'string') out.push({ t: l, k: dflt });
    else if (isObj(l)) {
      out.push({
        t: l.t == null ? '' : String(l.t),
        k: typeof l.k === 'string' && l.k !== '' ? l.k : dflt,
      });
    }
  });
  return out;
}

// a kind from the description becomes a class name only when it is one plain word
const KIND = /^[A-Za-z][A-Za-z0-9_-]*$/;

export function initCompare(def: SceneSpec): void {
  const strip = $('cmp');
  if (!strip) return;
  while (strip.firstChild) strip.removeChild(strip.firstChild);
  const pills = comparePills(def);
  // an empty strip is hidden by the page style
  for (const p of pills) {
    const el = strip.ownerDocument.createElement('span');
    el.className = 'cl';
    if (KIND.test(p.k)) el.classList.add(p.k);
    el.textContent = p.t;
    strip.appendChild(el);
  }
}

export function install(): void {
  seams.initCompare = initCompare;
}
