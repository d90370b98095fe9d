// The brand colours of answer hiding and the study states, read from the host's last wanted
// brand at every use.
import { brandState } from '../skins';
import { mmHex6 } from '../colour-maths';
import { bareButtonColour } from '../apply';

/** The wanted brand colour as "#RRGGBB", else "#c8102e". */
export function mmBrand(): string {
  return bareButtonColour(brandState.MM_WANT_BRAND);
}

/** The wanted deep brand colour as "#RRGGBB", else "#D40B27". */
export function mmBrandDeep(): string {
  const w = brandState.MM_WANT_BRAND as { deep?: unknown } | null;
  const deep = w && typeof w === 'object' ? mmHex6(w.deep) : null;
  return deep || '#D40B27';
}
