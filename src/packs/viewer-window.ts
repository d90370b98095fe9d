// The viewer as a pack sees it: page-wide names on window, looked up at each call. Viewer modules
// are imported as types only: bundling one would give the pack its own stale copy of the
// viewer's state (the build refuses a pack bundle that holds a file of src/viewer/).
import type { ViewState, ReadTopic } from '../viewer/state';
import type { OutlineNode } from '../viewer/outline';
import type * as Outline from '../viewer/outline';
import type { Palette, TopicHue } from '../viewer/skins';
import type * as Kit from '../viewer/kit';
import type * as Frame from '../viewer/frame';
import type * as TopicBar from '../viewer/topic-bar';
import type { ModeEntry } from '../viewer/modes';
import type { PaperSide } from './paper-tables';
import type { MoralItem, MoralTopic } from './modes3/moral';
import type { Bar, TipSide } from './modes3/bar';

export interface ViewerWindow {
  // live state
  CUR: ViewState;
  lastMd: string;
  collapsed: Record<string, boolean>;
  curPal: Palette;
  lastRoot: OutlineNode | null;
  lastNodes: unknown[];
  lastReadTopics: ReadTopic[];
  topicBarReady: boolean;
  styleMode: string;
  baseW: number;
  baseH: number;
  curScale: number;
  pagerIdx: number;
  MODES: ModeEntry[];
  MODE_FAMS: string[];
  // wrappable functions
  redraw(reset?: boolean): unknown;
  runCmd(cmd: string): unknown;
  __apply(cfg?: unknown): unknown;
  pal(): Palette;
  topicHue(i: number): TopicHue;
  readFont(): number;
  // outline readers
  parseOutline: typeof Outline.parseOutline;
  visKids: typeof Outline.visKids;
  readDeck: typeof Outline.readDeck;
  readDeckAll: typeof Outline.readDeckAll;
  // drawing kit
  esc: typeof Kit.esc;
  tx: typeof Kit.tx;
  rr: typeof Kit.rr;
  topicMarker: typeof Kit.topicMarker;
  wrapAt: typeof Kit.wrapAt;
  fitText: typeof Kit.fitText;
  textWAt: typeof Kit.textWAt;
  makeRootRow: typeof Kit.makeRootRow;
  rootCard: typeof Kit.rootCard;
  bandTitleBase: typeof Kit.bandTitleBase;
  // page frame
  beginCanvas: typeof Frame.beginCanvas;
  emptyState: typeof Frame.emptyState;
  finishCanvas: typeof Frame.finishCanvas;
  putMarkup: typeof Frame.putMarkup;
  setViewBox: typeof Frame.setViewBox;
  applyScale: typeof Frame.applyScale;
  legendText: typeof Frame.legendText;
  // topic bar and page dots
  buildTopicBar: typeof TopicBar.buildTopicBar;
  syncTopicBar: typeof TopicBar.syncTopicBar;
  buildPagerDots(n: number): void;
  // what the packs publish for one another, read at draw time: modes5's print palette and badge
  // readers, modes3's mnemonic reader, highlighter bar and count chip
  paperPal(): PaperSide;
  pickBadge(text: unknown): string;
  stripBadge(text: unknown): string;
  parseMoral(title: unknown): MoralItem;
  moralTopic(tp: OutlineNode): MoralTopic;
  tipBar(x: number, y: number, w: number, text: unknown, F: number): Bar;
  tipPal(): TipSide;
  freqChip(x: number, y: number, n: unknown, hue: TopicHue, F?: number, label?: unknown): string;
}

/** The page's window with the viewer's names, typed. */
export function viewer(): ViewerWindow & Record<string, any> {
  return window as any;
}

/** Publishes a name whose value is replaced whole (a getter and setter, like the viewer's own). */
export function publishLive(name: string, get: () => unknown, set: (v: any) => void): void {
  Object.defineProperty(window, name, { configurable: true, enumerable: true, get, set });
}
