import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  beforeAll(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
  });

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
