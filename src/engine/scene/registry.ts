// Page-wide registries. Scene files and lesson files run as separate scripts and append to
// window.SCENE_LIB / window.LESSON_LIB, so lookups always read the window's lists.
import type { CatalogEntry, SceneSpec } from './types';
import { SCENES } from './builtins';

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

const SAFE_KEY = /^[A-Za-z0-9_]+$/;

/** A scene key that may name a file: letters, digits and underscores. */
export function isSafeKey(key: unknown): key is string {
  return typeof key === 'string' && SAFE_KEY.test(key);
}

/** Makes the scene of a key available, loading its file `scenes/<key>.js`; done(found). */
export function loadExternal(key: unknown, done: (ok: boolean) => void): void {
  const cb = typeof done === 'function' ? done : () => {};
  if (findScene(key)) { cb(true); return; }
  if (!isSafeKey(key)) { cb(false); return; }
  addScript('scenes/' + key + '.js', (ok) => cb(ok && !!findScene(key)));
}

/** Adds a page script (scene, catalogue and lesson files); done(loaded) once it has run or failed. */
export function addScript(src: string, done: (ok: boolean) => void): void {
  const s = document.createElement('script');
  s.src = src;
  s.async = true;
  let settled = false;
  const finish = (ok: boolean) => {
    if (settled) return;
    settled = true;
    if (s.parentNode) s.parentNode.removeChild(s);
    done(ok);
  };
  s.onload = () => finish(true);
  s.onerror = () => finish(false);
  (document.head || document.documentElement).appendChild(s);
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
