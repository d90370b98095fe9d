// The recorder on Chromium's own media recorder and its fake microphone: the host receives the
// recorded audio byte for byte, then the record and the publish request, and the take plays
// back as a "mine" lesson with exactly the teacher's actions.
import { describe, expect, it } from 'vitest';
import { screenshot, useLaunchArgs } from './harness';
import { openPage } from './engine-kit';
import { api, cmdArgs, state } from './lesson-kit';
import { names, openRecLive, press, received, recording } from './recorder-kit';

useLaunchArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);

describe('real recorder', () => {
  it('the slices decode to the bytes of the lesson\'s audio, followed by the record and the publish request', async () => {
    const o = await openRecLive({
      fake: false,
      answers: { recPerm: '1', recPublish: 'https://cdn.example/rec/take.webm' },
      contextOptions: { permissions: ['microphone'] },
      initScripts: ['window.__tracks = []; (function () { const g = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);'
        + ' navigator.mediaDevices.getUserMedia = function (c) { return g(c).then(function (s) { window.__tracks = s.getTracks(); return s; }); }; })();'],
    });
    const page = o.page;
    await press(page);
    await recording(page);
    await page.click('#steps .chip >> nth=1');
    // long enough for the recorder to deliver a few pieces
    await page.waitForFunction(() => (window as any).SceneAPI.rec('state').sec >= 3, null, { timeout: 20000 });
    await api(page, 'rec("stop")');
    await page.waitForFunction(() => ((window as any).__hostLog as { args: string[] }[]).some((c) => c.args[0].indexOf('mavu3d:recSave:') === 0), null, { timeout: 20000 });
    const L = await page.evaluate(() => {
      const lib = (window as any).LESSON_LIB as any[];
      return JSON.parse(JSON.stringify(lib[lib.length - 1]));
    });
    expect(L.kind).toBe('mine');
    expect(L.cues).toEqual([{ t: expect.any(Number), op: 'step', v: 'two' }]);
    expect(await page.evaluate(() => (window as any).__tracks.map((t: MediaStreamTrack) => t.readyState))).toEqual(['ended']);
    const kept = await page.evaluate(async (url) => {
      const buf = new Uint8Array(await (await fetch(url)).arrayBuffer());
      let s = '';
      for (let i = 0; i < buf.length; i++) s += String.fromCharCode(buf[i]);
      return { b64: btoa(s), type: (await (await fetch(url)).blob()).type };
    }, L.media.url as string);
    const bytes = Buffer.from(kept.b64, 'base64');
    expect(bytes.length).toBeGreaterThan(1000);
    expect(kept.type).toMatch(/^audio\//);
    const got = await received(page);
    expect(got.slices.slice(0, -1).every((s) => s.length === 32768)).toBe(true);
    expect(got.all.equals(bytes)).toBe(true);
    expect(JSON.parse((await cmdArgs(page, 'recSave'))[0]).id).toBe(L.id);
    // playback starts while or after the slices go; the publish request follows the record
    await page.waitForFunction(() => (window as any).SceneAPI.lesson('state').playing === true);
    expect((await state(page)).id).toBe(L.id);
    await page.waitForFunction(() => ((window as any).__hostLog as { args: string[] }[]).some((c) => c.args[0].indexOf('mavu3d:recPublish:') === 0), null, { timeout: 20000 });
    const order = (await names(page)).filter((n) => /^rec(Chunk|Save|Publish)$/.test(n));
    expect(order.slice(-2)).toEqual(['recSave', 'recPublish']);
    expect(order.indexOf('recSave')).toBe(got.slices.length);
    expect(o.errors).toEqual([]);
  });
});

describe('the engine preview host', () => {
  it('grants the microphone, puts the slices back together, offers the take and publishes it to the page', async () => {
    const o = await openPage('dev/engine-preview.html', { viewport: { width: 1100, height: 860 }, contextOptions: { permissions: ['microphone'] } });
    const page = o.page;
    await page.waitForFunction(() => /SceneAPI\.catalog/.test(document.getElementById('log')!.textContent || ''), null, { timeout: 20000 });
    const f = page.frameLocator('#engine');
    await f.locator('#tb-rec').evaluate((b) => (b as HTMLElement).click());
    const frameRecIs = (on: boolean, sec: number) => page.waitForFunction(([o2, s2]) => {
      const r = ((document.getElementById('engine') as HTMLIFrameElement).contentWindow as any).SceneAPI.rec('state');
      return r.on === o2 && r.sec >= s2;
    }, [on, sec] as [boolean, number], { timeout: 20000 });
    await frameRecIs(true, 0);
    await frameRecIs(true, 2);
    await f.locator('#tb-rec').evaluate((b) => (b as HTMLElement).click());
    await page.waitForFunction(() => /片 \/ \d+ 字节/.test(document.getElementById('recinfo')!.textContent || ''), null, { timeout: 20000 });
    const take = await page.evaluate(() => (document.getElementById('take') as HTMLAudioElement).getAttribute('src'));
    expect(take).toMatch(/^blob:/);
    await f.locator('#say-t').filter({ hasText: '已上传' }).waitFor({ timeout: 20000 });
    const url = await page.evaluate(() => {
      const lib = ((document.getElementById('engine') as HTMLIFrameElement).contentWindow as any).LESSON_LIB as any[];
      return lib[lib.length - 1].media.url;
    });
    expect(url).toBe(take);
    await screenshot(page, 'engine-preview-recording');
    expect(o.errors).toEqual([]);
  });
});
