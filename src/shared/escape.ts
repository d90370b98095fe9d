// The one HTML escape of every page: text that goes into markup shows as itself. "&", "<", ">"
// and the double quote become entities (the ampersand first); every attribute value the pages
// write stands between double quotes, so the single quote passes unchanged, as the layout packs
// expect of the viewer's published `esc`. Null or absent gives the empty text.
const ENT: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

export function escapeHtml(v: unknown): string {
  return (v == null ? '' : String(v)).replace(/[&<>"]/g, (c) => ENT[c]);
}

const UNENT: Record<string, string> = {};
for (const c in ENT) UNENT[ENT[c]] = c;

/** Text back from markup this escape wrote (only its own four entities). */
export function unescapeHtml(s: string): string {
  return s.replace(/&(?:amp|lt|gt|quot);/g, (e) => UNENT[e]);
}
