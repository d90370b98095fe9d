// Puts answer hiding and the study states onto the page: the switch, the tables, the entry
// points and live state names, the answer button, and the core's seams.
import { hooks, quietly } from '../globals';
import { el } from '../frame';
import {
  CLOZE, cloze, clozeSpans, clozeSpansOf, clozeMask, clozeMarkup, clozeSetup, clozeAnyPoint, clozeIsTitle,
  clozeGroupKey, clozeIdx, clozeNewDrawing,
} from './cloze';
import { CLOZE_KIND, CLOZE_MAX, CLOZE_MAX_PER_NODE, CLOZE_SEP, CLOZE_SPLIT, CLOZE_LABEL, CLOZE_MARK_RE, clozePick, clozeSeg, keywordList } from './cloze-rules';
import { mmNorm, mmFirstDiff } from './dict-rules';
import {
  ST, initStates, setState, reenterState, highlight, listenLines, ring, dictMark, applyPageSize, mmPill, mmRingHTML,
  dictFloat, mmDictWords, dictCheck, dictReveal, mmNodes,
} from './states';
import { mmBrand, mmBrandDeep } from './brand';

function live(w: any, name: string, get: () => unknown, set?: (v: any) => void): void {
  Object.defineProperty(w, name, { configurable: true, enumerable: true, get, set: set || (() => undefined) });
}

const guarded = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A): void => {
  try {
    fn(...a);
  } catch (e) {
    /* silent: the page stays as it was */
  }
};

export function installStudy(): void {
  const w = window as any;
  w.__CLOZE_V3 = true;
  const setState1 = guarded((id: unknown) => setState(id, false));
  Object.assign(w, {
    __cloze: guarded(cloze),
    __clozeSpans: clozeSpans,
    __clozeSpansOf: clozeSpansOf,
    __clozeMask: clozeMask,
    __clozeMarkup: clozeMarkup,
    __clozePick: (t: unknown) => clozePick(t == null ? '' : String(t), CLOZE.words),
    __clozeSeg: (v: unknown) => clozeSeg(v == null ? '' : String(v)),
    __clozeIdx: clozeIdx,
    __clozeGroupKey: clozeGroupKey,
    __clozeIsTitle: (t: unknown) => clozeIsTitle(t),
    __clozeAnyPoint: clozeAnyPoint,
    __clozeSetup: guarded(clozeSetup),
    __clozeKinds: Object.assign({}, CLOZE_KIND),
    __CLOZE_MAX: CLOZE_MAX,
    __CLOZE_MAX_PER_NODE: CLOZE_MAX_PER_NODE,
    __CLOZE_SEP: CLOZE_SEP.slice(),
    __CLOZE_SPLIT: CLOZE_SPLIT.slice(),
    __CLOZE_LABEL: CLOZE_LABEL.slice(),
    __CLOZE_KIND: Object.assign({}, CLOZE_KIND),
    __CLOZE_MARK_RE: CLOZE_MARK_RE.slice(),
    __mmInitStates: guarded((cfg: unknown) => initStates(cfg, false)),
    __mmSetState: setState1,
    mmStateSet: setState1,
    mmStateHighlight: (i: unknown) => highlight(i),
    __mmListenLines: () => {
      try {
        return listenLines();
      } catch (e) {
        return [];
      }
    },
    mmStateRing: guarded(ring),
    mmDictMark: guarded(dictMark),
    mmApplyPageSize: () => applyPageSize(),
    __mmPill: mmPill,
    __mmRingHTML: mmRingHTML,
    __mmDictFloat: guarded(dictFloat),
    __mmDictWords: mmDictWords,
    __mmDictCheck: dictCheck,
    __mmDictReveal: dictReveal,
    __mmNorm: mmNorm,
    __mmFirstDiff: (a: unknown, b: unknown) => mmFirstDiff(a == null ? '' : String(a), b == null ? '' : String(b)),
    __mmNodes: mmNodes,
  });
  live(w, '__clozeOn', () => CLOZE.on);
  live(w, '__clozeWords', () => CLOZE.words, (v) => (CLOZE.words = keywordList(v)));
  live(w, '__clozeTitle', () => CLOZE.title, (v) => (CLOZE.title = typeof v === 'string' ? v.replace(/\s+/g, '') : ''));
  live(w, '__clozeSaved', () => CLOZE.saved);
  live(w, '__mmState', () => ST.state);
  live(w, '__mmListenIdx', () => ST.listenIdx);
  live(w, '__mmDictIdx', () => ST.dictIdx, (v) => {
    const n = Math.floor(Number(v));
    if (n >= 0) ST.dictIdx = n;
  });
  live(w, '__mmPageSize', () => ST.pageSize);
  live(w, '__mmClozeWords', () => ST.clozeWords);
  live(w, '__mmDictMissStreak', () => ST.missStreak);
  live(w, '__mmMastered', () => ST.mastered);
  live(w, '__mmBrand', mmBrand);
  live(w, '__mmBrandDeep', mmBrandDeep);

  hooks.initStates = (cfg) => initStates(cfg, true);
  hooks.setupCloze = clozeSetup;
  hooks.reenterState = reenterState;
  hooks.newDrawing = () => clozeNewDrawing();

  const btn = el('mmClozeBtn');
  if (btn) {
    btn.setAttribute('aria-label', '隐藏答案');
    btn.addEventListener('click', () => quietly(() => w.__cloze(!CLOZE.on)));
  }
}
