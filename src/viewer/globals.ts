// The viewer's page-wide contract with its extensions (layout packs, document style).
// The wrappable functions live on window; every internal caller reaches them
// through `win()` at call time so a wrapper installed later takes effect.
import type { OutlineNode } from './outline';
import type { Palette, TopicHue } from './skins';

export interface ReadLayout {
  rows: any[];
  w: number;
  h: number;
}

export interface Wrappable {
  redraw(reset?: boolean): unknown;
  runCmd(cmd: string): unknown;
  pal(): Palette;
  topicHue(i: number): TopicHue;
  readFont(): number;
  layoutRead(root: OutlineNode, vw: number): ReadLayout;
  __apply(cfg?: unknown): void;
}

export const WRAPPABLE: (keyof Wrappable)[] = ['redraw', 'runCmd', 'pal', 'topicHue', 'readFont', 'layoutRead', '__apply'];

export function win(): Wrappable & Record<string, any> {
  return window as any;
}

/**
 * Seams for the parts of the page that other modules own. Each is optional;
 * `__apply`, `setMode`, `putMarkup` and the resize listener call whichever are set.
 */
export interface ViewerHooks {
  /** Closes the question exit bar. */
  hideDrillBar?: () => void;
  /** Sets up the study-state bar from a configuration. */
  initStates?: (cfg: Record<string, any>) => void;
  /** Applies the soft layout configuration (`mm`). */
  applySoftConfig?: (mm: unknown) => void;
  /** Clears the drill path and closes the flash cards at the first card; the pager too when `pager` is true. */
  resetLayoutViews?: (pager: boolean) => void;
  /** Sets up the answer-hiding button for a configuration. */
  setupCloze?: (cfg: Record<string, any>) => void;
  /** Enters the current study state again after a draw. */
  reenterState?: () => void;
  /** Draws the flow chart of the current text. */
  drawFlow?: (reset: boolean) => void;
  /** Hears of every drawing written to the surface, right after the write. */
  newDrawing?: (svg: Element) => void;
}

export const hooks: ViewerHooks = {};

/** Runs a hook, swallowing its failure. */
export function quietly(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    /* a failing side step never stops the draw */
  }
}
