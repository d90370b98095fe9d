import { beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPage, screenshot } from './harness';

async function apply(page: Page, cfg: Record<string, unknown>) {
  await page.evaluate((c) => (window as any).__apply(c), cfg);
}
const collapsed = (page: Page) => page.evaluate(() => Object.keys((window as any).collapsed).filter((k) => (window as any).collapsed[k]));
const svgTexts = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#c_boxed text')).map((t) => t.textContent));

async function centreOf(page: Page, id: string) {
  const box = await page.locator(`#c_boxed g.nd[data-id="${id}"] > rect:first-child`).first().boundingBox();
  if (!box) throw new Error('no group ' + id);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** A real touch through the browser's input pipeline, optionally moving before it lifts. */
async function touch(cdp: CDPSession, at: { x: number; y: number }, dx = 0, dy = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  if (dx || dy) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + dx, y: at.y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// n0 Root; n1 Heart (n2 valve, n3 muscle); n4 Lung (n5 alveolus)
const MAP = '# Root\n## Heart\n- valve\n- muscle\n## Lung\n- alveolus';

describe('touch taps', () => {
  let page: Page;
  let cdp: CDPSession;
  beforeAll(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'], hasTouch: true, isMobile: true, clock: true }));
    cdp = await page.context().newCDPSession(page);
  });

  // Chromium on Linux keeps touch moves inside its own 15 px slop from the page, so the page's
  // 10 px threshold is driven with touch events built in the page; real touches cover 0 and 30 px.
  it.each([
    [10, 0, true], [0, -10, true], [-10, 10, true], [11, 0, false], [-11, 0, false], [0, 11, false], [0, -11, false],
  ])('a touch moving %d, %d px is a tap: %s', async (dx, dy, tap) => {
    await apply(page, { source: MAP, mode: 'outline' });
    await page.evaluate(() => (window as any).__expandAll());
    const at = await centreOf(page, 'n1');
    const cancelled = await page.evaluate(({ x, y, dx, dy }) => {
      const target = document.elementFromPoint(x, y)!;
      const send = (type: string, px: number, py: number, lifted = false) => {
        const t = new Touch({ identifier: 1, target, clientX: px, clientY: py, screenX: px, screenY: py });
        const ev = new TouchEvent(type, {
          bubbles: true, cancelable: true, touches: lifted ? [] : [t], targetTouches: lifted ? [] : [t], changedTouches: [t],
        });
        target.dispatchEvent(ev);
        return ev.defaultPrevented;
      };
      send('touchstart', x, y);
      send('touchmove', x + dx, y + dy);
      return send('touchend', x + dx, y + dy, true);
    }, { ...at, dx, dy });
    expect(await collapsed(page)).toEqual(tap ? ['n1'] : []);
    expect(cancelled).toBe(tap);
    await page.clock.runFor(600);
  });

  it.each([[0, true], [30, false], [-30, false]])('a real touch moving %d px sideways folds: %s', async (dx, tap) => {
    await apply(page, { source: MAP, mode: 'outline' });
    await page.evaluate(() => (window as any).__expandAll());
    await touch(cdp, await centreOf(page, 'n1'), dx, 0);
    await page.clock.runFor(600);
    expect(await collapsed(page)).toEqual(tap ? ['n1'] : []);
  });

  it('folds once for a touch and its click 300 ms later, and back for a tap 600 ms after the first', async () => {
    await apply(page, { source: MAP, mode: 'outline' });
    await page.evaluate(() => (window as any).__expandAll());
    const at = await centreOf(page, 'n4');
    await touch(cdp, at);
    expect(await collapsed(page)).toEqual(['n4']);
    await page.clock.runFor(300);
    await page.evaluate(({ x, y }) => {
      document.elementFromPoint(x, y)!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    }, at);
    expect(await collapsed(page)).toEqual(['n4']);
    await page.clock.runFor(300);
    await touch(cdp, await centreOf(page, 'n4'));
    expect(await collapsed(page)).toEqual([]);
  });

  it('runs a command on every tap, but never again for the click that echoes a touch', async () => {
    await apply(page, { source: MAP, mode: 'flash' });
    const card = await centreOf(page, '@fl-card');
    await touch(cdp, card);
    expect(await svgTexts(page)).toContain('valve');
    // a web view that still sends the click after the handled touch end
    await page.clock.runFor(200);
    await page.evaluate(({ x, y }) => {
      document.elementFromPoint(x, y)!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    }, card);
    expect(await svgTexts(page)).toContain('valve');
    // a second touch right away turns the card back
    await touch(cdp, card);
    expect(await svgTexts(page)).toContain('点一下看内容');
    const next = await centreOf(page, '@fl-next');
    await touch(cdp, next);
    await touch(cdp, next);
    expect(await svgTexts(page)).toContain('共 3 条 · 第 3 条');
  });

  it('opens a tile by touch and leaves it open', async () => {
    await apply(page, { source: MAP, mode: 'tile' });
    await touch(cdp, await centreOf(page, '@tk:n1'));
    await page.clock.runFor(100);
    expect(await svgTexts(page)).toEqual(expect.arrayContaining(['valve', 'muscle']));
  });

  it('leaves a touch on the background to the web view', async () => {
    await apply(page, { source: MAP, mode: 'outline' });
    const cancelled = await page.evaluate(() => {
      const svg = document.getElementById('c_boxed')!;
      const ev = new Event('touchend', { bubbles: true, cancelable: true });
      svg.dispatchEvent(ev);
      return ev.defaultPrevented;
    });
    expect(cancelled).toBe(false);
    expect(await collapsed(page)).toEqual([]);
  });
});

describe('taps by mouse, commands and the question exit', () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
  });
  const calls = (name: string) =>
    page.evaluate((n) => ((window as any).__hostLog as any[]).filter((c) => c.name === n).map((c) => c.args), name);

  it('offers the tapped node to the host, cut to ten characters on the button', async () => {
    const long = '心脏瓣膜病变的临床表现'; // 11 characters
    await apply(page, { source: '# R\n## ' + long + '\n- a\n## <i>x</i>', mode: 'outline' });
    const at = await centreOf(page, 'n1');
    await page.mouse.click(at.x, at.y);
    const bar = page.locator('#drillbar');
    await expect.poll(() => bar.getAttribute('class')).toBe('open');
    expect(await page.locator('#drillBtn').textContent()).toBe('找「' + long.slice(0, 10) + '…」的题');
    await screenshot(page, 'viewer-exit-bar');
    await page.locator('#drillBtn').click();
    expect(await calls('openQuestionSearch')).toEqual([[long]]);
    // a title that looks like markup stays text
    const leaf = await centreOf(page, 'n3');
    await page.mouse.click(leaf.x, leaf.y);
    expect(await page.locator('#drillBtn').textContent()).toBe('找「<i>x</i>」的题');
    expect(await page.locator('#drillBtn i').count()).toBe(0);
  });

  it('reports a throwing host as drill:, and does nothing without the host method', async () => {
    await page.evaluate(() => {
      (window as any).mmBridge.openQuestionSearch = () => { throw new Error('no net'); };
    });
    await page.locator('#drillBtn').click();
    expect((await calls('onError')).pop()).toEqual(['drill:no net']);
    await page.evaluate(() => { delete (window as any).mmBridge.openQuestionSearch; });
    const before = (await calls('onError')).length;
    await page.locator('#drillBtn').click();
    expect((await calls('onError')).length).toBe(before);
  });

  it('closes the bar at the next configuration', async () => {
    await apply(page, { source: MAP, mode: 'outline' });
    expect(await page.locator('#drillbar').isVisible()).toBe(false);
  });

  it('routes commands by their table and ignores others', async () => {
    await apply(page, { source: MAP, mode: 'drill' });
    const ids = () => page.evaluate(() => Array.from(document.querySelectorAll('#c_boxed g.nd')).map((g) => g.getAttribute('data-id')));
    await page.evaluate(() => { const w = window as any; w.runCmd('dr:n1'); w.runCmd('dr:n2'); });
    expect(await ids()).toEqual(['@bc:1']);
    await page.evaluate(() => (window as any).runCmd('bc:x'));
    expect(await ids()).toEqual(['@dr:n1', '@dr:n4']);
    const before = await page.locator('#c_boxed').innerHTML();
    await page.evaluate(() => { const w = window as any; w.runCmd('nope'); w.runCmd('zz:1'); });
    expect(await page.locator('#c_boxed').innerHTML()).toBe(before);
  });

  it('lets a tap on the drawing background change nothing', async () => {
    await apply(page, { source: MAP, mode: 'outline' });
    const before = await page.locator('#c_boxed').innerHTML();
    await page.mouse.click(380, 700);
    expect(await page.locator('#c_boxed').innerHTML()).toBe(before);
    expect(await page.locator('#drillbar').isVisible()).toBe(false);
  });
});
