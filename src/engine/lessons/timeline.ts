// A lesson's time line as the player reads it: checked cues and captions, length, cue scan, caption lookup, sentence jumps, times, catalogue order.
import type { Caption, Cue, Lesson } from './store';

/** "tap", "mark" and "end" act only when playback passes them; every other op is a state cue. */
const TRANSIENT: Record<string, true> = { tap: true, mark: true, end: true };

export function isTransient(op: string): boolean {
  return TRANSIENT[op] === true;
}

const finite = (v: unknown): v is number => typeof v === 'number' && isFinite(v);
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * A cue in the form the player applies, or null when it is skipped: no finite `t`, or a value
 * the op cannot take. Ops the player does not know are kept (they do nothing).
 */
export function checkCue(raw: unknown): Cue | null {
  if (!isRec(raw) || !finite(raw.t)) return null;
  const op = typeof raw.op === 'string' ? raw.op : '';
  const v = raw.v;
  const t = raw.t;
  switch (op) {
    case 'step':
      return typeof v === 'string' ? { t, op, v } : finite(v) ? { t, op, v: String(v) } : null;
    case 'cam': {
      if (v == null || (Array.isArray(v) && !v.length)) return { t, op, v: null };
      if (!Array.isArray(v) || !finite(v[0]) || !finite(v[1])) return null;
      if (v.length > 2 && v[2] != null && !finite(v[2])) return null;
      return { t, op, v: [v[0], v[1], finite(v[2]) ? v[2] : 0] };
    }
    case 'isolate':
      return v == null ? { t, op, v: '' } : typeof v === 'string' ? { t, op, v } : null;
    case 'param': {
      if (!isRec(v)) return null;
      const out: Record<string, number> = Object.create(null);
      for (const k of Object.keys(v)) if (finite(v[k])) out[k] = v[k] as number;
      return { t, op, v: out };
    }
    case 'tap':
      return typeof v === 'string' && v ? { t, op, v } : null;
    case 'mark':
      return isRec(v) && typeof v.text === 'string' ? { t, op, v: { text: v.text } } : null;
    default:
      return { t, op };
  }
}

/** A caption that can show: finite t0 and t1; its text as text ('' when it has none). */
export function checkCaption(raw: unknown): Caption | null {
  if (!isRec(raw) || !finite(raw.t0) || !finite(raw.t1)) return null;
  return { t0: raw.t0, t1: raw.t1, text: typeof raw.text === 'string' ? raw.text : '' };
}

/** What the player plays of a lesson. */
export interface Track {
  cues: Cue[];
  caps: Caption[];
  /** seconds: the media duration, else the fallback length */
  len: number;
  /** media address as given, '' for none (the virtual clock) */
  url: string;
}

export const EMPTY_TRACK: Track = { cues: [], caps: [], len: 0, url: '' };

/** The last cue's time plus 6 s; 60 s without cues. */
export function durFallback(cues: readonly Cue[]): number {
  return cues.length ? cues[cues.length - 1].t + 6 : 60;
}

export function trackOf(l: Lesson | null | undefined): Track {
  if (!isRec(l)) return EMPTY_TRACK;
  const cues: Cue[] = [];
  if (Array.isArray(l.cues)) for (const c of l.cues) { const k = checkCue(c); if (k) cues.push(k); }
  const caps: Caption[] = [];
  if (Array.isArray(l.captions)) for (const c of l.captions) { const k = checkCaption(c); if (k) caps.push(k); }
  const media = isRec(l.media) ? l.media : null;
  const dur = media && finite(media.duration) && media.duration > 0 ? media.duration : durFallback(cues);
  return { cues, caps, len: dur, url: media && typeof media.url === 'string' ? media.url : '' };
}

// ---- playing ----

/** Cue times this close after the lesson time count as reached. */
const REACH = 0.001 + 1e-9;

/**
 * Applies the cues from `at.ptr` whose time is reached by t, in list order: state cues always,
 * transient ones only going forwards. A cue later than t holds back those after it. The pointer
 * moves past a cue before it is applied, so a cue that throws is not met again.
 */
export function advance(cues: readonly Cue[], at: { ptr: number }, t: number, forward: boolean,
  apply: (c: Cue, forward: boolean) => void): void {
  while (at.ptr < cues.length) {
    const c = cues[at.ptr];
    if (!(c.t <= t + REACH)) break;
    at.ptr++;
    if (!isTransient(c.op)) apply(c, false);
    else if (forward) apply(c, true);
  }
}

/** Index of the first caption active at t (t0 − 0.05 ≤ t < t1), or −1. */
export function captionAt(caps: readonly Caption[], t: number): number {
  for (let i = 0; i < caps.length; i++) {
    const c = caps[i];
    if (c.t0 - 0.05 <= t + 1e-9 && t < c.t1) return i;
  }
  return -1;
}

export interface Jump {
  /** the sentence the jump starts from */
  idx: number;
  /** lesson time to seek to */
  to: number;
}

/**
 * Previous (−1) or next (1) sentence from time t: the start of the neighbouring sentence, or
 * the last sentence's end when there is none after it. Between sentences the jump starts from
 * the one heard last (0 before the first). Null without captions.
 */
export function jumpFrom(caps: readonly Caption[], t: number, dir: number): Jump | null {
  if (!caps.length) return null;
  let idx = captionAt(caps, t);
  if (idx < 0) {
    idx = 0;
    for (let i = 0; i < caps.length; i++) if (caps[i].t0 <= t) idx = i;
  }
  const want = idx + (dir < 0 ? -1 : 1);
  const j = Math.max(0, Math.min(caps.length - 1, want));
  const to = want > caps.length - 1 ? caps[j].t1 + 0.01 : caps[j].t0 + 0.01;
  return { idx, to };
}

/** Minutes, ":" and two-digit seconds; fractions cut off; missing or negative gives 0:00. */
export function fmtTime(t: unknown): string {
  if (typeof t !== 'number' || !(t >= 0) || t === Infinity) return '0:00';
  const s = Math.floor(t);
  const ss = s % 60;
  return Math.floor(s / 60) + ':' + (ss < 10 ? '0' : '') + ss;
}

// ---- catalogue order (the next lesson) ----

export interface OrderEntry { key: string; title?: string }

function keyOf(r: unknown): string {
  return isRec(r) && typeof r.key === 'string' ? r.key : '';
}

function entryOf(r: unknown, key: string): OrderEntry {
  const title = (r as Record<string, unknown>).title;
  return typeof title === 'string' ? { key, title } : { key };
}

/**
 * Built-in scenes, then the scene library, each key once (its first record), then the rows of
 * the built-in and then of the remote catalogue whose key is not listed yet.
 */
export function catalogOrder(...sources: readonly unknown[][]): OrderEntry[] {
  const out: OrderEntry[] = [];
  const seen: Record<string, true> = Object.create(null);
  for (const list of sources) {
    for (const r of list) {
      const key = keyOf(r);
      if (!key || seen[key]) continue;
      seen[key] = true;
      out.push(entryOf(r, key));
    }
  }
  return out;
}

/**
 * The entry after `key` in `catalogOrder` of the same sources; null when key is the last or not
 * listed. It walks only up to the entry it answers: an open scene is held, so it stands among
 * the first rows and a long catalogue behind it costs nothing.
 */
export function entryAfter(key: string, ...sources: readonly unknown[][]): OrderEntry | null {
  const seen: Record<string, true> = Object.create(null);
  let passed = false;
  for (const list of sources) {
    for (const r of list) {
      const k = keyOf(r);
      if (!k || seen[k]) continue;
      if (passed) return entryOf(r, k);
      seen[k] = true;
      if (k === key) passed = true;
    }
  }
  return null;
}
