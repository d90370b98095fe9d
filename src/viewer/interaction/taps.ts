// Taps on the drawing: commands, node folds with the question exit, and the stage's scroll follow.
import { S } from '../state';
import { parseOutline } from '../outline';
import { el, surface } from '../frame';
import { syncTopicBar } from '../topic-bar';
import { drawMinimap } from '../layouts/tree';
import { win } from '../globals';
import { revealNear } from '../offscreen';
import { NAV } from '../layouts/nav';
import { cutDrillPath } from '../layouts/drill-path';
import { FALLBACK_VW } from '../layouts/text-frame';
import { renderTiles } from '../layouts/tiles';
import { renderFlash } from '../layouts/flash';
import { pagerGo, buildPagerDots } from '../layouts/pager';
import { runBaseCommand, type TapCommandActions } from './commands';
import { NodeTapGuard, GhostClickGuard } from './guard';
import { showDrillBar } from './exit-bar';

export const nodeGuard = new NodeTapGuard();
const ghost = new GhostClickGuard();

/** Layouts whose pages sit side by side and follow the sideways scroll with the page dots. */
export const PAGED_LAYOUTS: Record<string, boolean> = { pager: true, rail: true, htl: true };

const actions: TapCommandActions = {
  flashStep(delta) {
    NAV.flashState.i += delta;
    NAV.flashState.open = false;
    renderFlash();
  },
  flashTurn() {
    NAV.flashState.open = !NAV.flashState.open;
    renderFlash();
  },
  pagerGo(k) {
    pagerGo(k);
  },
  tileFlip(id) {
    S.collapsed[id] = S.collapsed[id] !== true;
    // the tile opens in place: jumping to the top would put the card the reader tapped off screen
    renderTiles('tile', true);
  },
  drillInto(id) {
    if (!parseOutline(S.lastMd)) return;
    NAV.drillPath.push(id);
    renderTiles('drill');
  },
  drillUp(n) {
    NAV.drillPath = cutDrillPath(NAV.drillPath, n);
    renderTiles('drill');
  },
};

/** The viewer's own tap-command handler, the last link of the chain the packs wrap. */
export function runCmd(cmd: string): void {
  // a flow chart has none of these layouts; a stray command must not draw one over it
  if (S.CUR.kind !== 'mindmap') return;
  runBaseCommand(String(cmd), actions);
}

/** Resolves a tap to its target and acts; true when a target was hit. */
export function hitToggle(ev: Event): boolean {
  let t = ev.target as Element | null;
  let id = '';
  while (t && t.nodeType === 1) {
    id = t.getAttribute('data-id') || '';
    if (id) break;
    t = t.parentElement;
  }
  if (!id) return false;
  if (id.charAt(0) === '@') {
    win().runCmd(id.slice(1));
    return true;
  }
  if (!nodeGuard.accept(id, Date.now())) return true;
  win().toggle(id);
  showDrillBar(id);
  return true;
}

function scrollFollow(): void {
  syncTopicBar();
  if (S.CUR.kind !== 'mindmap') return;
  if (S.CUR.dir === 'minimap') drawMinimap();
  if (PAGED_LAYOUTS[S.CUR.dir]) {
    const stage = el('stage');
    if (!stage) return;
    const vw = stage.clientWidth || FALLBACK_VW;
    const k = Math.round(stage.scrollLeft / vw);
    if (k !== NAV.pagerIdx) {
      NAV.pagerIdx = k;
      buildPagerDots(Math.round(S.baseW / vw));
    }
  }
}

/** Wires the stage's scroll follow and the drawing's taps; run once at load. */
export function bindStageGestures(): void {
  const stage = el('stage');
  if (stage) {
    let pending = false;
    stage.addEventListener('scroll', () => {
      // waiting groups come in within the scroll's own frame
      revealNear();
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        scrollFollow();
      });
    }, { passive: true });
  }
  const svg = surface();
  if (!svg) return;
  let sx = 0;
  let sy = 0;
  let moved = false;
  svg.addEventListener('click', (ev) => {
    if (ghost.swallow(Date.now())) return;
    hitToggle(ev);
  });
  svg.addEventListener('touchstart', (ev: TouchEvent) => {
    const p = ev.touches[0];
    if (p) {
      sx = p.clientX;
      sy = p.clientY;
    }
    moved = false;
  }, { passive: true });
  svg.addEventListener('touchmove', (ev: TouchEvent) => {
    const p = ev.touches[0];
    if (p && (Math.abs(p.clientX - sx) > 10 || Math.abs(p.clientY - sy) > 10)) moved = true;
  }, { passive: true });
  svg.addEventListener('touchend', (ev: TouchEvent) => {
    if (moved) {
      // a scroll or swipe; the browser may still turn a short one into a click, which must not act
      ghost.touchHandled(Date.now());
      return;
    }
    if (hitToggle(ev)) {
      ev.preventDefault();
      ghost.touchHandled(Date.now());
    }
  }, { passive: false });
}
