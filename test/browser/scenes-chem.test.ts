// The drug molecule scenes opened by key in the engine page, their models served cross-origin by
// the fixture server (the box model under every requested name, "%20" names decoded).
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import type { OpenOptions } from './harness';
import { modelHost } from '../../src/shared/build-settings';
import { BOX, modelBase, openViaApi, record, texts, useModelServer, useScenePages, waitModels } from './scenes-kit';

const pages = useScenePages();
const { openKey } = pages;
const fx = useModelServer();
const fx404 = useModelServer({ fail: 404 });
/**
 * The default argument is evaluated on each call, so base() uses the working server and
 * base(fx404()) the failing one.
 */
const base = (s = fx()) => modelBase(s, 'chemistry');
/**
 * Removes the bold markers from a scene record's text, because the page shows the phrase without
 * them: "**a** b" becomes "a b".
 */
const plain = (s: string) => s.replace(/\*\*/g, '');
const frameInfo = (page: Page) => page.evaluate(() => (window as any).SceneAPI.frameInfo()) as Promise<{ size: number[]; visibleParts: number }>;
/** Model log lines that say a load gave up (failed or timed out). */
const waitGivenUp = (page: Page, n: number) =>
  page.waitForFunction((want) => (window as any).SceneAPI.stats().models.filter((l: string) => /失败|超时/.test(l)).length >= want, n, { timeout: 20000 });

/** The page clock paused from before load: frames run only when the test moves it. */
const paused: OpenOptions = { clock: true, beforeGoto: (page) => page.clock.pauseAt(Date.now() + 1000) };

describe('template molecules', () => {
  it('aspirin shows six chips, acetaminophen four, each opening on 整体; the credit line on ibuprofen', async () => {
    const cases: [string, string[], boolean][] = [
      ['chem_aspirin', ['整体', '两处官能团', '作用机制', '易错点', '剂型与给药', '考点落点'], false],
      ['chem_acetaminophen', ['整体', '结构特征', '作用特点', '易错点'], false],
      ['chem_ibuprofen', ['整体', '官能团', '作用机制', '易错点'], true],
    ];
    const o = await openKey('scene=chem_aspirin&modelbase=' + base());
    // All three scenes are opened one after another in the same page, so each check also covers
    // the switch from the scene before.
    for (const [key, chips, credit] of cases) {
      await openViaApi(o.page, key);
      expect(await texts(o.page, '#steps .chip'), key).toEqual(chips);
      expect([await texts(o.page, '#steps .chip.on'), await o.page.textContent('#say-t')], key).toEqual([['整体'], '整体']);
      // A credit element without the class "on" reads as an empty string here, so text left in a
      // hidden element does not matter. A shown one must match the record exactly.
      expect(await o.page.$eval('#credit', (e) => (e.classList.contains('on') ? e.textContent : '')), key).toBe(credit ? record(key).credit : '');
    }
  });

  it('a model that fails keeps its placeholder and every caption', async () => {
    const rec = record('chem_aspirin');
    const o = await openKey('scene=chem_aspirin&modelbase=' + base(fx404()));
    await waitGivenUp(o.page, 1);
    // No model arrived, so this is the size of the placeholder that stands in for it.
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
      // No modelbase is given, so the page uses its default host. The route is installed before
      // the page loads, which lets it catch the first request and answer with the local box model;
      // the header is needed because the request is cross-origin.
      beforeGoto: async (_page, context) => {
        await context.route(host + '/**', (r) => {
          asked.push(r.request().url());
          return r.fulfill({ status: 200, body: readFileSync(BOX), headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'model/gltf-binary' } });
        });
      },
    });
    await waitModels(o.page, 1);
    // Comparing the full list proves there was a single request, with the space in the name sent
    // as %20.
    expect(asked).toEqual([host + '/app/3d/chemistry/penicillin%20G.glb']);
  });
});

describe('artemisinin', () => {
  it('step=peroxide opens 过氧桥 at 1.12 times the size of 整体; 结构决定性质 at 1.04', async () => {
    const o = await openKey('scene=chem_artemisinin&step=peroxide&modelbase=' + base());
    await waitModels(o.page, 1);
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['过氧桥']);
    expect(await o.page.textContent('#say-t')).toBe('过氧桥');
    // An empty name clicks nothing and measures the view already open. That is why width('') has
    // to be called first below, while 过氧桥 is still on show.
    const width = async (t: string) => {
      if (t) await o.page.click(`#steps .chip:text-is("${t}")`);
      return (await frameInfo(o.page)).size[0];
    };
    const [peroxide, all, structure, trap] = [await width(''), await width('整体'), await width('结构决定性质'), await width('易错点')];
    // Dividing by the width of 整体 makes the check independent of the model's own size. The last
    // ratio is 1 although 结构决定性质 came just before at 1.04, so a view's scale does not carry over
    // to the next.
    expect([peroxide / all, structure / all, trap / all].map((x) => Math.round(x * 100) / 100)).toEqual([1.12, 1.04, 1]);
  });

  it('step=s2, a key of the template molecules, opens 整体', async () => {
    const o = await openKey('scene=chem_artemisinin&step=s2&modelbase=' + base());
    expect(await texts(o.page, '#steps .chip.on')).toEqual(['整体']);
    expect(await o.page.textContent('#say-t')).toBe('整体');
  });
});

describe('aspirin beside ibuprofen', () => {
  /** Bounding box of the lit model pixels (far brighter than the dark stage) within [x0, x1) of the width. */
  function drawnBox(png: PNG, x0: number, x1: number) {
    // If no pixel is bright enough these infinities are returned unchanged, and the comparisons
    // with left and right then fail instead of passing on an empty picture.
    let left = Infinity, right = -Infinity, top = Infinity, bottom = -Infinity;
    for (let y = 0; y < png.height; y++) {
      for (let x = Math.floor(png.width * x0); x < Math.floor(png.width * x1); x++) {
        // Pixels lie row by row with four bytes each: in a picture 100 wide, x = 3 and y = 2 give
        // (200 + 3) * 4 = 812.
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
        // Green must exceed 90 and be more than twice both other channels: (40, 100, 40) counts,
        // (60, 100, 40) does not because 100 is below 120.
        if (g > 90 && g > r * 2 && g > b * 2) n++;
      }
    }
    return n / all;
  }

  it('both molecules in every view, no strip, each chip above its own molecule', async () => {
    const o = await openKey('scene=chem_compare_nsaid&modelbase=' + base(), paused);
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
    // An element screenshot also captures what lies over the canvas, so bright label text would be
    // taken for model pixels. The chip positions were read above, before the hiding.
    await o.page.$eval('#labs', (e) => { (e as HTMLElement).style.visibility = 'hidden'; });
    const canvas = (await (await o.page.$('#c'))!.boundingBox())!;
    const png = PNG.sync.read(await o.page.locator('#c').screenshot());
    // Each molecule is looked for in its own half. Chip positions are page coordinates, so the
    // canvas origin is subtracted; comparing them with picture pixels needs one picture pixel per
    // CSS pixel.
    for (const [chip, x0, x1] of [[asp, 0, 0.5], [ibu, 0.5, 1]] as const) {
      const m = drawnBox(png, x0, x1);
      const cx = chip.cx - canvas.x;
      expect(cx, chip.t!).toBeGreaterThan(m.left);
      expect(cx, chip.t!).toBeLessThan(m.right);
      // y grows downwards, so the chip's lower edge must be above the molecule's top, with an
      // overlap of up to 4 pixels allowed.
      expect(chip.bottom - canvas.y, chip.t!).toBeLessThanOrEqual(m.top + 4);
    }
    expect(o.errors).toEqual([]);
  });

  it('the brand colour tints aspirin in 看官能团 only, also when the models arrive in that view', async () => {
    const o = await openKey('scene=chem_compare_nsaid&step=s2&modelbase=' + base(), paused);
    await waitModels(o.page, 2);
    await o.page.clock.runFor(1000); // the boot layer fades
    // Pure green is used so that greenShare can tell the tint from the models' own colours.
    await o.page.evaluate(() => (window as any).__setBrand({ brand: '#00FF00', deep: '#006600' }));
    // The page clock is paused, so time has to be moved on before each picture for the latest
    // change to be drawn.
    const shot = async () => {
      await o.page.clock.runFor(100);
      return PNG.sync.read(await o.page.locator('#c').screenshot());
    };
    const s2 = await shot();
    expect(greenShare(s2, 0, 0.5)).toBeGreaterThan(0.01);
    // The right half, where ibuprofen stands, may not hold even one green pixel, whereas the left
    // half needs more than 1%.
    expect(greenShare(s2, 0.5, 1)).toBe(0);
    await o.page.click('#steps .chip:text-is("机制相同")');
    expect(greenShare(await shot(), 0, 1)).toBe(0);
  });

});
