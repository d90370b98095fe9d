// Colour text check and channel mixing for the brand-derived colours.

export const MM_DARK_BASE = '#1B1B1F';

/** "#RRGGBB" in upper case, or null for any other form (names, "#RGB", non-texts). */
export function mmHex6(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const v = value.trim();
  return /^#[0-9a-fA-F]{6}$/.test(v) ? v.toUpperCase() : null;
}

/** A palette slot's colour: "#RGB" or "#RRGGBB", as written. */
export function isPaletteColour(value: unknown): value is string {
  return typeof value === 'string' && /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(value);
}

function channels(c: string): [number, number, number] {
  const h = (mmHex6(c) || '#000000').slice(1);
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

function hex2(n: number): string {
  const s = n.toString(16).toUpperCase();
  return s.length < 2 ? '0' + s : s;
}

/** a + (b − a) × t per channel, rounded halves up and clamped. */
export function mmMix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    // the small bias keeps exact halves from falling below .5 through binary fractions
    const v = Math.floor(ca[i] + (cb[i] - ca[i]) * t + 0.5 + 1e-9);
    out += hex2(Math.max(0, Math.min(255, v)));
  }
  return out;
}

/** From white towards c; t is c's share. */
export function mmWhite(c: string, t: number): string {
  return mmMix('#FFFFFF', c, t);
}

/** From the dark base towards c; t is c's share. */
export function mmDark(c: string, t: number): string {
  return mmMix(MM_DARK_BASE, c, t);
}
