// The anatomy scene files opened by key in the engine page, with their models served from the
// fixture server (every requested model name answers with a small box model).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { baseUrl, openPage, screenshot, type OpenOptions, type OpenedPage } from './harness';
import { startFixtureServer, type FixtureServer } from './fixture-server';
import { ANATOMY_SCENES } from '../../src/scenes/data/anat';
import { modelHost } from '../../src/scenes/settings';
import { isModelRef, type SceneRecord } from '../../src/scenes/types';

const BOX = join(__dirname, '..', 'fixtures', 'models', 'box.glb');
const files = (r: SceneRecord) => r.parts.filter((p) => isModelRef(p.src)).map((p) => p.src!.model);
const byKey = new Map(ANATOMY_SCENES.map((r) => [r.key, r]));

let modelDir = '';
let fx: FixtureServer;
let fx404: FixtureServer;
let fxSlow: FixtureServer;
beforeAll(async () => {
  modelDir = mkdtempSync(join(tmpdir(), 'scene-models-'));
  for (const r of ANATOMY_SCENES) for (const f of files(r)) copyFileSync(BOX, join(modelDir, f));
  fx = await startFixtureServer({ dir: modelDir });
  fx404 = await startFixtureServer({ dir: modelDir, fail: 404 });
  fxSlow = await startFixtureServer({ dir: modelDir, delayMs: 60000 });
});
afterAll(async () => {
  await Promise.all([fx, fx404, fxSlow].filter(Boolean).map((s) => s.close()));
  if (modelDir) rmSync(modelDir, { recursive: true, force: true });
});

const base = (s: FixtureServer) => encodeURIComponent(s.url + '/3d/anatomy/');

const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent || '').trim()));

// WebGL pages are heavy: each test closes the pages it opened.
const opened: OpenedPage[] = [];
afterEach(async () => {
  for (const o of opened.splice(0)) await o.context.close().catch(() => {});
});

async function open(path: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  const o = await openPage(path, { fakes: ['prompt'], ...opts });
  opened.push(o);
  return o;
}

async function openKey(query: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  const o = await open('3d/scene3d.html?' + query, opts);
  await o.page.waitForFunction(() => document.querySelectorAll('#steps .chip').length > 0 || document.querySelector('#err.on'), null, { timeout: 15000 });
  return o;
}

/** Waits for the model log to hold `n` lines that are about model files. */
const waitModels = (page: Page, n: number) =>
  page.waitForFunction((want) => (window as any).SceneAPI.stats().models.filter((l: string) => /\.glb$/.test(l)).length >= want, n, { timeout: 20000 });

async function openViaApi(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => (window as any).SceneAPI.open(k), key);
  await page.waitForFunction((k) => {
    const on = document.querySelector('#scenes .schip.on');
    return (window as any).findScene(k) && on && document.querySelectorAll('#steps .chip').length > 0 && (window as any).SceneAPI.keys().indexOf(k) >= 0;
  }, key, { timeout: 15000 });
}

describe('every anatomy scene opens by key', () => {
  const keys = ANATOMY_SCENES.map((r) => r.key);
  const chunks = [keys.slice(0, 16), keys.slice(16, 32), keys.slice(32)];
  it.each(chunks.map((c, i) => [i + 1, c] as const))('batch %i: step chips, label chips and model addresses', async (_i, batch) => {
    const o = await openKey('scene=math_cyl&modelbase=' + base(fx));
    const from = fx.requests.length;
    for (const key of batch) {
      const rec = byKey.get(key)!;
      await openViaApi(o.page, key);
      expect(await texts(o.page, '#steps .chip'), key).toEqual(rec.steps.map((s) => s.t));
      const labels = rec.parts.filter((p) => p.label).map((p) => p.label!);
      await o.page.waitForFunction((n) => document.querySelectorAll('#labs .lab').length === n, labels.length);
      expect((await texts(o.page, '#labs .lab .lb-t')).sort(), key).toEqual([...labels].sort());
      expect(await o.page.$('#err.on'), key).toBeNull();
    }
    const asked = fx.requests.slice(from).map((r) => r.replace(/\?.*$/, ''));
    const want = batch.flatMap((k) => files(byKey.get(k)!).map((f) => '/3d/anatomy/' + f));
    expect([...new Set(asked)].sort()).toEqual([...new Set(want)].sort());
    expect(o.errors).toEqual([]);
  });
});

describe('single-model scenes', () => {
  const sample: [string, string, string[], boolean][] = [
    ['anat_liver', '肝', ['整体', '分叶', '功能', '易错点'], true],
    ['anat_sys_skeletal', '全身骨（206 块）', ['整体', '中轴骨', '四肢骨', '易错点'], true],
    ['anat_cerebellum', '小脑', ['整体', '位置', '功能', '易错点'], false],
  ];
  it.each(sample)('%s shows its label, four chips, first caption and credit', async (key, label, chips, credit) => {
    const o = await openKey(`scene=${key}&modelbase=${base(fx)}`);
    await waitModels(o.page, 1);
    expect(await texts(o.page, '#steps .chip')).toEqual(chips);
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['整体']);
    expect(await texts(o.page, '#labs .lab .lb-t')).toEqual([label]);
    expect(await o.page.textContent('#say-t')).toBe('整体');
    expect(await o.page.textContent('#say-d')).toMatch(/^这是/);
    expect(await o.page.$eval('#credit', (e) => e.classList.contains('on'))).toBe(credit);
    // views change the caption only
    await o.page.click('#steps .chip >> nth=3');
    expect(await o.page.textContent('#say-t')).toBe('易错点');
    expect(await texts(o.page, '#labs .lab .lb-t')).toEqual([label]);
    expect((await o.page.evaluate(() => (window as any).SceneAPI.stats().models)).filter((l: string) => l.indexOf('ok') >= 0 || /^tris=/.test(l))).toHaveLength(1);
  });

  it('without modelbase asks the default store, and its twin when high resolution applies', async () => {
    const host = modelHost(process.env);
    const asked: string[] = [];
    const route: OpenOptions['beforeGoto'] = async (_page, context) => {
      await context.route(host + '/**', (r) => {
        asked.push(r.request().url());
        return r.fulfill({ status: 200, body: readFileSync(BOX), headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'model/gltf-binary' } });
      });
    };
    const slim = await openKey('scene=anat_brain', { beforeGoto: route });
    await waitModels(slim.page, 1);
    const full = await openKey('scene=anat_kidney_pair&hires=1', { beforeGoto: route });
    await waitModels(full.page, 2);
    expect(asked.sort()).toEqual([
      host + '/app/3d/anatomy/anat_brain.glb',
      host + '/app/3d/anatomy_full/anat_kidney_l.glb',
      host + '/app/3d/anatomy_full/anat_kidney_r.glb',
    ]);
  });

  it('modelbase in the fragment with a relative base; a bad escape gives the not-found error', async () => {
    const asked: string[] = [];
    const rel = await open('3d/scene3d.html#scene=anat_brain&modelbase=../anatomy/', {
      beforeGoto: async (_page, context) => {
        await context.route('**/anatomy/*.glb', (r) => {
          asked.push(r.request().url());
          return r.fulfill({ status: 200, body: readFileSync(BOX), headers: { 'Content-Type': 'model/gltf-binary' } });
        });
      },
    });
    await waitModels(rel.page, 1);
    // resolved against the engine page in 3d/, and never switched to a twin
    expect(asked).toEqual([baseUrl() + '/anatomy/anat_brain.glb']);
    const bad = await openKey('scene=anat_brain&modelbase=%2');
    await bad.page.waitForSelector('#err.on');
    expect(await bad.page.textContent('#errmsg')).toBe('没有找到这个知识点的场景：anat_brain（内置库没有，./scenes/anat_brain 也加载失败）');
  });
});

describe('cut-away heart', () => {
  const slider = async (page: Page) => ({
    name: await page.textContent('#params .prow .pn'),
    value: await page.textContent('#params .prow .pv'),
    input: await page.$eval('#params .prow input', (e) => (e as HTMLInputElement).value),
  });

  it('slider, ticks, seven chips and the cut of each view', async () => {
    const o = await openKey('scene=anat_heart&modelbase=' + base(fx));
    await waitModels(o.page, 1);
    expect(await texts(o.page, '#steps .chip')).toEqual(['整体', '剖开看', '血流方向', '冠脉供血', '易错点', '听诊与杂音', '考点落点']);
    expect(await slider(o.page)).toEqual({ name: '剖切', value: '0.62', input: '0.62' });
    expect(await texts(o.page, '#params .pticks span')).toEqual(['剖开', '完整']);
    expect(await texts(o.page, '#labs .lab .lb-t')).toEqual(['心脏（心肌・冠状动脉已在模型里）']);
    expect(await o.page.$eval('#credit', (e) => e.classList.contains('on'))).toBe(true);
    const pick = async (t: string) => {
      await o.page.click(`#steps .chip:text-is("${t}")`);
      return (await slider(o.page)).value;
    };
    // a view without a slider value keeps the cut of the one before
    expect([await pick('剖开看'), await pick('血流方向'), await pick('易错点'), await pick('听诊与杂音'), await pick('冠脉供血'), await pick('考点落点')])
      .toEqual(['-0.05', '0.3', '-0.05', '-0.05', '0.62', '0.62']);
    expect(o.errors).toEqual([]);
  });

  it('step=cut starts cut open; bold only in the last caption; the card is plain', async () => {
    const o = await openKey('scene=anat_heart&step=cut&modelbase=' + base(fx), { promptAnswers: {} });
    await o.page.evaluate(() => { (window as any).__MAVU_HOST = true; });
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['剖开看']);
    expect(await o.page.textContent('#params .prow .pv')).toBe('-0.05');
    const bolds: string[][] = [];
    for (const t of ['整体', '剖开看', '血流方向', '冠脉供血', '易错点', '听诊与杂音', '考点落点']) {
      await o.page.click(`#steps .chip:text-is("${t}")`);
      bolds.push(await texts(o.page, '#say-d b'));
      expect(await o.page.textContent('#say-d')).not.toContain('*');
    }
    expect(bolds).toEqual([[], [], [], [], [], [], ['四腔四瓣、冠脉供血、心梗定位']]);
    await o.page.waitForFunction(() => ((window as any).__hostLog || []).some((c: any) => String(c.args[0]).indexOf('mavu3d:meta:') === 0), null, { timeout: 12000 });
    const metas = (await o.host.calls()).map((c) => String(c.args[0])).filter((m) => m.indexOf('mavu3d:meta:') === 0);
    const card = JSON.parse(metas[metas.length - 1].slice('mavu3d:meta:'.length));
    const heart = byKey.get('anat_heart')!;
    expect(card).toEqual({ title: '心脏 · 四腔与瓣膜', chip: '心脏解剖', sub: '解剖 · 循环系统', desc: heart.steps[0].desc });
    expect(metas.join('')).not.toContain('*');
  });
  it('the person figure takes no tap: the ray meets it and passes it by', async () => {
    const o = await openKey('scene=anat_heart&modelbase=' + base(fx));
    await waitModels(o.page, 1);
    await o.page.waitForTimeout(1200); // the camera eases to the scene's angles
    await screenshot(o.page, 'scene-anat_heart');
    const label = '心脏（心肌・冠状动脉已在模型里）';
    const stage = (await (await o.page.$('#stage'))!.boundingBox())!;
    const hitsLine = /^\[Engine\] 点选: 命中 (\d+) 个面$/;
    let figureOnly = 0;
    const named = new Set<string>();
    // the figure stands to the right of the heart and below its centre
    for (let y = stage.y + stage.height * 0.45; y < stage.y + stage.height * 0.8; y += stage.height * 0.07) {
      for (let x = stage.x + stage.width * 0.5; x < stage.x + stage.width * 0.98; x += 12) {
        if ((await o.page.textContent('#say-t')) === label) await o.page.click('#steps .chip:text-is("整体")');
        const from = o.logs.length;
        await o.page.mouse.click(x, y);
        await o.page.waitForTimeout(340); // keeps taps apart from double taps
        const line = o.logs.slice(from).map((l) => hitsLine.exec(l)).find(Boolean);
        const title = (await o.page.textContent('#say-t')) || '';
        if (title === label) named.add(title);
        else if (line && Number(line[1]) > 0) figureOnly += 1;
        if (title === 'scale') named.add(title);
      }
      if (figureOnly > 0 && named.size > 0) break;
    }
    expect(figureOnly).toBeGreaterThan(0);
    expect([...named]).toEqual([label]);
  });
});

describe('pair scenes', () => {
  const pairs: [string, string[], number][] = [
    ['anat_kidney_pair', ['左肾', '右肾'], 4],
    ['anat_lung_pair', ['左肺', '右肺'], 6],
    ['anat_sternum_pair', ['胸骨整体', '胸骨柄'], 4],
  ];
  it.each(pairs)('%s: two good pills, left and right label chips, both models', async (key, pills, views) => {
    const o = await openKey(`scene=${key}&modelbase=${base(fx)}`);
    await waitModels(o.page, 2);
    expect(await texts(o.page, '#cmp .cl.good')).toEqual(pills);
    expect(await o.page.$$('#cmp .cl.bad')).toHaveLength(0);
    expect(await o.page.$$('#steps .chip')).toHaveLength(views);
    const rec = byKey.get(key)!;
    // the chip of m1 stands left of the chip of m2
    await o.page.waitForFunction(() => document.querySelectorAll('#labs .lab.on').length === 2, null, { timeout: 5000 });
    const xs = await o.page.$$eval('#labs .lab', (els) => els.map((e) => ({ t: (e.querySelector('.lb-t')!.textContent || ''), x: e.getBoundingClientRect().left })));
    const left = xs.find((c) => c.t === rec.parts[0].label)!;
    const right = xs.find((c) => c.t === rec.parts[1].label)!;
    expect(left.x).toBeLessThan(right.x);
    await screenshot(o.page, 'scene-' + key);
    expect(o.errors).toEqual([]);
  });

  it('anat_lung_pair: step=s6 opens the last view with its bold phrase', async () => {
    const o = await openKey('scene=anat_lung_pair&step=s6&modelbase=' + base(fx));
    expect(await texts(o.page, '#steps .chip')).toEqual(['整体', '为什么左二右三', '临床相关', '易错点', '听诊与体位', '考点落点']);
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['考点落点']);
    expect(await texts(o.page, '#say-d b')).toEqual(['左二右三、异物多入右主支气管、舌叶属于上叶']);
    expect(await o.page.textContent('#say-d')).not.toContain('*');
  });
});

describe('models that do not arrive', () => {
  const cases: [string, () => FixtureServer, string][] = [
    ['404', () => fx404, '失败'],
    ['time-out', () => fxSlow, '超时'],
  ];
  it.each(cases)('%s keeps the scene usable', async (_n, server, why) => {
    const o = await openKey(`scene=anat_kidney_pair&modelbase=${base(server())}`, { clock: true });
    if (why === '超时') await o.page.clock.runFor(9500);
    await o.page.waitForFunction((w) => (window as any).SceneAPI.stats().models.filter((l: string) => l.indexOf(w) >= 0).length === 2, why, { timeout: 15000 });
    expect(await texts(o.page, '#cmp .cl.good')).toEqual(['左肾', '右肾']);
    expect((await texts(o.page, '#labs .lab .lb-t')).sort()).toEqual(['右肾（被肝压低）', '左肾（比右肾高）']);
    await o.page.click('#steps .chip:text-is("易错点")');
    expect(await o.page.textContent('#say-t')).toBe('易错点');
    expect(await o.page.$('#err.on')).toBeNull();
  });
});
