// The oral and maxillofacial scene files opened by key in the engine page, with their models
// served from the fixture server (every model name answers with the small box model).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OMF_SCENES } from '../../src/scenes/data/omf';
import { modelBase, openViaApi, record, texts, useModelServer, useScenePages, waitModels } from './scenes-kit';

const pages = useScenePages();
const { openKey } = pages;
const fx = useModelServer();
/**
 * Answers come a minute after the request, far beyond the time the last test needs, so for that
 * test the model never arrives.
 */
const fxSlow = useModelServer({ delayMs: 60000 });
const base = () => modelBase(fx(), 'anatomy_omf');
const KEYS = OMF_SCENES.map((r) => r.key);

describe('oral and maxillofacial scenes', () => {
  it('the credit line shows on the skull, the dentition and the periodontium only', async () => {
    // The page starts on a scene from outside the list, so every key is opened the same way, and
    // the one modelbase in the query serves them all.
    const o = await openKey('scene=math_cyl&modelbase=' + base());
    const shown: string[] = [];
    for (const key of KEYS) {
      await openViaApi(o.page, key);
      if (await o.page.$eval('#credit', (e) => e.classList.contains('on'))) {
        shown.push(key);
        expect(await o.page.textContent('#credit'), key).toBe(record(key).credit);
      }
    }
    // The order matters here: keys are collected in the order of OMF_SCENES, so reordering that
    // list breaks this check.
    expect(shown).toEqual(['omf_perio', 'omf_skull', 'omf_teeth']);
  });

  it('a relative modelbase is joined to the file name as written', async () => {
    const o = await openKey('scene=omf_tongue&modelbase=../fixtures/');
    // Only the address is checked, so no server is needed. The part's src has become a plain
    // string: base, file name, no further escaping.
    expect(await o.page.evaluate(() => (window as any).findScene('omf_tongue').parts[0].src)).toBe('../fixtures/omf_tongue.glb');
  });
});

describe('omf_perio', () => {
  const cutValue = (page: Page) => page.textContent('#params .prow .pv');
  const pick = (page: Page, t: string) => page.click(`#steps .chip:text-is("${t}")`);
  const size = (page: Page) => page.evaluate(() => (window as any).SceneAPI.frameInfo().size as number[]);
  // Setting value from a script fires no events, so both that a real drag ends with are sent by
  // hand.
  const drag = (page: Page, v: number) => page.$eval('#params .prow input', (e, val) => {
    const input = e as HTMLInputElement;
    input.value = String(val);
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('change'));
  }, v);

  // The s5 view sets no cut of its own, so 0.66 is where the slider starts; the next test shows s5
  // leaving another value alone.
  it.each([['gum', '牙龈与牙槽骨', '0.18'], ['s5', '牙周检查', '0.66']])('step=%s opens "%s" with the cut at %s', async (step, title, value) => {
    const o = await openKey(`scene=omf_perio&step=${step}&modelbase=${base()}`);
    expect(await texts(o.page, '#steps .chip.on')).toEqual([title]);
    expect(await cutValue(o.page)).toBe(value);
  });

  it('views set the cut and the scale; the last two keep the cut they find', async () => {
    const o = await openKey('scene=omf_perio&modelbase=' + base());
    await waitModels(o.page, 1);
    expect(await texts(o.page, '#params .pticks span')).toEqual(['剖开', '完整']);
    // Baseline at scale 1, read once the model is in; the sizes below are all derived from it.
    const whole = (await size(o.page))[0];
    await pick(o.page, '剖开看牙根');
    // The expected size is rounded to two decimals and turned back into a number to match what
    // frameInfo reports: a whole of 2 would give 2.1.
    expect([await cutValue(o.page), (await size(o.page))[0]]).toEqual(['0', +(whole * 1.05).toFixed(2)]);
    // s6 right after the cut view: still cut at 0, back at scale 1
    await pick(o.page, '考点落点');
    expect([await cutValue(o.page), (await size(o.page))[0]]).toEqual(['0', whole]);
    // a dragged value survives s5; jaw puts the slider back at 0.66 and enlarges a little
    await drag(o.page, -0.3);
    await pick(o.page, '牙周检查');
    // No view in this test sets -0.3, so finding it after the click proves that the dragged value
    // was kept.
    expect(await cutValue(o.page)).toBe('-0.3');
    await pick(o.page, '上下颌');
    // The factor 1.02 applies to the baseline, not to the size of an earlier view, so scales do
    // not pile up.
    expect([await cutValue(o.page), (await size(o.page))[0]]).toEqual(['0.66', +(whole * 1.02).toFixed(2)]);
    expect(await texts(o.page, '#say-d b')).toEqual([]);
    await pick(o.page, '考点落点');
    expect(await texts(o.page, '#say-d b')).toEqual(['牙菌斑', '是否发生附着丧失']);
    expect(await o.page.textContent('#say-d')).not.toContain('*');
    expect(o.errors).toEqual([]);
  });

  it('a model that never arrives: the notice after 9 s, and the views and the slider still work', async () => {
    const o = await openKey(`scene=omf_perio&modelbase=${modelBase(fxSlow(), 'anatomy_omf')}`, { clock: true });
    // The page clock is moved half a second past the 9 s limit, which spares the test the real
    // wait.
    await o.page.clock.runFor(9500);
    await o.page.waitForFunction(() => (window as any).SceneAPI.stats().models.some((l: string) => l.indexOf('超时') >= 0), null, { timeout: 15000 });
    expect(await o.page.textContent('#a11y')).toBe('三维模型加载超时，已用简化替身代替，不影响其余内容。');
    await pick(o.page, '牙龈与牙槽骨');
    expect([await o.page.textContent('#say-t'), await cutValue(o.page)]).toEqual(['牙龈与牙槽骨', '0.18']);
    expect(await texts(o.page, '#labs .lab .lb-t')).toEqual(['牙 + 牙龈 + 上下颌骨']);
    // A missing model counts as a notice, not as a page error, so the error layer must stay
    // closed.
    expect(await o.page.$('#err.on')).toBeNull();
  });
});
