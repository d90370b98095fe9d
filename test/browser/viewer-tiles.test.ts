import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot } from './harness';

// n0 Map; n1 A: a1; n3 B: b1, b2; n6 C (no points); n7 D: d1 (with sub-point d1x), d2
const MAP = '# Map\n## A\n- a1\n## B\n- b1\n- b2\n## C\n# D\n## d1\n- d1x\n## d2';

async function apply(page: Page, cfg: Record<string, unknown>) {
  await page.evaluate((c) => (window as any).__apply(c), cfg);
}
const groupIds = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#c_boxed g.nd')).map((g) => g.getAttribute('data-id')));
const svgTexts = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#c_boxed text')).map((t) => t.textContent));

/** Taps the centre of the first tap group with that id, by mouse. */
async function clickGroup(page: Page, id: string) {
  const box = await page.locator(`#c_boxed g.nd[data-id="${id}"] > rect`).first().boundingBox();
  if (!box) throw new Error('no group ' + id);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('tile and drill by mouse', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
  });
  afterEach(() => page.context().close());

  it('starts with every topic as a tile, opens one in place and closes it again', async () => {
    await apply(page, { source: MAP, mode: 'tile' });
    expect(await groupIds(page)).toEqual(['@tk:n1', '@tk:n3', '@tk:n6', '@tk:n7']);
    expect(await svgTexts(page)).not.toContain('b1');
    await clickGroup(page, '@tk:n3');
    expect(await svgTexts(page)).toEqual(expect.arrayContaining(['b1', 'b2', '\u2212']));
    const widths = await page.$$eval('#c_boxed g.nd > rect:first-child', (rs) => rs.map((r) => r.getAttribute('width')));
    expect(widths.map(Number)).toEqual([174, 358, 174, 174]); // A alone on its row, B full width, C and D
    await screenshot(page, 'viewer-tile-open');
    await clickGroup(page, '@tk:n3');
    expect(await svgTexts(page)).not.toContain('b1');
    // a topic without points flips its entry but stays a tile
    await clickGroup(page, '@tk:n6');
    expect(await page.evaluate(() => (window as any).collapsed.n6)).toBe(true);
    expect(await page.$$eval('#c_boxed g.nd > rect:first-child', (rs) => rs.map((r) => r.getAttribute('width')))).toEqual(['174', '174', '174', '174']);
    expect(await page.locator('#legend').textContent()).toBe('宫格目录 · 字号 17');
  });

  it('opens and closes a tile low on a long page where it is, without jumping to the top', async () => {
    const topics = Array.from({ length: 24 }, (_, i) => '## T' + i + '\n- p' + i).join('\n');
    await apply(page, { source: '# Long\n' + topics, mode: 'tile' });
    const last = page.locator('#c_boxed g.nd[data-id="@tk:n47"]');
    await last.scrollIntoViewIfNeeded();
    const top = await page.evaluate(() => document.getElementById('stage')!.scrollTop);
    expect(top).toBeGreaterThan(200);
    await clickGroup(page, '@tk:n47');
    expect(await page.evaluate(() => document.getElementById('stage')!.scrollTop)).toBe(top);
    expect(await svgTexts(page)).toContain('p23');
    // a new level in the drill-down starts at the top again
    await apply(page, { source: '# Long\n' + topics, mode: 'drill' });
    await page.locator('#c_boxed g.nd[data-id="@dr:n47"]').scrollIntoViewIfNeeded();
    await clickGroup(page, '@dr:n47');
    expect(await page.evaluate(() => document.getElementById('stage')!.scrollTop)).toBe(0);
  });

  it('drills down to a leaf, shows the breadcrumb, and climbs back one level at a time', async () => {
    await apply(page, { source: MAP, mode: 'drill' });
    expect(await groupIds(page)).toEqual(['@dr:n1', '@dr:n3', '@dr:n6', '@dr:n7']);
    await clickGroup(page, '@dr:n7');
    expect(await groupIds(page)).toEqual(['@bc:0', '@dr:n8', '@dr:n10']);
    await clickGroup(page, '@dr:n8');
    await clickGroup(page, '@dr:n9');
    const t = await svgTexts(page);
    expect(t).toContain('当前位置：D › d1 › d1x');
    expect(t).toContain('这一层没有下级内容');
    await screenshot(page, 'viewer-drill-leaf');
    await clickGroup(page, '@bc:2');
    expect(await groupIds(page)).toEqual(['@bc:1', '@dr:n9']);
    await clickGroup(page, '@bc:1');
    await clickGroup(page, '@bc:0');
    expect(await groupIds(page)).toEqual(['@dr:n1', '@dr:n3', '@dr:n6', '@dr:n7']);
    // the level survives a font step
    await clickGroup(page, '@dr:n7');
    await page.getByRole('button', { name: '放大' }).click();
    expect(await groupIds(page)).toEqual(['@bc:0', '@dr:n8', '@dr:n10']);
    expect(await page.locator('#legend').textContent()).toBe('逐层下钻 · 字号 19');
  });
});

const THREE_TOPICS = '# M\n## A\n- a\n## B\n- b\n## C\n- c';

describe('pager and flash cards', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
  });
  afterEach(() => page.context().close());
  const state = () =>
    page.evaluate(() => {
      const w = window as any;
      const st = document.getElementById('stage')!;
      const dots = Array.from(document.querySelectorAll('#pagerdots .pgdot'));
      return {
        idx: w.pagerIdx as number,
        page: Math.round(st.scrollLeft / st.clientWidth),
        on: dots.map((d) => d.classList.contains('on')).indexOf(true),
        dots: dots.length,
        bar: getComputedStyle(document.getElementById('pagerdots')!).display !== 'none',
      };
    });
  const arrow = (i: number) => page.locator('#pagerdots .pgarr').nth(i);

  it('walks three pages with the dot arrows, held at both ends', async () => {
    await apply(page, { source: THREE_TOPICS, mode: 'pager' });
    expect(await state()).toEqual({ idx: 0, page: 0, on: 0, dots: 3, bar: true });
    await arrow(0).click();
    expect(await state()).toMatchObject({ idx: 0, page: 0, on: 0 });
    await arrow(1).click();
    await arrow(1).click();
    expect(await state()).toMatchObject({ idx: 2, page: 2, on: 2 });
    await arrow(1).click();
    expect(await state()).toMatchObject({ idx: 2, page: 2, on: 2 });
    await page.locator('#pagerdots .pgdot').nth(0).click();
    expect(await state()).toMatchObject({ idx: 0, page: 0, on: 0, bar: true });
    // what the picture shows: the first topic on screen, the next one off it to the right
    const onScreen = (title: string) => page.evaluate((t) => {
      const el = Array.from(document.querySelectorAll('#c_boxed text')).find((x) => x.textContent === t)!;
      const r = el.getBoundingClientRect();
      return r.left >= 0 && r.right <= window.innerWidth;
    }, title);
    expect([await onScreen('A'), await onScreen('B')]).toEqual([true, false]);
    await screenshot(page, 'viewer-pager');
  });

  it('goes to the next and previous topic with the page buttons', async () => {
    await apply(page, { source: THREE_TOPICS, mode: 'pager' });
    await clickGroup(page, '@pg:1');
    expect(await state()).toMatchObject({ idx: 1, page: 1, on: 1 });
    // page 1 holds a button back to 0 and one on to 2; the one back is its first
    const back = await page.locator('#c_boxed g.nd[data-id="@pg:0"] > rect').boundingBox();
    await page.mouse.click(back!.x + 10, back!.y + 10);
    expect(await state()).toMatchObject({ idx: 0, page: 0, on: 0 });
  });

  it('follows a sideways scroll with the page dots, and keeps the page through a redraw', async () => {
    await apply(page, { source: THREE_TOPICS, mode: 'pager' });
    await page.evaluate(() => {
      const st = document.getElementById('stage')!;
      st.scrollLeft = st.clientWidth * 2;
    });
    await page.waitForFunction(() => (window as any).pagerIdx === 2);
    expect(await state()).toMatchObject({ idx: 2, on: 2 });
    await page.getByRole('button', { name: '放大' }).click();
    expect(await state()).toMatchObject({ idx: 2, page: 2, on: 2 });
  });

  it('has no dots and no buttons for one topic, and an empty page for a folded root', async () => {
    await apply(page, { source: '# M\n## A\n- a', mode: 'pager' });
    expect(await state()).toMatchObject({ idx: 0, bar: false });
    expect(await groupIds(page)).toEqual([]);
    await page.evaluate(() => { (window as any).collapsed.n0 = true; (window as any).redraw(false); });
    expect(await svgTexts(page)).toEqual([]);
    expect(await page.locator('#legend').isVisible()).toBe(false);
  });

  it('walks the flash cards, covered after each step, held at both ends', async () => {
    await apply(page, { source: '# M\n## A\n- a1\n- a2\n## B\n- b1', mode: 'flash' });
    const card = async () => {
      const t = await svgTexts(page);
      return [t.find((x) => /^共/.test(x || '')), t.indexOf('点一下看内容') >= 0 ? 'covered' : 'open'];
    };
    expect(await card()).toEqual(['共 3 条 · 第 1 条', 'covered']);
    expect(await page.locator('#searchWrap').isVisible()).toBe(false);
    await clickGroup(page, '@fl-prev');
    expect(await card()).toEqual(['共 3 条 · 第 1 条', 'covered']);
    await clickGroup(page, '@fl-card');
    expect(await card()).toEqual(['共 3 条 · 第 1 条', 'open']);
    expect(await svgTexts(page)).toContain('a1');
    await screenshot(page, 'viewer-flash-open');
    for (let i = 0; i < 3; i++) await clickGroup(page, '@fl-next');
    expect(await card()).toEqual(['共 3 条 · 第 3 条', 'covered']);
    await clickGroup(page, '@fl-card');
    await clickGroup(page, '@fl-next');
    expect(await card()).toEqual(['共 3 条 · 第 3 条', 'covered']);
    await clickGroup(page, '@fl-prev');
    expect(await card()).toEqual(['共 3 条 · 第 2 条', 'covered']);
  });

  it('shows a map without points as card 0 of 0', async () => {
    await apply(page, { source: '# M\n## A\n## B', mode: 'flash' });
    await clickGroup(page, '@fl-next');
    expect(await svgTexts(page)).toEqual(expect.arrayContaining(['共 0 条 · 第 0 条', '这张图没有可背的条目']));
  });
});

describe('pager by touch', () => {
  it('follows a sideways swipe with the page dots and presses no button on the way', async () => {
    const { page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'], hasTouch: true, isMobile: true });
    await apply(page, { source: THREE_TOPICS, mode: 'pager' });
    const cdp = await page.context().newCDPSession(page);
    // start on page 0's "next" button and drag left across most of the screen
    const box = await page.locator('#c_boxed g.nd[data-id="@pg:1"] > rect:first-child').first().boundingBox();
    const y = Math.round(box!.y + 20);
    let x = Math.round(box!.x + 40);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 12; i++) {
      x -= 25;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // the swipe may glide on: wait until the stage has stood still for three frames, so the
    // scroll follow of its last move has run
    await page.waitForFunction(() => {
      const w = window as any;
      const left = document.getElementById('stage')!.scrollLeft;
      w.__still = left === w.__left ? (w.__still || 0) + 1 : 0;
      w.__left = left;
      return left > 150 && w.__still >= 3;
    }, undefined, { polling: 'raf' });
    const st = await page.evaluate(() => {
      const s = document.getElementById('stage')!;
      const on = Array.from(document.querySelectorAll('#pagerdots .pgdot')).map((d) => d.classList.contains('on')).indexOf(true);
      return { idx: (window as any).pagerIdx, expected: Math.round(s.scrollLeft / s.clientWidth), on };
    });
    expect(st.idx).toBeGreaterThanOrEqual(1);
    expect(st).toEqual({ idx: st.expected, expected: st.expected, on: st.expected });
  });
});
