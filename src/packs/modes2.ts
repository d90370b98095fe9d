// Layout pack mindmap/modes2: the ten general layouts, the tile and tick commands, and the page
// context the other packs start their drawings from.
import { viewer } from './viewer-window';
import { chainRedraw, chainRunCmd, type RenderTable } from './chain';
import { drawPack, pageCtx } from './frame';
import { livePackKit } from './kit';
import { MODES2_LAYOUTS } from './modes2/layouts';
import { runModes2Command, flip } from './modes2/commands';

const w = viewer();

/** Ticks by point id, for the life of the current text: never sent or stored. */
const checkedMap: Record<string, boolean> = Object.create(null);
const ticked = (id: string) => checkedMap[id] === true;

function clearTicks(): void {
  for (const id of Object.keys(checkedMap)) delete checkedMap[id];
}

const render = (key: string) => () => drawPack(MODES2_LAYOUTS[key], () => livePackKit(ticked));

const renderCols2 = render('col2');
const renderRail = render('rail');
const renderHTL = render('htl');
const renderStep = render('step');
const renderTree2 = render('tree2');
const renderVs = render('vs');
const renderTags = render('tags');
const renderTile3 = render('tile3');
const renderIndex = render('index');
const renderCheck = render('check');

const EXTRA_RENDER: RenderTable = {
  col2: renderCols2, rail: renderRail, htl: renderHTL, step: renderStep, tree2: renderTree2,
  vs: renderVs, tags: renderTags, tile3: renderTile3, index: renderIndex, check: renderCheck,
};

chainRedraw(w, EXTRA_RENDER);

// both commands draw at once, without redraw, from the top of the page
chainRunCmd(w, (cmd) => runModes2Command(cmd, {
  onMindMap: () => w.CUR.kind === 'mindmap',
  flipTile(id) {
    flip(w.collapsed, id);
    renderTile3();
  },
  flipTick(id) {
    flip(checkedMap, id);
    renderCheck();
  },
}));

// Ticks belong to the text they were set on: positional ids would put them on other points of a
// new note. The same text again keeps them.
const keptApply = w.__apply;
w.__apply = function __apply(cfg?: unknown): unknown {
  const c = cfg && typeof cfg === 'object' ? (cfg as Record<string, unknown>) : {};
  const text = typeof c.source === 'string' ? c.source : '';
  if (text !== w.lastMd) clearTicks();
  return keptApply.call(w, cfg);
};

// What other scripts read of this pack.
Object.assign(window, { pageCtx, checkedMap });
