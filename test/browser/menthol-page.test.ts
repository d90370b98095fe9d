import { describe, expect, it } from 'vitest';
import { a11y, chips, errOn, errText, QUIET_GL, ready } from './heart-kit';
import { openPage } from './harness';
import { CAPTURE, MOLFILE, MSG_PARSE, drawn, openClocked, openMenthol, openQuiet, routeMolfile } from './menthol-kit';

const MSG_LOST = '渲染上下文被系统回收（常见于后台驻留过久）。点下方重新加载即可恢复。';
const NAMES = ['球棍', '空间填充', '骨架', '官能团', '碳数'];

describe('start-up', () => {
  it('the molecule of the embedded file in ball-and-stick, with its chips, sentence and readout', async () => {
    // on the page clock frames come at the page's own pace, so a busy machine cannot step the level down
    const { page, errors } = await openQuiet('?fps=1');
    await ready(page);
    expect(await chips(page)).toEqual(NAMES.map((n, i) => [n, i === 0, i === 0 ? 'true' : 'false']));
    expect(await a11y(page)).toMatch(/^当前视图：球棍/);
    expect([await page.title(), await page.locator('#hd .t').textContent(), await page.locator('#hd .s').textContent()])
      .toEqual(['薄荷醇 · 分子结构 3D', '薄荷醇 · 分子结构', '单环单萜 · C10H20O']);
    expect([await page.locator('#c').getAttribute('aria-label'), await page.locator('#steps').getAttribute('aria-label')])
      .toEqual(['薄荷醇分子三维模型，可拖拽旋转、双指缩放', '分子视图切换']);
    // past the first tuning window: a page drawing at full rate keeps level 0
    await page.clock.runFor(2400);
    expect(await page.locator('#fps').textContent()).toMatch(/^\d+ fps · Q0 · 首帧\d+ms\(GL\d+\/建模\d+\)$/);
    const d = await drawn(page);
    expect([d.atoms.length, d.bonds.length, d.atoms.every((a) => a.on)]).toEqual([31, 31, true]);
    expect(errors).toEqual([]);
  });

  it('the molfile block holds the menthol molecule as committed', async () => {
    const { page } = await openClocked();
    const text = await page.evaluate(() => document.getElementById('sdf')!.textContent!);
    expect(text).toBe(MOLFILE);
    // read here by its fixed columns, without the page's reader
    const ls = text.split('\n');
    expect(ls[3]).toBe(' 31 31  0  0  0  0  0  0  0  0999 V2000');
    const atoms = ls.slice(4, 35).map((l) => ({ x: +l.slice(0, 10), y: +l.slice(10, 20), z: +l.slice(20, 30), e: l.slice(31, 34).trim() }));
    const formula = ['C', 'H', 'O'].map((e) => e + atoms.filter((a) => a.e === e).length).join('');
    expect(formula).toBe('C10H20O1');
    expect(atoms.slice(0, 3)).toEqual([{ x: -2.7591, y: -1.1816, z: 0.3503, e: 'C' }, { x: -2.2924, y: -0.0602, z: -0.5825, e: 'C' },
      { x: -3.0237, y: 1.2409, z: -0.236, e: 'C' }]);
    expect(atoms[9]).toEqual({ x: 1.891, y: 1.3664, z: 1.7265, e: 'O' });
    const span = (k: 'x' | 'y' | 'z') => [Math.min(...atoms.map((a) => a[k])), Math.max(...atoms.map((a) => a[k]))].map((v) => +v.toFixed(2));
    expect([span('x'), span('y'), span('z')]).toEqual([[-4.1, 4.06], [-2.14, 2.05], [-2.4, 2.02]]);
  });

  it.each([
    ['?step=bogus', '球棍'],
    ['?step=constructor', '球棍'],
    ['?step=carbon', '碳数'],
    ['?fps=1#step=space', '球棍'],
    ['#step=space', '空间填充'],
  ])('%s opens %s', async (address, want) => {
    const { page } = await openClocked(address);
    expect((await chips(page)).filter((c) => c[1]).map((c) => c[0])).toEqual([want]);
  });
});

describe('a molfile the page cannot use ends in the error layer', () => {
  const atom = (x: string, e = 'C') => `${x.padStart(10)}    0.0000    0.0000 ${e}   0  0  0  0  0  0  0  0  0  0  0  0`;
  const small = (counts: string, body: string[]) => ['', '  x          3D', '', counts, ...body, 'M  END', ''].join('\n');
  it.each([
    ['an empty block', '', null],
    ['no counts line', MOLFILE.replace(' 31 31  0  0  0  0  0  0  0  0999 V2000', ' atoms and bonds'), null],
    ['fewer atom lines than promised', MOLFILE.split('\n').slice(0, 20).join('\n'), /第 4 行/],
    ['coordinates run together', small('  2  1  0  0  0  0  0  0  0  0999 V2000', ['-12345.6789-23456.7890    0.0000 C   0  0', atom('1.0000'), '  1  2  1  0']), /第 5 行/],
    ['a bond past the last atom', small('  2  1  0  0  0  0  0  0  0  0999 V2000', [atom('0.0000'), atom('1.5000'), '  1  3  1  0']), /第 7 行/],
    ['a bond between two atoms at one point', small('  2  1  0  0  0  0  0  0  0  0999 V2000', [atom('0.0000'), atom('0.0000'), '  1  2  1  0']), /第 7 行/],
  ])('%s', async (_name, text, line) => {
    const { page, logs, errors } = await openMenthol('', { beforeGoto: (p) => routeMolfile(p, text as string) });
    await errOn(page);
    expect({
      msg: await errText(page),
      title: await page.locator('#err .et').textContent(),
      bootGone: await page.evaluate(() => document.getElementById('boot')!.classList.contains('gone')),
      brand: await page.evaluate(() => typeof (window as any).__setBrand),
    }).toEqual({ msg: MSG_PARSE, title: '3D 分子未能启动', bootGone: true, brand: 'undefined' });
    const said = logs.filter((l) => l.indexOf(MSG_PARSE + '：') === 0);
    expect(said.length).toBe(1);
    if (line) expect(said[0]).toMatch(line as RegExp);
    expect(errors).toEqual([]);
  });

  it('a build that throws ends there too, with its message', async () => {
    const { page } = await openMenthol('', { initScripts: [`(() => {
      const d = Object.getOwnPropertyDescriptor(window, 'THREE');
      Object.defineProperty(window, 'THREE', { configurable: true, get: d.get, set: function (v) {
        d.set.call(window, v);
        v.CylinderGeometry = function () { throw new Error('圆柱体建不出来'); };
      } });
    })();`] });
    await errOn(page);
    expect([await errText(page), await page.locator('#err .et').textContent()]).toEqual(['圆柱体建不出来', '3D 分子未能启动']);
  });
});

describe('page options and looks', () => {
  const probe = () => {
    const p = document.createElement('div');
    p.style.color = 'var(--bg-top)';
    document.body.appendChild(p);
    return getComputedStyle(p).color;
  };
  it.each([
    ['a dark system setting warms the default look', 'mol_menthol', '', 'dark', 'rgb(18, 18, 18)'],
    ['… but not theme=night', 'mol_menthol', '?theme=night', 'dark', 'rgb(4, 7, 14)'],
    ['… nor theme=day', 'mol_menthol', '?theme=day', 'dark', 'rgb(255, 255, 255)'],
    ['a light system setting keeps the dark look', 'mol_menthol', '', 'light', 'rgb(4, 7, 14)'],
    ['the heart page ignores the system setting', 'heart_mechanism', '?lite=2', 'dark', 'rgb(4, 7, 14)'],
  ] as const)('%s', async (_n, name, address, scheme, bgTop) => {
    const { page } = await openPage('3d/' + name + '.html' + address, { contextOptions: { colorScheme: scheme }, clock: 'paused' });
    expect(await page.evaluate(probe)).toBe(bgTop);
    await page.context().close();
  });

  it('lite=1 at device ratio 2 is recorded and shown, and the drawing keeps ratio 2', async () => {
    const { page } = await openClocked('?lite=1&fps=1', { deviceScaleFactor: 2 });
    await page.clock.runFor(600);
    expect(await page.locator('#fps').textContent()).toMatch(/ · Q1 · /);
    expect(await page.evaluate(() => { const c = document.getElementById('c') as HTMLCanvasElement; return c.width / c.clientWidth; })).toBe(2);
  });

  it.each([
    ['', [false, true, true], 168 + 22],
    ['?embed=1&bottom=40', [true, false, false], 40 + 22],
    ['?embed=0&bottom=0', [false, true, true], 22],
  ] as const)('%j: embedded, title and hint shown, stage bottom', async (address, shown, bottom) => {
    const { page } = await openClocked(address);
    expect(await page.evaluate(() => [document.body.classList.contains('embed'),
      getComputedStyle(document.getElementById('hd')!).display !== 'none',
      getComputedStyle(document.getElementById('hint')!).display !== 'none',
      innerHeight - document.getElementById('stage')!.getBoundingClientRect().bottom])).toEqual([...shown, bottom]);
  });
});

describe('brand colours', () => {
  it('__setBrand answers nothing, and the glow, the dots and the atoms follow at once', async () => {
    const { page, errors } = await openClocked('?step=group');
    const dot = () => page.evaluate(() => {
      const lab = Array.prototype.find.call(document.querySelectorAll('#labs .lab'), (e: HTMLElement) => e.textContent === '羟基 -OH') as HTMLElement;
      return getComputedStyle(lab.querySelector('.dot')!).backgroundColor;
    });
    const glow = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--brand-glow').trim());
    expect([await glow(), await dot()]).toEqual(['', 'rgb(192, 58, 10)']);
    expect((await drawn(page)).atoms[9].hex).toBe('#C03A0A');
    const answers = await page.evaluate(() => {
      const f = (window as any).__setBrand;
      return [f(), f(null), f('#123456'), f({ brand: 'red', deep: '#abc' }), f({ brand: '#12AB56', deep: '#0a7f3c' })].map((r) => typeof r);
    });
    expect(answers).toEqual(['undefined', 'undefined', 'undefined', 'undefined', 'undefined']);
    // no frame has run since the call
    expect([await glow(), await dot()]).toEqual(['rgba(18,171,86,.20)', 'rgb(10, 127, 60)']);
    await page.clock.runFor(50);
    const group = await drawn(page);
    expect([group.atoms[9].hex, group.atoms[7].hex, group.atoms[3].hex]).toEqual(['#0A7F3C', '#0A7F3C', '#F0A93B']);
    await page.locator('#steps .chip', { hasText: '碳数' }).click();
    await page.clock.runFor(50);
    const carbon = await drawn(page);
    expect([carbon.atoms[0].hex, carbon.atoms[9].hex, carbon.atoms[11].hex]).toEqual(['#12AB56', '#0A7F3C', '#F2F0EE']);
    expect(errors).toEqual([]);
  });

  it('a throwing argument changes nothing and throws nothing', async () => {
    const { page } = await openClocked();
    expect(await page.evaluate(() => {
      const bad = { get brand() { throw new Error('x'); } };
      const r = (window as any).__setBrand(bad);
      return [typeof r, getComputedStyle(document.documentElement).getPropertyValue('--brand').trim()];
    })).toEqual(['undefined', '#FF5A1F']);
  });
});

describe('a visibility change', () => {
  // After a long stall the next time step is capped at 0.05 s, which still moves an easing camera;
  // a visibility change that drops the clock's pending step leaves that frame standing still.
  it.each([
    ['mol_menthol', 'hidden', false],
    ['mol_menthol', 'visible', false],
    ['heart_mechanism', 'hidden', true],
    ['heart_mechanism', 'visible', false],
  ] as const)('%s: a change to %s, then a stall: the next frame moves the camera: %s', async (name, state, moves) => {
    const { page } = await openPage('3d/' + name + '.html?lite=1', { viewport: { width: 300, height: 600 }, clock: 'paused', initScripts: [CAPTURE, QUIET_GL] });
    try {
      await page.clock.runFor(300);
      await page.evaluate((s) => {
        const w = window as any;
        const raf = window.requestAnimationFrame;
        // the hook runs just before the page's own frame callback
        window.requestAnimationFrame = (cb) => raf.call(window, (t) => {
          const f = w.__beforeFrame;
          w.__beforeFrame = null;
          if (f) f();
          cb(t);
        });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      }, state);
      const box = (await page.locator('#c').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 100);
      // a few frames into the camera's easing towards the new distance
      await page.clock.runFor(50);
      const dist = () => page.evaluate(() => (window as any).__drawn.camera.position.length() as number);
      const before = await dist();
      await page.evaluate(() => { (window as any).__beforeFrame = () => { document.dispatchEvent(new Event('visibilitychange')); }; });
      await page.clock.fastForward(10000);
      expect(await page.evaluate(() => (window as any).__beforeFrame)).toBeNull();
      const moved = (await dist()) - before;
      if (moves) expect(moved).toBeGreaterThan(0.01 * before);
      else expect(moved).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});

describe('the rendering context', () => {
  it('a lost context shows its message; its restore leaves the page as it is', async () => {
    const { page, errors } = await openMenthol('?lite=2');
    await ready(page);
    await page.evaluate(() => {
      const c = document.getElementById('c') as HTMLCanvasElement;
      const ctx = (c.getContext('webgl2') || c.getContext('webgl')) as WebGLRenderingContext;
      (window as any).__ext = ctx.getExtension('WEBGL_lose_context');
      (window as any).__before = 1;
      c.addEventListener('webglcontextrestored', () => { (window as any).__restored = 1; });
      (window as any).__ext.loseContext();
    });
    await errOn(page);
    expect(await errText(page)).toBe(MSG_LOST);
    await page.evaluate(() => { (window as any).__ext.restoreContext(); });
    await page.waitForFunction(() => (window as any).__restored === 1, null, { timeout: 30000 });
    // a reload would have started by the next frames
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect([await page.evaluate(() => (window as any).__before), await errText(page)]).toEqual([1, MSG_LOST]);
    expect(errors).toEqual([]);
  });
});
