// Page options of the 3D pages: the query string, or only when that is empty the fragment,
// read as name=value pairs. A name counts as present even with an empty value; the first
// occurrence wins. Base addresses are also read raw, undecoded, by `rawPageOption`; the model
// scene files carry the same raw rule in their own text (`rawOptionPattern`).

function decode(s: string): string {
  const t = s.replace(/\+/g, ' ');
  try { return decodeURIComponent(t); } catch (e) { return t; }
}

export type PageOptions = Record<string, string>;

/** The option text of an address: the query string without "?", else the fragment without "#". */
export function optionText(search: string, hash: string): string {
  const q = (search || '').replace(/^\?/, '');
  return q || (hash || '').replace(/^#/, '');
}

/** Options from a search text ("?a=1") and a hash text ("#a=1"). */
export function readPageOptions(search: string, hash: string): PageOptions {
  const src = optionText(search, hash);
  const out: PageOptions = Object.create(null);
  if (!src) return out;
  for (const pair of src.split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const name = decode(i < 0 ? pair : pair.slice(0, i));
    const value = i < 0 ? '' : decode(pair.slice(i + 1));
    if (!(name in out)) out[name] = value;
  }
  return out;
}

export function has(o: PageOptions, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, name);
}

/**
 * The raw rule for a base address: the first "name=" at an option boundary, its value the text
 * up to the next "&" (group 1). Only for plain option names (letters and digits).
 */
export function rawOptionPattern(name: string): RegExp {
  if (!/^[A-Za-z0-9]+$/.test(name)) throw new Error('not a plain option name: ' + name);
  return new RegExp('(?:^|&)' + name + '=([^&]*)');
}

/** The raw, undecoded value of an option by the raw rule, or null when the text has none. */
export function rawPageOption(search: string, hash: string, name: string): string | null {
  const m = rawOptionPattern(name).exec(optionText(search, hash));
  return m ? m[1] : null;
}

/** A safe-area option: a non-negative number of pixels, else null (the page keeps its default). */
export function pxOpt(o: PageOptions, name: string): number | null {
  if (!has(o, name) || o[name] === '') return null;
  const n = parseFloat(o[name]);
  return isFinite(n) && n >= 0 ? n : null;
}
