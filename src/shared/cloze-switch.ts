// The page-wide switch between the two answer rule sets, `__CLOZE_V3`. The viewer and the layout
// packs bundle this one reader, so both read the switch the same way and afresh for every text.

/** True for the current answer rules: the switch absent (undefined) or holding any true value;
 *  false for the older rules (false, 0, "", null and every other false value). */
export function clozeV3(value: unknown): boolean {
  return value === undefined || !!value;
}

/** Reads the page's switch now. */
export function clozeV3Now(): boolean {
  const g: any = typeof window !== 'undefined' ? window : globalThis;
  return clozeV3(g.__CLOZE_V3);
}
