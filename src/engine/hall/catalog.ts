// The host's remote catalogue and the hall's item list, its tags, search and groups (no page).
import type { CatalogEntry, SceneSpec } from '../scene/types';
import { isObj } from '../scene/types';
import { SCENES } from '../scene/builtins';
import { catalogRows, sceneLib } from '../scene/registry';
import type { Lesson } from '../lessons/store';

/** The remote catalogue last taken from the host, read through `catalogRows`; empty at load. */
export const REMOTE_CATALOG: CatalogEntry[] = [];

/** The list a catalogue value holds: JSON text or a value, a list or a record with `items`. */
export function readCatalog(raw: unknown): unknown[] | null {
  let v = raw;
  if (typeof raw === 'string') {
    try { v = JSON.parse(raw); } catch (e) { return null; }
  }
  if (isObj(v) && v.items !== undefined) v = v.items;
  return Array.isArray(v) && v.length ? v : null;
}

/** Replace the remote catalogue; false (and the old one kept) for an empty or unreadable value. */
export function takeCatalog(raw: unknown): boolean {
  const list = readCatalog(raw);
  if (!list) return false;
  const rows = catalogRows(list);
  REMOTE_CATALOG.length = 0;
  for (const r of rows) REMOTE_CATALOG.push(r);
  return true;
}

export interface HallItem {
  key: string;
  title: string;
  sub: string;
  /** short name, '' when none */
  chip: string;
  /** the page can open it itself */
  local: boolean;
  remote: boolean;
  /** the built-in catalogue says it has a narrated lesson */
  lesson: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const orKey = (v: unknown, key: string): string => text(v) || key;

/** Every scene the page holds: built-ins, then the scene library, in order. */
export function heldScenes(): SceneSpec[] {
  return (SCENES as SceneSpec[]).concat(sceneLib());
}

/**
 * The hall's items: held scenes (a key held twice gives two items), then built-in catalogue rows
 * not seen before, then remote rows not held nor in the catalogue (not compared with each other).
 */
export function hallItems(held: unknown[] = heldScenes(), index: CatalogEntry[] = catalogRows(),
  remote: CatalogEntry[] = REMOTE_CATALOG): HallItem[] {
  const out: HallItem[] = [];
  const seen: Record<string, true> = Object.create(null);
  for (const s of held) {
    if (!isObj(s) || typeof s.key !== 'string' || !s.key) continue;
    const key = s.key;
    out.push({ key, title: orKey(s.title, key), sub: text(s.sub) || '未分类', chip: text(s.chip), local: true, remote: !!s.remote, lesson: false });
    seen[key] = true;
  }
  for (const r of index) {
    if (seen[r.key]) continue;
    seen[r.key] = true;
    out.push({ key: r.key, title: orKey(r.title, r.key), sub: r.sub || '内置考点', chip: r.chip || '', local: true, remote: false, lesson: r.lesson === true });
  }
  for (const r of remote) {
    if (seen[r.key]) continue;
    out.push({ key: r.key, title: orKey(r.title, r.key), sub: r.sub || '远端下发', chip: r.chip || '', local: false, remote: true, lesson: false });
  }
  return out;
}

/** A row's tags: the remote tag, then the lesson tag, from the lessons held for its key. */
export function hallTags(item: HallItem, held: Lesson[]): string[] {
  const tags: string[] = [];
  if (item.remote) tags.push(item.local ? '远端' : '待拉取');
  if (held.length || item.lesson) {
    let mine = false;
    for (const l of held) if (l.kind === 'mine') mine = true;
    if (!held.length) tags.push('可跟课');
    else if (!mine) tags.push('有讲解');
    else tags.push(held.length > 1 ? '讲解×2' : '我录的');
  }
  return tags;
}

/** Items whose title, sub, chip and key contain the trimmed query, in any Latin letter case. */
export function matchItems(items: HallItem[], query: unknown): HallItem[] {
  const q = (typeof query === 'string' ? query : '').trim().toLowerCase();
  if (!q) return items;
  const out: HallItem[] = [];
  for (const it of items) {
    if ((it.title + ' ' + it.sub + ' ' + it.chip + ' ' + it.key).toLowerCase().indexOf(q) >= 0) out.push(it);
  }
  return out;
}

export interface HallGroup { sub: string; items: HallItem[] }

/** Items grouped by sub, the groups in the order of their first item. */
export function groupItems(items: HallItem[]): HallGroup[] {
  const groups: HallGroup[] = [];
  const at: Record<string, HallGroup> = Object.create(null);
  for (const it of items) {
    let g = at[it.sub];
    if (!g) { g = at[it.sub] = { sub: it.sub, items: [] }; groups.push(g); }
    g.items.push(it);
  }
  return groups;
}
