// The drawing kit as the interactive text layouts take it, with this draw's palette and hues.
import { S } from '../state';
import { tx, rr, topicMarker, itemBullet, wrapAt, fitText, truncTitle, esc, makeRootRow, rootCard } from '../kit';
import { readDeck, readDeckAll, visKids } from '../outline';
import { win } from '../globals';
import type { TextKit } from './text-kit';
import { FALLBACK_VW } from './text-frame';

export function liveKit(): TextKit {
  return {
    pal: S.curPal,
    // looked up at call time: the packs and the document style wrap it
    hue: (i) => win().topicHue(i),
    tx, rr, topicMarker, itemBullet, wrapAt, fitText, truncTitle, esc, makeRootRow, rootCard,
    readDeck, readDeckAll, visKids,
  } as TextKit;
}

/** Width the text layouts lay out for: the stage's, or FALLBACK_VW before it has one. */
export function stageWidth(): number {
  const st = document.getElementById('stage');
  return (st && st.clientWidth) || FALLBACK_VW;
}
