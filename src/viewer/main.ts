// Entry of mindmap/viewer: wires the modules and publishes the page-wide names.
import './error-report';
import { S, STATE_NAMES } from './state';
import * as outline from './outline';
import * as kit from './kit';
import * as frame from './frame';
import * as skins from './skins';
import * as colours from './colour-maths';
import * as modes from './modes';
import * as apply from './apply';
import * as topicBar from './topic-bar';
import { mmCall } from './bridge';
import { installInteraction } from './interaction';
import { installStudy } from './study';
import * as zoomSteps from './zoom-steps';
import * as exporter from './export';
import * as soft from './soft-config';
import { hooks } from './globals';
// The viewer's own layouts, one line each: every file registers its layout keys with the layout
// table (modes.ts) when it is imported here.
import * as read from './layouts/read';
import * as simple from './layouts/simple';
import * as grid from './layouts/grid';
import * as tree from './layouts/tree';
import './layouts/tiles';
import './layouts/pager';
import './layouts/flash';
// The flow chart, drawn for every kind but "mindmap"; it fills `hooks.drawFlow`.
import * as flow from './layouts/flow';
import * as flowLayout from './layouts/flow-layout';

const w = window as any;

// Page-wide variables: live views of the shared state record.
function live(name: string, get: () => unknown, set?: (v: any) => void): void {
  Object.defineProperty(w, name, { configurable: true, enumerable: true, get, set: set || (() => undefined) });
}
for (const k of STATE_NAMES) live(k, () => S[k], (v) => ((S as any)[k] = v));
// a replaced step list keeps the current step inside it
live('READ_STEPS', () => S.READ_STEPS, (v) => {
  if (!Array.isArray(v) || !v.length) return;
  S.READ_STEPS = v;
  read.clampReadIdx();
});
live('THEMES', () => skins.tables.THEMES, (v) => (skins.tables.THEMES = v));
live('HUES', () => skins.tables.HUES, (v) => (skins.tables.HUES = v));
live('MODES', () => modes.modeTables.MODES, (v) => (modes.modeTables.MODES = v));
live('MODE_FAMS', () => modes.modeTables.MODE_FAMS, (v) => (modes.modeTables.MODE_FAMS = v));
live('MM_WANT_BRAND', () => skins.brandState.MM_WANT_BRAND, (v) => (skins.brandState.MM_WANT_BRAND = v));
w.MM_BRAND = skins.MM_BRAND;
w.MM_EYE = skins.MM_EYE;
w.MM_DARK_BASE = colours.MM_DARK_BASE;
w.BOX = outline.BOX;
// the structure maps' font size and line height, read at draw time; the document style sets them
const boxSize = (v: unknown) => typeof v === 'number' && isFinite(v) && v > 0;
live('FS', () => outline.BOX.FS, (v) => boxSize(v) && (outline.BOX.FS = v));
live('LF', () => outline.BOX.LF, (v) => boxSize(v) && (outline.BOX.LF = v));
live('MM_BASE', () => soft.softState.MM_BASE);

// The functions extensions wrap; internal callers look them up on window at call time.
w.redraw = modes.viewerRedraw;
// Tap commands: the tap handling installs the real handler here.
w.runCmd = function runCmd(_cmd: string): void {};
w.pal = skins.pal;
w.topicHue = skins.topicHue;
w.readFont = read.readFont;
w.layoutRead = read.layoutRead;
w.__apply = apply.__applyDefault;

// Kit, tables and helpers that the packs and the document style call by name.
const published: Record<string, unknown> = {
  parseOutline: outline.parseOutline, resetCollapse: outline.resetCollapse, visKids: outline.visKids,
  descend: outline.descend, readDeck: outline.readDeck, readDeckAll: outline.readDeckAll,
  findNodeById: outline.findNodeById, measureAll: outline.measureAll, prep: outline.prep,
  esc: kit.esc, tx: kit.tx, rr: kit.rr, shapePath: kit.shapePath, topicMarker: kit.topicMarker,
  itemBullet: kit.itemBullet, charWAt: kit.charWAt, textWAt: kit.textWAt, charW: kit.charW, textW: kit.textW,
  wrapText: kit.wrapText, wrapAt: kit.wrapAt, fitText: kit.fitText, truncTitle: kit.truncTitle,
  bandTitleBase: kit.bandTitleBase, makeRootRow: kit.makeRootRow, rootCard: kit.rootCard,
  beginCanvas: frame.beginCanvas, emptyState: frame.emptyState, finishCanvas: frame.finishCanvas, putMarkup: frame.putMarkup,
  setViewBox: frame.setViewBox, applyScale: frame.applyScale, hideMsgs: frame.hideMsgs, showEmpty: frame.showEmpty, legendText: frame.legendText,
  mmHex6: colours.mmHex6, mmMix: colours.mmMix, mmWhite: colours.mmWhite, mmDark: colours.mmDark,
  mmEyePal: skins.mmEyePal, mmBodyClass: skins.mmBodyClass, mmBrandSkin: skins.mmBrandSkin,
  mmBrandHue0: skins.mmBrandHue0, mmApplyBrand: skins.mmApplyBrand, __setBrand: apply.__setBrand,
  modeInfo: modes.modeInfo, isTextMode: modes.isTextMode, hasTopicBar: modes.hasTopicBar, knownMode: modes.knownMode,
  setMode: modes.setMode, notifyMode: modes.notifyMode, __pickMode: modes.__pickMode, __closeMode: modes.__closeMode,
  buildModeSheet: modes.buildModeSheet, buildOptChips: modes.buildOptChips, bindOptChips: modes.bindOptChips,
  syncOptChips: modes.syncOptChips, setStyleMode: modes.setStyleMode, setColorMode: modes.setColorMode,
  setDecoStyle: modes.setDecoStyle,
  __lockMode: apply.__lockMode, __bareMode: apply.__bareMode, __expandAll: apply.__expandAll,
  __collapseAll: apply.__collapseAll, toggle: apply.toggle,
  drawRead: read.drawRead, notifyFont: read.notifyFont, inRead: topicBar.inRead,
  buildTopicBar: topicBar.buildTopicBar, syncTopicBar: topicBar.syncTopicBar, gotoTopic: topicBar.gotoTopic,
  updateTopicBarVisibility: topicBar.updateTopicBarVisibility, mmCall,
  drawTree: tree.drawTree, layoutLR: tree.layoutLR, layoutTD: tree.layoutTD, trunkLR: tree.trunkLR, trunkTD: tree.trunkTD,
  pathLR: tree.pathLR, pathTD: tree.pathTD, centerOn: tree.centerOn, drawLegend: tree.drawLegend,
  drawMinimap: tree.drawMinimap, ZOOM_STEPS: zoomSteps.ZOOM_STEPS, snapZoom: zoomSteps.snapZoom,
  renderSimple: simple.renderSimple, renderGrid: grid.renderGrid,
  drawFlow: flow.drawFlow, fNodeShape: flow.fNodeShape, parseFlow: flowLayout.parseFlow, flowLayout: flowLayout.flowLayout,
  fTranspose: flowLayout.fTranspose, fMeasure: flowLayout.fMeasure, fShapeOf: flowLayout.fShapeOf, fTextOf: flowLayout.fTextOf,
  __exportPng: exporter.__exportPng, postToBridge: exporter.postToBridge,
  applyMindmapConfig: soft.applyMindmapConfig, mmSnapshot: soft.mmSnapshot, mmRollback: soft.mmRollback,
  normMmHues: soft.normMmHues, rebuildFams: soft.rebuildFams, mmIsArr: soft.mmIsArr, mmHex: soft.mmHex,
  mergeThemeSlot: soft.mergeThemeSlot, THEME_KEYS: soft.THEME_KEYS, isPaletteColour: colours.isPaletteColour,
};
for (const k of Object.keys(published)) w[k] = published[k];
hooks.applySoftConfig = soft.applyMindmapConfig;

// Taps, tap commands, zoom, search and the question exit: their page-wide names and seams.
installInteraction();
// Answer hiding and the study states: their tables, entry points and seams.
installStudy();

apply.startRenderedProbe();
apply.installResize();
