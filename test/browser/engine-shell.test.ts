/*
 * Opens the 3D scene page in a browser with different query strings, viewports and injected
 * faults, and checks what the page shell makes of them. Faults and fakes go in before the page's
 * own scripts run, either as init scripts or as request routes set up before navigation. A test
 * then waits for the scene to be ready or for the error panel to switch on, and only afterwards
 * reads the page. Most tests run on real time; the pixel ratio test uses the paused page clock.
 */
import { describe, expect, it } from 'vitest';
import { openPage, openStill, ready, errText, sceneFiles, sceneJs, NOT_FOUND, EMPTY } from './engine-kit';

describe('page shell', () => {
  it.each([
    ['', 'tech', 'rgb(4, 7, 14)'],
    ['theme=night', 'night', 'rgb(4, 7, 14)'],
    ['theme=day', 'day', 'rgb(255, 255, 255)'],
  ])('look for %j', async (q, attr, bgTop) => {
    const { page } = await openPage('3d/scene3d.html?' + q);
    await ready(page);
    // A custom property reads back as written in the stylesheet, so a probe element is coloured
    // with it to get the resolved rgb value. "tech" and "night" share one background, which leaves
    // the attribute to tell them apart.
    const got = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.color = 'var(--bg-top)';
      document.body.appendChild(probe);
      return [document.documentElement.getAttribute('data-theme'), getComputedStyle(probe).color];
    });
    expect(got).toEqual([attr, bgTop]);
  });

  // Each side falls back on its own: `top=80` at height 400 gives 80 above and the default 54
  // below. An empty value counts as not given, and the defaults shrink on a low viewport.
  it.each([
    ['', 780, 150, 168],
    ['top=&bottom=', 780, 150, 168],
    ['top=80&bottom=20', 780, 80, 20],
    ['', 400, 54, 54],
    ['top=80', 400, 80, 54],
  ])('safe areas for %j at height %i', async (q, height, top, bottom) => {
    const { page } = await openPage('3d/scene3d.html?' + q, { viewport: { width: 390, height } });
    await ready(page);
    // `parseFloat` drops the unit. The third figure is the stage's real top edge, which shows that
    // the layout follows the variable and doesn't merely store it.
    const r = await page.evaluate(() => {
      const cs = getComputedStyle(document.documentElement);
      return [parseFloat(cs.getPropertyValue('--safe-top')), parseFloat(cs.getPropertyValue('--safe-bottom')),
        document.getElementById('stage')!.getBoundingClientRect().top];
    });
    expect(r).toEqual([top, bottom, top]);
  });

  // A bare `embed=` switches the mode on, unlike an empty `top=` or `bottom=`, which is ignored.
  it.each([
    ['embed=1', true], ['embed=', true], ['embed=0', false], ['', false],
  ])('embedded class for %j', async (q, on) => {
    const { page } = await openPage('3d/scene3d.html?' + q);
    await ready(page);
    expect(await page.evaluate(() => document.body.classList.contains('embed'))).toBe(on);
  });

  // The ratio is capped at 2, so a device ratio of 3 gives 2. Of the values tried, only `lite=1`
  // lowers it to 1.
  it.each([
    ['lite=1', 2, 1], ['', 2, 2], ['lite=0', 2, 2], ['lite=x', 3, 2],
  ])('pixel ratio for %j on a device ratio of %i', async (q, dpr, want) => {
    // on the page clock no frame is slow, so the automatic step-down cannot change the ratio
    const { page } = await openStill('3d/scene3d.html?' + q, { deviceScaleFactor: dpr });
    await ready(page);
    // The canvas's drawing buffer width over its width in CSS pixels is the ratio really in use.
    const ratio = await page.evaluate(() => {
      const c = document.getElementById('c') as HTMLCanvasElement;
      return c.width / c.clientWidth;
    });
    expect(ratio).toBeCloseTo(want, 1);
  });

  it('shows the first-frame figures, then the loop rate, with fps=1', async () => {
    const { page } = await openPage('3d/scene3d.html?fps=1&scene=geo_earth');
    await ready(page);
    const fps = page.locator('#fps');
    expect(await fps.isVisible()).toBe(true);
    // The loop rate comes later than the first-frame figures, so the test waits for the final form
    // of the line, which holds both.
    await page.waitForFunction(() => / fps · Q[0-2] · 首帧\d+ms\(GL\d+\/建模\d+\)$/.test(document.getElementById('fps')!.textContent || ''));
    const off = await openPage('3d/scene3d.html');
    await ready(off.page);
    expect(await off.page.locator('#fps').isVisible()).toBe(false);
  });

  it('sends the scene card through the host', async () => {
    const { page, host } = await openPage('3d/scene3d.html?scene=phys_incline', {
      fakes: ['prompt'], initScripts: ['window.__MAVU_HOST = true;'],
    });
    await ready(page);
    await page.waitForFunction(() => ((window as any).__hostLog || []).some((c: any) => /^mavu3d:meta:/.test(c.args[0])));
    const meta = (await host.calls()).map((c) => String(c.args[0])).find((t) => t.indexOf('mavu3d:meta:') === 0)!;
    // The JSON payload may contain colons itself, so the prefix is cut off by its length and not
    // by splitting the message.
    expect(JSON.parse(meta.slice('mavu3d:meta:'.length))).toEqual({
      title: '斜面上的物块 · 受力分析', chip: '斜面受力', sub: '物理 · 力学',
      desc: '静止在倾角为 θ 的斜面上的物块受三个力：重力、支持力、静摩擦力。',
    });
  });
});

describe('failures', () => {
  it('no WebGL', async () => {
    // Refuses both WebGL versions but passes other context types through to the real method.
    const { page } = await openPage('3d/scene3d.html', {
      initScripts: [`(() => { const g = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (t, a) { return /webgl/.test(t) ? null : g.call(this, t, a); }; })();`],
    });
    await page.waitForFunction(() => document.getElementById('err')!.classList.contains('on'));
    expect(await errText(page)).toBe('WebGL 不可用，无法渲染 3D');
    expect(await page.locator('#err h2').textContent()).toBe('3D 场景未能启动');
    expect(await page.locator('#errbtn').textContent()).toBe('重新加载');
    expect(await page.evaluate(() => document.getElementById('boot')!.classList.contains('gone'))).toBe(true);
  });

  it('WebGL 1 only: the renderer falls back and draws the scene', async () => {
    const { page } = await openPage('3d/scene3d.html?scene=geo_earth', {
      // no WebGL 2; draws on a WebGL 1 context are counted
      initScripts: [`(() => { const g = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (t, a) { return t === 'webgl2' ? null : g.call(this, t, a); };
        window.__draws = 0;
        const P = WebGLRenderingContext.prototype;
        for (const k of ['drawElements', 'drawArrays']) { const f = P[k]; P[k] = function () { window.__draws++; return f.apply(this, arguments); }; } })();`],
    });
    await ready(page);
    // The counter sits on the WebGL 1 prototype alone, and WebGL 2 contexts have a prototype of
    // their own, so a count above zero proves that the fallback context did the drawing.
    await page.waitForFunction(() => (window as any).__draws > 0 && (window as any).SceneAPI.frameInfo().visibleParts > 0);
    expect(await errText(page)).toBeNull();
  });

  it('missing 3D library', async () => {
    const { page } = await openPage('3d/scene3d.html', {
      beforeGoto: async (p) => { await p.route('**/3d/three.js', (r) => r.fulfill({ status: 404, body: '' })); },
    });
    await page.waitForFunction(() => document.getElementById('err')!.classList.contains('on'));
    const msg = await errText(page);
    expect(msg).toContain('3D 渲染库');
    expect(msg).toContain('缺少');
  });

  it('lost rendering context, and the reload button', async () => {
    const { page } = await openPage('3d/scene3d.html');
    await ready(page);
    await page.evaluate(() => {
      // Asking for the type a canvas already has returns its existing context, and asking for
      // another type returns null. The pair therefore finds the renderer's context whichever
      // version it uses.
      const c = document.getElementById('c') as HTMLCanvasElement;
      const ctx = (c.getContext('webgl2') || c.getContext('webgl')) as WebGLRenderingContext;
      ctx.getExtension('WEBGL_lose_context')!.loseContext();
    });
    await page.waitForFunction(() => document.getElementById('err')!.classList.contains('on'));
    expect(await errText(page)).toBe('渲染上下文被系统回收（常见于后台驻留过久）。点下方重新加载即可恢复。');
    // The wait for the load event is set up before the click, otherwise a quick reload could
    // finish unnoticed.
    await Promise.all([page.waitForEvent('load'), page.locator('#errbtn').click()]);
    await ready(page);
    expect(await errText(page)).toBeNull();
  });

  // Three causes end in the same message: no file, a file that registers a different key, and a
  // file that throws before its push is reached.
  it.each([
    ['missing file', 'zz_none', { zz_none: null }],
    ['file of another key', 'zz_other', { zz_other: sceneJs({ key: 'zz_else', parts: [{ type: 'box' }] }) }],
    ['file that throws before appending', 'zz_throw', { zz_throw: 'throw new Error("x"); SCENE_LIB.push({key:"zz_throw",parts:[{}]});' }],
  ])('not found: %s', async (_n, key, files) => {
    const { page } = await openPage('3d/scene3d.html?scene=' + key, { beforeGoto: sceneFiles(files) });
    await page.waitForFunction(() => document.getElementById('err')!.classList.contains('on'));
    expect(await errText(page)).toBe(NOT_FOUND(key));
  });

  it('never requests a file for a key outside letters, digits and underscores', async () => {
    const asked: string[] = [];
    const { page } = await openPage('3d/scene3d.html?scene=' + encodeURIComponent('../index'), {
      // The listener is attached before navigation, so requests made during the first load are
      // recorded too.
      beforeGoto: async (p) => { p.on('request', (r) => { if (/\/scenes\//.test(r.url())) asked.push(r.url()); }); },
    });
    await page.waitForFunction(() => document.getElementById('err')!.classList.contains('on'));
    expect(await errText(page)).toBe(NOT_FOUND('../index'));
    expect(asked.filter((u) => !/\/scenes\/index\.js/.test(u))).toEqual([]);
  });

  it('empty parts', async () => {
    // The file loads and its key matches, so the page must report an empty scene here and not a
    // missing one.
    const { page } = await openPage('3d/scene3d.html?scene=zz_empty', {
      beforeGoto: sceneFiles({ zz_empty: sceneJs({ key: 'zz_empty', title: '空', parts: [] }) }),
    });
    await page.waitForFunction(() => document.getElementById('err')!.classList.contains('on'));
    expect(await errText(page)).toBe(EMPTY);
  });
});
