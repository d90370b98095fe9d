/*
 * Opens the viewer in a browser and checks ten pack layouts: their frame on the page, their
 * geometry, their response to taps, the print palette and the hiding of answers. A test applies a
 * text, acts by mouse or by a command such as "ck:n2", and compares the new drawing or the page's
 * globals with worked values. Ids follow the order of the text from n0 for the root, which is how
 * commands address topics and points. Collapsed cards, ticks and the page index are page state
 * that outlives a redraw, so several tests switch layouts on purpose to see what is kept or reset.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { openViewer, apply, drawn, rects, texts, box, num, pageVars, legend, shown, type Drawn } from './viewer-layouts-dom';
import { clozeState } from './viewer-study-kit';

// F = 17 on a 390 stage: content 366 wide from x 12; a one-line root card is 73 high.
const FEVER = '# 发热\n## 病因\n- 感染性\n- 非感染性\n## 热型\n- 稽留热\n- 弛张热\n- 间歇热';
const TEN = ['col2', 'rail', 'htl', 'step', 'tree2', 'vs', 'tags', 'tile3', 'index', 'check'];
/**
 * The six with a topic bar. Of the other four, rail and htl scroll sideways and use the pager
 * dots, while vs and tile3 have neither.
 */
const BAR = ['col2', 'step', 'tree2', 'tags', 'index', 'check'];

const textAt = (ds: Drawn[], t: string) => {
  const d = texts(ds).find((x) => x.text === t);
  if (!d) throw new Error('no text ' + t);
  return d;
};
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(({ fn, args }) => (window as any)[fn](...args), { fn, args });
/**
 * Returns the argument lists of the matching calls in the order they were logged. A page without a
 * log counts as one without calls, so an expected call fails on comparison instead of on
 * undefined.
 */
const hostCalls = async (page: Page, name: string) =>
  (await page.evaluate(() => ((window as any).__hostLog || []) as { name: string; args: unknown[] }[]))
    .filter((c) => c.name === name).map((c) => c.args);
/** Clicks the middle of an element of the drawing, by mouse. */
async function clickOn(page: Page, selector: string) {
  // Works through screen coordinates, so the click lands on whatever lies on top at that point, as
  // for a user; the element has to be inside the viewport. An invisible element has no box and
  // throws.
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error('nothing at ' + selector);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}
/**
 * n counts the dots in the document even while the bar is hidden, so shown has to be read along
 * with it. on is the index of the lit dot, or −1 when none is lit.
 */
const dots = (page: Page) => page.evaluate(() => {
  const bar = document.getElementById('pagerdots')!;
  const ds = Array.from(bar.querySelectorAll('.pgdot'));
  return { shown: getComputedStyle(bar).display !== 'none', n: ds.length, on: ds.findIndex((d) => d.classList.contains('on')) };
});

describe('the pack frame', () => {
  // An empty list stands for a layout that hides the legend, and the test below branches on that.
  const LEGENDS: Record<string, string[]> = {
    col2: ['双栏大纲 · 字号 17'], rail: [], htl: [], step: ['步骤流 · 共 5 步 · 字号 17'], tree2: ['树形连接线 · 字号 17'],
    vs: ['对比双栏 · 两两并排'], tags: ['标签词组 · 字号 17'], tile3: ['三栏宫格 · 三列'], index: ['目录索引 · 点一行展开'],
    check: ['进度清单 · 点方框打勾'],
  };

  it('draws every layout as one group under the root card, records the tree and sets its bars', async () => {
    const { page, errors } = await openViewer();
    for (const mode of TEN) {
      await apply(page, { source: FEVER, mode });
      const groups = await page.evaluate(() => Array.from(document.getElementById('c_boxed')!.childNodes).map((c) => c.nodeName));
      expect(groups, mode).toEqual(['g']);
      const ds = await drawn(page);
      // htl puts the root card at 18, where the others have it at 62.
      expect(box(rects(ds)[0]), mode).toEqual([12, mode === 'htl' ? 18 : 62, 366, 73]);
      expect(await page.evaluate(() => [(window as any).lastRoot.id, (window as any).lastNodes])).toEqual(['n0', []]);
      const lg = await legend(page);
      // the sideways layouts hide the legend
      if (LEGENDS[mode].length) expect([lg.shown, lg.items], mode).toEqual([true, LEGENDS[mode]]);
      else expect(lg.shown, mode).toBe(false);
      expect(await shown(page, 'topicbar'), mode).toBe(BAR.indexOf(mode) >= 0);
      expect((await dots(page)).shown, mode).toBe(mode === 'rail' || mode === 'htl');
      // The ids skip from n1 to n4 because the two points of 病因 take n2 and n3.
      if (BAR.indexOf(mode) >= 0) expect((await pageVars(page)).lastReadTopics.map((t) => t.id)).toEqual(['n1', 'n4']);
    }
    expect(errors).toEqual([]);
  });

  it('puts every drawing and every tap redraw into the surface through the page-wide putMarkup', async () => {
    const { page } = await openViewer();
    await page.evaluate(() => {
      const w = window as any;
      const put = w.putMarkup;
      // Wraps the page's own function: it notes the markup and passes the call on, so drawing
      // works as before. Code that wrote to the surface directly, or kept an earlier reference to
      // putMarkup, would bypass the wrapper and leave no note.
      w.putMarkup = (svg: Element, markup: string) => {
        w.__lastPut = markup;
        put(svg, markup);
      };
    });
    const lastPutShown = () => page.evaluate(() => {
      const w = window as any;
      // both serialised by the page, so the forms of the markup do not matter
      const scratch = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      // The scratch element must be in the SVG namespace, since its innerHTML is parsed in that
      // context and then compared with the markup read back from the surface.
      scratch.innerHTML = w.__lastPut;
      const shown = w.__lastPut !== null && scratch.innerHTML === document.getElementById('c_boxed')!.innerHTML;
      // Resetting after each look keeps the markup of one layout from vouching for the next,
      // should that one draw by another way.
      w.__lastPut = null;
      return shown;
    });
    for (const mode of TEN) {
      await apply(page, { source: FEVER, mode });
      expect(await lastPutShown(), mode).toBe(true);
    }
    // The loop ends on check, so this tick and the tk3 command after it both act on that layout;
    // each of them has to cause a redraw through the wrapper.
    await call(page, 'runCmd', 'ck:n2');
    expect(await lastPutShown()).toBe(true);
    await call(page, 'runCmd', 'tk3:n1');
    expect(await lastPutShown()).toBe(true);
  });

  it('shows the empty state for a text without an outline, in every layout', async () => {
    const { page } = await openViewer();
    for (const mode of TEN) {
      await apply(page, { source: FEVER, mode });
      // The text has whitespace but no outline. Drawing FEVER before it gives each layout
      // something to take down: the size, the root, the legend and the bars.
      await apply(page, { source: '  \n', mode });
      expect(await page.locator('#empty').textContent(), mode).toBe('还没有内容选一个示例，或在下方输入文字一键生成');
      const v = await pageVars(page);
      expect([v.svgW, v.svgH, await page.evaluate(() => (window as any).lastRoot)], mode).toEqual(['0', '0', null]);
      expect([await shown(page, 'legend'), await shown(page, 'topicbar'), (await dots(page)).shown], mode).toEqual([false, false, false]);
    }
  });

  it('draws a layout picked in the picker', async () => {
    const { page } = await openViewer();
    await apply(page, { source: FEVER });
    await call(page, '__pickMode');
    await page.locator('#mmModeList .modeitem[data-mode="tree2"] b').click();
    expect((await legend(page)).items).toEqual(['树形连接线 · 字号 17']);
    // Exactly one report is expected, so neither the first apply nor the opening of the picker may
    // send a mode of its own.
    expect(await hostCalls(page, 'onState')).toEqual([['mode:tree2']]);
  });

  it.each(['vs', 'tile3', 'rail', 'htl', 'tile', 'drill', 'pager', 'flash'])(
    'after a layout with the topic bar, %s keeps the bar hidden when the search box closes',
    async (mode) => {
      const { page } = await openViewer();
      await apply(page, { source: FEVER, mode: 'col2' });
      expect(await shown(page, 'topicbar')).toBe(true);
      // setMode changes the layout on the text already loaded, without a new apply, so the bar
      // left by col2 has to be cleared by the change itself. The two toggles then open and close
      // the search box.
      await call(page, 'setMode', mode);
      await call(page, '__toggleSearch');
      await call(page, '__toggleSearch');
      expect([await shown(page, 'topicbar'), await page.evaluate(() => (window as any).topicBarReady)]).toEqual([false, false]);
    },
  );
});

describe('col2', () => {
  // 病因 and 热型 end level, so 伴随症状 goes left
  const TEXT = '# 发热\n## 病因\n- 感染性\n## 热型\n- 稽留热\n## 伴随症状\n- 寒战';
  // The x of the titles shows the column and the recorded tops show the row, so a card that moved
  // and a topic bar entry that did not would differ here.
  const place = async (page: Page) => {
    const ds = await drawn(page);
    return { x: ['病因', '热型', '伴随症状'].map((t) => num(textAt(ds, t), 'x')), y: (await pageVars(page)).lastReadTopics.map((t) => t.y) };
  };

  it.each([
    [379, [32.5, 32.5, 32.5], [147, 227, 307]],
    [380, [32.5, 215.5, 32.5], [147, 147, 227]],
  ])('on a %s stage', async (width, x, y) => {
    const { page } = await openViewer({ width, height: 700 });
    await apply(page, { source: TEXT, mode: 'col2' });
    // One step of the stage width changes the form. At 380 the content is 356 wide and the second
    // column starts half of that plus 5 further right, 32.5 + 183 = 215.5. A card and its gap take
    // 80, hence 227 and 307.
    expect(await place(page)).toEqual({ x, y });
  });

  it('redraws in two columns when the stage grows from 379 to 380', async () => {
    const { page } = await openViewer({ width: 379, height: 700 });
    await apply(page, { source: TEXT, mode: 'col2' });
    await page.setViewportSize({ width: 380, height: 700 });
    // Nothing is applied after the resize, so the expected positions depend on the page redrawing
    // by itself, which may take a moment.
    await expect.poll(async () => (await place(page)).x).toEqual([32.5, 215.5, 32.5]);
  });
});

describe('rail and htl', () => {
  const FOUR = '# 心衰\n## 左心衰\n- 肺淤血\n## 右心衰\n- 体循环淤血\n## 全心衰\n- 两者兼有\n## 治疗\n- 利尿';

  it.each([['rail', 4 * 390], ['htl', 4 * 390 + 38]])('%s with four topics is %s wide and follows a swipe with its dots', async (mode, width) => {
    const { page } = await openViewer();
    await apply(page, { source: FOUR, mode });
    const v = await pageVars(page);
    // Four topics are four stage widths, 1560; htl has 38 more, 1598. The size attributes and the
    // viewBox agree, so one drawing unit is one pixel.
    expect([v.baseW, v.svgW, v.viewBox]).toEqual([width, String(width), `0 0 ${width} ${v.baseH}`]);
    expect(await dots(page)).toEqual({ shown: true, n: 4, on: 0 });
    if (mode === 'rail') {
      // the third card starts two stage widths in
      const cards = rects(await drawn(page)).filter((r) => r.a.rx === '12').slice(1).map(box);
      // A page is one stage width, so card i starts at 12 + 390 × i; the root card shares rx 12
      // and is dropped by the slice.
      expect(cards.map((c) => c[0])).toEqual([12, 402, 792, 1182]);
      expect(cards[2][2]).toBe(366);
    } else {
      expect(v.baseH).toBe(662);
    }
    // 780 is two pages of 390, so the dot with index 2 has to light up. The dots are updated from
    // the scroll position, which is why the next line polls.
    await page.evaluate(() => document.getElementById('stage')!.scrollTo(780, 0));
    await expect.poll(() => dots(page)).toEqual({ shown: true, n: 4, on: 2 });
    expect(await page.evaluate(() => (window as any).pagerIdx)).toBe(2);
  });

  it.each(['rail', 'htl'])('%s with one topic shows no dots and starts at the first dot after another paged layout', async (mode) => {
    const { page } = await openViewer();
    await apply(page, { source: '# 心衰\n## 左心衰\n- 肺淤血', mode });
    expect((await dots(page)).shown).toBe(false);
    // pager left on its third page, then a layout that scrolls back to the left
    await apply(page, { source: FOUR, mode: 'pager' });
    // Leaves the shared page index at 2. rail and htl use the same pagerIdx, so without a reset
    // they would open at the left edge with the third dot lit.
    await call(page, 'pagerGo', 2);
    await apply(page, { source: FOUR, mode: 'outline' });
    // let the scroll follow of that draw run first
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await apply(page, { source: FOUR, mode });
    expect(await dots(page)).toEqual({ shown: true, n: 4, on: 0 });
    expect(await page.evaluate(() => (window as any).pagerIdx)).toBe(0);
  });

  it('htl grows past 662 for a topic of many points', async () => {
    const { page } = await openViewer();
    const many = '# 心衰\n## 症状\n' + Array.from({ length: 30 }, (_, i) => '- 第' + (i + 1) + '条').join('\n');
    await apply(page, { source: many, mode: 'htl' });
    // blocks start at 152: title 32, points 28 each, 6 below, then 30 of room
    expect((await pageVars(page)).baseH).toBe(152 + 32 + 30 * 28 + 6 + 30);
    expect(num(textAt(await drawn(page), '第30条'), 'y')).toBeLessThan(1060);
  });
});

describe('step', () => {
  it('numbers the steps across topics, a point below a point included', async () => {
    const { page } = await openViewer();
    // The second "#" line becomes a topic beside 评估, and its headings become points. The five
    // steps are 判断意识, 呼救, 部位, 两乳头连线中点 and 深度, with the fourth lying one level deeper than the
    // others.
    await apply(page, { source: '# 心肺复苏\n## 评估\n- 判断意识\n- 呼救\n# 按压\n## 部位\n- 两乳头连线中点\n## 深度', mode: 'step' });
    const ds = await drawn(page);
    // The header ends at 151 + 42 = 193 and the steps start at 203. A ring sits in the middle of
    // its 38, at 222, and the next one 38 + 8 = 46 lower, at 268.
    const rings = ds.filter((d) => d.tag === 'circle' && d.a.r === '11');
    const numbers = texts(ds).filter((t) => t.a['font-size'] === '12' && t.a['text-anchor'] === 'middle' && /^\d$/.test(t.text));
    expect(numbers.map((t) => t.text)).toEqual(['1', '2', '3', '4', '5']);
    // header 26 + 16 from 151, 10 below it; steps 26 + 12 high, 8 apart
    expect(rings.slice(0, 2).map((r) => [num(r, 'cx'), num(r, 'cy')])).toEqual([[30, 222], [30, 268]]);
    expect((await legend(page)).items).toEqual(['步骤流 · 共 5 步 · 字号 17']);
  });
});

describe('tile3', () => {
  // n1 抗生素 (n2, n3); n4 抗病毒; n5 a title of three tile lines
  const TEXT = '# 药理\n## 抗生素\n- 青霉素\n- 头孢\n## 抗病毒\n## 一二三四五六七八九十甲乙丙丁戊';
  // Reads the first rect of each tap group as raw attribute strings, so rounding to two decimals
  // is checked as well. The groups come in drawing order, with the command in their data-id.
  const cards = (page: Page) => page.$$eval('#c_boxed g.nd', (gs) => gs.map((g) => {
    const r = g.querySelector('rect')!;
    return [g.getAttribute('data-id'), r.getAttribute('x'), r.getAttribute('y'), r.getAttribute('width'), r.getAttribute('height')];
  }));

  it('opens topics with points after a reset, closes a card to a tile, and a tile without points stays', async () => {
    const { page } = await openViewer();
    await apply(page, { source: TEXT, mode: 'tile3' });
    // card: points from 161 + 22 + 19, two of 25 + 8, 8 below; tiles 12 below it
    expect(await cards(page)).toEqual([
      ['@tk3:n1', '12', '161', '366', '115'], ['@tk3:n4', '12', '280', '116.67', '80'], ['@tk3:n5', '136.67', '280', '116.67', '80'],
    ]);
    const tileText = await page.$$eval('#c_boxed g.nd[data-id="@tk3:n5"] text', (ts) => ts.map((t) => t.textContent));
    // Five characters fit on a tile line and two lines are drawn, so the last five of the fifteen
    // are left out without "…".
    expect(tileText).toEqual(['03.', '一二三四五', '六七八九十', '0 条']);
    await clickOn(page, '#c_boxed g.nd[data-id="@tk3:n1"] > rect');
    // Three tiles and two gaps of 8 share the width: (366 − 16) / 3 = 116.67, which gives x 12,
    // 136.67 and 261.33. The open card had a row to itself, so closing it lets all three topics
    // stand side by side.
    expect(await cards(page)).toEqual([
      ['@tk3:n1', '12', '161', '116.67', '80'], ['@tk3:n4', '136.67', '161', '116.67', '80'], ['@tk3:n5', '261.33', '161', '116.67', '80'],
    ]);
    expect(await page.$$eval('#c_boxed g.nd[data-id="@tk3:n1"] text', (ts) => ts.map((t) => t.textContent))).toEqual(['01.', '抗生素', '2 条']);
    const before = await page.evaluate(() => document.getElementById('c_boxed')!.innerHTML);
    await clickOn(page, '#c_boxed g.nd[data-id="@tk3:n4"] > rect');
    expect(await page.evaluate(() => document.getElementById('c_boxed')!.innerHTML)).toBe(before);
    // A topic without points counts as collapsed, and the tap leaves it so; otherwise it would
    // open into an empty card.
    expect(await page.evaluate(() => (window as any).collapsed.n4)).toBe(true);
    await screenshot(page, 'viewer-pack-tile3-closed');
  });

  it('draws the tiles from the top of the page', async () => {
    const { page } = await openViewer({ width: 390, height: 400 });
    const long = '# 药理\n' + Array.from({ length: 8 }, (_, i) => '## 类' + i + '\n- 甲\n- 乙').join('\n');
    await apply(page, { source: long, mode: 'tile3' });
    await page.evaluate(() => document.getElementById('stage')!.scrollTo(0, 500));
    // Topics with two points take three ids each, so n13 is the fifth of the eight. The viewport
    // of 400 is low enough for the drawing to scroll, and the tap has to bring it back to the top
    // from 500.
    await call(page, 'runCmd', 'tk3:n13');
    expect((await pageVars(page)).scrollTop).toBe(0);
  });
});

describe('index', () => {
  it('folds a row on a tap and offers its title to the question search', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# 内科\n## 呼吸系统\n- 肺炎\n- 哮喘\n## 循环系统\n- 高血压', mode: 'index' });
    const row = async () => page.$$eval('#c_boxed g.nd[data-id="n1"] text', (ts) => ts.map((t) => [t.textContent, t.getAttribute('fill')]));
    const open = await row();
    expect(open.map((t) => t[0])).toEqual(['1', '呼吸系统', '2 条 ▾']);
    expect(await shown(page, 'topicbar')).toBe(true);
    await clickOn(page, '#c_boxed g.nd[data-id="n1"] > rect');
    const closed = await row();
    expect(closed.map((t) => t[0])).toEqual(['1', '呼吸系统', '2 条 ›']);
    // closed rows take the neutral colours
    expect(closed[1][1]).toBe('#2A2528');
    expect(texts(await drawn(page)).map((t) => t.text)).not.toContain('肺炎');
    expect(await page.locator('#drillBtn').textContent()).toBe('找「呼吸系统」的题');
    await page.locator('#drillBtn').click();
    // The host receives the bare title, without the words of the button around it.
    expect(await hostCalls(page, 'openQuestionSearch')).toEqual([['呼吸系统']]);
  });
});

describe('check', () => {
  const TEXT = '# 护理\n## 基础\n- 生命体征\n- 无菌操作\n## 专科\n- 导尿';
  // Reads the stored ticks and the drawn ones separately, so a map that changed without a redraw
  // shows up. Object.assign copies the entries into an ordinary object for the comparison.
  const state = (page: Page) => page.evaluate(() => ({
    map: Object.assign({}, (window as any).checkedMap),
    ticks: Array.from(document.querySelectorAll('#c_boxed g.nd polyline')).map((p) => p.parentElement!.getAttribute('data-id')),
  }));
  // The box is the second child of its group, so a bare "rect" would take the one before it.
  const tapBox = (page: Page, id: string) => clickOn(page, `#c_boxed g.nd[data-id="@ck:${id}"] > rect:nth-child(2)`);

  it('ticks on a tap of the box and clears on the second; a tap on the words does nothing', async () => {
    const { page } = await openViewer();
    await apply(page, { source: TEXT, mode: 'check' });
    await tapBox(page, 'n2');
    expect(await state(page)).toEqual({ map: { n2: true }, ticks: ['@ck:n2'] });
    const word = textAt(await drawn(page), '生命体征');
    // The words lie outside any tap group, which is why the click on them below changes nothing.
    expect(word.nd).toBe(null);
    await clickOn(page, '#c_boxed text:text-is("生命体征")');
    expect((await state(page)).ticks).toEqual(['@ck:n2']);
    await tapBox(page, 'n2');
    // The second tap stores false and keeps the entry, so code that reads the map has to test the
    // value and not just whether the key exists.
    expect(await state(page)).toEqual({ map: { n2: false }, ticks: [] });
  });

  it('keeps ticks through layout, skin and a re-apply of the same text, and clears them for a new text', async () => {
    const { page } = await openViewer();
    await apply(page, { source: TEXT, mode: 'check' });
    await tapBox(page, 'n5');
    await call(page, 'setMode', 'outline');
    await call(page, 'setMode', 'check');
    // Theme, night and style change together while the source stays the same string, and that is
    // the condition for the ticks to stay.
    await apply(page, { source: TEXT, mode: 'check', themeId: 'forest', night: true, styleMode: 'app' });
    await screenshot(page, 'viewer-pack-check-ticked-night');
    expect(await state(page)).toEqual({ map: { n5: true }, ticks: ['@ck:n5'] });
    // One line added at the end clears the map, even though n5 would still be the same point. Ids
    // depend on position, so after an edit in the middle old ticks could land on other points.
    await apply(page, { source: TEXT + '\n- 吸痰', mode: 'check' });
    expect(await state(page)).toEqual({ map: {}, ticks: [] });
    // the map has no prototype, so an id such as "__proto__" is an entry like any other
    await call(page, 'runCmd', 'ck:__proto__');
    // On an ordinary object, writing true to __proto__ is ignored and reading it gives
    // Object.prototype, so the tick would be lost.
    expect(await page.evaluate(() => [Object.getPrototypeOf((window as any).checkedMap), (window as any).checkedMap.__proto__])).toEqual([null, true]);
  });

  it('does nothing on a flow chart', async () => {
    const { page } = await openViewer();
    await apply(page, { source: TEXT, mode: 'check' });
    // The outline applied just before had nodes n1 and n2, so the commands name ids the page has
    // known. On a flow chart they must leave the drawing as it is.
    await apply(page, { kind: 'flow', source: 'A -> B' });
    const before = await page.evaluate(() => document.getElementById('c_boxed')!.innerHTML);
    await call(page, 'runCmd', 'ck:n2');
    await call(page, 'runCmd', 'tk3:n1');
    expect(await page.evaluate(() => document.getElementById('c_boxed')!.innerHTML)).toBe(before);
  });
});

describe('print palette', () => {
  const SEVEN = '# 七章\n' + ['一', '二', '三', '四', '五', '六', '七'].map((t) => '## 第' + t + '章\n- 要点').join('\n');
  // Takes the numbered markers "01." to "07." of col2, whose fill is the hue of their topic.
  const markers = async (page: Page) => texts(await drawn(page)).filter((t) => /^0\d\.$/.test(t.text)).map((t) => t.a.fill);

  it('takes valid slots of an override one by one and leaves tipLine and card alone', async () => {
    const { page } = await openViewer();
    const built = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).PAPER)));
    await apply(page, { source: SEVEN, mode: 'col2', palette: { light: { title: '#123', item: 'red', card: '#000000', tipLine: '#000000' } } });
    const now = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).PAPER)));
    // Of the four slots sent, only title changes: "red" is not accepted as a value for item, and
    // card and tipLine stay as built even with a valid colour. The dark side is not touched by a
    // light override.
    expect(now).toEqual({ light: { ...built.light, title: '#123' }, dark: built.dark });
  });

  it('colours topic 7 in print style with ring entry 1, by day, at night and in eye care', async () => {
    const { page } = await openViewer();
    const ring = await page.evaluate(() => (window as any).PAPER_HUES.map((h: any) => [h.light.fill, h.dark.fill]));
    expect(ring.map((r: string[]) => r[0])).toEqual(['#2F6B4A', '#9C2B3C', '#2C4C7C', '#8A5A1E', '#5B3A73', '#1F6B6B']);
    for (const [look, side] of [[{ theme: 'day' }, 0], [{ theme: 'night' }, 1], [{ theme: 'eye' }, 0]] as const) {
      await apply(page, { source: SEVEN, mode: 'col2', ...look });
      const m = await markers(page);
      // Topics run round the ring of six, so index 6 is back at 6 mod 6 = 0. Night reads the dark
      // side, while eye care counts as light.
      expect(m[6], JSON.stringify(look)).toBe(ring[0][side]);
      expect(m[2]).toBe(ring[2][side]);
      expect(await page.evaluate(() => (window as any).paperPal().title)).toBe(side ? '#E58A96' : '#9C2B3C');
    }
    // a two-hue override changes entries 1 and 2 only, light side; the dark side keeps the ring
    const h = (c: string) => ({ fill: c, soft: '#FAFAFA', ink: c, line: '#EEE' });
    await apply(page, { source: SEVEN, mode: 'col2', theme: 'day', palette: { huesLight: [h('#112233'), h('#445566')] } });
    // Topic 7 takes the overridden colour too, because it shares entry 1 with the first topic.
    // Topics 3 to 6 keep the built ring, so a short list replaces entries and does not shorten the
    // ring to two.
    expect(await markers(page)).toEqual(['#112233', '#445566', ring[2][0], ring[3][0], ring[4][0], ring[5][0], '#112233']);
    await apply(page, { source: SEVEN, mode: 'col2', theme: 'night' });
    expect((await markers(page))[0]).toBe(ring[0][1]);
    // app style keeps the app ring
    await apply(page, { source: SEVEN, mode: 'col2', theme: 'day', styleMode: 'app' });
    // App style draws no markers of the form "01.", so there is no print colour left to find.
    expect((await markers(page)).length).toBe(0);
  });
});

describe('tap commands of the viewer', () => {
  it('"pg:" still reaches the pager', async () => {
    const { page } = await openViewer();
    await apply(page, { source: FEVER, mode: 'pager' });
    await call(page, 'runCmd', 'pg:1');
    // Page numbers in the command count from 0, so page 1 is the second and lies one stage width,
    // 390, to the right.
    expect([await page.evaluate(() => (window as any).pagerIdx), (await pageVars(page)).scrollLeft]).toEqual([1, 390]);
  });
});

describe('without the packs', () => {
  it('draws the ten keys with the simple layouts and knows no pack key', async () => {
    const { page, errors } = await openViewer(undefined, { packs: false });
    // A palette is sent along on purpose: with no applyPalette on the page it must be passed over
    // without an error.
    await apply(page, { source: FEVER, mode: 'tile3', palette: { light: { title: '#123' } } });
    expect((await legend(page)).items).toEqual(['三栏宫格 · 字号 17']);
    expect(await page.locator('#c_boxed g.nd').count()).toBe(0);
    const w = await page.evaluate(() => {
      const x = window as any;
      // knownMode still accepts tile3 because the base viewer has a simple layout under that key;
      // mgrid9 comes with the packs alone. A missing global reads as 'undefined' through typeof
      // instead of throwing.
      return [x.knownMode('mgrid9'), x.knownMode('tile3'), typeof x.applyPalette, typeof x.PAPER_HUES, typeof x.pageCtx];
    });
    expect(w).toEqual([false, true, 'undefined', 'undefined', 'undefined']);
    // print style falls back to the app ring
    const first = texts(await drawn(page)).find((t) => t.text === '01.')!;
    expect(first.a.fill).toBe('#FF5A1F');
    expect(errors).toEqual([]);
  });
});

describe('answer hiding on the pack drawings', () => {
  // every text with an answer starts with it, so tiles, wrapped column lines and cut titles hold one too
  const NOTE = '# 发热\n## 【病因】与发病机制分类\n- 【细菌】是感染性发热最常见病原\n- 【伤寒】多见稽留热型且持续高热\n## 热型\n- 【弛张】热多见于败血症等疾病';
  const ANSWERS = /病因|细菌|伤寒|弛张/g;
  // Each character becomes one ＿ and the brackets stay, so a hidden text has as many characters as
  // before: 【病因】 turns into 【＿＿】.
  const mask = (t: string) => t.replace(ANSWERS, (a) => '＿'.repeat(a.length));
  const drawnTexts = (page: Page) => page.$$eval('#c_boxed text', (els) => els.map((e) => e.textContent || ''));
  // Coloured answers are tspans inside texts that carry the mark, each read as text, fill and
  // weight in one string.
  const colouring = (page: Page) => page.$$eval('#c_boxed text[data-cloze-mk="1"] tspan', (els) =>
    els.map((e) => [e.textContent, e.getAttribute('fill'), e.getAttribute('font-weight')].join(' ')));
  // the two-column layouts wrap every answer line at this width; colouring reads each line alone
  const WRAPPED = ['col2', 'vs'];

  it('every layout blanks each answer with ＿ and shows the same texts again, coloured', async () => {
    const { page, errors } = await openViewer();
    for (const mode of TEN) {
      await apply(page, { source: NOTE, mode });
      const before = await drawnTexts(page);
      // Guards the comparison below: the note holds four answers, and a layout that cut one off
      // would pass the masking check without having hidden it. The texts are joined so that
      // wrapped lines count as one.
      expect(before.join('').match(ANSWERS), mode).toHaveLength(4);
      await call(page, '__cloze', true);
      const hidden = await drawnTexts(page);
      // Compares text by text and in order, so words outside the answers must survive unchanged
      // and no text may be added or lost.
      expect(hidden, mode).toEqual(before.map(mask));
      if (mode === 'col2' || mode === 'tile3') await screenshot(page, `viewer-pack-${mode}-hidden`);
      // saved has to equal the number of texts that really differ. The label names what the next
      // press does, so it offers to show answers while they are hidden.
      expect(await clozeState(page), mode).toMatchObject({
        on: true, label: '显示答案', saved: hidden.filter((t, i) => t !== before[i]).length, savedOnScreen: true,
      });
      await call(page, '__cloze', false);
      expect(await drawnTexts(page), mode).toEqual(before);
      expect(await colouring(page), mode).toEqual(WRAPPED.indexOf(mode) >= 0 ? []
        : ['病因', '细菌', '伤寒', '弛张'].map((a) => a + ' #D40B27 700'));
      expect((await clozeState(page)).label, mode).toBe('隐藏答案');
    }
    expect(errors).toEqual([]);
  });

  // Reads the effect of the tap from the page state, apart from the drawing, so that a tap
  // swallowed while answers are hidden is noticed.
  const tapState = (page: Page) => page.evaluate(() => {
    const w = window as any;
    return { n1: w.collapsed.n1 === true ? 'closed' : 'open', n2: w.checkedMap.n2 === true ? 'ticked' : '-' };
  });
  it.each([
    ['closing a card of tile3', 'tile3', ['@tk3:n1'], { n1: 'closed', n2: '-' }],
    ['closing it and opening it again', 'tile3', ['@tk3:n1', '@tk3:n1'], { n1: 'open', n2: '-' }],
    ['ticking a point of check', 'check', ['@ck:n2'], { n1: 'open', n2: 'ticked' }],
    ['folding a row of index', 'index', ['n1'], { n1: 'closed', n2: '-' }],
  ])('a tap %s while hidden does its work and hides the new drawing', async (_name, mode, targets, after) => {
    const { page, errors } = await openViewer();
    await apply(page, { source: NOTE, mode });
    await call(page, '__cloze', true);
    const markup = () => page.evaluate(() => document.getElementById('c_boxed')!.innerHTML);
    const first = await markup();
    // the tick box is the second rect of its group, the tiles and rows take their first
    for (const id of targets) await clickOn(page, `#c_boxed g.nd[data-id="${id}"] > rect${mode === 'check' ? ':nth-child(2)' : ''}`);
    // Settles first that the tap did its work, since the drawing compared next should differ after
    // one tap and match the first after two.
    expect(await tapState(page)).toEqual(after);
    // a drawing of its own, hidden as the first was; the same again once the card is back
    expect((await markup()) === first).toBe(targets.length === 2);
    const hidden = await drawnTexts(page);
    // The count covers the texts now on screen, so entries kept from the drawing before the tap
    // would make it too high.
    expect(await clozeState(page)).toMatchObject({
      on: true, label: '显示答案', saved: hidden.filter((t) => t.indexOf('＿') >= 0).length, savedOnScreen: true,
    });
    await call(page, '__cloze', false);
    const back = await drawnTexts(page);
    expect(hidden).toEqual(back.map(mask));
    // what comes back is the drawing itself
    await call(page, 'redraw');
    expect(await drawnTexts(page)).toEqual(back);
    expect(errors).toEqual([]);
  });
});

describe('screenshots', () => {
  const NOTE = [
    '# 急性心肌梗死', '## 病因与诱因', '- 冠状动脉粥样硬化基础上斑块破裂', '- 诱因：情绪激动、饱餐、寒冷',
    '## 临床表现', '- 胸骨后压榨性疼痛，持续30分钟以上', '- 含服硝酸甘油不能缓解', '- 发热、心动过速',
    '## 心电图', '- ST段弓背向上抬高', '- 病理性Q波', '## 治疗原则', '- 尽早再灌注：溶栓或PCI', '- 抗血小板、抗凝',
  ].join('\n');

  it('of the ten layouts in both styles, by day and at night, fill the stage width', async () => {
    const { page } = await openViewer();
    for (const styleMode of ['print', 'app']) {
      for (const night of [false, true]) {
        for (const mode of TEN) {
          await apply(page, { source: NOTE, mode, styleMode, night });
          const v = await pageVars(page);
          expect(v.baseW, mode).toBeGreaterThanOrEqual(390);
          // Whole pages leave no remainder: rail is 4 × 390 for this note and the upright layouts
          // are 390. htl has its 38 extra, so 1598 leaves 38.
          expect(v.baseW % 390, mode).toBe(mode === 'htl' ? 38 : 0);
          await screenshot(page, `viewer-pack-${mode}-${styleMode}-${night ? 'night' : 'day'}`);
        }
      }
    }
  });
});
