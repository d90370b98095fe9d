// Layout pack mindmap/modes5: the print palette and print hue ring, and the host's override.
import { viewer, publishLive } from './viewer-window';
import { newPaperState, applyPaletteTo, paperSide, palHex, mergePal, normHues, PAL_KEYS, HUE_KEYS } from './palette';

const st = newPaperState();

/** The side of the print palette for the current look. */
function paperPal() {
  return paperSide(st, viewer().CUR.night === true);
}

/** Lays the host's `palette` over the values in force; they take effect at the next draw. */
function applyPalette(ov: unknown): void {
  applyPaletteTo(st, ov);
}

// What other scripts read of this pack. The ring is replaced whole, so it is a live name.
Object.assign(window, { PAPER: st.PAPER, paperPal, applyPalette, palHex, mergePal, normHues, PAL_KEYS, HUE_KEYS });
publishLive('PAPER_HUES', () => st.hues, (v) => {
  if (Array.isArray(v) && v.length) st.hues = v;
});
