// The dock: the column at the bottom of the page (subtitle bar, lesson bar, sliders, step chips,
// gesture hint). Its measured height is published as --dock-h so the stage and the tool bar
// keep clear of it.
import { seams } from '../seams';

export const DOCK_H_DEFAULT = 120;

/** Publish the dock's rendered height and re-size the stage. */
export function layoutDock(): void {
  const dock = typeof document !== 'undefined' ? document.getElementById('dock') : null;
  if (!dock) return;
  const h = Math.round(dock.getBoundingClientRect().height) || 0;
  document.documentElement.style.setProperty('--dock-h', h + 'px');
  seams.stageSize();
}

let observing = false;

/**
 * Re-lay the dock whenever it changes size (a size observer, else a watch on everything below
 * it) and whenever the subtitle bar shows or hides. Set up once; failures are ignored.
 */
export function initDockObservers(): void {
  if (observing) return;
  observing = true;
  const dock = document.getElementById('dock');
  if (!dock) return;
  const run = () => layoutDock();
  try {
    const RO = (window as any).ResizeObserver;
    if (typeof RO === 'function') new RO(run).observe(dock);
    else new MutationObserver(run).observe(dock, { childList: true, subtree: true, characterData: true, attributes: true });
  } catch (e) { /* the dock is still re-laid by its writers */ }
  try {
    const bar = document.getElementById('say');
    if (bar) new MutationObserver(run).observe(bar, { attributes: true, attributeFilter: ['class'] });
  } catch (e) { /* as above */ }
}

export function install(): void {
  seams.layoutDock = layoutDock;
}
