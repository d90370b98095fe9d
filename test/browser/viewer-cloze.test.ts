/*
 * Exercises answer hiding in the mind-map viewer: answers written as 【…】 are blanked in the drawn
 * texts and come back on showing. A test hands a source to apply, switches hiding with the button
 * or __cloze, and reads the result through texts and clozeState or straight from the drawing.
 * Blanks are the character ＿, one per hidden character, and blanked() picks the texts that hold
 * one. Tests start on a fresh page, because the hiding state lives in the page and outlasts a new
 * source. The last group repeats the round trip with generated outlines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import fc from 'fast-check';
import { apply, call, texts, clozeState, openStudy } from './viewer-study-kit';

const SRC = [
  '# 发热',
  '## 病因',
  '- 感染性发热最常见的病原体是【细菌】',
  '- 发热的病因分为感染与【非感染】两类',
  '## 热型',
  '- 稽留热多见于大叶性肺炎和【伤寒】',
  '- 没有答案的一行',
].join('\n');
const PLAIN = '# 发热\n## 病因\n- 感染\n- 非感染';
// answers at the start of every text, topics included, so that the structure map's ten-unit first
// lines and folded tiles hold them too
const EARLY = '# 发热\n## 【病因】与发病机制分类\n- 【细菌】是感染性发热最常见病原\n- 【伤寒】多见稽留热型且持续高热\n## 热型\n- 【弛张】热多见于败血症等疾病';
// the mnemonic layouts read a point that begins with 【 as a mnemonic line (some show none), so
// they get answers inside named points, and in a point without a name (a layout may show only the
// name of a named point)
const NAMED = '# 发热\n## 病因与发病机制\n- 病原：感染性发热最常见病原体是【细菌】\n- 热型：【稽留热】多见于大叶性肺炎和伤寒\n- 寒战高热多见【败血症】等感染病';

/**
 * Works because none of the fixed sources contains ＿ itself. The generated outlines may, so the
 * property test compares whole texts instead.
 */
const blanked = (ts: string[]) => ts.filter((t) => t.indexOf('＿') >= 0);

describe('answer hiding: the button', () => {
  let page: Page;
  beforeEach(async () => {
    // The parentheses let the destructuring assign to the outer page; without them the line would
    // start a block. Closing the context afterwards drops the page's state as well.
    ({ page } = await openStudy());
  });
  afterEach(() => page.context().close());

  it('shows only for content with answers and names what a tap does', async () => {
    await apply(page, { source: PLAIN });
    expect((await clozeState(page)).shown).toBe(false);
    await apply(page, { source: SRC });
    expect(await clozeState(page)).toMatchObject({ shown: true, on: false, label: '隐藏答案', aria: '隐藏答案' });
    await page.click('#mmClozeBtn');
    expect(await clozeState(page)).toMatchObject({ on: true, label: '显示答案', aria: '显示答案' });
    // The brackets stay and the blanks keep the answer's length: 细菌 becomes two, 非感染 three.
    expect(blanked(await texts(page))).toEqual(['感染性发热最常见的病原体是【＿＿】', '发热的病因分为感染与【＿＿＿】两类', '稽留热多见于大叶性肺炎和【＿＿】']);
    await page.click('#mmClozeBtn');
    expect(await clozeState(page)).toMatchObject({ on: false, label: '隐藏答案', aria: '隐藏答案', saved: 0 });
    expect(blanked(await texts(page))).toEqual([]);
  });

  it('content with nothing to hide, arriving while hidden, ends the hiding', async () => {
    await apply(page, { source: SRC });
    await call(page, '__cloze', true);
    // The page is still hiding when this source arrives. With nothing to blank, the viewer must
    // switch hiding off and empty its saved list; otherwise a later source with answers would
    // start out hidden.
    await apply(page, { source: PLAIN });
    expect(await clozeState(page)).toMatchObject({ shown: false, on: false, label: '隐藏答案', saved: 0 });
    // host keywords alone are reason enough for the button
    await apply(page, { source: PLAIN, clozeWords: ['感染'] });
    expect((await clozeState(page)).shown).toBe(true);
  });
});

describe('answer hiding: what is blanked', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openStudy());
  });
  afterEach(() => page.context().close());

  // In the first case the title has a space before 【 and the point has none, so the two must be
  // matched with the space ignored. The point equal to the title then keeps its answer, while the
  // other answers show that hiding did run.
  it.each([
    ['the configured title', { title: '稽留热多见于大叶性肺炎和 【伤寒】', source: SRC }, '稽留热多见于大叶性肺炎和【伤寒】'],
    ['the root title', { source: '# 高热伴【寒战】的鉴别要点\n## 病因\n- 感染性发热最常见的病原体是【细菌】' }, '高热伴【寒战】的鉴别要点'],
  ])('%s stays whole', async (_name, cfg, whole) => {
    await apply(page, cfg);
    await call(page, '__cloze', true);
    const ts = await texts(page);
    expect(ts).toContain(whole);
    expect(blanked(ts).length).toBeGreaterThan(0);
  });

  it('a line that only mentions the title is blanked', async () => {
    // 发热 begins the second point but is not the whole of it. Equality with the title protects a
    // line; containing the title does not.
    await apply(page, { source: SRC, title: '发热' });
    await call(page, '__cloze', true);
    expect(await texts(page)).toContain('发热的病因分为感染与【＿＿＿】两类');
  });

  it('a card takes six blanks, texts in no card take as many as they have', async () => {
    // One repeat is ten characters, six plus the bracketed four, which fills one line of the
    // ten-character box. Seven repeats thus give seven lines with one answer each, one more than a
    // card's budget.
    const seven = '天地玄黄宇宙【洪荒】'.repeat(7);
    // the structure map wraps this point into seven lines of one node
    await apply(page, { source: '# 根\n## 主题\n- ' + seven, mode: 'lr' });
    await call(page, '__cloze', true);
    const card = await page.$$eval('#c_boxed g.nd[data-id="n2"] text', (els) => els.map((e) => e.textContent));
    expect(card).toEqual(Array(6).fill('天地玄黄宇宙【＿＿】').concat(['天地玄黄宇宙【洪荒】']));
    // the table draws its rows flat in one group: no card, no budget
    const points = Array.from({ length: 8 }, (_, i) => '- 第' + i + '条要点的答案是【洪荒】').join('\n');
    await apply(page, { source: '# 根\n## 主题\n' + points, mode: 'table' });
    await call(page, '__cloze', true);
    expect(blanked(await texts(page))).toHaveLength(8);
  });

  it('an answer wrapped at one x is blanked across its lines, again after a show', async () => {
    // root and point each wrap into "…【九" / "十】…" in the structure map's 10-character boxes
    await apply(page, { source: '# 一二三四五六七八【九十】一二\n## 甲乙丙丁戊己庚辛【壬癸】子丑', mode: 'lr' });
    const lines = () => page.$$eval('#c_boxed g.nd text', (els) => els.map((e) => e.textContent).filter((t) => t!.length > 1));
    await call(page, '__cloze', true);
    // Eight characters and 【九 fill the first line, so the break falls inside the answer. The root
    // is the title and stays whole; in the topic, 壬 and 癸 become one blank on each line.
    const hidden = ['一二三四五六七八【九', '十】一二', '甲乙丙丁戊己庚辛【＿', '＿】子丑'];
    expect(await lines()).toEqual(hidden);
    await call(page, '__cloze', false);
    expect(await lines()).toEqual(['一二三四五六七八【九', '十】一二', '甲乙丙丁戊己庚辛【壬', '癸】子丑']);
    await call(page, '__cloze', true);
    expect(await lines()).toEqual(hidden);
    expect(await page.$$eval('[data-cloze-g="1"]', (els) => els.length)).toBe(2);
  });

  it('the older rules blank quotes, marker values, keywords, doses and options', async () => {
    await page.evaluate(() => ((window as any).__CLOZE_V3 = false));
    // The points exercise one rule each: marker values split at 、, a dose, a quotation in 《》, a
    // keyword and a lettered option. The flag is set before apply so that the source is drawn
    // under the older rules.
    const src = '# 方剂\n## 麻黄汤\n- 功效：发汗、解表\n- 每日3次，饭后服\n- 出自《伤寒论》\n- 君药为麻黄\n- 题干 A. 发汗解表';
    // The keyword ' ' must have no effect: the space in "题干 A." is still there in the expected
    // texts.
    await apply(page, { source: src, clozeWords: ['麻黄', ' '] });
    await call(page, '__cloze', true);
    // the root card's counts are doses too ("1 个", "5 条"), and the keyword is found in the topic
    expect(blanked(await texts(page))).toEqual([
      '＿＿＿要点 · ＿＿＿内容', '＿＿汤', '功效：＿＿、＿＿', '每日＿＿，饭后服', '出自《＿＿＿》', '君药为＿＿', '题干 A. ＿＿＿＿',
    ]);
  });
});

describe('answer hiding: colouring', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openStudy());
  });
  afterEach(() => page.context().close());

  const colouring = (p: Page) => p.$$eval('#c_boxed text[data-cloze-mk="1"] tspan', (els) =>
    els.map((e) => [e.textContent, e.getAttribute('fill'), e.getAttribute('font-weight')]));

  it.each([
    ['no brand', {}, '#D40B27'],
    ['a brand without deep', { brand: '#123456' }, '#D40B27'],
    ['the host deep colour', { brand: { brand: '#123456', deep: '#445566' } }, '#445566'],
    ['a deep colour of another form', { brand: { brand: '#123456', deep: 'red' } }, '#D40B27'],
  ])('%s colours the answers %s in bold', async (_name, extra, colour) => {
    await apply(page, { source: SRC, ...extra });
    await call(page, '__cloze', true);
    await call(page, '__cloze', false);
    expect(await colouring(page)).toEqual([['细菌', colour, '700'], ['非感染', colour, '700'], ['伤寒', colour, '700']]);
    // a second show colours nothing twice; a second hide blanks the coloured texts
    await call(page, '__cloze', false);
    expect(await colouring(page)).toHaveLength(3);
    await call(page, '__cloze', true);
    expect(blanked(await texts(page))).toHaveLength(3);
  });
});

describe('answer hiding across drawings', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openStudy());
  });
  afterEach(() => page.context().close());

  it('the saved list holds only the drawing on screen', async () => {
    await apply(page, { source: SRC });
    await call(page, '__cloze', true);
    await apply(page, { source: '# 咳嗽\n## 病因\n- 急性咳嗽多见于上呼吸道【感染】' });
    // Hiding stays on across the new source, yet the three entries of the first drawing are gone:
    // one answer on screen gives one saved entry.
    expect(await clozeState(page)).toMatchObject({ on: true, label: '显示答案', saved: 1, savedOnScreen: true, savedTexts: ['急性咳嗽多见于上呼吸道【感染】'] });
    expect(blanked(await texts(page))).toEqual(['急性咳嗽多见于上呼吸道【＿＿】']);
  });

  it.each([
    ['a fold', 'toggle', ['n1']],
    ['a font step', '__zoomin', []],
    ['a layout switch', 'setMode', ['card']],
    ['a brand change', '__setBrand', [{ brand: '#336699' }]],
  ])('%s while hidden hides the new drawing', async (_name, fn, args) => {
    await apply(page, { source: SRC });
    await call(page, '__cloze', true);
    await call(page, fn, ...args);
    const ts = await texts(page);
    expect(blanked(ts).length).toBeGreaterThan(0);
    // Counting blanks is not enough, since one answer could be blanked and another left readable.
    // This looks for the three answers of SRC in the clear.
    expect(ts.filter((t) => /【(细菌|伤寒|非感染)】/.test(t))).toEqual([]);
    const st = await clozeState(page);
    expect(st).toMatchObject({ on: true, label: '显示答案', savedOnScreen: true });
    expect(st.saved).toBe(blanked(ts).length);
    // and showing puts every answer back
    await call(page, '__cloze', false);
    expect(blanked(await texts(page))).toEqual([]);
  });

  it.each([
    ['the viewer\'s tile tap', 'tile', 'tk:n1'],
    ['a pack\'s tile tap', 'tile3', 'tk3:n1'],
    ['a pack\'s tick tap', 'check', 'ck:n2'],
  ])('%s draws anew without a redraw and stays hidden', async (_name, mode, cmd) => {
    await apply(page, { source: EARLY, mode });
    await call(page, '__cloze', true);
    const before = blanked(await texts(page)).length;
    expect(before).toBeGreaterThan(0);
    const drawn = await page.evaluate(async (c) => {
      const svg = document.getElementById('c_boxed')!;
      const seen = new MutationObserver(() => undefined);
      // The observer watches the direct children of the surface, and takeRecords reads its queue
      // synchronously, before a callback could run. One record means that the command replaced the
      // content once; a second drawing made for the sake of hiding would add another.
      seen.observe(svg, { childList: true });
      (window as any).runCmd(c);
      const n = seen.takeRecords().length;
      seen.disconnect();
      // Lets the microtasks queued by the command run, mutation callbacks among them, before the
      // texts are read.
      await Promise.resolve();
      return n;
    }, cmd);
    expect(drawn).toBe(1);
    expect(blanked(await texts(page)).length).toBeGreaterThan(0);
    expect(await clozeState(page)).toMatchObject({ on: true, label: '显示答案', savedOnScreen: true });
  });

  it('any markup put on the surface is hidden, and shown answers are not coloured again', async () => {
    await apply(page, { source: SRC });
    await call(page, '__cloze', true);
    await page.evaluate(async () => {
      const w = window as any;
      w.putMarkup(document.getElementById('c_boxed'), '<g class="card"><text x="10" y="20">外来绘图里的一行答案是【病毒】</text></g>');
      await Promise.resolve();
    });
    expect(await texts(page)).toEqual(['外来绘图里的一行答案是【＿＿】']);
    await call(page, '__cloze', false);
    // Hiding is off when the fold draws SRC again, so the new texts must come without a tspan.
    // Colouring belongs to the moment of showing, not to later drawings.
    await call(page, 'toggle', 'n1');
    expect(await page.$$eval('#c_boxed tspan', (els) => els.length)).toBe(0);
  });

  it('flow-chart labels are hidden, wrapped box labels across their lines, and again after a resize', async () => {
    // The answer 物理降温 falls on the line break of box A, after 物理. The expected lists start with
    // the edge's label, because that is the order in which the texts are read.
    const flow = 'graph TD\nA[高热患者应首选【物理降温】再观察体温变化] -->|半小时后仍高热则加用【退热药】| B[记录护理单]';
    await apply(page, { kind: 'flowchart', source: flow });
    expect((await clozeState(page)).shown).toBe(true);
    await page.click('#mmClozeBtn');
    const hidden = ['半小时后仍高热则加用【＿＿＿】', '高热患者应首选【＿＿', '＿＿】再观察体温变化', '记录护理单'];
    expect(await texts(page)).toEqual(hidden);
    await page.evaluate(async () => {
      window.dispatchEvent(new Event('resize'));
      await Promise.resolve();
    });
    expect(await texts(page)).toEqual(hidden);
    await page.click('#mmClozeBtn');
    expect(await texts(page)).toEqual(['半小时后仍高热则加用【退热药】', '高热患者应首选【物理', '降温】再观察体温变化', '记录护理单']);
  });

  it('every layout, the packs\' included, hides and shows its answers', async () => {
    const result = await page.evaluate(async ({ src, named }) => {
      const w = window as any;
      const out: Record<string, string> = {};
      const read = () => Array.prototype.map.call(document.querySelectorAll('#c_boxed text'), (e: Element) => e.textContent).join('|');
      // The list comes from the viewer, so a layout added there is covered without a change here.
      // The 口诀 family gets the source with named points.
      for (const m of w.MODES as { id: string; fam: string }[]) {
        w.__apply({ source: m.fam === '口诀' ? named : src, mode: m.id });
        // open every fold so each layout shows its points
        w.__expandAll();
        await Promise.resolve();
        const before = read();
        w.__cloze(true);
        const hidden = read();
        w.__cloze(false);
        const back = Array.prototype.map.call(document.querySelectorAll('#c_boxed text'), (e: Element) => e.textContent).join('|');
        // "nothing blanked" is tested first, because a layout that hid nothing would read the same
        // afterwards and pass as ok.
        out[m.id] = hidden.indexOf('＿') < 0 ? 'nothing blanked' : back !== before ? 'not restored' : 'ok';
      }
      return out;
    }, { src: EARLY, named: NAMED });
    const bad = Object.keys(result).filter((k) => result[k] !== 'ok');
    expect(bad.map((k) => k + ': ' + result[k])).toEqual([]);
  });
});

describe('answer hiding: properties', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openStudy());
  });
  afterEach(() => page.context().close());

  // Fragments that look like tags, entities and event handlers, unpaired brackets and a literal ＿.
  // They are joined at random, so answers may be empty, nested or left open.
  const word = fc.constantFrom('发热', '寒战', '<b>粗</b>', '<script>window.__x=1</script>', '&amp;', '"引"', "'单'", '<img src=x onerror=1>', '】', '【', ' ', '＿', 'A. 选');
  const answer = fc.array(fc.constantFrom('细菌', '病毒', '<i>斜</i>', '&lt;', '"q"', '感染'), { minLength: 1, maxLength: 3 }).map((a) => '【' + a.join('') + '】');
  const line = fc.array(fc.oneof(word, answer, fc.constantFrom('的病因与机制', '常见于青壮年')), { minLength: 1, maxLength: 6 }).map((a) => a.join(''));
  const outline = fc.array(fc.array(line, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 4 })
    .map((topics) => '# 根\n' + topics.map((pts, i) => '## 主题' + i + '\n' + pts.map((p) => '- ' + p).join('\n')).join('\n'));

  it('hiding and showing keep the text, add only colouring and never make markup', async () => {
    await fc.assert(
      fc.asyncProperty(outline, fc.constantFrom('outline', 'lr', 'table', 'tile'), fc.boolean(), async (source, mode, v3) => {
        const r = await page.evaluate(({ source, mode, v3 }) => {
          const w = window as any;
          w.__CLOZE_V3 = v3;
          w.__apply({ source, mode });
          const svg = document.getElementById('c_boxed')!;
          const read = () => Array.prototype.map.call(svg.querySelectorAll('text'), (e: Element) => e.textContent) as string[];
          // tspan is left out because colouring adds those; the other elements must stay the same
          // in number and order.
          const tags = () => (Array.prototype.map.call(svg.querySelectorAll('*'), (e: Element) => e.tagName) as string[]).filter((t) => t !== 'tspan').join(',');
          const before = read();
          const beforeTags = tags();
          w.__cloze(true);
          const hidden = read();
          w.__cloze(false);
          const shown = read();
          const colouring = Array.prototype.every.call(svg.querySelectorAll('[data-cloze-mk="1"] *'), (e: Element) => e.tagName === 'tspan' && e.children.length === 0);
          const shownTags = tags();
          w.__cloze(true);
          const again = read();
          // __clozeMarkup returns null for some texts, and those are skipped. Otherwise the markup
          // is parsed in a detached element and must give back the same characters with tspans as
          // direct children: a text such as <b>粗</b> has to come out as characters, not as an
          // element.
          const markupKept = before.every((t) => {
            const m = w.__clozeMarkup(t);
            if (m === null) return true;
            const el = document.createElementNS('http://www.w3.org/2000/svg', 'text');
            el.innerHTML = m;
            return el.textContent === t && Array.prototype.every.call(el.children, (c: Element) => c.tagName === 'tspan');
          });
          // The runs share one page. If hiding stayed on, the next source would be drawn blanked
          // and its first reading would hold the blanks.
          w.__cloze(false);
          return { before, hidden, shown, again, colouring, beforeTags, shownTags, afterTags: tags(), markupKept, ran: w.__x === 1 };
        }, { source, mode, v3 });
        expect(r.shown).toEqual(r.before);
        expect(r.again).toEqual(r.hidden);
        expect(r.hidden.length).toBe(r.before.length);
        expect(r.colouring).toBe(true);
        expect([r.shownTags, r.afterTags]).toEqual([r.beforeTags, r.beforeTags]);
        expect(r.markupKept).toBe(true);
        expect(r.ran).toBe(false);
      }),
      { numRuns: 40 },
    );
  });
});
