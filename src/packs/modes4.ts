// Layout pack mindmap/modes4: eight layouts for exam notes (arrow chains, aliases, sayings, exam
// counts, questions, question-bank items, star tables, mnemonic pairs). Titles are read with the
// mnemonic reader of mindmap/modes3 and bars and chips drawn with its pieces, by name at draw time.
import { viewer } from './viewer-window';
import { chainRedraw, type RenderTable } from './chain';
import { drawPack } from './frame';
import { livePackKit, type OutlineNode, type TopicHue } from './kit';
import { MODES4_LAYOUTS, type ExamKit } from './modes4/layouts';

const w = viewer();

/**
 * Builds a fresh kit on each call, so the palette from tipPal and the bandTitleBase reference are
 * those in force when the kit is made.
 */
function liveExamKit(): ExamKit {
  return {
    ...livePackKit(),
    tip: w.tipPal(),
    bandTitleBase: w.bandTitleBase,
    // These three wrappers look the function up on w at each call and keep w as its receiver, so
    // one replaced after the kit was built is still picked up.
    moralTopic: (tp: OutlineNode) => w.moralTopic(tp),
    tipBar: (x: number, y: number, width: number, text: unknown, F: number) => w.tipBar(x, y, width, text, F),
    freqChip: (x: number, y: number, n: unknown, hue: TopicHue, F?: number, label?: unknown) => w.freqChip(x, y, n, hue, F, label),
  };
}

/**
 * The layout is looked up when the renderer runs, and liveExamKit is passed uncalled. The key must
 * exist in MODES4_LAYOUTS, or drawPack receives undefined.
 */
const render = (key: string) => () => drawPack(MODES4_LAYOUTS[key], liveExamKit);

const renderMPipe = render('mpipe');
const renderMAlias = render('malias');
const renderMBubble = render('mbubble');
const renderMRate = render('mrate');
const renderMQuiz = render('mquiz');
const renderMExam = render('mexam');
const renderMStar = render('mstar');
const renderMSlogan = render('mslogan');

/**
 * Keys must match both the ids pushed to w.MODES and the keys of MODES4_LAYOUTS.
 */
const EXTRA_RENDER4: RenderTable = {
  mpipe: renderMPipe, malias: renderMAlias, mbubble: renderMBubble, mrate: renderMRate,
  mquiz: renderMQuiz, mexam: renderMExam, mstar: renderMStar, mslogan: renderMSlogan,
};

const MNEMONIC = '口诀';
const SLOGAN = '口号';
/**
 * Without bar the property is absent, not false. The entries that set it (mrate, mquiz, mslogan)
 * are the ones whose layout sets bar too, so change both together.
 */
const entry = (id: string, name: string, fam: string, hint: string, bar?: boolean) =>
  (bar ? { id, name, fam, hint, text: 1 as const, bar: 1 as const } : { id, name, fam, hint, text: 1 as const });

w.MODES.push(
  entry('mpipe', '分层流水线', SLOGAN, '一行用 → 分成几列（病机→功效→方剂）'),
  entry('malias', '别名对照', MNEMONIC, 'A → B（功效），两列速查'),
  entry('mbubble', '气泡卡', MNEMONIC, '左边口诀气泡，右边给翻译'),
  entry('mrate', '考频口诀块', MNEMONIC, '标题带「N年考N次」徽章 + 组口诀', true),
  entry('mquiz', '问答清单', MNEMONIC, '「遇到 X，选 Y」句式', true),
  entry('mexam', '题库式', MNEMONIC, '题干 + 选项 + 年年考徽章'),
  entry('mstar', '分值表', MNEMONIC, '星级 | 章节 | 分值'),
  entry('mslogan', '口诀配对行', MNEMONIC, '口诀 —— 对应药，左右对齐', true),
);
// Only mpipe carries this family; the other seven entries use MNEMONIC, which is not pushed here.
w.MODE_FAMS.push(SLOGAN);

chainRedraw(w, EXTRA_RENDER4);
