// The growth value of the rewards page: the first "growth=" in the query string that is directly
// followed by digits. Anything else (no such place, a sign, letters) counts as 0, and the
// fragment is never read.

/** Larger than every threshold; a longer digit run is clamped here so the value stays a finite number. */
const GROWTH_MAX = Number.MAX_SAFE_INTEGER;

export function readGrowth(search: string): number {
  const hash = search.indexOf('#');
  const m = /growth=(\d+)/.exec(hash < 0 ? search : search.slice(0, hash));
  if (!m) return 0;
  const n = Number(m[1]);
  return n > GROWTH_MAX ? GROWTH_MAX : n;
}
