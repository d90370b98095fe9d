import { describe, expect, it } from 'vitest';
import { openPage, ready } from './engine-kit';

const BUILTINS: [string, string, number][] = [
  ['math_cyl', '圆柱 · 内接球 · 等底等高圆锥', 5],
  ['phys_incline', '斜面上的物块 · 受力分析', 5],
  ['geo_earth', '地球内部圈层', 6],
  ['phys_lens', '凸透镜成像', 6],
  ['math_revolve', '抛物线绕轴旋转', 4],
];

describe('built-in scenes', () => {
  it.each(BUILTINS)('%s opens by key and steps through its views', async (key, title, nSteps) => {
    const { page, errors } = await openPage('3d/scene3d.html?scene=' + key);
    await ready(page);
    const state = () => page.evaluate(() => ({
      pressedScene: Array.from(document.querySelectorAll('.schip.on')).map((b) => b.textContent),
      steps: Array.from(document.querySelectorAll('#steps .chip')).map((b) => b.getAttribute('aria-pressed')),
      live: document.getElementById('a11y')!.textContent,
      labelsOn: document.querySelectorAll('#labs .lab.on').length,
      err: document.getElementById('err')!.classList.contains('on'),
    }));
    const s0 = await state();
    expect(s0.err).toBe(false);
    expect(s0.steps.length).toBe(nSteps);
    expect(s0.steps[0]).toBe('true');
    expect(s0.live!.startsWith('当前知识点：' + title + '。')).toBe(true);
    expect(s0.live).not.toContain('**');
    expect(s0.labelsOn).toBeGreaterThan(0);
    const seen = new Set<string>();
    for (let i = 0; i < nSteps; i++) {
      await page.locator('#steps .chip').nth(i).click();
      const s = await state();
      expect(s.steps.filter((p) => p === 'true').length).toBe(1);
      expect(s.steps[i]).toBe('true');
      seen.add(s.live!);
    }
    // every view has its own sentence
    expect(seen.size).toBe(nSteps);
    expect(errors).toEqual([]);
  });

  it('opens the first built-in without a scene option and answers scene chips', async () => {
    const { page } = await openPage('3d/scene3d.html?scene=');
    await ready(page);
    const chips = await page.locator('.schip').allTextContents();
    expect(chips.slice(0, 5)).toEqual(['圆柱与内接球', '斜面受力', '地球圈层', '凸透镜成像', '旋转体']);
    expect(await page.locator('.schip.on').allTextContents()).toEqual(['圆柱与内接球']);
    await page.locator('.schip', { hasText: '旋转体' }).click();
    expect(await page.locator('.schip.on').allTextContents()).toEqual(['旋转体']);
    expect(await page.locator('#a11y').textContent()).toContain('抛物线绕轴旋转');
  });

  it('reads options from the query string, else from the fragment', async () => {
    const a = await openPage('3d/scene3d.html?scene=phys_incline#scene=geo_earth');
    await ready(a.page);
    expect(await a.page.locator('.schip.on').textContent()).toBe('斜面受力');
    const b = await openPage('3d/scene3d.html#scene=phys_lens&step=two');
    await ready(b.page);
    expect(await b.page.locator('.schip.on').textContent()).toBe('凸透镜成像');
    expect(await b.page.locator('#steps .chip.on').textContent()).toBe('u = 2f');
    // a step key the scene lacks opens the first view
    const c = await openPage('3d/scene3d.html?scene=math_cyl&step=two');
    await ready(c.page);
    expect(await c.page.locator('#steps .chip.on').textContent()).toBe('全部');
  });

});
