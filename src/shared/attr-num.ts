// How numbers go into drawing attributes: at most two decimals, so every drawing of the viewer and
// of the layout packs writes the same figure for the same value. Anything else is escaped.
import { escapeHtml } from './escape';

export function num(v: unknown): string {
  if (typeof v === 'number') return String(Math.round(v * 100) / 100);
  return escapeHtml(v);
}
