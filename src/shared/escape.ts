// Text that goes into markup: every character that could start markup or end an attribute
// value becomes its entity, so the text shows as itself.
const ENT: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(v: unknown): string {
  return (v == null ? '' : String(v)).replace(/[&<>"']/g, (c) => ENT[c]);
}
