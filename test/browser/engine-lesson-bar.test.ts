// The lesson bar and the subtitle bar's lesson controls on the built page under the page clock:
// seek slider, sentence ticks, versions, rate, replay, sentence buttons, next lesson; the lesson
// look in both page looks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import {
  LES_NEXT, LES_SCENE, api, cmdArgs, lesson, openLessonPage, renderScenes, sayText, state, usageRows, type LessonRec,
} from './lesson-kit';

/**
 * The record is spliced in as an object literal, not as JSON text. The lesson attaches if its
 * scene is the open one, so a test has to render the scene before calling this.
 */
const put = (page: Page, l: LessonRec) => api<boolean>(page, 'lessonJSON(' + JSON.stringify(l) + ')');
/**
 * Calls the DOM click method directly, so it reaches the element even when it is hidden or
 * covered. A selector with no match throws in the page and fails the test.
 */
const click = (page: Page, sel: string) => page.evaluate((s) => (document.querySelector(s) as HTMLElement).click(), sel);
const text = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)!.textContent, sel);
/**
 * An empty rect list catches an element whose ancestor is display none, which its own computed
 * style would not tell. A missing element counts as not visible. Opacity and the visibility
 * property are not looked at.
 */
const visible = (page: Page, sel: string) => page.evaluate((s) => {
  const e = document.querySelector(s) as HTMLElement | null;
  return !!e && getComputedStyle(e).display !== 'none' && e.getClientRects().length > 0;
}, sel);
/** Ends the batch so far: a pause sends it. */
const rowsAfterPause = async (page: Page) => { await api(page, 'lesson("pause")'); return usageRows(page); };
const evs = (rows: Record<string, unknown>[]) => rows.map((r) => r.ev);

async function demo(query = '') {
  const o = await openLessonPage(query);
  await renderScenes(o.page, LES_SCENE);
  return o;
}

describe('seek slider and ticks', () => {
  it('500 on a 46 s lesson seeks to 23 s while dragged, without a usage row; the release hands it back', async () => {
    const o = await demo();
    // With no media length given, the length is the last cue plus 6 s: 40 + 6 = 46. The 12
    // captions give the seek a last sentence to land on.
    await put(o.page, lesson('s1', { cues: [{ t: 40, op: 'step', v: 'two' }] }, 12));
    await api(o.page, 'lesson("play")');
    // Setting value from script fires no event, so the input event is dispatched by hand to stand
    // for the finger moving.
    await o.page.evaluate(() => {
      const s = document.getElementById('cls-seek') as HTMLInputElement;
      s.value = '500';
      s.dispatchEvent(new Event('input'));
    });
    // The slider counts in thousandths of the length: 500 / 1000 * 46 = 23. capIdx is zero-based,
    // so index 11 goes with the sentence numbered 12 in its text.
    expect(await state(o.page)).toMatchObject({ t: 23, duration: 46, capIdx: 11 });
    expect(await sayText(o.page)).toBe('讲解|第12句讲解');
    await o.page.clock.runFor(500);
    // still dragging: playback moves on, the slider stays where the finger is
    expect(await o.page.evaluate(() => (document.getElementById('cls-seek') as HTMLInputElement).value)).toBe('500');
    // The change event marks the release. From here on, playback may write the slider again.
    await o.page.evaluate(() => document.getElementById('cls-seek')!.dispatchEvent(new Event('change')));
    await o.page.clock.runFor(100);
    // 600 ms have been played since the seek, so the time is about 23.6 s and the slider about
    // 23.6 / 46 * 1000 = 513.
    expect(Number(await o.page.evaluate(() => (document.getElementById('cls-seek') as HTMLInputElement).value))).toBeGreaterThan(500);
    // The exact list rules out a row for the drag and also one for the sentence it landed on.
    expect(evs(await rowsAfterPause(o.page))).toEqual(['play', 'pause']);
    // The clock text drops the fraction: about 23.6 s still reads 0:23.
    expect(await text(o.page, '#cls-time')).toBe('0:23 / 0:46');
  });

  it('one tick per caption at its start, held within 99.5 %, titled; a tap plays from that sentence', async () => {
    const o = await demo();
    // Each caption covers one case: a text of 24 characters for the title cut, an empty text for
    // the numbered title, a plain one, and a start at 30 s that lies past the 20 s length.
    await put(o.page, lesson('t1', {
      media: { duration: 20 },
      captions: [{ t0: 0, t1: 2, text: '一二三四五六七八九十一二三四五六七八九十多出来的' }, { t0: 5, t1: 8, text: '' },
        { t0: 10, t1: 12, text: '第三' }, { t0: 30, t1: 32, text: '在长度之后' }],
    }));
    const ticks = await o.page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#cls-ticks .tk'),
      (e: HTMLElement) => [e.style.left, e.title, e.classList.contains('done')]));
    // Positions are start over length: 5 / 20 = 25 % and 10 / 20 = 50 %, while 30 / 20 would be
    // 150 % and is held at 99.5 %. Titles stop after 20 characters, and the numbered title counts
    // from 1. The first tick is already done at time 0 because it starts there.
    expect(ticks).toEqual([
      ['0%', '一二三四五六七八九十一二三四五六七八九十', true], ['25%', '第 2 句', false], ['50%', '第三', false], ['99.5%', '在长度之后', false],
    ]);
    expect(await o.page.evaluate(() => document.getElementById('cls-ticks')!.getAttribute('aria-hidden'))).toBe('true');
    await click(o.page, '#cls-ticks .tk:nth-child(3)');
    // A jump lands 0.01 s after the sentence start, inside the sentence. The clock has not run
    // since the tap, so the time can be compared exactly. The lesson was not playing before, so
    // the tap also started it.
    expect(await state(o.page)).toMatchObject({ t: 10.01, playing: true, capIdx: 2 });
    // Done means the start has been reached: 0, 5 and 10 s are behind 10.01 s, the fourth caption
    // is not.
    expect(await o.page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#cls-ticks .tk.done'), (e: HTMLElement) => e.title).length)).toBe(3);
    const rows = await rowsAfterPause(o.page);
    expect(rows.filter((r) => r.ev === 'tick')).toEqual([{ ev: 'tick', t: expect.any(Number), scene: 'les_demo', idx: 2 }]);
    // Order matters here: the tap is reported first, then the sentence it landed on, then the
    // start of playback.
    expect(evs(rows)).toEqual(['tick', 'cap', 'play', 'pause']);
  });
});

describe('versions and rate', () => {
  it('one lesson hides the version button; a switch while playing keeps the time and plays the new ticks', async () => {
    const o = await demo();
    await put(o.page, lesson('off1', { media: { duration: 30 } }, 3));
    expect(await visible(o.page, '#cls-ver')).toBe(false);
    await put(o.page, lesson('sol1', { kind: 'solve', title: '题目精讲', media: { duration: 30 } }, 5));
    expect(await visible(o.page, '#cls-ver')).toBe(true);
    // Handing over a second lesson for the same scene does not switch to it: the label still names
    // the first. The number in brackets is the count of versions.
    expect(await text(o.page, '#cls-ver')).toBe('名师版（2）');
    await api(o.page, 'lesson("seek", 4)');
    await api(o.page, 'lesson("play")');
    await o.page.clock.runFor(500);
    await click(o.page, '#cls-ver');
    const s = await state(o.page);
    expect(s).toMatchObject({ id: 'sol1', playing: true });
    // 4 s plus 500 ms of playing gives 4.5 s. The margin of 0.1 s on both sides allows for the
    // frame step, and a restart from 0 would fall well outside it.
    expect(s.t).toBeGreaterThan(4.4);
    expect(s.t).toBeLessThan(4.6);
    expect(await text(o.page, '#cls-ver')).toBe('讲题版（2）');
    // Five ticks belong to sol1. The three of off1 have to be gone, not added to.
    expect(await o.page.evaluate(() => document.querySelectorAll('#cls-ticks .tk').length)).toBe(5);
    expect(await sayText(o.page)).toBe('讲解|已切到「讲题版」：题目精讲');
    // With two versions the second press wraps round to the first.
    await click(o.page, '#cls-ver');
    expect((await state(o.page)).id).toBe('off1');
    expect(await sayText(o.page)).toBe('讲解|已切到「名师版」：测试课');
    const rows = await rowsAfterPause(o.page);
    // One play comes from the explicit call and one from each of the two switches, since switching
    // while playing starts the new version.
    expect(evs(rows).filter((e) => e === 'play').length).toBe(3);
  });

  it('the rate menu marks the current rate, sets a new one for this and later lessons', async () => {
    const o = await demo();
    await put(o.page, lesson('r1', {}, 2));
    expect(await visible(o.page, '#cls-menu')).toBe(false);
    await click(o.page, '#cls-rate');
    const menu = await o.page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#cls-menu button'),
      (b: HTMLElement) => [b.getAttribute('data-r'), b.textContent, b.classList.contains('on')]));
    // The data attribute holds the bare number that a press picks, while the label adds the sign.
    // Without an earlier choice the rate is 1.
    expect(menu).toEqual([['0.75', '0.75×', false], ['1', '1×', true], ['1.25', '1.25×', false], ['1.5', '1.5×', false]]);
    await click(o.page, '#cls-menu [data-r="1.25"]');
    expect(await visible(o.page, '#cls-menu')).toBe(false);
    expect(await text(o.page, '#cls-rate')).toBe('1.25×');
    // the virtual clock ignores the rate
    await api(o.page, 'lesson("play")');
    await o.page.clock.runFor(1000);
    // A clock that applied the rate would stand near 1.25 s after 1000 ms, so a bound of 1.1 tells
    // the two apart.
    expect((await state(o.page)).t).toBeLessThan(1.1);
    // The key has to change together with the scene of r2 below, otherwise that lesson would not
    // attach to the open scene.
    await renderScenes(o.page, { ...LES_SCENE, key: 'les_other' });
    await put(o.page, lesson('r2', { scene: 'les_other' }, 2));
    expect(await text(o.page, '#cls-rate')).toBe('1.25×');
    await click(o.page, '#cls-rate');
    expect(await o.page.evaluate(() => document.querySelector('#cls-menu button.on')!.textContent)).toBe('1.25×');
    // A second press on the rate button closes the menu without a choice.
    await click(o.page, '#cls-rate');
    expect(await visible(o.page, '#cls-menu')).toBe(false);
  });
});

describe('the subtitle bar in a lesson', () => {
  it('a tap replays the sentence (4 s back in a gap); the sentence buttons jump without replaying', async () => {
    const o = await demo();
    // Four sentences run without a break from 1 to 9 s, then nothing is said until 20 s. The jumps
    // below use the first part, the replay from a gap uses the second.
    await put(o.page, lesson('p1', {
      media: { duration: 40 },
      captions: [{ t0: 1, t1: 3, text: '一' }, { t0: 3, t1: 5, text: '二' }, { t0: 5, t1: 7, text: '三' }, { t0: 7, t1: 9, text: '四' }, { t0: 20, t1: 22, text: '五' }],
    }));
    // outside the lesson look the bar lets taps through and hides the buttons
    expect(await o.page.evaluate(() => getComputedStyle(document.getElementById('say')!).pointerEvents)).toBe('none');
    expect(await visible(o.page, '#cls-next')).toBe(false);
    await api(o.page, 'lesson("play")');
    // 6 s lies in the third sentence (5 to 7 s), index 2, so the next button goes to index 3 at 7
    // s.
    await api(o.page, 'lesson("seek", 6)');
    expect(await visible(o.page, '#cls-next')).toBe(true);
    await click(o.page, '#cls-next');
    expect((await state(o.page)).t).toBe(7.01);
    await click(o.page, '#cls-prev');
    await click(o.page, '#cls-prev');
    // Two steps back from index 3 lead over 5.01 s to index 1, which starts at 3 s.
    expect((await state(o.page)).t).toBe(3.01);
    // A real pointer click, unlike the helper above: it goes through hit testing and would fail if
    // the bar still let taps through.
    await o.page.locator('#say').click({ position: { x: 120, y: 40 } });
    expect((await state(o.page)).t).toBe(3.01);
    // The time is the same as before the tap, so the prefix in the text is what proves the replay.
    expect(await sayText(o.page)).toBe('讲解|（重听这一句）二');
    await api(o.page, 'lesson("seek", 15)');
    // Pausing first lets the next check show that a tap on the bar also starts playback.
    await api(o.page, 'lesson("pause")');
    await o.page.locator('#say').click({ position: { x: 120, y: 40 } });
    // No sentence covers 15 s, so the tap goes back 4 s to 11 and adds the usual 0.01 s.
    expect(await state(o.page)).toMatchObject({ t: 11.01, playing: true });
    const rows = await rowsAfterPause(o.page);
    const own = rows.filter((r) => ['prev', 'next', 'replay'].indexOf(r.ev as string) >= 0).map((r) => {
      const { ev, t: _t, scene: _s, ...rest } = r;
      return [ev, rest];
    });
    // The rows hold the place being left, not the target: next from 6 s carries index 2 although
    // it lands on 3. Times are whole seconds, so 7.01 is reported as 7. Index -1 stands for a gap.
    expect(own).toEqual([
      ['next', { at: 6, idx: 2 }], ['prev', { at: 7, idx: 3 }], ['prev', { at: 5, idx: 2 }], ['replay', { idx: 1, from: 3 }],
      ['replay', { idx: -1, from: 15 }],
    ]);
    expect(await o.page.evaluate(() => getComputedStyle(document.getElementById('say')!).height)).toBe('78px');
  });
});

describe('next lesson', () => {
  it('shows in the last 0.35 s, opens the next scene of the catalogue and plays its lesson 900 ms later, once', async () => {
    // the catalogue is given, so no file is loaded: built-ins, the library, then this row
    const o = await openLessonPage('', { initScripts: ['window.__MAVU_HOST = 1;', 'window.SCENE_INDEX = [{ key: "les_next" }, { key: "les_tail" }];'] });
    await renderScenes(o.page, LES_SCENE, LES_NEXT);
    await put(o.page, lesson('n2', { scene: 'les_next', media: { duration: 10 } }, 2));
    await api(o.page, 'lesson("seek", 9.7)');
    // after les_next comes the catalogue's own row
    expect(await visible(o.page, '#cls-nl')).toBe(true);
    await api(o.page, 'open("les_demo")');
    await put(o.page, lesson('n1', { media: { duration: 10 } }, 2));
    // With a length of 10 s the button's limit is 9.65 s: 9.6 is still before it, 9.66 just after.
    await api(o.page, 'lesson("seek", 9.6)');
    expect(await visible(o.page, '#cls-nl')).toBe(false);
    await api(o.page, 'lesson("seek", 9.66)');
    expect(await visible(o.page, '#cls-nl')).toBe(true);
    expect(await text(o.page, '#cls-nl')).toBe('下一课');
    await api(o.page, 'lesson("play")');
    await click(o.page, '#cls-nl');
    // The lesson of the next scene was handed over earlier, so it attaches within the opening and
    // needs no wait.
    expect((await state(o.page)).id).toBe('n2');
    expect(await o.page.evaluate(() => document.querySelector('#scenes .schip.on')!.textContent)).toBe('下一课');
    await o.page.clock.runFor(850);
    // At 850 ms the start is still pending. The 100 ms that follow carry the clock past 900.
    expect((await state(o.page)).playing).toBe(false);
    await o.page.clock.runFor(100);
    expect(await state(o.page)).toMatchObject({ id: 'n2', playing: true });
    const rows = await rowsAfterPause(o.page);
    expect(rows.filter((r) => r.ev === 'nextLesson').map((r) => [r.scene, r.to])).toEqual([['les_demo', 'les_next']]);
    expect(rows.filter((r) => r.ev === 'play').map((r) => r.id)).toEqual(['n1', 'n2']);
    // The first play sends 0, leaving the scene sends 1, and the delayed start of the next lesson
    // sends 0 again.
    expect(await cmdArgs(o.page, 'card')).toEqual(['0', '1', '0']);
  });
});

describe('the lesson look', () => {
  it.each([['tech', ''], ['day', '&theme=day']])('%s look: bar, ticks, version button and the open rate menu', async (name, q) => {
    // The page helper takes a whole query string, so the leading ampersand becomes a question
    // mark. The empty case stays empty.
    const o = await demo(q.replace(/^&/, '?'));
    await put(o.page, lesson('look1', { media: { duration: 24 } }, 8));
    await put(o.page, lesson('look2', { kind: 'mine', media: { duration: 24 } }, 6));
    await api(o.page, 'lesson("play")');
    await o.page.clock.runFor(7000);
    await click(o.page, '#cls-rate');
    // nothing covers the open menu, the tool bar beside it included
    expect(await o.page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#cls-menu button'), (b: HTMLElement) => {
      // elementFromPoint returns the topmost element at the button's centre. Anything lying over
      // the button, or a centre outside the viewport, makes the comparison false.
      const r = b.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b;
    }))).toEqual([true, true, true, true]);
    const box = (sel: string) => o.page.evaluate((s) => { const r = document.querySelector(s)!.getBoundingClientRect(); return [r.left, r.top, r.right, r.bottom]; }, sel);
    const [, , , sayBottom] = await box('#say');
    const [, barTop] = await box('#class');
    expect(barTop).toBeGreaterThanOrEqual(sayBottom);
    for (const hidden of ['#steps', '#params', '#hint', '#scenes']) expect(await visible(o.page, hidden)).toBe(false);
    // the bottom safe area is 92 px: the dock ends 12 px above it
    const [, , , dockBottom] = await box('#dock');
    // 780 is the viewport height, so the difference is the free space under the dock: 92 + 12 =
    // 104.
    expect(780 - dockBottom).toBe(104);
    await screenshot(o.page, 'lesson-look-' + name);
    // clean mode keeps only the subtitle bar in the dock
    await o.page.evaluate(() => document.body.classList.add('clean'));
    expect(await visible(o.page, '#class')).toBe(false);
    expect(await visible(o.page, '#say')).toBe(true);
  });
});

describe('the engine preview host', () => {
  it('answers the page, hands over its catalogue and plays its sample lesson', async () => {
    const { openPage } = await import('./engine-kit');
    const o = await openPage('dev/engine-preview.html', { viewport: { width: 1100, height: 860 } });
    const log = () => o.page.evaluate(() => document.getElementById('log')!.textContent || '');
    // The null fills the argument slot of waitForFunction. Without it the timeout object would be
    // passed to the page function instead of being read as options.
    await o.page.waitForFunction(() => /SceneAPI\.catalog/.test(document.getElementById('log')!.textContent || ''), null, { timeout: 20000 });
    // the page's queued start-up commands reach the host once it has set its flag
    await o.page.waitForFunction(() => /meta: \{"title":"圆柱/.test(document.getElementById('log')!.textContent || ''), null, { timeout: 20000 });
    // The order counts: the lesson has to be handed over before playback is asked for.
    await o.page.click('#lesson');
    await o.page.click('#play');
    const f = o.page.frameLocator('#engine');
    await f.locator('#cls-play').waitFor();
    // The engine runs inside a frame, so its state is read through contentWindow. Waiting for a
    // time above 0.5 s proves that playback moves, not merely that it was started.
    await o.page.waitForFunction(() => {
      const w = (document.getElementById('engine') as HTMLIFrameElement).contentWindow as any;
      return w.SceneAPI.lesson('state').t > 0.5;
    }, null, { timeout: 20000 });
    expect(await log()).toMatch(/card: 0/);
    expect(await f.locator('#say-d').textContent()).toBe('先看整体：圆柱里放着一个恰好内切的球。');
    await screenshot(o.page, 'engine-preview');
    expect(o.errors).toEqual([]);
  });
});
