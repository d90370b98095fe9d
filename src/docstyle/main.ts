// The viewer's second script, loaded last: restyles the page as printed paper from the doc keys
// of each `__apply`. It changes the viewer only by wrapping five of its page-wide functions and
// by one style element; it publishes no name of its own (the packs' print palette shares the
// page's scope). It reads the viewer through window only: a bundled viewer module would be a
// second, unconnected copy of the viewer's state.
import { readDoc, docPal, docFont, docHue, docBox, docRelayout, styleText, type DocView, type BoxSize } from './doc';
import type { DocState } from './tables';

const w = window as unknown as DocView & Record<string, any>;
const STYLE_ID = 'mm-doc-style';

let doc: DocState = null;

const size = (v: unknown, fallback: number) => (typeof v === 'number' && isFinite(v) && v > 0 ? v : fallback);
// the page's own structure-map sizes, to return to without doc keys
const PAGE_BOX: BoxSize = { FS: size(w.FS, 14), LF: size(w.LF, 21) };

function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  return typeof v === 'object' && Object.keys(v as object).length === 0;
}

function removeStyle(): void {
  const e = document.getElementById(STYLE_ID);
  if (e && e.parentNode) e.parentNode.removeChild(e);
}

function applyStyle(brand: unknown): void {
  removeStyle();
  const s = document.createElement('style');
  s.id = STYLE_ID;
  s.textContent = styleText(doc, brand);
  (document.head || document.documentElement).appendChild(s);
}

function setBox(): void {
  const b = docBox(doc, PAGE_BOX);
  w.FS = b.FS;
  w.LF = b.LF;
}

/** Takes the doc state of a configuration, before the page's own `__apply` draws with it. */
function loadDoc(cfg: unknown): void {
  doc = readDoc(cfg);
  if (!doc) removeStyle();
  else {
    // the brand of this same configuration is stored by the page's `__apply`, which runs next
    const c = cfg as Record<string, unknown>;
    applyStyle(!isEmpty(c.brand) ? c.brand : w.MM_WANT_BRAND);
  }
  setBox();
}

/** Replaces a page function by one that passes its result through `filter`; a failing filter
 *  gives the page's own result. A function the page lacks is left alone. */
function wrap(name: string, filter: (out: any) => unknown): void {
  const orig = w[name];
  if (typeof orig !== 'function') return;
  w[name] = function (this: unknown) {
    const out = orig.apply(this, arguments);
    try {
      return filter(out);
    } catch (e) {
      return out;
    }
  };
}

function install(): void {
  wrap('pal', (p) => docPal(p, doc, w, w.MM_WANT_BRAND));
  wrap('readFont', (f) => docFont(f, doc, w));
  wrap('topicHue', (h) => docHue(h, doc, w.MM_WANT_BRAND));
  wrap('layoutRead', (L) => docRelayout(L, doc));
  const apply = w.__apply;
  if (typeof apply !== 'function') return;
  w.__apply = function (this: unknown) {
    try {
      loadDoc(arguments[0]);
    } catch (e) {
      /* the page's own __apply still runs */
    }
    return apply.apply(this, arguments);
  };
}

try {
  install();
} catch (e) {
  /* what was wrapped stays wrapped, the rest as it was */
}
