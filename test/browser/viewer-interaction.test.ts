import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
  beforeEach(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'], hasTouch: true, isMobile: true, clock: 'paused' }));
    cdp = await page.context().newCDPSession(page);
  });
  afterEach(() => page.context().close());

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
  beforeEach(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
  });
  afterEach(() => page.context().close());
  const calls = (name: string) =>
    page.evaluate((n) => ((window as any).__hostLog as any[]).filter((c) => c.name === n).map((c) => c.args), name);
  /** Taps the topic "Heart" of MAP, which opens the question exit for it. */
  const openBar = async () => {
    await apply(page, { source: MAP, mode: 'outline' });
    const at = await centreOf(page, 'n1');
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => page.locator('#drillbar').getAttribute('class')).toBe('open');
  };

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
    await openBar();
    await page.evaluate(() => {
      (window as any).mmBridge.openQuestionSearch = () => { throw new Error('no net'); };
    });
    await page.locator('#drillBtn').click();
    expect(await calls('onError')).toEqual([['drill:no net']]);
    await page.evaluate(() => { delete (window as any).mmBridge.openQuestionSearch; });
    await page.locator('#drillBtn').click();
    expect(await calls('onError')).toEqual([['drill:no net']]);
  });

  it('closes the bar at the next configuration', async () => {
    await openBar();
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

describe('zoom buttons', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
  });
  afterEach(() => page.context().close());
  const view = () =>
    page.evaluate(() => {
      const w = window as any;
      return { idx: w.readIdx, scale: w.curScale, width: Number(document.getElementById('c_boxed')!.getAttribute('width')) };
    });
  const press = (name: string) => page.getByRole('button', { name }).click();

  it('steps the reading font in a text layout and tells the host', async () => {
    await apply(page, { source: MAP, mode: 'tile' });
    await press('放大');
    await press('放大');
    await press('放大'); // already at the last step
    expect(await view()).toMatchObject({ idx: 4, scale: 1 });
    expect(await page.locator('#legend').textContent()).toBe('宫格目录 · 字号 22');
    await press('适应屏幕');
    await press('缩小');
    expect(await view()).toMatchObject({ idx: 1, scale: 1 });
    const fonts = await page.evaluate(() => ((window as any).__hostLog as any[]).filter((c) => /^font:/.test(c.args[0])).map((c) => c.args[0]));
    expect(fonts).toEqual(['font:3', 'font:4', 'font:2', 'font:1']);
  });

  it('steps the scale in a structure map, and fits it', async () => {
    await apply(page, { source: MAP, mode: 'lr' });
    const start = await view();
    await press('放大');
    const up = await view();
    // the font steps stay where they were
    expect(up.idx).toBe(start.idx);
    expect(up.scale).toBeGreaterThan(start.scale);
    expect(up.width).toBe(await page.evaluate(() => Math.round((window as any).baseW * (window as any).curScale)));
    expect(up.width).toBeGreaterThan(start.width);
    await press('缩小');
    await press('缩小');
    expect((await view()).scale).toBeLessThan(start.scale);
    await press('适应屏幕');
    expect((await view()).scale).toBe(await page.evaluate(() => (window as any).fitScale));
  });

  it('zooms a flow chart shown after a text layout instead of changing the font', async () => {
    await apply(page, { source: MAP, mode: 'outline' });
    await apply(page, { kind: 'flowchart', source: 'graph TD\nA-->B' });
    const before = await view();
    await press('放大');
    const after = await view();
    expect(after.idx).toBe(before.idx);
    expect(after.scale).toBeGreaterThan(before.scale);
  });
});

describe('search', () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await openPage('mindmap/viewer.html', { fakes: ['mmBridge'] }));
  });
  afterEach(() => page.context().close());
  // n0 R; n1 Cardio: n2 Heart (n3 valve ABC); n4 Lung: n5 alveolus abc; filler topics push n6 down
  const FILLER = Array.from({ length: 30 }, (_, i) => '## filler ' + i + '\n- f' + i).join('\n');
  const TEXT = '# R\n## Cardio\n- Heart\n# Sub\n## Inner\n- deep ABC\n' + FILLER + '\n## Tail abc';
  const matches = () => page.evaluate(() => { const m = (window as any).matches; return m ? Array.from(m).sort() : null; });

  it('counts case-insensitive hits, opens their collapsed branches and scrolls to the first', async () => {
    await apply(page, { source: TEXT, mode: 'accordion' });
    const folded = await collapsed(page);
    expect(folded).toContain('n3'); // "Sub" starts folded
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => page.evaluate(() => document.activeElement && document.activeElement.id)).toBe('searchInput');
    await page.locator('#searchInput').fill('abc');
    expect(await page.locator('#searchCount').textContent()).toBe('2 处');
    const hits = (await matches())!;
    expect(hits.length).toBe(2);
    // every ancestor of the deep hit is open again
    const open = await page.evaluate((ids) => ids.map((id) => (window as any).collapsed[id] === true), ['n3', 'n4']);
    expect(open).toEqual([false, false]);
    expect(await svgTexts(page)).toContain('deep ABC');
    await screenshot(page, 'viewer-search');
    // the hit at the end of a long map: search it alone and the stage scrolls down to it
    await page.locator('#searchInput').fill('TAIL');
    expect(await page.locator('#searchCount').textContent()).toBe('1 处');
    expect(await page.evaluate(() => document.getElementById('stage')!.scrollTop)).toBeGreaterThan(300);
    expect(await page.locator('#topicbar').isVisible()).toBe(false);
  });

  it('clears the hits for a blank query and when the box closes, and shows the topic bar again', async () => {
    await apply(page, { source: TEXT, mode: 'accordion' });
    await page.getByRole('button', { name: '搜索' }).click();
    await page.locator('#searchInput').fill('abc');
    expect(await page.locator('#searchCount').textContent()).toBe('2 处');
    await page.locator('#searchInput').fill('   ');
    expect(await page.locator('#searchCount').textContent()).toBe('');
    expect(await matches()).toBeNull();
    await page.locator('#searchInput').fill('heart');
    expect(await page.locator('#searchCount').textContent()).toBe('1 处');
    await page.getByRole('button', { name: '搜索' }).click();
    expect(await page.locator('#searchInput').inputValue()).toBe('');
    expect(await page.locator('#searchCount').textContent()).toBe('');
    expect(await matches()).toBeNull();
    expect(await page.locator('#topicbar').isVisible()).toBe(true);
  });

  it('returns 0 for a query nothing holds and for a text without nodes', async () => {
    await apply(page, { source: TEXT, mode: 'accordion' });
    expect(await page.evaluate(() => (window as any).__search('zzz'))).toBe(0);
    await apply(page, { source: '', mode: 'outline' });
    expect(await page.evaluate(() => (window as any).__search('a'))).toBe(0);
    expect(await matches()).toBeNull();
  });

  it('leaves a flow chart as it is', async () => {
    await apply(page, { kind: 'flowchart', source: 'graph TD\nA-->B' });
    const before = await page.locator('#c_boxed').innerHTML();
    expect(await page.evaluate(() => (window as any).__search('A'))).toBe(0);
    await page.evaluate(() => (window as any).runCmd('fl-next'));
    expect(await page.locator('#c_boxed').innerHTML()).toBe(before);
  });
});
