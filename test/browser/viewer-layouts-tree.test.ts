import { describe, expect, it } from 'vitest';
import { screenshot } from './harness';
import { openViewer, apply, drawn, rects, texts, box, num, pageVars, legend, shown, scrollStage, type Drawn } from './viewer-layouts-dom';

const ABC = '# A\n## B\n- c';
// D is a second top heading: a topic of A whose point E carries a sub-point f at depth 3
const DEEP = '# A\n## B\n- c\n# D\n## E\n- f';

/** Card rect of each node group, by node id. */
function cards(ds: Drawn[]): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  for (const d of rects(ds)) if (d.nd && !out[d.nd]) out[d.nd] = box(d);
  return out;
}
const badges = (ds: Drawn[]) => texts(ds).filter((t) => t.a['font-size'] === '12').map((t) => [t.nd, t.text]);
const paths = (ds: Drawn[]) => ds.filter((d) => d.tag === 'path').map((d) => [d.a.d, d.a['stroke-width'], d.a.opacity]);

describe('structure map', () => {
  it('lays out "# A / ## B / - c" left to right with trunk, branch, cards and badges', async () => {
    const { page } = await openViewer();
    await apply(page, { source: ABC, mode: 'lr' });
    const ds = await drawn(page);
    expect(cards(ds)).toEqual({ n0: [16, 44.5, 72, 41], n1: [120, 16, 72, 41], n2: [134, 73, 72, 41] });
    expect(paths(ds)).toEqual([
      ['M88 65H102.4M102.4 36.5V36.5M102.4 36.5H120', '2', '0.9'],
      ['M192 36.5C210 36.5 116 93.5 134 93.5', '1.6', '0.62'],
    ]);
    // lines come before every card
    expect(ds.findIndex((d) => d.nd)).toBe(2);
    const title = texts(ds).find((t) => t.text === 'A')!;
    expect([num(title, 'x'), num(title, 'y'), title.a['text-anchor'], title.a['font-weight']]).toEqual([52, 69.9, 'middle', '700']);
    // root, then topic hue (print style: the print ring's first entry), then point colours
    expect(rects(ds).filter((r) => r.nd).map((r) => [r.a.fill, r.a.stroke])).toEqual([
      ['#3A3538', '#3A3538'], ['#EDF4EF', '#C9E0D4'], ['#FFFFFF', '#E3E1E3'],
    ]);
    expect(badges(ds)).toEqual([['n0', '\u2212'], ['n1', '\u2212']]);
    const badgeDot = ds.find((d) => d.tag === 'circle' && d.nd === 'n1')!;
    expect([num(badgeDot, 'cx'), num(badgeDot, 'cy'), badgeDot.a.r]).toEqual([192, 36.5, '8']);
    const v = await pageVars(page);
    expect([v.viewBox, v.baseW, v.baseH]).toEqual(['0 0 222 220', 222, 220]);
  });

  it.each([
    ['lr', { n0: [16, 130], n1: [120, 16], n2: [134, 73], n3: [120, 130], n4: [134, 187], n5: [148, 244] }, '0 0 236 301', 'right'],
    ['td', { n0: [68, 16], n1: [16, 85], n2: [16, 142], n3: [120, 85], n4: [120, 142], n5: [120, 195] }, '0 0 220 252', 'bottom'],
  ])('%s places sub-points and draws branches only from topics', async (mode, at, viewBox, badgeSide) => {
    const { page } = await openViewer();
    await apply(page, { source: DEEP, mode });
    const ds = await drawn(page);
    const c = cards(ds);
    expect(Object.fromEntries(Object.entries(c).map(([k, b]) => [k, b.slice(0, 2)]))).toEqual(at);
    // one trunk and a branch to each point of a topic; the sub-point f gets none
    expect(paths(ds).length).toBe(3);
    expect(paths(ds).some(([d]) => d!.endsWith(`${c.n5[0]} ${c.n5[1] + (mode === 'lr' ? 20.5 : 0)}`))).toBe(false);
    // f is level 3 in lr and level 2 in td: point colours either way
    expect(rects(ds).find((r) => r.nd === 'n5')!.a.fill).toBe('#FFFFFF');
    const e = c.n4;
    const dot = ds.find((d) => d.tag === 'circle' && d.nd === 'n4')!;
    expect([num(dot, 'cx'), num(dot, 'cy')]).toEqual(badgeSide === 'right' ? [e[0] + 72, e[1] + 20.5] : [e[0] + 36, e[1] + 41]);
    expect((await pageVars(page)).viewBox).toBe(viewBox);
    await screenshot(page, `viewer-layout-${mode}`);
  });

  it('folds a topic: "+" badge, nothing below it, the next topic moves up', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# R\n## T1\n- a\n- b\n## T2\n- c', mode: 'lr' });
    expect(cards(await drawn(page)).n4).toEqual([120, 16 + 155 + 16, 72, 41]);
    await page.evaluate(() => (window as any).toggle('n1'));
    const ds = await drawn(page);
    const c = cards(ds);
    expect(Object.keys(c)).toEqual(['n0', 'n1', 'n4', 'n5']);
    expect(c.n1).toEqual([120, 16, 72, 41]);
    expect(c.n4).toEqual([120, 73, 72, 41]);
    expect(badges(ds)).toEqual([['n0', '\u2212'], ['n1', '+'], ['n4', '\u2212']]);
  });

  it('draws a root-only map without lines or badge and counts one node', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '只有中心', mode: 'td' });
    const ds = await drawn(page);
    expect(ds.filter((d) => d.tag === 'path' || d.tag === 'circle')).toEqual([]);
    expect(rects(ds).length).toBe(1);
    const lg = await legend(page);
    expect(lg.items).toEqual(['中心', '主题', '要点', '1 个节点 · 拖动看全图 · ＋－ 放大缩小 · ⤢ 缩到整屏']);
    expect(lg.swatches).toEqual(['rgb(58, 53, 56)', 'rgb(246, 245, 246) / rgb(217, 214, 217)', 'rgb(255, 255, 255) / rgb(227, 225, 227)']);
  });

  it('shows titles as text and outlines search hits', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# A\n## <b>x</b> & "y"\n- c', mode: 'lr' });
    await page.evaluate(() => (window as any).__search('x'));
    const ds = await drawn(page);
    const t = texts(ds).filter((d) => d.nd === 'n1' && d.a['font-size'] === '14');
    expect(t.map((d) => d.text).join('')).toBe('<b>x</b> & "y"');
    expect(await page.evaluate(() => document.querySelectorAll('#c_boxed b').length)).toBe(0);
    const hit = rects(ds).find((r) => r.nd === 'n1')!;
    expect([hit.a.stroke, hit.a['stroke-width']]).toEqual(['#FF5A1F', '2']);
    expect(rects(ds).find((r) => r.nd === 'n2')!.a['stroke-width']).toBe('1');
  });

  it('opens a 60-topic map at 0.78, steps through the zoom scales to both limits and fits', async () => {
    const { page } = await openViewer();
    let src = '# R';
    for (let i = 1; i <= 60; i++) src += `\n## T${i}`;
    await apply(page, { source: src, mode: 'lr' });
    const v = await pageVars(page);
    // root band: 60 cards of 41 with 59 gaps of 16
    expect([v.baseW, v.baseH]).toEqual([220, 3404 + 32]);
    expect(v.fitScale).toBeCloseTo(Math.min((v.clientW - 22) / 220, (v.clientH - 22) / 3436), 10);
    expect(v.curScale).toBe(0.78);
    expect([v.svgW, v.svgH]).toEqual(['172', '2680']);
    const rootMid = (16 + (3404 - 41) / 2 + 20.5) * 0.78;
    expect(v.scrollLeft).toBe(0);
    expect(Math.abs(v.scrollTop - (rootMid - v.clientH / 2))).toBeLessThan(1);

    const press = async (fn: string, times: number) => {
      const seen: number[] = [];
      for (let i = 0; i < times; i++) seen.push(await page.evaluate((f) => ((window as any)[f](), (window as any).curScale), fn));
      return seen;
    };
    expect(await press('__zoomin', 8)).toEqual([0.9, 1, 1.25, 1.5, 2, 2.5, 3, 3]);
    expect((await pageVars(page)).svgW).toBe('660');
    expect(await press('__zoomout', 11)).toEqual([2.5, 2, 1.5, 1.25, 1, 0.9, 0.75, 0.62, 0.5, 0.4, 0.4]);
    // zooming rebuilds nothing
    expect((await pageVars(page)).viewBox).toBe('0 0 220 3436');
    await page.evaluate(() => (window as any).__zoomfit());
    const f = await pageVars(page);
    expect(f.curScale).toBe(f.fitScale);
    expect(f.svgH).toBe(String(Math.round(3436 * f.fitScale)));
    expect(Math.abs(f.scrollTop - Math.max(0, (16 + (3404 - 41) / 2 + 20.5) * f.fitScale - f.clientH / 2))).toBeLessThan(1);
    // a fold keeps the scale; a new apply goes back to the opening scale
    await page.evaluate(() => (window as any).toggle('n1'));
    expect((await pageVars(page)).curScale).toBe(f.fitScale);
    await apply(page, { source: src + '\n## T61', mode: 'lr' });
    expect((await pageVars(page)).curScale).toBe(0.78);
  });

  it('opens a small map at 1 and never above', async () => {
    const { page } = await openViewer();
    await apply(page, { source: ABC, mode: 'lr' });
    const v = await pageVars(page);
    expect([v.fitScale, v.curScale, v.svgW]).toEqual([1.6, 1, '222']);
  });

  it('draws a stage without size at 360 × 520 and again 180 ms later', async () => {
    const { page } = await openViewer(undefined, { clock: 'paused' });
    await page.evaluate(() => { document.getElementById('stage')!.style.display = 'none'; });
    await apply(page, { source: ABC, mode: 'lr' });
    expect((await pageVars(page)).fitScale).toBeCloseTo((360 - 22) / 222, 10);
    await page.evaluate(() => { document.getElementById('stage')!.style.display = ''; });
    await page.clock.runFor(170);
    expect((await pageVars(page)).fitScale).toBeCloseTo((360 - 22) / 222, 10);
    await page.clock.runFor(30);
    expect((await pageVars(page)).fitScale).toBe(1.6);
  });

  it('lets a layout chosen before the retry stay drawn', async () => {
    const { page } = await openViewer(undefined, { clock: 'paused' });
    await page.evaluate(() => { document.getElementById('stage')!.style.display = 'none'; });
    await apply(page, { source: ABC, mode: 'lr' });
    await apply(page, { source: ABC, mode: 'card' });
    await page.evaluate(() => { document.getElementById('stage')!.style.display = ''; });
    await page.clock.runFor(300);
    expect((await drawn(page)).some((d) => d.tag === 'path')).toBe(false);
    expect((await legend(page)).items).toEqual(['知识卡流 · 字号 17']);
  });
});

describe('minimap', () => {
  it('shows the whole map and the screen in the corner, follows scrolling and hides in other layouts', async () => {
    const { page } = await openViewer();
    let src = '# R';
    for (let i = 1; i <= 30; i++) src += `\n## 主题${i}\n- 要点`;
    await apply(page, { source: src, mode: 'minimap' });
    expect(await shown(page, 'minimap')).toBe(true);
    // the panel is the map box itself, with no empty margin around the map
    expect(await page.$eval('#minimap', (m) => [m.clientWidth, m.clientHeight])).toEqual([96, 66]);
    const main = await drawn(page);
    // minimap draws its branches top-down, with the badges on the right edge
    const br = main.filter((d) => d.tag === 'path')[1];
    expect(br.a.d).toMatch(/^M156 \S+C156 /);
    const v = await pageVars(page);
    const mm = await drawn(page, '#minimap');
    const rw = v.baseW * v.curScale;
    const rh = v.baseH * v.curScale;
    const s = Math.min(84 / rw, 54 / rh);
    const ox = (96 - rw * s) / 2;
    const oy = (66 - rh * s) / 2;
    const r = rects(mm);
    expect(r.length).toBe(1 + 61 + 1);
    expect([box(r[0]), r[0].a.rx, r[0].a.fill]).toEqual([[0, 0, 96, 66], '6', '#F6F5F6']);
    expect(r[1].a.fill).toBe('#3A3538');
    expect(r[2].a.fill).toBe('#B7B2B0');
    expect(num(r[1], 'x')).toBeCloseTo(ox + 16 * v.curScale * s, 1);
    const view = r[r.length - 1];
    const expectView = (vv: typeof v) => {
      expect(num(view, 'x')).toBeCloseTo(ox + vv.scrollLeft * s, 1);
      expect(num(view, 'y')).toBeCloseTo(oy + vv.scrollTop * s, 1);
      expect(num(view, 'width')).toBeCloseTo(Math.min(94, vv.clientW * s), 1);
      expect([view.a['fill-opacity'], view.a.stroke, view.a['stroke-width']]).toEqual(['0.18', '#FF5A1F', '1.4']);
    };
    expectView(v);
    await screenshot(page, 'viewer-layout-minimap');

    await scrollStage(page, 0);
    const top = rects(await drawn(page, '#minimap')).pop()!;
    expect(num(top, 'y')).toBeCloseTo(oy, 1);

    // zooming in shrinks the screen's box on the map at once, without waiting for a scroll
    await page.evaluate(() => { (window as any).__zoomin(); (window as any).__zoomin(); });
    const z = await pageVars(page);
    expect(z.curScale).toBe(1);
    const zs = Math.min(84 / (z.baseW * z.curScale), 54 / (z.baseH * z.curScale));
    const zoomed = rects(await drawn(page, '#minimap')).pop()!;
    expect(num(zoomed, 'height')).toBeCloseTo(Math.min(64, z.clientH * zs), 1);

    // with a flow chart on the page the minimap never shows
    await apply(page, { kind: 'flowchart', source: 'A -> B' });
    await page.evaluate(() => (window as any).drawMinimap());
    expect(await shown(page, 'minimap')).toBe(false);

    await apply(page, { source: src, mode: 'minimap' });
    expect(await shown(page, 'minimap')).toBe(true);
    await apply(page, { source: src, mode: 'lr' });
    expect(await shown(page, 'minimap')).toBe(false);
    await scrollStage(page, 200);
    expect(await page.evaluate(() => document.getElementById('stage')!.scrollTop)).toBe(200);
    expect(await shown(page, 'minimap')).toBe(false);
  });
});
