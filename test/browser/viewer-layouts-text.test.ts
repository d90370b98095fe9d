import { describe, expect, it } from 'vitest';
import { screenshot } from './harness';
import { openViewer, apply, drawn, rects, texts, box, num, pageVars, legend, shown, type Drawn } from './viewer-layouts-dom';

// At the default reading font F = 17: line pitch 26, point pitch 24 at 16 px; the root card of one
// line ends at 62 + 29 + 44 = 135 on a 390-wide stage (content width 358).
const FEVER = '# 发热\n## 病因\n- 感染性\n- 非感染性\n## 热型\n- 稽留热\n- 弛张热\n- 间歇热';
// T is a second top heading, so its point p1 carries the sub-point s1: deck p1, s1, p2, p3
const SUB = '# R\n## X\n# T\n## p1\n- s1\n## p2\n## p3';

const at = (ds: Drawn[], text: string) => {
  const t = texts(ds).find((d) => d.text === text);
  if (!t) throw new Error('no text ' + text);
  return [num(t, 'x'), num(t, 'y')];
};
const textsAfter = (ds: Drawn[], title: string) => {
  const i = ds.findIndex((d) => d.tag === 'text' && d.text === title);
  return texts(ds.slice(i + 1));
};

describe('static text layouts', () => {
  it.each(['compact', 'card', 'band', 'timeline', 'number', 'twocol', 'table', 'masonry'])(
    '%s draws the root card, topic bar and its legend',
    async (mode) => {
      const { page } = await openViewer();
      await apply(page, { source: FEVER, mode, styleMode: 'app' });
      const ds = await drawn(page);
      // root card first: a 358-wide card at the top offset with the counts line
      expect(box(rects(ds)[0])).toEqual([16, 62, 358, 73]);
      expect(texts(ds)[1].text).toBe('2 个要点 · 5 条内容');
      const v = await pageVars(page);
      expect(v.curScale).toBe(1);
      expect(v.lastReadTopics.map((t) => t.id)).toEqual(['n1', 'n4']);
      const first = v.lastReadTopics[0].y;
      expect(first).toBe(['twocol', 'table', 'masonry'].indexOf(mode) >= 0 ? 149 : 147);
      const names: Record<string, string> = {
        compact: '缩进大纲', card: '知识卡流', band: '色带分区', timeline: '时间轴',
        number: '编号清单', twocol: '双列要点', table: '表格对照', masonry: '瀑布卡片',
      };
      expect((await legend(page)).items).toEqual([`${names[mode]} · 字号 17`]);
      expect(await shown(page, 'topicbar')).toBe(true);
      expect(await page.evaluate(() => document.getElementById('zoombar')!.className)).toBe('bottom');
      await screenshot(page, `viewer-layout-${mode}`);
    },
  );

  it('numbers the card items in pre-order with the sub-point second and indented', async () => {
    const { page } = await openViewer();
    await apply(page, { source: SUB, mode: 'card', styleMode: 'app' });
    const ds = await drawn(page);
    const after = textsAfter(ds, 'T');
    const bullets = after.filter((t) => /^\d\.$/.test(t.text));
    expect(bullets.map((b) => [b.text, num(b, 'x')])).toEqual([['1.', 38], ['2.', 54], ['3.', 38], ['4.', 38]]);
    expect(at(ds, 's1')[0]).toBe(16 + 34 + 16);
    // X has no points: its card is title + padding; T starts 10 below it
    const cardsOf = rects(ds).filter((r) => r.a.rx === '11').map(box);
    expect(cardsOf[0]).toEqual([16, 147, 358, 10 + 26 + 8 + 8]);
    expect(cardsOf[1][1]).toBe(147 + 52 + 10);
    // four points of 26 + 9 below the title of T
    expect(cardsOf[1][3]).toBe(10 + 26 + 8 + 4 * 35 + 8);
  });

  it('rings the timeline items 1 to 4 without indenting the sub-point, over a spine', async () => {
    const { page } = await openViewer();
    await apply(page, { source: SUB, mode: 'timeline', styleMode: 'app' });
    const ds = await drawn(page);
    const rings = textsAfter(ds, 'T').filter((t) => t.a['font-size'] === '11');
    expect(rings.map((r) => r.text)).toEqual(['1', '2', '3', '4']);
    expect(['p1', 's1', 'p2', 'p3'].map((t) => at(ds, t)[0])).toEqual([46, 46, 46, 46]);
    const spine = ds.find((d) => d.tag === 'line')!;
    expect(ds.indexOf(spine)).toBe(0);
    expect([num(spine, 'x1'), num(spine, 'x2'), spine.a.stroke]).toEqual([29, 29, '#D9D6D9']);
    // from the first topic marker's centre to the last ring's centre
    expect(num(spine, 'y1')).toBe(147 + 22);
    const lastRing = ds.filter((d) => d.tag === 'circle').pop()!;
    expect(num(spine, 'y2')).toBe(num(lastRing, 'cy'));
  });

  it('boxes the number layout items and bands topics in their colour', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# R\n## 甲\n- a\n- b', mode: 'number', styleMode: 'app' });
    let ds = await drawn(page);
    const boxes = rects(ds).filter((r) => r.a.width === '20');
    // the head is 26 + 18 high; points of 26 + 9
    expect(boxes.map(box)).toEqual([[28, 191 + 17.5 - 10, 20, 20], [28, 191 + 35 + 17.5 - 10, 20, 20]]);
    expect(at(ds, 'a')).toEqual([60, 191 + 4 + 13 + 0.35 * 17]);

    await apply(page, { source: '# R\n## 甲\n- a\n- b', mode: 'band', styleMode: 'app' });
    ds = await drawn(page);
    const band = rects(ds)[1];
    expect([box(band), band.a.rx, band.a.fill]).toEqual([[16, 147, 358, 48], '9', '#FF5A1F']);
    // the marker is white on the band, its number in the band colour; the title in the root text colour
    const badge = rects(ds)[2];
    expect(badge.a.fill).toBe('rgba(255,255,255,0.92)');
    expect(texts(ds).find((t) => t.text === '1')!.a.fill).toBe('#FF5A1F');
    const title = texts(ds).find((t) => t.text === '甲')!;
    expect([num(title, 'x'), title.a.fill]).toEqual([46, '#FFFFFF']);
    expect(at(ds, 'a')[0]).toBe(44);
  });

  it('drops the compact markers with dot markers and shows only heads of folded topics', async () => {
    const { page } = await openViewer();
    await apply(page, { source: FEVER, mode: 'compact', styleMode: 'app', decoStyle: 'dot' });
    let ds = await drawn(page);
    expect(ds.filter((d) => d.tag === 'circle')).toEqual([]);
    expect(at(ds, '病因')).toEqual([18, 147 + 13 + 0.35 * 18]);
    // points at 16 px with pitch 24, 8 in from the margin
    const p = texts(ds).find((t) => t.text === '感染性')!;
    expect([num(p, 'x'), p.a['font-size']]).toEqual([24, '16']);
    await page.evaluate(() => (window as any).toggle('n1'));
    ds = await drawn(page);
    expect(texts(ds).map((t) => t.text)).toEqual(['发热', '2 个要点 · 5 条内容', '病因', '热型', '稽留热', '弛张热', '间歇热']);
    // the head of 病因 (26 + 18) and 12 of space, then 热型
    expect(at(ds, '热型')[1]).toBe(147 + 44 + 12 + 13 + 0.35 * 18);
  });

  it('without the packs draws their keys with compact heads and dotted points at full size', async () => {
    const { page } = await openViewer(undefined, { packs: false });
    await apply(page, { source: '# R\n## 甲\n- a', mode: 'col2', styleMode: 'app' });
    const ds = await drawn(page);
    expect(at(ds, '甲')[0]).toBe(40);
    const a = texts(ds).find((t) => t.text === 'a')!;
    expect([num(a, 'x'), a.a['font-size']]).toEqual([60, '17']);
    const dot = ds.filter((d) => d.tag === 'circle').pop()!;
    expect([num(dot, 'cx'), dot.a.r]).toEqual([32, '2.6']);
    // 147 + head 44 + point 35 + 16 of space + bottom room 58
    expect((await pageVars(page)).baseH).toBe(300);
    expect((await legend(page)).items).toEqual(['双栏大纲 · 字号 17']);
  });

  it('draws a root without topics as the root card only and hides the topic bar', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '只有标题', mode: 'masonry' });
    const ds = await drawn(page);
    expect(rects(ds).length).toBe(1);
    expect(await shown(page, 'topicbar')).toBe(false);
    expect((await pageVars(page)).baseH).toBe(220);
  });
});

describe('grid layouts', () => {
  it('splits five twocol points 3 left and 2 right, row by row', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# R\n## T\n- a\n- b\n- c\n- d\n- e', mode: 'twocol' });
    const ds = await drawn(page);
    // column width (358 - 10) / 2 = 174; points start 26 + 12 below the topic top at 149
    const y0 = 149 + 38 + 4 + 12 + 0.35 * 16;
    expect(['a', 'b', 'c', 'd', 'e'].map((t) => at(ds, t))).toEqual([
      [30, y0], [214, y0], [30, y0 + 33], [214, y0 + 33], [30, y0 + 66],
    ]);
    expect((await pageVars(page)).baseH).toBe(149 + 38 + 99 + 16 + 58);
  });

  it.each([
    [200, 76],
    [400, 112],
    [320, 0.34 * 288],
  ])('gives the table a left cell of the right width on a %s px stage', async (width, lw) => {
    const { page } = await openViewer({ width, height: 700 });
    await apply(page, { source: '# R\n## 主题\n- 一\n- 二', mode: 'table' });
    const ds = await drawn(page);
    const cw = Math.max(width - 32, 180);
    const [left, right] = rects(ds).slice(1).filter((r) => r.a.rx === '8');
    // row height: two points of 24 + 10, plus 4
    expect(box(left)).toEqual([16, 149, lw, 72]);
    expect([box(right), right.a.fill]).toEqual([[16 + lw, 149, Math.round((cw - lw) * 100) / 100, 72], 'none']);
    expect(at(ds, '一')).toEqual([16 + lw + 12, 151 + 4 + 12 + 0.35 * 16]);
  });

  it('puts masonry cards into the higher column, the left one on a tie', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# R\n## A\n- 1\n## B\n- 2\n## C\n- 3', mode: 'masonry' });
    const cardX = async () => rects(await drawn(page)).filter((r) => r.a.rx === '11').map((r) => num(r, 'x'));
    expect(await cardX()).toEqual([16, 200, 16]);
    // card: 10 + title 26 + 6 + point 24 + 8 + 8 = 82, next card 10 below
    expect((await pageVars(page)).lastReadTopics.map((t) => t.y)).toEqual([149, 149, 241]);

    await apply(page, { source: '# R\n## A\n- 1\n- 1b\n## B\n- 2\n## C\n- 3', mode: 'masonry' });
    expect(await cardX()).toEqual([16, 200, 200]);
    expect((await pageVars(page)).lastReadTopics.map((t) => t.y)).toEqual([149, 149, 241]);
  });

  it('lists every point of a folded topic', async () => {
    const { page } = await openViewer();
    await apply(page, { source: FEVER, mode: 'table' });
    const before = texts(await drawn(page)).map((t) => t.text);
    await page.evaluate(() => (window as any).toggle('n1'));
    expect(texts(await drawn(page)).map((t) => t.text)).toEqual(before);
    expect(before).toContain('非感染性');
  });

  it('shows content as text', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# R\n## <i>x</i>\n- a & "b"', mode: 'masonry' });
    const ds = await drawn(page);
    expect(texts(ds).map((t) => t.text)).toContain('a & "b"');
    expect(await page.evaluate(() => document.querySelectorAll('#c_boxed i').length)).toBe(0);
  });
});
