import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import fc from 'fast-check';
import { screenshot } from './harness';
import { openViewer, apply, drawn, rects, texts, box, num, pageVars, legend, shown, type Drawn } from './viewer-layouts-dom';

const flow = (page: Page, source: string, extra: Record<string, unknown> = {}) => apply(page, { kind: 'flowchart', source, ...extra });
const DECIDE = 'A[开始] -->|是| B{判断}\nB --> A';
const paths = (ds: Drawn[]) => ds.filter((d) => d.tag === 'path' && d.a['marker-end']);
/** One chart of a root and n children side by side: 20 + n × 56 + (n − 1) × 28 + 20 wide. */
const fan = (n: number) => Array.from({ length: n }, (_, i) => `A[开始] --> N${i}`).join('\n');
/** Box of each node group by its text: [x, y, w, h] of its rect or of its polygon's corners. */
async function boxes(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(() => {
    const r2 = (v: number) => Math.round(v * 100) / 100;
    const out: Record<string, number[]> = {};
    document.querySelectorAll('#c_boxed > g').forEach((g) => {
      const s = g.firstElementChild!;
      let b: number[];
      if (s.tagName === 'polygon') {
        const pts = s.getAttribute('points')!.split(' ').map((p) => p.split(',').map(Number));
        const xs = pts.map((p) => p[0]);
        const ys = pts.map((p) => p[1]);
        b = [Math.min(...xs), Math.min(...ys), Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)];
      } else b = ['x', 'y', 'width', 'height'].map((k) => parseFloat(s.getAttribute(k)!));
      out[Array.prototype.map.call(g.querySelectorAll('text'), (t: Element) => t.textContent).join('')] = b.map(r2);
    });
    return out;
  });
}
const modeButton = (page: Page) => page.locator('#mmModeBtn').isVisible();

describe('flow chart drawing', () => {
  it('draws a rectangle and a diamond joined both ways, with the label pill and the legend', async () => {
    const { page } = await openViewer();
    await flow(page, DECIDE);
    const ds = await drawn(page);
    // the arrowhead, then each edge with its pill, all under the boxes
    expect(ds.map((d) => d.tag)).toEqual(['path', 'path', 'rect', 'text', 'path', 'rect', 'text', 'polygon', 'text']);
    const [arrowHead, fwd, pill, pillText, back, aBox, aText, diamond, bText] = ds;
    expect(arrowHead.a).toMatchObject({ d: 'M0 0L10 5L0 10z', fill: '#B7B2B0' });
    expect(await page.$eval('#farrow', (m) => ['viewBox', 'refX', 'refY', 'markerWidth', 'markerHeight', 'orient'].map((k) => m.getAttribute(k))))
      .toEqual(['0 0 10 10', '10', '5', '7', '7', 'auto']);
    // bottom centre to top centre, the controls 0.55 × 32 below and above
    expect(fwd.a).toMatchObject({ d: 'M59 55C59 72.6 59 69.4 59 87', stroke: '#B7B2B0', 'stroke-width': '1.6', 'stroke-linecap': 'round', opacity: '0.88', 'marker-end': 'url(#farrow)' });
    expect(fwd.a['stroke-dasharray']).toBeUndefined();
    // left middle to left middle, the controls 22 left of the leftmost box
    expect(back.a).toMatchObject({ d: 'M20 110.5C-2 110.5 -2 37.5 31 37.5', 'stroke-dasharray': '5 4', opacity: '0.7' });
    expect([...box(pill), pill.a.rx, pill.a.fill, pill.a.opacity]).toEqual([46.8, 62, 24.4, 18, '9', '#FFFFFF', '0.92']);
    expect([pillText.text, num(pillText, 'x'), num(pillText, 'y'), pillText.a['font-size'], pillText.a.fill, pillText.a['text-anchor']])
      .toEqual(['是', 59, 75, '11', '#55524F', 'middle']);
    // the root level in the root colours, the next one in the first level's
    expect([...box(aBox), aBox.a.rx, aBox.a.fill, aBox.a.stroke, aBox.a['stroke-width']]).toEqual([31, 20, 56, 35, '10', '#3A3538', '#3A3538', '1.2']);
    expect([aText.text, num(aText, 'x'), num(aText, 'y'), aText.a['font-size'], aText.a['font-weight'], aText.a.fill]).toEqual(['开始', 59, 42.4, '14', '600', '#FFFFFF']);
    expect([diamond.a.points, diamond.a.fill, diamond.a.stroke, diamond.a['stroke-width']]).toEqual(['59,87 98,110.5 59,134 20,110.5', '#F6F5F6', '#D9D6D9', '1.2']);
    expect([bText.text, num(bText, 'y'), bText.a.fill]).toEqual(['判断', 109.4, '#2A2528']);
    // plain groups: nothing to tap
    expect(await page.$$eval('#c_boxed [data-id], #c_boxed .nd', (l) => l.length)).toBe(0);
    expect(await legend(page)).toEqual({ shown: true, items: ['开始', '步骤', '分支', '2 步 / 2 条连线'],
      swatches: ['rgb(58, 53, 56)', 'rgb(246, 245, 246) / rgb(217, 214, 217)', 'rgb(255, 255, 255) / rgb(227, 225, 227)'] });
    const v = await pageVars(page);
    expect([v.viewBox, v.baseW, v.baseH, v.curScale, v.fitScale, v.svgW]).toEqual(['0 0 220 220', 220, 220, 1, 1.6, '220']);
    // the tool bar stands upright at the top right without the layout button; no search
    expect(await page.$eval('#zoombar', (z) => z.className)).toBe('');
    expect([await modeButton(page), await shown(page, 'searchWrap'), await shown(page, 'topicbar')]).toEqual([false, false, false]);
  });

  it('wraps labels at 140, rounds "round" boxes and colours the levels root, odd, even', async () => {
    const { page } = await openViewer();
    await flow(page, 'A(圆角开始) --> B[十一个汉字十一个汉字十]\nB --> C((圆形))\nC --> D>旗帜]');
    const ds = await drawn(page);
    const r = rects(ds);
    expect(r.map((d) => [d.a.rx, d.a.fill])).toEqual([['16', '#3A3538'], ['10', '#F6F5F6'], ['10', '#FFFFFF'], ['10', '#F6F5F6']]);
    expect(box(r[1]).slice(2)).toEqual([164, 54]);
    const top = num(r[1], 'y');
    const lines = texts(ds).filter((t) => t.text.indexOf('十') >= 0);
    expect(lines.map((t) => [t.text, Math.round((num(t, 'y') - top) * 100) / 100])).toEqual([['十一个汉字十一个汉字', 22.4], ['十', 41.4]]);
  });

  it.each(['LR', 'RL'])('draws %s from left to right with curves from side to side and the back edge over the top', async (dir) => {
    const { page } = await openViewer();
    await flow(page, `graph ${dir}\n${DECIDE}`);
    const ds = await drawn(page);
    const b = await boxes(page);
    // the label "是" widens the gap between the columns to its pill + 16
    expect(b).toEqual({ 开始: [20, 26, 56, 35], 判断: [116.4, 20, 78, 47] });
    const [fwd, back] = paths(ds);
    // right middle to left middle, the controls 0.5 × 40.4 right and left
    expect(fwd.a.d).toBe('M76 43.5C96.2 43.5 96.2 43.5 116.4 43.5');
    // the back edge leaves the top of the diamond and enters the top of the root, 18 over the higher
    expect(back.a.d).toBe('M155.4 20C155.4 2 48 2 48 26');
    const pill = rects(ds)[0];
    expect(num(pill, 'x') + num(pill, 'width') / 2).toBeCloseTo(96.2, 6);
    expect(num(pill, 'y')).toBe(43.5 - 9);
    await screenshot(page, `viewer-flow-${dir}`);
  });
});

describe('flow chart zoom, brand and resize', () => {
  it('opens at the fit width held to 0.86–1 and steps, fits and centres like a structure map', async () => {
    const { page } = await openViewer();
    await flow(page, fan(12));
    let v = await pageVars(page);
    // 12 boxes: 20 + 12 × 56 + 11 × 28 + 20 = 1020 wide; the fit width 368 / 1020 is below 0.86
    expect([v.baseW, v.curScale]).toEqual([1020, 0.86]);
    expect(v.fitScale).toBeCloseTo(368 / 1020, 9);
    // the first box, centred over the twelve at x 482, is mid-screen
    expect(Math.abs(v.scrollLeft - (510 * 0.86 - 195))).toBeLessThan(1);
    const seq: number[] = [];
    for (const step of ['__zoomin', '__zoomin', '__zoomout', '__zoomout', '__zoomout']) {
      await page.evaluate((s) => (window as any)[s](), step);
      seq.push((await pageVars(page)).curScale);
    }
    expect(seq).toEqual([0.9, 1, 0.9, 0.75, 0.62]);
    await page.evaluate(() => (window as any).__zoomfit());
    v = await pageVars(page);
    expect([v.curScale, v.svgW]).toEqual([v.fitScale, String(Math.round(1020 * v.fitScale))]);
    // a small chart opens at 1, never enlarged, and fits at most at 1.6
    await flow(page, 'A --> B');
    v = await pageVars(page);
    expect([v.curScale, v.fitScale]).toEqual([1, 1.6]);
    // a tall one opens at its fit width and fits its height
    await flow(page, Array.from({ length: 30 }, (_, i) => `S${i} --> S${i + 1}`).join('\n'));
    v = await pageVars(page);
    expect([v.curScale, v.baseH]).toEqual([1, 20 + 31 * 35 + 30 * 32 + 20]);
    expect(v.fitScale).toBeCloseTo(758 / v.baseH, 9);
  });

  it('keeps the zoom through a brand change and fits anew on resize', async () => {
    const { page } = await openViewer();
    await flow(page, fan(6), { themeId: 'brand-rose' });
    await page.evaluate(() => (window as any).__zoomin());
    expect((await pageVars(page)).curScale).toBe(0.9);
    await page.evaluate(() => (window as any).__setBrand({ brand: '#2266AA' }));
    expect([(await pageVars(page)).curScale, rects(await drawn(page))[0].a.fill]).toEqual([0.9, '#2266AA']);
    await page.setViewportSize({ width: 800, height: 700 });
    await page.waitForFunction(() => (window as any).curScale === 1);
    const v = await pageVars(page);
    expect(v.fitScale).toBeCloseTo(778 / 516, 9);
  });

  it('retries a draw that found no stage size once, 180 ms later, only while a chart is shown', async () => {
    const { page } = await openViewer(undefined, { clock: 'paused' });
    const hide = (on: boolean) => page.evaluate((h) => { document.getElementById('stage')!.style.display = h ? 'none' : ''; }, on);
    await hide(true);
    await flow(page, 'A');
    // drawn for a 360 × 520 stage meanwhile
    expect((await pageVars(page)).fitScale).toBeCloseTo(338 / 220, 9);
    await hide(false);
    await page.clock.runFor(170);
    expect((await pageVars(page)).fitScale).toBeCloseTo(338 / 220, 9);
    await page.clock.runFor(20);
    expect((await pageVars(page)).fitScale).toBe(1.6);
    // a mind map drawn before the retry is due stays
    await hide(true);
    await flow(page, 'A --> B');
    await hide(false);
    await apply(page, { source: '# 中心\n## 主题', mode: 'lr' });
    await page.clock.runFor(300);
    expect((await drawn(page)).some((d) => d.a['marker-end'])).toBe(false);
    expect(await page.$$eval('#c_boxed g.nd', (l) => l.length)).toBe(2);
  });
});

describe('flow chart edge cases', () => {
  it('shows the empty page without nodes and draws one node in 220 × 220', async () => {
    const { page } = await openViewer();
    await flow(page, DECIDE);
    for (const src of ['', 'graph TD\n%% 只有注释', '# 不是节点']) {
      await flow(page, src);
      expect(await page.$eval('#empty', (e) => [e.innerHTML, getComputedStyle(e).display])).toEqual(['还没有内容<br>粘贴 mermaid 源后点生成', 'block']);
      const v = await pageVars(page);
      expect([v.svgW, v.svgH, await page.$eval('#c_boxed', (s) => s.childNodes.length), await shown(page, 'legend')]).toEqual(['0', '0', 0, false]);
      expect(await page.evaluate(() => (window as any).lastRoot)).toBeNull();
    }
    await flow(page, '独节点');
    expect(await shown(page, 'empty')).toBe(true);
    await flow(page, 'one[独节点]');
    expect(await shown(page, 'empty')).toBe(false);
    const v = await pageVars(page);
    expect([v.viewBox, v.svgW, v.svgH]).toEqual(['0 0 220 220', '220', '220']);
    expect((await legend(page)).items[3]).toBe('1 步 / 0 条连线');
  });

  it('takes the night colours', async () => {
    const { page } = await openViewer();
    await flow(page, 'A -->|是| B\nB --> C', { theme: 'night' });
    const ds = await drawn(page);
    const r = rects(ds);
    expect(r.map((d) => [d.a.fill, d.a.stroke || ''])).toEqual([
      ['#141416', ''], ['#E8E4E2', '#E8E4E2'], ['#232326', '#3A3A40'], ['#1B1B1F', '#2E2E34'],
    ]);
    expect(texts(ds).map((t) => t.a.fill)).toEqual(['#CFCACA', '#1A1819', '#EDEBED', '#CFCACA']);
    expect(paths(ds).map((p) => p.a.stroke)).toEqual(['#4A4A52', '#4A4A52']);
    expect(ds[0].a.fill).toBe('#4A4A52');
    expect(await page.evaluate(() => document.body.className)).toBe('dark');
    await screenshot(page, 'viewer-flow-night');
  });

  it('gives legend swatches "#RGB" palette slots and no colour for any other text, in charts and maps', async () => {
    const { page } = await openViewer();
    await page.evaluate(() => {
      const light = (window as any).THEMES.forest.light;
      light.t1Fill = '#ABC';
      light.t1Border = 'red;background:url(x)';
      light.t2Fill = 'url(#x)';
    });
    for (const cfg of [{ kind: 'flowchart', source: 'A --> B' }, { source: '# 中心\n## 主题', mode: 'lr' }]) {
      await apply(page, { ...cfg, themeId: 'forest' });
      const sw = await page.$$eval('#legend .lg i', (l) => l.map((e) => (e as HTMLElement).style.cssText));
      expect(sw[1]).toContain('background: rgb(170, 187, 204)');
      expect(sw[1]).not.toContain('border:');
      expect(sw[2]).not.toMatch(/background|url/);
    }
  });

  it('measures boxes at its own font size, whatever the structure map uses', async () => {
    const { page } = await openViewer();
    const src = 'A[判断是否发热超过三天以上] --> B{血常规}\nB --> C(abcdefghij)';
    await flow(page, src);
    const before = await boxes(page);
    await page.evaluate(() => {
      const w = window as any;
      if ('FS' in w) w.FS = 12;
      w.BOX.FS = 12;
    });
    await flow(page, src);
    expect(await boxes(page)).toEqual(before);
    expect(before['判断是否发热超过三天以上'].slice(2)).toEqual([164, 54]);
  });

  it('lets neither the layout picker nor the fold draw a mind map over a chart', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# 中心\n## 主题\n- 要点', mode: 'outline' });
    expect(await modeButton(page)).toBe(true);
    await flow(page, DECIDE);
    const chart = await page.$eval('#c_boxed', (s) => s.innerHTML);
    await page.evaluate(() => {
      const w = window as any;
      w.setMode('lr');
      w.setStyleMode('app');
      w.setDecoStyle('dot');
      w.toggle('n0');
      w.__expandAll();
      w.__collapseAll();
      w.runCmd('fl-next');
    });
    expect(await page.$eval('#c_boxed', (s) => s.innerHTML)).toBe(chart);
    expect(await modeButton(page)).toBe(false);
    // ＋ zooms the chart rather than stepping the reading font of the last mind map
    await page.evaluate(() => (window as any).__zoomin());
    expect((await pageVars(page)).curScale).toBe(1.25);
    // the next mind map brings the layout button back, unless it is locked
    await apply(page, { source: '# 中心', mode: 'lr' });
    expect(await modeButton(page)).toBe(true);
    await flow(page, DECIDE, { lockMode: true });
    await page.evaluate(() => (window as any).__lockMode(false));
    expect(await modeButton(page)).toBe(false);
    await apply(page, { source: '# 中心', mode: 'lr', lockMode: true });
    expect(await modeButton(page)).toBe(false);
  });
});

describe('flow chart text from outside', () => {
  const PAYLOADS = ['<script>alert(1)</script>', '<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', '&amp;', '&lt;b&gt;',
    "'", '"', '`', '<!--', ']]>', '<![CDATA[', '{', '}', '(', ')', '[', ']', '中文', ' ', '\\', '</text>', '</g><script>x</script>', '𝄞'];

  it('shows payloads in ids, labels and edge labels as text and builds nothing else', async () => {
    const { page, errors } = await openViewer();
    const pageScripts = await page.evaluate(() => document.scripts.length);
    const payload = fc.array(fc.constantFrom(...PAYLOADS), { minLength: 1, maxLength: 4 }).map((a) => a.join(''));
    const id = fc.constantFrom('A', 'B', 'C', 'n.1');
    const wrap = fc.constantFrom(['[', ']'], ['{', '}'], ['(', ')'], ['((', '))'], ['>', ']']);
    // X…X keeps the label's own brackets and quotes from reading as the shape's
    const node = fc.tuple(id, wrap, payload).map(([i, w, p]) => ({ id: i, src: `${i}${w[0]}X${p}X${w[1]}`, label: `X${p}X` }));
    type Line = { src: string; nodes: { id: string; label: string | null }[]; edge: string };
    const line: fc.Arbitrary<Line> = fc.oneof(
      fc.tuple(node, payload, node).map(([a, p, b]) => ({ src: `${a.src} -->|Y${p}Y| ${b.src}`, nodes: [a, b], edge: `Y${p}Y` })),
      // an id with markup after it: the markup is its label, cut as the shape rules cut it
      fc.tuple(id, payload).map(([i, p]) => ({ src: `${i}${p}`, nodes: [{ id: i, label: null }], edge: '' })),
      // a token that does not begin with an id is no node
      payload.map((p) => ({ src: p, nodes: [], edge: '' })),
    );
    await fc.assert(fc.asyncProperty(fc.array(line, { minLength: 1, maxLength: 6 }), async (ls) => {
      const source = ls.map((l) => l.src).join('\n');
      const r = await page.evaluate((src) => {
        const w = window as any;
        let thrown = '';
        try {
          w.__apply({ kind: 'flowchart', source: src });
        } catch (e) {
          thrown = String(e);
        }
        const svg = document.getElementById('c_boxed')!;
        const bad: string[] = [];
        // every element of the drawing is one the chart writes
        svg.querySelectorAll('*').forEach((e) => {
          if (['g', 'defs', 'marker', 'path', 'rect', 'polygon', 'text'].indexOf(e.tagName) < 0) bad.push(e.tagName);
          for (let i = 0; i < e.attributes.length; i++) if (/^on/i.test(e.attributes[i].name)) bad.push(e.attributes[i].name);
          if (e.tagName === 'text' && e.children.length) bad.push('child of text');
        });
        const groups = Array.prototype.map.call(svg.querySelectorAll(':scope > g'), (g: Element) =>
          Array.prototype.map.call(g.querySelectorAll('text'), (t: Element) => t.textContent).join('')) as string[];
        const loose = Array.prototype.map.call(svg.querySelectorAll(':scope > text'), (t: Element) => t.textContent) as string[];
        return { thrown, bad, groups, loose, scripts: document.scripts.length };
      }, source);
      expect(r.thrown).toBe('');
      expect(r.bad).toEqual([]);
      // the page's own scripts and no other
      expect(r.scripts).toBe(pageScripts);
      for (const l of ls) if (l.edge) expect(r.loose).toContain(l.edge);
      // the last mention of each id names it
      const label = new Map<string, string | null>();
      for (const l of ls) for (const n of l.nodes) label.set(n.id, n.label);
      for (const [, lab] of label) if (lab !== null) expect(r.groups).toContain(lab);
      expect(r.groups.length).toBe(label.size);
    }), { numRuns: 40 });
    expect(errors).toEqual([]);
  });
});

describe('flow chart looks', () => {
  it('draws a top-down chart with a diamond, labels and a back edge, and a left-to-right one', async () => {
    const { page } = await openViewer();
    await flow(page, [
      'graph TD',
      'A[患者发热] --> B{体温是否超过 38.5℃}',
      'B -->|是| C[物理降温并口服退热药]',
      'B -->|否| D(多饮水，继续观察)',
      'C --> E[半小时后复测体温]',
      'D --> E',
      'E -.->|仍高热| B',
      'E --> F((记录护理单))',
    ].join('\n'));
    const b = await boxes(page);
    expect(Object.keys(b).length).toBe(6);
    await screenshot(page, 'viewer-flow-td');
    await flow(page, 'graph LR\nA[挂号] --> B{是否急诊}\nB -->|是| C[急诊科]\nB -->|否，普通门诊| D[门诊]\nD --> E[检查]\nC --> F[抢救]\nE --> G[缴费]\nF --> G\nG --> H((离院))');
    const lr = await boxes(page);
    // every forward step lies to the right of the one before
    expect(lr['离院'][0]).toBeGreaterThan(lr['缴费'][0] + lr['缴费'][2]);
    await screenshot(page, 'viewer-flow-lr');
  });
});
