// The drug molecule scenes opened by key in the engine page, their models served cross-origin by
// the fixture server (the box model under every requested name).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { openPage, type OpenOptions, type OpenedPage } from './harness';
import { startFixtureServer, type FixtureServer } from './fixture-server';
import { CHEMISTRY_SCENES } from '../../src/scenes/data/chem';
import { modelHost } from '../../src/scenes/settings';
import { isModelRef, type SceneRecord } from '../../src/scenes/types';

const BOX = join(__dirname, '..', 'fixtures', 'models', 'box.glb');
const files = (r: SceneRecord) => r.parts.filter((p) => isModelRef(p.src)).map((p) => p.src!.model);
const byKey = new Map(CHEMISTRY_SCENES.map((r) => [r.key, r]));
const plain = (s: string) => s.replace(/\*\*/g, '');

let modelDir = '';
let fx: FixtureServer;
let fx404: FixtureServer;
beforeAll(async () => {
  modelDir = mkdtempSync(join(tmpdir(), 'chem-models-'));
  // the server looks files up by the decoded request path
  for (const r of CHEMISTRY_SCENES) for (const f of files(r)) copyFileSync(BOX, join(modelDir, decodeURIComponent(f)));
  fx = await startFixtureServer({ dir: modelDir });
  fx404 = await startFixtureServer({ dir: modelDir, fail: 404 });
});
afterAll(async () => {
  await Promise.all([fx, fx404].filter(Boolean).map((s) => s.close()));
  if (modelDir) rmSync(modelDir, { recursive: true, force: true });
});

const base = (s: FixtureServer) => encodeURIComponent(s.url + '/3d/chemistry/');
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent || '').trim()));
const frameInfo = (page: Page) => page.evaluate(() => (window as any).SceneAPI.frameInfo()) as Promise<{ size: number[]; visibleParts: number }>;

const opened: OpenedPage[] = [];
afterEach(async () => {
  for (const o of opened.splice(0)) await o.context.close().catch(() => {});
});

async function openKey(query: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  const o = await openPage('3d/scene3d.html?' + query, { fakes: ['prompt'], ...opts });
  opened.push(o);
  await o.page.waitForFunction(() => document.querySelectorAll('#steps .chip').length > 0 || document.querySelector('#err.on'), null, { timeout: 15000 });
  return o;
}

/** The page clock paused from before load: frames run only when the test moves it. */
const paused: OpenOptions = { clock: true, beforeGoto: (page) => page.clock.pauseAt(Date.now() + 1000) };

const waitModels = (page: Page, n: number, word = 'ok') =>
  page.waitForFunction(([want, w]) => (window as any).SceneAPI.stats().models.filter((l: string) => l.indexOf(w as string) >= 0 || (w === 'ok' && /^tris=/.test(l))).length >= (want as number), [n, word] as const, { timeout: 20000 });

async function openViaApi(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => (window as any).SceneAPI.open(k), key);
  await page.waitForFunction((k) => {
    const on = document.querySelector('#scenes .schip.on');
    return (window as any).findScene(k) && on && document.querySelectorAll('#steps .chip').length > 0 && (window as any).SceneAPI.keys().indexOf(k) >= 0;
  }, key, { timeout: 15000 });
}

describe('every molecule scene opens by key', () => {
  const keys = CHEMISTRY_SCENES.map((r) => r.key);
  const chunks = [keys.slice(0, 19), keys.slice(19)];
  it.each(chunks.map((c, i) => [i + 1, c] as const))('batch %i: step chips, label chips, requests under /3d/chemistry/', async (_i, batch) => {
    const o = await openKey('scene=math_cyl&modelbase=' + base(fx));
    const from = fx.requests.length;
    for (const key of batch) {
      const rec = byKey.get(key)!;
      await openViaApi(o.page, key);
      expect(await texts(o.page, '#steps .chip'), key).toEqual(rec.steps.map((s) => s.t));
      const labels = rec.parts.map((p) => p.label!);
      await o.page.waitForFunction((n) => document.querySelectorAll('#labs .lab').length === n, labels.length);
      expect((await texts(o.page, '#labs .lab .lb-t')).sort(), key).toEqual([...labels].sort());
      expect(await o.page.$('#err.on'), key).toBeNull();
    }
    const asked = () => [...new Set(fx.requests.slice(from).map((r) => r.replace(/\?.*$/, '')))].sort();
    const want = [...new Set(batch.flatMap((k) => files(byKey.get(k)!).map((f) => '/3d/chemistry/' + f)))].sort();
    // the last scene's request may still be on its way
    await expect.poll(asked, { timeout: 10000 }).toEqual(want);
    // each escape reaches the store as written, never escaped again
    expect(asked().filter((p) => p.indexOf('%2520') >= 0)).toEqual([]);
    expect(o.errors).toEqual([]);
  });
});

describe('template molecules', () => {
  const cases: [string, boolean, string[]][] = [
    ['chem_aspirin', false, ['整体', '两处官能团', '作用机制', '易错点', '剂型与给药', '考点落点']],
    ['chem_acetaminophen', false, ['整体', '结构特征', '作用特点', '易错点']],
    ['chem_ibuprofen', true, ['整体', '官能团', '作用机制', '易错点']],
  ];
  it.each(cases)('%s: credit line %s, chips in order, opens on 整体', async (key, credit, chips) => {
    const o = await openKey(`scene=${key}&modelbase=${base(fx)}`);
    expect(await texts(o.page, '#steps .chip')).toEqual(chips);
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['整体']);
    expect(await o.page.textContent('#say-t')).toBe('整体');
    expect(await o.page.$eval('#credit', (e) => e.classList.contains('on'))).toBe(credit);
    if (credit) expect(await o.page.textContent('#credit')).toContain('PubChem');
  });

  it('a model that fails keeps its placeholder and every caption', async () => {
    const rec = byKey.get('chem_aspirin')!;
    const o = await openKey('scene=chem_aspirin&modelbase=' + base(fx404));
    await waitModels(o.page, 1, '失败');
    expect((await frameInfo(o.page)).size).toEqual([1, 0.72, 0.72]);
    for (const s of rec.steps) {
      await o.page.click(`#steps .chip:text-is("${s.t}")`);
      expect([await o.page.textContent('#say-t'), await o.page.textContent('#say-d')]).toEqual([s.t, plain(s.desc)]);
    }
    expect(await texts(o.page, '#labs .lab .lb-t')).toEqual([rec.parts[0].label]);
    expect(await o.page.$('#err.on')).toBeNull();
  });

  it('high resolution asks the store for the same chemistry address', async () => {
    const host = modelHost(process.env);
    const asked: string[] = [];
    const o = await openKey('scene=chem_penicillin&hires=1', {
      beforeGoto: async (_page, context) => {
        await context.route(host + '/**', (r) => {
          asked.push(r.request().url());
          return r.fulfill({ status: 200, body: readFileSync(BOX), headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'model/gltf-binary' } });
        });
      },
    });
    await waitModels(o.page, 1);
    expect(asked).toEqual([host + '/app/3d/chemistry/penicillin%20G.glb']);
  });
});

describe('artemisinin', () => {
  it('step=peroxide opens 过氧桥 at 1.12 times the size of 整体; 结构决定性质 at 1.04', async () => {
    const o = await openKey('scene=chem_artemisinin&step=peroxide&modelbase=' + base(fx));
    await waitModels(o.page, 1);
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['过氧桥']);
    expect(await o.page.textContent('#say-t')).toBe('过氧桥');
    const width = async (t: string) => {
      if (t) await o.page.click(`#steps .chip:text-is("${t}")`);
      return (await frameInfo(o.page)).size[0];
    };
    const [peroxide, all, structure, trap] = [await width(''), await width('整体'), await width('结构决定性质'), await width('易错点')];
    expect([peroxide / all, structure / all, trap / all].map((x) => Math.round(x * 100) / 100)).toEqual([1.12, 1.04, 1]);
  });

  it('step=s2, a key of the template molecules, opens 整体', async () => {
    const o = await openKey('scene=chem_artemisinin&step=s2&modelbase=' + base(fx));
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['整体']);
    expect(await o.page.textContent('#say-t')).toBe('整体');
  });
});

describe('aspirin beside ibuprofen', () => {
  /** Bounding box of the lit model pixels (far brighter than the dark stage) within [x0, x1) of the width. */
  function drawnBox(png: PNG, x0: number, x1: number) {
    let left = Infinity, right = -Infinity, top = Infinity, bottom = -Infinity;
    for (let y = 0; y < png.height; y++) {
      for (let x = Math.floor(png.width * x0); x < Math.floor(png.width * x1); x++) {
        const i = (y * png.width + x) * 4;
        if (png.data[i] + png.data[i + 1] + png.data[i + 2] > 300) {
          left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
        }
      }
    }
    return { left, right, top, bottom };
  }
  /** Share of the pixels in [x0, x1) of the width that are plainly green. */
  function greenShare(png: PNG, x0: number, x1: number): number {
    let n = 0, all = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = Math.floor(png.width * x0); x < Math.floor(png.width * x1); x++) {
        const i = (y * png.width + x) * 4;
        const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
        all++;
        if (g > 90 && g > r * 2 && g > b * 2) n++;
      }
    }
    return n / all;
  }

  it('both molecules in every view, no strip, each chip above its own molecule', async () => {
    const o = await openKey('scene=chem_compare_nsaid&modelbase=' + base(fx), paused);
    await waitModels(o.page, 2);
    await o.page.clock.runFor(1000); // the boot layer fades
    for (const t of ['两个分子', '看官能团', '机制相同', '易错点']) {
      await o.page.click(`#steps .chip:text-is("${t}")`);
      expect((await frameInfo(o.page)).visibleParts, t).toBe(2);
    }
    expect(await o.page.$$('#cmp .cl')).toHaveLength(0);
    expect(await o.page.$eval('#cmp', (e) => getComputedStyle(e).display)).toBe('none');
    await o.page.click('#steps .chip:text-is("两个分子")');
    await o.page.clock.runFor(1500); // the camera eases to the front view
    const chips = await o.page.$$eval('#labs .lab.on', (els) => els.map((e) => {
      const b = e.getBoundingClientRect();
      return { t: e.querySelector('.lb-t')!.textContent, cx: b.left + b.width / 2, bottom: b.bottom };
    }));
    const asp = chips.find((c) => c.t === '阿司匹林（乙酰水杨酸）')!;
    const ibu = chips.find((c) => c.t === '布洛芬（丙酸类）')!;
    expect(asp.cx).toBeLessThan(ibu.cx);
    await o.page.$eval('#labs', (e) => { (e as HTMLElement).style.visibility = 'hidden'; });
    const canvas = (await (await o.page.$('#c'))!.boundingBox())!;
    const png = PNG.sync.read(await o.page.locator('#c').screenshot());
    for (const [chip, x0, x1] of [[asp, 0, 0.5], [ibu, 0.5, 1]] as const) {
      const m = drawnBox(png, x0, x1);
      const cx = chip.cx - canvas.x;
      expect(cx, chip.t!).toBeGreaterThan(m.left);
      expect(cx, chip.t!).toBeLessThan(m.right);
      expect(chip.bottom - canvas.y, chip.t!).toBeLessThanOrEqual(m.top + 4);
    }
    expect(o.errors).toEqual([]);
  });

  it('the brand colour tints aspirin in 看官能团 only', async () => {
    const o = await openKey('scene=chem_compare_nsaid&modelbase=' + base(fx), paused);
    await waitModels(o.page, 2);
    await o.page.clock.runFor(1000); // the boot layer fades
    await o.page.evaluate(() => (window as any).__setBrand({ brand: '#00FF00', deep: '#006600' }));
    const shot = async (t: string) => {
      await o.page.click(`#steps .chip:text-is("${t}")`);
      await o.page.clock.runFor(600);
      return PNG.sync.read(await o.page.locator('#c').screenshot());
    };
    const s2 = await shot('看官能团');
    const s3 = await shot('机制相同');
    expect(greenShare(s2, 0, 0.5)).toBeGreaterThan(0.01);
    expect(greenShare(s2, 0.5, 1)).toBe(0);
    expect(greenShare(s3, 0, 1)).toBe(0);
  });
});
