// Sliders and their bound expressions, the comparison strip and the section plane on the built page.
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { openStill, settle } from './engine-kit';

// On the page clock: the view turns only as far as the test runs the clock.
async function open(scene: string) {
  const o = await openStill('3d/scene3d.html?scene=' + scene);
  await o.page.waitForFunction(() => (window as any).SceneAPI && (window as any).SceneAPI.frameInfo().visibleParts > 0);
  return o;
}
const render = (page: Page, spec: Record<string, unknown>) =>
  page.evaluate((s) => (window as any).SceneAPI.render(s), spec);
const info = (page: Page) => page.evaluate(() => (window as any).SceneAPI.frameInfo()) as Promise<{ size: number[]; visibleParts: number }>;
/** Moves a slider as a drag does: value, then input events; release sends change. */
const slide = (page: Page, key: string, v: number, release = false) =>
  page.evaluate(([k, val, rel]) => {
    const rows = Array.prototype.slice.call(document.querySelectorAll('#params .prow')) as HTMLElement[];
    const row = rows.find((r) => r.querySelector('.pn')!.textContent === k)!;
    const input = row.querySelector('input') as HTMLInputElement;
    input.value = String(val);
    input.dispatchEvent(new Event('input'));
    if (rel) input.dispatchEvent(new Event('change'));
    return row.querySelector('.pv')!.textContent;
  }, [key, v, release] as const);

describe('slider rows', () => {
  it('lens scene: value text, ticks, slider drags and views that set the value', async () => {
    const { page, errors } = await open('phys_lens');
    const row = await page.evaluate(() => {
      const r = document.querySelector('#params .prow')!;
      const input = r.querySelector('input') as HTMLInputElement;
      return {
        name: r.querySelector('.pn')!.textContent, text: r.querySelector('.pv')!.textContent,
        label: input.getAttribute('aria-label'), min: input.min, max: input.max, step: input.step, value: input.value,
        ticks: Array.prototype.map.call(document.querySelectorAll('#params .pticks span'), (s: HTMLElement) => [s.textContent, s.style.left]),
      };
    });
    expect(row).toMatchObject({ text: '2.4f', label: row.name, min: '1.5', max: '4', step: '0.05', value: '2.4' });
    expect((row.ticks as string[][]).map((t) => t[1])).toEqual(['0%', '50%', '100%']);
    const before = (await info(page)).size;
    expect(await slide(page, '物距 u', 3.6)).toBe('3.6f');
    // the image moves towards the lens, so the content box changes with the value
    expect((await info(page)).size).not.toEqual(before);
    await page.getByRole('button', { name: 'u = 2f' }).click();
    expect(await page.evaluate(() => [document.querySelector('#params .pv')!.textContent,
      (document.querySelector('#params input') as HTMLInputElement).value])).toEqual(['2f', '2']);
    expect(errors).toEqual([]);
  });

  it('values start at value or min, steps default to 0.01, the box hides without sliders', async () => {
    const { page } = await open('math_cyl');
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('params')!).display)).toBe('none');
    await render(page, {
      key: 'fx_params', title: 't', parts: [{ type: 'box' }],
      params: [{ key: 'a', min: 0.5, max: 3 }, { key: 'b', label: '乙', min: 0, max: 1, step: 0, value: 0.625, unit: ' cm' }],
    });
    expect(await page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#params .prow'), (r: HTMLElement) =>
      [r.querySelector('.pn')!.textContent, (r.querySelector('input') as HTMLInputElement).step, r.querySelector('.pv')!.textContent]))).toEqual([
      ['a', '0.01', '0.5'], ['乙', '0.01', '0.63 cm'],
    ]);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('params')!).display)).not.toBe('none');
    expect(await slide(page, 'a', -0.004)).toBe('0.5'); // the slider clamps to its range
  });
});

describe('bound expressions', () => {
  it('a visible binding holds from the first view on and follows the slider', async () => {
    const { page } = await open('math_cyl');
    await render(page, {
      key: 'fx_vis', title: 't',
      params: [{ key: 't', min: 0, max: 1, step: 1, value: 0 }],
      parts: [{ id: 'a', type: 'box', pos: [-1, 0, 0] }, { id: 'b', type: 'box', label: 'B', bind: { visible: 't>=1' } }],
      steps: [{ k: 'all', t: '全部' }],
    });
    const state = () => page.evaluate(() => [(window as any).SceneAPI.frameInfo().visibleParts,
      document.querySelector('#labs .lab')!.classList.contains('on')]);
    expect(await state()).toEqual([1, false]);
    await slide(page, 't', 1);
    expect(await state()).toEqual([2, true]);
    await slide(page, 't', 0);
    expect(await state()).toEqual([1, false]);
  });

  it('a bound position moves the part and re-sizes the content; a failing one has no effect', async () => {
    const { page } = await open('math_cyl');
    await render(page, {
      key: 'fx_pos', title: 't', cam: [0, 0], spin: false,
      params: [{ key: 'u', min: 0, max: 5, value: 2 }],
      parts: [{ type: 'box' }, { type: 'box', bind: { pos: '[u,0,0]' } }, { type: 'box', pos: [0, 3, 0], bind: { pos: '[q,0,0]' } }],
    });
    expect((await info(page)).size).toEqual([3, 4, 1]);
    await settle(page, 1200); // the content box is taken as the view turns it
    await slide(page, 'u', 4);
    expect((await info(page)).size).toEqual([5, 4, 1]);
  });
});

describe('comparison strip', () => {
  it('pills in order with their kinds; texts stay plain; no labels hides the strip', async () => {
    const { page } = await open('math_cyl');
    const strip = () => page.evaluate(() => {
      const el = document.getElementById('cmp')!;
      return {
        display: getComputedStyle(el).display,
        pills: Array.prototype.map.call(el.querySelectorAll('.cl'), (p: HTMLElement) => [p.textContent, p.className, getComputedStyle(p).color]),
      };
    });
    expect((await strip()).display).toBe('none');
    await render(page, {
      key: 'fx_cmp', title: 't', parts: [{ type: 'box', side: 'l' }, { type: 'box', side: 'r' }],
      compare: { labels: ['<b>甲</b>', '乙', { t: '丙', k: 'good' }, { t: '丁' }, { t: '戊', k: 'odd kind' }] },
    });
    const s = await strip();
    expect(s.display).toBe('flex');
    const ink = (s.pills as string[][])[4][2];
    expect(s.pills).toEqual([
      ['<b>甲</b>', 'cl good', 'rgb(67, 224, 160)'],
      ['乙', 'cl bad', 'rgb(255, 122, 122)'],
      ['丙', 'cl good', 'rgb(67, 224, 160)'],
      ['丁', 'cl bad', 'rgb(255, 122, 122)'],
      ['戊', 'cl', ink],
    ]);
    expect(ink).not.toBe('rgb(67, 224, 160)');
    await render(page, { key: 'fx_cmp2', title: 't', parts: [{ type: 'box' }], compare: { labels: [] } });
    expect(await strip()).toEqual({ display: 'none', pills: [] });
  });
});

describe('section plane', () => {
  // the light grey sphere sums to well over 300 (of 765); the dark stage stays far below
  const LIT = 300;
  /** Brightness at a point of the drawing surface, as a fraction of its width and height. */
  async function shot(page: Page) {
    const png = PNG.sync.read(await page.locator('#c').screenshot());
    return (fx: number, fy: number) => {
      const i = (Math.round(png.height * fy) * png.width + Math.round(png.width * fx)) * 4;
      return png.data[i] + png.data[i + 1] + png.data[i + 2];
    };
  }
  const sphere = (yaw: number, clip: Record<string, unknown> | undefined, params?: unknown[]) => ({
    key: 'fx_clip_' + String(yaw).replace('.', '_'), title: 't', cam: [yaw, 0], spin: false,
    parts: [{ type: 'sphere', r: 1, color: '#E0E0E0' }], clip, params,
  });

  it('cuts away the far half along the axis and turns with the model', async () => {
    const { page } = await open('math_cyl');
    // [yaw, clip, bright side]: the kept half is x <= pos in the model's own frame
    const cases: [number, Record<string, unknown> | undefined, 'both' | 'left' | 'right'][] = [
      [0, undefined, 'both'],
      [0, { axis: 'x', pos: 0 }, 'left'],
      [Math.PI, { axis: 'x', pos: 0 }, 'right'],
      [0, { axis: 'x', pos: 2.05 }, 'both'],
      [0, { axis: 'x', param: 'cut', pos: 0.5 }, 'both'], // no slider of that key: cuts at 0.5
    ];
    for (const [yaw, clip, side] of cases) {
      await render(page, sphere(yaw, clip));
      await settle(page, 1200);
      const px = await shot(page);
      const left = px(0.44, 0.5), right = px(0.56, 0.5);
      const name = JSON.stringify([yaw, clip]);
      expect(left > LIT, name + ' left ' + left).toBe(side !== 'right');
      expect(right > LIT, name + ' right ' + right).toBe(side !== 'left');
    }
  });

  it('follows its slider', async () => {
    const { page } = await open('math_cyl');
    await render(page, sphere(0, { axis: 'x', param: 'cut', pos: 1.5 }, [{ key: 'cut', min: -2, max: 2, step: 0.05, value: 2 }]));
    await settle(page, 1200);
    let px = await shot(page);
    expect(px(0.56, 0.5)).toBeGreaterThan(LIT);
    await slide(page, 'cut', -0.05);
    await settle(page, 50);
    px = await shot(page);
    expect(px(0.56, 0.5)).toBeLessThan(LIT);
    expect(px(0.4, 0.5)).toBeGreaterThan(LIT);
  });
});
