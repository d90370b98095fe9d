// The subtitle bar: one line of title and body at the top of the dock. View captions, tap notes,
// notices, lesson captions and recording messages all share it, and it has exactly one pending
// hide (`sayTimer`): a writer with a time limit replaces it, a writer without one cancels it.
import { escapeHtml } from '../../shared/escape';
import { plainText, stepsOf } from '../scene/types';
import type { StepSpec } from '../scene/types';
import { cur, ui } from '../shell/state';
import { layoutDock } from './dock';
import { seams } from '../seams';

export { plainText };

/** Set by the tour; the bar's timers read it. */
export const subtitleHooks = {
  tourOn: (): boolean => false,
};

function richLine(line: string): string {
  let out = '';
  let i = 0;
  for (;;) {
    const a = line.indexOf('**', i);
    if (a < 0) break;
    const b = line.indexOf('**', a + 2);
    if (b < 0) break;
    if (b === a + 2) {
      // "****": nothing between, so the first pair shows as written and the second may open
      out += escapeHtml(line.slice(i, a + 2));
      i = a + 2;
      continue;
    }
    out += escapeHtml(line.slice(i, a)) + '<b>' + escapeHtml(line.slice(a + 2, b)) + '</b>';
    i = b + 2;
  }
  return out + escapeHtml(line.slice(i));
}

/**
 * Markup for the subtitle body: every character shows as itself; a run between "**" and the next
 * "**" on the same line is bold. Escaping comes first, so no text from a description takes
 * effect as markup.
 */
export function richText(t: unknown): string {
  const s = typeof t === 'string' ? t : t == null ? '' : String(t);
  return s.split('\n').map(richLine).join('\n');
}

// ---- the bar ----

let sayTimer: ReturnType<typeof setTimeout> | null = null;

function els() {
  return {
    bar: document.getElementById('say'),
    t: document.getElementById('say-t'),
    d: document.getElementById('say-d'),
  };
}

export function clearSayTimer(): void {
  if (sayTimer != null) clearTimeout(sayTimer);
  sayTimer = null;
}

/** Replace the pending hide: hide after ms unless the tour runs then (or `keep` says so). */
export function sayHideAfter(ms: number, keep?: () => boolean): void {
  clearSayTimer();
  sayTimer = setTimeout(() => {
    sayTimer = null;
    if (subtitleHooks.tourOn() || (keep && keep())) return;
    sayHide();
  }, ms);
}

export function sayShown(): boolean {
  const { bar } = els();
  return !!bar && !bar.classList.contains('off');
}

/** Hide the bar at once and re-lay the dock. */
export function sayHide(): void {
  clearSayTimer();
  const { bar } = els();
  if (bar) bar.classList.add('off');
  layoutDock();
}

export interface SayOptions {
  /** hide after this many ms (0 or absent: no time limit, the pending hide is cancelled) */
  ms?: number;
  /** body is subtitle text with emphasis marks; otherwise it is plain text */
  rich?: boolean;
}

/** Show a title and a body in the bar. */
export function say(title: unknown, body?: unknown, opts: SayOptions = {}): void {
  const { bar, t, d } = els();
  if (!bar) return;
  if (t) t.textContent = title == null ? '' : String(title);
  if (d) {
    if (opts.rich) d.innerHTML = richText(body);
    else d.textContent = body == null ? '' : String(body);
  }
  bar.classList.remove('off');
  layoutDock();
  if (opts.ms && opts.ms > 0) sayHideAfter(opts.ms);
  else clearSayTimer();
}

/** The first view of the open scene whose key is the current step key. */
export function curStep(): StepSpec | null {
  for (const s of stepsOf(cur.scene)) if (s.k === ui.stepKey) return s;
  return null;
}

export const STEP_HIDE_MS = 4600;

/** Caption of the current view; held (no hide) when `hold` is true. */
export function sayStep(hold?: boolean): void {
  if (seams.lessonOn()) return;
  const s = curStep();
  if (!s) {
    sayHide();
    return;
  }
  say(typeof s.t === 'string' ? s.t : '', s.desc, { rich: true });
  if (hold !== true) sayHideAfter(STEP_HIDE_MS, () => seams.lessonOn());
}

export const TAP_HIDE_MS = 5200;

/** Tap highlight: the part's name and its note as plain text. */
export function sayTap(name: string, note: string): void {
  say(name, note, { ms: TAP_HIDE_MS });
}

export function install(): void {
  seams.say = (title, body, ms) => say(title, body, { ms });
  seams.sayStep = (hold) => sayStep(hold);
  seams.sayTap = sayTap;
}
