// Model parts served cross-origin from the fixture server: arrival, normalising, texture caps,
// the heavy-model quality drop, failures, time-outs, late arrivals and the high-resolution rule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import type { OpenOptions } from './harness';
import { NOT_FOUND, gate, openStill, sceneFiles, sceneJs, settle } from './engine-kit';
import { startFixtureServer, type FixtureServer } from './fixture-server';

let fx: FixtureServer;
beforeAll(async () => {
  fx = await startFixtureServer({ dir: join(__dirname, '..', 'fixtures', 'models') });
});
afterAll(async () => { await fx.close(); });

const url = (dir: string, file: string, q = '') => fx.url + '/3d/' + dir + '/' + file + q;

type Part = Record<string, unknown>;
async function render(page: Page, key: string, parts: Part[], extra: Record<string, unknown> = {}): Promise<void> {
  const ok = await page.evaluate((spec) => (window as any).SceneAPI.render(spec), { key, title: key, parts, ...extra });
  expect(ok).toBe(true);
}
const stats = (page: Page) => page.evaluate(() => (window as any).SceneAPI.stats()) as Promise<{ models: string[]; q: number; triBudget: number }>;
const frameInfo = (page: Page) => page.evaluate(() => (window as any).SceneAPI.frameInfo()) as Promise<{ size: number[]; visibleParts: number }>;

/** Waits until the model log holds a line containing `part` (after `from` lines). */
async function waitLog(page: Page, part: string, from = 0): Promise<string> {
  await page.waitForFunction(([p, f]) => (window as any).SceneAPI.stats().models.slice(f).some((l: string) => l.indexOf(p) >= 0), [part, from] as const, { timeout: 15000 });
  const s = await stats(page);
  return s.models.slice(from).find((l) => l.indexOf(part) >= 0)!;
}

/**
 * Holds the request of one model address; `release()` lets it through and settles once the
 * request is over (served, or given up by the browser once the page no longer reads it).
 */
async function hold(page: Page, src: string): Promise<{ release(): Promise<unknown> }> {
  const g = gate();
  await page.route(src, async (route) => { await g.wait; await route.continue(); });
  return {
    release: () => {
      const mine = (r: { url(): string }) => r.url() === src;
      const over = Promise.race([page.waitForEvent('requestfinished', mine), page.waitForEvent('requestfailed', mine)]);
      g.open();
      return over;
    },
  };
}

// On the page clock: time-outs, easing and timers run only as far as the test runs the clock;
// the models themselves arrive from the fixture server in real time.
async function open(opts: OpenOptions = {}, query = '') {
  const o = await openStill('3d/scene3d.html?scene=math_cyl' + query, opts);
  await o.page.waitForFunction(() => (window as any).SceneAPI && (window as any).SceneAPI.frameInfo().visibleParts > 0);
  return o;
}

describe('model arrival', () => {
  it('logs each arrival, normalises size and centre, decodes meshopt', async () => {
    const { page, logs, errors } = await open();
    const cases: [string, Part[], number[]][] = [
      ['size 2', [{ type: 'model', src: url('anatomy', 'box.glb'), size: 2 }], [2, 2, 2]],
      ['size null keeps the native size', [{ type: 'model', src: url('anatomy', 'big10.glb'), size: null }], [10, 4, 2]],
      // off-centre 2x1x1 model scaled to 1 and centred on the origin, with a marker at x = 3
      ['centred', [{ type: 'model', src: url('anatomy', 'offcentre.glb') }, { type: 'sphere', r: 0.1, pos: [3, 0, 0] }], [3.6, 0.5, 0.5]],
      ['center false keeps its origin', [{ type: 'model', src: url('anatomy', 'offcentre.glb'), size: null, center: false }, { type: 'sphere', r: 0.1, pos: [3, 0, 0] }], [3.1, 3.6, 2.6]],
      ['meshopt', [{ type: 'model', src: url('anatomy', 'meshopt.glb'), size: 3 }], [3, 3, 3]],
    ];
    for (const [name, parts, size] of cases) {
      const from = (await stats(page)).models.length;
      await render(page, 'fx_' + name.replace(/\W+/g, '_'), parts);
      const src = parts[0].src as string;
      const line = await waitLog(page, src, from);
      expect(line, name).toMatch(new RegExp('^tris=12 ms=\\d+ texCapped=0 ' + src.replace(/[.?]/g, '\\$&') + '$'));
      // arrival re-frames on the model's real size
      await page.waitForFunction((want) => {
        const s = (window as any).SceneAPI.frameInfo().size as number[];
        return s.every((v, i) => Math.abs(v - want[i]) < 0.02);
      }, size, { timeout: 5000 }).catch(() => {});
      expect((await frameInfo(page)).size, name).toEqual(size);
    }
    expect(logs.some((l) => l.indexOf('[Engine] model ok tris=12 ms=') === 0)).toBe(true);
    expect((await stats(page)).triBudget).toBe(120000);
    expect(errors).toEqual([]);
  });

  it('caps large textures and keeps their orientation', async () => {
    const { page } = await open();
    const caps: [string, Part, string][] = [
      ['tex-1024.glb', {}, 'texCapped=0 '],
      ['tex-wide.glb', { texCap: 4096 }, 'texCapped=0 '],
      ['tex-wide.glb', { texCap: 0 }, 'texCapped=1 '], // 0 counts as absent: 1024
    ];
    for (const [file, keys, want] of caps) {
      const src = url('anatomy', file, '?cap=' + String(keys.texCap));
      const from = (await stats(page)).models.length;
      await render(page, 'fx_tex_cap', [{ type: 'model', src, ...keys }]);
      expect(await waitLog(page, src, from)).toContain(want);
    }
    const from = (await stats(page)).models.length;
    await render(page, 'fx_tex_wide', [{ type: 'model', src: url('anatomy', 'tex-wide.glb'), size: 2 }], { cam: [0, 0], spin: false });
    expect(await waitLog(page, 'tex-wide.glb', from)).toMatch(/texCapped=1 /);
    await settle(page, 1500); // camera eases to the scene's angles
    // the quad is red on its upper half and blue on its lower half
    const png = PNG.sync.read(await page.locator('#c').screenshot());
    const at = (fx: number, fy: number) => {
      const i = (Math.round(png.height * fy) * png.width + Math.round(png.width * fx)) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    };
    const [top, bottom] = [at(0.5, 0.45), at(0.5, 0.55)];
    expect(top[0], 'upper half red ' + top).toBeGreaterThan(top[2] + 60);
    expect(bottom[2], 'lower half blue ' + bottom).toBeGreaterThan(bottom[0] + 60);
  });
});

describe('model colour', () => {
  it('a brand tint recolours the model with the last real brand colour, never a malformed one', async () => {
    const { page } = await open();
    await page.evaluate(() => {
      (window as any).__setBrand({ brand: '#0040FF' });
      (window as any).__setBrand({ brand: 'red;x' });
    });
    const src = url('anatomy', 'box.glb', '?tint');
    const from = (await stats(page)).models.length;
    await render(page, 'fx_tint', [{ type: 'model', src, size: 2, color: '#FF5A1F' }], { cam: [0, 0], spin: false });
    await waitLog(page, src, from);
    await settle(page, 1000);
    const png = PNG.sync.read(await page.locator('#c').screenshot());
    const i = (Math.round(png.height / 2) * png.width + Math.round(png.width / 2)) * 4;
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    expect(b, 'blue box ' + [r, g, b]).toBeGreaterThan(Math.max(r, g) + 60);
  });
});

describe('view tints on models', () => {
  // a few frames on the page clock, and the drawing surface faded in
  const frames = (page: Page) => settle(page, 100);
  const centre = async (page: Page) => {
    const png = PNG.sync.read(await page.locator('#c').screenshot());
    const i = (Math.round(png.height / 2) * png.width + Math.round(png.width / 2)) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  const blue = ([r, g, b]: number[]) => b > Math.max(r, g) + 60;

  it('a model arriving in a view that tints it takes the tint; a brand change repaints the view in place', async () => {
    const { page } = await open();
    const cases: [string, string, number[] | null][] = [
      ['fixed tint', '#0040FF', null],
      ['brand tint, then a blue brand', '#FF5A1F', [0x00, 0x40, 0xff]],
    ];
    for (const [name, tint, brand] of cases) {
      await page.evaluate(() => (window as any).__setBrand({ brand: '#FF5A1F' }));
      // the model answers late, so the view is applied to its placeholder first
      const src = url('anatomy', 'box.glb', '?delay=300&' + name.replace(/\W+/g, '_'));
      const from = (await stats(page)).models.length;
      await render(page, 'fx_view_tint_' + from, [{ id: 'm', type: 'model', src, size: 2 }], {
        cam: [0, 0], spin: false, steps: [{ k: 'a', t: 'a', color: { m: tint } }],
      });
      await waitLog(page, src, from);
      await frames(page);
      expect(blue(await centre(page)), name).toBe(brand === null);
      if (brand) {
        await page.evaluate((b) => (window as any).__setBrand({ brand: '#' + b.map((v) => v.toString(16).padStart(2, '0')).join('') }), brand);
        await frames(page);
        expect(blue(await centre(page)), name + ' after the brand change').toBe(true);
      }
    }
  });
});

describe('heavy models', () => {
  it('120000 triangles stay within budget; 120001 lower the quality and simplify materials', async () => {
    const { page } = await open({ deviceScaleFactor: 2 }, '&lite=0');
    const width = () => page.evaluate(() => { const c = document.getElementById('c') as HTMLCanvasElement; return c.width / c.clientWidth; });
    expect(await width()).toBe(2);
    await render(page, 'fx_tris_ok', [{ type: 'model', src: url('anatomy', 'tris-120000.glb') }]);
    // the quality step-down happens in the same turn as the arrival's log line
    expect(await waitLog(page, 'tris-120000.glb')).toMatch(/^tris=120000 /);
    let s = await stats(page);
    expect(s.q).toBe(0);
    expect(s.models.some((l) => l.indexOf('超预算') >= 0)).toBe(false);
    expect(await width()).toBe(2);

    const from = s.models.length;
    await render(page, 'fx_tris_heavy', [{ type: 'model', src: url('anatomy', 'tris-120001.glb') }]);
    await waitLog(page, 'tris-120001.glb', from);
    s = await stats(page);
    expect(s.models.slice(from, from + 2)).toEqual([
      s.models[from],
      '[Engine] model 面数 120001 超预算 120000，已自动降画质（像素比 → 1） + 材质降级 1 个',
    ]);
    expect(s.q).toBe(1);
    expect(await width()).toBe(1);
    // the drawn rate is logged 4 s on; jump there rather than draw the heavy model all the way
    await page.clock.fastForward(4000);
    const fpsLine = await waitLog(page, 'heavy-model', from);
    expect(fpsLine).toMatch(/^\[Engine\] heavy-model 实画帧率=\d+fps（循环 \d+） q=1 tris=120001$/);
  });

  it('liteKeepPbr keeps the materials', async () => {
    const { page } = await open();
    await render(page, 'fx_tris_keep', [{ type: 'model', src: url('anatomy', 'tris-120001.glb'), liteKeepPbr: true }]);
    expect(await waitLog(page, '超预算')).toBe('[Engine] model 面数 120001 超预算 120000，已自动降画质（像素比 → 1）');
  });
});

describe('failures and time-outs', () => {
  const live = (page: Page) => page.evaluate(() => document.getElementById('a11y')!.textContent);

  it('a failed, truncated or Draco model gives up with the failure notice', async () => {
    const { page, logs } = await open();
    for (const src of [url('anatomy', 'box.glb', '?fail=404'), url('anatomy', 'truncated.glb'), url('anatomy', 'draco.glb')]) {
      await render(page, 'fx_fail', [{ type: 'model', src, draco: src.indexOf('draco') >= 0 }]);
      expect(await waitLog(page, src)).toBe('[Engine] model 失败：' + src);
      expect(await live(page)).toBe('三维模型加载失败，已用简化替身代替，不影响其余内容。');
    }
    expect(logs.some((l) => l.indexOf('Draco') >= 0 && l.indexOf('draco.glb') >= 0)).toBe(true);
    // the placeholder stays: the part is still framed at its size
    expect((await frameInfo(page)).size).toEqual([1, 0.72, 0.72]);
  });

  it('a time-out gives up once; the model arriving later is dropped', async () => {
    const { page } = await open();
    const src = url('anatomy', 'box.glb', '?late');
    const late = await hold(page, src);
    await render(page, 'fx_slow', [{ type: 'model', src, timeout: 400, size: 3 }]);
    await page.clock.runFor(400);
    expect(await waitLog(page, src)).toBe('[Engine] model 超时：' + src);
    expect(await live(page)).toBe('三维模型加载超时，已用简化替身代替，不影响其余内容。');
    // the model comes after all; the page goes on well past its arrival
    await late.release();
    await page.clock.runFor(2000);
    const s = await stats(page);
    expect(s.models.filter((l) => l.indexOf(src) >= 0)).toEqual(['[Engine] model 超时：' + src]);
    expect((await frameInfo(page)).size).toEqual([3, 2.16, 2.16]);
  });

  it('a model or time-out of a closed scene changes nothing in the next one', async () => {
    const { page } = await open({}, '&lite=0');
    const slow = url('anatomy', 'tris-120001.glb', '?late');
    const stuck = url('anatomy', 'box.glb', '?hang=1');
    const late = await hold(page, slow);
    await render(page, 'fx_left', [{ type: 'model', src: slow }, { type: 'model', src: stuck, timeout: 600 }]);
    await page.evaluate(() => (window as any).SceneAPI.open('math_cyl'));
    await page.evaluate(() => { document.getElementById('a11y')!.textContent = ''; });
    // the stuck model's time-out falls due, and the slow one arrives; both after the next opening
    await page.clock.runFor(1000);
    await late.release();
    await page.clock.runFor(2000);
    const s = await stats(page);
    expect(s.models).toEqual([]);
    expect(s.q).toBe(0);
    expect(await live(page)).toBe('');
  });

  it('ghost false shows nothing before arrival or after a failure', async () => {
    const { page } = await open();
    const src = url('anatomy', 'box.glb', '?fail=500');
    await render(page, 'fx_noghost', [{ type: 'model', src, ghost: false }, { type: 'box' }]);
    await waitLog(page, src);
    expect((await frameInfo(page)).size).toEqual([1, 1, 1]);
  });
});

describe('the glTF loader script', () => {
  it('is asked for by the first model part only; when it fails the part gives up and the next one asks again', async () => {
    const asked: string[] = [];
    let refuse = true;
    const { page } = await open({
      beforeGoto: async (p) => {
        await p.route('**/3d/three-gltf.js', (r) => {
          asked.push(refuse ? 'refused' : 'served');
          return refuse ? r.fulfill({ status: 404, body: '' }) : r.continue();
        });
      },
    });
    // a scene without models runs without it
    expect(asked).toEqual([]);
    const first = url('anatomy', 'box.glb', '?loader=1');
    await render(page, 'fx_loader', [{ type: 'model', src: first }, { type: 'model', src: url('anatomy', 'box.glb', '?loader=2') }]);
    expect(await waitLog(page, first)).toBe('[Engine] model 失败：' + first);
    expect(await page.evaluate(() => document.getElementById('a11y')!.textContent)).toBe('三维模型加载失败，已用简化替身代替，不影响其余内容。');
    refuse = false;
    const next = url('anatomy', 'box.glb', '?loader=3');
    await render(page, 'fx_loader2', [{ type: 'model', src: next }]);
    expect(await waitLog(page, next)).toMatch(/^tris=12 /);
    // two parts waited on one request of the script
    expect(asked).toEqual(['refused', 'served']);
  });
});

describe('high-resolution addresses', () => {
  const hints = (mem: number | null, cpu: number | null) => `
    Object.defineProperty(Navigator.prototype, 'deviceMemory', { configurable: true, get: () => ${mem === null ? 'undefined' : mem} });
    Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { configurable: true, get: () => ${cpu === null ? 'undefined' : cpu} });`;
  const cases: [string, string, number, number | null, number | null, string, string][] = [
    ['capable device', '', 800, 8, 8, 'anatomy', '/3d/anatomy_full/box.glb'],
    ['width 720, no hints', '', 720, null, null, 'anatomy_hra', '/3d/anatomy_hra/box.glb'],
    ['narrow screen, hires present and empty', '&hires=', 390, 2, 2, 'anatomy_omf', '/3d/anatomy_omf_full/box.glb'],
    ['capable device, hires=0', '&hires=0', 800, 8, 8, 'anatomy', '/3d/anatomy/box.glb'],
    ['chemistry has no twin', '&hires=1', 800, 8, 8, 'chemistry', '/3d/chemistry/box.glb'],
  ];
  it.each(cases)('%s', async (_name, q, w, mem, cpu, dir, want) => {
    const { page } = await open({ viewport: { width: w, height: 780 }, initScripts: [hints(mem, cpu)] }, q);
    const src = url(dir, 'box.glb', '?case=' + encodeURIComponent(_name));
    const before = fx.requests.length;
    await render(page, 'fx_hires', [{ type: 'model', src }]);
    await page.waitForFunction(() => (window as any).SceneAPI.stats().models.length > 0, null, { timeout: 10000 });
    const asked = fx.requests.slice(before).filter((r) => r.indexOf(encodeURIComponent(_name)) >= 0);
    expect(asked.map((r) => r.split('?')[0])).toEqual([want]);
  });
});

describe('the opening scene from a scene file', () => {
  it('asks for the file and for its model once, at the address the build uses, and the part takes that model', async () => {
    const src = url('anatomy', 'box.glb', '?opening=1');
    const spec = { key: 'fx_open', title: 'fx_open', parts: [{ type: 'model', src, size: 2 }, { type: 'box', id: 'b' }] };
    const files: string[] = [];
    // the glTF loader script held back: the model is asked for meanwhile, not after it
    const loaderScript = gate();
    const { page } = await openStill('3d/scene3d.html?scene=fx_open&hires=1', {
      waitUntil: 'domcontentloaded',
      beforeGoto: async (p) => {
        p.on('request', (r) => { if (r.url().indexOf('/scenes/fx_open.js') >= 0) files.push(r.url()); });
        await p.route('**/3d/three-gltf.js', async (r) => { await loaderScript.wait; await r.continue(); });
        await sceneFiles({ fx_open: sceneJs(spec) })!(p, undefined as never);
      },
    });
    await expect.poll(() => fx.requests.filter((r) => r.indexOf('opening=1') >= 0).length, { timeout: 10000 }).toBe(1);
    loaderScript.open();
    const line = await waitLog(page, 'opening=1');
    expect(line).toMatch(/^tris=12 .*\/3d\/anatomy_full\/box\.glb\?opening=1$/);
    expect(files.length).toBe(1);
    expect(fx.requests.filter((r) => r.indexOf('opening=1') >= 0)).toEqual(['/3d/anatomy_full/box.glb?opening=1']);
    expect((await frameInfo(page)).visibleParts).toBe(2);
  });

  it('a missing file is asked for once and shows the not-found notice', async () => {
    const files: string[] = [];
    const { page } = await openStill('3d/scene3d.html?scene=fx_gone', {
      beforeGoto: async (p) => {
        p.on('request', (r) => { if (r.url().indexOf('/scenes/fx_gone.js') >= 0) files.push(r.url()); });
        await sceneFiles({ fx_gone: null })!(p, undefined as never);
      },
    });
    await page.waitForFunction(() => document.getElementById('err')!.classList.contains('on'));
    expect(await page.textContent('#errmsg')).toBe(NOT_FOUND('fx_gone'));
    expect(files.length).toBe(1);
  });
});

describe('section plane', () => {
  it('cuts a model that arrives after the plane was set', async () => {
    const { page } = await open();
    const src = url('anatomy', 'box.glb', '?delay=600&clip');
    const from = (await stats(page)).models.length;
    // the plane keeps x <= 0: seen from the front, only the left half of the box stays
    await render(page, 'fx_clip_late', [{ type: 'model', src, size: 2, color: '#0040FF' }], {
      cam: [0, 0],
      spin: false,
      clip: { axis: 'x', pos: 0 },
    });
    await waitLog(page, src, from);
    await settle(page, 1000);
    const png = PNG.sync.read(await page.locator('#c').screenshot());
    const at = (fx: number) => {
      const i = (Math.round(png.height / 2) * png.width + Math.round(png.width * fx)) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    };
    const [lr, lg, lb] = at(0.4);
    const [rr, rg, rb] = at(0.6);
    expect(lb, 'left half blue ' + [lr, lg, lb]).toBeGreaterThan(Math.max(lr, lg) + 60);
    expect(rb, 'right half cut away ' + [rr, rg, rb]).toBeLessThan(Math.max(rr, rg) + 60);
  });
});
