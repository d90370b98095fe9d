import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { writeFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { openViewer, apply } from './viewer-layouts-dom';
import type { OpenOptions } from './harness';

// Phones of the Chrome 83 generation have neither; export must not lean on them.
const NO_NEW_CANVAS = `(() => { delete window.OffscreenCanvas; delete window.createImageBitmap;
  if (window.HTMLCanvasElement) delete HTMLCanvasElement.prototype.convertToBlob; })();`;
const open = (opts: OpenOptions = {}) => openViewer(undefined, { ...opts, initScripts: [NO_NEW_CANVAS, ...(opts.initScripts || [])] });

const DECIDE = 'A[开始] -->|是| B{判断}\nB --> A';
/** An outline of 2000 nodes: 200 topics of 9 points each under one root. */
function outline2000(): string {
  const lines = ['# 生理学总复习'];
  for (let t = 1; lines.length < 2000; t++) {
    lines.push(`## 第${t}章 细胞的基本功能`);
    for (let i = 1; i <= 9 && lines.length < 2000; i++) lines.push(`- 要点${i}：钠钾泵每分解一分子 ATP 可将 3 个 Na+ 移出胞外`);
  }
  return lines.join('\n');
}
const PREFIX = 'data:image/png;base64,';

type Call = { name: string; args: unknown[] };
const bridgeCalls = (page: Page) => page.evaluate(() => ((window as any).__hostLog as Call[]).filter((c) =>
  ['begin', 'chunk', 'end', 'onError'].indexOf(c.name) >= 0));
const clearLog = (page: Page) => page.evaluate(() => { (window as any).__hostLog.length = 0; });

/** Runs one export and waits for its end or failure report. */
async function exportOnce(page: Page, scale?: unknown): Promise<Call[]> {
  await clearLog(page);
  const ret = await page.evaluate((s) => (window as any).__exportPng(s), scale as any);
  expect(ret).toBeUndefined();
  await page.waitForFunction(() => (window as any).__hostLog.some((c: Call) => c.name === 'end' || c.name === 'onError'));
  return bridgeCalls(page);
}

/** The transfers in the calls, each checked whole: begin's length, full pieces, end. */
function transfers(calls: Call[]): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < calls.length) {
    expect(calls[i].name).toBe('begin');
    const len = Number(calls[i].args[0]);
    const pieces: string[] = [];
    i++;
    while (calls[i] && calls[i].name === 'chunk') pieces.push(String(calls[i++].args[0]));
    expect(calls[i] && calls[i].name).toBe('end');
    i++;
    pieces.slice(0, -1).forEach((p) => expect(p.length).toBe(120000));
    expect(pieces[pieces.length - 1].length).toBeGreaterThan(0);
    expect(pieces[pieces.length - 1].length).toBeLessThanOrEqual(120000);
    const url = pieces.join('');
    expect(url.length).toBe(len);
    out.push(url);
  }
  return out;
}

function decode(url: string): PNG {
  expect(url.slice(0, PREFIX.length)).toBe(PREFIX);
  return PNG.sync.read(Buffer.from(url.slice(PREFIX.length), 'base64'));
}
function pixel(png: PNG, x: number, y: number): string {
  const i = (png.width * Math.floor(y) + Math.floor(x)) * 4;
  return '#' + [0, 1, 2].map((k) => png.data[i + k].toString(16).padStart(2, '0')).join('').toUpperCase();
}
async function picture(page: Page, scale?: unknown): Promise<PNG> {
  const t = transfers(await exportOnce(page, scale));
  expect(t.length).toBe(1);
  return decode(t[0]);
}

describe('export size and scale', () => {
  it('exports the base size at twice, at 2400 px for scale 3, and at its own size past 2400', async () => {
    const { page } = await open({ fakes: ['mmBridge'] });
    await apply(page, { kind: 'flowchart', source: DECIDE });
    const sizes: number[][] = [];
    for (const [w, h, scale] of [[1000, 600, undefined], [1000, 600, 3], [1000, 600, 0], [3000, 600, 2], [220, 220, 1]] as const) {
      await page.evaluate(([bw, bh]) => { (window as any).baseW = bw; (window as any).baseH = bh; }, [w, h]);
      const png = await picture(page, scale);
      sizes.push([png.width, png.height]);
    }
    expect(sizes).toEqual([[2000, 1200], [2400, 1440], [2000, 1200], [3000, 600], [220, 220]]);
  });

  it('holds a 2000-node outline within the canvas limits, its shape kept, in pieces of 120000', async () => {
    const { page } = await open({ fakes: ['mmBridge'] });
    await apply(page, { source: outline2000(), mode: 'outline' });
    const [bw, bh] = await page.evaluate(() => [(window as any).baseW, (window as any).baseH]);
    expect(bh * 2).toBeGreaterThan(16384);
    const calls = await exportOnce(page);
    const [url] = transfers(calls);
    // more than two pieces: begin, full pieces, the rest, end
    expect(calls.filter((c) => c.name === 'chunk').length).toBeGreaterThan(2);
    const png = decode(url);
    expect(png.height).toBe(16384);
    expect(png.width * png.height).toBeLessThanOrEqual(16777216);
    expect(Math.abs(png.width / png.height - bw / bh)).toBeLessThan(1 / png.height + 1 / png.width);
  });

  it.each(['rail', 'tags', 'vs'])('exports the pack layout %s at its base size on the background', async (mode) => {
    const { page } = await open({ fakes: ['mmBridge'] });
    await apply(page, { source: '# 发热\n## 病因\n- 感染性\n- 非感染性\n## 热型\n- 稽留热\n- 弛张热', mode });
    const [bw, bh, bg] = await page.evaluate(() => [(window as any).baseW, (window as any).baseH, (window as any).curPal.bg]);
    const png = await picture(page, 1);
    expect([png.width, png.height]).toEqual([Math.round(bw), Math.round(bh)]);
    expect(pixel(png, 0, png.height - 1)).toBe(bg);
    // a fair share of the picture is the drawing, not the background
    let drawnPixels = 0;
    for (let x = 0; x < png.width; x += 3) for (let y = 0; y < png.height; y += 3) if (pixel(png, x, y) !== bg) drawnPixels++;
    expect(drawnPixels).toBeGreaterThan((png.width * png.height) / 9 / 20);
  });

  it('cuts a drawing that recorded no root to its content', async () => {
    const { page } = await open({ fakes: ['mmBridge'] });
    await apply(page, { source: '# 中心\n## 主题一\n- 要点', mode: 'card' });
    const bb = await page.evaluate(() => {
      (window as any).lastRoot = null;
      const b = (document.getElementById('c_boxed') as unknown as SVGGraphicsElement).getBBox();
      return [b.width, b.height];
    });
    const png = await picture(page, 1);
    expect([png.width, png.height]).toEqual(bb.map(Math.round));
    // the cut starts at the content's corner: the root card, not the page margin above and left of it
    expect([pixel(png, 2, 36), pixel(png, png.width - 3, 36)]).toEqual(['#3A3538', '#3A3538']);
  });
});

describe('export picture', () => {
  it.each([
    ['day', '#FFFFFF', '#3A3538'],
    ['night', '#141416', '#E8E4E2'],
    ['eye', '#E7EFE1', '#3A3538'],
  ])('draws a flow chart in the %s look on its background', async (theme, bg, root) => {
    const { page } = await open({ fakes: ['mmBridge'] });
    await apply(page, { kind: 'flowchart', source: DECIDE, theme });
    const live = await page.$eval('#c_boxed', (s) => s.outerHTML);
    const png = await picture(page);
    expect([png.width, png.height]).toEqual([440, 440]);
    expect([pixel(png, 0, 0), pixel(png, 439, 439)]).toEqual([bg, bg]);
    // inside the root box (31, 20, 56, 35), left of its text
    expect(pixel(png, (31 + 4) * 2, (20 + 17) * 2)).toBe(root);
    // the diamond's label band holds strokes of another colour than its fill
    let inked = 0;
    for (let x = 40; x < 78; x++) if (pixel(png, x * 2, 105 * 2) !== pixel(png, 30 * 2, 110.5 * 2)) inked++;
    expect(inked).toBeGreaterThan(0);
    // the page's drawing is as it was
    expect(await page.$eval('#c_boxed', (s) => s.outerHTML)).toBe(live);
    if (theme === 'day') {
      mkdirSync(resolve(__dirname, '..', '..', 'test-output'), { recursive: true });
      writeFileSync(resolve(__dirname, '..', '..', 'test-output', 'viewer-export-flow.png'), PNG.sync.write(png));
    }
  });

  it('shows the blanks while answers are hidden and the coloured answers once shown again', async () => {
    const { page } = await open({ fakes: ['mmBridge'] });
    await apply(page, { source: '# 发热\n## 病因\n- 感染性发热最常见的病原体是【细菌】\n- 稽留热多见于【伤寒】', mode: 'outline' });
    const plain = await picture(page, 1);
    await page.evaluate(() => (window as any).__cloze(true));
    const hidden = await picture(page, 1);
    await page.evaluate(() => (window as any).__cloze(false));
    const shown = await picture(page, 1);
    expect([hidden.width, hidden.height, shown.width, shown.height]).toEqual([plain.width, plain.height, plain.width, plain.height]);
    expect(hidden.data.equals(plain.data)).toBe(false);
    expect(hidden.data.equals(shown.data)).toBe(false);
    // shown answers are drawn in a red the blanks never use
    const reds = (png: PNG) => {
      let n = 0;
      for (let i = 0; i < png.data.length; i += 4) if (png.data[i] > 170 && png.data[i + 1] < 80 && png.data[i + 2] < 90) n++;
      return n;
    };
    expect(reds(hidden)).toBe(0);
    expect(reds(shown)).toBeGreaterThan(20);
  });

  it("hands the image decoder one standalone document with the page's font and language and the background first", async () => {
    const { page } = await open({
      fakes: ['mmBridge'],
      initScripts: [`(() => {
        const d = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
        Object.defineProperty(HTMLImageElement.prototype, 'src', { configurable: true, get: d.get,
          set(v) { (window.__srcs = window.__srcs || []).push(String(v)); d.set.call(this, v); } });
      })();`],
    });
    await apply(page, { kind: 'flowchart', source: 'A[心输出量 𝄞 "<b>&amp;"] --> B' });
    await exportOnce(page);
    const srcs: string[] = await page.evaluate(() => (window as any).__srcs);
    const svgs = srcs.filter((s) => s.startsWith('data:image/svg+xml;base64,'));
    expect(svgs.length).toBe(1);
    const doc = Buffer.from(svgs[0].split(',')[1], 'base64').toString('utf8');
    const parsed = await page.evaluate((text) => {
      const d = new DOMParser().parseFromString(text, 'image/svg+xml');
      const svg = d.documentElement;
      const first = svg.firstElementChild!;
      return {
        error: d.getElementsByTagName('parsererror').length,
        ns: svg.namespaceURI, attrs: ['width', 'height', 'viewBox'].map((k) => svg.getAttribute(k)),
        font: svg.getAttribute('font-family'), lang: svg.getAttributeNS('http://www.w3.org/XML/1998/namespace', 'lang'), first: [first.tagName, first.getAttribute('fill'), first.getAttribute('width')],
        text: Array.prototype.map.call(svg.querySelectorAll('g text'), (t: Element) => t.textContent).join(''),
      };
    }, doc);
    expect(parsed).toMatchObject({
      error: 0, ns: 'http://www.w3.org/2000/svg', attrs: ['220', '220', '0 0 220 220'], lang: 'zh-CN',
      first: ['rect', '#FFFFFF', '220'], text: '心输出量 𝄞 "<b>&amp;B',
    });
    expect(parsed.font).toContain('Noto Sans CJK SC');
  });
});

describe('export failures and transfers', () => {
  it('reports "empty" on a fresh page and after an empty chart', async () => {
    const { page } = await open({ fakes: ['mmBridge'] });
    expect(await exportOnce(page)).toEqual([{ name: 'onError', args: ['empty'], via: 'mmBridge' }]);
    await apply(page, { kind: 'flowchart', source: '' });
    expect((await exportOnce(page)).map((c) => c.args[0])).toEqual(['empty']);
  });

  it.each([
    ['an image that fails to decode', `(() => {
      const d = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
      Object.defineProperty(HTMLImageElement.prototype, 'src', { configurable: true, get: d.get,
        set(v) { d.set.call(this, 'data:image/svg+xml;base64,PHN2Zw=='); } });
    })();`],
    ['a canvas past its limits, which gives "data:,"', `HTMLCanvasElement.prototype.toDataURL = function () { return 'data:,'; };`],
  ])('reports "svg2png" for %s and sends nothing', async (_name, script) => {
    const { page } = await open({ fakes: ['mmBridge'], initScripts: [script] });
    await apply(page, { kind: 'flowchart', source: DECIDE });
    expect((await exportOnce(page)).map((c) => [c.name, c.args[0]])).toEqual([['onError', 'svg2png']]);
  });

  it.each([
    ['without chunk', 'delete mmBridge.chunk;', /^bridge:.*chunk/],
    ['with a throwing chunk', 'mmBridge.chunk = function () { throw new Error("管道已关闭"); };', /^bridge:管道已关闭$/],
    ['without end', 'delete mmBridge.end;', /^bridge:.*end/],
  ])('reports "bridge:" %s', async (_name, script, want) => {
    const { page } = await open({ fakes: ['mmBridge'] });
    await apply(page, { kind: 'flowchart', source: DECIDE });
    await page.evaluate(script);
    const calls = await exportOnce(page);
    const err = calls.filter((c) => c.name === 'onError');
    expect(err.length).toBe(1);
    expect(String(err[0].args[0])).toMatch(want);
  });

  it('sends nothing and reports nothing without the bridge or its begin', async () => {
    const { page, errors } = await open();
    await apply(page, { kind: 'flowchart', source: DECIDE });
    expect(await page.evaluate(() => (window as any).__exportPng(2))).toBeUndefined();
    const seen = await page.evaluate(() => {
      const log: string[] = [];
      const rec = (k: string) => (...a: unknown[]) => log.push(k + ':' + a.join(','));
      (window as any).mmBridge = { chunk: rec('chunk'), end: rec('end'), onError: rec('onError') };
      (window as any).postToBridge('x'.repeat(300000));
      return log;
    });
    expect(seen).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('splits a text of exactly two pieces in two, and a longer one into full pieces and the rest', async () => {
    const { page } = await open({ fakes: ['mmBridge'] });
    for (const [n, pieces] of [[240000, [120000, 120000]], [250001, [120000, 120000, 10001]], [5, [5]]] as const) {
      await clearLog(page);
      await page.evaluate((len) => (window as any).postToBridge('y'.repeat(len)), n);
      const calls = await bridgeCalls(page);
      expect(calls.map((c) => (c.name === 'chunk' ? String(c.args[0]).length : c.name === 'begin' ? 'begin ' + c.args[0] : c.name)))
        .toEqual(['begin ' + n, ...pieces, 'end']);
    }
  });

  it('answers two quick exports with two whole transfers', async () => {
    const { page } = await open({ fakes: ['mmBridge'] });
    await apply(page, { kind: 'flowchart', source: DECIDE });
    await clearLog(page);
    await page.evaluate(() => {
      (window as any).__exportPng(1);
      (window as any).__exportPng(2);
    });
    await page.waitForFunction(() => (window as any).__hostLog.filter((c: Call) => c.name === 'end').length === 2);
    const t = transfers(await bridgeCalls(page));
    expect(t.map((u) => decode(u).width).sort()).toEqual([220, 440]);
  });
});
