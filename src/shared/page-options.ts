// Page options of the 3D pages: the query string, or only when that is empty the fragment,
// read as name=value pairs. A name counts as present even with an empty value; the first
// occurrence wins.

function decode(s: string): string {
  const t = s.replace(/\+/g, ' ');
  try { return decodeURIComponent(t); } catch (e) { return t; }
}

export type PageOptions = Record<string, string>;

/** Options from a search text ("?a=1") and a hash text ("#a=1"). */
export function readPageOptions(search: string, hash: string): PageOptions {
  let src = (search || '').replace(/^\?/, '');
  if (!src) src = (hash || '').replace(/^#/, '');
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
