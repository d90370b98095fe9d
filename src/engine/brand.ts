// Brand colours handed over by the host. Descriptions write the default brand colours (or older
// brand tints); those stand for the current brand colours wherever a part is drawn.

export interface BrandColors { brand: string; deep: string }

export const BRAND: BrandColors = { brand: '#FF5A1F', deep: '#C03A0A' };

export const BRAND_LEGACY: Record<string, 'brand' | 'deep'> = {
  '#ee5f93': 'brand', '#ff5a1f': 'brand', '#e4537f': 'brand', '#ff6d93': 'brand',
  '#ff6fa5': 'brand', '#f58baf': 'brand', '#f2a7c4': 'brand',
  '#d8487e': 'deep', '#d8457a': 'deep', '#c9305a': 'deep', '#c03a0a': 'deep',
};

const HEX6 = /^#[0-9a-fA-F]{6}$/;

export function isHex6(v: unknown): v is string {
  return typeof v === 'string' && HEX6.test(v);
}

/** The current brand colour a tint stands for; anything else unchanged. */
export function brandColor<T>(c: T): T | string {
  if (typeof c !== 'string') return c;
  const slot = Object.prototype.hasOwnProperty.call(BRAND_LEGACY, c.toLowerCase())
    ? BRAND_LEGACY[c.toLowerCase()] : null;
  return slot ? BRAND[slot] : c;
}

/**
 * Colour for drawing: the brand resolution of c when that is "#RRGGBB"; a tint whose brand
 * text is not a colour keeps its written colour; anything else the fallback.
 */
export function drawColor(c: unknown, fallback: string): string {
  const b = brandColor(c);
  if (isHex6(b)) return b;
  return isHex6(c) ? c : fallback;
}

/** Every "#" with six hex digits inside an expression text resolved by brandColor. */
export function brandColorExpr<T>(e: T): T | string {
  if (typeof e !== 'string') return e;
  return e.replace(/#[0-9a-fA-F]{6}/g, (m) => String(brandColor(m)));
}

/** "rgba(r,g,b,.10)" of a "#RRGGBB" colour, else null. */
export function brandA10(c: unknown): string | null {
  if (!isHex6(c)) return null;
  const n = parseInt(c.slice(1), 16);
  return 'rgba(' + ((n >> 16) & 255) + ',' + ((n >> 8) & 255) + ',' + (n & 255) + ',.10)';
}

/** Store the host's colours: text members replace the current ones (the record is kept as given). */
export function setBrandColors(b: unknown): void {
  if (!b || typeof b !== 'object') return;
  const r = b as Record<string, unknown>;
  if (typeof r.brand === 'string') BRAND.brand = r.brand;
  if (typeof r.deep === 'string') BRAND.deep = r.deep;
}

/** White mixed 55 % towards a "#RRGGBB" brand colour (else the default brand). */
export function brandFillColor(brand: unknown): string {
  const c = isHex6(brand) ? brand : '#FF5A1F';
  const n = parseInt(c.slice(1), 16);
  const mix = (v: number) => Math.round(255 + (v - 255) * 0.55);
  const h = (v: number) => ('0' + mix(v).toString(16)).slice(-2);
  return ('#' + h((n >> 16) & 255) + h((n >> 8) & 255) + h(n & 255)).toUpperCase();
}
