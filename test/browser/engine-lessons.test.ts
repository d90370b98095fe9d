// The lesson player on the built page under the page clock: attaching on every open, resume
// positions, the start options, the virtual clock with its cues and captions, usage batches,
// and the guards that keep one scene's lesson off another.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  LES_SCENE, api, cmdArgs, commands, lesson, lessonFiles, lessonJs, openLessonPage, renderScenes, sayText, state,
  usageRows, type LessonRec,
} from './lesson-kit';

/**
 * Title and text joined by a bar, the form sayText returns. The part after the bar is what the
 * text element holds alone.
 */
const OFFLINE = '课件|讲解需要联网加载（本次没取到），3D 场景本身照常可看。';
/**
 * The overrides are spread after the scene, so a caller could replace that too. The 3 is the
 * number of captions.
 */
const cyl = (id: string, over: LessonRec = {}) => lesson(id, { scene: 'math_cyl', ...over }, 3);
/**
 * A true result means the lesson was accepted. It does not say that it attached: a lesson for a
 * scene that is not open also gives true.
 */
const put = (page: Page, l: LessonRec) => api<boolean>(page, 'lessonJSON(' + JSON.stringify(l) + ')');
const open = (page: Page, key: string) => api(page, 'open(' + JSON.stringify(key) + ')');
/**
 * The lesson look and the lesson bar are separate: attaching shows the bar, while the look comes
 * with playing. Tests therefore check the two apart.
 */
const lookOn = (page: Page) => page.evaluate(() => document.body.classList.contains('lesson'));
const barShown = (page: Page) => page.evaluate(() => getComputedStyle(document.getElementById('class')!).display !== 'none');
/** Waits (in real time) for a lesson file to have attached. */
const attached = (page: Page, id: string) =>
  page.waitForFunction((k) => (window as any).SceneAPI.lesson('state').id === k, id, { polling: 50, timeout: 15000 });
/** Counts the page's WebGL draw calls, so a test can tell the drawing goes on. */
const COUNT_DRAWS = `(() => {
  window.__draws = 0;
  [window.WebGLRenderingContext, window.WebGL2RenderingContext].forEach((C) => {
    if (!C) return;
    ['drawElements', 'drawArrays'].forEach((k) => { const f = C.prototype[k]; C.prototype[k] = function () { window.__draws++; return f.apply(this, arguments); }; });
  });
})();`;
/**
 * Reads a counter that COUNT_DRAWS sets up, so it is usable on pages opened with that init script.
 */
const draws = (page: Page) => page.evaluate(() => (window as any).__draws as number);
/**
 * Positions are kept per lesson id. The result is null when nothing is stored.
 */
const stored = (page: Page, id: string) => page.evaluate((k) => localStorage.getItem('mavu3d.last.' + k), id);

describe('attaching', () => {
  it('a lesson file attaches on open with its log line; a scene without one shows the offline notice, still up 5 s later', async () => {
    const requested: string[] = [];
    const files = lessonFiles({ math_cyl: lessonJs(cyl('cylA', { ver: 2, cues: [{ t: 1, op: 'step', v: 'cyl' }, { t: 2, op: 'end' }] })) });
    const o = await openLessonPage('?scene=math_cyl', {
      beforeGoto: async (page, ctx) => {
        // The listener is added before the routes and the page load, so the first request is
        // caught as well. The address is cut down to the part after the 3d folder.
        page.on('request', (r) => { if (r.url().indexOf('/lessons/') >= 0) requested.push(r.url().replace(/^.*\/3d\//, '')); });
        await files!(page, ctx);
      },
    });
    expect(o.logs).toContain('[Engine] 课件就绪：cylA ver=2 动作 2 个');
    // Attaching does not start playback. The length of 8 s is the last cue at 2 s plus 6 s.
    expect(await state(o.page)).toMatchObject({ has: true, id: 'cylA', t: 0, playing: false, virtual: true, duration: 8 });
    expect(await barShown(o.page)).toBe(true);
    expect(await lookOn(o.page)).toBe(false);
    await open(o.page, 'phys_incline');
    await o.page.waitForFunction((t) => document.getElementById('say-d')!.textContent === t, OFFLINE.split('|')[1], { polling: 50 });
    // One request per opened scene, in opening order. The failed file is not asked for a second
    // time.
    expect(requested).toEqual(['lessons/math_cyl.js', 'lessons/phys_incline.js']);
    expect(await state(o.page)).toMatchObject({ has: false, id: '' });
    expect(await barShown(o.page)).toBe(false);
    expect(await sayText(o.page)).toBe(OFFLINE);
    // the view caption's 4.6 s hide was armed by the opening; the notice cancelled it
    await o.page.clock.runFor(5000);
    expect(await sayText(o.page)).toBe(OFFLINE);
    // a lesson the host hands over later takes the notice away
    await put(o.page, lesson('incA', { scene: 'phys_incline' }));
    expect(await sayText(o.page)).not.toBe(OFFLINE);
    expect(o.errors).toEqual([]);
  });

  it('a stored position over 3 s is offered and sought to; one of 3 s is not', async () => {
    // The positions have to be in localStorage before the page's own scripts run, since they are
    // read when the lesson attaches.
    const o = await openLessonPage('', {
      initScripts: ['window.__MAVU_HOST = 1;', 'localStorage.setItem("mavu3d.last.r4", "4"); localStorage.setItem("mavu3d.last.r3", "3");'],
    });
    await renderScenes(o.page, LES_SCENE);
    await put(o.page, lesson('r4', { media: { duration: 20 } }, 3));
    // The player already stands at the stored 4 s while the notice is up, so pressing play goes on
    // from there.
    expect(await state(o.page)).toMatchObject({ id: 'r4', t: 4, capIdx: 1 });
    expect(await sayText(o.page)).toBe('继续听？|上次听到 0:04。点「▶」从这里接着听，或点「上一句」从头开始。');
    expect(await o.page.evaluate(() => document.getElementById('cls-time')!.textContent)).toBe('0:04 / 0:20');
    // the notice stays until the lesson shows its own caption
    await o.page.clock.runFor(6000);
    expect(await sayText(o.page)).toMatch(/^继续听？/);
    await renderScenes(o.page, { ...LES_SCENE, key: 'les_three' });
    // The stored 3 s is not above the limit of 3, so this lesson starts at 0 without an offer.
    await put(o.page, lesson('r3', { scene: 'les_three', media: { duration: 20 } }, 3));
    expect(await state(o.page)).toMatchObject({ id: 'r3', t: 0 });
    expect(await sayText(o.page)).not.toMatch(/^继续听？/);
  });

  it('leaving stores the position, clears it near either end, and never stores the user\'s own', async () => {
    const o = await openLessonPage();
    await renderScenes(o.page, LES_SCENE);
    await put(o.page, lesson('ex1', { media: { duration: 30 } }, 2));
    // Stored values are whole seconds: 10.4 becomes 10. At 2.9 s, and at 27.5 s of 30, the entry
    // is removed. Each of these two rounds follows one that stored a value, so null proves the
    // removal and not just a skipped write.
    for (const [t, want] of [[10.4, '10'], [2.9, null], [12, '12'], [27.5, null]] as const) {
      await api(o.page, 'lesson("seek", ' + t + ')');
      // The clock does not run between these calls, so leaving sees exactly the time that was
      // sought.
      await api(o.page, 'lesson("play")');
      await api(o.page, 'lesson("exit")');
      expect(await stored(o.page, 'ex1')).toBe(want);
    }
    expect(await lookOn(o.page)).toBe(false);
    expect(await barShown(o.page)).toBe(false);
    expect(await sayText(o.page)).toBeNull();
    expect(await o.page.evaluate(() => document.getElementById('a11y')!.textContent)).toBe('已退出听课，回到自由查看。');
    // Four rounds, each sending 0 on play and 1 on exit.
    expect(await cmdArgs(o.page, 'card')).toEqual(['0', '1', '0', '1', '0', '1', '0', '1']);
    // a start after leaving shows the bar again, so the narration can be stopped
    await api(o.page, 'lesson("play")');
    expect(await barShown(o.page)).toBe(true);
    await api(o.page, 'lesson("exit")');
    // The id is set back to ex1, so this lesson shares its storage key with the rounds above,
    // where 12 s was stored. The kind is what makes the difference.
    await put(o.page, { ...lesson('mine1', { media: { duration: 30 } }), id: 'ex1', kind: 'mine' });
    await api(o.page, 'lesson("seek", 12)');
    // Clears what earlier steps may have left. A value found afterwards could come from no other
    // place than the exit that follows.
    await o.page.evaluate(() => localStorage.removeItem('mavu3d.last.ex1'));
    await api(o.page, 'lesson("exit")');
    expect(await stored(o.page, 'ex1')).toBeNull();
  });
});

describe('start options', () => {
  // A function, so each test gets its own set of routes. The math_cyl file holds two lessons for
  // one scene, which gives the kind option something to choose from.
  const two = () => lessonFiles({
    math_cyl: lessonJs(cyl('cylO'), cyl('cylS', { kind: 'solve', cues: [{ t: 20, op: 'step', v: 'cyl' }] })),
    phys_incline: lessonJs(lesson('incO', { scene: 'phys_incline' })),
  });

  it('at and still: positioned 500 ms after the attach and paused there; kind picks the version', async () => {
    const o = await openLessonPage('?scene=math_cyl&at=12&still=1&kind=solve', { beforeGoto: two() });
    expect((await state(o.page)).id).toBe('cylS');
    // The opening already ran the clock for 400 ms, so 200 more pass the 500 ms mark.
    await o.page.clock.runFor(200);
    expect(await state(o.page)).toMatchObject({ t: 12, playing: false });
    const rows = await usageRows(o.page);
    // The start happens at 0 and the jump comes after it, so the pause is reported at 12. No row
    // is written for the jump itself.
    expect(rows.map((r) => r.ev + '@' + r.t)).toEqual(['play@0', 'pause@12']);
    expect(await lookOn(o.page)).toBe(true);
  });

  it('at that is not a number plays from 0, and wins over class', async () => {
    const o = await openLessonPage('?scene=math_cyl&at=abc&class=1', { beforeGoto: two() });
    // the opening ran 400 ms ago: class alone would be playing by now
    expect((await state(o.page)).playing).toBe(false);
    // 400 + 150 = 550 ms after the attach, so playback began about 50 ms ago and the time is still
    // below 0.2 s.
    await o.page.clock.runFor(150);
    const s = await state(o.page);
    expect(s.playing).toBe(true);
    expect(s.t).toBeLessThan(0.2);
    // Without a kind the first lesson of the file is taken.
    expect(s.id).toBe('cylO');
  });

  it('class plays 400 ms after every attach, on every later scene too', async () => {
    const o = await openLessonPage('?scene=math_cyl&class=1', { beforeGoto: two() });
    expect(await state(o.page)).toMatchObject({ id: 'cylO', playing: true });
    await open(o.page, 'phys_incline');
    // The file arrives in real time, so this wait must come before the page clock is moved on.
    await attached(o.page, 'incO');
    await o.page.clock.runFor(100);
    expect(await state(o.page)).toMatchObject({ id: 'incO', playing: false });
    // a new attach cancels the start still pending from the one before
    expect(await api(o.page, 'lesson("load")')).toBe(true);
    // This makes 450 ms since the first attach, enough for its start to have fired, but 350 ms
    // since the second. Still not playing shows that the first timer is gone.
    await o.page.clock.runFor(350);
    expect((await state(o.page)).playing).toBe(false);
    // Now 450 ms after the second attach, past its 400 ms.
    await o.page.clock.runFor(100);
    expect(await state(o.page)).toMatchObject({ id: 'incO', playing: true });
    await api(o.page, 'lesson("pause")');
    expect((await usageRows(o.page)).filter((r) => r.ev === 'play').map((r) => r.id)).toEqual(['cylO', 'incO']);
    // leaving lesson mode by an opening brought the host's card back before the new start
    expect(await cmdArgs(o.page, 'card')).toEqual(['0', '1', '0']);
  });

  it('class with a host lesson: started once, though both the attach and the host start fire', async () => {
    const o = await openLessonPage('?class=1');
    await renderScenes(o.page, LES_SCENE);
    await put(o.page, lesson('h1', {}, 2));
    // 600 ms is beyond the start delay, so a second start would have shown up in the rows by now.
    await o.page.clock.runFor(600);
    expect((await state(o.page)).playing).toBe(true);
    await api(o.page, 'lesson("pause")');
    expect((await usageRows(o.page)).filter((r) => r.ev === 'play').length).toBe(1);
    expect(await cmdArgs(o.page, 'card')).toEqual(['0']);
  });
});

describe('virtual clock', () => {
  it('plays cues and captions by the frame clock, pauses once at an end cue, reports in batches', async () => {
    const o = await openLessonPage();
    await renderScenes(o.page, LES_SCENE);
    // The times are spaced so that the clock steps below stop between events: a caption from 0.3
    // s, then cues at 1, 1.5 and 2 s, a second caption from 2.3 s, and the end at 3 s.
    const L = lesson('v1', {
      media: { duration: 10 },
      cues: [{ t: 1, op: 'param', v: { k: 2 } }, { t: 1.5, op: 'tap', v: 'a' }, { t: 2, op: 'mark', v: { text: '看这里' } }, { t: 3, op: 'end' }],
      captions: [{ t0: 0.3, t1: 1.2, text: '第一句' }, { t0: 2.3, t1: 2.9, text: '第二句' }],
    });
    expect(await put(o.page, L)).toBe(true);
    expect(o.logs).toContain('[Engine] 远端课件已载入：v1 ver=1 动作 4 个');
    const slider = () => o.page.evaluate(() => [(document.querySelector('#params input') as HTMLInputElement).value,
      document.querySelector('#params .pv')!.textContent]);
    expect(await slider()).toEqual(['5', '5cm']);
    await api(o.page, 'lesson("play")');
    expect(await cmdArgs(o.page, 'card')).toEqual(['0']);
    expect(await lookOn(o.page)).toBe(true);
    // Time 0.5 s, inside the first caption. The following steps stop at 1.1, 1.6, 2.1 and 2.6 s,
    // each shortly after the next event.
    await o.page.clock.runFor(500);
    expect(await sayText(o.page)).toBe('讲解|第一句');
    expect(await o.page.evaluate(() => document.getElementById('a11y')!.textContent)).toBe('第一句');
    await o.page.clock.runFor(600);
    expect(await slider()).toEqual(['2', '2cm']);
    await o.page.clock.runFor(500);
    expect(await sayText(o.page)).toBe('甲块|甲块的说明');
    await o.page.clock.runFor(500);
    expect(await sayText(o.page)).toBe('讲解|看这里');
    await o.page.clock.runFor(500);
    expect(await sayText(o.page)).toBe('讲解|第二句');
    // This step would carry the clock to about 4.1 s. A time held between 3 and 3.1 shows that the
    // end cue stopped it.
    await o.page.clock.runFor(1500);
    const s = await state(o.page);
    // ptr counts the cues already passed, here all four. capIdx keeps the last sentence shown,
    // although that one ended at 2.9 s.
    expect(s).toMatchObject({ playing: false, ptr: 4, capIdx: 1 });
    expect(s.t).toBeGreaterThanOrEqual(3);
    expect(s.t).toBeLessThan(3.1);
    // the end cue paused once; its pause sent the batch
    let rows = await usageRows(o.page);
    expect(rows.map((r) => r.ev)).toEqual(['play', 'cap', 'cap', 'pause']);
    expect((await cmdArgs(o.page, 'stats'))[0]).toMatch(/^\[\{"ev":"play","t":0,"scene":"les_demo","id":"v1"\}/);
    // a seek applies state cues again and replays no transient one
    await o.page.evaluate(() => { document.getElementById('say-d')!.textContent = '—'; });
    // The value is changed without an event, so the engine is not told. The 2 read after the seek
    // can then come from nothing but the param cue being applied again.
    await o.page.evaluate(() => { (document.querySelector('#params input') as HTMLInputElement).value = '9'; });
    expect(await api(o.page, 'lesson("seek", 2.1)')).toBe(2.1);
    // The planted dash is still there, so neither the tap cue nor the mark before 2.1 s has
    // written to the bar again.
    expect(await sayText(o.page)).toBe('讲解|—');
    expect((await slider())[0]).toBe('2');
    // Three cues lie before 2.1 s, and the end cue is next. The time falls between the captions
    // (1.2 to 2.3 s), hence -1.
    expect(await state(o.page)).toMatchObject({ ptr: 3, capIdx: -1 });
    await api(o.page, 'lesson("play")');
    // Playing on to about 2.4 s crosses the caption start at 2.3 s, which gives the cap row below.
    await o.page.clock.runFor(300);
    await api(o.page, 'lesson("exit")');
    rows = await usageRows(o.page);
    // usageRows returns the rows of all batches so far, so the first four from the earlier run are
    // cut off. Leaving while playing reports a pause as well.
    expect(rows.slice(4).map((r) => r.ev)).toEqual(['play', 'cap', 'pause']);
    // The pause from the end cue sends nothing here: there is a 0 for each of the two plays and a
    // 1 for the exit.
    expect(await cmdArgs(o.page, 'card')).toEqual(['0', '0', '1']);
    expect(o.errors).toEqual([]);
  });

  it('playback pauses by itself 0.05 s before the length, once; a cam cue turns the view', async () => {
    const o = await openLessonPage();
    await renderScenes(o.page, LES_SCENE);
    // A cam value is yaw, pitch and zoom. The two cues are far enough apart to check the view at
    // 0.4 s, before anything is isolated.
    await put(o.page, lesson('v2', { cues: [{ t: 0.2, op: 'cam', v: [1, 0.3, 2] }, { t: 0.5, op: 'isolate', v: 'c' }] }));
    await api(o.page, 'lesson("play")');
    await o.page.clock.runFor(400);
    const fi = await api<{ yaw: number; pitch: number; tDist: number; baseDist: number }>(o.page, 'frameInfo()');
    expect(fi.pitch).toBe(0.3);
    // idle at once: the idle spin has turned the yaw on from the cue's value
    expect(fi.yaw).toBeGreaterThanOrEqual(1);
    expect(fi.yaw).toBeLessThan(1.1);
    // Zoom divides the base distance, so a zoom of 2 halves it.
    expect(fi.tDist).toBeCloseTo(fi.baseDist / 2, 1);
    await o.page.clock.runFor(300);
    expect((await api<{ isolated: string }>(o.page, 'frameInfo()')).isolated).toBe('c');
    // length: the last cue at 0.5 s plus 6 s
    await o.page.clock.runFor(6500);
    const s = await state(o.page);
    expect(s).toMatchObject({ playing: false, duration: 6.5 });
    // 6.5 minus 0.05 gives 6.45. The clock was run for 7.2 s in all, so the player stopped by
    // itself.
    expect(s.t).toBeGreaterThanOrEqual(6.45);
    await o.page.clock.runFor(500);
    await api(o.page, 'lesson("exit")');
    // The first pause is the automatic one and the second comes from the exit. If stopping
    // repeated on later frames, the extra 500 ms would have added more.
    expect((await usageRows(o.page)).map((r) => r.ev)).toEqual(['play', 'pause', 'pause']);
    expect((await api<{ isolated: string }>(o.page, 'frameInfo()')).isolated).toBe('');
  });
});

describe('one scene\'s lesson never shows on another', () => {
  it('a lesson file that arrives or fails after a newer open attaches nothing and shows no notice', async () => {
    // A promise runs its executor at once, so release and fail are assigned before they are
    // called. The exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    let fail!: () => void;
    const failing = new Promise<void>((r) => { fail = r; });
    // the held file would hold the load event back: start once the page is parsed
    const o = await openLessonPage('?scene=math_cyl', {
      waitUntil: 'domcontentloaded',
      beforeGoto: lessonFiles({
        math_cyl: lessonJs(cyl('late')), phys_lens: null, phys_incline: lessonJs(lesson('inc', { scene: 'phys_incline' })),
      }, { math_cyl: held, phys_lens: failing }),
    });
    // The scene is open but its file is still held, so nothing is attached yet.
    expect((await state(o.page)).has).toBe(false);
    await open(o.page, 'phys_lens');
    // Opening two scenes in a row leaves two files outstanding for scenes that are no longer open:
    // one that will arrive and one that will fail.
    await open(o.page, 'phys_incline');
    await attached(o.page, 'inc');
    // Taken before the held files are let go, so any notice they caused would show as a
    // difference.
    const say0 = await sayText(o.page);
    release();
    fail();
    // both files have been handled once their script elements are gone
    await o.page.waitForFunction(() => (window as any).LESSON_LIB.some((l: { id: string }) => l.id === 'late')
      && !document.querySelector('script[src*="lessons/"]'), null, { polling: 50 });
    // Gives work queued by the late files a chance to run before the checks.
    await o.page.clock.runFor(300);
    expect((await state(o.page)).id).toBe('inc');
    expect(await sayText(o.page)).toBe(say0);
    expect(await barShown(o.page)).toBe(true);
  });

  it('lesson("load") of another scene fetches its file and attaches nothing; host lessons of another scene are only stored', async () => {
    const o = await openLessonPage('?scene=math_cyl', {
      beforeGoto: lessonFiles({ phys_incline: lessonJs(lesson('inc', { scene: 'phys_incline' })) }),
    });
    // nothing attached: there is no lesson mode to leave
    await api(o.page, 'lesson("exit")');
    expect(await cmdArgs(o.page, 'card')).toEqual([]);
    expect(await o.page.evaluate(() => document.getElementById('a11y')!.textContent)).not.toBe('已退出听课，回到自由查看。');
    // False, since the file is not there yet. The call starts the fetch.
    expect(await api(o.page, 'lesson("load", "phys_incline")')).toBe(false);
    await o.page.waitForFunction(() => (window as any).LESSON_LIB.length === 1, null, { polling: 50 });
    // The file is in the library now, yet the result is still false: its scene is not the open
    // one.
    expect(await api(o.page, 'lesson("load", "phys_incline")')).toBe(false);
    expect(await api(o.page, 'lesson("load", "atlas_heart")')).toBe(false);
    expect(await put(o.page, lesson('elsewhere', { scene: 'phys_lens' }))).toBe(true);
    // The lesson for phys_lens was accepted but belongs to another scene, so the open one still
    // has none.
    expect(await state(o.page)).toMatchObject({ has: false });
    expect(await put(o.page, cyl('here'))).toBe(true);
    expect(await api(o.page, 'lesson("load")')).toBe(true);
    expect((await state(o.page)).id).toBe('here');
    await open(o.page, 'phys_incline');
    // No wait is needed, because the file fetched earlier is already in the library and attaches
    // within the opening.
    expect((await state(o.page)).id).toBe('inc');
  });

  it('an atlas lesson stops the narration and leaves lesson mode; a start still pending never begins behind it', async () => {
    const o = await openLessonPage('?class=1');
    await renderScenes(o.page, LES_SCENE);
    await put(o.page, lesson('a1', {}, 3));
    await o.page.clock.runFor(500);
    expect((await state(o.page)).playing).toBe(true);
    await open(o.page, 'atlas_heart');
    // The lesson stays attached, as its id shows. What ends is the playback.
    expect(await state(o.page)).toMatchObject({ id: 'a1', playing: false });
    expect([await lookOn(o.page), await barShown(o.page)]).toEqual([false, false]);
    expect(await cmdArgs(o.page, 'card')).toEqual(['0', '1']);
    // back on the scene its lesson attaches with the class start armed; an atlas opened first cancels it
    await open(o.page, 'les_demo');
    await o.page.clock.runFor(200);
    // Opened 200 ms after the attach, before the 400 ms start was due. The 600 ms that follow
    // would have reached it.
    await open(o.page, 'atlas_heart');
    await o.page.clock.runFor(600);
    expect((await state(o.page)).playing).toBe(false);
    // The same two entries as before: the cancelled start never entered lesson mode, so there was
    // nothing to leave either.
    expect(await cmdArgs(o.page, 'card')).toEqual(['0', '1']);
    expect((await usageRows(o.page)).map((r) => r.ev)).toEqual(['play', 'pause']);
  });

  it('malformed lessons never throw, and frames keep drawing while they play', async () => {
    // The first line holds entries that are not lesson records, plus a record without an id. The
    // second has an id and a scene but wrong types in its other fields, and a lesson still
    // attaches.
    const junk = [
      'LESSON_LIB.push(null, 7, "x", [], {scene:"math_cyl"});',
      'LESSON_LIB.push({id:"j1",scene:"math_cyl",cues:"nope",captions:{},media:{url:{},duration:"9"}});',
    ].join('\n');
    const o = await openLessonPage('?scene=math_cyl', { beforeGoto: lessonFiles({ math_cyl: junk }), initScripts: ['window.__MAVU_HOST = 1;', COUNT_DRAWS] });
    expect((await state(o.page)).has).toBe(true);
    // Each record breaks the format in its own way: wrong types, negative times, captions that end
    // before they start. JSON turns NaN into null on the way. The last entry is text because a
    // __proto__ key in an object literal would set the prototype, while parsing JSON makes it an
    // ordinary key that reaches the param cue.
    const bad: (LessonRec | string)[] = [
      { id: 'b1', scene: 'math_cyl', cues: [null, 3, 'x', { t: 'a' }, { t: 1 }, { t: 1, op: 5 }, { t: 1, op: 'cam', v: 'x' },
        { t: 1, op: 'cam', v: [NaN, 1] }, { t: 1, op: 'param', v: null }, { t: 1, op: 'tap', v: {} }, { t: 1, op: 'mark', v: 5 },
        { t: 1, op: 'mark', v: { text: 5 } }, { t: 1, op: 'step', v: ['x'] }, { t: 1, op: 'isolate', v: { id: 'a' } },
        { t: 1, op: 'tap', v: 'nobody' }, { t: 1, op: 'step', v: 'nostep' }, { t: 1, op: 'cam', v: [0, 0, -3] }],
        captions: [null, { t0: 'a', t1: 2 }, { t0: 0, t1: 'b' }, { t0: 0.5, t1: 2, text: 42 }, { t0: 3, t1: 1, text: 'backwards' }],
        media: { url: 5, duration: -4 } },
      { id: 'b2', scene: 'math_cyl', cues: [], captions: [], media: null, ver: 'x', kind: 7, title: { t: 1 } },
      { id: 'b3', scene: 'math_cyl', cues: [{ t: -5, op: 'end' }], media: { duration: 0.01 } },
      { id: { x: 1 }, scene: 'math_cyl', cues: [{ t: 0, op: 'step', v: 'cyl' }], captions: [{ t0: 0, t1: 1e9, text: 'x'.repeat(5000) }] } as LessonRec,
      '{"id":"b5","scene":"math_cyl","cues":[{"t":0.1,"op":"param","v":{"__proto__":{"polluted":1},"constructor":3}}]}',
    ];
    // The list ends with a play after an exit, so the draws below are counted after a fresh start.
    const calls = ['lesson("play")', 'lesson("seek", 1.5)', 'lesson("play")', 'lesson("pause")', 'lesson("seek", -3)',
      'lesson("play")', 'lesson("exit")', 'lesson("play")'];
    for (const l of bad) {
      // Stringifying an object gives a literal, stringifying the text entry gives a quoted string,
      // so both input forms of the call are covered.
      expect(await api(o.page, 'lessonJSON(' + JSON.stringify(l) + ')')).toBe(true);
      for (const c of calls) await api(o.page, c);
      const d0 = await draws(o.page);
      await o.page.clock.runFor(500);
      // An exception in the frame loop would end the drawing. More than 20 further draw calls in
      // 500 ms show that the loop still runs.
      expect(await draws(o.page)).toBeGreaterThan(d0 + 20);
      // The clicks go to the elements directly, hidden ones included, and the state they leave
      // carries over into the next record.
      for (const b of ['cls-play', 'cls-ver', 'cls-rate', 'cls-prev', 'cls-next', 'say']) await o.page.evaluate((id) => document.getElementById(id)!.click(), b);
    }
    // Read from a fresh object, so it would show a property that had reached the shared prototype.
    expect(await o.page.evaluate(() => ({} as any).polluted)).toBeUndefined();
    expect(o.errors).toEqual([]);
  });

  it('captions and marks with markup show as written', async () => {
    const o = await openLessonPage();
    await renderScenes(o.page, LES_SCENE);
    const evil = '<img src=x onerror="window.__pwned=1">**粗**';
    await put(o.page, lesson('m1', { captions: [{ t0: 0, t1: 1, text: evil }], cues: [{ t: 1.2, op: 'mark', v: { text: '<b>标</b>' } }] }));
    await api(o.page, 'lesson("play")');
    await o.page.clock.runFor(300);
    expect(await sayText(o.page)).toBe('讲解|' + evil);
    // The text check alone does not prove that no element was built, so the bar is searched for
    // them.
    expect(await o.page.evaluate(() => document.querySelector('#say img, #say b'))).toBeNull();
    expect(await o.page.evaluate(() => (document.querySelector('#cls-ticks .tk') as HTMLElement).title)).toBe(evil.slice(0, 20));
    // Now about 1.3 s, past the mark at 1.2 s.
    await o.page.clock.runFor(1000);
    expect(await sayText(o.page)).toBe('讲解|<b>标</b>');
    expect(await o.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });
});

describe('lesson base', () => {
  it('an unlisted absolute base runs nothing from there; the local base is used with one console line', async () => {
    const asked: string[] = [];
    const o = await openLessonPage('?scene=math_cyl&lessonbase=' + encodeURIComponent('https://evil.example/l'), {
      beforeGoto: async (page, ctx) => {
        // Answers with success and records the address, so a request to this base would be seen in
        // the list instead of just failing.
        await ctx.route('https://evil.example/**', (r) => { asked.push(r.request().url()); return r.fulfill({ status: 200, body: '' }); });
        await lessonFiles({ math_cyl: lessonJs(cyl('local')) })!(page, ctx);
      },
    });
    expect(asked).toEqual([]);
    expect((await state(o.page)).id).toBe('local');
    expect(o.logs.filter((l) => l.indexOf('lessonbase') >= 0).length).toBe(1);
  });

  it('the default listed origin serves lesson files and relative audio addresses', async () => {
    const base = 'https://cdn.mavu.example/lessons/v1';
    const audio: string[] = [];
    const o = await openLessonPage('?scene=math_cyl&lessonbase=' + encodeURIComponent(base), {
      beforeGoto: async (_page, ctx) => {
        // The audio address inside the lesson begins with the lessons folder. That part is
        // replaced by the base, which gives the single address expected below.
        await ctx.route(base + '/math_cyl.js', (r) => r.fulfill({
          status: 200, contentType: 'text/javascript', body: lessonJs(cyl('remote', { media: { url: 'lessons/a.wav' } })),
        }));
        // The 404 makes the audio fail on purpose: the player then falls back to the virtual
        // clock, which the wait below looks for.
        await ctx.route(base + '/a.wav', (r) => { audio.push(r.request().url()); return r.fulfill({ status: 404, body: '' }); });
      },
    });
    expect((await state(o.page)).id).toBe('remote');
    await o.page.waitForFunction(() => (window as any).SceneAPI.lesson('state').virtual, null, { polling: 50 });
    expect(audio).toEqual([base + '/a.wav']);
    // A listed base is taken without a console line, in contrast to the one line in the test
    // above.
    expect(o.logs.filter((l) => l.indexOf('lessonbase') >= 0)).toEqual([]);
  });
});
