// `flash`: one recitation card at a time, the point hidden until the card is tapped.
import { S } from '../state';
import { readDeckAll, type OutlineNode } from '../outline';
import { beginOutlineDraw, finishCanvas, putMarkup, el } from '../frame';
import { win } from '../globals';
import { drawFlash, buildFlashList, type FlashItem } from './flash-draw';
import { liveKit, stageWidth } from './live-kit';
import { NAV } from './nav';
import { registerRenderer } from '../modes';

export function flashList(root: OutlineNode | null): FlashItem[] {
  return buildFlashList(root, readDeckAll);
}

export function renderFlash(): void {
  const vw = stageWidth();
  const begun = beginOutlineDraw({ bottom: true, noSearch: true });
  if (!begun) return;
  const { svg, root } = begun;
  const d = drawFlash(liveKit(), root, win().readFont(), vw, NAV.flashState);
  NAV.flashState.i = d.index;
  putMarkup(svg, d.svg);
  finishCanvas(svg, el('stage'), vw, d.height);
  S.lastRoot = root;
  S.topicBarReady = false;
  const lg = el('legend');
  if (lg) lg.style.display = 'none';
}

registerRenderer('flash', () => renderFlash());
