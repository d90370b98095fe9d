// Layout pack mindmap/modes3: the mnemonic reading of point titles, the highlighter bar, the
// exam-count chip and the seven mnemonic layouts. The other packs read titles and draw bars and
// chips with the functions published here, at draw time.
import { viewer } from './viewer-window';
import { chainRedraw, type RenderTable } from './chain';
import { drawPack } from './frame';
import { livePackKit, type OutlineNode, type TopicHue } from './kit';
import { parseMoral, moralTopic as readTopic } from './modes3/moral';
import { TIP, tipSide, drawTipBar, drawFreqChip, type BarKit } from './modes3/bar';
import { MODES3_LAYOUTS, type MoralKit } from './modes3/layouts';

const w = viewer();

const tipPal = () => tipSide(w.CUR.night === true);

/** Reads a topic with the viewer's reader of all its points. */
const moralTopic = (tp: OutlineNode) => readTopic(tp, w.readDeckAll);

/** The bar and chip colours of this moment: print palette, style and look. */
function liveBarKit(): BarKit {
  return {
    tx: w.tx, rr: w.rr, wrapAt: w.wrapAt, fitText: w.fitText, textWAt: w.textWAt,
    paper: w.paperPal(),
    tip: tipPal(),
    print: w.styleMode === 'print',
  };
}

function liveMoralKit(): MoralKit {
  return { ...livePackKit(), ...liveBarKit(), bandTitleBase: w.bandTitleBase, moralTopic };
}

/** The highlighter bar for `text` at (x, y), w wide, size F: its markup and height. */
const tipBar = (x: number, y: number, width: number, text: unknown, F: number) => drawTipBar(liveBarKit(), x, y, width, text, F);

/** The 52 × 18 count chip reading "考 n 次", or `label` whole (cut to the chip) when given. */
const freqChip = (x: number, y: number, n: unknown, hue: TopicHue, F?: number, label?: unknown) => {
  void F;
  return drawFreqChip(liveBarKit(), x, y, n, hue, label);
};

const render = (key: string) => () => drawPack(MODES3_LAYOUTS[key], liveMoralKit);

const renderMCard = render('mcard');
const renderMCols = render('mcols');
const renderMTwo = render('mtwo');
const renderMField = render('mfield');
const renderMArrow = render('marrow');
const renderMGroup = render('mgroup');
const renderMFreq = render('mfreq');

const EXTRA_RENDER3: RenderTable = {
  mcard: renderMCard, mcols: renderMCols, mtwo: renderMTwo, mfield: renderMField,
  marrow: renderMArrow, mgroup: renderMGroup, mfreq: renderMFreq,
};

const FAM = '口诀';
const entry = (id: string, name: string, hint: string, bar?: boolean) =>
  (bar ? { id, name, fam: FAM, hint, text: 1 as const, bar: 1 as const } : { id, name, fam: FAM, hint, text: 1 as const });

w.MODES.push(
  entry('mcard', '口诀卡', '宫格卡：标题 + 编号条目 + 荧光口诀条'),
  entry('mcols', '口诀速查', '一行一条密排，两栏扫读'),
  entry('mtwo', '口诀双栏卡', '每块两行：条目 + 口诀'),
  entry('mfield', '字段卡', '每条摊成题面 / 内容 / 口诀三行'),
  entry('marrow', '对应清单', 'A —— B 的箭头式速记', true),
  entry('mgroup', '分组口诀带', '组标题整条色带 + 组口诀', true),
  entry('mfreq', '频次表', '序号 | 内容 | 考N次 表格'),
);
w.MODE_FAMS.push(FAM);

chainRedraw(w, EXTRA_RENDER3);

// What other scripts read of this pack.
Object.assign(window, { parseMoral, moralTopic, tipBar, tipPal, TIP, freqChip });
