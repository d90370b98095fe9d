// The host contract: __apply, the page switches, fold and unfold, and the page-wide reports.
import { S } from './state';
import { brandState, mmApplyBrand, isEmptyValue } from './skins';
import { mmHex6 } from './colour-maths';
import { resetCollapse, clearCollapse } from './outline';
import { knownMode, takeOption, __closeMode, modeTables } from './modes';
import { hideMsgs, el, surface, showModeButton } from './frame';
import { win, hooks, quietly } from './globals';
import { mmCall } from './bridge';

type Cfg = Record<string, any>;

/** What `__apply` does, step by step; the page wires the real steps, tests record them. */
export interface ApplySteps {
  hideDrillBar(): void;
  hideMsgs(): void;
  lockMode(on: boolean): void;
  bareMode(on: boolean): void;
  initStates(cfg: Cfg): void;
  applySoftConfig(mm: unknown): void;
  resetCollapse(text: string, key: string): void;
  resetLayoutViews(): void;
  applyPalette(palette: unknown): void;
  applyBrand(brand: unknown): void;
  clearSearch(): void;
  redraw(reset: boolean): void;
  drawFlow(reset: boolean): void;
  setupCloze(cfg: Cfg): void;
  reenterState(): void;
}

const isBool = (v: unknown) => v === true || v === false;

export function createApply(steps: ApplySteps): (config?: unknown) => void {
  return function apply(config?: unknown): void {
    const cfg: Cfg = config && typeof config === 'object' ? (config as Cfg) : {};
    if (!isEmptyValue(cfg.brand)) brandState.MM_WANT_BRAND = cfg.brand;
    quietly(() => steps.hideDrillBar());
    S.CUR.kind = typeof cfg.kind === 'string' && cfg.kind ? cfg.kind : 'mindmap';
    S.CUR.themeId = typeof cfg.themeId === 'string' && cfg.themeId ? cfg.themeId : 'readable-default';
    if (isBool(cfg.night)) S.CUR.night = cfg.night;
    if (isBool(cfg.eye)) S.CUR.eye = cfg.eye;
    if (cfg.theme === 'night') {
      S.CUR.night = true;
      S.CUR.eye = false;
    } else if (cfg.theme === 'eye') {
      S.CUR.night = false;
      S.CUR.eye = true;
    } else if (cfg.theme === 'day') {
      S.CUR.night = false;
      S.CUR.eye = false;
    }
    steps.hideMsgs();
    quietly(() => steps.lockMode(cfg.lockMode === true));
    quietly(() => steps.bareMode(cfg.bare === true));
    if (!isEmptyValue(cfg.mmState) || !isEmptyValue(cfg.mmStates)) quietly(() => steps.initStates(cfg));
    const wanted = () => brandState.MM_WANT_BRAND;
    try {
      if (S.CUR.kind === 'mindmap') {
        const text = typeof cfg.source === 'string' ? cfg.source : '';
        const pick = (v: unknown) => (typeof v === 'string' && v ? v : '');
        S.CUR.dir = pick(cfg.mode) || pick(cfg.direction) || 'outline';
        if (cfg.mm !== undefined && cfg.mm !== null) quietly(() => steps.applySoftConfig(cfg.mm));
        // a configuration may hide "outline": the fallback is then the table's first layout
        if (!knownMode(S.CUR.dir)) S.CUR.dir = knownMode('outline') ? 'outline' : modeTables.MODES[0].id;
        const key = S.CUR.dir;
        if (text !== S.lastMd || key !== S.lastDirApplied) {
          steps.resetCollapse(text, key);
          quietly(() => steps.resetLayoutViews());
        }
        S.lastMd = text;
        S.lastDirApplied = key;
        const fi = cfg.readFontIdx;
        if (typeof fi === 'number' && fi >= 0 && fi < S.READ_STEPS.length) S.readIdx = Math.floor(fi);
        takeOption('color', cfg.colorMode);
        takeOption('deco', cfg.decoStyle);
        takeOption('style', cfg.styleMode);
        if (cfg.palette !== undefined && cfg.palette !== null) quietly(() => steps.applyPalette(cfg.palette));
        if (wanted() !== null) quietly(() => steps.applyBrand(wanted()));
        steps.clearSearch();
        steps.redraw(true);
      } else {
        S.lastMd = typeof cfg.source === 'string' ? cfg.source : '';
        if (wanted() !== null) quietly(() => steps.applyBrand(wanted()));
        steps.drawFlow(true);
      }
    } finally {
      // a failed draw is still the host's to hear about, but the overlays are set up regardless
      quietly(() => steps.setupCloze(cfg));
      quietly(() => steps.reenterState());
    }
  };
}

export function clearSearch(): void {
  S.matches = null;
  S.scrollToMatch = false;
  const inp = el<HTMLInputElement>('searchInput');
  if (inp) inp.value = '';
  const cnt = el('searchCount');
  if (cnt) cnt.textContent = '';
}

export const pageSteps: ApplySteps = {
  hideDrillBar: () => {
    if (hooks.hideDrillBar) return hooks.hideDrillBar();
    const b = el('drillbar');
    if (b) b.classList.remove('open');
  },
  hideMsgs,
  lockMode: (on) => __lockMode(on),
  bareMode: (on) => __bareMode(on),
  initStates: (cfg) => hooks.initStates && hooks.initStates(cfg),
  applySoftConfig: (mm) => hooks.applySoftConfig && hooks.applySoftConfig(mm),
  resetCollapse,
  resetLayoutViews: () => hooks.resetLayoutViews && hooks.resetLayoutViews(false),
  applyPalette: (p) => {
    const f = win().applyPalette;
    if (typeof f === 'function') f(p);
  },
  applyBrand: mmApplyBrand,
  clearSearch,
  redraw: (reset) => {
    win().redraw(reset);
  },
  drawFlow: (reset) => hooks.drawFlow && hooks.drawFlow(reset),
  setupCloze: (cfg) => hooks.setupCloze && hooks.setupCloze(cfg),
  reenterState: () => hooks.reenterState && hooks.reenterState(),
};

export const __applyDefault = createApply(pageSteps);

// ---- page switches ----

export function __lockMode(on: unknown): void {
  try {
    const v = !!on;
    S.CUR.locked = v;
    showModeButton();
    const sheet = el('modeSheet');
    if (sheet) {
      if (v) __closeMode();
      sheet.classList.toggle('forcehide', v);
    }
  } catch (e) {
    /* the lock leaves the page as it was */
  }
}

const CLOZE_FALLBACK = '#c8102e';

/** Background of the floating answer button: the wanted brand, only as "#RRGGBB". */
export function bareButtonColour(wanted: unknown): string {
  let v: unknown = null;
  if (typeof wanted === 'string' && wanted !== '') v = wanted;
  else if (wanted && typeof wanted === 'object' && (wanted as any).brand) v = (wanted as any).brand;
  return mmHex6(v) || CLOZE_FALLBACK;
}

export function __bareMode(on: unknown): void {
  try {
    const v = !!on;
    document.documentElement.classList.toggle('bare', v);
    if (v) __closeMode();
    const btn = el('mmClozeBtn');
    const bar = el('zoombar');
    let box = el('mmClozeFloat');
    if (v && btn && bar && !box) {
      box = document.createElement('div');
      box.id = 'mmClozeFloat';
      document.body.appendChild(box);
      box.appendChild(btn);
      btn.style.background = bareButtonColour(brandState.MM_WANT_BRAND);
    } else if (!v && box) {
      if (btn && bar) {
        bar.appendChild(btn);
        btn.style.background = '';
      }
      box.parentNode && box.parentNode.removeChild(box);
    }
  } catch (e) {
    /* bare mode leaves the page as it was */
  }
}

// ---- fold and unfold ----

export function __expandAll(): void {
  if (S.CUR.kind !== 'mindmap') return;
  clearCollapse();
  win().redraw(false);
}

export function __collapseAll(): void {
  if (S.CUR.kind !== 'mindmap') return;
  clearCollapse();
  if (S.lastRoot) for (const t of S.lastRoot.children) if (t.children.length) S.collapsed[t.id] = true;
  win().redraw(false);
}

export function toggle(id: unknown): void {
  // a chart has no folds; a stray toggle must not draw a mind map over it
  if (!id || S.CUR.kind !== 'mindmap') return;
  const k = String(id);
  S.collapsed[k] = S.collapsed[k] !== true;
  win().redraw(false);
}

// ---- reports ----

export function startRenderedProbe(): void {
  let ticks = 0;
  const timer = setInterval(() => {
    ticks++;
    const svg = surface();
    const n = svg ? svg.childNodes.length : 0;
    if (n > 0 || ticks > 12) {
      clearInterval(timer);
      mmCall('onRendered', String(n));
    }
  }, 500);
}

export function installResize(): void {
  window.addEventListener('resize', () => {
    if (!S.lastRoot) return;
    if (S.CUR.kind === 'mindmap') win().redraw(true);
    else if (hooks.drawFlow) hooks.drawFlow(true);
  });
}

/** Host entry point for the brand colours. */
export function __setBrand(colours?: unknown): void {
  brandState.MM_WANT_BRAND = isEmptyValue(colours) ? null : colours;
  quietly(() => mmApplyBrand(colours));
  quietly(() => {
    if (S.CUR.kind === 'mindmap') {
      if (S.lastRoot) win().redraw(false);
    } else if (S.lastMd && hooks.drawFlow) hooks.drawFlow(false);
  });
}
