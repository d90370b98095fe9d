import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import fc from 'fast-check';
import { openPage, screenshot } from './harness';

const SRC = '# 发热\n## 病因\n- 感染\n- 非感染\n## 临床表现\n- 寒战';

async function apply(page: Page, cfg: Record<string, unknown>) {
  await page.evaluate((c) => (window as any).__apply(c), cfg);
}
const calls = async (page: Page, name: string) =>
  (await page.evaluate(() => ((window as any).__hostLog || []) as { name: string; args: unknown[] }[]))
    .filter((c) => c.name === name).map((c) => c.args.map(String).join('|'));
const rootFill = (page: Page) => page.$eval('#c_boxed > g > rect', (r) => r.getAttribute('fill'));
const bodyClass = (page: Page) => page.evaluate(() => document.body.className);

describe('skins, looks and brand', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
  });
  afterEach(() => page.context().close());

  it.each([
    [{ themeId: 'forest' }, '#2F7A55', ''],
    [{ themeId: 'forest', night: true }, '#2F7A55', 'dark'],
    [{ themeId: 'readable-default', night: true }, '#E8E4E2', 'dark'],
    [{ themeId: 'sky-blue', theme: 'eye', night: true }, '#3E7FB8', 'eye'],
    [{ themeId: 'nope', theme: 'day' }, '#3A3538', ''],
  ])('%j draws the root in %s with body class "%s"', async (cfg, fill, cls) => {
    await apply(page, { source: SRC, ...cfg });
    expect([await rootFill(page), await bodyClass(page)]).toEqual([fill, cls]);
  });

  it('eye care changes the page background but not the brand slots', async () => {
    await apply(page, { source: SRC, themeId: 'brand-rose', theme: 'eye' });
    expect(await rootFill(page)).toBe('#FF5A1F');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(231, 239, 225)');
    await screenshot(page, 'viewer-eye-brand');
  });

  it('a brand from __setBrand redraws, an invalid one keeps the colours but is recorded', async () => {
    await apply(page, { source: SRC, themeId: 'brand-rose', theme: 'day' });
    await page.evaluate(() => (window as any).__setBrand({ brand: '#00ff00' }));
    expect(await rootFill(page)).toBe('#00FF00');
    expect(await page.evaluate(() => (window as any).MM_BRAND)).toEqual({ brand: '#00FF00', deep: '#C03A0A' });
    for (const bad of [{ brand: '#0F0' }, { brand: 'red' }]) {
      await page.evaluate((b) => (window as any).__setBrand(b), bad);
      expect(await rootFill(page)).toBe('#00FF00');
      expect(await page.evaluate(() => (window as any).MM_WANT_BRAND)).toEqual(bad);
    }
    // a brand in the configuration is applied before the draw and stays for later calls; the
    // topic takes the deep colour in app style (print style has its own ring)
    await apply(page, { source: SRC, themeId: 'brand-rose', brand: { brand: '#123456', deep: '#654321' }, styleMode: 'app' });
    await apply(page, { source: SRC, themeId: 'brand-rose' });
    expect(await rootFill(page)).toBe('#123456');
    expect(await page.$eval('#c_boxed g.nd text:nth-of-type(2)', (t) => t.getAttribute('fill'))).toBe('#654321');
  });
});

describe('brand before the first configuration', () => {
  it('applies the colours without drawing, and the first __apply draws with them', async () => {
    const { page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] });
    await page.evaluate(() => (window as any).__setBrand({ brand: '#336699', deep: '#112233' }));
    expect(await page.evaluate(() => document.getElementById('c_boxed')!.childNodes.length)).toBe(0);
    await apply(page, { source: SRC, themeId: 'brand-rose' });
    expect(await rootFill(page)).toBe('#336699');
    // clearing the wanted brand keeps the colours last applied
    await page.evaluate(() => (window as any).__setBrand());
    await apply(page, { source: SRC, themeId: 'brand-rose' });
    expect([await rootFill(page), await page.evaluate(() => (window as any).MM_WANT_BRAND)]).toEqual(['#336699', null]);
  });
});

describe('layout picker', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
    await apply(page, { source: SRC });
  });
  afterEach(() => page.context().close());

  it('lists the families in order with the current layout marked', async () => {
    await page.locator('#mmModeBtn').click();
    expect(await page.locator('#modeSheet').getAttribute('class')).toContain('open');
    expect(await page.$$eval('#mmModeList .famhead', (h) => h.map((x) => x.textContent))).toEqual(['纵读', '对照', '目录', '横向', '结构', '自测', '口诀', '口号']);
    // the viewer's 27 and the packs' 16
    expect(await page.locator('#mmModeList .modeitem').count()).toBe(43);
    expect(await page.locator('#mmModeList .modeitem.on').getAttribute('data-mode')).toBe('outline');
    expect(await page.locator('#mmModeList .modeitem.on .cur').textContent()).toBe('当前');
    expect(await page.$$eval('#mmOpts .optchip.on', (c) => c.map((x) => x.textContent))).toEqual(['多彩', '序号', '教辅风']);
    await screenshot(page, 'viewer-picker');
  });

  it('re-picking the current layout closes the sheet silently', async () => {
    await page.evaluate(() => (window as any).__pickMode());
    await page.locator('#mmModeList .modeitem[data-mode="outline"] .hint').click();
    expect(await page.locator('#modeSheet').getAttribute('class')).not.toContain('open');
    expect(await calls(page, 'onState')).toEqual([]);
  });

  it('picking accordion reports the key and starts folded', async () => {
    await page.evaluate(() => (window as any).__pickMode());
    await page.locator('#mmModeList .modeitem[data-mode="accordion"] b').click();
    expect(await calls(page, 'onState')).toEqual(['mode:accordion']);
    expect(await page.evaluate(() => Object.keys((window as any).collapsed).sort())).toEqual(['n1', 'n4']);
    expect(await page.locator('#modeSheet').getAttribute('class')).not.toContain('open');
  });

  it('option chips report every tap, redraw and keep the sheet open', async () => {
    await page.evaluate(() => (window as any).__pickMode());
    await page.evaluate(() => {
      const w = window as any;
      w.__draws = 0;
      const r = w.redraw;
      w.redraw = (reset: boolean) => { w.__draws++; return r(reset); };
    });
    await page.locator('#mmOpts .optchip[data-style="app"]').click();
    await page.locator('#mmOpts .optchip[data-style="app"]').click();
    await page.locator('#mmOpts .optchip[data-deco="dot"]').click();
    await page.locator('#mmOpts .optchip[data-color="solo"]').click();
    await page.locator('#mmOpts .optlab >> nth=0').click();
    expect(await calls(page, 'onState')).toEqual(['style:app', 'style:app', 'deco:dot', 'color:solo']);
    expect(await page.evaluate(() => (window as any).__draws)).toBe(4);
    expect(await page.locator('#modeSheet').getAttribute('class')).toContain('open');
    expect(await page.$$eval('#mmOpts .optchip.on', (c) => c.map((x) => x.textContent))).toEqual(['跟随皮肤', '圆点', '卡片风']);
  });

  it('a host-set option is not echoed and an unknown key only closes the sheet', async () => {
    await page.evaluate(() => (window as any).__pickMode());
    await apply(page, { source: SRC, styleMode: 'app', decoStyle: 'icon' });
    expect(await page.evaluate(() => [(window as any).styleMode, (window as any).decoStyle])).toEqual(['app', 'icon']);
    expect(await page.locator('#modeSheet').getAttribute('class')).toContain('open');
    await page.evaluate(() => (window as any).setMode('no-such-layout'));
    expect(await calls(page, 'onState')).toEqual([]);
    expect(await page.evaluate(() => (window as any).CUR.dir)).toBe('outline');
    expect(await page.locator('#modeSheet').getAttribute('class')).not.toContain('open');
  });
});

describe('lock and bare mode', () => {
  it('lock hides the layout button and keeps the sheet shut until a call leaves it out', async () => {
    const { page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] });
    await apply(page, { source: SRC, lockMode: true });
    expect(await page.locator('#mmModeBtn').isVisible()).toBe(false);
    await page.evaluate(() => (window as any).__pickMode());
    expect(await page.locator('#modeSheet').getAttribute('class')).not.toContain('open');
    await apply(page, { source: SRC, lockMode: 'yes' });
    expect(await page.locator('#mmModeBtn').isVisible()).toBe(true);
  });

  it('bare mode hides the overlays and floats the answer button in the brand colour', async () => {
    const { page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] });
    await apply(page, { source: SRC, bare: true, brand: { brand: '#0A7AFF' } });
    expect(await page.evaluate(() => document.documentElement.className)).toBe('bare');
    for (const id of ['zoombar', 'searchWrap', 'topicbar', 'legend']) expect(await page.locator('#' + id).isVisible(), id).toBe(false);
    expect(await page.evaluate(() => document.getElementById('mmClozeBtn')!.parentElement!.id)).toBe('mmClozeFloat');
    expect(await page.evaluate(() => document.getElementById('mmClozeBtn')!.style.backgroundColor)).toBe('rgb(10, 122, 255)');
    await apply(page, { source: SRC });
    expect(await page.evaluate(() => [document.documentElement.className, document.getElementById('mmClozeBtn')!.parentElement!.id,
      document.getElementById('mmClozeBtn')!.style.backgroundColor, !!document.getElementById('mmClozeFloat')])).toEqual(['', 'zoombar', '', false]);
    // a wanted brand that is not a plain colour never reaches the style
    await page.evaluate(() => (window as any).__setBrand('red;background-image:url(http://x/)'));
    await apply(page, { source: SRC, bare: true });
    expect(await page.evaluate(() => document.getElementById('mmClozeBtn')!.getAttribute('style'))).toContain('rgb(200, 16, 46)');
  });
});

describe('reports to the host', () => {
  it('reports uncaught failures with message, line and column', async () => {
    const { page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] });
    await page.addScriptTag({ content: 'setTimeout(function () { throw new Error("boom"); }, 0);' });
    await page.waitForFunction(() => ((window as any).__hostLog || []).some((c: { name: string }) => c.name === 'onError'));
    const errs = await calls(page, 'onError');
    expect(errs).toHaveLength(1);
    expect(errs[0]).toMatch(/^js:.*boom@\d+:\d+$/);
  });

  it('works without a host object', async () => {
    const { page, errors } = await openPage('mindmap/viewer.html');
    await apply(page, { source: SRC });
    await page.evaluate(() => {
      const w = window as any;
      w.__pickMode();
      w.setMode('card');
      w.__zoomin();
    });
    await page.evaluate(() => ((window as any).mmBridge = { onState: () => { throw new Error('host'); } }));
    await page.evaluate(() => (window as any).setMode('outline'));
    expect(await page.evaluate(() => (window as any).CUR.dir)).toBe('outline');
    expect(errors).toEqual([]);
  });

  it('sends onRendered once, at the first look after a draw', async () => {
    const { page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'], clock: 'paused' });
    await page.clock.runFor(2200);
    await apply(page, { source: '# A\n## B\n- c' });
    expect(await calls(page, 'onRendered')).toEqual([]);
    await page.clock.runFor(400);
    expect(await calls(page, 'onRendered')).toEqual(['4']);
    await apply(page, { source: '# X' });
    await page.clock.runFor(8000);
    expect(await calls(page, 'onRendered')).toEqual(['4']);
  });

  it('sends "0" at the 13th look when nothing was drawn', async () => {
    const { page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'], clock: 'paused' });
    await page.clock.runFor(6000);
    expect(await calls(page, 'onRendered')).toEqual([]);
    await page.clock.runFor(600);
    expect(await calls(page, 'onRendered')).toEqual(['0']);
    await apply(page, { source: SRC });
    await page.clock.runFor(2000);
    expect(await calls(page, 'onRendered')).toEqual(['0']);
  });

  it('a failing draw reaches the host\'s call', async () => {
    const { page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] });
    const out = await page.evaluate(() => {
      const w = window as any;
      w.redraw = () => { throw new Error('draw'); };
      try {
        w.__apply({ source: '# A', bare: true });
        return 'no throw';
      } catch (e) {
        return String((e as Error).message);
      }
    });
    expect(out).toBe('draw');
  });
});

describe('outline text is only ever text', () => {
  const VOCAB = ['g', 'rect', 'text', 'line', 'circle', 'polygon', 'polyline', 'path'];
  const MODES = [
    'outline', 'accordion', 'col2', 'rail', 'htl', 'step', 'tree2', 'vs', 'tags', 'tile3', 'index', 'check',
    'mcard', 'mcols', 'mtwo', 'mfield', 'marrow', 'mgroup', 'mfreq', 'mgrid9',
    'mpipe', 'malias', 'mbubble', 'mrate', 'mquiz', 'mexam', 'mstar', 'mslogan',
  ];
  const payload = fc.constantFrom(
    '<script>window.__pwned=1</script>', '<img src=x onerror="window.__pwned=1">', '"><svg onload=window.__pwned=1>',
    '&lt;b&gt;', ']]>', '<!--', '</text><foreignObject>', '\u{1F600}', '\uD83D', '\uDE00', '&', '#', '- ', '1. ', '\r\n', '\n## ', '\t',
    '【口诀】', '口诀：', '速记', '[记忆]', '①', '（一）', '一、', '＿',
    // the mnemonic reading: labels, colons, doubled dashes, remarks, counts, keyword marks, badges, numbers
    '【', '】', '：', '——', '--', '（）', '（考 3 次）', '考 3 次', '考1234次', '==', '==发汗==', '【必考】', '【背下来】',
    '3.5', '0.9%', '1:1000', '8:00', '10.5g', ' 2.', '、', '（' + '长'.repeat(25) + '）',
    // the exam-note readers: arrows, stars, questions, options, tags and badges
    '→', '->', '—>', '⇒', '=>', '→→', '★', '★★★★★★★★', '遇到', '「', '」', '“', '"', '，选', '选',
    'A.', 'B、', 'C）', 'D．', '维生素D．', '（年年考）', '(高频)', '（考 12 次）', '5年考3次', '12 年 考 3 次', '2019年', '1000mg', '3天内',
  );
  const line = fc.array(fc.oneof(payload, fc.string({ maxLength: 8 })), { maxLength: 6 }).map((p) => p.join(''));
  const body = fc.array(line, { maxLength: 12 }).map((ls) => ls.join('\n'));
  const text = fc.oneof({ weight: 9, arbitrary: body }, { weight: 1, arbitrary: body.map((b) => '长'.repeat(20000) + '\n' + b) });
  const colour = fc.oneof(fc.constantFrom('#123', '#abcdef', '#ABCDEF', '#12345', '#1234567', 'red', '', 'url(#x)', '"><script>', '#12G'), fc.string({ maxLength: 8 }));
  const side = fc.dictionary(fc.constantFrom('title', 'title2', 'item', 'tipBg', 'tipInk', 'rule', 'label', 'card', 'tipLine', 'x'), colour);
  const hue = fc.oneof(fc.record({ fill: colour, soft: colour, ink: colour, line: colour }), fc.anything());
  const palette = fc.oneof(
    fc.record({ light: side, dark: side, huesLight: fc.array(hue, { maxLength: 10 }), huesDark: fc.oneof(fc.array(hue, { maxLength: 10 }), fc.anything()) }, { requiredKeys: [] }),
    fc.anything(),
  );
  const cmd = fc.tuple(fc.constantFrom('tk3:', 'ck:'), fc.oneof(fc.constantFrom('n1', 'n2', 'n3', 'n0', '__proto__', 'constructor'), fc.string({ maxLength: 6 })))
    .map(([p, id]) => p + id);
  const look = fc.record({ styleMode: fc.constantFrom('print', 'app'), night: fc.boolean() });
  // the answer-rule switch changes how point titles are read
  const rules = fc.constantFrom(undefined, true, false);

  it('never throws, never adds foreign elements or colours, and shows markup characters as text', async () => {
    const { page, errors } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] });
    const pageScripts = await page.evaluate(() => Array.from(document.scripts).map((s) => s.src));
    await fc.assert(
      fc.asyncProperty(text, fc.constantFrom(...MODES), palette, fc.array(cmd, { maxLength: 4 }), look, rules, async (source, mode, pal, cmds, lk, v3) => {
        const r = await page.evaluate(({ source, mode, pal, cmds, lk, v3 }) => {
          const w = window as any;
          let err = '';
          if (v3 === undefined) delete w.__CLOZE_V3;
          else w.__CLOZE_V3 = v3;
          try {
            w.__apply({ source, mode, palette: pal, ...lk });
            for (const c of cmds) w.runCmd(c);
          } catch (e) {
            err = String(e);
          }
          const svg = document.getElementById('c_boxed')!;
          const all = Array.from(svg.querySelectorAll('*'));
          const NUMS = ['x', 'y', 'width', 'height', 'rx', 'cx', 'cy', 'r', 'x1', 'y1', 'x2', 'y2', 'font-size', 'stroke-width', 'opacity'];
          const bad: string[] = [];
          for (const e of all) {
            for (const a of Array.from(e.attributes)) {
              if (/^on/i.test(a.name)) bad.push('handler ' + a.name);
              else if (NUMS.indexOf(a.name) >= 0 && !isFinite(parseFloat(a.value))) bad.push(a.name + '=' + a.value);
              else if (a.name === 'd' && !/^[MmHhVvLlAaCcQqZz0-9 .,-]*$/.test(a.value)) bad.push('d=' + a.value);
              else if (a.name === 'points' && a.value.split(/[ ,]/).some((v) => !isFinite(parseFloat(v)))) bad.push('points=' + a.value);
              else if ((a.name === 'fill' || a.name === 'stroke') &&
                !/^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|rgba\([0-9., ]+\)|transparent|none)$/.test(a.value)) bad.push(a.name + '=' + a.value);
            }
          }
          const shown = Array.from(svg.querySelectorAll('text')).map((t) => t.textContent).join('');
          const chips = Array.from(document.querySelectorAll('#topicchips *')).filter((e) => !e.classList.contains('chip')).length;
          const root = w.parseOutline(source);
          return {
            err, bad, tags: all.map((e) => e.tagName), shown, chips, title: root ? root.title : null, pwned: !!w.__pwned,
            scripts: Array.from(document.scripts).map((s) => s.src),
          };
        }, { source, mode, pal, cmds, lk, v3 });
        expect(r.err).toBe('');
        expect(r.bad).toEqual([]);
        expect(r.tags.filter((t) => VOCAB.indexOf(t) < 0)).toEqual([]);
        expect(r.chips).toBe(0);
        expect(r.pwned).toBe(false);
        expect(r.scripts).toEqual(pageScripts);
        // the root title's characters are drawn as they stand (wrapping only splits lines)
        if (r.title) expect(r.shown.indexOf(r.title.slice(0, 4))).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: 80 },
    );
    expect(errors).toEqual([]);
    expect(await calls(page, 'onError')).toEqual([]);
  });
});
