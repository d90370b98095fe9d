// Puts the taps, tap commands, zoom, search, question exit and the interactive text layouts onto
// the page: their page-wide names and the core's seams. The layouts register their own renderers.
import { hooks } from '../globals';
import { NAV, resetDrillAndFlash, resetTextNav } from '../layouts/nav';
import { renderTiles } from '../layouts/tiles';
import { renderPager, buildPagerDots, pagerGo } from '../layouts/pager';
import { renderFlash, flashList } from '../layouts/flash';
import { runCmd, hitToggle, bindStageGestures, nodeGuard } from './taps';
import { showDrillBar, hideDrillBar, __drillQuestion, EXIT } from './exit-bar';
import { __zoomin, __zoomout, __zoomfit } from './zoom';
import { __search, __toggleSearch, __onSearchInput } from './search';

function live(w: any, name: string, get: () => unknown, set?: (v: any) => void): void {
  Object.defineProperty(w, name, { configurable: true, enumerable: true, get, set: set || (() => undefined) });
}

/** Installs everything once at page load; the stage and the svg must already be in the page. */
export function installInteraction(): void {
  const w = window as any;
  Object.assign(w, {
    runCmd, hitToggle, bindStageGestures, showDrillBar, hideDrillBar, __drillQuestion,
    __zoomin, __zoomout, __zoomfit, __search, __toggleSearch, __onSearchInput,
    renderPager, renderFlash, flashList, buildPagerDots, pagerGo,
    renderTiles: (mode: string) => renderTiles(mode),
  });
  live(w, 'pagerIdx', () => NAV.pagerIdx, (v) => { NAV.pagerIdx = v | 0; });
  live(w, 'drillPath', () => NAV.drillPath, (v) => { NAV.drillPath = Array.isArray(v) ? v : []; });
  live(w, 'flashState', () => NAV.flashState, (v) => { if (v && typeof v === 'object') NAV.flashState = v; });
  live(w, 'drillKeyword', () => EXIT.drillKeyword);
  live(w, 'lastHitId', () => nodeGuard.lastHitId);
  live(w, 'lastHitAt', () => nodeGuard.lastHitAt);

  hooks.hideDrillBar = hideDrillBar;
  hooks.resetLayoutViews = (pager: boolean) => (pager ? resetTextNav() : resetDrillAndFlash());

  bindStageGestures();
}
