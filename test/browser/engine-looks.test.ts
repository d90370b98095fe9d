import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { screenshot } from './harness';
import { openPage, ready } from './engine-kit';

const KEYS = ['math_cyl', 'phys_incline', 'geo_earth', 'phys_lens', 'math_revolve'];

/** Share of stage pixels that differ clearly from the stage's corner colour. */
function drawnShare(png: PNG, box: { x: number; y: number; width: number; height: number }): number {
  const at = (x: number, y: number) => (Math.floor(y) * png.width + Math.floor(x)) * 4;
  const c = at(box.x + 2, box.y + box.height - 3);
  const ref = [png.data[c], png.data[c + 1], png.data[c + 2]];
  let hit = 0, all = 0;
  for (let y = box.y + box.height * 0.15; y < box.y + box.height * 0.85; y += 3) {
    for (let x = box.x + box.width * 0.1; x < box.x + box.width * 0.9; x += 3) {
      const i = at(x, y);
      const d = Math.abs(png.data[i] - ref[0]) + Math.abs(png.data[i + 1] - ref[1]) + Math.abs(png.data[i + 2] - ref[2]);
      all++;
      if (d > 60) hit++;
    }
  }
  return hit / all;
}

describe('looks', () => {
  it.each(['tech', 'day'])('every built-in draws its scene in the %s look', async (theme) => {
    for (const key of KEYS) {
      const { page } = await openPage('3d/scene3d.html?scene=' + key + '&theme=' + theme);
      await ready(page);
      // the drawing surface fades in after each opening
      await page.waitForFunction(() => getComputedStyle(document.getElementById('c')!).opacity === '1');
      await screenshot(page, 'engine-' + key + '-' + theme);
      // only the drawing counts: chips and panels over the stage are hidden for the measure
      await page.addStyleTag({ content: '#labs,#fps,#cmp,#dock,#tools{visibility:hidden!important}' });
      const box = (await page.locator('#stage').boundingBox())!;
      const png = PNG.sync.read(await page.screenshot());
      expect(drawnShare(png, box), key).toBeGreaterThan(0.03);
      await page.context().close();
    }
  });
});
