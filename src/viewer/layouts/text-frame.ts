// Frame of the text layouts: where the root card starts, the side margins, the room left below
// the content, and the column width and line pitch at font size F. Plain numbers, so the pure
// layout builders take them without a page.
import type { TopicMark } from './text-kit';

/** Stage width the text layouts lay out for while the stage has none. */
export const FALLBACK_VW = 360;
/** Side margin of the static text layouts, the tiles and the drill-down. */
export const PAD = 16;
/** Side margin of the reading layout, whose column is wider. */
export const READ_PAD = 12;
/** Top of the root card, clear of the bars at the top of the page. */
export const TOP = 62;
/** Room below the content, clear of the bottom tool bar. */
export const BOT = 58;
/** Narrowest text column. */
export const MIN_CW = 180;

export interface TextFrame {
  /** Width laid out for: the stage's, else FALLBACK_VW. */
  vw: number;
  /** Column width. */
  CW: number;
  /** Line pitch. */
  LH: number;
}

/** Frame numbers of the static text layouts, the tiles and the drill-down. */
export function textFrame(F: number, stageW: number): TextFrame {
  const vw = stageW || FALLBACK_VW;
  return { vw, CW: Math.max(vw - 2 * PAD, MIN_CW), LH: Math.round(1.5 * F) };
}

/** A text layout's drawing before the page frame takes it. */
export interface TextDraw {
  svg: string;
  /** Bottom of the content; the page adds BOT below it. */
  bottom: number;
  topics: TopicMark[];
}
