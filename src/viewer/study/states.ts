// The four study states over any drawing: the state bar with its progress ring, the listening
// outline, the glance page size and dictation with checking, reveal and mastery marks.
import { S } from '../state';
import { el } from '../frame';
import { revealAll } from '../offscreen';
import { parseOutline } from '../outline';
import { win, quietly } from '../globals';
import { mmCall } from '../bridge';
import { CLOZE, cloze, clozeSpans, clozeAfterApply } from './cloze';
import { keywordList } from './cloze-rules';
import { mmNorm, mmFirstDiff, dictWordsOf, ringOffset, ringTotal, glancePageSize, RING_DASH } from './dict-rules';
import { mmBrand, mmBrandDeep } from './brand';

export const STATE_IDS = ['glance', 'recite', 'dictation', 'listen'];
const DEFAULT_LABELS: Record<string, string> = { glance: '速览', recite: '背诵', dictation: '默写', listen: '听写' };
const HIDING: Record<string, boolean> = { recite: true, dictation: true };
const SVG_NS = 'http://www.w3.org/2000/svg';

export const OK_GREEN = '#2f7d32';
export const WRONG_RED = '#c8102e';
export const REVEAL_GREY = '#6b6b70';

/** Study-state figures; the mastery table, the miss streak and the listening index live as long
 *  as the page. */
export const ST = {
  state: '',
  listenIdx: -1,
  dictIdx: 0,
  pageSize: null as Record<string, unknown> | null,
  clozeWords: undefined as string[] | undefined,
  missStreak: 0,
  mastered: Object.create(null) as Record<string, 1>,
  /** the custom root class last added, removed on the next entry */
  extraClass: '',
};

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
/** A class token classList accepts: not empty, no ASCII white space. */
const isClassToken = (s: string) => /^[^\t\n\f\r ]+$/.test(s);

function stateList(v: unknown): string[] {
  const out: string[] = [];
  if (Array.isArray(v)) {
    for (const x of v) {
      const id = typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '';
      if (id && out.indexOf(id) < 0) out.push(id);
    }
  }
  return out.length ? out : STATE_IDS.slice();
}

function labelOf(id: string, labels: unknown): string {
  const l = labels && typeof labels === 'object' && own(labels as object, id) ? (labels as any)[id] : undefined;
  if (typeof l === 'string' && l) return l;
  return own(DEFAULT_LABELS, id) ? DEFAULT_LABELS[id] : id;
}

/** The listening lines: the node groups of the drawing, in document order. */
export function mmNodes(): Element[] {
  try {
    // every group whole: its texts are read and its box measured
    revealAll();
    const stage = el('stage');
    return stage ? Array.prototype.slice.call(stage.querySelectorAll('g.nd')) : [];
  } catch (e) {
    return [];
  }
}

export function mmDictWords(): string[] {
  return dictWordsOf(ST.clozeWords || [], CLOZE.saved.map((p) => p.text), (t) =>
    clozeSpans(t).map((sp) => t.slice(sp.s, sp.e)));
}

// ---- the bar ----

/** Markup of the ring badge: a 28 × 28 circle of radius 11, the arc starting at the top. */
export function mmRingHTML(): string {
  return '<svg id="mmRingSvg" width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">' +
    '<circle id="mmRingTrack" cx="14" cy="14" r="11" fill="none" stroke-width="3"/>' +
    `<circle id="mmRingArc" cx="14" cy="14" r="11" fill="none" stroke-width="3" stroke-linecap="round" stroke-dasharray="${RING_DASH}" stroke-dashoffset="${RING_DASH}" transform="rotate(-90 14 14)"/>` +
    '<text id="mmRingNum" x="14" y="18" text-anchor="middle" font-size="11" font-weight="700">0</text></svg>';
}

/** The segment rail: one button per state, in list order, each entering its state. */
export function mmPill(list: string[], labels: unknown): HTMLElement {
  const rail = document.createElement('div');
  rail.id = 'mmStateRail';
  for (const id of list) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'mmseg';
    b.setAttribute('data-mmstate', id);
    b.textContent = labelOf(id, labels);
    b.addEventListener('click', () => {
      const f = win().__mmSetState;
      if (typeof f === 'function') f(id);
    });
    rail.appendChild(b);
  }
  return rail;
}

function buildBar(list: string[], labels: unknown): void {
  const bar = document.createElement('div');
  bar.id = 'mmStateBar';
  bar.appendChild(mmPill(list, labels));
  const sep = document.createElement('div');
  sep.className = 'mmsep';
  bar.appendChild(sep);
  const ring = document.createElement('div');
  ring.id = 'mmRing';
  ring.innerHTML = mmRingHTML();
  bar.appendChild(ring);
  document.body.appendChild(bar);
  paintRing();
  document.documentElement.classList.add('mmbar');
  document.body.style.paddingTop = '46px';
}

/** Brand colour of the ring's arc and number, read at each use. */
function paintRing(): void {
  const c = mmBrand();
  const arc = document.getElementById('mmRingArc');
  if (arc) arc.setAttribute('stroke', c);
  const num = document.getElementById('mmRingNum');
  if (num) num.setAttribute('fill', c);
}

function markSegments(id: string): void {
  const rail = el('mmStateRail');
  if (!rail) return;
  const night = S.CUR.night === true;
  const segs = rail.getElementsByClassName('mmseg');
  for (let i = 0; i < segs.length; i++) {
    const b = segs[i] as HTMLElement;
    const on = b.getAttribute('data-mmstate') === id;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
    b.style.background = on ? (night ? '#EDEBED' : '#FFFFFF') : '';
    b.style.color = on ? (night ? '#1A1819' : mmBrandDeep()) : '';
  }
}

// ---- entry points ----

/**
 * Takes the study configuration, builds the bar once and enters the start state. Before the
 * draw of `__apply` (`beforeDraw`), the entry leaves the outgoing drawing alone: `__apply`
 * enters the state again on its new drawing.
 */
export function initStates(cfg: unknown, beforeDraw: boolean): void {
  const c = (cfg && typeof cfg === 'object' ? cfg : {}) as Record<string, any>;
  const list = stateList(c.mmStates);
  if (Array.isArray(c.clozeWords)) ST.clozeWords = keywordList(c.clozeWords);
  else if (!ST.clozeWords) ST.clozeWords = [];
  const ps = c.mmPageSize;
  if (ps && typeof ps === 'object' && ps.glance !== undefined && ps.glance !== null) ST.pageSize = ps;
  ST.dictIdx = 0;
  if (!el('mmStateBar')) quietly(() => buildBar(list, c.mmLabels));
  const want = typeof c.mmState === 'string' ? c.mmState : '';
  setState(list.indexOf(want) >= 0 ? want : list[0], beforeDraw);
}

/** Enters a state (any id is accepted). */
export function setState(raw: unknown, beforeDraw?: boolean): void {
  const id = raw === undefined || raw === null ? '' : String(raw);
  ST.state = id;
  quietly(() => {
    const cl = document.documentElement.classList;
    for (const k of STATE_IDS) cl.remove('mmst-' + k);
    if (ST.extraClass) cl.remove(ST.extraClass);
    ST.extraClass = '';
    const cls = 'mmst-' + id;
    // an id with white space is no class; the state is entered all the same
    if (isClassToken(cls)) {
      cl.add(cls);
      if (STATE_IDS.indexOf(id) < 0) ST.extraClass = cls;
    }
  });
  quietly(() => markSegments(id));
  if (!beforeDraw) quietly(() => cloze(HIDING[id] === true));
  quietly(() => dictFloat(id === 'dictation'));
  if (!beforeDraw && id === 'glance' && ST.pageSize && S.CUR.kind === 'mindmap') {
    quietly(() => {
      if (applyPageSize()) win().redraw(false);
    });
  }
  if (id !== 'listen') {
    if (beforeDraw) ST.listenIdx = -1;
    else quietly(() => highlight(-1));
  }
  mmCall('onState', 'state:' + id);
}

/** `__apply`'s re-entry after its draw. */
export function reenterState(): void {
  if (ST.state) setState(ST.state, false);
  else clozeAfterApply();
}

/** Collapses the topics from the glance page size on; true when a page size applied. */
export function applyPageSize(): boolean {
  if (S.CUR.kind !== 'mindmap' || !ST.pageSize) return false;
  const n = glancePageSize(ST.pageSize);
  if (!n) return false;
  try {
    const root = S.lastRoot || parseOutline(S.lastMd);
    if (!root) return false;
    for (let i = n; i < root.children.length; i++) {
      const t = root.children[i];
      if (t.children.length) S.collapsed[t.id] = true;
    }
    return true;
  } catch (e) {
    return false;
  }
}

function removeGlow(): void {
  const stage = el('stage');
  if (!stage) return;
  const old = stage.querySelectorAll('.mmGlow');
  for (let i = 0; i < old.length; i++) {
    const p = old[i].parentNode;
    if (p) p.removeChild(old[i]);
  }
}

function glowRect(b: SVGRect, pad: number, width: number, opacity: number, colour: string): Element {
  const r = document.createElementNS(SVG_NS, 'rect');
  const n = (v: number) => String(Math.round(v * 100) / 100);
  r.setAttribute('class', 'mmGlow');
  r.setAttribute('x', n(b.x - pad));
  r.setAttribute('y', n(b.y - pad));
  r.setAttribute('width', n(b.width + 2 * pad));
  r.setAttribute('height', n(b.height + 2 * pad));
  r.setAttribute('rx', n(6 + pad));
  r.setAttribute('fill', 'none');
  r.setAttribute('stroke', colour);
  r.setAttribute('stroke-width', n(width));
  r.setAttribute('stroke-opacity', n(opacity));
  r.setAttribute('pointer-events', 'none');
  return r;
}

/** Outlines one listening line (none for -1 or an index without a line); answers the count. */
export function highlight(i: unknown): number {
  const nodes = mmNodes();
  try {
    removeGlow();
    const k = Number(i);
    ST.listenIdx = k === k ? k : -1;
    const g = nodes[k] as SVGGraphicsElement | undefined;
    if (g && Math.floor(k) === k) {
      const b = g.getBBox();
      const c = mmBrand();
      // a soft band and a crisp line drawn as plain strokes: filters on groups are not a given
      g.appendChild(glowRect(b, 4, 4, 0.3, c));
      g.appendChild(glowRect(b, 2, 2, 1, c));
      try {
        g.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' });
      } catch (e) {
        g.scrollIntoView();
      }
    }
  } catch (e) {
    /* the outline is a help, never a failure */
  }
  return nodes.length;
}

export function listenLines(): string[] {
  const out: string[] = [];
  for (const g of mmNodes()) {
    const t = (g.textContent || '').replace(/\s+/g, ' ').trim();
    if (t) out.push(t);
  }
  return out;
}

/** Sets the progress ring. */
export function ring(done: unknown, total: unknown): void {
  try {
    const arc = document.getElementById('mmRingArc');
    if (arc) arc.setAttribute('stroke-dashoffset', ringOffset(done, total));
    const num = document.getElementById('mmRingNum');
    const d = Number(done);
    if (num) num.textContent = d === d && d ? String(d) : '0';
    paintRing();
  } catch (e) {
    /* no ring, nothing to show */
  }
}

/** Marks the current blank mastered or not, updates the ring and tells the host. */
export function dictMark(ok: unknown): void {
  const v = !!ok;
  try {
    const key = String(ST.dictIdx);
    if (v) ST.mastered[key] = 1;
    else delete ST.mastered[key];
    const done = Object.keys(ST.mastered).length;
    ring(done, ringTotal(mmNodes().length, mmDictWords().length, done));
  } catch (e) {
    /* the mark still goes to the host */
  }
  mmCall('onDictMark', v ? 1 : 0);
}

// ---- dictation ----

function buildDictBox(): HTMLElement {
  const box = document.createElement('div');
  box.id = 'mmDictFloat';
  box.className = 'panel';
  const hint = document.createElement('div');
  hint.id = 'mmDictHint';
  const row = document.createElement('div');
  row.className = 'mmdictrow';
  const input = document.createElement('input');
  input.id = 'mmDictInput';
  input.type = 'text';
  input.placeholder = '填这里';
  input.setAttribute('autocomplete', 'off');
  const go = document.createElement('button');
  go.id = 'mmDictGo';
  go.type = 'button';
  go.textContent = '校验';
  go.addEventListener('click', () => dictCheck());
  input.addEventListener('keydown', (ev: KeyboardEvent) => {
    if (ev.key !== 'Enter' && ev.keyCode !== 13) return;
    // an Enter that picks an input-method candidate is not a check
    if (ev.isComposing || ev.keyCode === 229) return;
    ev.preventDefault();
    dictCheck();
  });
  row.appendChild(input);
  row.appendChild(go);
  box.appendChild(hint);
  box.appendChild(row);
  document.body.appendChild(box);
  return box;
}

/** Shows (with a fresh hint) or hides the dictation box. */
export function dictFloat(on: boolean): void {
  let box = el('mmDictFloat');
  document.documentElement.classList.toggle('mmdict', on);
  if (!on) {
    if (box) box.style.display = 'none';
    return;
  }
  if (!box) box = buildDictBox();
  box.style.display = '';
  const hint = el('mmDictHint');
  if (hint) hint.textContent = '照盖住的地方填，回车校验（第 ' + (ST.dictIdx + 1) + ' / ' + mmDictWords().length + ' 个空）';
  const go = el('mmDictGo');
  if (go) go.style.background = mmBrand();
}

export function dictCheck(): void {
  try {
    const input = el<HTMLInputElement>('mmDictInput');
    const hint = el('mmDictHint');
    const typedRaw = input ? input.value : '';
    const typed = mmNorm(typedRaw);
    if (!typed) {
      ST.missStreak = (ST.missStreak || 0) + 1;
      if (ST.missStreak >= 2) {
        ST.missStreak = 0;
        dictReveal();
      }
      return;
    }
    ST.missStreak = 0;
    const words = mmDictWords();
    const last = Math.max(words.length - 1, 0);
    if (ST.dictIdx > last) ST.dictIdx = last;
    const idx = ST.dictIdx;
    const expected = words[idx] || '';
    const diff = mmFirstDiff(mmNorm(expected), typed);
    const ok = diff < 0;
    dictMark(ok);
    mmCall('onDictCheck', ok ? 1 : 0, expected, typedRaw);
    if (ok) {
      if (input) {
        input.style.color = OK_GREEN;
        input.value = '';
      }
      if (hint) hint.textContent = '全对（第 ' + (idx + 1) + ' 个空已过）';
      ST.dictIdx = Math.min(idx + 1, last);
    } else {
      if (input) input.style.color = WRONG_RED;
      if (hint) hint.textContent = '第 ' + (diff + 1) + ' 个字不对，再看一眼';
    }
  } catch (e) {
    /* a failed check leaves the box as it was */
  }
}

export function dictReveal(): void {
  try {
    const words = mmDictWords();
    const answer = words[ST.dictIdx] || '';
    const hint = el('mmDictHint');
    if (hint) hint.textContent = '看答案：' + answer + '（第 ' + (ST.dictIdx + 1) + ' 个空）';
    const input = el<HTMLInputElement>('mmDictInput');
    if (input) {
      input.value = answer;
      input.style.color = REVEAL_GREY;
    }
  } catch (e) {
    /* nothing revealed */
  }
}
