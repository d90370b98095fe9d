// Page-wide registries. Scene files and lesson files run as separate scripts and append to
// window.SCENE_LIB / window.LESSON_LIB, so lookups always read the window's lists.
import type { CatalogEntry, SceneSpec } from './types';
import { SCENES } from './builtins';
import { addScript, earlyFile, isSafeKey, startEarlyFile, takeEarlyFile } from './files';

const w: any = typeof window !== 'undefined' ? window : globalThis;

export function sceneLib(): SceneSpec[] {
  if (!Array.isArray(w.SCENE_LIB)) w.SCENE_LIB = [];
  return w.SCENE_LIB;
}

export function lessonLib(): unknown[] {
  if (!Array.isArray(w.LESSON_LIB)) w.LESSON_LIB = [];
  return w.LESSON_LIB;
}

/** The last description with this key, built-ins first, then the library. */
export function findScene(key: unknown): SceneSpec | null {
  let found: SceneSpec | null = null;
  for (const s of SCENES) if (s && s.key === key) found = s;
  for (const s of sceneLib()) if (s && (s as SceneSpec).key === key) found = s;
  return found;
}

export { addScript, isSafeKey };

/**
 * Starts loading the file of a key no registry holds yet (or takes the one the page's first
 * script started); `arrived(found)` runs on arrival, before the loads that wait for it.
 */
export function preloadScene(key: unknown, arrived: (ok: boolean) => void): void {
  if (findScene(key) || !isSafeKey(key)) return;
  const rec = earlyFile(key) || startEarlyFile(key);
  if (!rec.done) rec.waiting.push((ok) => arrived(ok && !!findScene(key)));
}

/** Makes the scene of a key available, loading its file `scenes/<key>.js`; done(found). */
export function loadExternal(key: unknown, done: (ok: boolean) => void): void {
  const cb = typeof done === 'function' ? done : () => {};
  if (findScene(key)) { cb(true); return; }
  if (!isSafeKey(key)) { cb(false); return; }
  // the opening file, on its way or failed: one request, as for any other load
  const early = earlyFile(key);
  if (early) { takeEarlyFile(early, (ok) => cb(ok && !!findScene(key))); return; }
  addScript('scenes/' + key + '.js', (ok) => cb(ok && !!findScene(key)));
}

/**
 * Loads the catalogue file `scenes/index.js` once, unless SCENE_INDEX is already there.
 * done(true) after the file has run and set it; a missing or failing file answers false quietly.
 */
export function loadCatalog(done: (ok: boolean) => void): void {
  if (w.SCENE_INDEX !== undefined) return;
  addScript('scenes/index.js', (ok) => done(ok && w.SCENE_INDEX !== undefined));
}

/** The catalogue rows the engine reads: key, title, chip, sub, and lesson only when exactly true. */
export function catalogRows(list: unknown = w.SCENE_INDEX): CatalogEntry[] {
  if (!Array.isArray(list)) return [];
  const out: CatalogEntry[] = [];
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  for (const r of list) {
    if (!r || typeof r !== 'object' || typeof (r as CatalogEntry).key !== 'string' || !(r as CatalogEntry).key) continue;
    const row = r as Record<string, unknown>;
    const e: CatalogEntry = { key: row.key as string };
    if (text(row.title) !== undefined) e.title = text(row.title);
    if (text(row.chip) !== undefined) e.chip = text(row.chip);
    if (text(row.sub) !== undefined) e.sub = text(row.sub);
    if (row.lesson === true) e.lesson = true;
    out.push(e);
  }
  return out;
}

export function installRegistries(): void {
  sceneLib();
  lessonLib();
  w.SCENES = SCENES;
  w.findScene = findScene;
  w.loadExternal = loadExternal;
}
