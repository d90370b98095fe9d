// The teacher's recorder on a fake microphone: permission, the recorded cues, the "mine" lesson,
// and the hand-over to the host: slices that decode to the recorded bytes, one per task, then the
// record and the publish request, and no "saved" message before the record has gone out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { settle, subtitle } from './engine-kit';
import { api, cmdArgs, commands, state } from './lesson-kit';
import {
  PIECES, names, openRecLive, openRecStill, patBytes, press, recButton, recState, received, recording, runUntil,
} from './recorder-kit';

/**
 * These texts are matched in full against the subtitle bar, so a change of wording in the page has
 * to be repeated here. SAVED, OFFLINE and CUT also serve as the tail passed to `done`.
 */
const NO_PERM = '没有麦克风权限，无法录制。请在系统设置里允许"录制音频"后重试。';
const STARTED = '像平时上课那样讲，边讲边动画面（切视图 / 转机位 / 只看一个零件 / 拖滑杆都会记下来）。讲完点「停止」。';
const SAVED = '课件也已存到手机里。';
const OFFLINE = '没连上 App，这段录音只能在本页回放，没有存到手机。';
const CUT = '没能存到手机（传输中断），本页仍可回放。';
const PUBLISHED = '这一课已经发到云端（音频与课件都上去了），其他同学打开这个考点就能跟着听；本机回放也已切到云端地址。';
/**
 * Builds the expected body of the finished notice from the cue count, the length in seconds and
 * the delivery outcome. `done(1, 1.6, SAVED)` is one action, 1.6 seconds, ending in the saved
 * sentence.
 */
const done = (n: number, len: number, tail: string) => '这一遍已经生成动作轴（' + n + ' 个动作 / ' + len + ' 秒），现在自动回放给你听；' + tail;

/**
 * Byte length of a full take. The slices expected below, three of 32768 and one of 1, add up to
 * 98305 bytes.
 */
const TOTAL = PIECES.reduce((a, b) => a + b, 0);

/** Only the recorder's own commands, in order. */
const recNames = async (page: Page) => (await names(page)).filter((n) => /^rec/.test(n));

/** The lessons the page holds, as plain records. */
const library = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as any).LESSON_LIB)) as any[]);

/** Every subtitle text and every host command, in the order they happened. */
const EVENTS = `(() => {
  const ev = window.__events = [];
  const p = window.prompt;
  window.prompt = function (m) { ev.push('cmd:' + String(m).split(':')[1]); return p.apply(this, arguments); };
  document.addEventListener('DOMContentLoaded', () => {
    const t = document.getElementById('say-t'), d = document.getElementById('say-d');
    new MutationObserver(() => ev.push('say:' + t.textContent + '|' + d.textContent))
      .observe(document.getElementById('say'), { subtree: true, childList: true, characterData: true });
  });
})();`;

/**
 * Another task between any two slices: the host posts a message at each slice (and at the
 * record) and notes, at the next one, whether that message has been handled in between.
 */
const TASKS = `(() => {
  const p = window.prompt;
  let open = null;
  window.__between = [];
  window.addEventListener('message', (e) => { if (e.data === '__rec_tick' && open) open.seen = true; });
  window.prompt = function (m) {
    if (/^mavu3d:rec(Chunk|Save):/.test(String(m))) {
      if (open) window.__between.push(open.seen);
      open = { seen: false };
      window.postMessage('__rec_tick', '*');
    }
    return p.apply(this, arguments);
  };
})();`;

/** A slow host: each slice takes 200 ms to store. */
const SLOW_HOST = `(() => {
  const p = window.prompt;
  window.prompt = function (m) {
    if (/^mavu3d:recChunk:/.test(String(m))) { const end = Date.now() + 200; while (Date.now() < end) {} }
    return p.apply(this, arguments);
  };
})();`;

/** The page time at which the record went out. */
const SAVE_AT = `(() => {
  const p = window.prompt;
  window.prompt = function (m) { if (/^mavu3d:recSave:/.test(String(m))) window.__saveAt = performance.now(); return p.apply(this, arguments); };
})();`;

/** Every audio player the page makes. */
const AUDIOS = `(() => {
  const A = window.Audio;
  window.__audios = [];
  window.Audio = function () { const a = new A(); window.__audios.push(a); return a; };
})();`;

describe('hand-over to the host', () => {
  it('slices decode to the recorded bytes, each in its own task, then the record; an empty take sends the record at once', async () => {
    // TASKS notes at each slice and at the record whether the message posted at the previous one
    // was handled meanwhile. With four slices and one record there are four gaps, hence four
    // `true` values below.
    const { page } = await openRecLive({ initScripts: [TASKS] });
    await press(page);
    await recording(page);
    expect(await api(page, 'rec("stop")')).toBe(true);
    // `rec("stop")` returns before the slices have gone out, so the test waits for the record,
    // which comes last, before it reads the log.
    await page.waitForFunction(() => ((window as any).__hostLog as { args: string[] }[]).some((c) => c.args[0].indexOf('mavu3d:recSave:') === 0));
    expect(await recNames(page)).toEqual(['recPerm', 'recStart', 'recChunk', 'recChunk', 'recChunk', 'recChunk', 'recSave']);
    const got = await received(page);
    // The single byte left after three full slices shows that a short remainder is sent as its own
    // slice instead of being dropped or padded.
    expect(got.slices.map((s) => s.length)).toEqual([32768, 32768, 32768, 1]);
    expect(got.all.equals(patBytes(TOTAL))).toBe(true);
    // between every two slices, and between the last and the record, another task ran
    expect(await page.evaluate(() => (window as any).__between)).toEqual([true, true, true, true]);
    const saved = JSON.parse((await cmdArgs(page, 'recSave'))[0]);
    expect(saved.id).toMatch(/^rec_demo\.rec\.\d+$/);
    // The lesson held in the page has the kind "mine"; the record sent to the host carries no
    // kind.
    expect(saved.kind).toBeUndefined();
    // The page's blob address means nothing outside the page, so the url goes out empty. The
    // duration depends on real time here and is taken from the record itself, which leaves the
    // type, the empty url and the absence of other keys to be checked.
    expect(saved.media).toEqual({ type: 'audio', url: '', duration: saved.media.duration });

    // The fake recorder now has no pieces to deliver, so the second take holds no audio. `before`
    // marks where its commands begin in the log.
    await page.evaluate(() => { (window as any).__recPieces = []; });
    const before = (await recNames(page)).length;
    await press(page);
    await recording(page);
    await api(page, 'rec("stop")');
    await page.waitForFunction(() => ((window as any).__hostLog as { args: string[] }[])
      .filter((c) => c.args[0].indexOf('mavu3d:recSave:') === 0).length === 2);
    // The first take's publish request goes out 900 ms after its record and, on a live clock, may
    // land among the second take's commands. It is filtered out so that the order does not depend
    // on timing.
    expect((await recNames(page)).slice(before).filter((n) => n !== 'recPublish')).toEqual(['recPerm', 'recStart', 'recSave']);
  });

  it.each([
    ['an address', 'https://cdn.example/rec/a.webm', true],
    ['nothing', '', false],
  ])('the publish request goes out 900 ms after the record; answered with %s', async (_what, answer, published) => {
    // A paused page clock makes the 900 ms exact. SAVE_AT stamps the moment of the record, from
    // which the delay is counted, and AUDIOS lets the test see whether a new player was made.
    const o = await openRecStill({ answers: { recPerm: '1', recPublish: answer }, initScripts: [AUDIOS, SAVE_AT] });
    const page = o.page;
    await press(page);
    await recording(page);
    await api(page, 'rec("stop")');
    await runUntil(page, () => names(page).then((n) => n.indexOf('recSave') >= 0));
    // the slices run outside the page clock: count from the record's own time
    const since = await page.evaluate(() => performance.now() - (window as any).__saveAt);
    // past the playback start, then paused, so a published address gives a new player at once
    await page.clock.runFor(450 - since);
    // At 450 ms after the record the automatic playback, due 400 ms after the stop, has begun, so
    // this pause acts on a playing lesson.
    await api(page, 'lesson("pause")');
    // Counted just before the answer arrives, so that any later increase comes from the publish
    // step and not from the first playback.
    const audios = await page.evaluate(() => (window as any).__audios.length);
    // 450 + 449 = 899 ms after the record: still no request. The single millisecond that follows
    // reaches 900 and must send it.
    await page.clock.runFor(449);
    expect(await names(page)).not.toContain('recPublish');
    await page.clock.runFor(1);
    const id = (await state(page)).id;
    expect(await cmdArgs(page, 'recPublish')).toEqual([id]);
    const mine = (await library(page)).find((l) => l.id === id);
    const lines = o.logs.filter((l) => l.indexOf('[Engine] 上传云端：') === 0);
    if (published) {
      // An address as the answer replaces the lesson's blob url, raises the uploaded notice and
      // gives a player whose source is that address.
      expect(lines).toEqual(['[Engine] 上传云端：成功 ' + answer]);
      expect(mine.media.url).toBe(answer);
      expect(await subtitle(page)).toEqual(['已上传', PUBLISHED]);
      // Returns null when no player was added, so an older player can't satisfy the check by
      // accident.
      expect(await page.evaluate((n) => {
        const a = (window as any).__audios;
        return a.length > n ? a[a.length - 1].getAttribute('src') : null;
      }, audios)).toBe(answer);
    } else {
      // An empty answer counts as a failed upload: the lesson keeps its blob url and its player,
      // the notice stays away, and only the log mentions it.
      expect(lines).toEqual(['[Engine] 上传云端：未成功（可能没网或没有上传接口）']);
      expect(mine.media.url).toMatch(/^blob:/);
      expect((await subtitle(page))![0]).not.toBe('已上传');
      expect(await page.evaluate(() => (window as any).__audios.length)).toBe(audios);
    }
    expect(o.errors).toEqual([]);
  });
});

describe('delivery faults', () => {
  it('without the host flag nothing is sent, the bar says so, and the take still plays', async () => {
    const { page } = await openRecStill({ flag: false });
    await press(page);
    // With no host to answer, the test sets the permission flag itself; the page notices it within
    // the next 250 ms.
    await page.evaluate(() => { (window as any).__MAVU_REC_PERM = '1'; });
    await page.clock.runFor(250);
    await recording(page);
    // These 700 ms are the whole take, which gives the 0.7 seconds in the finished notice below.
    await page.clock.runFor(700);
    await api(page, 'rec("stop")');
    await page.clock.runFor(1);
    // The offline notice shows within a millisecond of the stop. The finished notice replaces it
    // when playback starts at 400 ms and repeats the same sentence as its tail.
    expect(await subtitle(page)).toEqual(['录制', OFFLINE]);
    await page.clock.runFor(400);
    expect(await subtitle(page)).toEqual(['录制完成', done(0, 0.7, OFFLINE)]);
    const s = await state(page);
    expect([s.playing, s.id]).toEqual([true, expect.stringMatching(/^rec_demo\.rec\.\d+$/)]);
    // Runs well past the 900 ms publish delay before checking that the host log is still empty, so
    // a late request would be caught as well. Not even the permission question was sent.
    await page.clock.runFor(3000);
    expect(await page.evaluate(() => ((window as any).__hostLog as unknown[]).length)).toBe(0);
  });

  it('a prompt call that throws at the second slice stops the hand-over: no further slice, no record, no publish', async () => {
    // The publish answer is a usable address on purpose: had the hand-over gone on after the
    // throw, a publish request would have been made and logged.
    const o = await openRecStill({ answers: { recPerm: '1', recChunk: { throwOn: 2 }, recPublish: 'https://x/y' } });
    const page = o.page;
    await press(page);
    await recording(page);
    await api(page, 'rec("stop")');
    await runUntil(page, () => subtitle(page).then((s) => !!s && s[1].indexOf(CUT) >= 0));
    // Longer than the 900 ms publish delay, so the command list read next is final.
    await page.clock.runFor(2000);
    // the fake host logs a call before it throws
    expect(await recNames(page)).toEqual(['recPerm', 'recStart', 'recChunk', 'recChunk']);
    expect(o.logs).toContain('[Engine] host 调用异常 recChunk: host bridge broke at recChunk #2');
    // The page clock was not advanced between start and stop, hence zero seconds. The cut-off tail
    // stands in the notice, and the lesson stays attached for playback in the page.
    expect(await subtitle(page)).toEqual(['录制完成', done(0, 0, CUT)]);
    expect((await state(page)).id).toMatch(/^rec_demo\.rec\.\d+$/);
  });

  it('the finished notice says the take is being saved until the record has gone out, then that it is saved', async () => {
    // Four slices at 200 ms each keep the hand-over busy for at least 800 ms, twice the 400 ms
    // after which the finished notice appears. EVENTS puts commands and subtitle changes into one
    // list, so their order can be compared by index.
    const { page } = await openRecLive({ initScripts: [SLOW_HOST, EVENTS] });
    await press(page);
    await recording(page);
    await api(page, 'rec("stop")');
    await page.waitForFunction((t) => (window as any).__events.some((e: string) => e.indexOf(t) >= 0), SAVED, { timeout: 20000 });
    const ev: string[] = await page.evaluate(() => (window as any).__events);
    const save = ev.indexOf('cmd:recSave');
    expect(save).toBeGreaterThan(0);
    // the slices outlast the 400 ms: the notice came while they were going out
    const first = ev.findIndex((e) => e.indexOf('say:录制完成|') === 0);
    expect(first).toBeGreaterThan(ev.indexOf('cmd:recChunk'));
    expect(first).toBeLessThan(save);
    // Until the record is out the tail reads "being saved". It shares most of its characters with
    // the saved text, so the loop below looks for the longer "已存到手机", which the interim wording
    // does not contain.
    expect(ev[first]).toMatch(/正在存到手机…$/);
    for (const e of ev.slice(0, save)) expect(e).not.toContain('已存到手机');
    // After the record, the same notice is shown again with its tail changed to the saved
    // sentence.
    expect(ev.slice(save).some((e) => e.indexOf('say:录制完成|') === 0 && e.endsWith(SAVED))).toBe(true);
  });
});

/**
 * A small script for the permission cases: `flag` sets the page's permission variable, `run`
 * advances the paused clock by that many milliseconds, and `expect` names the state that must hold
 * at that point.
 */
type Step = 'press' | ['flag', string] | ['run', number] | ['expect', 'waiting' | 'started' | 'refused'];

describe('permission', () => {
  // The flag is polled, so each change is followed by a 250 ms run before the result is expected.
  // The limit falls on the first poll after ten seconds: waiting at 10000 ms, refused at 10250 ms.
  // A flag left over from before the press must not be taken as the answer.
  it.each<[string, Record<string, string>, Step[]]>([
    ['the answer "1" opens the microphone at once', { recPerm: '1' }, ['press', ['expect', 'started']]],
    ['the answer "" and the flag "1" a second later', { recPerm: '' }, [
      'press', ['run', 1000], ['expect', 'waiting'], ['flag', '1'], ['run', 250], ['expect', 'started']]],
    ['the flag "0" refuses', { recPerm: '' }, ['press', ['flag', '0'], ['run', 250], ['expect', 'refused']]],
    ['no flag: refused at 10.25 s, not at 10 s', { recPerm: '' }, [
      'press', ['run', 10000], ['expect', 'waiting'], ['run', 250], ['expect', 'refused']]],
    ['a stale "0" from before the press does not refuse', { recPerm: '' }, [
      ['flag', '0'], 'press', ['run', 250], ['expect', 'waiting'], ['flag', '1'], ['run', 250], ['expect', 'started']]],
    ['a second press while waiting asks once and opens one recorder', { recPerm: '' }, [
      'press', ['run', 250], 'press', ['flag', '1'], ['run', 250], ['expect', 'started']]],
  ])('%s', async (_name, answers, steps) => {
    const { page } = await openRecStill({ answers });
    for (const s of steps) {
      if (s === 'press') await press(page);
      else if (s[0] === 'flag') await page.evaluate((v) => { (window as any).__MAVU_REC_PERM = v; }, s[1]);
      else if (s[0] === 'run') await page.clock.runFor(s[1]);
      else {
        // Opening the microphone is asynchronous, so the start is awaited before the subtitle and
        // the recorder count are read.
        if (s[1] === 'started') await recording(page);
        const shown = await subtitle(page);
        const recorders = await page.evaluate(() => (window as any).__recorders.length);
        if (s[1] === 'waiting') {
          expect(recorders).toBe(0);
          // The subtitle may be absent while waiting. The guard lets null pass, since only the
          // refusal text would be wrong here.
          expect(shown && shown[1]).not.toBe(NO_PERM);
        } else if (s[1] === 'refused') {
          expect(recorders).toBe(0);
          expect(shown).toEqual(['录制', NO_PERM]);
        } else {
          expect(recorders).toBe(1);
        }
      }
    }
    // Holds for the whole table: however long the wait, and even with a second press, the host is
    // asked a single time.
    expect((await cmdArgs(page, 'recPerm')).length).toBe(1);
  });

  it('recording starts: one recorder at 24000 bits/s delivering every second, the button, the bar and the notice', async () => {
    const { page } = await openRecStill();
    await press(page);
    await recording(page);
    // The second value is the timeslice handed to the recorder's start: 1000 ms per piece of
    // audio.
    expect(await page.evaluate(() => (window as any).__recorders.map((r: any) => [r.opts, r.timeslice]))).toEqual([[{ audioBitsPerSecond: 24000 }, 1000]]);
    expect(await recNames(page)).toEqual(['recPerm', 'recStart']);
    expect(await recButton(page)).toEqual(['停止', true]);
    expect(await page.evaluate(() => document.getElementById('tools')!.classList.contains('open'))).toBe(true);
    expect(await subtitle(page)).toEqual(['录制中', STARTED]);
    expect(await page.evaluate(() => document.getElementById('a11y')!.textContent)).toBe('开始录制讲解。');
    await page.clock.runFor(1000);
    // The button rounds instead of cutting off: 1000 ms shows 0:01 and 1500 ms already shows 0:02,
    // in step with the `sec: 2` reported by the recorder state.
    expect(await recButton(page)).toEqual(['停止 0:01', true]);
    await page.clock.runFor(500);
    expect(await recButton(page)).toEqual(['停止 0:02', true]);
    await screenshot(page, 'recorder-recording');
    expect(await recState(page)).toEqual({ on: true, cues: 0, sec: 2 });
  });

  it.each([
    ['no media recorder', 'window.MediaRecorder = undefined;', '这个设备不支持网页录音'],
    ['a refused capture', 'window.__gumFail = true;', '拿不到麦克风：Permission denied'],
  ])('%s: its notice, nothing starts, and the next press asks again', async (_name, script, body) => {
    const { page } = await openRecStill({ initScripts: [script] });
    await press(page);
    await page.waitForFunction((b) => document.getElementById('say-d')!.textContent === b, body);
    expect(await subtitle(page)).toEqual(['录制', body]);
    expect(await recButton(page)).toEqual(['录制', false]);
    // A failed start must leave no waiting or recording state behind. If it did, this press would
    // not ask and the count of permission requests would stay at one.
    await press(page);
    expect((await cmdArgs(page, 'recPerm')).length).toBe(2);
    expect(await recNames(page)).not.toContain('recStart');
  });
});

describe('recorded cues', () => {
  it('only the teacher\'s own actions, in order, timed from the start', async () => {
    const o = await openRecStill();
    const page = o.page;
    await page.clock.fastForward(5000);
    await settle(page, 1000);
    const box = (await page.locator('#c').boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A point up and to the left of the centre, away from the part that the centre clicks hit.
    const empty = { x: c.x - 120, y: c.y - 150 };
    // Puts 400 ms of page time between gestures so that two single clicks aren't taken for a
    // double click.
    const apart = () => page.clock.fastForward(400);
    const drag = async (dx: number) => {
      await page.mouse.move(empty.x, empty.y);
      await page.mouse.down();
      await page.mouse.move(empty.x + dx, empty.y, { steps: 2 });
      await page.mouse.up();
    };
    await press(page);
    await recording(page);
    // Gives the first cue its time: 1234 ms is stored as 1.2, one decimal of a second.
    await page.clock.runFor(1234);
    await page.click('#steps .chip >> nth=1');
    await page.click('#cams .cam[data-cam="top"]');
    await apart();
    // A double click on empty space returns the camera to its home position, recorded as the cue
    // [0.42, 0.16, 1].
    await page.mouse.dblclick(empty.x, empty.y);
    await apart();
    // Six pixels count as a drag and leave a camera cue, while the five-pixel one below leaves
    // none. The pair pins down the threshold.
    await drag(6);
    await apart();
    await drag(5);
    // Three clicks on the same part give three different cues: a tap, then isolating the ball,
    // then an isolate with an empty value that ends it.
    for (let i = 0; i < 3; i++) {
      await apart();
      await page.mouse.click(c.x, c.y);
    }
    // Two `input` events and one `change` must collapse into a single param cue holding the final
    // 7.5, not the 7 passed on the way.
    await page.evaluate(() => {
      const s = document.querySelector('#params input[type=range]') as HTMLInputElement;
      s.value = '7';
      s.dispatchEvent(new Event('input'));
      s.value = '7.5';
      s.dispatchEvent(new Event('input'));
      s.dispatchEvent(new Event('change'));
    });
    await page.mouse.move(c.x, c.y);
    // From here to the stop nothing may leave a cue: the wheel, the reset button, the tour's own
    // steps, opening another scene and coming back, and a click on empty space.
    await page.mouse.wheel(0, 100);
    await page.evaluate(() => (document.getElementById('tb-reset') as HTMLElement).click());
    await api(page, 'tour(true)');
    await page.clock.runFor(1100);
    // Proves that the tour did move the lesson to a step, so the missing step cue is not due to a
    // tour that never ran.
    expect(await page.evaluate(() => document.querySelector('#steps .chip.on')!.textContent)).toBe('第一步');
    await api(page, 'tour(false)');
    await api(page, 'open("rec_other")');
    await api(page, 'open("rec_demo")');
    await settle(page, 600);
    await apart();
    await page.mouse.click(empty.x, empty.y);
    await api(page, 'rec("stop")');
    await page.clock.runFor(1);
    const L = (await library(page)).pop();
    const cues = L.cues as { t: number; op: string; v: unknown }[];
    expect(cues.map((q) => q.op)).toEqual(['step', 'cam', 'cam', 'cam', 'tap', 'isolate', 'isolate', 'param']);
    expect(cues[0]).toEqual({ t: 1.2, op: 'step', v: 'two' });
    expect(cues.slice(1, 3).map((q) => q.v)).toEqual([[0, 1.45, 1], [0.42, 0.16, 1]]);
    const dragged = cues[3].v as number[];
    // Dragging turns the camera by 0.0074 per pixel from the home angle: 0.42 + 6 × 0.0074 =
    // 0.4644. The five-pixel drag would have shown up as a further camera cue.
    expect(dragged[0]).toBeCloseTo(0.42 + 6 * 0.0074, 3);
    expect(dragged[2]).toBe(1);
    expect(cues.slice(4).map((q) => q.v)).toEqual(['ball', 'ball', '', { k: 7.5 }]);
    expect(o.errors).toEqual([]);
  });
});

describe('the recorded lesson', () => {
  it('is stored as "mine", attached, played back 400 ms later with its notice; a second take is the newest version', async () => {
    const o = await openRecStill();
    const page = o.page;
    // Without audio pieces no slices go out, so the record leaves at once and the notice can
    // already end in the saved sentence when playback starts.
    await page.evaluate(() => { (window as any).__recPieces = []; });
    await press(page);
    await recording(page);
    // 1500 ms before the step and 100 ms after it give the cue time 1.5 and the duration 1.6
    // expected below.
    await page.clock.runFor(1500);
    await page.click('#steps .chip >> nth=1');
    await page.clock.runFor(100);
    expect(await api(page, 'rec("stop")')).toBe(true);
    expect(await recButton(page)).toEqual(['录制', false]);
    await page.clock.runFor(1);
    // An ended track means the page has let go of the microphone once the take is over.
    expect(await page.evaluate(() => (window as any).__tracks.map((t: any) => t.readyState))).toEqual(['ended']);
    const L = (await library(page)).pop();
    expect(L).toEqual({
      id: expect.stringMatching(/^rec_demo\.rec\.\d+$/), scene: 'rec_demo', ver: 1, kind: 'mine', title: '我的讲解 · 录制测试',
      media: { type: 'audio', url: expect.stringMatching(/^blob:/), duration: 1.6 },
      cues: [{ t: 1.5, op: 'step', v: 'two' }], captions: [],
    });
    expect(await state(page)).toMatchObject({ has: true, id: L.id, playing: false });
    expect(await recState(page)).toEqual({ on: false, cues: 1, sec: 2 });
    expect(await page.evaluate(() => document.getElementById('a11y')!.textContent)).toBe('录制结束，共 1 个动作，开始回放。');
    expect(o.logs).toContain('[Engine] 录制完成：' + L.id + ' 动作 1 个 / 1.6 秒');
    // One millisecond has already run since the stop, so this reaches 391 ms, just short of the
    // start at 400; the next 20 ms cross it.
    await page.clock.runFor(390);
    expect((await state(page)).playing).toBe(false);
    await page.clock.runFor(20);
    expect((await state(page)).playing).toBe(true);
    // the empty take's record went out at once, so the notice may say it is saved
    expect(await subtitle(page)).toEqual(['录制完成', done(1, 1.6, SAVED)]);
    expect(await page.evaluate(() => document.getElementById('class')!.classList.contains('gone'))).toBe(false);
    // a frame after the bar has changed the stage
    await page.clock.runFor(200);
    await screenshot(page, 'recorder-finished');

    // The first take is playing at this point, and a press has to stop it before the new recording
    // begins.
    await press(page);
    expect((await state(page)).playing).toBe(false);
    await recording(page);
    await page.clock.runFor(300);
    await api(page, 'rec("stop")');
    await page.clock.runFor(1);
    const mine = (await library(page)).filter((l) => l.kind === 'mine');
    // A second take is added beside the first instead of replacing it. The newest is the one
    // attached, and the version label carries the count.
    expect(mine.length).toBe(2);
    expect((await state(page)).id).toBe(mine[1].id);
    expect(await page.evaluate(() => document.getElementById('cls-ver')!.textContent)).toBe('我的（2）');
  });

  it('a press during a lesson leaves the lesson before asking', async () => {
    const { page } = await openRecStill();
    // Thirty seconds of duration keep this lesson running through the 200 ms below, so the press
    // arrives in the middle of it.
    await api(page, 'lessonJSON(' + JSON.stringify({ id: 'given', scene: 'rec_demo', cues: [], captions: [], media: { duration: 30 } }) + ')');
    await api(page, 'lesson("play")');
    await page.clock.runFor(200);
    await press(page);
    const cmds = (await commands(page)).map((c) => c.join(':'));
    // Starting the lesson sends `card:0` and leaving it sends `card:1`, which must come before the
    // permission request. `indexOf` gives -1 for a missing command, so the two comparisons
    // together also fail if `card:1` or `recPerm:` was never sent.
    expect(cmds.indexOf('card:1')).toBeGreaterThan(cmds.indexOf('card:0'));
    expect(cmds.indexOf('card:1')).toBeLessThan(cmds.indexOf('recPerm:'));
    expect((await state(page)).playing).toBe(false);
    await recording(page);
  });
});
