// `tile` and `drill`: drawn through the page frame at the reading font.
import { S } from '../state';
import { beginOutlineDraw, finishCanvas, legendText, putMarkup, el } from '../frame';
import { modeInfo, registerRenderer } from '../modes';
import { syncTopicBar } from '../topic-bar';
import { win } from '../globals';
import { drawTile, drawDrill } from './tiles-draw';
import { BOT } from './text-frame';
import { liveKit, stageWidth } from './live-kit';
import { NAV } from './nav';

/** keepScroll: a tile opening or closing stays where the reader is looking. */
export function renderTiles(mode: string, keepScroll?: boolean): void {
  const vw = stageWidth();
  const begun = beginOutlineDraw({ bottom: true });
  if (!begun) return;
  const { svg, root } = begun;
  const F = win().readFont();
  const drill = mode === 'drill';
  const d = drill ? drawDrill(liveKit(), root, F, vw, NAV.drillPath) : drawTile(liveKit(), root, F, vw);
  putMarkup(svg, d.svg);
  finishCanvas(svg, el('stage'), vw, d.bottom + BOT, keepScroll === true);
  S.lastRoot = root;
  S.lastReadTopics = d.topics;
  // no topic bar here: closing the search box must not bring back another layout's chips
  S.topicBarReady = false;
  legendText(modeInfo(drill ? 'drill' : 'tile').name + ' · 字号 ' + F);
  syncTopicBar();
}

for (const key of ['tile', 'drill']) registerRenderer(key, (_r, k) => renderTiles(k));
