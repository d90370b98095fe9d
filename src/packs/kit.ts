// What the pack layouts draw with: the viewer's kit and readers, this draw's colours and the maps
// they read. Passed in, so the layout builders stay pure and run in unit tests without a page.
import type { Palette, TopicHue } from '../viewer/skins';
import type { OutlineNode, DeckItem } from '../viewer/outline';
import type { RootRow } from '../viewer/kit';
import { viewer, type ViewerWindow } from './viewer-window';

export type { OutlineNode, DeckItem, RootRow, TopicHue, Palette };

type Pick2<K extends keyof ViewerWindow> = Pick<ViewerWindow, K>;

export interface PackKit extends Pick2<
  'tx' | 'rr' | 'topicMarker' | 'wrapAt' | 'fitText' | 'textWAt' | 'makeRootRow' | 'rootCard' | 'esc' |
  'readDeck' | 'readDeckAll' | 'visKids'
> {
  /** The palette of this draw (`curPal`). */
  pal: Palette;
  /** Topic hue i. */
  hue(i: number): TopicHue;
  /** Whether the collapse map closes this node. */
  closed(id: string): boolean;
  /** Whether this point is ticked. */
  ticked(id: string): boolean;
}

/** The kit of one draw on the page; `ticked` reads the pack's own tick map. */
export function livePackKit(ticked?: (id: string) => boolean): PackKit {
  const w = viewer();
  return {
    pal: w.curPal,
    // looked up at call time: the document style may wrap it
    hue: (i) => w.topicHue(i),
    tx: w.tx, rr: w.rr, topicMarker: w.topicMarker, wrapAt: w.wrapAt, fitText: w.fitText, textWAt: w.textWAt,
    makeRootRow: w.makeRootRow, rootCard: w.rootCard, esc: w.esc,
    readDeck: w.readDeck, readDeckAll: w.readDeckAll, visKids: w.visKids,
    closed: (id) => w.collapsed[id] === true,
    ticked: ticked || (() => false),
  };
}
