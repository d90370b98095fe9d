// Where the reader stands in the drill-down, pager and flash layouts; kept across redraws.
import type { FlashState } from './flash-draw';

export const NAV = {
  /** Node ids from the root down to the level `drill` shows; empty = the root's level. */
  drillPath: [] as string[],
  /** Current page of `pager` and of the pack layouts with page dots. */
  pagerIdx: 0,
  flashState: { i: 0, open: false } as FlashState,
};

/** A new text or layout starts the drill at the top and the flash cards at the first, covered. */
export function resetDrillAndFlash(): void {
  NAV.drillPath = [];
  NAV.flashState = { i: 0, open: false };
}

/** A layout switch also goes back to the first page. */
export function resetTextNav(): void {
  resetDrillAndFlash();
  NAV.pagerIdx = 0;
}
