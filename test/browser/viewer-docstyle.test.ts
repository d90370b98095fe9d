/*
 * Checks the viewer's doc* settings, which change paper, text size, row spacing, accent and
 * separators, against exact values. apply hands over a configuration; the effect is then read from
 * the style element mm-doc-style, from computed styles, from page globals and from the drawn
 * shapes. Several tests apply configurations in a row to one page, so a setting that is left out
 * must also lose its effect. The pixel group tests this against a second page on which docstyle.js
 * is blocked, and the last group takes a picture of each paper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { openPage, screenshot } from './harness';
import { apply, drawn, texts, rects } from './viewer-layouts-dom';

const SRC = '# 发热\n## 病因\n- 感染性发热：细菌、病毒\n- 非感染性发热\n## 临床表现\n- 寒战\n- 高热\n## 热型\n- 稽留热';
const LOOKS = ['day', 'night', 'eye'] as const;

/**
 * null tells that the element is gone, which differs from an empty one. Being last in the head
 * lets its rules win over earlier ones of equal weight.
 */
const styleEl = (page: Page) => page.evaluate(() => {
  const s = document.getElementById('mm-doc-style');
  return s ? { text: s.textContent, last: document.head.lastElementChild === s } : null;
});
const box = (page: Page) => page.evaluate(() => [(window as any).FS, (window as any).LF]);
/** The seven chrome variables at the root and on the body, and the body's background. */
const chrome = (page: Page) => page.evaluate(() => {
  // This order is also the order of the kraft value list below. The body inherits the root's
  // values unless a rule declares them there, so both are read.
  const names = ['--bg', '--fg', '--fg2', '--ln', '--ln2', '--pnl', '--prs'];
  const of = (e: Element) => names.map((n) => getComputedStyle(e).getPropertyValue(n).trim());
  return { root: of(document.documentElement), body: of(document.body), bodyBg: getComputedStyle(document.body).backgroundColor };
});

describe('document style', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
  });
  afterEach(() => page.context().close());

  it('adds its style element with doc keys and takes it and the map sizes away without', async () => {
    await apply(page, { source: SRC, mode: 'lr', docPaper: 'kraft', docFs: 'l', docDensity: 'loose' });
    expect((await styleEl(page))!.last).toBe(true);
    expect(await box(page)).toEqual([14, 32]);
    const ds = await drawn(page);
    const topicRect = rects(ds).filter((d) => d.nd === 'n1')[0];
    const topicText = texts(ds).filter((d) => d.nd === 'n1')[0];
    // The drawn topic follows the two globals: its font size is the first, its box height the
    // second plus 20, here 32 + 20 = 52.
    expect([topicText.a['font-size'], topicRect.a.height]).toEqual(['14', String(32 + 20)]);
    await apply(page, { source: SRC, mode: 'lr', docFs: 's' });
    expect(await box(page)).toEqual([12, 18]);
    await apply(page, { source: SRC, mode: 'lr', docDensity: 'tight' });
    expect(await box(page)).toEqual([14, 25]);
    await apply(page, { source: SRC, mode: 'lr' });
    expect([await styleEl(page), await box(page)]).toEqual([null, [14, 21]]);
    expect(rects(await drawn(page)).filter((d) => d.nd === 'n1')[0].a.height).toBe(String(21 + 20));
    // keys that act on nothing still make an element, empty; so do values outside the tables
    for (const cfg of [{ docNum: '1' }, { docPaper: 'kraft}body{background:red', docFs: '<b>', docAccent: 'constructor', docSep: '</style>' }]) {
      await apply(page, { source: SRC, ...cfg });
      // The odd values would end a rule or a style element if copied into the sheet, and
      // 'constructor' is a name that plain objects inherit, so a bare lookup would find something.
      // The empty text and the white body show that none of them had an effect.
      expect((await styleEl(page))!.text).toBe('');
      expect((await chrome(page)).bodyBg).toBe('rgb(255, 255, 255)');
      expect(await box(page)).toEqual([14, 21]);
    }
  });

  it('forces the kraft paper in every look, at the root and on the body', async () => {
    const kraft = ['#F3E9D8', '#4A3F35', '#8A8582', '#EDEBED', '#EDEBED', 'rgba(243,233,216,.97)', '#F1EFF1'];
    for (const look of LOOKS) {
      await apply(page, { source: SRC, theme: look, docPaper: 'kraft' });
      const c = await chrome(page);
      expect([c.root, c.body, c.bodyBg], look).toEqual([kraft, kraft, 'rgb(243, 233, 216)']);
    }
  });

  it('draws kraft text colours, and the night paper from the skin\'s dark side in the day', async () => {
    await apply(page, { source: SRC, theme: 'day', docPaper: 'kraft' });
    const leaf = texts(await drawn(page)).filter((d) => d.nd === 'n2')[0];
    expect(leaf.a.fill).toBe('#8A8582');
    expect(await page.evaluate(() => [(window as any).pal().t1Text, (window as any).curPal.bg])).toEqual(['#4A3F35', '#F3E9D8']);
    await apply(page, { source: SRC, theme: 'day', themeId: 'forest', docPaper: 'night' });
    expect(await page.$eval('#c_boxed > g > rect', (r) => r.getAttribute('fill'))).toBe('#2F7A55');
    // The dark palette comes without a class on the body: the paper changes the colours while the
    // look stays day.
    expect(await page.evaluate(() => [(window as any).pal().t2Fill, document.body.className])).toEqual(['#1B1B1F', '']);
  });

  it('puts reading rows edge to edge with "none" and re-spaces them by the density', async () => {
    const rows = (page: Page) => page.evaluate(() => {
      const w = window as any;
      // Lays the last source out again at a width of 390 and returns y, height and line height per
      // row, apart from what is drawn.
      return w.layoutRead(w.parseOutline(w.lastMd), 390).rows.map((r: any) => [r.y, r.h, r.lh]);
    });
    await apply(page, { source: SRC });
    const own = await rows(page);
    await apply(page, { source: SRC, docSep: 'none' });
    const none = await rows(page);
    // Edge to edge means that a row starts where the one before ends: a row at 40 with height 30
    // puts the next at 70. The heights equal those without the key, so it is the gaps that go.
    for (let i = 1; i < none.length; i++) expect(none[i][0]).toBe(none[i - 1][0] + none[i - 1][1]);
    expect(none.map((r: number[]) => r[1])).toEqual(own.map((r: number[]) => r[1]));
    await apply(page, { source: SRC, docDensity: 'loose' });
    // The rows run root, topic, first point, so index 2 below is the first point.
    const loose = await rows(page);
    // the point rows at 17 px: 38 px lines instead of 27
    expect(loose[2][2]).toBe(38);
    // what is drawn follows the rows: the first point's text sits in its re-spaced row
    const leaf = texts(await drawn(page)).filter((d) => d.nd === 'n2')[0];
    expect(parseFloat(leaf.a.y)).toBeGreaterThan(loose[2][0]);
    expect(parseFloat(leaf.a.y)).toBeLessThan(loose[2][0] + loose[2][1]);
  });

  it('separates legend items by a hairline, or not at all', async () => {
    const items = (page: Page) => page.$$eval('#legend .lg', (ls) => ls.map((l) => {
      // A border of style none still reports a computed colour, so the colour is replaced by an
      // empty text in that case.
      const s = getComputedStyle(l);
      return [s.borderLeftWidth, s.borderLeftStyle === 'none' ? '' : s.borderLeftColor, s.paddingLeft, s.marginRight];
    }));
    await apply(page, { source: SRC, mode: 'lr', theme: 'night', docSep: 'line' });
    const line = await items(page);
    // The line stands between items, so the first has neither border nor padding and the other
    // three have both.
    expect(line[0]).toEqual(['0px', '', '0px', '8px']);
    expect(line.slice(1)).toEqual(Array(3).fill(['1px', 'rgb(58, 58, 64)', '8px', '8px']));
    await apply(page, { source: SRC, mode: 'lr', docSep: 'none' });
    expect((await items(page)).map((i) => i[3])).toEqual(['0px', '0px', '0px', '0px']);
    await apply(page, { source: SRC, mode: 'lr' });
    expect((await items(page)).map((i) => i[3])).toEqual(['10px', '10px', '10px', '10px']);
  });

  it('colours in gold: the root, badges and hues with a paper, only hues and the pager dot without', async () => {
    const look = (page: Page) => page.evaluate(() => {
      const w = window as any;
      const p = w.pal();
      // In order: the root card, the badge, the highlight, the fill of hue 0 and the ink of hue 5.
      // With a paper the accent reaches all five; without one the first three keep other colours
      // and the two hues turn gold.
      return [document.querySelector('#c_boxed > g > rect')!.getAttribute('fill'), p.badgeFill, p.hl, w.topicHue(0).fill, w.topicHue(5).ink];
    });
    await apply(page, { source: SRC, docPaper: 'white', docAccent: 'gold' });
    expect(await look(page)).toEqual(Array(5).fill('#A5730F'));
    await apply(page, { source: SRC, docAccent: 'gold' });
    expect(await look(page)).toEqual(['#3A3538', '#8A8582', '#FF5A1F', '#A5730F', '#A5730F']);
    await apply(page, { source: SRC, mode: 'pager', docAccent: 'gold' });
    const dot = () => page.$eval('#pagerdots .pgdot.on', (d) => getComputedStyle(d).backgroundColor);
    expect(await dot()).toBe('rgb(165, 115, 15)');
    // 'brand' takes the accent from the host's brand: #0a7aff is rgb(10, 122, 255), here in the
    // night look, and the variable holds it in upper case.
    await apply(page, { source: SRC, mode: 'pager', theme: 'night', docAccent: 'brand', brand: { brand: '#0a7aff' } });
    expect(await dot()).toBe('rgb(10, 122, 255)');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--mm-doc-accent').trim())).toBe('#0A7AFF');
  });

  it('sets the reading font and the page font from the body size', async () => {
    // readFontIdx is passed as well, yet the legend has to report 18. The page itself gets 13 px
    // text with lines of 13 × 1.75 = 22.75 px.
    await apply(page, { source: SRC, docFs: 'm', docDensity: 'tight', readFontIdx: 4 });
    expect(await page.locator('#legend').textContent()).toBe('字号 18 · 点主题可收起');
    expect(await page.evaluate(() => [getComputedStyle(document.body).fontSize, getComputedStyle(document.getElementById('stage')!).lineHeight]))
      .toEqual(['13px', String(13 * 1.75) + 'px']);
  });

  it('today\'s chrome colours per look', async () => {
    const TABLE: Record<string, string[]> = {
      // background, text, secondary text, borders, separators, panels, pressed items
      day: ['rgb(255, 255, 255)', 'rgb(51, 48, 46)', 'rgb(138, 133, 130)', 'rgb(230, 228, 230)', 'rgb(236, 234, 236)', 'rgba(255, 255, 255, 0.97)', 'rgb(241, 239, 241)'],
      night: ['rgb(20, 20, 22)', 'rgb(232, 228, 226)', 'rgb(166, 162, 160)', 'rgb(58, 58, 64)', 'rgb(58, 58, 64)', 'rgba(32, 32, 36, 0.97)', 'rgb(44, 44, 51)'],
      eye: ['rgb(231, 239, 225)', 'rgb(35, 42, 33)', 'rgb(94, 107, 88)', 'rgb(211, 222, 205)', 'rgb(211, 222, 205)', 'rgba(241, 246, 236, 0.97)', 'rgb(223, 232, 216)'],
    };
    for (const look of LOOKS) {
      await apply(page, { source: SRC, theme: look });
      await page.evaluate(() => (window as any).__pickMode());
      const got = await page.evaluate(() => {
        const cs = (sel: string) => getComputedStyle(document.querySelector(sel)!);
        return [cs('body').backgroundColor, cs('body').color, cs('#legend').color, cs('#searchWrap').borderTopColor,
          cs('#zoombar button').borderRightColor, cs('#searchWrap').backgroundColor, cs('.modeitem.on').backgroundColor];
      });
      expect(got, look).toEqual(TABLE[look]);
    }
  });
});

describe('without doc keys the layer leaves every pixel', () => {
  // Decoded pixels are compared, as two PNG files can differ in their bytes and still hold the
  // same image.
  const pixels = (buf: Buffer) => PNG.sync.read(buf).data;

  it('as the page without the layer draws it, in all three looks, also after doc keys were withdrawn', async () => {
    const withLayer = (await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] })).page;
    const blocked = (await openPage('mindmap/viewer.html', {
      fakes: ['mmBridge'],
      beforeGoto: async (p) => {
        // Aborting this one request leaves the page's other scripts in place, which makes it the
        // reference for a viewer without the layer.
        await p.route('**/mindmap/docstyle.js', (r) => r.abort());
      },
    })).page;
    // the blocked page really runs without the layer
    await apply(blocked, { source: SRC, docPaper: 'kraft' });
    expect(await blocked.evaluate(() => !!document.getElementById('mm-doc-style'))).toBe(false);
    // the packs' print palette shares the page's scope: the layer leaves it and its ring alone
    const printColours = (p: Page) => p.evaluate(() => {
      const w = window as any;
      return JSON.stringify({ PAPER: w.PAPER, PAPER_HUES: w.PAPER_HUES, paperPal: w.paperPal(), applyPalette: typeof w.applyPalette });
    });
    const palette = { light: { title: '#123456' }, huesLight: [{ fill: '#0A0', soft: '#EFE', ink: '#060', line: '#CEC' }] };
    await apply(blocked, { source: SRC, palette });
    // Both pages get the same host palette, this one with doc keys on top, so equal strings mean
    // that the keys did not reach PAPER. The title check below shows that the palette arrived at
    // all, so two untouched defaults cannot pass.
    await apply(withLayer, { source: SRC, palette, docPaper: 'kraft', docAccent: 'ink' });
    expect(await printColours(withLayer)).toBe(await printColours(blocked));
    expect(await withLayer.evaluate(() => (window as any).PAPER.light.title)).toBe('#123456');
    for (const look of LOOKS) {
      for (const mode of ['outline', 'lr', 'pager', 'col2']) {
        const cfg = { source: SRC, theme: look, mode, themeId: 'forest' };
        await apply(blocked, cfg);
        // the layer's page first takes a full doc style, then the same configuration without it
        await apply(withLayer, { ...cfg, docPaper: 'kraft', docFs: 's', docDensity: 'loose', docAccent: 'gold', docSep: 'none' });
        // Applying cfg straight away would not show remains such as a size or a palette that was
        // not reset, hence the full style first. Three looks by four modes give twelve pairs of
        // pictures.
        await apply(withLayer, cfg);
        const [a, b] = [await withLayer.screenshot(), await blocked.screenshot()];
        expect(Buffer.compare(pixels(a), pixels(b)), `${look} ${mode}`).toBe(0);
      }
    }
    await withLayer.context().close();
    await blocked.context().close();
  });
});

describe('the four papers', () => {
  it.each(['white', 'eye', 'night', 'kraft'])('%s', async (paper) => {
    const { page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] });
    await apply(page, { source: SRC, docPaper: paper, docFs: 'm', docDensity: 'normal', docAccent: 'gold', docSep: 'line' });
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await screenshot(page, 'viewer-doc-' + paper);
    // A paper is not the look of the same name: the eye paper is rgb(245, 239, 228), while the eye
    // look in the table above is rgb(231, 239, 225).
    const want = { white: 'rgb(255, 255, 255)', eye: 'rgb(245, 239, 228)', night: 'rgb(20, 22, 27)', kraft: 'rgb(243, 233, 216)' }[paper];
    expect(bg).toBe(want);
    await page.context().close();
  });
});
