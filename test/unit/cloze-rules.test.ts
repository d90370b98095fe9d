import { describe, it, expect } from 'vitest';
import {
  spansCurrent, spansOlder, maskText, colouredMarkup, clozePick, clozeSeg, CLOZE_LABEL, CLOZE_KIND, CLOZE_MARK_RE,
  type ClozeSpan,
} from '../../src/viewer/study/cloze-rules';
import { clozeV3 } from '../../src/shared/cloze-switch';
import { escapeHtml } from '../../src/shared/escape';

/** The answers of a text as [answer text, kind]. */
const answers = (t: string, spans: ClozeSpan[]) => spans.map((s) => [t.slice(s.s, s.e), s.kind]);
const cur = (t: string) => answers(t, spansCurrent(t));
const old = (t: string, words: string[] = []) => answers(t, spansOlder(t, words));
/** n filler characters. */
const fill = (n: number) => '天地玄黄宇宙洪荒日月'.repeat(Math.ceil(n / 10)).slice(0, n);

describe('the rule switch', () => {
  it.each([
    [undefined, true], [true, true], [1, true], ['1', true], [{}, true],
    [null, false], [0, false], ['', false], [false, false],
  ])('%j selects the current rules: %s', (v, want) => {
    expect(clozeV3(v)).toBe(want);
  });
});

describe('word lists', () => {
  it('hold their words, and every marker word has a kind', () => {
    expect([CLOZE_LABEL.length, Object.keys(CLOZE_KIND).length, CLOZE_MARK_RE.length]).toEqual([23, 40, 35]);
    expect(CLOZE_MARK_RE.filter((w) => !CLOZE_KIND[w])).toEqual([]);
    // a longer word is tried before its own tail
    for (const [long, tail] of [['易错点', '易错'], ['高频功效', '功效'], ['本节独有', '独有']]) {
      expect(CLOZE_MARK_RE.indexOf(long)).toBeLessThan(CLOZE_MARK_RE.indexOf(tail));
    }
  });
});

describe('answers under the current rules', () => {
  it.each([
    // one bracketed answer within a fifth of the effective length
    ['10 units, 2 inside', fill(6) + '【寒战】', [['寒战', '重点']]],
    ['10 units, 3 inside', fill(5) + '【寒战热】', []],
    ['13 units', '发热伴' + fill(6) + '【寒战】', [['寒战', '重点']]],
    ['white space is not counted', fill(3) + ' \u3000 ' + fill(3) + '【寒战】', [['寒战', '重点']]],
    ['below 30 units only the first', fill(20) + '【甲乙】' + '【丙丁】', [['甲乙', '重点']]],
    ['30 units give two', fill(22) + '【甲乙】' + '【丙丁】', [['甲乙', '重点'], ['丙丁', '重点']]],
    ['30 units, two answers within a fifth', fill(20) + '【甲乙丙】' + '【丁戊己】', [['甲乙丙', '重点'], ['丁戊己', '重点']]],
    ['30 units, two answers past a fifth', fill(18) + '【甲乙丙丁】' + '【戊己庚辛】', []],
    ['a bare answer', '【寒战】', []],
    ['a label word', fill(12) + '【记忆口诀】', []],
    ['a spaced label word', fill(12) + '【记 忆 口\u3000诀】', []],
    ['a label word does not use up the line', fill(30) + '【重点】' + '【甲乙】', [['甲乙', '重点']]],
    ['24 units inside', fill(100) + '【' + fill(24) + '】', [[fill(24), '重点']]],
    ['25 units inside', fill(100) + '【' + fill(25) + '】', []],
    ['no bracket', '功效：发汗、解表，3次，A. 选项', []],
    ['a surrogate pair counts two units', fill(8) + '【𠀀】', [['𠀀', '重点']]],
  ])('%s', (_name, text, want) => {
    expect(cur(text)).toEqual(want);
  });

  it('masks one "＿" per unit and keeps the brackets', () => {
    const t = fill(8) + '【𠀀】';
    expect(maskText(t, spansCurrent(t))).toBe(fill(8) + '【＿＿】');
    const u = '发热伴' + fill(6) + '【寒战】';
    expect(maskText(u, spansCurrent(u))).toBe('发热伴' + fill(6) + '【＿＿】');
  });
});

describe('answers under the older rules', () => {
  it.each([
    ['a marker value in two parts', '功效：发汗、解表', [], [['发汗', '重点'], ['解表', '重点']]],
    ['the marker word decides the kind', '易错点：不可久煎', [], [['不可久煎', '易错']]],
    ['a longer marker word wins over its tail', '高频功效：发汗', [], [['发汗', '常考']]],
    ['a dose', '每日3次', [], [['3次', '常考']]],
    ['"个月" before "个"', '疗程3个月', [], [['3个月', '常考']]],
    ['a decimal dose with a space', '用量1.5 g即可', [], [['1.5 g', '常考']]],
    ['a ratio', '比例为3:1左右', [], [['3:1', '常考']]],
    ['a formula result', '体积=长×宽', [], [['长×宽', '关键']]],
    ['an option at the start', 'A. 选项', [], [['选项', '关键']]],
    ['an option after a space', '下列哪项 B．补气养血', [], [['补气养血', '关键']]],
    ['no option inside a word', '维生素A.选项', [], []],
    ['bracket pieces', '组成【麻黄、桂枝】等', [], [['麻黄', '重点'], ['桂枝', '重点']]],
    ['a bracket of one-unit pieces is taken whole', '其一为【甲、乙】者', [], [['【甲、乙】', '重点']]],
    ['a quote, closing marks mixed', '见《伤寒论」一书', [], [['伤寒论', '重点']]],
    ['keywords', '麻黄汤发汗，桂枝汤解肌', ['麻黄汤', '桂枝汤'], [['麻黄汤', '重点'], ['桂枝汤', '重点']]],
    ['a keyword of pieces', '麻黄与桂枝同用', ['麻黄、桂枝'], [['麻黄', '重点'], ['桂枝', '重点']]],
    ['a keyword holding "(" matches literally', '维生素(B1)缺乏', ['(B1)'], [['(B1)', '重点']]],
    ['a keyword holding "." matches literally', '剂量0.5克或x5y', ['0.5'], [['0.5', '重点']]],
    ['"." is no wildcard', '剂量0x5', ['0.5'], []],
    ['every occurrence of a keyword', '甲乙丙甲乙丁', ['甲乙'], [['甲乙', '重点'], ['甲乙', '重点']]],
    ['at most four', '甲1次乙2次丙3次丁4次戊5次', [], [['1次', '常考'], ['2次', '常考'], ['3次', '常考'], ['4次', '常考']]],
    ['an all-answer line stays whole', '3次', [], []],
    ['an earlier rule keeps its characters', '【主治：头痛】', [], [['主治：头痛', '重点']]],
  ])('%s', (_name, text, words, want) => {
    expect(old(text, words as string[])).toEqual(want);
  });
});

describe('colouring markup', () => {
  it('escapes every piece on its own and leaves its own tags alone', () => {
    const t = '<b>甲</b>&【<i>x】"尾"';
    const m = colouredMarkup(t, [{ s: 10, e: 14, kind: '重点' }], '#D40B27', escapeHtml);
    expect(m).toBe('&lt;b&gt;甲&lt;/b&gt;&amp;【<tspan fill="#D40B27" font-weight="700">&lt;i&gt;x</tspan>】&quot;尾&quot;');
    expect(colouredMarkup('甲', [], '#D40B27', escapeHtml)).toBeNull();
  });
});

describe('the pick and segments', () => {
  it.each([
    ['甲【乙丙】丁', [], '乙丙'],
    ['甲“乙丙”丁', [], '乙丙'],
    ['主治头痛', ['头痛'], '头痛'],
    ['主治：\u3000头痛发热，恶寒', [], '头痛发热'],
    ['公式=一二三四五六七八九十壹贰叁', [], '一二三四五六七八九十壹贰'],
    ['气→血', [], ''],
    ['没有答案', [], ''],
  ])('%s gives "%s"', (text, words, want) => {
    expect(clozePick(text, words as string[])).toBe(want);
  });

  it('cuts at the split marks and trims each piece', () => {
    const v = ' 麻黄 、桂枝+ 杏仁·甘草 ';
    expect(clozeSeg(v).map((p) => v.slice(p.s, p.e))).toEqual(['麻黄', '桂枝', '杏仁', '甘草']);
  });
});
