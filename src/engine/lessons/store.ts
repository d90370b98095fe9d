// Lesson records: the page-wide LESSON_LIB, lookups by scene and kind, lesson files, media addresses, resume positions.
import { addScript, isSafeKey, lessonLib } from '../scene/registry';
import { lessonBase } from './base';

/** One action of a lesson's time line. */
export interface Cue { t: number; op: string; v?: unknown }

/** One sentence of the narration, active from t0 − 0.05 up to t1. */
export interface Caption { t0: number; t1: number; text: string }

export interface LessonMedia { type?: string; url?: string; duration?: number }

/**
 * A narrated lesson for one scene. Lessons from lesson files are stored as they come, so every
 * reader takes the fields as outside data (see `track` in ./timeline).
 */
export interface Lesson {
  /** identity in LESSON_LIB; lessons from files may lack it */
  id?: string;
  scene: string;
  ver?: number;
  /** "official" (also when absent), "mine", "solve" */
  kind?: string;
  title?: string;
  media?: LessonMedia;
  /** the host's and the recorder's lessons always have it; files may not */
  cues?: Cue[];
  captions?: Caption[];
  [field: string]: unknown;
}

const isRec = (v: unknown): v is Lesson => !!v && typeof v === 'object' && !Array.isArray(v);

/** The kind a lesson counts as: its own, "official" when it has none. */
export function kindOf(l: Lesson | null | undefined): string {
  return l && typeof l.kind === 'string' && l.kind ? l.kind : 'official';
}

/** Every lesson held for a scene key, in library order. */
export function lessonsFor(key: string, lib: unknown[] = lessonLib()): Lesson[] {
  const out: Lesson[] = [];
  for (const l of lib) if (isRec(l) && l.scene === key) out.push(l);
  return out;
}

/**
 * The lesson to attach: the first of the asked kind; else the first that is not the user's own;
 * else the first; null when the scene has none.
 */
export function findLesson(key: string, kind?: string | null, lib: unknown[] = lessonLib()): Lesson | null {
  const list = lessonsFor(key, lib);
  if (kind) for (const l of list) if (kindOf(l) === kind) return l;
  for (const l of list) if (kindOf(l) !== 'mine') return l;
  return list.length ? list[0] : null;
}

/** Store a lesson from the host or the recorder: it replaces every lesson of its id. */
export function putLesson(l: Lesson, lib: unknown[] = lessonLib()): void {
  for (let i = lib.length - 1; i >= 0; i--) {
    const o = lib[i];
    if (isRec(o) && o.id === l.id) lib.splice(i, 1);
  }
  if (typeof l.kind !== 'string' || !l.kind) l.kind = 'official';
  lib.push(l);
}

/** The name of a lesson version. */
export function verName(l: Lesson | null | undefined): string {
  if (!l) return '讲解';
  const k = kindOf(l);
  return k === 'mine' ? '我的' : k === 'solve' ? '讲题版' : '名师版';
}

/**
 * Address of a lesson's media: names behind "lessons/", "./lessons/" or "./" sit under the lesson
 * base; anything else (absolute and object addresses, bare names) stays as it is.
 */
export function lessonUrlFor(u: string, base: string): string {
  if (!u) return '';
  const m = /^(?:\.\/)?lessons\/([\s\S]+)$/.exec(u) || /^\.\/([\s\S]+)$/.exec(u);
  return m ? base + m[1] : u;
}

export function lessonUrl(u: string): string {
  return lessonUrlFor(u, lessonBase());
}

/** The lesson file of a scene key. */
export function lessonFile(key: string): string {
  return lessonBase() + key + '.js';
}

/**
 * Makes a scene's lesson available: true at once when one is held, false at once for a key that
 * cannot name a file; otherwise the key's lesson file runs and cb says whether it gave one.
 */
export function loadLesson(key: string, cb: (ok: boolean) => void): void {
  if (findLesson(key)) { cb(true); return; }
  if (!isSafeKey(key)) { cb(false); return; }
  addScript(lessonFile(key), (ok) => cb(ok && !!findLesson(key)));
}

// ---- resume positions ----

export function progressKey(id: string): string {
  return 'mavu3d.last.' + id;
}

function store(): Storage | null {
  try { return typeof localStorage !== 'undefined' ? localStorage : null; } catch (e) { return null; }
}

/** The stored resume position in seconds; 0 when there is none or storage fails. */
export function loadLessonProgress(id: string): number {
  try {
    const s = store();
    const v = s ? parseFloat(s.getItem(progressKey(id)) || '') : NaN;
    return isFinite(v) ? v : 0;
  } catch (e) {
    return 0;
  }
}

/** Store whole seconds, or remove the position (null). Failures are ignored. */
export function writeLessonProgress(id: string, sec: number | null): void {
  try {
    const s = store();
    if (!s) return;
    if (sec === null) s.removeItem(progressKey(id));
    else s.setItem(progressKey(id), String(sec));
  } catch (e) { /* private mode, full storage: the position is simply not kept */ }
}
