// The engine page with scene files of the library: model addresses (default store, its
// high-resolution twin, a relative base, a bad escape) and models that do not arrive.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { baseUrl, type OpenOptions } from './harness';
import { modelHost } from '../../src/shared/build-settings';
import { BOX, modelBase, texts, useModelServer, useScenePages, waitModels } from './scenes-kit';

const { open, openKey } = useScenePages();
const fx404 = useModelServer({ fail: 404 });
/**
 * The delay is far longer than the 9.5 s of page time and the 15 s wait in the time-out case, so
 * no model can arrive while that test is looking.
 */
const fxSlow = useModelServer({ delayMs: 60000 });

describe('model addresses in the page', () => {
  it('without modelbase asks the default store, and its twin when high resolution applies', async () => {
    const host = modelHost(process.env);
    const asked: string[] = [];
    const route: OpenOptions['beforeGoto'] = async (_page, context) => {
      // Set on the context before the page loads, so that the first model request is already
      // caught. The store is another origin than the page, hence the Access-Control-Allow-Origin
      // header; the relative base in the next test stays on the page's own origin and does
      // without.
      await context.route(host + '/**', (r) => {
        asked.push(r.request().url());
        return r.fulfill({ status: 200, body: readFileSync(BOX), headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'model/gltf-binary' } });
      });
    };
    const slim = await openKey('scene=anat_brain', { beforeGoto: route });
    await waitModels(slim.page, 1);
    const full = await openKey('scene=anat_kidney_pair&hires=1', { beforeGoto: route });
    await waitModels(full.page, 2);
    // Sorted, as the two kidneys may be asked for in either order. Without hires the brain comes
    // from anatomy; with hires=1 both kidneys come from anatomy_full.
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
    // "%2" lacks its second hex digit, so decodeURIComponent throws on it. The message names the
    // scene and not the address.
    const bad = await openKey('scene=anat_brain&modelbase=%2');
    await bad.page.waitForSelector('#err.on');
    expect(await bad.page.textContent('#errmsg')).toBe('没有找到这个知识点的场景：anat_brain（内置库没有，./scenes/anat_brain 也加载失败）');
  });
});


describe('models that do not arrive', () => {
  // The third column is the word that a model's status line must contain, and it also decides
  // whether the clock is moved.
  const cases: [string, typeof fx404, string][] = [
    ['404', fx404, '失败'],
    ['time-out', fxSlow, '超时'],
  ];
  it.each(cases)('%s keeps the scene usable', async (_n, server, why) => {
    const o = await openKey(`scene=anat_kidney_pair&modelbase=${modelBase(server(), 'anatomy')}`, { clock: true });
    if (why === '超时') await o.page.clock.runFor(9500);
    // The scene has two models and both have to report the failure, so the count is 2. The
    // captions, chips and view below are thus checked after the loss.
    await o.page.waitForFunction((w) => (window as any).SceneAPI.stats().models.filter((l: string) => l.indexOf(w) >= 0).length === 2, why, { timeout: 15000 });
    expect(await texts(o.page, '#cmp .cl.good')).toEqual(['左肾', '右肾']);
    expect((await texts(o.page, '#labs .lab .lb-t')).sort()).toEqual(['右肾（被肝压低）', '左肾（比右肾高）']);
    await o.page.click('#steps .chip:text-is("易错点")');
    expect(await o.page.textContent('#say-t')).toBe('易错点');
    expect(await o.page.$('#err.on')).toBeNull();
  });
});
