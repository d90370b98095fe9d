// Page-wide registries. Scene files and lesson files run as separate scripts and append to
// window.SCENE_LIB / window.LESSON_LIB, so lookups always read the window's lists.
import type { SceneSpec } from './types';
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

/** Makes the scene of a key available, loading its file `scenes/<key>.js`; done(found). */
export function loadExternal(key: unknown, done: (ok: boolean) => void): void {
  const cb = typeof done === 'function' ? done : () => {};
  if (findScene(key)) { cb(true); return; }
  if (typeof key !== 'string' || !SAFE_KEY.test(key)) { cb(false); return; }
  const s = document.createElement('script');
  s.src = 'scenes/' + key + '.js';
  s.async = true;
  let settled = false;
  const finish = (ok: boolean) => {
    if (settled) return;
    settled = true;
    if (s.parentNode) s.parentNode.removeChild(s);
    cb(ok);
  };
  s.onload = () => finish(!!findScene(key));
  s.onerror = () => finish(false);
  (document.head || document.documentElement).appendChild(s);
}

export function installRegistries(): void {
  sceneLib();
  lessonLib();
  w.SCENES = SCENES;
  w.findScene = findScene;
  w.loadExternal = loadExternal;
}
