/*
 * Checks what the heart page shows for each teaching view, tap and brand colour. Tests act through
 * real clicks, taps or a held press, then move the paused clock and read the result back from the
 * chips or from canvas shots. How much page time passes between two taps matters, because a quick
 * pair counts as one gesture of its own. `VIEWS` holds the expected label chips for every test
 * that returns to a view.
 */
import { describe, expect, it } from 'vitest';
import { a11y, chips, diffShare, labs, onLabs, openQuiet, shotAfter } from './heart-kit';

/**
 * View name and its visible label chips, in document order, as `onLabs` returns them. The first
 * view shows none until a part is picked.
 */
const VIEWS: [string, string[]][] = [
  ['整体', []],
  ['四腔', ['右心房', '右心室', '左心房', '左心室']],
  ['收缩期', ['主动脉', '肺动脉']],
  ['舒张期', ['主动脉', '上腔静脉']],
  ['血流', ['主动脉', '肺动脉']],
];

describe('teaching views', () => {
  it('each chip shows its label chips and says its sentence', async () => {
    const { page, errors } = await openQuiet('?lite=1');
    const seen: [string, string[], string, string[]][] = [];
    // The first view comes last because the page opens in it; clicked first, it would prove
    // nothing.
    for (const [name] of [...VIEWS.slice(1), VIEWS[0]]) {
      await page.locator('#steps .chip', { hasText: name }).click();
      await page.clock.runFor(50);
      seen.push([name, await onLabs(page), await a11y(page), (await chips(page)).filter((c) => c[2] === 'true').map((c) => c[0])]);
    }
    const want = [...VIEWS.slice(1), VIEWS[0]];
    expect(seen.map((s) => [s[0], s[1], s[3]])).toEqual(want.map(([n, l]) => [n, l, [n]]));
    for (const [name, , text] of seen) expect(text.indexOf('当前视图：' + name)).toBe(0);
    // Five distinct sentences, so no two views share one.
    expect(new Set(seen.map((s) => s[2])).size).toBe(5);
    expect(errors).toEqual([]);
  });

  it('the systole view stands still while the first view beats', async () => {
    const { page } = await openQuiet('?lite=1');
    // a held press stops the drift, so only the beat can change the picture
    const box = (await page.locator('#c').boundingBox())!;
    // Close to the corner, so the press lands beside the heart.
    await page.mouse.move(box.x + 8, box.y + 8);
    await page.mouse.down();
    // The arguments run in order: one shot after 1200 ms, the next 400 ms later. The longer first
    // wait also lets a change of view settle before the comparison starts.
    const change = async () => diffShare(await shotAfter(page, 1200), await shotAfter(page, 400));
    const first = await change();
    // the chip is clicked from inside the page, so that the press stays held
    await page.evaluate(() => (Array.prototype.find.call(document.querySelectorAll('#steps .chip'),
      (e: HTMLElement) => e.textContent === '收缩期') as HTMLElement).click());
    const systole = await change();
    await page.mouse.up();
    expect((await chips(page)).filter((c) => c[1]).map((c) => c[0])).toEqual(['收缩期']);
    // Standing still allows under 0.05% changed pixels; the beat must change over 0.2%, four times
    // as much.
    expect(systole).toBeLessThan(0.0005);
    expect(first).toBeGreaterThan(0.002);
  });
});

describe('taps name parts', () => {
  const centre = async (page: import('playwright-core').Page) => {
    const b = (await page.locator('#c').boundingBox())!;
    return [b.x + b.width / 2, b.y + b.height / 2] as const;
  };
  // A chip counts only when it is both shown and marked, so a mark left on a hidden chip is not a
  // pick.
  const selected = async (page: import('playwright-core').Page) => (await labs(page)).filter((l) => l.on && l.sel).map((l) => l.key);

  it('a tap on the heart names one part, also in the first view; a tap beside it none', async () => {
    const { page } = await openQuiet('?lite=1', { hasTouch: true });
    const [x, y] = await centre(page);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(50);
    const one = await selected(page);
    expect(one.length).toBe(1);
    // This view has no chips of its own, so the picked part's chip must be the only one.
    expect(await onLabs(page)).toEqual(one);
    // Long enough that the next tap is not paired with the last one; 200 ms would be too short.
    await page.clock.runFor(400);
    // On the default 300 px wide page the centre is at x = 150, so this tap lands 10 px from the
    // left edge, clear of the heart but still on the canvas.
    await page.touchscreen.tap(x - 140, y - 100);
    await page.clock.runFor(50);
    expect([await selected(page), await onLabs(page)]).toEqual([[], []]);
  });

  it('the same part tapped twice, or two taps 200 ms apart, leave none', async () => {
    const { page } = await openQuiet('?lite=1&step=quart', { hasTouch: true });
    const [x, y] = await centre(page);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(400);
    expect((await selected(page)).length).toBe(1);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(400);
    // The second tap on the same part undoes the pick, and the view's own four chips come back.
    expect([await selected(page), await onLabs(page)]).toEqual([[], VIEWS[1][1]]);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(200);
    // Only 200 ms after the last tap, so the two act as a pair and the pick made by the first does
    // not stay.
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(50);
    expect([await selected(page), await onLabs(page)]).toEqual([[], VIEWS[1][1]]);
  });

  it('a chip click clears the pick', async () => {
    const { page } = await openQuiet('?lite=1', { hasTouch: true });
    const [x, y] = await centre(page);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(50);
    expect((await selected(page)).length).toBe(1);
    await page.locator('#steps .chip', { hasText: '收缩期' }).click();
    await page.clock.runFor(50);
    // The new view's chips must show as well, not just the pick be gone.
    expect([await selected(page), await onLabs(page)]).toEqual([[], VIEWS[2][1]]);
  });
});

describe('label chips', () => {
  it('chips that meet on screen end apart and inside the stage', async () => {
    // from the side the vessel chips of the diastole view stand over each other
    const { page } = await openQuiet('?lite=1&step=dia&yaw=1.5', { viewport: { width: 390, height: 780 } });
    await page.clock.runFor(300);
    const on = (await labs(page)).filter((l) => l.on);
    const h = await page.evaluate(() => document.getElementById('stage')!.clientHeight);
    let pairs = 0;
    for (let i = 0; i < on.length; i++) for (let j = i + 1; j < on.length; j++) {
      const a = on[i], b = on[j];
      // Pairs far enough apart sideways may share a height. Chips 60 and 50 px wide need centres
      // at least 55 + 4 = 59 px apart to be skipped here.
      if (Math.abs(a.x - b.x) >= (a.w + b.w) / 2 + 4) continue;
      pairs++;
      // The rest must be stacked with a 4 px gap: two chips 24 px high need 28 px between centres,
      // less 0.2 px for rounding.
      expect(Math.abs(a.y - b.y)).toBeGreaterThanOrEqual((a.h + b.h) / 2 + 4 - 0.2);
    }
    // Without a pair that meets, the loop would pass with nothing checked.
    expect(pairs).toBeGreaterThan(0);
    for (const l of on) {
      expect(l.y - l.h / 2).toBeGreaterThanOrEqual(1.9);
      expect(l.y + l.h / 2).toBeLessThanOrEqual(h - 1.9);
    }
  });
});

describe('brand colours', () => {
  it('takes "#RRGGBB" colours into the style, ignores the rest and never throws', async () => {
    const { page, errors } = await openQuiet('?lite=1');
    // Reads the inline style of the root element, so the text comes back as the page wrote it and
    // '' would mean not set.
    const vars = () => page.evaluate(() => ['--brand', '--brand-glow', '--brand-a10', '--brand-deep']
      .map((k) => document.documentElement.style.getPropertyValue(k)));
    expect(await page.evaluate(() => (window as any).__setBrand({ brand: '#00aa00', deep: '#112233' }))).toBe(true);
    // The glow and the tint derive from `brand`: hex aa is 10 × 16 + 10 = 170, giving 0,170,0 at
    // two opacities.
    const set = ['#00aa00', 'rgba(0,170,0,.22)', 'rgba(0,170,0,.10)', '#112233'];
    expect(await vars()).toEqual(set);
    const answers = await page.evaluate(() => {
      const f = (window as any).__setBrand;
      // The getter throws as soon as the colour is read, so the call itself has to catch it.
      const bad = { get brand() { throw new Error('x'); } };
      // Short hex, a colour name, wrong types, no argument and the throwing object must all answer
      // true and leave the four values as set before.
      return [f({ brand: '#0a0', deep: 'red' }), f({ brand: 5, deep: null }), f(null), f(), f('#123456'), f(bad)];
    });
    expect(answers).toEqual([true, true, true, true, true, true]);
    expect(await vars()).toEqual(set);
    // Gives the page some frames, so that an error raised only while drawing would also reach
    // `errors`.
    await page.clock.runFor(100);
    expect(errors).toEqual([]);
  });
});
