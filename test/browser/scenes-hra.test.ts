// The organ atlas scene files opened by key in the engine page, with their models served
// cross-origin from the fixture server (every model name answers with a small box model).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HRA_SCENES } from '../../src/scenes/data/hra';
import {
  modelBase, openViaApi, record, texts, useModelServer, useScenePages, waitCameraSettled, waitModels,
} from './scenes-kit';

const pages = useScenePages();
const { openKey } = pages;
const fx = useModelServer();
/**
 * A second server with the same files but one, so that a request for the male heart gets a 404
 * while the female one loads.
 */
const noMale = useModelServer({ without: ['hra_heart_male.glb'] });
/**
 * fx() throws until beforeAll has started the server, so the address is built inside each test and
 * not once when the file loads.
 */
const base = () => modelBase(fx(), 'anatomy_hra');
/**
 * A record joins the pair test by its key suffix alone. It must then have labels on its first two
 * parts, with the one meant for the left listed first.
 */
const PAIRS = HRA_SCENES.filter((r) => /_pair$/.test(r.key)).map((r) => r.key);

const caption = async (page: Page) => [await page.textContent('#say-t'), await page.textContent('#say-d')];
/**
 * Only these two values are picked out, since others in frameInfo, such as the yaw and the camera
 * distance, can change with no change of view and would break the equality checks.
 */
const frame = (page: Page) => page.evaluate(() => {
  const f = (window as any).SceneAPI.frameInfo();
  return { size: f.size, visibleParts: f.visibleParts };
});

describe('single-model scenes', () => {
  it('hra_eye shows its credit line, hra_larynx none', async () => {
    const o = await openKey(`scene=hra_eye&modelbase=${base()}`);
    expect(await o.page.$eval('#credit', (e) => e.classList.contains('on'))).toBe(true);
    expect(await o.page.textContent('#credit')).toBe(record('hra_eye').credit);
    // Opening the second scene in the same page tests that the credit line of hra_eye is taken
    // away, not merely that hra_larynx never sets one.
    await openViaApi(o.page, 'hra_larynx');
    expect(await o.page.$eval('#credit', (e) => e.classList.contains('on'))).toBe(false);
  });

  it('changing views changes the caption and nothing else', async () => {
    const rec = record('hra_kidney');
    const o = await openKey(`scene=hra_kidney&modelbase=${base()}`);
    // The reference values are read after the model is in the log; a model arriving midway could
    // otherwise change the frame between two views.
    await waitModels(o.page, 1);
    const before = { labels: await texts(o.page, '#labs .lab.on .lb-t'), frame: await frame(o.page) };
    // Pins the starting labels, so that the comparisons in the loop cannot pass on two empty
    // lists.
    expect(before.labels).toEqual(['左肾（女·真实扫描）']);
    const seen: (string | null)[][] = [];
    for (const s of rec.steps) {
      await o.page.click(`#steps .chip:text-is("${s.t}")`);
      expect(await texts(o.page, '#steps .chip.on')).toEqual([s.t]);
      seen.push(await caption(o.page));
      expect(await texts(o.page, '#labs .lab.on .lb-t'), s.k).toEqual(before.labels);
      expect(await frame(o.page), s.k).toEqual(before.frame);
    }
    expect(seen).toEqual(rec.steps.map((s) => [s.t, s.desc]));
    // Loaded models have log lines starting with tris=. Exactly one after the walk through the
    // views means that no view loaded the model again.
    const loaded = (await o.page.evaluate(() => (window as any).SceneAPI.stats().models)).filter((l: string) => /^tris=/.test(l));
    expect(loaded).toHaveLength(1);
    expect(o.errors).toEqual([]);
  });

  it('a tap on the model names it by its label with the model-part note', async () => {
    const o = await openKey(`scene=hra_bladder&modelbase=${base()}`);
    await waitModels(o.page, 1);
    // The tap goes to a fixed screen position, so the camera has to be at its final distance
    // first.
    await waitCameraSettled(o.page);
    const c = (await o.page.locator('#c').boundingBox())!;
    // Mouse coordinates count from the viewport corner, hence the canvas offset is added to half
    // its width and height.
    await o.page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
    await o.page.waitForFunction(() => document.getElementById('say-t')!.textContent === '膀胱（女）');
    expect(await o.page.textContent('#say-d')).toMatch(/^真实模型零件（glb）/);
  });
});

describe('pair scenes', () => {
  it('every pair: two good pills 女性 and 男性, the chip of m1 left of the chip of m2', async () => {
    const o = await openKey(`scene=${PAIRS[0]}&modelbase=${base()}`);
    for (const key of PAIRS) {
      const rec = record(key);
      await openViaApi(o.page, key);
      expect(await texts(o.page, '#cmp .cl.good'), key).toEqual(['女性', '男性']);
      expect(await o.page.$$('#cmp .cl.bad'), key).toHaveLength(0);
      // Both chips must be on before they are measured: the query below reads only shown chips,
      // and a lookup for an absent one would throw.
      await o.page.waitForFunction(() => document.querySelectorAll('#labs .lab.on').length === 2, null, { timeout: 5000 });
      await waitCameraSettled(o.page);
      const xs = await o.page.$$eval('#labs .lab.on', (els) => els.map((e) => ({ t: e.querySelector('.lb-t')!.textContent || '', x: e.getBoundingClientRect().left })));
      const at = (label: string) => xs.find((c) => c.t === label)!.x;
      // The sides come from the record order, part 0 left of part 1. Chips are found by their
      // wording, so the two labels of a pair have to differ.
      expect(at(rec.parts[0].label!), key).toBeLessThan(at(rec.parts[1].label!));
    }
    expect(o.errors).toEqual([]);
  });

  it('hra_pelvis_pair&step=s6 opens 考点落点 with its bold runs; no asterisk on the page or in the card', async () => {
    const o = await openKey(`scene=hra_pelvis_pair&step=s6&modelbase=${base()}`, { promptAnswers: {} });
    await o.page.evaluate(() => { (window as any).__MAVU_HOST = true; });
    expect(await texts(o.page, '#steps .chip')).toEqual(['整体', '三处差别', '临床', '易错点', '产程三个平面', '考点落点']);
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['考点落点']);
    expect(await texts(o.page, '#say-d b')).toEqual(['入口圆形对心形', '耻骨下角大对小', '骨盆腔浅宽对深窄']);
    await o.page.click('#steps .chip:text-is("产程三个平面")');
    expect(await texts(o.page, '#say-d b')).toEqual(['入口平面', '中骨盆平面', '出口平面']);
    // innerText leaves out text that is not rendered, so this covers what the page displays in the
    // current view.
    expect(await o.page.innerText('body')).not.toContain('*');
    // This page runs without a controlled clock, so the card message is awaited in real time. The
    // log may not exist yet, hence the empty fallback.
    await o.page.waitForFunction(() => ((window as any).__hostLog || []).some((c: any) => String(c.args[0]).indexOf('mavu3d:meta:') === 0), null, { timeout: 12000 });
    const metas = (await o.host.calls()).map((c) => String(c.args[0])).filter((m) => m.indexOf('mavu3d:meta:') === 0);
    expect(metas.join('')).not.toContain('*');
    const card = JSON.parse(metas[metas.length - 1].slice('mavu3d:meta:'.length));
    expect([card.title, card.chip, card.sub]).toEqual(['男女骨盆 · 性别差异', '男女骨盆', '妇产科 · 解剖']);
  });

  it('a 404 for one side leaves the other model, the strip, the labels and the captions working', async () => {
    const o = await openKey(`scene=hra_heart_pair&modelbase=${modelBase(noMale(), 'anatomy_hra')}`);
    // A failed load is logged with its file name too, so the 404 counts: one tris= line and one 失败
    // line make the two.
    await waitModels(o.page, 2);
    const log: string[] = await o.page.evaluate(() => (window as any).SceneAPI.stats().models.filter((l: string) => /\.glb$/.test(l)));
    expect(log.filter((l) => /^tris=.*hra_heart_female\.glb$/.test(l))).toHaveLength(1);
    expect(log.filter((l) => /失败：.*hra_heart_male\.glb$/.test(l))).toHaveLength(1);
    expect(await texts(o.page, '#cmp .cl.good')).toEqual(['女性', '男性']);
    expect((await texts(o.page, '#labs .lab .lb-t')).sort()).toEqual(['女性心脏（较小、冠脉较细）', '男性心脏（较大）'].sort());
    await o.page.click('#steps .chip:text-is("易错点")');
    // Steps count from zero, so index 3 is the fourth view, the one just clicked.
    expect(await caption(o.page)).toEqual(['易错点', record('hra_heart_pair').steps[3].desc]);
    expect(await o.page.$('#err.on')).toBeNull();
    expect(o.errors).toEqual([]);
  });
});
