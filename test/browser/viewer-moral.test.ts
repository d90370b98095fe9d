/*
 * Draws Chinese study notes in eight mnemonic layouts on a browser page and checks the resulting
 * SVG by coordinates, colours and texts. A test opens its own page, sends a source and options
 * through apply, then reads the drawing back as a list of elements or asks the page for its
 * globals. State such as the palette stays on the page between applies, so the order of calls
 * within a test matters. Expected numbers are worked out from font size 17 and the stage width
 * unless a test sets others, and elements are told apart by attributes such as the corner radius
 * rx.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { openViewer, apply, drawn, rects, texts, box, num, pageVars, legend, shown, type Drawn } from './viewer-layouts-dom';

// F = 17 on a 390 stage: content 366 wide from x 12; a one-line root card ends at 135, the
// mnemonic layouts start 14 below it (the nine-grid table 12).
const SEVEN = ['mcard', 'mcols', 'mtwo', 'mfield', 'marrow', 'mgroup', 'mfreq'];
/**
 * mgrid9 stands apart because its table starts at 147 instead of START and takes cells instead of
 * cards or rows, so tests of line pitch or of the pharmacology pictures loop over SEVEN alone.
 */
const EIGHT = [...SEVEN, 'mgrid9'];
const START = 149;

/**
 * The function is looked up on window by name inside the page. page.evaluate passes a single
 * serialisable argument, hence the wrapping object, and it waits for a promise the function may
 * return.
 */
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(({ fn, args }) => (window as any)[fn](...args), { fn, args });
/**
 * Matches a whole text element, so a line that was wrapped, cut with "…" or prefixed by a number
 * is not found under its plain words. With duplicates the first in drawing order wins. Throwing
 * names the missing text, where undefined would fail later on an attribute.
 */
const textAt = (ds: Drawn[], t: string) => {
  const d = texts(ds).find((x) => x.text === t);
  if (!d) throw new Error('no text ' + t);
  return d;
};
const shownTexts = async (page: Page) => texts(await drawn(page)).map((t) => t.text);
/**
 * Picks by the presence of the attribute, whatever its value, so both separator lines and the
 * frame rect come back, in drawing order.
 */
const dashed = (ds: Drawn[]) => ds.filter((d) => d.a['stroke-dasharray'] !== undefined);

/** The pharmacology note of the screenshots. */
const NOTE = [
  '# 解表药',
  '## 发散风寒药：辛温解表',
  '- 1、麻黄：发汗解表，宣肺平喘，利水消肿（麻黄发汗）（考 5 次）',
  '- 2、桂枝：发汗解肌，温通经脉，助阳化气（桂枝解肌）（考 4 次）',
  '- 3、紫苏叶：解表散寒，行气宽中，解鱼蟹毒（考 2 次）',
  '- 4、生姜——解表散寒，温中止呕，温肺止咳（呕家圣药）',
  '- 【口诀】麻桂==发汗==，紫苏==行气==，生姜止呕',
  '## 发散风热药：辛凉解表',
  '- 1、薄荷：疏散风热，清利头目，利咽透疹，疏肝行气（考 3 次）',
  '- 2、牛蒡子：疏散风热，宣肺祛痰，利咽透疹，解毒消肿',
  '- 3、桑叶：疏散风热，清肺润燥，平抑肝阳，清肝明目（考 2 次）',
  '- 4、菊花：疏散风热，平抑肝阳，清肝明目，清热解毒',
  '- 5、柴胡：解表退热，疏肝解郁，升举阳气（考 4 次）',
  '- 桑菊口诀：桑菊疏风又明目，柴胡退热升阳气',
  '## 用法用量',
  '- 麻黄：煎服，2～10g；发汗解表宜生用',
  '- 桂枝：煎服，3～10g',
  '- 薄荷：煎服，3～6g，宜后下',
  '## 使用注意',
  '- 表虚自汗、阴虚盗汗者慎用麻黄',
  '- 温热病、阴虚火旺者忌用桂枝',
].join('\n');

/**
 * Title, points and mnemonic of nine topics. The titles of 桂枝 and 生姜 carry a badge in two bracket
 * forms, and the point lists run from three entries to the five of 白芷, which gives cells of one
 * row different needs in height.
 */
const DRUGS = [
  ['麻黄', '1.发汗解表 2.宣肺平喘 3.利水消肿', '记忆口诀：麻黄发汗又平喘（利水消肿）'],
  ['桂枝（考3次）', '1.发汗解肌 2.温通经脉 3.助阳化气', '记忆口诀：桂枝解肌通经脉'],
  ['紫苏叶', '1.解表散寒 2.行气宽中 3.解鱼蟹毒', '记忆口诀：紫苏行气解鱼毒'],
  ['生姜【背下来】', '1.解表散寒 2.温中止呕 3.温肺止咳', '记忆口诀：生姜呕家圣药'],
  ['荆芥', '1.解表散风 2.透疹 3.消疮', '记忆口诀：荆芥散风透疹疮'],
  ['防风', '1.祛风解表 2.胜湿止痛 3.止痉', '记忆口诀：防风胜湿又止痉'],
  ['羌活', '1.解表散寒 2.祛风除湿 3.止痛', '记忆口诀：羌活上半身痛'],
  ['白芷', '1.解表散寒 2.祛风止痛 3.通鼻窍 4.燥湿止带 5.消肿排脓', '记忆口诀：白芷阳明头痛（鼻渊要药）'],
  ['细辛', '1.解表散寒 2.祛风止痛 3.通窍 4.温肺化饮', '记忆口诀：细辛不过钱'],
];
/**
 * Each topic becomes a heading with two list lines, the points and the mnemonic. n sets the shape
 * of the table: 3 is one full row, 7 leaves a last row of one, 9 fills three rows; a larger n
 * would still give nine.
 */
const GRID = (n: number) => '# 解表药九宫格\n' + DRUGS.slice(0, n).map(([t, p, m]) => `## ${t}\n- ${p}\n- ${m}`).join('\n');

describe('the eight layouts on the page', () => {
  it('are in the table and the picker under 口诀, and one picked there draws', async () => {
    const { page, errors } = await openViewer();
    const t = await page.evaluate(() => {
      const w = window as any;
      // Index 27 to 33 is the run of seven, and slice(42) is the single last entry of the 43.
      // Inserting a layout earlier in the table shifts both slices, so these indexes move together
      // with the count below.
      const ids = w.MODES.slice(27, 34).concat(w.MODES.slice(42)).map((m: any) => [m.id, m.name, m.fam, m.text, m.bar]);
      return { n: w.MODES.length, ids, fams: w.MODE_FAMS.slice() };
    });
    // the exam-note pack's eight stand between modes3's seven and mgrid9
    expect(t.n).toBe(43);
    expect(t.ids).toEqual([
      ['mcard', '口诀卡', '口诀', 1, undefined], ['mcols', '口诀速查', '口诀', 1, undefined], ['mtwo', '口诀双栏卡', '口诀', 1, undefined],
      ['mfield', '字段卡', '口诀', 1, undefined], ['marrow', '对应清单', '口诀', 1, 1], ['mgroup', '分组口诀带', '口诀', 1, 1],
      ['mfreq', '频次表', '口诀', 1, undefined], ['mgrid9', '九宫格口诀表', '口诀', 1, undefined],
    ]);
    expect(t.fams.slice(-2)).toEqual(['口诀', '口号']);
    await apply(page, { source: NOTE });
    await call(page, '__pickMode');
    // Headings and items are siblings in one flat list, so the members of a family are found by
    // walking on from its heading until something that is not a modeitem, such as the next
    // heading.
    const fam = await page.evaluate(() => {
      const heads = Array.from(document.querySelectorAll('#mmModeList .famhead'));
      const last = heads.find((h) => h.textContent === '口诀')!;
      const ids: string[] = [];
      for (let e = last.nextElementSibling; e && e.classList.contains('modeitem'); e = e.nextElementSibling) ids.push(e.getAttribute('data-mode')!);
      return [last.textContent, ids];
    });
    expect(fam).toEqual(['口诀', [...SEVEN, 'malias', 'mbubble', 'mrate', 'mquiz', 'mexam', 'mstar', 'mslogan', 'mgrid9']]);
    // The total of NOTE is 4 + 5 + 3 + 2 = 14 over its four topics; counting the lines 【口诀】… and
    // 桑菊口诀：… as well would give 16.
    await page.locator('#mmModeList .modeitem[data-mode="mfreq"] b').click();
    // the two mnemonic lines are no points
    expect((await legend(page)).items).toEqual(['频次表 · 共 14 条']);
    expect(errors).toEqual([]);
  });

  it('draw as one group under the root card, record the tree, show the bar only in marrow and mgroup, and their legends', async () => {
    const { page } = await openViewer();
    const LEGENDS: Record<string, string> = {
      mcard: '口诀卡 · 字号 17', mcols: '口诀速查 · 字号 17', mtwo: '口诀双栏 · 字号 17', mfield: '字段卡 · 字号 17',
      marrow: '对应清单 · 字号 17', mgroup: '分组口诀带 · 字号 17', mfreq: '频次表 · 共 14 条', mgrid9: '九宫格口诀表 · 三列虚线分格',
    };
    for (const mode of EIGHT) {
      // after a layout with the bar, so that each one shows it hides the bar left standing
      await apply(page, { source: NOTE, mode: mode === 'marrow' ? 'col2' : 'marrow' });
      await apply(page, { source: NOTE, mode });
      // childNodes also lists stray text nodes, so markup left outside the group fails here as
      // well as a second group.
      const groups = await page.evaluate(() => Array.from(document.getElementById('c_boxed')!.childNodes).map((c) => c.nodeName));
      expect(groups, mode).toEqual(['g']);
      // The first rect is the root card: 390 less 12 on both sides is 366 wide, and 62 + 73 = 135
      // is the edge from which the layouts below are measured.
      expect(box(rects(await drawn(page))[0]), mode).toEqual([12, 62, 366, 73]);
      expect(await page.evaluate(() => [(window as any).lastRoot.id, (window as any).lastNodes])).toEqual(['n0', []]);
      expect((await legend(page)).items, mode).toEqual([LEGENDS[mode]]);
      const bar = mode === 'marrow' || mode === 'mgroup';
      expect([await shown(page, 'topicbar'), await page.evaluate(() => (window as any).topicBarReady)], mode).toEqual([bar, bar]);
      // and closing the search box does not bring back the chips of an earlier layout
      await call(page, '__toggleSearch');
      // The first call opens the search box and the second closes it. Closing is the step that
      // could show the topic bar again, and topicBarReady has to be false by then for a layout
      // without chips.
      await call(page, '__toggleSearch');
      expect(await shown(page, 'topicbar'), mode).toBe(bar);
      // the search field shows in every one
      expect(await shown(page, 'searchWrap'), mode).toBe(true);
    }
  });

  it('show the empty state for a text without an outline', async () => {
    const { page } = await openViewer();
    for (const mode of EIGHT) {
      // A full drawing comes first so that there is a root, a legend and, in two of the modes, a
      // bar to clear; on a fresh page the same expectations could hold without any clearing.
      await apply(page, { source: NOTE, mode });
      await apply(page, { source: '\n  \n', mode });
      expect(await page.locator('#empty').textContent(), mode).toBe('还没有内容选一个示例，或在下方输入文字一键生成');
      expect([await page.evaluate(() => (window as any).lastRoot), await shown(page, 'legend'), await shown(page, 'topicbar')], mode).toEqual([null, false, false]);
    }
  });

  it('mgrid9 draws as the host\'s locked layout, and outline still reaches the reading layout past every pack', async () => {
    const { page } = await openViewer();
    await apply(page, { source: GRID(3), mode: 'mgrid9', lockMode: true });
    expect((await legend(page)).items).toEqual(['九宫格口诀表 · 三列虚线分格']);
    await call(page, '__pickMode');
    expect(await page.evaluate(() => document.getElementById('modeSheet')!.classList.contains('open'))).toBe(false);
    expect(await page.evaluate(() => (window as any).CUR.locked)).toBe(true);
    // resize redraws the locked table at the new width
    await page.setViewportSize({ width: 360, height: 700 });
    // Cells are (360 − 24) / 3 = 112 wide, hence 12, 124 and 236. Polling is needed because the
    // redraw follows the resize on its own, with no apply to wait for.
    await expect.poll(async () => rects(await drawn(page)).filter((r) => r.a.rx === '0').map((r) => num(r, 'x'))).toEqual([12, 124, 236]);
    await apply(page, { source: GRID(3), mode: 'outline' });
    expect((await legend(page)).items).toEqual(['字号 17 · 点主题可收起']);
  });
});

describe('the pieces the other packs call by name', () => {
  it('read titles under the page\'s answer rules, and draw the bar and chip of the current style and look', async () => {
    const { page } = await openViewer();
    await apply(page, { source: NOTE, mode: 'mcard' });
    // The calls run in one evaluate, so the style and the answer flag cannot change between them
    // except where the code sets them. The order of the pushes is the order of the expected list
    // of thirteen values.
    const got = await page.evaluate(() => {
      const w = window as any;
      // The result joins two sources with " · ": the part of the heading after the colon, then the
      // 【口诀】 line of the topic. The neighbouring parseMoral call shows that "3." in "3.5 g" is not
      // taken for a point number.
      const hue = w.topicHue(0);
      const out: unknown[] = [w.moralTopic(w.lastRoot.children[0]).tip, w.parseMoral('3.5 g 每日').body];
      // The flag is global to the page and is set back to true right after this one parse, so that
      // the later calls run under the current rules again.
      w.__CLOZE_V3 = false;
      out.push(w.parseMoral('麻黄：发汗【口诀】麻黄汗').tip);
      w.__CLOZE_V3 = true;
      out.push(w.tipBar(0, 0, 200, '甲', 17).h, w.tipPal().bg, w.TIP.dark.bg);
      out.push(/>考 5 次</.test(w.freqChip(0, 0, 5, hue, 17)), />年年考</.test(w.freqChip(0, 0, 5, hue, 17, '年年考')));
      out.push(w.pickBadge('麻黄【必考】'), w.stripBadge('麻黄【必考】'));
      // From here the same helpers answer for app style at night: the bar for the same
      // one-character mnemonic drops from 60 to 33 high, and its colour equals TIP.dark.bg. The
      // chip keeps the light soft colour it is handed, even at night.
      w.__apply({ source: '# 根', mode: 'mcard', styleMode: 'app', night: true });
      out.push(w.tipBar(0, 0, 200, '甲', 17).h, w.tipPal().bg, /fill="#EDF4EF"/.test(w.freqChip(0, 0, 5, { fill: '#2F6B4A', soft: '#EDF4EF', ink: '#276047', line: '#C9E0D4' })));
      return out;
    });
    expect(got).toEqual([
      '辛温解表 · 麻桂==发汗==，紫苏==行气==，生姜止呕', '3.5 g 每日', '麻黄汗', 60, '#FFF3C4', '#3A3320', true, true, '必考', '麻黄', 33, '#3A3320', true,
    ]);
  });
});

describe('line pitches and columns', () => {
  // distinct characters, so every wrapped line of the long content is found by its last character
  const LONG = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜';

  it('are 26 in mcard and marrow, 24 in mcols and 25 in the other four at F 17', async () => {
    const { page } = await openViewer();
    const PITCH: Record<string, number> = { mcard: 26, marrow: 26, mcols: 24, mtwo: 25, mfield: 25, mgroup: 25, mfreq: 25 };
    for (const mode of SEVEN) {
      // Two copies of the 40 characters make content of 80, which needs several lines even across
      // the full width. None of 根, 组 and 甲 occurs in LONG, so the headings stay out of the
      // measured lines.
      await apply(page, { source: '# 根\n## 组\n- 甲：' + LONG + LONG, mode });
      const ys = texts(await drawn(page)).filter((t) => LONG.indexOf(t.text.charAt(t.text.length - 1)) >= 0).map((t) => num(t, 'y'));
      // With fewer than three lines there would be at most one step, and an empty or single step
      // says nothing about an even pitch.
      expect(ys.length, mode).toBeGreaterThan(2);
      const steps = ys.slice(1).map((y, i) => Math.round((y - ys[i]) * 100) / 100);
      expect(Array.from(new Set(steps)), mode).toEqual([PITCH[mode]]);
    }
  });

  // cards 178 wide; a one-point card of mcard is 78 high (70 at least), of mtwo 95; a point adds 31 and 28
  it.each([
    ['mcard', '11', [[12, START, 140], [200, START, 78], [200, 237, 78], [12, 299, 78]], [[12, START], [200, START], [12, 237]]],
    ['mtwo', '10', [[12, START, 151], [200, START, 95], [200, 254, 95], [12, 310, 95]], [[12, START], [200, START], [12, 254]]],
  ])('%s puts a card under the column that ends higher, the left one on a tie', async (mode, rx, uneven, even) => {
    const { page } = await openViewer();
    const cards = async () => rects(await drawn(page)).filter((r) => r.a.rx === rx).map((r) => [num(r, 'x'), num(r, 'y'), num(r, 'height')]);
    await apply(page, { source: '# 根\n## 长\n- 甲\n- 乙\n- 丙\n## 短\n- 丁\n## 三\n- 戊\n## 四\n- 己', mode });
    // Traced for mcard: the left card ends at 149 + 140 = 289 and the next could start at 299; the
    // right one ends at 227, so 三 goes right at 237 and ends at 315. 四 then compares 299 with 325
    // and goes left. In mtwo the same comparison is 310 against 359.
    expect(await cards()).toEqual(uneven);
    // The gap of 10 is counted below the last card too. For mcard the lowest end is 299 + 78 + 10
    // = 387, which makes the page 445 high; for mtwo it is 415 and 473.
    expect((await pageVars(page)).baseH).toBe(Math.max(...uneven.map((c) => c[1] + c[2] + 10)) + 58);
    await apply(page, { source: '# 根\n## 甲\n- 一\n## 乙\n- 二\n## 丙\n- 三', mode });
    // The cards are of equal height here, so both columns end level when the third is placed and
    // the tie rule alone decides on x 12.
    expect((await cards()).map((c) => c.slice(0, 2))).toEqual(even);
  });

  it('mcard keeps a card without points at 70 and cuts a long topic name', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# 根\n## ' + LONG, mode: 'mcard' });
    const ds = await drawn(page);
    // The limit of 70 applies because a card without points has nothing to fill it. For the name,
    // seven characters at 17 take 119 of the 138, while an eighth would bring it to 136 and leave
    // no room for "…".
    expect(rects(ds).filter((r) => r.a.rx === '11').map((r) => num(r, 'height'))).toEqual([70]);
    // cut to 138 at 17: seven characters and "…"
    expect(texts(ds).map((t) => t.text)).toContain(LONG.slice(0, 7) + '…');
  });

  it.each([
    [359, [44, 44, 44, 44]],
    [360, [44, 217, 217, 44]],
  ])('mcols on a stage of %s puts the points at x %j', async (width, xs) => {
    const { page } = await openViewer({ width, height: 700 });
    // the long first point takes two lines in a column, so the next two go right
    await apply(page, { source: '# 根\n## 组\n- 一二三四五六七八九十甲乙\n- 丙\n- 丁\n- 戊', mode: 'mcols' });
    const ds = await drawn(page);
    // Searches by prefix because the first point wraps at 360, where its text element holds just
    // the beginning of the line; the number in front belongs to the same element.
    const starting = (p: string) => texts(ds).find((t) => t.text.indexOf(p) === 0)!;
    expect(['1 一', '2 丙', '3 丁', '4 戊'].map((t) => num(starting(t), 'x'))).toEqual(xs);
    // Columns fill by the same rule of the higher end. The two-line point is 49 high and a
    // one-line point 25, so 丙 and 丁 stack up to 50 on the right, and 戊 goes left because 49 is
    // less.
    if (width === 360) expect(['2 丙', '3 丁', '4 戊'].map((t) => num(textAt(ds, t), 'y'))).toEqual([START + 30 + 10, START + 30 + 35, START + 30 + 49 + 10]);
  });
});

describe('what each layout shows', () => {
  it('shows the topic mnemonic only in mcard and mgroup, in mgroup both in the band and in the bar', async () => {
    const { page } = await openViewer();
    const source = '# 根\n## 解表药：麻桂发汗\n- 【口诀】麻黄汗\n- 桂枝记口诀\n- 麻黄：发汗';
    const seen: Record<string, string> = {};
    for (const mode of EIGHT) {
      // The patterns match pieces of the mnemonic and leave out the ordinary point 麻黄：发汗. Layouts
      // that drop the mnemonic also draw the heading without its part after the colon, otherwise
      // 麻桂 would show up in their entry.
      await apply(page, { source, mode });
      // wrapped lines joined again
      seen[mode] = (await shownTexts(page)).filter((t) => /麻桂|麻黄汗|桂枝记|口诀/.test(t)).join('');
    }
    // Three sources in their order in the text: the heading's part after the colon, the 【口诀】 line
    // with its label removed, and a line that merely contains 口诀, kept whole.
    const joined = '麻桂发汗 · 麻黄汗 · 桂枝记口诀';
    expect(seen).toEqual({
      mcard: '【记忆口诀】' + joined, mcols: '', mtwo: '', mfield: '', marrow: '', mgroup: '解表药：麻桂发汗【记忆口诀】' + joined, mfreq: '',
      mgrid9: '【记忆口诀】' + joined,
    });
  });

  it('marrow: name left, content right; a mnemonic under the content, in place of a missing one, and none without a name', async () => {
    const { page } = await openViewer();
    const band = '一二三四五六七八九十'.repeat(2);
    // The three points are the three cases of a row: a name with nothing but a mnemonic, content
    // without a name, and both. The twenty-character heading makes the band wrap: 17 × 18 = 306
    // fits into 322 and one more, 324, does not.
    await apply(page, { source: `# 根\n## ${band}\n- 麻黄：（发汗要药）\n- 发汗解表（散寒）\n- 桂枝：解肌（桂枝汤）`, mode: 'marrow' });
    const ds = await drawn(page);
    // the band's name wraps 12 short of the band's right edge: 17 characters of 18 in 322
    expect(texts(ds).filter((t) => t.a['font-size'] === '18').map((t) => t.text)).toEqual([band.slice(0, 17), band.slice(17)]);
    // left column min(round(0.34 × 366), 104): the separator at 12 + 32 + 104
    const right = textAt(ds, '发汗要药');
    // 0.34 × 366 rounds to 124, so the limit of 104 applies; the separator stands at 148 and the
    // content 12 further right. A mnemonic without content takes over the content's colour and
    // size 16, not the bar ink and size 15 it has in the third row.
    expect([num(right, 'x'), right.a.fill, right.a['font-size']]).toEqual([160, '#1F7A8C', '16']);
    // Looks for the characters anywhere in a text, so the dropped mnemonic would be caught with or
    // without its brackets.
    expect(texts(ds).filter((t) => t.text.indexOf('散寒') >= 0)).toEqual([]);
    const left = textAt(ds, '发汗解表');
    expect(num(left, 'x')).toBe(44);
    // the third row: content, then its mnemonic one pitch lower, in the bar's ink
    const [body, tip] = [textAt(ds, '解肌'), textAt(ds, '（桂枝汤）')];
    expect([num(tip, 'x'), num(tip, 'y') - num(body, 'y'), tip.a.fill, tip.a['font-size']]).toEqual([160, 26, '#8A6410', '15']);
    const sep = ds.filter((d) => d.tag === 'line');
    // A single line serves the whole band, not one per row, so a second entry here would mean the
    // separator is being drawn row by row.
    expect(sep.map((l) => [num(l, 'x1'), num(l, 'x2'), l.a.stroke])).toEqual([[148, 148, '#B5AEA8']]);
  });

  it('mgroup draws a mnemonic at the right only with more than 44 left on the line, cut to fit', async () => {
    const { page } = await openViewer();
    const name = (k: number) => '一二三四五六七八九十甲乙丙丁'.slice(0, k);
    // "1. " and 13 characters take 249.05 of 310 at 17: 60.95 left; 14 leave 43.95
    await apply(page, { source: `# 根\n## 组\n- 麻黄：发汗（麻黄发汗）\n- ${name(13)}：甲（麻黄发汗）\n- ${name(14)}：乙（麻黄发汗）`, mode: 'mgroup' });
    // End-anchored texts are the mnemonics. The full one is six characters at 15, so 90 wide, and
    // needs a short name beside it. With 60.95 left, three characters and "…" take 60; with 43.95
    // the third point gets none.
    const tips = texts(await drawn(page)).filter((t) => t.a['text-anchor'] === 'end');
    expect(tips.map((t) => [t.text, num(t, 'x'), t.a.fill, t.a['font-size']])).toEqual([
      ['（麻黄发汗）', 366, '#8A6410', '15'], ['（麻黄…', 366, '#8A6410', '15'],
    ]);
    // on the first line of its point
    const ds = await drawn(page);
    expect(num(tips[0], 'y')).toBe(num(textAt(ds, '1. 麻黄'), 'y'));
  });

  // One point with and one without a count under each topic, the count written with and without
  // spaces, and one point that brings its own number 7.
  const COUNTS = '# 根\n## 甲\n- 麻黄：发汗（考 3 次）\n- 桂枝：解肌\n## 乙\n- 7. 薄荷：疏风（考12次）\n- 菊花：明目';

  it('mfreq numbers the points across topics unless they have their own, with chips, "—" and the total', async () => {
    const { page } = await openViewer();
    await apply(page, { source: COUNTS, mode: 'mfreq' });
    const ds = await drawn(page);
    const small = texts(ds).filter((t) => t.a['font-size'] === '11');
    // header at 149, 29 high, baseline 149 + 20
    expect(small.slice(0, 3).map((t) => [t.text, num(t, 'x'), num(t, 'y'), t.a['text-anchor']])).toEqual([
      ['序', 26, 169, 'middle'], ['内容', 44, 169, undefined], ['频次', 343, 169, 'middle'],
    ]);
    // The running number is the position over all topics. The own 7 replaces the third number
    // without moving the count, so 菊花 is 4 and not 8. 考12次 is drawn in the spaced form, and a
    // missing count becomes "—".
    expect(small.slice(3).map((t) => t.text)).toEqual(['1', '考 3 次', '2', '—', '7', '考 12 次', '4', '—', '共 4 条']);
    expect(texts(ds).filter((t) => t.a['font-size'] === '16').map((t) => t.text)).toEqual(['麻黄：发汗', '桂枝：解肌', '薄荷：疏风', '菊花：明目']);
    // rows of 35 from 180: chips at the content width − 58, centred on their rows
    const chips = rects(ds).filter((r) => r.a.rx === '9');
    // The chips belong to rows 1 and 3, at 180 and 180 + 2 × 35 = 250. The x is the right edge of
    // the content, 12 + 366, less 58.
    expect(chips.map((r) => [num(r, 'x'), num(r, 'y')])).toEqual([[320, 180 + 8.5], [320, 250 + 8.5]]);
    expect(num(textAt(ds, '共 4 条'), 'y')).toBe(180 + 4 * 35 + 16);
    expect((await legend(page)).items).toEqual(['频次表 · 共 4 条']);
    await apply(page, { source: '# 只有根', mode: 'mfreq' });
    // Without topics the header row and the total are still drawn, so the table does not fall back
    // to the empty state that is kept for a text without an outline.
    expect(await shownTexts(page)).toEqual(['只有根', '0 个要点 · 0 条内容', '序', '内容', '频次', '共 0 条']);
    expect((await legend(page)).items).toEqual(['频次表 · 共 0 条']);
  });

  it('mfield shows a card per point with its own number only, and the chip at its top right', async () => {
    const { page } = await openViewer();
    await apply(page, { source: COUNTS, mode: 'mfield' });
    const ds = await drawn(page);
    const heads = texts(ds).filter((t) => t.a['font-weight'] === '700' && t.a['font-size'] === '17').map((t) => t.text);
    // Unlike mfreq, nothing is numbered by position: 7. stays because the source has it, while the
    // other heads are bare names.
    expect(heads).toEqual(['甲', '麻黄', '桂枝', '乙', '7. 薄荷', '菊花']);
    const chips = rects(ds).filter((r) => r.a.rx === '9').map((r) => [num(r, 'x'), num(r, 'y')]);
    // topic name 25 + 8 below the start; the first card's chip 8 below its top
    expect(chips[0]).toEqual([312, START + 33 + 8]);
    expect(texts(ds).filter((t) => /^考/.test(t.text)).map((t) => t.text)).toEqual(['考 3 次', '考 12 次']);
  });

  it('mfield keeps a long head clear of its chip and a long content inside its card', async () => {
    const { page } = await openViewer();
    const body = '一二三四五六七八九十'.repeat(4);
    await apply(page, { source: `# 根\n## 组\n- 表虚自汗、阴虚盗汗者慎用麻黄，温热病、阴虚火旺者忌用桂枝（考2次）\n- 麻黄：${body}`, mode: 'mfield' });
    // The drawn attributes give where a text starts but not how wide it is, so the right edges are
    // measured in the page with getBBox.
    const edges = await page.evaluate(() => {
      const svg = document.getElementById('c_boxed') as unknown as SVGSVGElement;
      const right = (e: Element) => {
        const b = (e as SVGGraphicsElement).getBBox();
        return b.x + b.width;
      };
      const ts = Array.from(svg.querySelectorAll('text'));
      const chip = Array.from(svg.querySelectorAll('rect')).find((r) => r.getAttribute('rx') === '9')!;
      // Cards are the rects with rx 10, and the second one belongs to 麻黄, whose 40 characters of
      // content are measured against its right edge.
      const card = Array.from(svg.querySelectorAll('rect')).filter((r) => r.getAttribute('rx') === '10')[1];
      const lines = (c: string) => ts.filter((t) => t.getAttribute('fill') === c).map(right);
      return { heads: lines('#9C2B3C').slice(1), bodies: lines('#1F7A8C'), chip: parseFloat(chip.getAttribute('x')!), card: right(card) };
    });
    for (const h of edges.heads.slice(0, 2)) expect(h).toBeLessThan(edges.chip);
    // The long first point has no colon and therefore no content of its own, so both lines in the
    // content colour come from the second card.
    expect(edges.bodies.length).toBe(2);
    for (const b of edges.bodies) expect(b).toBeLessThan(edges.card - 6);
  });
});

describe('the highlighter bar', () => {
  // mcard: the point's bar at (30, 243), 150 wide, size 16
  const SRC = '# 根\n## 组\n- 麻黄：发汗（麻黄汗）';
  // The bar is found by its x of 30 and the label in either of its two wordings. The result is one
  // flat list so that geometry, colours and wording of a style are compared in a single step; a
  // bar without outline gives undefined for its stroke.
  const barOf = async (page: Page) => {
    const ds = await drawn(page);
    const b = rects(ds).find((r) => num(r, 'x') === 30)!;
    const label = texts(ds).find((t) => t.text === '【记忆口诀】' || t.text === '口诀')!;
    return [box(b), b.a.fill, b.a.stroke, label.text, label.a.fill, textAt(ds, '麻黄汗').a.fill];
  };

  it.each([
    ['print', false, [[30, 243, 150, 58], '#F7E7A4', undefined, '【记忆口诀】', '#7A4E00', '#7A4E00']],
    ['app', false, [[30, 243, 150, 32], '#FFF3C4', '#F0DE9B', '口诀', '#8A6410', '#8A6410']],
    ['print', true, [[30, 243, 150, 58], '#4A4224', undefined, '【记忆口诀】', '#F0DC9E', '#F0DC9E']],
    ['app', true, [[30, 243, 150, 32], '#3A3320', '#5A4E2E', '口诀', '#EBD392', '#EBD392']],
  ])('in %s style, night %s', async (styleMode, night, want) => {
    const { page } = await openViewer();
    await apply(page, { source: SRC, mode: 'mcard', styleMode, night });
    // The style alone decides the label and the height, 58 in print and 32 in app; the colours
    // depend on style and night together.
    expect(await barOf(page)).toEqual(want);
  });

  it('a palette title reaches the mnemonic cards and the nine-grid names; night takes the dark side of the print palette', async () => {
    const { page } = await openViewer();
    await apply(page, { source: GRID(2), mode: 'mcard', palette: { light: { title: '#123456' } } });
    expect(textAt(await drawn(page), '麻黄').a.fill).toBe('#123456');
    await apply(page, { source: GRID(2), mode: 'mgrid9' });
    const ds = await drawn(page);
    // The palette was given in the earlier apply and still holds here without being repeated.
    // Names alternate between a fixed green and the palette's title colour, so the override
    // reaches 桂枝 and not 麻黄.
    expect([textAt(ds, '麻黄').a.fill, textAt(ds, '桂枝').a.fill]).toEqual(['#2F6B4A', '#123456']);
    await apply(page, { source: GRID(2), mode: 'mgrid9', night: true });
    const dark = await drawn(page);
    expect([textAt(dark, '麻黄').a.fill, textAt(dark, '桂枝').a.fill, dashed(dark)[0].a.stroke]).toEqual(['#7FC5A0', '#E58A96', '#4A4A52']);
  });
});

describe('the topic bar of marrow and mgroup', () => {
  it.each(['marrow', 'mgroup'])('%s has one chip per topic, and a chip scrolls to its band', async (mode) => {
    const { page } = await openViewer();
    // A topic and its six points take seven ids, numbered in text order, which puts the topics at
    // n1, n8, n15 and so on. The points have no counts, because a frequency chip is also a rect
    // with rx 9 and would mix with the bands.
    const source = '# 根\n' + ['甲', '乙', '丙', '丁', '戊', '己'].map((t) => `## ${t}组\n` + Array.from({ length: 6 }, (_, i) => `- ${t}${i}：内容${i}`).join('\n')).join('\n');
    await apply(page, { source, mode });
    const chips = await page.$$eval('#topicchips .chip', (cs) => cs.map((c) => [c.getAttribute('data-tp'), c.textContent]));
    expect(chips).toEqual([['n1', '甲组'], ['n8', '乙组'], ['n15', '丙组'], ['n22', '丁组'], ['n29', '戊组'], ['n36', '己组']]);
    const tops = (await pageVars(page)).lastReadTopics;
    // each recorded top is the top of its band
    const bands = rects(await drawn(page)).filter((r) => r.a.rx === '9').map((r) => num(r, 'y'));
    expect(tops.map((t) => t.y)).toEqual(bands);
    await page.locator('#topicchips .chip[data-tp="n15"]').click();
    // The band comes to rest 62 below the top edge, the same distance the root card keeps on an
    // unscrolled page. Polling allows the scroll to take some time.
    await expect.poll(async () => (await pageVars(page)).scrollTop).toBe(tops[2].y - 62);
  });
});

describe('the nine-grid table', () => {
  const SEVEN_TOPICS = '# 表\n' + ['麻黄', '桂枝', '紫苏', '生姜', '荆芥', '防风', '羌活'].map((t) => `## ${t}\n- 1.发汗`).join('\n');
  const cellRects = (ds: Drawn[]) => rects(ds).filter((r) => r.a.rx === '0');

  it('at 360 and F 17 draws 112-wide cells in rows of 3, 3 and 1 with the dashed lines and frame', async () => {
    const { page } = await openViewer({ width: 360, height: 700 });
    await apply(page, { source: SEVEN_TOPICS, mode: 'mgrid9' });
    const ds = await drawn(page);
    // a cell of a name and one point line: 20 + 20 + 18 + 24 = 82; rows from 147
    expect(cellRects(ds).map(box)).toEqual([
      [12, 147, 112, 82], [124, 147, 112, 82], [236, 147, 112, 82], [12, 229, 112, 82], [124, 229, 112, 82], [236, 229, 112, 82], [12, 311, 112, 82],
    ]);
    // Every row draws two verticals and a line along its bottom edge, the last row too, although
    // it holds one cell. The frame comes last and is 3 × 82 = 246 high.
    const lines = dashed(ds).map((d) => (d.tag === 'line' ? [num(d, 'x1'), num(d, 'y1'), num(d, 'x2'), num(d, 'y2')] : box(d)));
    const row = (y: number) => [[124, y, 124, y + 82], [236, y, 236, y + 82], [12, y + 82, 348, y + 82]];
    expect(lines).toEqual([...row(147), ...row(229), ...row(311), [12, 147, 336, 246]]);
    // A line has no fill attribute, which join turns into an empty string after the last comma;
    // the frame says "none" so that it does not cover the cells.
    expect(Array.from(new Set(dashed(ds).map((d) => [d.a['stroke-dasharray'], d.a['stroke-width'], d.a.stroke, d.a.fill].join()))))
      .toEqual(['4 4,1,#B5AEA8,', '4 4,1,#B5AEA8,none']);
    const names = ['麻黄', '桂枝', '紫苏', '生姜', '荆芥', '防风', '羌活'].map((t) => textAt(ds, t).a.fill);
    // Colours alternate by topic number, not by column: 生姜 starts the second row directly under
    // the green 麻黄 and is red because it is the fourth topic.
    expect(names).toEqual(['#2F6B4A', '#9C2B3C', '#2F6B4A', '#9C2B3C', '#2F6B4A', '#9C2B3C', '#2F6B4A']);
    expect(textAt(ds, '1.发汗').a.fill).toBe('#1F7A8C');
    expect((await pageVars(page)).baseH).toBe(393 + 58);
  });

  it('moves the names of a whole row 18 down for one badge, which only its own cell shows', async () => {
    const { page } = await openViewer({ width: 360, height: 700 });
    await apply(page, { source: SEVEN_TOPICS.replace('## 桂枝', '## 桂枝（考3次）'), mode: 'mgrid9' });
    const ds = await drawn(page);
    // Names in the badged row sit at 147 + 20 + 18 = 185. The rows below keep the plain offset of
    // 20: 247 + 20 = 267, and 247 + 82 + 20 = 349.
    const ys = ['麻黄', '桂枝', '紫苏', '生姜', '荆芥', '防风', '羌活'].map((t) => num(textAt(ds, t), 'y'));
    // the first row is 100 high, so the second starts at 247
    expect(ys).toEqual([185, 185, 185, 267, 267, 267, 349]);
    const pill = rects(ds).filter((r) => r.a.rx === '7.5');
    expect(pill.map((r) => [num(r, 'x') + num(r, 'width'), num(r, 'y'), num(r, 'height')])).toEqual([[124 + 112 - 7, 152, 15]]);
    expect(texts(ds).filter((t) => t.a['font-size'] === '10').map((t) => t.text)).toEqual(['考3次']);
  });

  it('at 320 and F 22 draws 98-wide cells and shrinks the mnemonic label to 13', async () => {
    const { page } = await openViewer({ width: 320, height: 700 });
    await apply(page, { source: GRID(3), mode: 'mgrid9', readFontIdx: 4 });
    const ds = await drawn(page);
    // (320 − 24) / 3 is 98.67 and is rounded down, so that three cells cannot pass the content
    // width of 296; two units stay free at the right.
    expect(cellRects(ds).map((r) => [num(r, 'x'), num(r, 'width')])).toEqual([[12, 98], [110, 98], [208, 98]]);
    expect(texts(ds).filter((t) => t.text === '【记忆口诀】').map((t) => t.a['font-size'])).toEqual(['13', '13', '13']);
  });

  it('draws a root without topics as the root card and an empty frame', async () => {
    const { page } = await openViewer({ width: 360, height: 700 });
    await apply(page, { source: '# 只有根', mode: 'mgrid9' });
    expect(dashed(await drawn(page)).map(box)).toEqual([[12, 147, 336, 0]]);
  });
});

describe('answer hiding on the mnemonic drawings', () => {
  // answers in the content, the points and the mnemonic lines; the current rules keep 【…】 in the content
  const SRC = [
    '# 解表药', '## 麻黄', '- 1.【发汗】解表 2.宣肺【平喘】', '- 记忆口诀：麻黄【发汗】又平喘',
    '## 桂枝', '- 桂枝：【解肌】发表（桂枝汤）', '- 【口诀】桂枝【解肌】通经脉',
  ].join('\n');
  const read = (page: Page) => page.$$eval('#c_boxed text', (els) => els.map((e) => e.textContent || ''));

  it.each([['mgrid9', true], ['mcard', false]])('%s (locked %s) blanks the answers and restores every text exactly', async (mode, lockMode) => {
    const { page } = await openViewer();
    await apply(page, { source: SRC, mode, lockMode });
    const before = await read(page);
    // Makes sure the answer is on screen before hiding; otherwise its absence afterwards would
    // prove nothing.
    expect(before.join('|')).toContain('【解肌】');
    await call(page, '__cloze', true);
    // One more trip into the page lets callbacks queued as microtasks finish before the texts are
    // read.
    await page.evaluate(() => Promise.resolve());
    const hidden = await read(page);
    expect(hidden.filter((t) => t.indexOf('＿') >= 0).length, mode).toBeGreaterThanOrEqual(3);
    expect(hidden.join('|')).not.toContain('【解肌】');
    await call(page, '__cloze', false);
    expect(await read(page)).toEqual(before);
  });
});

describe('screenshots', () => {
  // every layout at both widths, in both styles and both looks, as four pictures each
  const LOOKS: [number, string, boolean][] = [[390, 'print', false], [390, 'app', true], [320, 'print', true], [320, 'app', false]];

  it.each(LOOKS)('of the pharmacology note at %s, %s style, night %s', async (width, styleMode, night) => {
    const { page, errors } = await openViewer({ width, height: 780 });
    for (const mode of SEVEN) {
      await apply(page, { source: NOTE, mode, styleMode, night });
      const v = await pageVars(page);
      // nothing passes the stage width
      expect(v.baseW, mode).toBe(width);
      await screenshot(page, `viewer-moral-${mode}-${width}-${styleMode}-${night ? 'night' : 'day'}`);
    }
    // Seven topics leave the last row with one cell and nine fill it, so the pictures show both
    // endings of the table.
    for (const n of [7, 9]) {
      await apply(page, { source: GRID(n), mode: 'mgrid9', styleMode, night });
      expect((await pageVars(page)).baseW).toBe(width);
      await screenshot(page, `viewer-moral-mgrid9-${n}-${width}-${styleMode}-${night ? 'night' : 'day'}`);
    }
    expect(errors).toEqual([]);
  });
});
