import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import fc from 'fast-check';
import { openPage, screenshot } from './harness';
import { apply, legend } from './viewer-layouts-dom';

const SRC = '# 发热\n## 病因\n- 感染\n- 非感染\n## 临床表现\n- 寒战\n- 高热';

const picker = (page: Page) => page.evaluate(() => {
  const list = document.getElementById('mmModeList')!;
  return {
    fams: Array.from(list.querySelectorAll('.famhead')).map((h) => h.textContent),
    items: Array.from(list.querySelectorAll('.modeitem')).map((i) => i.getAttribute('data-mode')),
    on: Array.from(list.querySelectorAll('.modeitem.on')).map((i) => i.getAttribute('data-mode')),
  };
});
const dir = (page: Page) => page.evaluate(() => (window as any).CUR.dir as string);
/** The page-wide tables as plain data. */
const tablesOf = (page: Page) => page.evaluate(() => {
  const w = window as any;
  return JSON.parse(JSON.stringify({ MODES: w.MODES, MODE_FAMS: w.MODE_FAMS, READ_STEPS: w.READ_STEPS, THEMES: w.THEMES, HUES: w.HUES }));
});

describe('soft configuration in the page', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
  });
  afterEach(() => page.context().close());

  it('hides, lifts and renames in the picker, as text, and an empty configuration undoes it', async () => {
    const builtIn = await tablesOf(page);
    await apply(page, { source: SRC, mode: 'drill' });
    await apply(page, {
      source: SRC, mode: 'drill',
      mm: { modes: { hidden: ['drill', 'pager'], order: ['flash', 'outline'], rename: { outline: '<b>大纲</b>' } } },
    });
    // the drill left the table: the first layout is current and drawn
    expect(await dir(page)).toBe('flash');
    expect(await page.evaluate(() => document.getElementById('c_boxed')!.childNodes.length)).toBeGreaterThan(0);
    await page.evaluate(() => (window as any).__pickMode());
    const p = await picker(page);
    expect(p.fams).toEqual(['自测', '纵读', '对照', '目录', '横向', '结构', '口诀', '口号']);
    expect(p.items.slice(0, 3)).toEqual(['flash', 'check', 'outline']);
    expect(p.items).not.toContain('drill');
    expect(p.items).not.toContain('pager');
    expect(p.on).toEqual(['flash']);
    const name = await page.$eval('.modeitem[data-mode="outline"] b', (b) => [b.textContent, b.children.length]);
    expect(name).toEqual(['<b>大纲</b>', 0]);
    await screenshot(page, 'viewer-softcfg-picker');
    // a configuration without mm keeps the one in force
    await apply(page, { source: SRC, mode: 'outline' });
    expect((await picker(page)).items).not.toContain('drill');
    await apply(page, { source: SRC, mode: 'drill', mm: {} });
    const back = await picker(page);
    expect([back.fams, back.items.length, back.on]).toEqual([['纵读', '对照', '目录', '横向', '结构', '自测', '口诀', '口号'], 43, ['drill']]);
    expect(await tablesOf(page)).toEqual(builtIn);
  });

  it('configured reading steps show in the legend and bound the host\'s step index', async () => {
    await apply(page, { source: SRC, mm: { readSteps: [12, '16', 20] }, readFontIdx: 2 });
    expect((await legend(page)).items).toEqual(['字号 20 · 点主题可收起']);
    await apply(page, { source: SRC, mm: { readSteps: [12, '16', 20] }, readFontIdx: 3 });
    expect((await legend(page)).items).toEqual(['字号 20 · 点主题可收起']);
    await page.evaluate(() => (window as any).__zoomin());
    expect((await legend(page)).items).toEqual(['字号 20 · 点主题可收起']);
    await apply(page, { source: SRC, mm: { readSteps: [12, '16', 20] }, readFontIdx: 0 });
    expect((await legend(page)).items).toEqual(['字号 12 · 点主题可收起']);
    await apply(page, { source: SRC, mm: {}, readFontIdx: 4 });
    expect((await legend(page)).items).toEqual(['字号 22 · 点主题可收起']);
  });

  it('draws a themed three-digit slot, in the drawing and the legend swatch', async () => {
    const mm = { themes: { 'readable-default': { light: { rootFill: '#0A0', t1Fill: '#abc', t1Border: '#12345' } } } };
    await apply(page, { source: SRC, mode: 'lr', mm });
    expect(await page.$eval('#c_boxed g.nd rect', (r) => r.getAttribute('fill'))).toBe('#0A0');
    expect((await legend(page)).swatches.slice(0, 2)).toEqual(['rgb(0, 170, 0)', 'rgb(170, 187, 204) / rgb(217, 214, 217)']);
  });

  it('an earlier brand wins over configured brand slots and the first hue', async () => {
    await page.evaluate(() => (window as any).__setBrand({ brand: '#123456', deep: '#654321' }));
    const hue = (c: string) => ({ fill: c, soft: c, ink: c, line: c });
    await apply(page, {
      source: SRC, mode: 'outline', themeId: 'brand-rose', styleMode: 'app',
      mm: { themes: { 'brand-rose': { light: { rootFill: '#0A0' } } }, hues: [{ light: hue('#111') }, { light: hue('#222') }] },
    });
    const fills = await page.$$eval('#c_boxed > g > rect', (e) => e.map((x) => x.getAttribute('fill')));
    // the root card in the brand; the brand's hue first, the configured ring after it
    expect(fills[0]).toBe('#123456');
    expect(await page.evaluate(() => [(window as any).topicHue(0).fill, (window as any).topicHue(1).fill])).toEqual(['#123456', '#222']);
  });

  it('with "outline" hidden, an unknown layout falls back to the table\'s first', async () => {
    await apply(page, { source: SRC, mode: 'card', mm: { modes: { hidden: ['outline', 'compact'], order: ['lr'] } } });
    await apply(page, { source: SRC, mode: 'nope' });
    expect(await dir(page)).toBe('lr');
    const r = await page.evaluate(() => {
      const w = window as any;
      const before = w.curScale;
      w.__zoomin();
      return { inRead: w.inRead(), grew: w.curScale > before, known: w.knownMode(w.CUR.dir) };
    });
    expect(r).toEqual({ inRead: false, grew: true, known: true });
  });
});

describe('any soft configuration', () => {
  const junk = fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constant(null), fc.boolean(), fc.object({ maxDepth: 1 }));
  const markup = fc.constantFrom('<b>x</b>', '<img src=x onerror="window.__pwned=1">', '"><script>window.__pwned=1</script>', '&amp;', '');
  const id = fc.oneof(fc.constantFrom('outline', 'drill', 'pager', 'lr', 'flash', 'card', 'table', 'check', '__proto__', 'constructor'), fc.string({ maxLength: 5 }));
  const colour = fc.oneof(fc.constantFrom('#0A0', '#abcdef', '#12345', 'red', '#GGG', 'url(x)', ''), fc.string({ maxLength: 7 }));
  const side = fc.dictionary(fc.constantFrom('bg', 'rootFill', 't1Text', 'line', 'hl', 'x'), colour);
  const anyOf = <T>(a: fc.Arbitrary<T>) => fc.oneof({ weight: 4, arbitrary: a }, { weight: 1, arbitrary: junk });
  const mm = fc.oneof({ weight: 9, arbitrary: fc.record({
    readSteps: anyOf(fc.array(fc.oneof(fc.integer({ min: 0, max: 40 }), fc.double(), fc.constantFrom('16', '0x10', 'x', true)), { maxLength: 8 })),
    modes: anyOf(fc.record({
      hidden: anyOf(fc.array(id, { maxLength: 30 })),
      order: anyOf(fc.array(id, { maxLength: 6 })),
      rename: anyOf(fc.dictionary(id, fc.oneof(markup, junk))),
      hint: anyOf(fc.dictionary(id, fc.oneof(markup, junk))),
    }, { requiredKeys: [] })),
    themes: anyOf(fc.dictionary(fc.constantFrom('readable-default', 'brand-rose', 'forest', 'nope', '__proto__'),
      fc.record({ light: anyOf(side), dark: anyOf(side) }, { requiredKeys: [] }))),
    hues: anyOf(fc.array(fc.record({ light: anyOf(fc.record({ fill: colour, soft: colour, ink: colour, line: colour })), dark: anyOf(side) },
      { requiredKeys: [] }), { maxLength: 14 })),
  }, { requiredKeys: [] }) }, { weight: 1, arbitrary: junk });
  // hiding everything but one layout, so the picker is tested at its smallest too
  const allButOne = fc.constantFrom('outline', 'flash', 'lr').map((keep) => ({ modes: { hidden: ['*all*', keep] } }));

  it('never throws, always leaves a layout, puts no markup into the picker, and {} restores the tables', async () => {
    const { page, errors } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] });
    const builtIn = await tablesOf(page);
    await fc.assert(
      fc.asyncProperty(fc.oneof({ weight: 6, arbitrary: mm }, { weight: 1, arbitrary: allButOne }), fc.constantFrom('outline', 'drill', 'lr', 'nope'),
        async (cfg, mode) => {
          const r = await page.evaluate(({ cfg, mode, src }) => {
            const w = window as any;
            const c = cfg as any;
            if (c && c.modes && Array.isArray(c.modes.hidden) && c.modes.hidden[0] === '*all*') {
              c.modes.hidden = w.MM_BASE ? w.MM_BASE.modes.map((e: any) => e.id).filter((x: string) => x !== c.modes.hidden[1]) : [];
            }
            let err = '';
            try {
              w.__apply({ source: src, mode, mm: c });
              w.__pickMode();
            } catch (e) {
              err = String(e);
            }
            const list = document.getElementById('mmModeList')!;
            const foreign = Array.from(list.querySelectorAll('*')).filter((e) =>
              !(e.tagName === 'DIV' && /^(famhead|modeitem( on)?)$/.test(e.className)) &&
              !(e.tagName === 'B' && !e.className) && !(e.tagName === 'SPAN' && /^(hint|cur)$/.test(e.className)));
            const ids = w.MODES.map((e: any) => e.id);
            return {
              err, foreign: foreign.map((e) => e.outerHTML), items: list.querySelectorAll('.modeitem').length,
              dirKnown: ids.indexOf(w.CUR.dir) >= 0, pwned: !!w.__pwned, steps: w.READ_STEPS.length, idx: w.readIdx,
            };
          }, { cfg, mode, src: SRC });
          expect(r.err).toBe('');
          expect(r.foreign).toEqual([]);
          expect(r.items).toBeGreaterThan(0);
          expect(r.dirKnown).toBe(true);
          expect(r.pwned).toBe(false);
          expect(r.steps).toBeGreaterThanOrEqual(2);
          expect(r.idx).toBeLessThan(r.steps);
          await apply(page, { source: SRC, mode, mm: {} });
          expect(await tablesOf(page)).toEqual(builtIn);
        }),
      { numRuns: 60 },
    );
    expect(errors).toEqual([]);
  });
});
