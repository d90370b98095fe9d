// The lesson player on real audio, in real time: the audio position is the clock, the rate
// reaches the player, a refused start hands over to the virtual clock, old players are released.
import { describe, expect, it } from 'vitest';
import { useLaunchArgs } from './harness';
import { openPage, ready } from './engine-kit';
import { LES_SCENE, api, lesson, renderScenes, state, usageRows } from './lesson-kit';

// The lessons are started by script calls, which the browser's autoplay policy could refuse. The
// one refusal under test comes from REFUSE_PLAY.
useLaunchArgs(['--autoplay-policy=no-user-gesture-required']);

/** A mono 16-bit WAV of a quiet 440 Hz tone, the same bytes on every run. */
function toneWav(seconds: number, rate = 8000): Buffer {
  // Two bytes per sample after a 44-byte header: 6 s at 8000 Hz is 48000 samples, so 96000 data
  // bytes and 96044 in all. The RIFF size field leaves out its own first 8 bytes and holds 96036.
  const n = Math.round(seconds * rate);
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0); b.writeUInt32LE(36 + n * 2, 4); b.write('WAVE', 8);
  b.write('fmt ', 12); b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24); b.writeUInt32LE(rate * 2, 28); b.writeUInt16LE(2, 32); b.writeUInt16LE(16, 34);
  b.write('data', 36); b.writeUInt32LE(n * 2, 40);
  // The peak of 3000 stays far inside the 16-bit limit of 32767; writeInt16LE throws on a value
  // outside the range.
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return b;
}
/**
 * Its length matches the duration of 6 that both lessons declare; change them together.
 */
const WAV = toneWav(6);

/** Every audio element the page starts, kept for the test to read. */
const WATCH_AUDIO = `(() => {
  const play = HTMLMediaElement.prototype.play;
  window.__audios = [];
  HTMLMediaElement.prototype.play = function () { if (window.__audios.indexOf(this) < 0) window.__audios.push(this); return play.apply(this, arguments); };
})();`;
/**
 * Rejects as a browser does when it blocks playback. It also replaces the WATCH_AUDIO wrapper, so
 * players started afterwards are not added to __audios.
 */
const REFUSE_PLAY = `HTMLMediaElement.prototype.play = function () { return Promise.reject(new DOMException('refused', 'NotAllowedError')); };`;

/**
 * Uses openPage and not openStill, because real audio cannot follow a paused page clock.
 */
async function openAudioPage(extra: string[] = []) {
  const o = await openPage('3d/scene3d.html', {
    fakes: ['prompt'], initScripts: ['window.__MAVU_HOST = 1;', WATCH_AUDIO, ...extra],
    beforeGoto: async (page) => {
      // Routed before navigation, so no request for the tone can get ahead of it.
      await page.route('**/3d/lessons/tone.wav', (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: WAV }));
    },
  });
  await ready(o.page);
  await renderScenes(o.page, LES_SCENE);
  return o;
}

/**
 * An element cannot be handed out of the page, so its values are copied. src is the raw attribute,
 * null once removed, while url is the resolved address; the result is null if no k-th player has
 * started.
 */
const audio = (o: { page: import('playwright-core').Page }, i: number) => o.page.evaluate((k) => {
  const a = (window as any).__audios[k] as HTMLAudioElement;
  return a ? { t: a.currentTime, rate: a.playbackRate, paused: a.paused, src: a.getAttribute('src'), url: a.src } : null;
}, i);

describe('lesson audio', () => {
  it('the lesson time follows the audio, the chosen rate reaches it, and exit pauses it', async () => {
    const o = await openAudioPage();
    const L = lesson('au1', { media: { type: 'audio', url: 'lessons/tone.wav', duration: 6 }, cues: [{ t: 0.3, op: 'step', v: 'two' }] }, 2);
    expect(await api(o.page, 'lessonJSON(' + JSON.stringify(L) + ')')).toBe(true);
    await o.page.evaluate(() => (document.getElementById('cls-rate') as HTMLElement).click());
    await o.page.evaluate(() => (document.querySelector('#cls-menu [data-r="1.25"]') as HTMLElement).click());
    await api(o.page, 'lesson("play")');
    // Waits past the cue at 0.3 s, so the step change can be checked. At rate 1.25, 0.6 s of audio
    // takes about 0.48 s.
    await o.page.waitForFunction(() => (window as any).SceneAPI.lesson('state').t > 0.6, null, { timeout: 15000 });
    const s = await state(o.page);
    const a = (await audio(o, 0))!;
    expect(s.virtual).toBe(false);
    expect(a.url).toMatch(/\/3d\/lessons\/tone\.wav$/);
    expect(a.rate).toBe(1.25);
    // the clock is the audio's position, read on each frame
    expect(Math.abs(s.t - a.t)).toBeLessThan(0.25);
    expect(await o.page.evaluate(() => document.querySelector('#steps .chip.on')!.textContent)).toBe('第二步');
    await api(o.page, 'lesson("exit")');
    expect((await audio(o, 0))!.paused).toBe(true);
    const rows = await usageRows(o.page);
    // Leaving a playing lesson must record its pause once, not once for the player and again for
    // the exit.
    expect(rows.filter((r) => r.ev === 'pause').length).toBe(1);
    expect(o.errors).toEqual([]);
  });

  it('a new attach releases the old player; a refused start carries on on the virtual clock', async () => {
    const o = await openAudioPage();
    const L = lesson('au2', { media: { url: './tone.wav', duration: 6 } }, 2);
    await api(o.page, 'lessonJSON(' + JSON.stringify(L) + ')');
    await api(o.page, 'lesson("play")');
    await o.page.waitForFunction(() => (window as any).SceneAPI.lesson('state').t > 0.3, null, { timeout: 15000 });
    await api(o.page, 'lesson("load")');
    // Index 0 is still the first player, because the list keeps the order in which players were
    // first started.
    const old = (await audio(o, 0))!;
    expect(old.paused).toBe(true);
    expect(old.src).toBeNull();
    // from now on every start is refused
    await o.page.evaluate(REFUSE_PLAY);
    await api(o.page, 'lesson("play")');
    // Time passing 1.2 s although every start is refused shows that the virtual clock is driving
    // the lesson.
    await o.page.waitForFunction(() => (window as any).SceneAPI.lesson('state').t > 1.2, null, { timeout: 15000 });
    const s = await state(o.page);
    expect(s).toMatchObject({ virtual: true, playing: true });
    expect(await o.page.evaluate(() => document.getElementById('say-d')!.textContent)).toBe('第1句讲解');
    expect(o.errors).toEqual([]);
  });
});
