// The high-resolution rule: on capable devices (or with the option `hires`) model addresses in
// the anatomy directories take their full-resolution twin before the parts are built.
import type { SceneSpec } from '../scene/types';

export const HIRES_DIRS = ['anatomy', 'anatomy_hra', 'anatomy_omf'];

export interface DeviceHints { innerWidth: number; deviceMemory?: unknown; hardwareConcurrency?: unknown }

/** hires: the page option (on unless "0"), or null when the option is absent. */
export function hiresWanted(hires: boolean | null, dev: DeviceHints): boolean {
  if (hires !== null) return hires;
  const hint = (v: unknown) => (typeof v === 'number' && isFinite(v) && v > 0 ? v : 4);
  return dev.innerWidth >= 720 && hint(dev.deviceMemory) >= 4 && hint(dev.hardwareConcurrency) >= 6;
}

/** The full-resolution twin of a model address, or the address itself. */
export function hiresSrc(src: string): string {
  if (src.indexOf('_full/') >= 0) return src;
  const at = src.indexOf('/3d/');
  if (at < 0) return src;
  const rest = src.slice(at + 4);
  const slash = rest.indexOf('/');
  if (slash < 0) return src;
  const seg = rest.slice(0, slash);
  if (HIRES_DIRS.indexOf(seg) < 0) return src;
  return src.replace('/3d/' + seg + '/', '/3d/' + seg + '_full/');
}

/** Rewrites model addresses inside the description itself, so later openings find them done. */
export function rewriteHires(def: SceneSpec, on: boolean): void {
  if (!on) return;
  try {
    for (const p of def.parts) {
      if (p && typeof p.src === 'string') p.src = hiresSrc(p.src);
    }
  } catch { /* a malformed description keeps its addresses */ }
}
