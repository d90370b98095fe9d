// The first-aid, laboratory, radiology, immunology, rehabilitation and traditional-medicine
// scenes built from shapes, opened by key in the engine page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { record, texts, useScenePages } from './scenes-kit';

const pages = useScenePages();
const { openKey } = pages;

/**
 * The :text-is match takes the whole chip text, so a step title that merely contains the wanted
 * one is not clicked.
 */
const pick = (page: Page, t: string) => page.click(`#steps .chip:text-is("${t}")`);
/** Label texts of the chips whose parts the current view shows. */
const shownLabels = async (page: Page) => {
  // Labels may not be switched on yet when a page has just opened, and reading then would give an
  // empty list. A view without any label would time out here.
  await page.waitForFunction(() => document.querySelectorAll('#labs .lab.on').length > 0);
  // A chip carries its wording in .lb-t or a number in .lb-num, so both are read. Sorting here and
  // in labelsOf makes the comparison one of sets, independent of chip order.
  return (await texts(page, '#labs .lab.on .lb-t, #labs .lab.on .lb-num')).sort();
};
/**
 * Labels are looked up by part id, so the expectations follow the records when a wording changes.
 * An id that the record lacks throws here.
 */
const labelsOf = (key: string, ids: string[]) => ids.map((id) => record(key).parts.find((p) => p.id === id)!.label!).sort();
const visibleParts = (page: Page) => page.evaluate(() => (window as any).SceneAPI.frameInfo().visibleParts as number);
const yaw = (page: Page) => page.evaluate(() => (window as any).SceneAPI.frameInfo().yaw as number);
// the clock is paused from before load: only the test moves it; every frame it runs is drawn by
// software WebGL, so these pages are small
const paused = {
  clock: true,
  viewport: { width: 240, height: 420 },
  initScripts: ['window.__MAVU_HOST = 1;'],
  // pauseAt only moves time forward, so the target must lie ahead of the page clock; the extra
  // second covers the time that passes before the call takes effect.
  beforeGoto: (page: Page) => page.clock.pauseAt(Date.now() + 1000),
};

describe('er_cpr', () => {
  it('s4 hides the sternum, the arms and the depth arrow with their chips; s5 shows all seven again', async () => {
    const o = await openKey('scene=er_cpr&step=s4');
    // The count alone does not say which four of the seven parts remain; the label check after it
    // does.
    expect(await visibleParts(o.page)).toBe(4);
    expect(await shownLabels(o.page)).toEqual(labelsOf('er_cpr', ['chest', 'point', 'hand1', 'hand2']));
    await pick(o.page, '通气与除颤');
    expect(await visibleParts(o.page)).toBe(7);
  });

  it('no idle turn after 5 s; the s6 bold run shows and the card has no asterisk', async () => {
    const o = await openKey('scene=er_cpr&step=s6', { ...paused, promptAnswers: {} });
    const y0 = await yaw(o.page);
    // Five seconds is past the point where tcm_meridian, in the last block, has begun to turn, so
    // an unchanged yaw is not just a wait that was too short.
    await o.page.clock.runFor(5000);
    expect(await yaw(o.page)).toBe(y0);
    expect(await texts(o.page, '#say-d b')).toEqual(['深度 5~6 cm、频率 100~120 次/分、中断不超过 10 秒']);
    expect(await o.page.textContent('#say-d')).not.toContain('*');
    const metas = (await o.host.calls()).map((c) => String(c.args[0])).filter((m) => m.indexOf('mavu3d:meta:') === 0);
    expect(metas.length).toBeGreaterThan(0);
    // The last card message is the one parsed, while the asterisk check below joins all of them,
    // earlier ones included.
    const card = JSON.parse(metas[metas.length - 1].slice('mavu3d:meta:'.length));
    expect([card.title, card.chip, card.sub]).toEqual(['心肺复苏 · 胸外按压', '心肺复苏', '急救 · 急危重症护理']);
    expect(metas.join('')).not.toContain('*');
  });
});

describe('lab_collect', () => {
  it('s3 and s4 show the tabled parts, s2 all seven again; the circled tube labels are plain chips', async () => {
    const o = await openKey('scene=lab_collect');
    // Without .on in the selector these two checks cover hidden chips too: no label became a
    // number, and ① stays part of the wording.
    expect(await texts(o.page, '#labs .lab .lb-num')).toEqual([]);
    expect(await texts(o.page, '#labs .lab .lb-t')).toContain('① 血培养瓶（无菌，最先）');
    await pick(o.page, '按管看用途');
    expect(await shownLabels(o.page)).toEqual(labelsOf('lab_collect', ['arm', 't1', 't2', 't3', 't4']));
    await pick(o.page, '易错点');
    // The needle, absent in the view before, is back while three tubes are gone, so a view sets
    // its shown parts afresh instead of hiding more on top of the last one.
    expect(await shownLabels(o.page)).toEqual(labelsOf('lab_collect', ['arm', 'needle', 't2']));
    await pick(o.page, '采集顺序');
    expect(await visibleParts(o.page)).toBe(7);
    expect(await shownLabels(o.page)).toEqual(labelsOf('lab_collect', ['arm', 'needle', 't1', 't2', 't3', 't4', 'order']));
  });
});

describe('rad_chest', () => {
  it('after __setBrand the central-ray chip dot takes the new brand in every view that shows it', async () => {
    const o = await openKey('scene=rad_chest');
    const dot = () => o.page.$$eval('#labs .lab', (els) => {
      const el = els.find((e) => (e.querySelector('.lb-t') || {}).textContent === '中心线：第 6 胸椎水平')!;
      // The browser returns inline colours in rgb form, so the brand #00AA00 set below reads as
      // rgb(0, 170, 0), hex AA being 170.
      return [(el.querySelector('.dot') as HTMLElement).style.background, el.classList.contains('on')];
    });
    expect(await dot()).toEqual(['rgb(255, 90, 31)', true]);
    await o.page.evaluate(() => (window as any).__setBrand({ brand: '#00AA00', deep: '#003300' }));
    const seen: [string, unknown][] = [];
    for (const t of record('rad_chest').steps.map((s) => s.t)) {
      await pick(o.page, t);
      seen.push([t, await dot()]);
    }
    // The last two views hide the chip, yet its dot must have the new colour there as well:
    // recolouring may not skip hidden chips.
    expect(seen).toEqual([
      ['整体', ['rgb(0, 170, 0)', true]],
      ['摆位要点', ['rgb(0, 170, 0)', true]],
      ['呼吸相', ['rgb(0, 170, 0)', false]],
      ['易错点', ['rgb(0, 170, 0)', false]],
    ]);
  });
});

describe('idle turn in the rehabilitation and traditional-medicine scenes', () => {
  it.each([['tcm_meridian', true], ['rehab_mmt', false], ['rehab_rom', false], ['tcm_yinyang', false]])('%s turns by itself: %s', async (key, turns) => {
    const o = await openKey('scene=' + key, paused);
    const y0 = await yaw(o.page);
    // The two runs add up to 3.5 s. Nothing may move in the first 2.8 s, so the turn has to start
    // within the last 0.7 s.
    await o.page.clock.runFor(2800);
    expect(await yaw(o.page)).toBe(y0);
    await o.page.clock.runFor(700);
    // Turning by itself increases the yaw. One comparison serves all rows: it must hold for
    // tcm_meridian and fail for the other three.
    expect((await yaw(o.page)) > y0).toBe(turns);
  });
});
