// Page-to-host channel. A command is one text "mavu3d:<name>:<arg>" passed to the web view's
// prompt call, which the host intercepts and answers synchronously. Until the host sets
// __MAVU_HOST the commands wait in a queue that is replayed once the flag shows up, or dropped
// after 40 flushes without it (counted over the page's whole life).
import type { SceneSpec } from '../scene/types';
import { stepsOf } from '../scene/types';
import { seams } from '../seams';

export const HOST_PREFIX = 'mavu3d:';
/** Delay of the flush that queueing schedules. */
export const FLUSH_DELAY = 120;
/** Delay between re-checks while the flag is missing. */
export const RETRY_DELAY = 250;
/** Flushes without the flag after which the queue is dropped. */
export const MAX_TRIES = 40;

export interface BridgeEnv {
  /** The web view's prompt call. */
  prompt(message: string): unknown;
  /** Whether the host has set its flag. */
  hostFlag(): boolean;
  setTimeout(fn: () => void, ms: number): unknown;
  log(line: string): void;
  /** Runs after every flush that found the flag (the tool bar re-arms its folding). */
  afterFlush(): void;
}

/** What a direct send did: whether the prompt call went through, and the answer (null for none). */
export interface Sent { sent: boolean; answer: string | null }

export interface Bridge {
  host(name: string, arg?: unknown): string | null;
  /**
   * Send one command now, never through the queue: not sent while the flag is missing or when
   * the prompt call throws. For senders that must know a command arrived, in order.
   */
  send(name: string, arg?: unknown): Sent;
  scheduleHostFlush(): void;
  flushHostQueue(): void;
  /** The page's load event. */
  onLoad(): void;
  /** Read-only view of the queue state, for diagnostics. */
  state(): { ready: boolean; tries: number; retryOn: boolean; queued: string[] };
}

/** The message text of one command; a missing or null argument gives the empty text. */
export function hostMessage(name: string, arg?: unknown): string {
  return HOST_PREFIX + name + ':' + (arg == null ? '' : String(arg));
}

export function createBridge(env: BridgeEnv): Bridge {
  const hostQueue: { name: string; arg: unknown }[] = [];
  let HOST_READY = false;
  let hostTries = 0;
  let hostRetryOn = false;

  function send(name: string, arg?: unknown): Sent {
    if (!env.hostFlag()) return { sent: false, answer: null };
    try {
      const r = env.prompt(hostMessage(name, arg));
      return { sent: true, answer: typeof r === 'string' && r !== '' ? r : null };
    } catch (e) {
      env.log('[Engine] host 调用异常 ' + name + ': ' + String(e && (e as Error).message ? (e as Error).message : e));
      return { sent: false, answer: null };
    }
  }

  function host(name: string, arg?: unknown): string | null {
    if (!env.hostFlag()) {
      hostQueue.push({ name, arg });
      scheduleHostFlush();
      return null;
    }
    return send(name, arg).answer;
  }

  function scheduleHostFlush(): void {
    if (hostRetryOn) return;
    hostRetryOn = true;
    env.setTimeout(flushHostQueue, FLUSH_DELAY);
  }

  function flushHostQueue(): void {
    hostRetryOn = false;
    if (!HOST_READY) return;
    if (!env.hostFlag()) {
      hostTries++;
      if (hostTries < MAX_TRIES) {
        env.setTimeout(flushHostQueue, RETRY_DELAY);
        return;
      }
      env.log('[Engine] 无宿主标记，丢弃 ' + hostQueue.length + ' 个待发调用');
      hostQueue.length = 0;
      return;
    }
    const items = hostQueue.splice(0, hostQueue.length);
    if (items.length) env.log('[Engine] host 已连上，补发: ' + items.map((c) => c.name).join(','));
    for (const c of items) host(c.name, c.arg);
    env.afterFlush();
  }

  function onLoad(): void {
    HOST_READY = true;
    flushHostQueue();
  }

  return {
    host,
    send,
    scheduleHostFlush,
    flushHostQueue,
    onLoad,
    state: () => ({ ready: HOST_READY, tries: hostTries, retryOn: hostRetryOn, queued: hostQueue.map((c) => c.name) }),
  };
}

// ---- the page's own bridge ----

const w = (typeof window !== 'undefined' ? window : {}) as any;

let pageBridge: Bridge | null = null;

/** The page's bridge over window.prompt and window.__MAVU_HOST, made on first use. */
export function pageHost(): Bridge {
  if (!pageBridge) {
    pageBridge = createBridge({
      prompt: (m) => w.prompt(m),
      hostFlag: () => !!w.__MAVU_HOST,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      log: (line) => { try { console.log(line); } catch (e) { /* no console */ } },
      afterFlush: () => seams.armToolsAutoClose(),
    });
  }
  return pageBridge;
}

/** Send one host command; the answer text, or null for none. */
export function host(name: string, arg?: unknown): string | null {
  return pageHost().host(name, arg);
}

/** Send one command now, without the queue; whether it went through, and the answer. */
export function hostSend(name: string, arg?: unknown): Sent {
  return pageHost().send(name, arg);
}

/** Whether the host has set its flag. */
export function hostConnected(): boolean {
  return !!w.__MAVU_HOST;
}

/** Forget the microphone flag, so that only the host's answer to the next request counts. */
export function clearRecPermFlag(): void {
  w.__MAVU_REC_PERM = '';
}

/** Flush the queue on the load event (at once when the page has already loaded). */
export function installBridge(): void {
  const b = pageHost();
  if (typeof document !== 'undefined' && document.readyState === 'complete') b.onLoad();
  else w.addEventListener('load', () => b.onLoad());
}

/** The microphone flag the host sets: "1" granted, "0" refused, '' not yet known. */
export function recPermFlag(): string {
  const v = w.__MAVU_REC_PERM;
  return v == null ? '' : String(v);
}

// ---- the host's knowledge card ----

export interface CardMeta { title: string; chip: string; sub: string; desc: string }

function text(...vals: unknown[]): string {
  for (const v of vals) if (typeof v === 'string' && v !== '') return v;
  return '';
}

const noMarks = (t: string) => t.split('**').join('');

/** Card of an open scene. */
export function sceneCard(s: SceneSpec): CardMeta {
  const first = stepsOf(s)[0];
  return {
    title: text(s.title),
    chip: text(s.chip, s.sub),
    sub: text(s.sub),
    desc: noMarks(text(first && first.desc, s.desc)),
  };
}

/** Card of an atlas lesson from its catalogue entry (or nothing). */
export function atlasCard(e: { title?: unknown; chip?: unknown; sub?: unknown; desc?: unknown } | null | undefined): CardMeta {
  const r = e || {};
  return {
    title: text(r.title, '图谱课'),
    chip: text(r.chip, '图谱课'),
    sub: text(r.sub, '真实影像 · 四步要点'),
    desc: text(r.desc),
  };
}

/** JSON text of a card, fields in the host's order. */
export function cardJSON(c: CardMeta): string {
  return JSON.stringify({ title: c.title, chip: c.chip, sub: c.sub, desc: c.desc });
}

/** Send the card of a scene with the `meta` command; a failure is ignored. */
export function sendSceneCard(s: SceneSpec): void {
  try { host('meta', cardJSON(sceneCard(s))); } catch (e) { /* the card is best effort */ }
}

export function install(): void {
  seams.host = host;
  // the load event that flushes the queue exists only on a page
  if (typeof window !== 'undefined') installBridge();
}
