import { describe, expect, it } from 'vitest';
import { splitArrow, parseNum, parseStar, parseQuiz, parseExam, readBadge } from '../../src/packs/modes4/readers';
import {
  buildMPipe, buildMAlias, buildMBubble, buildMRate, buildMQuiz, buildMExam, buildMStar, buildMSlogan, starRow,
  type ExamKit, type ExamInput,
} from '../../src/packs/modes4/layouts';
import { drawTipBar, drawFreqChip } from '../../src/packs/modes3/bar';
import type { PackPage } from '../../src/packs/frame';
import { input, moralKit, elements, n, textsOf, rectsOf, textAt, type El } from './packs-kit';

describe('arrow pieces', () => {
  it.each<[string, unknown, string[]]>([
    ['each arrow', '甲→乙->丙—>丁⇒戊=>己', ['甲', '乙', '丙', '丁', '戊', '己']],
    ['blanks around arrows', '  病机 →  功效\u3000=>\t方剂 ', ['病机', '功效', '方剂']],
    ['a doubled arrow', '甲→→乙', ['甲', '乙']],
    ['no arrow', ' 麻黄汤 ', ['麻黄汤']],
    ['arrows only', '→ -> ⇒', []],
    ['a blank title', '  \u3000', []],
    ['an absent title', undefined, []],
    ['a hyphen or a lone dash is no arrow', 'β-内酰胺 — 杀菌', ['β-内酰胺 — 杀菌']],
  ])('%s', (_n, s, want) => expect(splitArrow(s)).toEqual(want));
});

describe('point numbers and stars', () => {
  it.each<[string, string, string]>([
    ['1）桂枝', '1', '桂枝'],
    ['12. 麻黄', '12', '麻黄'],
    ['007、细辛', '007', '细辛'],
    ['3天内', '3', '天内'],
    ['3. 5g', '3', '5g'],
    ['１２．麻黄', '', '１２．麻黄'],
    // years, doses and decimals stay whole
    ['2019年考', '', '2019年考'],
    ['1000mg', '', '1000mg'],
    ['0.5g', '', '0.5g'],
    ['10．5g', '', '10．5g'],
    ['  麻黄  ', '', '麻黄'],
  ])('%s', (s, idx, text) => expect(parseNum(s)).toEqual({ idx, text }));

  it.each<[unknown, number, string]>([
    ['★★★ 第一章 → 10分', 3, '第一章 → 10分'],
    ['第一章★★ 绪论 ★★★★', 2, '第一章 绪论'],
    ['★★★', 3, ''],
    ['第二章', 0, '第二章'],
    [null, 0, ''],
  ])('%j has %i stars', (s, stars, text) => expect(parseStar(s)).toEqual({ stars, text }));

  it.each<[number, number, number]>([[1, 1, 13], [4, 4, 13], [5, 5, 10], [12, 5, 10]])('a run of %i draws %i stars %i apart', (c, shown, step) =>
    expect(starRow(c)).toEqual({ shown, step }));
});

describe('the question pattern', () => {
  it.each<[string, string, string]>([
    ['遇到「休克」，选扩容', '遇到「休克」', '扩容'],
    ['遇到高热，选物理降温', '遇到「高热」', '物理降温'],
    ['遇到A选B选C', '遇到「A选B」', 'C'],
    ['遇到休克', '遇到休克', ''],
    ['遇到“惊厥”，选地西泮', '遇到「惊厥」', '地西泮'],
    ['遇到 "心跳骤停" 选心肺复苏', '遇到「心跳骤停」', '心肺复苏'],
    ['遇到高热 选退热', '遇到「高热 」', '退热'],
    ['遇到高热,选 降温', '遇到「高热」', '降温'],
    ['遇到休克，血压低，选扩容', '遇到休克，血压低，选扩容', ''],
    ['遇到休克，选', '遇到休克，选', ''],
    ['先遇到休克，选扩容', '先遇到休克，选扩容', ''],
  ])('%s', (text, question, answer) => expect(parseQuiz(text)).toEqual({ question, answer }));
});

describe('question-bank items', () => {
  it.each<[string, string, string, string, string[]]>([
    ['下列属于解表药的是 A.麻黄 B.大黄 C.黄连 D.黄芩（年年考）', '年年考', '', '下列属于解表药的是', ['A.麻黄', 'B.大黄', 'C.黄连', 'D.黄芩']],
    ['首选药物（ 考 3 次 ）是 A、甲 B、乙', '考3次', '3', '首选药物是', ['A、甲', 'B、乙']],
    ['(高频)题干 A)甲 B）乙 C．丙', '高频', '', '题干', ['A)甲', 'B）乙', 'C．丙']],
    ['没有选项的题（年考）', '年考', '', '没有选项的题', []],
    ['A.麻黄 B.桂枝', '', '', '', ['A.麻黄', 'B.桂枝']],
    ['维生素D．缺乏可致 A.佝偻病 B.夜盲症', '', '', '维生素D．缺乏可致', ['A.佝偻病', 'B.夜盲症']],
    ['缺乏维生素A．可致 A.夜盲 B.佝偻', '', '', '缺乏维生素A．可致', ['A.夜盲', 'B.佝偻']],
    ['脂溶性维生素包括维生素A、D、E、K', '', '', '脂溶性维生素包括维生素A、D、E、K', []],
    // later cuts only at the next letter in order
    ['题 A.甲 B.乙含维生素D．C.丙 D.丁', '', '', '题', ['A.甲', 'B.乙含维生素D．', 'C.丙', 'D.丁']],
    ['题 A.甲 B.乙 D.丁', '', '', '题', ['A.甲', 'B.乙 D.丁']],
    ['（考1234次）题', '考1234次', '1234', '题', []],
  ])('%s', (title, tag, count, stem, options) => expect(parseExam(title)).toEqual({ tag, count, stem, options }));
});

describe('exam-count badges', () => {
  it.each<[string, string, string, boolean, string]>([
    ['解表药（考 3 次）', '考3次', '3', false, '解表药'],
    ['清热药 5 年 考 3 次', '5年考3次', '3', true, '清热药'],
    ['清热药（12年考8次）', '12年考8次', '8', true, '清热药'],
    // the year form starts before its 考
    ['考点 3年考2次 考5次', '3年考2次', '2', true, '考点  考5次'],
    ['考5次 又 3年考2次', '考5次', '5', false, '又 3年考2次'],
    ['解表（考3次）药（）', '考3次', '3', false, '解表药'],
    ['2019年考3次', '考3次', '3', false, '2019年'],
    ['解表药（ ）', '', '', false, '解表药'],
    ['解表药', '', '', false, '解表药'],
  ])('%s', (title, text, count, years, drawn) => expect(readBadge(title)).toEqual({ text, count, years, title: drawn }));
});

// The kit of these layouts in print style, with modes3's bar and chip bound to it.
function examInput(src: string, o: { vw?: number; F?: number; print?: boolean; closed?: string[] } = {}): ExamInput {
  const base = input(src, o.vw || 390, o.F || 17, { closed: o.closed });
  const mk = moralKit({ print: o.print });
  const k: ExamKit = {
    ...mk,
    tipBar: (x, y, w, text, F) => drawTipBar(mk, x, y, w, text, F),
    freqChip: (x, y, c, hue, _F, label) => drawFreqChip(mk, x, y, c, hue, label),
  };
  return { ...base, k };
}

const build = (f: (i: ExamInput) => PackPage, src: string, o?: Parameters<typeof examInput>[1]) => {
  const page = f(examInput(src, o));
  return { page, els: elements(page.svg) };
};
const boxOf = (e: El) => ['x', 'y', 'width', 'height'].map((k) => n(e, k));
const textsIn = (els: El[], size: number) => textsOf(els).filter((t) => n(t, 'font-size') === size).map((t) => t.text);

// Light print side: hue 0 fill #FF5A1F soft #FFEFE9 ink #C03A0A line #FFCEBC; highlighter of the
// app palette #FFF3C4 / #8A6410 / #F0DE9B; one-line root card ends at 135.
describe('mpipe', () => {
  const boxes = (els: El[]) => rectsOf(els).filter((r) => r.a.rx === '7');

  it('with no arrow anywhere draws one column of topic-coloured boxes and no highlighter box', () => {
    const { page, els } = build(buildMPipe, '# 根\n## 组\n- 麻黄汤\n- 桂枝汤');
    // band 25 + 14 from 149, rows from 149 + 45
    expect(boxes(els).map((r) => [...boxOf(r), r.a.fill, r.a.stroke])).toEqual([
      [12, 194, 366, 33, '#FFEFE9', '#FFCEBC'], [12, 232, 366, 33, '#FFEFE9', '#FFCEBC'],
    ]);
    expect(els.filter((e) => e.tag === 'line')).toEqual([]);
    const first = textAt(els, '麻黄汤');
    // glyphs 11 below the box top, size 15, the first column in bold
    expect([...[n(first, 'x'), n(first, 'y')], first.a.fill, first.a['font-weight']]).toEqual([18, 194 + 11 + 13, '#C03A0A', '600']);
    expect([page.bottom, page.legend]).toEqual([265 + 5 + 14, '分层流水线 · 按 → 分列']);
  });

  it('shows the first four of six pieces on four columns, the last in highlighter colours', () => {
    const { els } = build(buildMPipe, '# 根\n## 组\n- 一→二→三→四→五→六');
    const bx = boxes(els);
    // (366 − 18) / 4 = 87 wide, 6 apart
    expect(bx.map((r) => [n(r, 'x'), n(r, 'width'), r.a.fill])).toEqual([
      [12, 87, '#FFEFE9'], [105, 87, '#FFEFE9'], [198, 87, '#FFEFE9'], [291, 87, '#FFF3C4'],
    ]);
    expect(textsOf(els).slice(2).map((t) => [t.text, t.a.fill, t.a['font-weight']])).toEqual([
      ['一', '#C03A0A', '600'], ['二', '#C03A0A', undefined], ['三', '#C03A0A', undefined], ['四', '#8A6410', undefined],
    ]);
    expect(els.filter((e) => e.tag === 'line').map((l) => [n(l, 'x1'), n(l, 'x2'), l.a.stroke, l.a['stroke-width'], l.a['stroke-linecap']])).toEqual([
      [100, 103, '#FF5A1F', '1.6', 'round'], [193, 196, '#FF5A1F', '1.6', 'round'], [286, 289, '#FF5A1F', '1.6', 'round'],
    ]);
  });

  it('draws two pieces on a three-column page as two boxes and one stroke, and a title of arrows only as nothing', () => {
    const { els } = build(buildMPipe, '# 根\n## 组\n- 甲→乙→丙\n- 丁→戊\n- → ->');
    const bx = boxes(els);
    // (366 − 12) / 3 = 118 wide, 124 apart
    expect(bx.map((r) => [n(r, 'x'), n(r, 'y'), r.a.fill])).toEqual([
      [12, 194, '#FFEFE9'], [136, 194, '#FFEFE9'], [260, 194, '#FFF3C4'], [12, 232, '#FFEFE9'], [136, 232, '#FFEFE9'],
    ]);
    expect(els.filter((e) => e.tag === 'line').length).toBe(3);
  });

  it('fills the band with the topic fill, a white marker numbered in that fill, the title in the root text colour', () => {
    const { els } = build(buildMPipe, '# 根\n## 解表剂\n- 甲');
    const band = rectsOf(els)[0];
    expect([...boxOf(band), band.a.rx, band.a.fill, band.a.stroke]).toEqual([12, 149, 366, 39, '9', '#FF5A1F', undefined]);
    const marker = textAt(els, '01.');
    expect([n(marker, 'x'), n(marker, 'y'), marker.a.fill]).toEqual([28, 149 + 19.5 + 4, 'rgba(255,255,255,.92)']);
    expect(textAt(els, '解表剂').a.fill).toBe('#FFFFFF');
  });
});

describe('malias', () => {
  it('reads 12. 麻黄 → 发汗解表 → 利水 into its number, left and right, and lays three cards out in masonry', () => {
    const { page, els } = build(buildMAlias, '# 根\n## 甲\n- 12. 麻黄 → 发汗解表 → 利水\n- 桂枝\n## 乙\n- 紫苏 → 解表');
    const cards = rectsOf(els).filter((r) => r.a.rx === '8');
    // cw 178, lw 75; the right side wraps at 73 and size 15 into two lines
    expect(cards.map(boxOf)).toEqual([[12, 149, 178, 60], [200, 149, 178, 35], [200, 189, 178, 35]]);
    const base = 149 + 13 + 14;
    expect([textAt(els, '12'), textAt(els, '麻黄'), textAt(els, '发汗解表 '), textAt(els, '→ 利水')].map((t) => [n(t, 'x'), n(t, 'y'), t.a.fill])).toEqual([
      [24, base, '#FF5A1F'], [36, base, '#C03A0A'], [107, base, '#55524F'], [107, base + 25, '#55524F'],
    ]);
    // the running count numbers a point without its own; a missing right side still gets its stroke
    expect(textsIn(els, 11)).toEqual(['12', '2', '3']);
    const strokes = els.filter((e) => e.tag === 'line');
    expect(strokes.map((l) => [n(l, 'x1'), n(l, 'x2'), n(l, 'y1')])).toEqual([[91, 99, 179], [279, 287, 166.5], [279, 287, 206.5]]);
    // the right column ends lower: 149 + 2 × (35 + 5)
    expect([page.bottom, page.legend]).toEqual([229, '别名对照 · 共 3 条']);
  });
});

describe('mbubble', () => {
  it('shows a two-line topic title and starts the first bubble below it, with the translation box', () => {
    const title = '一二三四五六七八九十'.repeat(2);
    const { els } = build(buildMBubble, `# 根\n## ${title}\n- 麻黄桂枝发汗强 → 发汗解表 → 麻黄力强`);
    // 336 at 18 holds 18 characters; pitch 26
    expect(textsIn(els, 18)).toEqual([title.slice(0, 18), title.slice(18)]);
    expect(textsOf(els).filter((t) => n(t, 'font-size') === 18).map((t) => [n(t, 'x'), n(t, 'y')])).toEqual([[42, 151 + 14], [42, 151 + 40]]);
    const [bubble, said] = rectsOf(els);
    const top = 151 + 52 + 8;
    expect([...boxOf(bubble), bubble.a.rx]).toEqual([12, top, 300, 42, '12']);
    const tail = els.find((e) => e.tag === 'polygon')!;
    expect(tail.a.points).toEqual(`34,${top + 42} 34,${top + 52} 46,${top + 42}`);
    expect([...boxOf(said), said.a.fill]).toEqual([24, top + 52, 288, 32, '#FFF3C4']);
    const label = textAt(els, '译');
    expect([n(label, 'x'), n(label, 'y'), label.a.fill]).toEqual([34, top + 52 + 21, '#8A6410']);
    expect(n(textAt(els, '发汗解表 · 麻黄力强'), 'y')).toBeCloseTo(top + 52 + 10 + 6.8, 6);
  });
});

describe('mrate', () => {
  it('cuts the badge from the title, chips it, lists the items and ends with the topic mnemonic', () => {
    const { page, els } = build(buildMRate, '# 根\n## 解表药（考 3 次）\n- 1、麻黄：发汗（速记）（考 5 次）\n- 桂枝\n- 【口诀】麻桂发汗');
    expect(textsIn(els, 18)).toEqual(['解表药']);
    const chip = rectsOf(els).find((r) => r.a.rx === '9' && n(r, 'width') === 52)!;
    // band 25 + 16 = 41 high; chip at W − 74
    expect(boxOf(chip)).toEqual([304, 149 + 11.5, 52, 18]);
    expect(textsIn(els, 11)).toEqual(['01.', '考 3 次']);
    // the item's own mnemonic and count are not shown
    expect(textsIn(els, 16)).toEqual(['(1) 麻黄：发汗', '桂枝']);
    expect(textsOf(els).filter((t) => n(t, 'font-size') === 16).map((t) => n(t, 'y'))).toEqual([196 + 10, 196 + 37]);
    const bar = rectsOf(els).find((r) => r.a.fill === '#F7E7A4')!;
    expect(boxOf(bar)).toEqual([34, 196 + 54 + 2, 344, 4 + 22 + 22 + 10]);
    expect([page.topics, page.bottom, page.legend]).toEqual([[{ id: 'n1', y: 149 }], 250 + 58 + 4 + 14, '考频口诀块 · 字号 17']);
  });

  it('shows a year-form badge whole on the chip, and a topic of mnemonic lines only as its band and bar', () => {
    const { els } = build(buildMRate, '# 根\n## 清热药 5 年考 3 次\n- 【口诀】石膏知母\n- 口诀：清气热');
    expect(textsIn(els, 11)).toEqual(['01.', '5年考3次']);
    // no item lines at 16; the bar's text at 15
    expect([textsIn(els, 16), textsIn(els, 15)]).toEqual([[], ['石膏知母 · 口诀：清气热']]);
    expect(textsOf(els).map((t) => t.text)).toEqual(['01.', '清热药', '5年考3次', '【记忆口诀】', '石膏知母 · 口诀：清气热']);
  });
});

describe('mquiz', () => {
  it('asks the question in the card, answers below it in bold, and skips a topic without points', () => {
    const { page, els } = build(buildMQuiz, '# 根\n## 空\n## 休克\n- 遇到「休克」，选扩容\n- 7. 遇到休克');
    const cards = rectsOf(els).filter((r) => r.a.rx === '8');
    // band 25 + 12 from 149; cards 37 high; the answer's row adds 27
    expect(cards.map(boxOf)).toEqual([[12, 192, 366, 37], [12, 192 + 37 + 27 + 6, 366, 37]]);
    const q = textAt(els, '遇到「休克」');
    const a = textAt(els, '扩容');
    expect([[n(q, 'x'), n(q, 'y'), q.a.fill], [n(a, 'y'), a.a.fill, a.a['font-weight']]]).toEqual([
      [44, 192 + 11 + 14, '#55524F'], [192 + 11 + 25 + 2 + 14, '#A9561F', '700'],
    ]);
    // the second topic's marker, the running count and the point's own number
    expect(textsIn(els, 11)).toEqual(['02.', '1', '7']);
    // the empty topic's entry has the next topic's y
    expect(page.topics).toEqual([{ id: 'n1', y: 149 }, { id: 'n2', y: 149 }]);
    expect(page.legend).toBe('问答清单 · 共 2 条');
  });
});

describe('mexam', () => {
  it('draws the stem beside its chip, the options led by their letters, and a rule', () => {
    const { page, els } = build(buildMExam, '# 根\n## 组\n- 下列属于解表药的是 A.麻黄 B.大黄 C.黄连 D.黄芩（年年考）\n- A.甲 B.乙');
    const y = 149 + 37 + 6;
    const stem = textAt(els, '下列属于解表药的是');
    expect([n(stem, 'x'), n(stem, 'y'), stem.a.fill, stem.a['font-weight']]).toEqual([44, y + 12, '#2A2528', '500']);
    const chip = rectsOf(els).find((r) => n(r, 'width') === 52)!;
    expect([n(chip, 'x'), n(chip, 'y')]).toEqual([316, y + 6]);
    expect(textsIn(els, 11)).toEqual(['01.', '年年考']);
    const opts = ['A.麻黄', 'B.大黄', 'C.黄连', 'D.黄芩'].map((t) => textAt(els, t));
    const o0 = y + 37 + 4;
    expect(opts.map((t) => [n(t, 'x'), n(t, 'y')])).toEqual([0, 1, 2, 3].map((k) => [56, o0 + 10 + 26 * k]));
    const rules = els.filter((e) => e.tag === 'line');
    expect(rules.map((r) => [n(r, 'x1'), n(r, 'x2'), n(r, 'y1'), r.a.opacity])).toEqual([
      [12, 378, o0 + 104 + 6, '0.7'], [12, 378, o0 + 120 + 41 + 52 + 6, '0.7'],
    ]);
    // a title that begins with a marker: one empty stem line, then its options
    const second = textsOf(els).filter((t) => n(t, 'y') > o0 + 120);
    expect(second.map((t) => t.text)).toEqual(['', 'A.甲', 'B.乙']);
    expect(page.legend).toBe('题库式 · 共 2 题');
  });
});

describe('mstar', () => {
  const stars = (els: El[]) => els.filter((e) => e.tag === 'polygon');

  it('draws stars, chapter and score, the default stars by topic, "—" without a score, and skips a star-only point', () => {
    const { page, els } = build(buildMStar, '# 根\n## 一\n- ★★★ 第一章 → 10分\n## 二\n- ★★★\n- 第二章\n## 三\n- 第三章 → 5 → 分');
    // header 29 high from 149, baseline 149 + 20
    expect(textsOf(els).slice(0, 3).map((t) => [t.text, n(t, 'x'), n(t, 'y')])).toEqual([['层级', 40, 169], ['章节名称', 74, 169], ['分值', 341, 169]]);
    const rows = textsOf(els).filter((t) => n(t, 'font-size') === 16);
    expect(rows.map((t) => [t.text, n(t, 'x'), n(t, 'y')])).toEqual([
      ['第一章', 74, 180 + 8 + 14], ['第二章', 74, 215 + 8 + 14], ['第三章', 74, 250 + 8 + 14],
    ]);
    expect(textsOf(els).filter((t) => n(t, 'font-size') === 17).map((t) => [t.text, t.a.fill])).toEqual([
      ['10分', '#C03A0A'], ['—', '#A9561F'], ['5 分', '#8E6B14'],
    ]);
    // three stars, the second topic's default two, the third's one
    expect(stars(els).map((s) => s.a.fill)).toEqual(['#FF5A1F', '#FF5A1F', '#FF5A1F', '#DE7A3B', '#DE7A3B', '#C99A2E']);
    expect(stars(els)[1].a.points).toBe('33,192.5 38,192.5 34,189.5 35.5,184.5 33,187 30.5,184.5 32,189.5');
    expect([page.bottom, page.legend]).toEqual([285, '分值表 · 星级 / 章节 / 分值']);
  });

  it('keeps a run of twelve inside its 56-wide column, and makes the header F + 12 high at the largest font', () => {
    const { els } = build(buildMStar, '# 根\n## 一\n- ★★★★★★★★★★★★ 第一章', { F: 22 });
    const xs = stars(els).flatMap((s) => s.a.points.split(' ').map((p) => parseFloat(p)));
    expect([stars(els).length, Math.min(...xs), Math.max(...xs)]).toEqual([5, 17.5, 65]);
    const header = rectsOf(els).find((r) => r.a.rx === '6')!;
    expect(n(header, 'height')).toBe(34);
  });
});

describe('mslogan', () => {
  it('puts a named item\'s mnemonic left and its name right, an unnamed one\'s body left, after the topic bar', () => {
    const { page, els } = build(buildMSlogan, '# 根\n## 解表药：麻桂发汗\n- 麻黄：发汗解表（麻黄汤）\n- 生姜止呕\n- 知母：滋阴');
    expect(textsIn(els, 18)).toEqual(['解表药：麻桂发汗']);
    const bar = rectsOf(els).find((r) => r.a.fill === '#F7E7A4')!;
    expect(boxOf(bar)).toEqual([12, 149 + 33, 366, 58]);
    const y = 149 + 33 + 58 + 8;
    const left = textAt(els, '麻黄汤');
    const right = textAt(els, '麻黄');
    expect([[n(left, 'x'), n(left, 'y'), left.a.fill], [n(right, 'x'), n(right, 'y'), right.a.fill]]).toEqual([
      [44, y + 10 + 14, '#8A6410'], [314, y + 10 + 14, '#C03A0A'],
    ]);
    const dot = els.find((e) => e.tag === 'circle')!;
    expect([n(dot, 'cx'), n(dot, 'cy')]).toEqual([306, y + 16.5]);
    // the body of a named item is not shown; a named item without a mnemonic shows only its name
    expect(textsIn(els, 16)).toEqual(['麻黄汤', '麻黄', '生姜止呕', '', '知母']);
    expect(page.topics).toEqual([{ id: 'n1', y: 149 }]);
  });
});

describe('all eight', () => {
  const ALL = [buildMPipe, buildMAlias, buildMBubble, buildMRate, buildMQuiz, buildMExam, buildMStar, buildMSlogan];

  it.each([['a root alone', '# 根', []], ['a collapsed root', '# 根\n## 组\n- 甲', ['n0']]])('draw nothing below %s but the mstar header', (_n, src, closed) => {
    const bodies = ALL.map((f) => elements(build(f, src, { closed: closed as string[] }).page.svg).map((e) => e.tag + ':' + e.text));
    expect(bodies).toEqual([[], [], [], [], [], [], ['rect:', 'text:层级', 'text:章节名称', 'text:分值'], []]);
  });
});
