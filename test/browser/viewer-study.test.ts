import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { screenshot } from './harness';
import { apply, call, texts, clozeState, openStudy, hostCalls, clearHostLog } from './viewer-study-kit';

const ANSWERS = ['细菌', '病毒', '真菌', '寒战', '高热', '出汗', '伤寒', '败血', '疟疾', '肺炎', '结核', '风湿'];
/** Twelve topics, each with one answered point. */
const TWELVE = '# 发热\n' + ANSWERS.map((a, i) => `## 第${i + 1}章\n- 第${i + 1}章核心知识点是【${a}】`).join('\n');
/** Twelve topics and nothing else: twelve listening lines in the reading layout. */
const TWELVE_LINES = '# 发热\n' + ANSWERS.map((a, i) => `## 第${i + 1}章的核心知识点是【${a}】`).join('\n');
const SRC = '# 发热\n## 病因\n- 感染性发热最常见的病原体是【细菌】\n- 无菌性坏死物质的【吸收】热\n## 热型\n- 稽留热多见于大叶性肺炎和【伤寒】';

const states = async (page: Page) => (await hostCalls(page, 'onState')).map((a) => String(a[0])).filter((s) => s.indexOf('state:') === 0);
const blanked = (ts: string[]) => ts.filter((t) => t.indexOf('＿') >= 0);

/** Segment labels, their ids and which is selected with its look. */
const segments = (page: Page) => page.$$eval('#mmStateRail .mmseg', (els) => els.map((e) => {
  const cs = getComputedStyle(e);
  return { id: e.getAttribute('data-mmstate'), label: e.textContent, on: e.classList.contains('on'), bg: cs.backgroundColor, color: cs.color, weight: cs.fontWeight };
}));

const dict = (page: Page) => page.evaluate(() => {
  const box = document.getElementById('mmDictFloat');
  const input = document.getElementById('mmDictInput') as HTMLInputElement | null;
  return {
    shown: !!box && getComputedStyle(box).display !== 'none',
    hint: (document.getElementById('mmDictHint') || { textContent: '' }).textContent,
    value: input ? input.value : '',
    colour: input ? input.style.color : '',
    idx: (window as any).__mmDictIdx as number,
  };
});

async function check(page: Page, typed: string): Promise<void> {
  await page.fill('#mmDictInput', typed);
  await page.click('#mmDictGo');
}

/** Whether a region of the screenshot holds a pixel near a colour. */
function holdsColour(png: PNG, box: { x: number; y: number; width: number; height: number }, hex: string, tol = 40): boolean {
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(png.height, box.y + box.height); y++) {
    for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(png.width, box.x + box.width); x++) {
      const o = (y * png.width + x) * 4;
      if (want.every((c, k) => Math.abs(png.data[o + k] - c) <= tol)) return true;
    }
  }
  return false;
}

describe('study states: set-up', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openStudy());
  });
  afterEach(() => page.context().close());

  it('a configuration without state keys builds nothing and says nothing', async () => {
    await apply(page, { source: SRC, mmState: '', mmStates: [] });
    expect(await page.$('#mmStateBar')).toBeNull();
    expect(await states(page)).toEqual([]);
    expect(await page.evaluate(() => [document.body.style.paddingTop, document.documentElement.className])).toEqual(['', '']);
  });

  it('an empty list gives the four states, an unknown state the first, and the bar is built once', async () => {
    await apply(page, { source: SRC, mmStates: [], mmState: 'nope' });
    expect((await segments(page)).map((s) => [s.id, s.label, s.on])).toEqual([
      ['glance', '速览', true], ['recite', '背诵', false], ['dictation', '默写', false], ['listen', '听写', false],
    ]);
    await apply(page, { source: SRC, mmStates: ['recite'], mmState: 'recite', mmLabels: { recite: '别的' } });
    expect((await segments(page)).map((s) => s.label)).toEqual(['速览', '背诵', '默写', '听写']);
    expect(await page.$$eval('#mmStateBar', (els) => els.length)).toBe(1);
    expect(await page.evaluate(() => document.body.style.paddingTop)).toBe('46px');
  });

  it('host labels go in as text and host ids only as attribute values', async () => {
    await apply(page, { source: SRC, mmStates: ['recite', 'a b', '<i>x</i>'], mmState: 'a b', mmLabels: { recite: '<b>背</b>', 'a b': '空 格' } });
    expect((await segments(page)).map((s) => [s.id, s.label, s.on])).toEqual([
      ['recite', '<b>背</b>', false], ['a b', '空 格', true], ['<i>x</i>', '<i>x</i>', false],
    ]);
    expect(await page.$$eval('#mmStateRail b, #mmStateRail i', (els) => els.length)).toBe(0);
    // an id with white space is no class, but the state is entered and reported
    expect(await page.evaluate(() => [document.documentElement.className, (window as any).__mmState])).toEqual(['mmbar', 'a b']);
    expect(await states(page)).toEqual(['state:a b', 'state:a b']);
  });
});

describe('study states: entering', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openStudy());
  });
  afterEach(() => page.context().close());

  it.each([
    ['glance', false, false],
    ['recite', true, false],
    ['dictation', true, true],
    ['listen', false, false],
    ['other', false, false],
  ])('%s: class, segment, blanks, box and message', async (id, hides, box) => {
    await apply(page, { source: SRC, mmStates: ['glance', 'recite', 'dictation', 'listen'], mmState: 'glance', brand: { brand: '#123456', deep: '#445566' } });
    await clearHostLog(page);
    await call(page, '__mmSetState', id);
    expect(await page.evaluate(() => document.documentElement.className.split(' ').sort())).toEqual(['mmbar', 'mmst-' + id].concat(box ? ['mmdict'] : []).sort());
    const segs = await segments(page);
    expect(segs.filter((s) => s.on).map((s) => [s.id, s.bg, s.color, s.weight])).toEqual(id === 'other' ? [] : [[id, 'rgb(255, 255, 255)', 'rgb(68, 85, 102)', '700']]);
    expect(segs.filter((s) => !s.on).every((s) => s.bg === 'rgba(0, 0, 0, 0)' && s.weight === '500')).toBe(true);
    expect(blanked(await texts(page)).length > 0).toBe(hides);
    expect(await page.$$eval('#c_boxed tspan[fill="#445566"]', (els) => els.length > 0)).toBe(!hides);
    expect((await dict(page)).shown).toBe(box);
    expect(await states(page)).toEqual(['state:' + id]);
  });

  it('at night the selected segment is a light tile with dark text', async () => {
    await apply(page, { source: SRC, mmStates: ['glance', 'recite'], mmState: 'recite', theme: 'night' });
    expect((await segments(page)).filter((s) => s.on).map((s) => [s.bg, s.color])).toEqual([['rgb(237, 235, 237)', 'rgb(26, 24, 25)']]);
  });

  it('recite then glance: hidden, then shown and coloured, each reported', async () => {
    await apply(page, { source: SRC, mmState: 'recite' });
    expect(blanked(await texts(page))).toHaveLength(3);
    expect(await clozeState(page)).toMatchObject({ on: true, label: '显示答案', saved: 3, savedOnScreen: true });
    await page.click('#mmStateRail [data-mmstate="glance"]');
    expect(blanked(await texts(page))).toEqual([]);
    expect(await page.$$eval('#c_boxed tspan', (els) => els.map((e) => e.textContent))).toEqual(['细菌', '吸收', '伤寒']);
    // the entry before the draw and the entry after it both report
    expect(await states(page)).toEqual(['state:recite', 'state:recite', 'state:glance']);
  });

  it('one __apply draws once (twice for a glance page size) and saves only its own drawing', async () => {
    const draws = (cfg: Record<string, unknown>) => page.evaluate((c) => {
      const svg = document.getElementById('c_boxed')!;
      const seen = new MutationObserver(() => undefined);
      seen.observe(svg, { childList: true });
      (window as any).__apply(c);
      const n = seen.takeRecords().length;
      seen.disconnect();
      return n;
    }, cfg);
    await apply(page, { source: SRC, mmState: 'recite' });
    expect(await draws({ source: TWELVE, mmState: 'recite' })).toBe(1);
    expect(await clozeState(page)).toMatchObject({ saved: 12, savedOnScreen: true });
    expect((await clozeState(page)).savedTexts[0]).toBe('第1章核心知识点是【细菌】');
    expect(await draws({ source: SRC, mmState: 'glance', mmPageSize: { glance: 1 } })).toBe(2);
    expect(await draws({ source: SRC, mmState: 'dictation' })).toBe(1);
    // the same text keeps the glance fold: the second topic's answer is not drawn
    expect(await clozeState(page)).toMatchObject({ saved: 2, savedOnScreen: true });
  });

  it.each([
    [{ glance: 8 }, ['n17', 'n19', 'n21', 'n23']],
    [{ glance: '8' }, ['n17', 'n19', 'n21', 'n23']],
    [{ glance: 0 }, []],
    [{ glance: 'x' }, []],
  ])('glance with page size %j on twelve topics folds %j', async (ps, folded) => {
    await apply(page, { source: TWELVE, mode: 'outline', mmState: 'glance', mmPageSize: ps });
    const shut = await page.evaluate(() => Object.keys((window as any).collapsed).filter((k) => (window as any).collapsed[k]));
    expect(shut.sort()).toEqual(folded);
    const points = await page.$$eval('#c_boxed g.nd text', (els) => els.filter((e) => /核心/.test(e.textContent || '')).length);
    expect(points).toBe(12 - folded.length);
    // the page size stays for later calls without one
    await apply(page, { source: TWELVE, mode: 'outline', mmState: 'glance' });
    expect(await page.evaluate(() => (window as any).__mmPageSize)).toEqual(ps);
  });
  it('glance leaves a flow chart unfolded and undrawn by the page size', async () => {
    await apply(page, { source: TWELVE, mode: 'outline' });
    const writes = await page.evaluate(() => {
      const svg = document.getElementById('c_boxed')!;
      const seen = new MutationObserver(() => undefined);
      seen.observe(svg, { childList: true });
      const w = window as any;
      w.__apply({ kind: 'flowchart', source: 'graph TD\nA[患者发热] --> B[物理降温]', mmState: 'glance', mmPageSize: { glance: 1 } });
      const byApply = seen.takeRecords().length;
      w.__mmSetState('glance');
      return [byApply, seen.takeRecords().length, svg.querySelectorAll('text').length];
    });
    expect(writes).toEqual([1, 0, 2]);
    expect(await page.evaluate(() => Object.keys((window as any).collapsed).length)).toBe(0);
  });
});

describe('study states: listening and the ring', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openStudy({ viewport: { width: 390, height: 500 } }));
  });
  afterEach(() => page.context().close());

  it('outlines and scrolls to the line read aloud, and gives the lines to read', async () => {
    await apply(page, { source: TWELVE_LINES, mode: 'outline', mmState: 'listen', brand: { brand: '#1E88E5' } });
    const lines = await call(page, '__mmListenLines');
    expect(lines).toHaveLength(12);
    expect(lines[0]).toBe('01.第1章的核心知识点是【细菌】');
    expect(await call(page, 'mmStateHighlight', 6)).toBe(12);
    expect(await page.$$eval('#c_boxed g.nd', (gs) => gs.map((g, i) => g.querySelectorAll('.mmGlow').length ? i : -1).filter((i) => i >= 0))).toEqual([6]);
    // the stage glides the line to the middle of the view: wait until it has stood still
    await page.waitForFunction(() => {
      const w = window as any;
      const top = document.getElementById('stage')!.scrollTop;
      w.__still = top === w.__top ? (w.__still || 0) + 1 : 0;
      w.__top = top;
      return top > 0 && w.__still >= 3;
    }, undefined, { polling: 'raf' });
    expect(await page.evaluate(() => {
      const g = document.querySelectorAll('#c_boxed g.nd')[6].getBoundingClientRect();
      const st = document.getElementById('stage')!.getBoundingClientRect();
      return Math.round(Math.abs((g.top + g.bottom) / 2 - (st.top + st.bottom) / 2));
    })).toBeLessThan(2);
    // the crisp line of the outline along its top edge
    const box = await page.evaluate(() => {
      const r = document.querySelectorAll('#c_boxed g.nd')[6].querySelectorAll('.mmGlow')[1].getBoundingClientRect();
      return { x: r.left + 20, y: r.top - 1, width: r.width - 40, height: 3 };
    });
    const shot = PNG.sync.read(readFileSync(await screenshot(page, 'viewer-study-listen')));
    expect(holdsColour(shot, box, '#1E88E5')).toBe(true);
    expect(await call(page, 'mmStateHighlight', 40)).toBe(12);
    expect(await page.$$eval('.mmGlow', (els) => els.length)).toBe(0);
    await call(page, 'mmStateHighlight', 3);
    await call(page, '__mmSetState', 'recite');
    expect(await page.evaluate(() => [document.querySelectorAll('.mmGlow').length, (window as any).__mmListenIdx])).toEqual([0, -1]);
  });

  const ring = (page: Page) => page.evaluate(() => [
    document.getElementById('mmRingArc')!.getAttribute('stroke-dashoffset'), document.getElementById('mmRingNum')!.textContent,
  ]);

  it('marks of dictation fill the ring over the listening lines', async () => {
    await apply(page, { source: TWELVE_LINES, mode: 'outline', mmState: 'dictation' });
    expect(await ring(page)).toEqual(['69.1', '0']);
    for (const i of [0, 1, 2]) {
      await page.evaluate((k) => ((window as any).__mmDictIdx = k), i);
      await call(page, 'mmDictMark', true);
    }
    expect(await ring(page)).toEqual(['51.83', '3']);
    await call(page, 'mmDictMark', false);
    expect(await ring(page)).toEqual(['57.58', '2']);
    expect((await hostCalls(page, 'onDictMark')).map((a) => a[0])).toEqual([1, 1, 1, 0]);
  });

  it.each([
    [1, 2, '34.55'], [3, 12, '51.83'], [12, 12, '0'], [5, 0, '69.1'],
  ])('the host sets %i of %i: offset %s', async (done, total, offset) => {
    await apply(page, { source: SRC, mmState: 'glance' });
    await call(page, 'mmStateRing', done, total);
    expect(await ring(page)).toEqual([offset, String(done)]);
  });

  it('without listening lines the ring counts the expected words', async () => {
    // the table draws no node groups
    await apply(page, { source: TWELVE, mode: 'table', mmState: 'dictation' });
    expect(await page.$$eval('#c_boxed g.nd', (els) => els.length)).toBe(0);
    await call(page, 'mmDictMark', true);
    expect(await ring(page)).toEqual([String(Math.round(6910 * 11 / 12) / 100), '1']);
  });
});

describe('study states: dictation', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openStudy());
  });
  afterEach(() => page.context().close());

  it('the box asks for the first blank, and two empty checks reveal it in grey', async () => {
    await apply(page, { source: SRC, mmState: 'dictation', brand: '#1E88E5' });
    expect(await dict(page)).toMatchObject({ shown: true, hint: '照盖住的地方填，回车校验（第 1 / 3 个空）', idx: 0 });
    expect(await page.$eval('#mmDictInput', (e) => (e as HTMLInputElement).placeholder)).toBe('填这里');
    expect(await page.$eval('#mmDictGo', (e) => [e.textContent, getComputedStyle(e).backgroundColor])).toEqual(['校验', 'rgb(30, 136, 229)']);
    await check(page, '  ');
    expect((await dict(page)).hint).toBe('照盖住的地方填，回车校验（第 1 / 3 个空）');
    await check(page, '');
    expect(await dict(page)).toMatchObject({ hint: '看答案：细菌（第 1 个空）', value: '细菌', colour: 'rgb(107, 107, 112)', idx: 0 });
    expect([await hostCalls(page, 'onDictCheck'), await hostCalls(page, 'onDictMark')]).toEqual([[], []]);
  });

  it.each([
    ['"，" for "；"', '麻黄，桂枝', 1, '全对（第 1 个空已过）', 'rgb(47, 125, 50)', 1],
    ['spaces', ' 麻 黄；桂枝 ', 1, '全对（第 1 个空已过）', 'rgb(47, 125, 50)', 1],
    ['";" for "；"', '麻黄;桂枝', 0, '第 3 个字不对，再看一眼', 'rgb(200, 16, 46)', 0],
    ['too short', '麻黄', 0, '第 3 个字不对，再看一眼', 'rgb(200, 16, 46)', 0],
  ])('%s', async (_name, typed, ok, hint, colour, idx) => {
    await apply(page, { source: SRC, mmState: 'dictation', clozeWords: ['麻黄；桂枝', 'ATP酶'] });
    await check(page, typed);
    expect(await dict(page)).toMatchObject({ hint, colour, idx, value: ok ? '' : typed });
    expect(await hostCalls(page, 'onDictCheck')).toEqual([[ok, '麻黄；桂枝', typed]]);
    expect(await hostCalls(page, 'onDictMark')).toEqual([[ok]]);
  });

  it('full-width letters pass, and the last blank stays current', async () => {
    await apply(page, { source: '# 根\n## 主题\n- 没有答案', mmState: 'dictation', clozeWords: ['麻黄', 'ATP酶'] });
    await check(page, '麻黄');
    await check(page, 'ＡＴＰ酶');
    expect(await dict(page)).toMatchObject({ hint: '全对（第 2 个空已过）', idx: 1 });
    await check(page, 'ATP酶');
    expect(await dict(page)).toMatchObject({ hint: '全对（第 2 个空已过）', idx: 1 });
    expect((await hostCalls(page, 'onDictCheck')).map((a) => a[0])).toEqual([1, 1, 1]);
  });

  it('without expected words every check is wrong at the first character', async () => {
    await apply(page, { source: '# 根\n## 主题\n- 没有答案', mmState: 'dictation' });
    expect((await dict(page)).hint).toBe('照盖住的地方填，回车校验（第 1 / 0 个空）');
    await check(page, 'x');
    expect(await dict(page)).toMatchObject({ hint: '第 1 个字不对，再看一眼', idx: 0 });
    expect(await hostCalls(page, 'onDictCheck')).toEqual([[0, '', 'x']]);
  });

  it('Enter checks, but not while an input method is composing', async () => {
    await apply(page, { source: SRC, mmState: 'dictation' });
    await page.fill('#mmDictInput', '细菌');
    const prevented = await page.evaluate(() => {
      const input = document.getElementById('mmDictInput')!;
      const press = (init: KeyboardEventInit, keyCode?: number) => {
        const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
        if (keyCode !== undefined) Object.defineProperty(ev, 'keyCode', { value: keyCode });
        input.dispatchEvent(ev);
        return ev.defaultPrevented;
      };
      return [press({ isComposing: true }), press({ key: 'Process' }, 229), press({}, 229)];
    });
    expect(prevented).toEqual([false, false, false]);
    expect(await hostCalls(page, 'onDictCheck')).toEqual([]);
    await page.press('#mmDictInput', 'Enter');
    expect(await hostCalls(page, 'onDictCheck')).toEqual([[1, '细菌', '细菌']]);
    expect(await dict(page)).toMatchObject({ hint: '全对（第 1 个空已过）', idx: 1 });
  });
});

describe('study states: the bar takes room', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openStudy());
  });
  afterEach(() => page.context().close());

  it.each(['outline', 'lr', 'pager'])('nothing lies under the bar in %s', async (mode) => {
    await apply(page, { source: TWELVE, mode, mmState: 'recite' });
    const r = await page.evaluate(() => {
      const bottom = document.getElementById('mmStateBar')!.getBoundingClientRect().bottom;
      const under: string[] = [];
      for (const id of ['stage', 'zoombar', 'searchWrap', 'topicbar', 'pagerdots', 'mmClozeFloat']) {
        const e = document.getElementById(id);
        if (!e || getComputedStyle(e).display === 'none') continue;
        if (e.getBoundingClientRect().top < bottom) under.push(id);
      }
      return { bottom, under, stageTop: document.getElementById('stage')!.getBoundingClientRect().top };
    });
    expect(r).toEqual({ bottom: 48, under: [], stageTop: 48 });
  });
});

describe('study states: pictures', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openStudy());
  });
  afterEach(() => page.context().close());

  it.each(['day', 'night'])('recite, glance colouring and the dictation box by %s', async (theme) => {
    const brand = { brand: '#1E88E5', deep: '#0D47A1' };
    await apply(page, { source: SRC, mmState: 'recite', theme, brand });
    const rail = await page.evaluate(() => {
      const r = document.querySelector('#mmStateRail .mmseg.on')!.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    let png = PNG.sync.read(readFileSync(await screenshot(page, `viewer-study-recite-${theme}`)));
    expect(holdsColour(png, rail, theme === 'day' ? '#0D47A1' : '#1A1819', 30)).toBe(true);

    await call(page, '__mmSetState', 'glance');
    const answer = await page.evaluate(() => {
      const r = document.querySelector('#c_boxed tspan')!.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    png = PNG.sync.read(readFileSync(await screenshot(page, `viewer-study-glance-${theme}`)));
    expect(holdsColour(png, answer, '#0D47A1', 30)).toBe(true);

    await call(page, '__mmSetState', 'dictation');
    await page.fill('#mmDictInput', '细');
    await page.click('#mmDictGo');
    const go = await page.evaluate(() => {
      const r = document.getElementById('mmDictGo')!.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    png = PNG.sync.read(readFileSync(await screenshot(page, `viewer-study-dictation-${theme}`)));
    expect(holdsColour(png, go, '#1E88E5', 10)).toBe(true);
  });
});
