// Answer hiding on the finished drawing: blanks the answers of the drawn texts in place and puts
// them back coloured. No layout knows about it; it reads the drawing as it stands.
import { S } from '../state';
import { el } from '../frame';
import { revealAll, waitingTexts } from '../offscreen';
import { clozeV3Now } from '../../shared/cloze-switch';
import {
  CLOZE_MASK, CLOZE_MAX_PER_NODE, clozeSpansOfText, maskText, unmaskedCount, clozePick, keywordList, colouredMarkup,
  type ClozeSpan,
} from './cloze-rules';
import { esc } from '../kit';
import { mmBrandDeep } from './brand';

export interface SavedText {
  el: Element;
  text: string;
}

/** Answer-hiding state. `drawing` counts the drawings written to the surface, `handled` is the
 *  last one hidden or shown on purpose. */
export const CLOZE = {
  on: false,
  words: [] as string[],
  title: '',
  saved: [] as SavedText[],
  drawing: 0,
  handled: 0,
  pending: false,
};

const SVG_NS = 'http://www.w3.org/2000/svg';
const MK = 'data-cloze-mk';
const JOINED = 'data-cloze-g';
const noSpace = (s: string) => s.replace(/\s+/g, '');

export function clozeSpans(text: unknown): ClozeSpan[] {
  const t = text == null ? '' : String(text);
  return clozeSpansOfText(t, clozeV3Now(), CLOZE.words);
}

export function clozeMask(text: unknown): string {
  const t = text == null ? '' : String(text);
  return maskText(t, clozeSpans(t));
}

export function clozeMarkup(text: unknown): string | null {
  try {
    const t = text == null ? '' : String(text);
    return colouredMarkup(t, clozeSpans(t), mmBrandDeep(), esc);
  } catch (e) {
    return null;
  }
}

export function clozeSpansOf(v: unknown): ClozeSpan[] {
  try {
    return clozeSpans(v == null ? '' : String(v));
  } catch (e) {
    return [];
  }
}

const TEXTS = 'text, tspan, .chip, .cap, .txt, .topic';

/** The drawn texts in document order, each once; `whole` completes the groups waiting first. */
export function drawnTexts(whole = true): Element[] {
  if (whole) revealAll();
  const root = el('stage') || document.body;
  const out: Element[] = Array.prototype.slice.call(root.querySelectorAll(TEXTS));
  const strip = el('topicchips');
  if (strip && !root.contains(strip)) {
    const chips = strip.getElementsByTagName('span');
    for (let i = 0; i < chips.length; i++) out.push(chips[i]);
  }
  return out;
}

/** Whitespace-free title candidates: the configured title, the drawn root's and the first line. */
export function titleCandidates(): string[] {
  const first = String(S.lastMd || '').split('\n')[0].replace(/^\s*#+\s*/, '');
  const out: string[] = [];
  for (const c of [CLOZE.title, S.lastRoot ? S.lastRoot.title : '', first]) {
    const t = noSpace(String(c || ''));
    if (t) out.push(t);
  }
  return out;
}

/** A text belongs to the title when it is a candidate or a piece of one (a wrapped title line). */
export function clozeIsTitle(text: unknown, cands?: string[]): boolean {
  const t = noSpace(text == null ? '' : String(text));
  if (!t) return false;
  for (const c of cands || titleCandidates()) if (c.indexOf(t) >= 0) return true;
  return false;
}

/** Element siblings before the element; 0 on failure. */
export function clozeIdx(e: Element): number {
  try {
    let n = 0;
    for (let p = e.previousElementSibling; p; p = p.previousElementSibling) n++;
    return n;
  } catch (err) {
    return 0;
  }
}

/** The card a drawn text belongs to: the nearest of four ancestors with a data-id, else with a
 *  card-like class; empty without one. The page's own body and root are never a card. */
export function clozeGroupKey(e: Element): string {
  const anc: Element[] = [];
  for (let a = e.parentElement; a && anc.length < 4; a = a.parentElement) {
    if (a === document.body || a === document.documentElement) break;
    anc.push(a);
  }
  for (const a of anc) {
    const id = a.getAttribute('data-id');
    if (id) return 'd' + id;
  }
  for (const a of anc) {
    const c = a.getAttribute('class') || '';
    if (c.indexOf('nd') >= 0 || c.indexOf('card') >= 0 || c.indexOf('item') >= 0) return 'c' + c + '#' + clozeIdx(a);
  }
  return '';
}

/** Detached, or a colouring piece inside an element this layer coloured. */
function outOfPlay(t: Element): boolean {
  const p = t.parentNode as Element | null;
  return !p || (p.nodeType === 1 && p.getAttribute(MK) === '1');
}

/** Saves an element's text before its first rewrite; a later rewrite keeps the first text, so a
 *  show puts back what was drawn and dictation never expects a blank. */
function save(t: Element, text: string, saved: Set<Element>): void {
  if (saved.has(t)) return;
  saved.add(t);
  CLOZE.saved.push({ el: t, text });
}

function hidePass(list: Element[], cands: string[], saved: Set<Element>): void {
  const used: Record<string, number> = Object.create(null);
  for (const t of list) {
    if (t.firstElementChild && t.getAttribute(MK) !== '1') continue;
    if (outOfPlay(t)) continue;
    const text = t.textContent || '';
    // the answers first: most texts have none, and the title and card tests need not run for them
    const spans = clozeSpans(text);
    const masked = maskText(text, spans);
    if (masked === text || clozeIsTitle(text, cands)) continue;
    const key = clozeGroupKey(t);
    const n = unmaskedCount(text, spans);
    if (key) {
      if ((used[key] || 0) + n > CLOZE_MAX_PER_NODE) continue;
      used[key] = (used[key] || 0) + n;
    }
    save(t, text, saved);
    t.textContent = masked;
    t.removeAttribute(MK);
  }
}

/** Answers wrapped over several lines drawn at one x: joined, blanked across the lines. */
function joinPass(list: Element[], cands: string[], saved: Set<Element>): void {
  for (const t of list) {
    // a text blanked on its own already has its answers
    if (saved.has(t) || outOfPlay(t) || t.getAttribute(JOINED) === '1' || t.firstElementChild) continue;
    const text = t.textContent || '';
    if (text.indexOf('【') < 0 && text.indexOf('】') < 0) continue;
    const x = t.getAttribute('x');
    if (x === null || clozeSpans(text).length || clozeIsTitle(text, cands)) continue;
    const group: Element[] = [t];
    let joined = text;
    let spans: ClozeSpan[] = [];
    let looked = 0;
    for (let sib = t.nextElementSibling; sib && looked < 12 && group.length < 6; sib = sib.nextElementSibling) {
      looked++;
      if (sib.tagName !== 'text' || sib.firstElementChild || sib.getAttribute('x') !== x || sib.getAttribute(JOINED) === '1') continue;
      const st = sib.textContent || '';
      // a wrapped title stays whole
      if (clozeIsTitle(st, cands)) continue;
      group.push(sib);
      joined += st;
      spans = clozeSpans(joined);
      if (spans.length) break;
    }
    if (group.length < 2 || !spans.length) continue;
    const sp = spans[0];
    let at = 0;
    for (const m of group) {
      const mt = m.textContent || '';
      const a = Math.max(sp.s, at);
      const b = Math.min(sp.e, at + mt.length);
      if (a < b) {
        m.setAttribute(JOINED, '1');
        save(m, mt, saved);
        let mask = '';
        for (let i = a; i < b; i++) mask += CLOZE_MASK;
        m.textContent = mt.slice(0, a - at) + mask + mt.slice(b - at);
      }
      at += mt.length;
    }
  }
}

/** Puts the text into the element with its answers in bold deep brand colour. */
function colourInto(t: Element, text: string, spans: ClozeSpan[], colour: string): void {
  const svg = t.namespaceURI === SVG_NS;
  const doc = t.ownerDocument || document;
  const frag = doc.createDocumentFragment();
  let at = 0;
  for (const sp of spans) {
    if (sp.s > at) frag.appendChild(doc.createTextNode(text.slice(at, sp.s)));
    let c: Element;
    if (svg) {
      c = doc.createElementNS(SVG_NS, 'tspan');
      c.setAttribute('fill', colour);
      c.setAttribute('font-weight', '700');
    } else {
      c = doc.createElement('b');
      (c as HTMLElement).style.color = colour;
    }
    c.textContent = text.slice(sp.s, sp.e);
    frag.appendChild(c);
    at = sp.e;
  }
  if (at < text.length) frag.appendChild(doc.createTextNode(text.slice(at)));
  t.textContent = '';
  t.appendChild(frag);
  t.setAttribute(MK, '1');
}

function showPass(list: Element[], cands: string[]): void {
  for (const p of CLOZE.saved) p.el.textContent = p.text;
  CLOZE.saved = [];
  for (const t of list) if (t.getAttribute(JOINED) === '1') t.removeAttribute(JOINED);
  const colour = mmBrandDeep();
  for (const t of list) {
    try {
      if (t.firstElementChild || outOfPlay(t)) continue;
      const text = t.textContent || '';
      const spans = clozeSpans(text);
      if (spans.length && !clozeIsTitle(text, cands)) colourInto(t, text, spans, colour);
    } catch (e) {
      /* one element's failure leaves the others coloured */
    }
  }
}

function setButtonLabel(on: boolean): void {
  const b = el('mmClozeBtn');
  if (!b) return;
  const label = on ? '显示答案' : '隐藏答案';
  b.textContent = label;
  b.setAttribute('aria-label', label);
}

/** Hides (true) or shows and colours (false) the answers of the drawing on screen. */
export function cloze(on: unknown): void {
  const v = !!on;
  try {
    const list = drawnTexts();
    const cands = titleCandidates();
    if (v) {
      const saved = new Set<Element>();
      for (const p of CLOZE.saved) saved.add(p.el);
      hidePass(list, cands, saved);
      joinPass(list, cands, saved);
    } else showPass(list, cands);
  } catch (e) {
    /* hiding never stops the map from being read */
  }
  CLOZE.on = v;
  CLOZE.handled = CLOZE.drawing;
  try {
    setButtonLabel(v);
  } catch (e) {
    /* no button, no label */
  }
}

/** Whether some drawn line offers an answer. */
export function clozeAnyPoint(): boolean {
  const cands = titleCandidates();
  const offers = (text: string) => (text.indexOf('【') >= 0 || clozePick(text, CLOZE.words)) && !clozeIsTitle(text, cands);
  for (const t of drawnTexts(false)) if (!t.firstElementChild && offers(t.textContent || '')) return true;
  // the groups still waiting off screen, by their markup
  for (const text of waitingTexts()) if (offers(text)) return true;
  return false;
}

/** After every draw of `__apply`: the host's words and title, the button, and the end of hiding
 *  when the drawing offers nothing to hide. */
export function clozeSetup(cfg: unknown): void {
  const c = (cfg && typeof cfg === 'object' ? cfg : {}) as Record<string, unknown>;
  CLOZE.words = keywordList(c.clozeWords);
  CLOZE.title = typeof c.title === 'string' ? noSpace(c.title) : '';
  let any: boolean;
  try {
    any = clozeAnyPoint();
  } catch (e) {
    any = CLOZE.words.length > 0;
  }
  const b = el('mmClozeBtn');
  if (b) b.style.display = any ? '' : 'none';
  if (!any && CLOZE.on) cloze(false);
}

/**
 * A new drawing was written to the surface: the saved texts belong to the old one. While the
 * answers are hidden, the new drawing is hidden too once the code that drew it has finished
 * (its topic chips and any later pieces included), unless something hid or showed it by then.
 */
export function clozeNewDrawing(): void {
  CLOZE.drawing++;
  CLOZE.saved = [];
  if (!CLOZE.on || CLOZE.pending) return;
  CLOZE.pending = true;
  Promise.resolve().then(() => {
    CLOZE.pending = false;
    if (CLOZE.on && CLOZE.handled !== CLOZE.drawing) cloze(true);
  });
}

/** `__apply`'s drawing without a study state: hidden again while the answers are hidden. */
export function clozeAfterApply(): void {
  if (CLOZE.on && CLOZE.handled !== CLOZE.drawing) cloze(true);
}
