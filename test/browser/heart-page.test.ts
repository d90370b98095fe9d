/*
 * Checks the heart page from load to first picture, its failure messages, and the options read
 * from its address. Tests of start-up, failure and context loss use `openHeart` on the live clock
 * and wait for the page to report ready or show its error layer. Option tests use `openQuiet`,
 * where page time moves only by `runFor` and drawing is off except for shots. Each case opens its
 * own page, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { a11y, canvasRgb, chips, diffShare, errOn, errText, openHeart, openQuiet, ready, shotAfter } from './heart-kit';

const MSG_LOST = '渲染上下文被系统回收（常见于后台驻留过久）。点下方重新加载即可恢复。';
/**
 * Built files, two folders up from here; the /android_asset/ test serves them from disk.
 */
const dist = resolve(__dirname, '..', '..', 'dist');

describe('start-up', () => {
  it('lite=2&fps=1: the heart in the first view with its chips, sentence and readout', async () => {
    const { page, errors } = await openHeart('?lite=2&fps=1');
    await ready(page);
    expect(await chips(page)).toEqual([
      ['整体', true, 'true'], ['四腔', false, 'false'], ['收缩期', false, 'false'], ['舒张期', false, 'false'], ['血流', false, 'false'],
    ]);
    expect(await a11y(page)).toMatch(/^当前视图：整体/);
    // The page shows its readout only after some frames, so the text is awaited before it is
    // matched as a whole.
    await page.waitForFunction(() => / fps /.test(document.getElementById('fps')!.textContent || ''), null, { timeout: 30000 });
    expect(await page.locator('#fps').textContent()).toMatch(/^\d+ fps · Q2 · 首帧\d+ms\(GL\d+\/环境\d+\/建模\d+\)$/);
    const [r, g, b] = await canvasRgb(page);
    // Red must lead in the middle of the canvas: a mean of 150, 90, 100 passes, while any grey
    // background fails.
    expect(r).toBeGreaterThan(g + 40);
    expect(r).toBeGreaterThan(b + 30);
    expect(await page.title()).toBe('心脏泵血机制 · 3D 知识点');
    expect(errors).toEqual([]);
  });
});

describe('start-up failures end in the error layer', () => {
  // Opens a page that is expected to fail and gathers what the error layer shows. `markup` counts
  // elements inside the message, so 0 means the message went in as plain text.
  const failing = async (address: string, opts: Parameters<typeof openHeart>[1]) => {
    const { page } = await openHeart(address, opts);
    await errOn(page);
    return {
      msg: await errText(page),
      title: await page.locator('#err .et').textContent(),
      button: await page.locator('#errretry').textContent(),
      bootGone: await page.evaluate(() => document.getElementById('boot')!.classList.contains('gone')),
      markup: await page.locator('#errmsg *').count(),
    };
  };

  it.each([
    ['the 3D library is missing', { beforeGoto: async (p) => { await p.route('**/3d/three.js', (r) => r.fulfill({ status: 404, body: '' })); } },
      '3D 渲染库没有加载：安装包里缺少它的文件（3d/three.js）。'],
    ['no WebGL context', { initScripts: [`(() => { const g = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (t, a) { return /webgl/.test(t) ? null : g.call(this, t, a); }; })();`] },
      'WebGL 不可用，无法渲染 3D'],
    ['the renderer throws', { beforeGoto: async (p) => {
      await p.route('**/3d/three.js', (r) => r.fulfill({ status: 200, contentType: 'text/javascript',
        body: 'window.THREE = { WebGLRenderer: function () { throw new Error("渲染器 <b>坏了</b>"); } };' }));
    } }, '渲染器 <b>坏了</b>'],
    ['the first frame cannot draw', { initScripts: [`(() => { for (const C of [WebGLRenderingContext, WebGL2RenderingContext])
        C.prototype.drawElements = function () { throw new Error('绘制失败'); }; })();`] }, '绘制失败'],
  ] as [string, Parameters<typeof openHeart>[1], string][])('%s', async (_n, opts, msg) => {
    expect(await failing('', opts)).toEqual({ msg, title: '3D 模型未能启动', button: '重新加载', bootGone: true, markup: 0 });
  });

  it('the reload button loads the page again', async () => {
    const { page } = await openHeart('', { beforeGoto: async (p) => { await p.route('**/3d/three.js', (r) => r.fulfill({ status: 404, body: '' })); } });
    await errOn(page);
    // A mark on `window` dies with its document, so its absence later proves a real reload.
    await page.evaluate(() => { (window as any).__before = 1; });
    // The wait for `load` starts before the click; started afterwards it could miss the event. The
    // route still answers 404 after the reload, so only the reload itself is checked.
    await Promise.all([page.waitForEvent('load', { timeout: 30000 }), page.locator('#errretry').click()]);
    expect(await page.evaluate(() => (window as any).__before)).toBeUndefined();
  });

  it('a lost context shows its message; its restore reloads the page', async () => {
    const { page, errors } = await openHeart('?lite=2');
    await ready(page);
    await page.evaluate(() => {
      const c = document.getElementById('c') as HTMLCanvasElement;
      // `getContext` hands back the existing context only for the type it was made with and null
      // for another, hence the two tries.
      const ctx = (c.getContext('webgl2') || c.getContext('webgl')) as WebGLRenderingContext;
      const ext = ctx.getExtension('WEBGL_lose_context')!;
      // Kept for the restore step, because `getExtension` answers null while the context is lost.
      (window as any).__ext = ext;
      (window as any).__before = 1;
      ext.loseContext();
    });
    await errOn(page);
    expect(await errText(page)).toBe(MSG_LOST);
    await Promise.all([
      page.waitForEvent('load', { timeout: 30000 }),
      page.evaluate(() => { (window as any).__ext.restoreContext(); }),
    ]);
    await ready(page);
    expect([await errText(page), await page.evaluate(() => (window as any).__before)]).toEqual([null, undefined]);
    expect(errors).toEqual([]);
  });
});

describe('page options', () => {
  const pressed = async (address: string) => {
    const { page } = await openQuiet(address);
    return (await chips(page)).filter((c) => c[1]).map((c) => c[0]);
  };
  // A `#step=` counts when the address has no query, but not beside `?fps=1`. The name
  // "constructor" exists on every plain object, so it checks that an inherited property is not
  // taken for a view.
  it.each([
    ['?fps=1#step=sys', ['整体']],
    ['#step=sys', ['收缩期']],
    ['?step=constructor', ['整体']],
    ['?step=blood', ['血流']],
  ])('%s opens %j', async (address, want) => {
    expect(await pressed(address)).toEqual(want);
  });

  it.each([
    ['', 108, 168],
    ['?top=0&bottom=20', 0, 20],
    ['?top=&bottom=abcpx', 108, 168],
  ])('safe areas of %j', async (address, top, bottom) => {
    const { page } = await openQuiet(address);
    // Measures the stage's top, the gap under the stage and the gap under the hint. With bottom
    // 168 the gaps are 168 + 64 = 232 and 168 + 3 = 171. Empty or unreadable values give the same
    // result as none.
    const r = await page.evaluate(() => {
      const s = document.getElementById('stage')!.getBoundingClientRect();
      const h = document.getElementById('hint')!.getBoundingClientRect();
      return [s.top, innerHeight - s.bottom, Math.round(innerHeight - h.bottom)];
    });
    expect(r).toEqual([top, bottom + 64, bottom + 3]);
  });

  it.each([
    ['', true],
    ['?embed=0', false],
  ])('a page under /android_asset/ with %j is embedded: %s', async (address, embedded) => {
    // This first visit only yields the test server's address, which is then rewritten to the asset
    // path.
    const { page } = await openQuiet('', {});
    const url = page.url().replace(/\/3d\/heart_mechanism\.html.*$/, '/android_asset/3d/heart_mechanism.html') + address;
    // The route has to be in place before `goto`. `pathname` carries no query, so `?embed=0` does
    // not end up in the file name.
    await page.route('**/android_asset/**', (r) => {
      const rel = new URL(r.request().url()).pathname.replace(/^\/android_asset\//, '');
      r.fulfill({ status: 200, contentType: /\.html$/.test(rel) ? 'text/html' : 'text/javascript', body: readFileSync(join(dist, rel)) });
    });
    await page.goto(url);
    // The new document starts on the still paused clock and needs its own start-up time.
    await page.clock.runFor(300);
    expect(await page.evaluate(() => [document.body.classList.contains('embed'), getComputedStyle(document.getElementById('hd')!).display !== 'none',
      getComputedStyle(document.getElementById('hint')!).display !== 'none'])).toEqual([embedded, !embedded, true]);
  });

  it.each([
    ['', 'tech', 'rgb(4, 7, 14)'],
    ['?theme=night', 'night', 'rgb(4, 7, 14)'],
    ['?theme=day', 'day', 'rgb(255, 255, 255)'],
  ])('look of %j', async (address, attr, bgTop) => {
    const { page } = await openQuiet(address);
    expect(await page.evaluate(() => {
      // A custom property reads back as raw text; using it as a probe's colour makes the browser
      // resolve it to rgb().
      const probe = document.createElement('div');
      probe.style.color = 'var(--bg-top)';
      document.body.appendChild(probe);
      return [document.documentElement.getAttribute('data-theme'), getComputedStyle(probe).color];
    })).toEqual([attr, bgTop]);
  });

  // Values 1 and 2 hold the ratio at 1; none, 0 and an unreadable value follow the device.
  it.each([
    ['', 2], ['?lite=0', 2], ['?lite=1', 1], ['?lite=2', 1], ['?lite=x', 2],
  ])('pixel ratio of %j at device ratio 2', async (address, want) => {
    const { page } = await openQuiet(address, { deviceScaleFactor: 2 });
    expect(await page.evaluate(() => { const c = document.getElementById('c') as HTMLCanvasElement; return c.width / c.clientWidth; })).toBe(want);
  });

  it('a resize sizes the drawing buffer to the stage', async () => {
    const { page } = await openQuiet('?lite=1');
    await page.setViewportSize({ width: 360, height: 700 });
    await page.clock.runFor(100);
    // `lite=1` gives ratio 1, so buffer pixels equal CSS pixels: 700 less both safe areas and the
    // 64 px strip leaves 360.
    expect(await page.evaluate(() => { const c = document.getElementById('c') as HTMLCanvasElement; return [c.width, c.height]; }))
      .toEqual([360, 700 - 108 - 168 - 64]);
  });

  it('yaw without a number draws what the default yaw draws', async () => {
    const shot = async (address: string) => {
      const { page } = await openQuiet('?lite=1' + address);
      // Both pages are shot at the same page time, so beat and drift stand at the same point and
      // only the yaw can differ.
      return shotAfter(page, 500);
    };
    const base = await shot('');
    // the same picture but for a few pixels of antialiasing
    expect(diffShare(base, await shot('&yaw=abc'))).toBeLessThan(0.002);
    // The counter-check: a valid yaw must change over 2% of the pixels, which shows that the
    // option is read and the comparison can see it.
    expect(diffShare(base, await shot('&yaw=0.9'))).toBeGreaterThan(0.02);
  });
});
