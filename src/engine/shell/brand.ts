// Brand colours handed over by the host. Descriptions write the default brand colours (or older
// brand tints); those stand for the current brand colours wherever a part is drawn.
import { isHex6 } from '../../shared/brand-colour';

export interface BrandColors { brand: string; deep: string }

export const BRAND: BrandColors = { brand: '#FF5A1F', deep: '#C03A0A' };
/** The last "#RRGGBB" value of each slot: what parts are drawn with. */
const DRAW: BrandColors = { brand: '#FF5A1F', deep: '#C03A0A' };

export const BRAND_LEGACY: Record<string, 'brand' | 'deep'> = {
  '#ee5f93': 'brand', '#ff5a1f': 'brand', '#e4537f': 'brand', '#ff6d93': 'brand',
  '#ff6fa5': 'brand', '#f58baf': 'brand', '#f2a7c4': 'brand',
  '#d8487e': 'deep', '#d8457a': 'deep', '#c9305a': 'deep', '#c03a0a': 'deep',
};

/** The current brand colour a tint stands for; anything else unchanged. */
export function brandColor<T>(c: T): T | string {
  if (typeof c !== 'string') return c;
  const slot = slotOf(c);
  return slot ? BRAND[slot] : c;
}

function slotOf(c: string): 'brand' | 'deep' | null {
  const k = c.toLowerCase();
  return Object.prototype.hasOwnProperty.call(BRAND_LEGACY, k) ? BRAND_LEGACY[k] : null;
}

/**
 * Colour for drawing: a tint gives the last brand colour of its slot that was a real colour
 * (a brand text of another form is ignored for drawing); other "#RRGGBB" texts themselves;
 * anything else the fallback.
 */
export function drawColor(c: unknown, fallback: string): string {
  if (typeof c !== 'string') return fallback;
  const slot = slotOf(c);
  if (slot) return DRAW[slot];
  return isHex6(c) ? c : fallback;
}

/** Every "#" with six hex digits inside an expression text resolved by brandColor. */
export function brandColorExpr<T>(e: T): T | string {
  if (typeof e !== 'string') return e;
  return e.replace(/#[0-9a-fA-F]{6}/g, (m) => String(brandColor(m)));
}

/** Store the host's colours: text members replace the current ones (the record is kept as given). */
export function setBrandColors(b: unknown): void {
  if (!b || typeof b !== 'object') return;
  const r = b as Record<string, unknown>;
  if (typeof r.brand === 'string') { BRAND.brand = r.brand; if (isHex6(r.brand)) DRAW.brand = r.brand; }
  if (typeof r.deep === 'string') { BRAND.deep = r.deep; if (isHex6(r.deep)) DRAW.deep = r.deep; }
}
