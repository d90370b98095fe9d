import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { screenshot } from './harness';
import { a11y, chips, diffShare, drawnLast, labs } from './heart-kit';
import { click, drawn, openQuiet } from './menthol-kit';

// chip, label chips shown, atoms shown, view key
const VIEWS: [string, string[], number, string][] = [
  ['空间填充', [], 31, 'space'],
  ['骨架', [], 11, 'line'],
  ['官能团', ['羟基 -OH', '异丙基'], 31, 'group'],
  ['碳数', Array(10).fill('C'), 31, 'carbon'],
  ['球棍', [], 31, 'ball'],
];

describe('teaching views', () => {
  it('each chip shows its atoms and label chips and says its sentence', async () => {
    const { page, errors } = await openQuiet();
    const seen: [string, string[], number, string[]][] = [];
    const texts: string[] = [];
    for (const [name] of VIEWS) {
      await click(page, name);
      const d = await drawn(page);
      seen.push([name, (await labs(page)).filter((l) => l.on).map((l) => l.key!), d.atoms.filter((a) => a.on).length,
        (await chips(page)).filter((c) => c[2] === 'true').map((c) => c[0])]);
      texts.push(await a11y(page));
    }
    expect(seen).toEqual(VIEWS.map(([n, l, shown]) => [n, l, shown, [n]]));
    expect(texts.every((t) => t.indexOf('当前视图：') === 0)).toBe(true);
    expect(new Set(texts).size).toBe(5);
    expect(texts[3]).toMatch(/10/);
    expect(errors).toEqual([]);
  });

  it('label chips sit beside the atoms they name, not on them', async () => {
    const { page } = await openQuiet('?step=group');
    // chips are made in this order: the two group chips, then one per carbon in file order
    const carbons = [0, 1, 2, 3, 4, 5, 6, 7, 8, 10];
    const check = async (anchors: number[]) => {
      const d = await drawn(page);
      const l = (await labs(page)).filter((c) => c.on);
      expect(l.length).toBe(anchors.length);
      return l.map((c, i) => {
        const disc = d.discs[anchors[i]];
        return Math.hypot(c.x - disc.x, c.y - disc.y) / disc.r;
      });
    };
    const group = await check([9, 1]);
    await click(page, '碳数');
    const labels = (await labs(page)).filter((c) => c.on);
    const carbon = await check(labels.map((_c, i) => carbons[i]));
    // centre of each chip outside its atom's disc
    for (const r of [...group, ...carbon]) expect(r).toBeGreaterThan(1);
  });

  it('space filling frames 1.45 times farther at once; a view change drops a zoom', async () => {
    const { page } = await openQuiet('?lite=2');
    const ball = (await drawn(page)).dist;
    const box = (await page.locator('#c').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await page.clock.runFor(1500);
    const zoomed = (await drawn(page)).dist;
    expect(zoomed / ball).toBeCloseTo(0.91 ** 4, 2);
    await click(page, '空间填充');
    expect((await drawn(page)).dist / ball).toBeCloseTo(1.45, 6);
    const d = await drawn(page);
    expect(d.atoms.slice(0, 12).map((a) => a.r)).toEqual([1.66, 1.66, 1.66, 1.66, 1.66, 1.66, 1.66, 1.66, 1.66, 1.5, 1.66, 1.16]);
    await click(page, '球棍');
    expect((await drawn(page)).dist / ball).toBeCloseTo(1, 6);
  });
});

describe('taps and drift', () => {
  it('a single tap does nothing, a double tap resets; the drift starts 3 s after the last view change', async () => {
    const { page } = await openQuiet('?lite=2', { hasTouch: true, viewport: { width: 300, height: 600 } });
    const box = (await page.locator('#c').boundingBox())!;
    const x = box.x + box.width / 2, y = box.y + box.height / 2;
    await page.clock.runFor(2500);
    expect((await drawn(page)).yaw).toBeCloseTo(0.42, 6);
    await page.clock.runFor(2000);
    const drifted = (await drawn(page)).yaw;
    expect(drifted).toBeGreaterThan(0.42 + 0.22 * 0.8);
    // a drag turns it; a single tap then leaves it where it is
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) { await page.mouse.move(x + 16 * i, y + 6 * i); await page.clock.runFor(16); }
    // held still before the release: no inertia is left
    await page.mouse.move(x + 80, y + 30);
    await page.mouse.up();
    await page.clock.runFor(1500);
    const turned = await drawn(page);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(1000);
    const tapped = await drawn(page);
    expect([tapped.yaw, tapped.pitch, tapped.dist]).toEqual([expect.closeTo(turned.yaw, 3), expect.closeTo(turned.pitch, 3), turned.dist]);
    expect(turned.yaw - drifted).toBeGreaterThan(0.5);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(200);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(1500);
    const reset = await drawn(page);
    expect([reset.yaw, reset.pitch]).toEqual([expect.closeTo(0.42, 2), expect.closeTo(0.12, 2)]);
  });
});

describe('screenshots', () => {
  const shoot = async (look: string, address: string, scheme: 'light' | 'dark', views: typeof VIEWS) => {
    const shots: Record<string, Buffer> = {};
    const { page } = await openQuiet(address + (address ? '&' : '?') + 'lite=2', { viewport: { width: 390, height: 780 }, contextOptions: { colorScheme: scheme } });
    for (const [name, , , key] of views) {
      await click(page, name);
      shots[name] = await drawnLast(page, 400, async () => readFileSync(await screenshot(page, 'menthol-' + look + '-' + key)));
    }
    return shots;
  };

  it.each([['dark', ''], ['day', '?theme=day']] as const)('every view draws something of its own in the %s look', async (look, address) => {
    const shots = await shoot(look, address, 'light', VIEWS);
    for (let i = 1; i < VIEWS.length; i++) {
      expect([VIEWS[i][0], diffShare(shots[VIEWS[i - 1][0]], shots[VIEWS[i][0]]) > 0.003]).toEqual([VIEWS[i][0], true]);
    }
  });

  it('the day look and the warm palette of a dark system setting differ from the dark look', async () => {
    const group = VIEWS.slice(2, 3);
    const dark = await shoot('dark', '', 'light', group);
    const warm = await shoot('warm', '', 'dark', VIEWS.slice(2, 4));
    const day = await shoot('day', '?theme=day', 'light', group);
    expect(diffShare(dark['官能团'], warm['官能团'])).toBeGreaterThan(0.3);
    expect(diffShare(dark['官能团'], day['官能团'])).toBeGreaterThan(0.3);
  });
});
