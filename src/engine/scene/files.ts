// Scene, catalogue and lesson files run as page scripts. This module is small on purpose: the
// page's first script (early.ts) uses it before the 3D library has loaded.

const SAFE_KEY = /^[A-Za-z0-9_]+$/;

/** A scene key that may name a file: letters, digits and underscores. */
export function isSafeKey(key: unknown): key is string {
  return typeof key === 'string' && SAFE_KEY.test(key);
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
 * The opening scene's file, asked for before the engine starts (window.SCENE_EARLY). The first
 * load of that key takes it over: it waits for the file on its way, or takes its outcome.
 */
export interface EarlyFile { key: string; done: boolean; ok: boolean; waiting: ((ok: boolean) => void)[] }

const w: any = typeof window !== 'undefined' ? window : globalThis;

/** Starts the file of a key and files it as the early one. */
export function startEarlyFile(key: string): EarlyFile {
  const rec: EarlyFile = { key, done: false, ok: false, waiting: [] };
  w.SCENE_EARLY = rec;
  // the list scene files append to
  if (!Array.isArray(w.SCENE_LIB)) w.SCENE_LIB = [];
  addScript('scenes/' + key + '.js', (ok) => {
    rec.done = true;
    rec.ok = ok;
    const waiting = rec.waiting;
    rec.waiting = [];
    for (const f of waiting) {
      try { f(ok); } catch (e) { console.error(e); }
    }
  });
  return rec;
}

/** The early file of a key, if one was started and not taken yet. */
export function earlyFile(key: unknown): EarlyFile | null {
  const rec = w.SCENE_EARLY as EarlyFile | undefined;
  return rec && rec.key === key ? rec : null;
}

/** Takes the early file of a key over: done(loaded) when it has run or failed. */
export function takeEarlyFile(rec: EarlyFile, done: (ok: boolean) => void): void {
  if (w.SCENE_EARLY === rec) w.SCENE_EARLY = null;
  if (rec.done) done(rec.ok);
  else rec.waiting.push(done);
}
