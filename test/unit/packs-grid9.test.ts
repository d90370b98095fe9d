import { describe, expect, it } from 'vitest';
import {
  pickBadge, stripBadge, packInline, wrapTitleLines, wrapTipLines, measureGrid9Cell, labelSize, drawGrid9Cell, type CellLine,
} from '../../src/packs/modes5/grid9';
import * as kit from '../../src/viewer/kit';
import { moralKit, elements, n, textsOf, rectsOf } from './packs-kit';

const m = { textWAt: kit.textWAt, wrapAt: kit.wrapAt };
const texts = (ls: CellLine[]) => ls.map((l) => l.t);

describe('badges', () => {
  it.each([
    ['麻黄（考5次）', '考5次', '麻黄'],
    ['桂枝 考 3 次', '考3次', '桂枝'],
    ['生姜【背下来】 考3次', '背下来', '生姜'],
    ['考2次 荆芥【 必考 】', '必考', '荆芥'],
    ['【易错点】防风【高频】', '易错点', '防风'],
    ['【重点】【常考】羌活', '重点', '羌活'],
    ['【记忆口诀】麻黄汗', '', '【记忆口诀】麻黄汗'],
    ['【必背】细辛', '', '【必背】细辛'],
    ['考1234次', '', '考1234次'],
    [null, '', ''],
  ])('%s: badge %s, stripped %s', (text, badge, rest) => {
    expect(pickBadge(text)).toBe(badge);
    expect(stripBadge(text)).toBe(rest);
  });
});

describe('packing the points of a cell', () => {
  // at 13: "1." is 14.3 wide and a label of four characters 66.3
  const w2 = kit.textWAt('1.发汗解表', 13) + 8 + kit.textWAt('2.宣肺平喘', 13);

  it('numbers every numbered point of a text on from the cell\'s earlier points', () => {
    const ls = packInline(m, ['发汗解表', '1.宣肺平喘 2.利水消肿 3、止咳'], 200, 13);
    expect(texts(ls)).toEqual(['1.发汗解表  2.宣肺平喘', '3.利水消肿  4.止咳']);
  });

  it.each([
    [w2, ['1.发汗解表  2.宣肺平喘']],
    [w2 - 0.1, ['1.发汗解表', '2.宣肺平喘']],
  ])('at width %s puts two labels with the gap of 8 on %j', (width, want) => {
    expect(texts(packInline(m, ['发汗解表', '宣肺平喘'], width, 13))).toEqual(want);
  });

  it('wraps a label wider than the cell on its own lines, further lines indented at least 24', () => {
    const ls = packInline(m, ['甲', '一二三四五六七八九十', '乙'], 92, 13);
    expect(ls.map((l) => [l.t, l.ind])).toEqual([['1.甲', 0], ['2.一二三四五', 0], ['六七八九十', 24], ['3.乙', 0]]);
    // a number wider than 24 indents by its own width
    const wide = packInline(m, Array.from({ length: 10 }, (_, i) => (i < 9 ? '甲' : '一二三四五六七八九十')), 92, 18);
    expect(wide[wide.length - 1].ind).toBeCloseTo(kit.textWAt('10.', 18), 6);
  });

  it.each([
    [['用量 10.5g'], ['1.用量 10.5g']],
    [['10.5g 每日两次'], ['1.10.5g 每日两次']],
    [['1、发汗 2. 平喘 10.5g'], ['1.发汗  2.平喘 10.5g']],
    [['1.', '  '], ['']],
  ])('keeps decimals whole: %j', (input, want) => expect(texts(packInline(m, input, 200, 13))).toEqual(want));
});

describe('names and mnemonics of a cell', () => {
  // a 360 stage at F 17: cells 112 wide, 92 inside; names at 22
  it.each([
    ['一二三四五', [['一二三四五', 18.4]]],
    ['一二三四五六', [['一二三四', 22], ['五六', 22]]],
    ['麻黄', [['麻黄', 22]]],
    ['  ', [['', 22]]],
  ])('%s is drawn as %j', (name, want) => {
    expect(wrapTitleLines(m, name, 92, 22).map((l) => [l.t, l.f])).toEqual(want);
  });

  it.each([
    ['麻黄发汗（利水消肿）', [['麻黄发汗', 13], ['（利水消肿）', 13]]],
    ['甲（乙）', [['甲', 13], ['（乙）', 13]]],
    ['（鼻渊要药）白芷', [['（鼻渊要药）白芷', 11.5]]],
    ['细辛不过钱(后下)', [['细辛不过钱', 13], ['(后下)', 13]]],
    ['一二三四五六七八九十甲乙丙丁戊', [['一二三四五六七', 13], ['八九十甲乙丙丁', 13], ['戊', 13]]],
    ['', []],
  ])('the mnemonic %s is drawn as %j', (tip, want) => {
    expect(wrapTipLines(m, tip, 92, 13).map((l) => [l.t, l.f])).toEqual(want);
  });

  it.each([[92, 13, 13], [78, 18, 13], [60, 13, 11]])('the label in %s at %s is drawn at %s', (w, f, want) => {
    expect(labelSize(m, w, f)).toBe(want);
  });
});

describe('a cell\'s height', () => {
  const topic = { title: '麻黄', tip: '麻黄发汗', items: [{ name: '', body: '发汗解表' }, { name: '', body: '宣肺平喘' }] };

  it.each([
    [{ title: '麻黄', tip: '', items: [] }, 0, 64],
    [{ title: '麻黄', tip: '', items: [] }, 18, 82],
    [topic, 0, 152],
    [topic, 18, 170],
    // a point with neither name nor content is skipped
    [{ title: '麻黄', tip: '', items: [{ name: '', body: '' }] }, 0, 64],
  ])('%j with a band of %s is %s high', (tp, band, h) => expect(measureGrid9Cell(m, tp, 112, 17, band).h).toBe(h));
});

describe('drawing a cell', () => {
  it('puts the badge pill in the corner, the name below the band with its bar, then points and mnemonic', () => {
    const k = moralKit();
    const c = measureGrid9Cell(k, { title: '麻黄', tip: '麻黄发汗', items: [{ name: '', body: '发汗解表' }], badge: '必考' }, 112, 17, 18);
    const els = elements(drawGrid9Cell(k, 12, 100, 112, 200, 1, c));
    const [bg, pill, bar, band] = rectsOf(els).map((r) => [n(r, 'x'), n(r, 'y'), n(r, 'width'), n(r, 'height'), r.a.fill]);
    expect(bg).toEqual([12, 100, 112, 200, k.pal.bg]);
    // pill: 20 + 16 wide, 7 from the right edge
    expect(pill).toEqual([124 - 7 - 36, 105, 36, 15, '#9C2B3C']);
    expect(bar).toEqual([22, 100 + 38 + 7, 47, 2.6, '#9C2B3C']);
    // mnemonic block from 138 + 20 + 18; band 4 + 19 below it, one line
    expect(band).toEqual([17, 176 + 23, 62, 29, k.paper.tipBg]);
    const shown = textsOf(els).map((t) => [t.text, n(t, 'x'), n(t, 'y'), t.a['font-size'], t.a.fill]);
    expect(shown).toEqual([
      ['必考', 124 - 7 - 18, 115.5, '10', k.pal.rootText],
      ['麻黄', 22, 138, '22', '#9C2B3C'],
      ['1.发汗解表', 22, 158 + 7.15, '13', k.paper.item],
      ['【记忆口诀】', 22, 176 + 4 + 14.44, '13', k.paper.label],
      ['麻黄发汗', 22, 199 + 5 + 9.5 + 4.55, '13', k.paper.tipInk],
    ]);
  });
});
