import { afterEach, describe, expect, it } from 'vitest';
import { parseMoral, moralTopic, type MoralItem } from '../../src/packs/modes3/moral';
import { drawTipBar, drawFreqChip, TIP } from '../../src/packs/modes3/bar';
import { readDeckAll } from '../../src/viewer/outline';
import { textWAt } from '../../src/viewer/kit';
import { tree, moralKit, elements, n, textsOf, rectsOf } from './packs-kit';

const g = globalThis as { __CLOZE_V3?: unknown };
afterEach(() => {
  delete g.__CLOZE_V3;
});

const item = (o: Partial<MoralItem>): MoralItem => ({ idx: '', name: '', body: '', tip: '', freq: '', ...o });
const chars = (k: number) => '甲乙丙丁戊己庚辛壬癸'.repeat(4).slice(0, k);

describe('reading a point title', () => {
  it.each<[string, unknown, Partial<MoralItem>]>([
    ['the full form', '1、麻黄：发汗解表，宣肺平喘（麻黄发汗）（考 5 次）', { idx: '1', name: '麻黄', body: '发汗解表，宣肺平喘', tip: '麻黄发汗', freq: '5' }],
    ['a count in the middle', '桂枝考3次：发汗解肌', { name: '桂枝', body: '发汗解肌', freq: '3' }],
    ['a bracketed count with blanks inside', '紫苏（ 考 12 次 ）叶', { body: '紫苏 叶', freq: '12' }],
    ['a four-digit count', '考1234次 生姜', { body: '考1234次 生姜' }],
    ['leading zeros kept', '007. 细辛：通窍', { idx: '007', name: '细辛', body: '通窍' }],
    ['a number with a bracket', '2）荆芥——散风', { idx: '2', name: '荆芥', body: '散风' }],
    ['a name of 16', chars(16) + '：内容', { name: chars(16), body: '内容' }],
    ['a name of 17', chars(17) + '：内容', { body: chars(17) + '：内容' }],
    ['trailing blanks before the colon', '麻黄   ：发汗', { name: '麻黄', body: '发汗' }],
    ['a hyphen in the name', 'β-内酰胺类：杀菌', { body: 'β-内酰胺类：杀菌' }],
    ['a colon at the very end', '麻黄：', { name: '麻黄' }],
    ['one em dash', '麻黄—发汗', { body: '麻黄—发汗' }],
    ['two em dashes', '麻黄——发汗', { name: '麻黄', body: '发汗' }],
    ['two hyphens', '麻黄 -- 发汗', { name: '麻黄', body: '发汗' }],
    ['an em dash and a hyphen', '麻黄—-发汗', { body: '麻黄—-发汗' }],
    ['a remark of 1', '甲（乙）', { body: '甲（乙）' }],
    ['a remark of 2, widths mixed', '甲(乙丙）', { body: '甲', tip: '乙丙' }],
    ['a remark of 20 with its blanks', '甲（ ' + chars(18) + ' ）', { body: '甲', tip: chars(18) }],
    ['a remark of 20', '甲（' + chars(20) + '）  ', { body: '甲', tip: chars(20) }],
    ['a remark of 21', '甲（' + chars(21) + '）', { body: '甲（' + chars(21) + '）' }],
    ['a remark of 30', '甲（' + chars(30) + '）', { body: '甲（' + chars(30) + '）' }],
    ['a remark of 31', '甲（' + chars(31) + '）', { body: '甲（' + chars(31) + '）' }],
    ['a remark holding a bracket', '甲（乙(丙)丁）', { body: '甲（乙(丙)丁）' }],
    ['a remark not at the end', '甲（乙丙）丁', { body: '甲（乙丙）丁' }],
    ['nothing', null, {}],
    ['a number value', 12, { body: '12' }],
    ['an object without a text form', Object.create(null), {}],
  ])('%s', (_name, title, want) => expect(parseMoral(title)).toEqual(item(want)));

  // decimals and ratios are data: splitting them would change a dose
  it.each<[string, Partial<MoralItem>]>([
    ['0.9%氯化钠注射液', { body: '0.9%氯化钠注射液' }],
    ['0．9%氯化钠', { body: '0．9%氯化钠' }],
    ['3.5 g 每日', { body: '3.5 g 每日' }],
    ['3. 5 g 每日', { idx: '3', body: '5 g 每日' }],
    ['肾上腺素1:1000皮下注射', { body: '肾上腺素1:1000皮下注射' }],
    ['肾上腺素1:1000：抗过敏', { name: '肾上腺素1:1000', body: '抗过敏' }],
    ['8:00 空腹服用', { body: '8:00 空腹服用' }],
    ['服药时间：8:00', { name: '服药时间', body: '8:00' }],
  ])('keeps the number whole in %s', (title, want) => expect(parseMoral(title)).toEqual(item(want)));

  it.each<[string, unknown, Partial<MoralItem>]>([
    ['absent', undefined, { name: '麻黄', body: '发汗【口诀】麻黄汗', tip: '速记' }],
    ['true', true, { name: '麻黄', body: '发汗【口诀】麻黄汗', tip: '速记' }],
    ['1', 1, { name: '麻黄', body: '发汗【口诀】麻黄汗', tip: '速记' }],
    ['false', false, { name: '麻黄', body: '发汗', tip: '麻黄汗（速记）' }],
    ['0', 0, { name: '麻黄', body: '发汗', tip: '麻黄汗（速记）' }],
  ])('with the answer switch %s', (_n, v, want) => {
    if (v !== undefined) g.__CLOZE_V3 = v;
    expect(parseMoral('麻黄：发汗【口诀】麻黄汗（速记）')).toEqual(item(want));
  });

  it('under the older rules takes a trailing remark when there is no label, and reads the switch at every call', () => {
    g.__CLOZE_V3 = false;
    expect(parseMoral('麻黄：发汗【未闭合（速记）')).toEqual(item({ name: '麻黄', body: '发汗【未闭合', tip: '速记' }));
    g.__CLOZE_V3 = true;
    expect(parseMoral('甲【乙】丙').body).toBe('甲【乙】丙');
  });
});

describe('reading a topic', () => {
  const read = (text: string) => moralTopic(tree(text).children[0], readDeckAll);

  it('splits the title at its colon, gathers the mnemonic lines at any depth and reads the rest as points', () => {
    // a second "#" line nests deeper: the points stand one and two levels below the topic
    const t = read('# R\n# 发散风寒药：麻桂发汗\n## 【口诀】 麻黄汗\n## 1、麻黄：发汗\n- 桂枝记口诀在中间\n- 生姜——止呕\n# 下一个\n- 乙');
    expect(t.title).toBe('发散风寒药');
    expect(t.tip).toBe('麻桂发汗 · 麻黄汗 · 桂枝记口诀在中间');
    expect(t.items).toEqual([item({ idx: '1', name: '麻黄', body: '发汗' }), item({ name: '生姜', body: '止呕' })]);
  });

  it.each([
    ['a title that ends with its colon', '麻黄类：', '麻黄类：', ''],
    ['dashes in the name', 'β-内酰胺类——青霉素：杀菌', 'β-内酰胺类——青霉素', '杀菌'],
    ['a name of 17', chars(17) + '：口诀', chars(17) + '：口诀', ''],
    ['a time in the title', '8:00给药：空腹', '8:00给药', '空腹'],
    ['a ratio only', '肾上腺素1:1000', '肾上腺素1:1000', ''],
  ])('%s', (_n, title, want, tip) => {
    const t = read('# R\n## ' + title);
    expect([t.title, t.tip, t.items]).toEqual([want, tip, []]);
  });

  it('lets a lone label add an empty piece', () => {
    expect(read('# R\n## 甲：乙\n- 【口诀】').tip).toBe('乙 · ');
    expect(read('# R\n## 甲\n- 【口诀】\n- 【速记】丙').tip).toBe('丙');
  });
});

describe('the highlighter bar', () => {
  // F 17 at (20, 100), 300 wide: the text at 16, one line holds 280 / 16 = 17 characters
  const bar = (print: boolean, text: string, w = 300) => {
    const k = moralKit({ print });
    const b = drawTipBar(k, 20, 100, w, text, 17);
    return { ...b, els: elements(b.svg), k };
  };
  const unders = (els: ReturnType<typeof elements>) => rectsOf(els).slice(1).map((r) => [n(r, 'x'), n(r, 'y'), n(r, 'width'), n(r, 'height')]);

  it.each([
    [true, '麻黄发汗', 2 * 23 + 14],
    [false, '麻黄发汗', 17 + 16],
    [true, chars(18), 4 + 23 + 2 * 23 + 10],
    [false, chars(30), 2 * 21 + 12],
  ])('print form %s: %s is %s high', (print, text, h) => expect(bar(print, text).h).toBe(h));

  it('draws the print form: band, label, text and the underlines of the marked keywords', () => {
    const { els, k } = bar(true, '麻桂==发汗==，紫苏==行气==');
    const [band] = rectsOf(els);
    expect([n(band, 'x'), n(band, 'y'), n(band, 'width'), n(band, 'height'), band.a.rx, band.a.fill, band.a.stroke])
      .toEqual([20, 100, 300, 60, '2', k.paper.tipBg, undefined]);
    const [label, text] = textsOf(els);
    expect([label.text, n(label, 'x'), n(label, 'y'), label.a['font-size'], label.a['font-weight'], label.a.fill])
      .toEqual(['【记忆口诀】', 30, 121.48, '15', '700', '#7A4E00']);
    // baseline 100 + 4 + 23 + 5 + 11.5 + 5.95
    expect([text.text, n(text, 'x'), n(text, 'y'), text.a['font-size'], text.a['font-weight']]).toEqual(['麻桂发汗，紫苏行气', 30, 149.45, '16', '600']);
    expect(unders(els)).toEqual([[30 + 32, 151.95, 32, 1.6], [30 + 7 * 16, 151.95, 32, 1.6]]);
    expect(rectsOf(els)[1].a.fill).toBe('#D94A4A');
  });

  it('underlines a keyword where it first occurs in each line, and nothing without marks', () => {
    // 80 wide for text: five characters a line; 汗 first at 0 on line one, at 1 on line two
    const { els } = bar(true, '==汗==多出汗甲乙汗汗丙', 100);
    expect(textsOf(els).slice(1).map((t) => t.text)).toEqual(['汗多出汗甲', '乙汗汗丙']);
    expect(unders(els)).toEqual([[30, 151.95, 16, 1.6], [46, 174.95, 16, 1.6]]);
    expect(unders(bar(true, '汗多出汗').els)).toEqual([]);
    // an unpaired mark marks the rest
    expect(unders(bar(true, '麻桂==发汗').els)).toEqual([[62, 151.95, 32, 1.6]]);
  });

  it('draws the app form in the bar colours, the label beside the text, with no underline', () => {
    const { els, h } = bar(false, '麻桂==发汗==');
    expect(rectsOf(els).map((r) => [n(r, 'height'), r.a.rx, r.a.fill, r.a.stroke])).toEqual([[h, '8', TIP.light.bg, TIP.light.line]]);
    const [label, text] = textsOf(els);
    expect([label.text, n(label, 'x'), n(label, 'y'), label.a['font-size'], label.a.fill]).toEqual(['口诀', 30, 121.5, '11', TIP.light.ink]);
    expect([text.text, n(text, 'x'), n(text, 'y'), text.a.fill]).toEqual(['麻桂发汗', 64, 116.65, TIP.light.ink]);
    // app text wraps at the width less 52: 15 characters at 16 take 240 of 248
    expect(textWAt(chars(15), 16)).toBe(240);
    expect(textsOf(bar(false, chars(15)).els).slice(1).map((t) => t.text)).toEqual([chars(15)]);
    expect(textsOf(bar(false, chars(16)).els).slice(1).map((t) => t.text)).toEqual([chars(15), chars(16).slice(15)]);
  });

  it('takes the dark sides at night', () => {
    const k = moralKit({ print: true, night: true });
    const b = elements(drawTipBar(k, 0, 0, 200, '甲', 17).svg);
    expect([rectsOf(b)[0].a.fill, textsOf(b)[0].a.fill]).toEqual(['#4A4224', '#F0DC9E']);
  });
});

describe('the count chip', () => {
  const hue = { fill: '#2F6B4A', soft: '#EDF4EF', ink: '#276047', line: '#C9E0D4' };
  const chip = (label?: string) => elements(drawFreqChip(moralKit(), 10, 20, 5, hue, label));

  it.each([
    [undefined, '考 5 次'],
    ['年年考', '年年考'],
    ['5年考3次', '5年考3次'],
    ['一二三四五', '一二三…'],
  ])('with label %s reads %s', (label, want) => {
    const [r, t] = chip(label);
    expect([n(r, 'x'), n(r, 'y'), n(r, 'width'), n(r, 'height'), r.a.rx, r.a.fill, r.a.stroke]).toEqual([10, 20, 52, 18, '9', hue.soft, '#B5AEA8']);
    expect([t.text, n(t, 'x'), n(t, 'y'), t.a['font-size'], t.a['font-weight'], t.a.fill, t.a['text-anchor']])
      .toEqual([want, 36, 33, '11', '700', '#9C2B3C', 'middle']);
  });
});
