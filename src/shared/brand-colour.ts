// Brand colours as the host hands them over: only "#RRGGBB" texts ever reach style text or lights.

const HEX6 = /^#[0-9a-fA-F]{6}$/;

export function isHex6(v: unknown): v is string {
  return typeof v === 'string' && HEX6.test(v);
}

/** "rgba(r,g,b,<alpha>)" of a "#RRGGBB" colour (alpha written as given, e.g. ".22"), else null. */
export function brandRgba(c: unknown, alpha: string): string | null {
  if (!isHex6(c)) return null;
  const n = parseInt(c.slice(1), 16);
  return 'rgba(' + ((n >> 16) & 255) + ',' + ((n >> 8) & 255) + ',' + (n & 255) + ',' + alpha + ')';
}

/** "rgba(r,g,b,.10)" of a "#RRGGBB" colour, else null. */
export function brandA10(c: unknown): string | null {
  return brandRgba(c, '.10');
}

/** White mixed 55 % towards a "#RRGGBB" brand colour (else the default brand). */
export function brandFillColor(brand: unknown): string {
  const c = isHex6(brand) ? brand : '#FF5A1F';
  const n = parseInt(c.slice(1), 16);
  const mix = (v: number) => Math.round(255 + (v - 255) * 0.55);
  const h = (v: number) => ('0' + mix(v).toString(16)).slice(-2);
  return ('#' + h((n >> 16) & 255) + h((n >> 8) & 255) + h(n & 255)).toUpperCase();
}
