// Layout pack mindmap/modes5: the print palette and print hue ring with the host's override, the
// badge readers and the nine-grid mnemonic table, the layout the host locks for mnemonic notes.
import { viewer, publishLive } from './viewer-window';
import { chainRedraw } from './chain';
import { drawPack } from './frame';
import { livePackKit, type OutlineNode } from './kit';
import { newPaperState, applyPaletteTo, paperSide, palHex, mergePal, normHues, PAL_KEYS, HUE_KEYS } from './palette';
import { MGRID9_LAYOUT, pickBadge, stripBadge, type Grid9Kit } from './modes5/grid9';

const w = viewer();
const st = newPaperState();

/** The side of the print palette for the current look. */
function paperPal() {
  return paperSide(st, w.CUR.night === true);
}

/** Lays the host's `palette` over the values in force; they take effect at the next draw. */
function applyPalette(ov: unknown): void {
  applyPaletteTo(st, ov);
}

function liveGridKit(): Grid9Kit {
  // the mnemonic reader of mindmap/modes3, by name at draw time
  return { ...livePackKit(), paper: paperPal(), moralTopic: (tp: OutlineNode) => w.moralTopic(tp) };
}

const renderMGrid9 = () => drawPack(MGRID9_LAYOUT, liveGridKit);

w.MODES.push({ id: 'mgrid9', name: '九宫格口诀表', fam: '口诀', hint: '3×3 虚线格：药名加粗 + 编号功效 + 【记忆口诀】荧光条', text: 1 });

chainRedraw(w, { mgrid9: renderMGrid9 });

// What other scripts read of this pack. The ring is replaced whole, so it is a live name.
Object.assign(window, {
  PAPER: st.PAPER, paperPal, applyPalette, palHex, mergePal, normHues, PAL_KEYS, HUE_KEYS, pickBadge, stripBadge,
});
publishLive('PAPER_HUES', () => st.hues, (v) => {
  if (Array.isArray(v) && v.length) st.hues = v;
});
