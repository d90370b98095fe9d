// The anatomy scene files opened by key in the engine page, with their models served from the
// fixture server (every requested model name answers with a small box model).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type OpenOptions } from './harness';
import { modelBase, record, texts, useModelServer, useScenePages, waitModels } from './scenes-kit';

const pages = useScenePages();
const { openKey } = pages;
const fx = useModelServer();
/**
 * Being a function, this reads fx() when a test calls it, not while the file is being loaded.
 */
const base = () => modelBase(fx(), 'anatomy');
/** The page clock paused from before load: frames and the double-tap window move only with the test. */
const paused: OpenOptions = { clock: true, beforeGoto: (page) => page.clock.pauseAt(Date.now() + 1000) };

describe('single-model scenes', () => {
  // Each row holds the scene key, the text of its one label, the chips in order and whether the
  // credit line is shown.
  const sample: [string, string, string[], boolean][] = [
    ['anat_liver', '肝', ['整体', '分叶', '功能', '易错点'], true],
    ['anat_sys_skeletal', '全身骨（206 块）', ['整体', '中轴骨', '四肢骨', '易错点'], true],
    ['anat_cerebellum', '小脑', ['整体', '位置', '功能', '易错点'], false],
  ];
  it.each(sample)('%s shows its label, four chips, first caption and credit', async (key, label, chips, credit) => {
    const o = await openKey(`scene=${key}&modelbase=${base()}`);
    await waitModels(o.page, 1);
    expect(await texts(o.page, '#steps .chip')).toEqual(chips);
    // The whole list is compared, so this also proves that no second chip is marked as current.
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['整体']);
    expect(await texts(o.page, '#labs .lab .lb-t')).toEqual([label]);
    expect(await o.page.textContent('#say-t')).toBe('整体');
    expect(await o.page.textContent('#say-d')).toMatch(/^这是/);
    expect(await o.page.$eval('#credit', (e) => e.classList.contains('on'))).toBe(credit);
    // views change the caption only
    await o.page.click('#steps .chip >> nth=3');
    // The selector's nth counts from zero, so nth=3 was the fourth chip. Every sample row has 易错点
    // there, and a new row needs it in the same place.
    expect(await o.page.textContent('#say-t')).toBe('易错点');
    expect(await texts(o.page, '#labs .lab .lb-t')).toEqual([label]);
    // A status line passes the filter when it contains "ok" or starts with "tris=". One must
    // remain after the view change, so a second such line fails the test.
    expect((await o.page.evaluate(() => (window as any).SceneAPI.stats().models)).filter((l: string) => l.indexOf('ok') >= 0 || /^tris=/.test(l))).toHaveLength(1);
  });
});

describe('cut-away heart', () => {
  // Reads the slider's printed value and the input's own value separately, both as strings, so a
  // caption that drifts from the control is noticed.
  const slider = async (page: Page) => ({
    name: await page.textContent('#params .prow .pn'),
    value: await page.textContent('#params .prow .pv'),
    input: await page.$eval('#params .prow input', (e) => (e as HTMLInputElement).value),
  });

  it('slider, ticks, seven chips and the cut of each view', async () => {
    const o = await openKey('scene=anat_heart&modelbase=' + base());
    await waitModels(o.page, 1);
    expect(await texts(o.page, '#steps .chip')).toEqual(['整体', '剖开看', '血流方向', '冠脉供血', '易错点', '听诊与杂音', '考点落点']);
    expect(await slider(o.page)).toEqual({ name: '剖切', value: '0.62', input: '0.62' });
    expect(await texts(o.page, '#params .pticks span')).toEqual(['剖开', '完整']);
    expect(await texts(o.page, '#labs .lab .lb-t')).toEqual(['心脏（心肌・冠状动脉已在模型里）']);
    expect(await o.page.$eval('#credit', (e) => e.classList.contains('on'))).toBe(true);
    // The picks in the array below are awaited from left to right, and each starts from the cut
    // the previous one left. 听诊与杂音 reads -0.05 straight after 易错点, and 考点落点 reads 0.62 straight
    // after 冠脉供血, so reordering them can change the expected values.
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
    const o = await openKey('scene=anat_heart&step=cut&modelbase=' + base(), { promptAnswers: {} });
    await o.page.evaluate(() => { (window as any).__MAVU_HOST = true; });
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['剖开看']);
    expect(await o.page.textContent('#params .prow .pv')).toBe('-0.05');
    // Gets one entry per view, in click order. A view without bold text adds an empty list, so the
    // position of the filled entry tells which caption had the phrase.
    const bolds: string[][] = [];
    for (const t of ['整体', '剖开看', '血流方向', '冠脉供血', '易错点', '听诊与杂音', '考点落点']) {
      await o.page.click(`#steps .chip:text-is("${t}")`);
      bolds.push(await texts(o.page, '#say-d b'));
      expect(await o.page.textContent('#say-d')).not.toContain('*');
    }
    expect(bolds).toEqual([[], [], [], [], [], [], ['四腔四瓣、冠脉供血、心梗定位']]);
    // The messages arrive on their own schedule, so the page's host log is polled until one starts
    // with the meta prefix. The fallback to an empty list covers a log that does not exist yet.
    await o.page.waitForFunction(() => ((window as any).__hostLog || []).some((c: any) => String(c.args[0]).indexOf('mavu3d:meta:') === 0), null, { timeout: 12000 });
    const metas = (await o.host.calls()).map((c) => String(c.args[0])).filter((m) => m.indexOf('mavu3d:meta:') === 0);
    // Several cards may have been sent; the last one is parsed, after cutting off the prefix by
    // its length to leave plain JSON.
    const card = JSON.parse(metas[metas.length - 1].slice('mavu3d:meta:'.length));
    const heart = record('anat_heart');
    // The description is that of the first step although the last chip clicked was 考点落点: the card
    // describes the scene, not the view on show.
    expect(card).toEqual({ title: '心脏 · 四腔与瓣膜', chip: '心脏解剖', sub: '解剖 · 循环系统', desc: heart.steps[0].desc });
    expect(metas.join('')).not.toContain('*');
  });
  // Taps a grid of points over the lower right of the stage and sorts them by two signals: the
  // engine's log line with the number of faces hit, and the caption title. Faces hit without the
  // heart's label in the caption count as a tap that met only the figure.
  it('the person figure takes no tap: the ray meets it and passes it by', async () => {
    const o = await openKey('scene=anat_heart&modelbase=' + base(), paused);
    await waitModels(o.page, 1);
    await o.page.clock.runFor(1200); // the camera eases to the scene's angles
    await screenshot(o.page, 'scene-anat_heart');
    const label = '心脏（心肌・冠状动脉已在模型里）';
    const stage = (await (await o.page.$('#stage'))!.boundingBox())!;
    const hitsLine = /^\[Engine\] 点选: 命中 (\d+) 个面$/;
    let figureOnly = 0;
    const named = new Set<string>();
    // the figure stands to the right of the heart and below its centre
    for (let y = stage.y + stage.height * 0.45; y < stage.y + stage.height * 0.8; y += stage.height * 0.07) {
      for (let x = stage.x + stage.width * 0.5; x < stage.x + stage.width * 0.98; x += 12) {
        // After a hit the caption still shows the heart's label. Going back to 整体 clears it,
        // otherwise the next tap would be counted as a hit on the heart whatever it met.
        if ((await o.page.textContent('#say-t')) === label) await o.page.click('#steps .chip:text-is("整体")');
        // Remembers where the log ended before the tap, so that the search below sees only lines
        // this tap caused.
        const from = o.logs.length;
        await o.page.mouse.click(x, y);
        await o.page.clock.runFor(340); // keeps taps apart from double taps
        const line = o.logs.slice(from).map((l) => hitsLine.exec(l)).find(Boolean);
        const title = (await o.page.textContent('#say-t')) || '';
        if (title === label) named.add(title);
        else if (line && Number(line[1]) > 0) figureOnly += 1;
        // Records a caption that reads "scale", which makes the final comparison of names fail.
        if (title === 'scale') named.add(title);
      }
      // Checked after a full row of taps: once both kinds of tap have occurred, further rows add
      // nothing.
      if (figureOnly > 0 && named.size > 0) break;
    }
    // Without this the test could pass with no tap ever reaching the figure. The next check
    // likewise needs at least one tap that named the heart.
    expect(figureOnly).toBeGreaterThan(0);
    expect([...named]).toEqual([label]);
  });
});

describe('pair scenes', () => {
  // Each row holds the scene key, the texts of the two pills and the number of view chips.
  const pairs: [string, string[], number][] = [
    ['anat_kidney_pair', ['左肾', '右肾'], 4],
    ['anat_lung_pair', ['左肺', '右肺'], 6],
    ['anat_sternum_pair', ['胸骨整体', '胸骨柄'], 4],
  ];
  it.each(pairs)('%s: two good pills, left and right label chips, both models', async (key, pills, views) => {
    const o = await openKey(`scene=${key}&modelbase=${base()}`);
    await waitModels(o.page, 2);
    expect(await texts(o.page, '#cmp .cl.good')).toEqual(pills);
    expect(await o.page.$$('#cmp .cl.bad')).toHaveLength(0);
    expect(await o.page.$$('#steps .chip')).toHaveLength(views);
    const rec = record(key);
    // the chip of m1 stands left of the chip of m2
    await o.page.waitForFunction(() => document.querySelectorAll('#labs .lab.on').length === 2, null, { timeout: 5000 });
    // Left edges are paired with their texts because the order of the elements says nothing about
    // their place on screen. A label that is missing makes the lookup undefined, and reading its x
    // then fails the test.
    const xs = await o.page.$$eval('#labs .lab', (els) => els.map((e) => ({ t: (e.querySelector('.lb-t')!.textContent || ''), x: e.getBoundingClientRect().left })));
    const left = xs.find((c) => c.t === rec.parts[0].label)!;
    const right = xs.find((c) => c.t === rec.parts[1].label)!;
    expect(left.x).toBeLessThan(right.x);
    await screenshot(o.page, 'scene-' + key);
    expect(o.errors).toEqual([]);
  });

  it('anat_lung_pair: step=s6 opens the last view with its bold phrase', async () => {
    const o = await openKey('scene=anat_lung_pair&step=s6&modelbase=' + base());
    expect(await texts(o.page, '#steps .chip')).toEqual(['整体', '为什么左二右三', '临床相关', '易错点', '听诊与体位', '考点落点']);
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['考点落点']);
    expect(await texts(o.page, '#say-d b')).toEqual(['左二右三、异物多入右主支气管、舌叶属于上叶']);
    expect(await o.page.textContent('#say-d')).not.toContain('*');
  });
});

