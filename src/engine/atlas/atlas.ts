// Image-atlas lessons: an atlas_ key shows its page in a sandboxed full-page frame and sends its card.
import { $ } from '../shell/dom';
import { opts } from '../shell/options';
import { fail } from '../shell/page';
import { seams } from '../seams';
import { atlasCard, cardJSON } from '../host/bridge';
import { ATLAS_META } from './meta';
import { ATLAS_PREFIX, ATLAS_REMOTE, atlasBaseOf, isDirectBase, samePlace, sandboxFor } from './base';

export const MSG_NO_LAYER = '图谱课容器缺失（引擎页被裁剪过？）';
export const MSG_OFFLINE = '图谱课需要联网加载（本次没取到）。';
/** Time limit of the reachability probe. */
export const PROBE_MS = 12000;

const TOPIC = /^[A-Za-z0-9_]+$/;

let base: string | null = null;
/** The one probe of the local base: not yet, found, or not found (remote base for good). */
let atlasLocal: 'unknown' | 'found' | 'missing' = 'unknown';
/** Key of the atlas lesson on show, '' when none. */
let shownKey = '';
/** Number of the newest open or close; a probe answering for an older one is ignored. */
let probeSeq = 0;

/** The atlas base, read once from the page option. */
export function atlasBase(): string {
  if (base === null) base = atlasBaseOf(opts.atlasbase, location.href);
  return base;
}

/** Whether a synchronous read of the address answers (200, or 0 for a local file read). */
function readable(url: string): boolean {
  try {
    const x = new XMLHttpRequest();
    x.open('GET', url, false);
    x.send();
    return x.status === 200 || x.status === 0;
  } catch (e) {
    return false;
  }
}

/** The base to load an atlas file from: an http(s) base as it stands, else the probed one. */
export function atlasBaseFor(file: string): string {
  const b = atlasBase();
  if (isDirectBase(b)) return b;
  if (atlasLocal === 'unknown') atlasLocal = readable(b + file) ? 'found' : 'missing';
  return atlasLocal === 'found' ? b : ATLAS_REMOTE;
}

/**
 * Whether the address answers at all, within PROBE_MS: any server answer counts, whatever its
 * status. Another place is asked with a no-cors fetch (an answer without CORS headers is still an
 * answer); the page's own place with a request, which a local file read answers with status 0.
 */
function probe(url: string, done: (reachable: boolean) => void): void {
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = (ok: boolean) => {
    if (settled) return;
    settled = true;
    if (timer !== undefined) clearTimeout(timer);
    done(ok);
  };
  try {
    if (!samePlace(new URL(url, location.href).href, location.href)) {
      const ctl = typeof AbortController === 'function' ? new AbortController() : null;
      timer = setTimeout(() => { finish(false); if (ctl) ctl.abort(); }, PROBE_MS);
      fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: ctl ? ctl.signal : undefined })
        .then(() => finish(true), () => finish(false));
    } else {
      const x = new XMLHttpRequest();
      timer = setTimeout(() => { finish(false); try { x.abort(); } catch (e) { /* gone */ } }, PROBE_MS);
      x.onload = () => finish(true);
      x.onerror = x.onabort = () => finish(false);
      x.open('HEAD', url, true);
      x.send();
    }
  } catch (e) {
    finish(false);
  }
}

function setHint(on: boolean): void {
  const h = $('atlas-hint');
  if (!h) return;
  h.textContent = on ? MSG_OFFLINE : '';
  h.classList.toggle('on', on);
}

/** The frame lets go of its page. */
function unload(frame: HTMLIFrameElement): void {
  frame.onload = null;
  frame.onerror = null;
  frame.removeAttribute('src');
}

export function openAtlas(key: string): void {
  seams.leaveLesson();
  const layer = $('atlas');
  const frame = $('atlas-f') as HTMLIFrameElement | null;
  if (!layer || !frame) { fail(MSG_NO_LAYER); return; }
  const seq = ++probeSeq;
  shownKey = key;
  document.body.classList.add('atlas');
  layer.classList.add('on');
  layer.setAttribute('aria-hidden', 'false');
  const topic = key.slice(ATLAS_PREFIX.length);
  setHint(false);
  if (!TOPIC.test(topic)) {
    unload(frame);
    setHint(true);
  } else {
    const file = topic + '.html';
    const url = atlasBaseFor(file) + file;
    probe(url, (ok) => { if (!ok && seq === probeSeq) setHint(true); });
    // the frame's own load and error events say nothing: an error page fires load too
    frame.onload = null;
    frame.onerror = null;
    frame.setAttribute('sandbox', sandboxFor(url, location.href));
    frame.src = url;
  }
  try { seams.host('meta', cardJSON(atlasCard(ATLAS_META[key]))); } catch (e) { /* the card is best effort */ }
  const boot = $('boot');
  if (boot) boot.classList.add('gone');
}

export function closeAtlas(): void {
  if (!shownKey) return;
  shownKey = '';
  probeSeq++;
  const layer = $('atlas');
  const frame = $('atlas-f') as HTMLIFrameElement | null;
  if (layer) { layer.classList.remove('on'); layer.setAttribute('aria-hidden', 'true'); }
  document.body.classList.remove('atlas');
  setHint(false);
  if (frame) unload(frame);
}

export function install(): void {
  seams.openAtlas = openAtlas;
  seams.closeAtlas = closeAtlas;
  seams.atlasKey = () => shownKey;
}
