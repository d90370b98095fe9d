import { describe, expect, it } from 'vitest';
import {
  buildCols2, buildRail, buildHTL, buildStep, buildVs, buildTags, buildTile3, buildIndex, buildCheck, lineBase,
} from '../../src/packs/modes2/layouts';
import { S } from '../../src/viewer/state';
import { pal, topicHue } from '../../src/viewer/skins';
import { packWidths } from '../../src/packs/frame';
import { input, elements, n, textsOf, rectsOf, textAt, type El } from './packs-kit';

// F = 17 on a 390 stage: content 366 wide from x 12; the one-line root card ends at 62 + 73 = 135.
// Topic block: pitch 25; title + 7 = 32, each one-line point + 28, + 6 at the end.
const block = (points: number) => 38 + 28 * points;

describe('page widths', () => {
  it.each([
    [0, 360, 336], [190, 190, 180], [204, 204, 180], [205, 205, 181], [390, 390, 366],
  ])('a stage of %s lays out for %s with content %s wide', (stage, vw, CW) => expect(packWidths(stage)).toEqual({ vw, CW }));
});

describe('col2', () => {
  const TEXT = '# R\n## 甲\n- a1\n## 乙\n- b1\n## 丙\n- c1\n- c2\n## 丁';

  it.each([
    [390, [[12, 147], [200, 147], [12, 227], [200, 227]], 335],
    [380, [[12, 147], [195, 147], [12, 227], [195, 227]], 335],
    [379, [[12, 147], [12, 227], [12, 307], [12, 415]], 467],
  ])('on a %s stage puts the topics at %j', (vw, at, bottom) => {
    const p = buildCols2(input(TEXT, vw));
    // the title stands 20.5 right of its block's left edge
    const titles = ['甲', '乙', '丙', '丁'].map((t) => n(textAt(elements(p.svg), t), 'x') - 20.5);
    expect(titles).toEqual(at.map((a) => a[0]));
    expect(p.topics!.map((t) => t.y)).toEqual(at.map((a) => a[1]));
    expect(p.bottom).toBe(bottom);
    expect(p.legend).toBe('双栏大纲 · 字号 17');
  });

  it('sends a topic right only when the right column ends strictly higher', () => {
    // 甲 ends at 147 + block(2) + 14 = 255, 乙 at 227; 丙 goes right and ends at 279; 丁 goes left
    const p = buildCols2(input('# R\n## 甲\n- 1\n- 2\n## 乙\n- 3\n## 丙\n## 丁'));
    expect(p.topics!.map((t) => t.y)).toEqual([147, 147, 227, 255]);
    expect(147 + block(2) + 14).toBe(255);
  });
});

describe('topic block forms', () => {
  const TEN = '一二三四五六七八九十';
  const THIRTY = TEN + TEN + TEN;

  it('runs tags left to right, wraps a tag that would pass the edge, and never moves the first of a row', () => {
    const p = buildTags(input(`# R\n## 标\n- ${TEN}\n- ${TEN}\n- 甲\n- ${THIRTY}\n## 宽\n- ${THIRTY}`));
    const els = elements(p.svg);
    const tags = rectsOf(els).map((r) => [n(r, 'x'), n(r, 'y'), n(r, 'width'), n(r, 'height')]);
    // tags are 30 high; 16 × 10 + 20 = 180 wide, two fill the 366 exactly; the wide one takes the width
    const py = 151 + 25 + 7;
    expect(tags.slice(0, 4)).toEqual([[12, py, 180, 30], [198, py, 180, 30], [12, py + 36, 36, 30], [12, py + 72, 366, 30]]);
    // the block ends 6 below its last row, the next topic 14 further down
    const second = p.topics![1].y;
    expect(second).toBe(py + 72 + 30 + 6 + 14);
    expect(tags[4]).toEqual([12, second + 32, 366, 30]);
    // a text that fits stays whole; the wide one is cut to 352 at 16: 21 characters and "…"
    const shown = textsOf(els).map((t) => t.text);
    expect(shown).toContain(TEN);
    expect(shown).toContain(THIRTY.slice(0, 21) + '…');
  });

  it('keeps one empty row of tags for a topic without points', () => {
    const p = buildTags(input('# R\n## 空'));
    expect(p.bottom).toBe(151 + 32 + 30 + 6 + 14);
  });

  it('draws tick boxes as tap groups that leave the text out', () => {
    S.curPal = pal();
    const hue = topicHue(0);
    const p = buildCheck(input('# R\n## 甲\n- 第一条\n- 第二条', 390, 17, { ticks: { n3: true } }));
    const els = elements(p.svg);
    const inGroup = (id: string) => els.filter((e) => e.nd === id);
    const [hit, box] = inGroup('@ck:n2');
    const py = 151 + 32;
    expect([hit.tag, n(hit, 'x'), n(hit, 'y'), n(hit, 'width'), n(hit, 'height'), hit.a.fill]).toEqual(['rect', 14, py - 4, 358, 35, 'transparent']);
    expect([n(box, 'x'), n(box, 'y'), n(box, 'width'), box.a.fill, box.a.stroke]).toEqual([20, py + 1, 13, S.curPal.bg, hue.line]);
    expect(inGroup('@ck:n2')).toHaveLength(2);
    // the ticked point: filled box, the tick in the background colour, its text quieter
    const ticked = inGroup('@ck:n3');
    expect(ticked.map((e) => e.tag)).toEqual(['rect', 'rect', 'polyline']);
    expect([ticked[1].a.fill, ticked[2].a.stroke, ticked[2].a.fill]).toEqual([hue.fill, S.curPal.bg, 'none']);
    expect(ticked[2].a.points).toBe(`22.5,${py + 31 + 7.5} 25,${py + 31 + 10} 30,${py + 31 + 4}`);
    const [one, two] = [textAt(els, '第一条'), textAt(els, '第二条')];
    expect([one.nd, two.nd]).toEqual([null, null]);
    expect([one.a.fill, one.a['font-weight'], two.a.fill, two.a['font-weight']]).toEqual([hue.ink, '500', S.curPal.t2Text, undefined]);
    expect(p.legend).toBe('进度清单 · 点方框打勾');
  });
});

describe('step', () => {
  const TEXT = '# R\n## 甲\n- a1\n- a2\n# 乙\n## p1\n- s1\n## p2';

  it('numbers every point across topics, a point under a point included, whatever is collapsed', () => {
    const p = buildStep(input(TEXT, 390, 17, { closed: ['n4', 'n5'] }));
    // the step numbers, not the topics' "01." markers
    const nums = textsOf(elements(p.svg)).filter((t) => /^\d+$/.test(t.text));
    expect(nums.map((t) => t.text)).toEqual(['1', '2', '3', '4', '5']);
    expect(p.legend).toBe('步骤流 · 共 5 步 · 字号 17');
  });

  it('centres the number on its step and the text lines beside it', () => {
    const p = buildStep(input('# R\n## 甲\n- a1'));
    const els = elements(p.svg);
    // header at 151: 26 + 16 high, then 10; the step is 26 + 12 high
    const y = 151 + 42 + 10;
    const c = y + 19;
    const ring = els.find((e) => e.tag === 'circle')!;
    expect([n(ring, 'cx'), n(ring, 'cy'), n(ring, 'r')]).toEqual([30, c, 11]);
    expect(n(textAt(els, '1'), 'y')).toBe(c + 4);
    expect([n(textAt(els, 'a1'), 'x'), n(textAt(els, 'a1'), 'y')]).toEqual([50, lineBase(y + 8, 17)]);
    expect(n(textAt(els, '甲'), 'y')).toBe(lineBase(151 + 12, 18));
    // the connector runs on below the last step of the topic
    const conn = els.find((e) => e.tag === 'line')!;
    expect([n(conn, 'y1'), n(conn, 'y2')]).toEqual([c + 12, y + 38 + 6]);
  });
});

describe('vs', () => {
  it('pairs topics and draws the divider for a lone last topic too', () => {
    const p = buildVs(input('# R\n## 甲\n- a\n## 乙\n- b\n- b2\n## 丙\n- c'));
    const lines = elements(p.svg).filter((e) => e.tag === 'line').map((e) => [n(e, 'x1'), n(e, 'y1'), n(e, 'x2'), n(e, 'y2')]);
    // columns of (366 − 14) / 2 = 176; the first row is as tall as 乙 + 12
    const r1 = block(2) + 12;
    const r2 = block(1) + 12;
    expect(lines).toEqual([
      [195, 151, 195, 151 + r1 - 12], [12, 151 + r1 - 6, 378, 151 + r1 - 6],
      [195, 151 + r1, 195, 151 + r1 + r2 - 12], [12, 151 + r1 + r2 - 6, 378, 151 + r1 + r2 - 6],
    ]);
    expect(n(textAt(elements(p.svg), '乙'), 'x')).toBe(12 + 176 + 14 + 20.5);
    expect([p.bottom, p.topics, p.legend]).toEqual([151 + r1 + r2, undefined, '对比双栏 · 两两并排']);
  });
});

describe('tile3', () => {
  // 甲 丙 丁 戊 己 have no points; 乙 has one
  const TEXT = '# R\n## 甲\n## 乙\n- b1\n## 丙\n## 丁\n## 戊\n## 己';
  const groups = (els: El[]) => {
    const seen: Record<string, El> = {};
    for (const e of els) if (e.nd && !seen[e.nd]) seen[e.nd] = e;
    return Object.keys(seen).map((id) => [id, n(seen[id], 'x'), n(seen[id], 'y'), n(seen[id], 'width'), n(seen[id], 'height')]);
  };
  const tw = (366 - 16) / 3;
  const at = (c: number) => Math.round((12 + c * (tw + 8)) * 100) / 100;
  const TW = Math.round(tw * 100) / 100;

  it('after a reset draws a topic with points as an open card between rows of tiles', () => {
    const p = buildTile3(input(TEXT));
    // card: points from 249 + 22 + 19, one of 25 + 8; 8 below the last
    expect(groups(elements(p.svg))).toEqual([
      ['@tk3:n1', 12, 161, TW, 80], ['@tk3:n2', 12, 249, 366, 82],
      ['@tk3:n4', at(0), 335, TW, 80], ['@tk3:n5', at(1), 335, TW, 80], ['@tk3:n6', at(2), 335, TW, 80],
      ['@tk3:n7', 12, 423, TW, 80],
    ]);
    expect(p.bottom).toBe(511);
    const els = elements(p.svg);
    expect(textsOf(els).filter((t) => t.nd === '@tk3:n2').map((t) => t.text)).toEqual(['02.', '乙', '\u2212', 'b1']);
    expect(textAt(els, '点磁贴展开 / 收起').a.y).toBe('149');
  });

  it('closes a card into the flow of tiles', () => {
    const p = buildTile3(input(TEXT, 390, 17, { closed: ['n2'] }));
    expect(groups(elements(p.svg)).map((g) => [g[1], g[2]])).toEqual([
      [at(0), 161], [at(1), 161], [at(2), 161], [at(0), 249], [at(1), 249], [at(2), 249],
    ]);
    expect(p.bottom).toBe(337);
    expect(textsOf(elements(p.svg)).map((t) => t.text)).toContain('1 条');
  });

  it('shows two lines of a three-line title on its tile', () => {
    const p = buildTile3(input('# R\n## 一二三四五六七八九十甲乙丙丁戊'));
    // tile text width 86.67 at 16: five characters a line
    const shown = textsOf(elements(p.svg)).filter((t) => t.nd === '@tk3:n1').map((t) => t.text);
    expect(shown).toEqual(['01.', '一二三四五', '六七八九十', '0 条']);
  });
});

describe('index', () => {
  it('makes each row a node tap target with its count and fold sign', () => {
    const p = buildIndex(input('# R\n## 甲\n- a\n- b\n## 乙', 390, 17));
    const els = elements(p.svg);
    expect(textsOf(els).filter((t) => t.nd === 'n1').map((t) => [t.text, t.a['font-size']])).toEqual([['1', '26'], ['甲', '17'], ['2 条 ▾', '12']]);
    expect(textsOf(els).filter((t) => t.nd === 'n4').map((t) => t.text)).toEqual(['2', '乙', '0 条 ›']);
    // open row 46 high + 8, two points of 26 + 8, then 8
    expect(p.topics).toEqual([{ id: 'n1', y: 149 }, { id: 'n4', y: 149 + 54 + 68 + 8 }]);
    const closed = buildIndex(input('# R\n## 甲\n- a\n- b\n## 乙', 390, 17, { closed: ['n1'] }));
    expect(textsOf(elements(closed.svg)).map((t) => t.text)).toEqual(['1', '甲', '2 条 ›', '2', '乙', '0 条 ›']);
  });
});

describe('sideways pages', () => {
  const FOUR = '# R\n## 甲\n- a\n## 乙\n## 丙\n## 丁';

  it.each([
    ['rail', 390, FOUR, 4 * 390],
    ['rail', 360, FOUR, 4 * 360],
    ['rail', 390, '# R\n## 甲', 390],
    ['rail', 390, '# 只有标题', 390],
    ['htl', 390, FOUR, 4 * 390 + 38],
    ['htl', 390, '# 只有标题', 390],
  ])('%s on %s with %j is %s wide, a whole number of pages', (mode, vw, text, width) => {
    const build = mode === 'rail' ? buildRail : buildHTL;
    const p = build(input(text, vw, 17, { rootTop: mode === 'htl' ? 18 : undefined }));
    expect(p.width).toBe(width);
    expect(Math.round(p.width! / vw)).toBe(Math.max(1, (text.match(/##/g) || []).length));
  });

  it('htl grows past 662 for a long topic, and its axis spans the first to the last topic', () => {
    const many = '# R\n## 甲\n' + Array.from({ length: 30 }, (_, i) => '- 第' + i + '条').join('\n') + '\n## 乙';
    const p = buildHTL(input(many, 390, 17, { rootTop: 18 }));
    expect(p.bottom).toBe(152 + 32 + 30 * 28 + 6 + 30);
    expect(buildHTL(input(FOUR, 390, 17, { rootTop: 18 })).bottom).toBe(662);
    const axis = elements(p.svg).filter((e) => e.tag === 'line').pop()!;
    expect([n(axis, 'x1'), n(axis, 'y1'), n(axis, 'x2'), n(axis, 'y2')]).toEqual([38, 122, 38 + 390, 122]);
  });

  it('rail is at least 260 high and as tall as its tallest card + 30', () => {
    expect(buildRail(input('# 只有标题')).bottom).toBe(260);
    const p = buildRail(input('# R\n## 甲\n' + Array.from({ length: 8 }, (_, i) => '- 点' + i).join('\n')));
    // cards start 14 below the root card; a card is its block + 24
    expect(p.bottom).toBe(149 + block(8) + 24 + 30);
  });
});
