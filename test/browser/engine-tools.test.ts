// The tool bar, clean mode, rotation, sharing and the start switches in the built engine page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BOOT_RUN_MS, openHosted, prompts, subtitle } from './engine-kit';
import { screenshot } from './harness';

const api = (page: Page, expr: string) => page.evaluate((e) => (0, eval)('window.SceneAPI.' + e), expr);
const bar = (page: Page) => page.evaluate(() => {
  const t = document.getElementById('tools')!;
  const shown = Array.prototype.filter.call(t.querySelectorAll('.tb'), (b: HTMLElement) => b.offsetWidth > 0).map((b: HTMLElement) => b.id);
  return { cls: t.className, expanded: document.getElementById('tb-more')!.getAttribute('aria-expanded'), shown };
});
const FOLDED = { cls: 'collapsed', expanded: 'false', shown: ['tb-more'] };
const OPEN = {
  cls: 'open', expanded: 'true',
  shown: ['tb-more', 'tb-tour', 'tb-clean', 'tb-reset', 'tb-list', 'tb-rot', 'tb-share', 'tb-rec'],
};
const press = (page: Page, id: string) => page.click('#' + id);
const sent = async (page: Page, name: string) => (await prompts(page)).filter((m) => m.indexOf('mavu3d:' + name + ':') === 0)
  .map((m) => m.slice(name.length + 8));

/** The page at start-up's end, the bar unfolded. */
async function opened(query = 'scene=phys_incline', answers: Record<string, string> = {}) {
  const o = await openHosted(query, { answers });
  await o.page.clock.runFor(200);
  await press(o.page, 'tb-more');
  return o;
}

describe('folding', () => {
  it('the toggle unfolds the bar in two columns; it folds 9 s later, or at the toggle', async () => {
    const { page } = await openHosted('scene=phys_incline');
    await page.clock.runFor(200);
    expect(await bar(page)).toEqual(FOLDED);
    await press(page, 'tb-more');
    expect(await bar(page)).toEqual(OPEN);
    const cols = await page.evaluate(() => new Set(Array.prototype.map.call(document.querySelectorAll('#tools .tb'),
      (b: HTMLElement) => Math.round(b.getBoundingClientRect().left))).size);
    expect(cols).toBe(2);
    await page.clock.fastForward(8900);
    expect((await bar(page)).cls).toBe('open');
    await page.clock.fastForward(200);
    expect(await bar(page)).toEqual(FOLDED);
    await press(page, 'tb-more');
    await press(page, 'tb-more');
    expect(await bar(page)).toEqual(FOLDED);
  });

  it.each([['tb-tour', 'tour'], ['tb-clean', 'clean']])('%s holds the bar open while it is on, then lets it fold 9 s later', async (id, state) => {
    const { page } = await opened();
    await press(page, id);
    expect(await api(page, 'stats().' + state)).toBe(true);
    expect(await page.getAttribute('#' + id, 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('#' + id, 'class')).toBe('tb on');
    await page.clock.fastForward(30000);
    expect((await bar(page)).cls).toBe('open');
    await press(page, id);
    expect(await api(page, 'stats().' + state)).toBe(false);
    await page.clock.fastForward(8900);
    expect((await bar(page)).cls).toBe('open');
    await page.clock.fastForward(200);
    expect((await bar(page)).cls).toBe('collapsed');
  });
});

describe('clean mode', () => {
  it('leaves the model and the held caption, small dimmed buttons low at the right; the host hides its own', async () => {
    const { page } = await opened();
    await page.clock.runFor(600); // the start layer fades out
    await screenshot(page, 'engine-tools-open');
    await press(page, 'tb-clean');
    expect(await sent(page, 'immersive')).toEqual(['1']);
    const look = () => page.evaluate(() => {
      const d = (id: string) => getComputedStyle(document.getElementById(id)!).display;
      const b = document.getElementById('tb-clean')!.getBoundingClientRect();
      const t = document.getElementById('tb-more')!.getBoundingClientRect();
      return {
        body: document.body.classList.contains('clean'),
        hidden: ['scenes', 'steps', 'hint', 'params'].filter((id) => d(id) === 'none'),
        size: [Math.round(b.width), Math.round(b.height)],
        text: getComputedStyle(document.querySelector('#tb-clean .tt')!).display,
        above: Math.round(window.innerHeight - t.bottom),
      };
    });
    expect(await look()).toEqual({ body: true, hidden: ['scenes', 'steps', 'hint', 'params'], size: [44, 44], text: 'none', above: 168 + 6 });
    await page.clock.fastForward(10000);
    expect(await subtitle(page)).toEqual(['受力全貌', expect.any(String)]);
    await page.clock.runFor(600);
    await screenshot(page, 'engine-tools-clean');
    await press(page, 'tb-clean');
    expect(await sent(page, 'immersive')).toEqual(['1', '0']);
    expect(await look()).toMatchObject({ body: false, size: [52, 52] });
  });

  it('SceneAPI sets it, toggles it without an argument and answers the new state', async () => {
    const { page } = await openHosted('');
    expect([await api(page, 'clean()'), await api(page, 'clean()'), await api(page, 'clean(1)'), await api(page, 'clean(0)')])
      .toEqual([true, false, true, false]);
    expect(await sent(page, 'immersive')).toEqual(['1', '0', '1', '0']);
  });
});

describe('bar placement', () => {
  it.each([
    ['folded', 390, 780, false],
    ['on a screen 400 px high', 760, 400, true],
  ])('%s', async (name, width, height, open) => {
    const { page } = await openHosted('scene=phys_lens', { viewport: { width, height } });
    await page.clock.runFor(800);
    if (open) await press(page, 'tb-more');
    const at = await page.evaluate(() => {
      const b = document.getElementById('tb-more')!.getBoundingClientRect();
      const dock = document.getElementById('dock')!.getBoundingClientRect();
      return { size: Math.round(b.width), gap: Math.round(dock.top - b.bottom) };
    });
    expect(at).toEqual({ size: height <= 430 ? 36 : 52, gap: 16 });
    await screenshot(page, 'engine-tools-' + name.replace(/ /g, '-'));
  });
});

describe('rotation and sharing', () => {
  it('a done turn to landscape cleans the screen; the next press asks for portrait and ends clean mode', async () => {
    const { page } = await opened('scene=phys_incline', { rotate: 'ok' });
    await press(page, 'tb-rot');
    expect(await sent(page, 'rotate')).toEqual(['land']);
    expect(await api(page, 'stats().clean')).toBe(true);
    expect(await subtitle(page)).toEqual(['横屏演示', '已横屏并收起控件；点任意步骤可继续讲解，点「清屏」可恢复。']);
    expect([await page.textContent('#tb-rot .tt'), await page.getAttribute('#tb-rot', 'aria-label')]).toEqual(['竖屏', '竖屏']);
    await page.clock.fastForward(3500);
    expect(await subtitle(page)).not.toBeNull();
    await page.clock.fastForward(200);
    expect(await subtitle(page)).toBeNull();
    await press(page, 'tb-rot');
    expect(await sent(page, 'rotate')).toEqual(['land', 'port']);
    expect(await api(page, 'stats().clean')).toBe(false);
    expect(await subtitle(page)).toEqual(['竖屏', '']);
    expect(await page.textContent('#tb-rot .tt')).toBe('横屏');
  });

  it('a refused turn shows the app notice, keeps clean mode off and still flips the next request', async () => {
    const { page } = await opened();
    await press(page, 'tb-rot');
    const notice = ['横屏', '在 App 里可以一键横屏（投影/更大画面）；浏览器里请直接转手机。'];
    expect(await subtitle(page)).toEqual(notice);
    expect(await page.textContent('#tb-rot .tt')).toBe('竖屏');
    expect(await api(page, 'stats().clean')).toBe(false);
    await page.clock.fastForward(3100);
    expect(await subtitle(page)).toEqual(notice);
    await page.clock.fastForward(200);
    expect(await subtitle(page)).toBeNull();
    await press(page, 'tb-rot');
    expect(await sent(page, 'rotate')).toEqual(['land', 'port']);
    expect(await page.textContent('#tb-rot .tt')).toBe('横屏');
  });

  it.each([
    ['saved', { share: 'ok' }, '已把当前这一屏存到相册。'],
    ['not answered', {}, '在 App 里可以把当前这一屏存到相册；浏览器里请直接截图。'],
  ])('share %s', async (_n, answers, body) => {
    const { page } = await opened('scene=phys_incline', answers);
    await press(page, 'tb-share');
    expect(await sent(page, 'share')).toEqual(['']);
    expect(await subtitle(page)).toEqual(['分享', body]);
    await page.clock.fastForward(3100);
    expect(await subtitle(page)).not.toBeNull();
    await page.clock.fastForward(200);
    expect(await subtitle(page)).toBeNull();
  });

  it('reset turns back to the default view and hides the subtitle at once', async () => {
    const { page } = await opened();
    await page.click('.cam[data-cam="side"]');
    expect(await api(page, 'frameInfo().yaw')).toBe(1.57);
    expect(await subtitle(page)).not.toBeNull();
    await press(page, 'tb-reset');
    expect(await api(page, 'frameInfo().yaw')).toBe(0.42);
    expect(await subtitle(page)).toBeNull();
  });

  it('the hall button opens the hall', async () => {
    const { page } = await opened();
    await press(page, 'tb-list');
    expect(await page.getAttribute('#hall', 'class')).toBe('on');
  });
});

describe('start switches', () => {
  type Probe = (page: Page) => Promise<unknown>;
  const hall: Probe = (page) => page.evaluate(() => document.getElementById('hall')!.classList.contains('on'));
  const clean: Probe = (page) => api(page, 'stats().clean');
  const tour: Probe = (page) => api(page, 'stats().tour');
  const land: Probe = async (page) => (await sent(page, 'rotate')).length > 0;
  it.each<[string, number, Probe[]]>([
    ['hall=1', 260, [hall]],
    ['hall=', 260, [hall]],
    ['clean=1', 420, [clean]],
    ['tour=1', 900, [tour]],
    ['demo=1', 420, [clean, tour]],
    ['land=1', 1500, [land]],
  ])('%s acts after %i ms', async (query, ms, probes) => {
    const { page } = await openHosted('scene=phys_incline&' + query);
    await page.clock.fastForward(ms - BOOT_RUN_MS - 2);
    for (const p of probes) expect(await p(page)).toBe(false);
    await page.clock.fastForward(4);
    for (const p of probes) expect(await p(page)).toBe(true);
  });

  it('other values do nothing', async () => {
    const { page } = await openHosted('scene=phys_incline&hall=0&clean=2&tour=yes&demo=&land=true');
    await page.clock.fastForward(2000);
    expect([await hall(page), await clean(page), await tour(page), await land(page)]).toEqual([false, false, false, false]);
  });

  it('demo and tour together run one step chain, restarted at 900 ms', async () => {
    const { page } = await openHosted('scene=phys_incline&demo=1&tour=1');
    const step = () => page.textContent('#steps .chip.on');
    await page.clock.fastForward(1000 - BOOT_RUN_MS);
    expect([await clean(page), await tour(page), await step()]).toEqual([true, true, '受力全貌']);
    // a chain from 420 ms would step at 7420; the restart moves it to 7900, then every 7 s
    await page.clock.fastForward(6800);
    expect(await step()).toBe('受力全貌');
    await page.clock.fastForward(200);
    expect(await step()).toBe('重力');
    await page.clock.fastForward(6800);
    expect(await step()).toBe('重力');
    await page.clock.fastForward(200);
    expect(await step()).toBe('支持力');
  });
});
