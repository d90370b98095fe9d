// The lesson base: lesson files run with the page's rights, so only the page's own place or a listed origin may serve them.
import { opts } from '../shell/options';
import { MODEL_HOST_DEFAULT } from '../../shared/build-settings';

declare const __MAVU_LESSON_HOSTS__: string[] | undefined;

export const DEFAULT_LESSON_BASE = './lessons/';

/** Origins whose lesson files may run, set by the build; unbundled code sees the placeholder store's. */
export const LESSON_HOSTS: readonly string[] = typeof __MAVU_LESSON_HOSTS__ !== 'undefined' && Array.isArray(__MAVU_LESSON_HOSTS__)
  ? __MAVU_LESSON_HOSTS__ : [new URL(MODEL_HOST_DEFAULT).origin];

export interface BaseChoice {
  base: string;
  /** why the option was not taken; absent when it was (or when none was given) */
  refused?: string;
}

/**
 * The lesson base from the option value (already decoded once; '' or absent: the default).
 * The value is decoded once more and ended with "/", then judged by the address it resolves to
 * against the page: the page's own scheme and host, or an http(s) origin of `hosts`.
 */
export function chooseLessonBase(value: string | null | undefined, pageHref: string, hosts: readonly string[]): BaseChoice {
  if (!value) return { base: DEFAULT_LESSON_BASE };
  let text: string;
  try { text = decodeURIComponent(value); } catch (e) { return { base: DEFAULT_LESSON_BASE, refused: '无法解码' }; }
  const base = /\/$/.test(text) ? text : text + '/';
  let at: URL, page: URL;
  try { at = new URL(base, pageHref); page = new URL(pageHref); } catch (e) {
    return { base: DEFAULT_LESSON_BASE, refused: '地址无效' };
  }
  if (at.protocol === page.protocol && at.host === page.host) return { base };
  if ((at.protocol === 'http:' || at.protocol === 'https:') && hosts.indexOf(at.origin) >= 0) return { base };
  return { base: DEFAULT_LESSON_BASE, refused: '不在允许的来源内' };
}

let chosen: string | null = null;

/** LESSON_BASE: chosen once, on first use after the options are read. */
export function lessonBase(): string {
  if (chosen === null) {
    const c = chooseLessonBase(opts.lessonbase, location.href, LESSON_HOSTS);
    if (c.refused) console.warn('[Engine] lessonbase 未采用（' + c.refused + '），改用 ' + DEFAULT_LESSON_BASE);
    chosen = c.base;
  }
  return chosen;
}
