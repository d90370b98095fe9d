// Where atlas pages load from, and what their frame may do (addresses only, no page).
import { MODEL_HOST_DEFAULT } from '../../shared/build-settings';

declare const __MAVU_ATLAS_HOST__: string | undefined;

export const ATLAS_PREFIX = 'atlas_';
export const DEFAULT_BASE = './atlas/';

/** Remote store of the atlas pages, set by the build; unbundled code sees the placeholder. */
const ATLAS_HOST = typeof __MAVU_ATLAS_HOST__ === 'string' ? __MAVU_ATLAS_HOST__ : MODEL_HOST_DEFAULT;

/** The fallback base when the local atlas pages cannot be read. */
export const ATLAS_REMOTE = ATLAS_HOST + '/app/3d/_atlas/';

export function isAtlasKey(key: unknown): key is string {
  return typeof key === 'string' && key.length > 0 && key.indexOf(ATLAS_PREFIX) === 0;
}

/** An http(s) base is used as it stands, without probing. */
export function isDirectBase(base: string): boolean {
  return /^https?:/i.test(base);
}

function parse(href: string, against?: string): URL | null {
  try { return against === undefined ? new URL(href) : new URL(href, against); } catch (e) { return null; }
}

/** Same scheme, host and port (any two file: addresses count as the same place). */
export function samePlace(a: string, b: string): boolean {
  const x = parse(a), y = parse(b);
  if (!x || !y || x.protocol !== y.protocol) return false;
  return x.protocol === 'file:' || x.host === y.host;
}

/**
 * The atlas base from the raw option text (null or "./atlas/" when absent): percent-decoded and
 * ended with one "/". Judged by the address it resolves to against the page: an http(s) base,
 * or one in the page's own place; anything else (another scheme, "//host", an empty or
 * undecodable value) gives the default base beside the page.
 */
export function atlasBaseOf(raw: string | null, pageHref: string): string {
  if (!raw) return DEFAULT_BASE;
  let text: string;
  try { text = decodeURIComponent(raw); } catch (e) { return DEFAULT_BASE; }
  const base = text.replace(/\/+$/, '') + '/';
  const u = parse(base, pageHref);
  if (!u) return DEFAULT_BASE;
  if (isDirectBase(base)) return u.protocol === 'http:' || u.protocol === 'https:' ? base : DEFAULT_BASE;
  return samePlace(u.href, pageHref) ? base : DEFAULT_BASE;
}

/**
 * Sandbox tokens of the atlas frame. Scripts run; a page from another place keeps its own
 * origin, one from the page's own place gets none (both tokens there would let it lift the
 * sandbox and reach the engine page). Never modals: a framed prompt would reach the host.
 */
export function sandboxFor(frameHref: string, pageHref: string): string {
  const u = parse(frameHref, pageHref);
  return u && !samePlace(u.href, pageHref) ? 'allow-scripts allow-same-origin' : 'allow-scripts';
}
