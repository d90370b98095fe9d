// Image-atlas lessons in the built engine page: bases, the reachability probe, cards, the sandbox.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { createServer as createHttpServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { Page, Request, Route } from 'playwright-core';
import { errText, openHosted, prompts } from './engine-kit';
import { screenshot, useLaunchArgs } from './harness';
import { startFixtureServer, type FixtureServer } from './fixture-server';
import { atlasHost } from '../../src/shared/build-settings';

// Cross-origin frames as a phone's web view runs them, in the page's own process: Playwright's
// tracking of out-of-process frames can race a frame that is replaced while it still loads.
useLaunchArgs(['--disable-site-isolation-trials', '--disable-features=IsolateOrigins,site-per-process']);

const REMOTE = atlasHost(process.env) + '/app/3d/_atlas/';
const OFFLINE = '图谱课需要联网加载（本次没取到）。';
const HTML = { status: 200, contentType: 'text/html', body: '<!DOCTYPE html><p>图谱</p>' };

let fx: FixtureServer;
// a server of another origin that answers 404 without CORS headers (a routed answer would skip CORS)
let bare: Server;
let bareUrl = '';
beforeAll(async () => {
  fx = await startFixtureServer({ dir: join(__dirname, '..', 'fixtures', 'atlas') });
  bare = createHttpServer((_q, res) => { res.writeHead(404); res.end('no'); });
  await new Promise<void>((ok) => bare.listen(0, '127.0.0.1', ok));
  bareUrl = 'http://127.0.0.1:' + (bare.address() as { port: number }).port;
});
afterAll(async () => {
  await fx.close();
  await new Promise((ok) => bare.close(ok));
});

/** Set-up that answers the requests of a pattern. */
const serve = (pattern: string, answer: (r: Route) => Promise<void>) => async (p: Page) => { await p.route(pattern, answer); };

const open = (page: Page, key: string) => page.evaluate((k) => (window as any).SceneAPI.open(k), key);

const atlas = (page: Page) => page.evaluate(() => {
  const f = document.getElementById('atlas-f')!;
  const h = document.getElementById('atlas-hint')!;
  return {
    on: document.getElementById('atlas')!.classList.contains('on') && document.body.classList.contains('atlas'),
    src: f.getAttribute('src'),
    sandbox: f.getAttribute('sandbox'),
    hint: h.classList.contains('on') ? h.textContent : null,
  };
});

/** Requests for atlas pages, as "method type url". */
function watchAtlas(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (/atlas/.test(r.url()) && !/scene3d/.test(r.url())) seen.push(r.method() + ' ' + r.resourceType() + ' ' + r.url());
  });
  return seen;
}

/**
 * Counts the page's HEAD requests that have had their answer (or failure), counted after the
 * page's own handlers have seen it: a test runs the clock past the probe's time limit only once
 * the answer is in, however slow the machine.
 */
const PROBE_WATCH = `(() => {
  window.__probed = 0;
  const mark = function () { window.__probed++; };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method) {
    if (method === 'HEAD') this.addEventListener('loadend', mark);
    return open.apply(this, arguments);
  };
  const f = window.fetch;
  window.fetch = function (url, init) {
    const p = f.apply(this, arguments);
    // the page's handlers were attached after this one: count in a later microtask
    const later = function () { Promise.resolve().then(mark); };
    if (init && init.method === 'HEAD') p.then(later, later);
    return p;
  };
})();`;
const probed = (page: Page, n: number) => page.waitForFunction((k) => (window as any).__probed >= k, n);

const lastCard = async (page: Page) => {
  const metas = (await prompts(page)).filter((m) => m.indexOf('mavu3d:meta:') === 0);
  return JSON.parse(metas[metas.length - 1].slice(12));
};

describe('atlas base', () => {
  it('an https base: the frame under it with its own origin, and no synchronous probe', async () => {
    let seen: string[] = [];
    const { page } = await openHosted('scene=math_cyl&atlasbase=https%3A%2F%2Fatlas.example.org%2Fpages', {
      beforeGoto: async (p) => { seen = watchAtlas(p); await p.route('https://atlas.example.org/**', (r) => r.fulfill(HTML)); },
    });
    await open(page, 'atlas_lab_anemia');
    expect(await atlas(page)).toEqual({
      on: true, src: 'https://atlas.example.org/pages/lab_anemia.html', sandbox: 'allow-scripts allow-same-origin', hint: null,
    });
    await expect.poll(() => seen).toContain('HEAD fetch https://atlas.example.org/pages/lab_anemia.html');
    expect(seen.filter((s) => s.indexOf(' xhr ') >= 0)).toEqual([]);
  });

  it('the default base, found: pages beside the engine page, probed once for the page\'s life', async () => {
    let seen: string[] = [];
    const { page } = await openHosted('scene=math_cyl', {
      beforeGoto: async (p) => { seen = watchAtlas(p); await p.route('**/3d/atlas/*.html', (r) => r.fulfill(HTML)); },
    });
    await open(page, 'atlas_lab_anemia');
    expect(await atlas(page)).toMatchObject({ src: './atlas/lab_anemia.html', sandbox: 'allow-scripts' });
    await open(page, 'math_cyl');
    await open(page, 'atlas_rad_chest');
    expect(await atlas(page)).toMatchObject({ on: true, src: './atlas/rad_chest.html', sandbox: 'allow-scripts' });
    expect(seen.filter((s) => s.indexOf('GET xhr') === 0).map((s) => s.replace(/^.*\//, ''))).toEqual(['lab_anemia.html']);
  });

  it('the default base, not found: this and every later page from the remote base', async () => {
    let seen: string[] = [];
    const { page } = await openHosted('scene=math_cyl', {
      initScripts: [PROBE_WATCH],
      beforeGoto: async (p) => { seen = watchAtlas(p); await p.route(REMOTE + '*', (r) => r.fulfill(HTML)); },
    });
    await open(page, 'atlas_lab_anemia');
    expect(await atlas(page)).toMatchObject({ src: REMOTE + 'lab_anemia.html', sandbox: 'allow-scripts allow-same-origin' });
    await open(page, 'atlas_tcm_herb_id');
    expect(await atlas(page)).toMatchObject({ src: REMOTE + 'tcm_herb_id.html' });
    expect(seen.filter((s) => s.indexOf('GET xhr') === 0).length).toBe(1);
    await probed(page, 2);
    await page.clock.fastForward(13000);
    expect((await atlas(page)).hint).toBeNull();
  });
});

describe('reachability probe', () => {
  // requests left unanswered; aborted when the test ends, before its page is closed
  const held: Route[] = [];
  const hang = (r: Route) => { held.push(r); };
  afterEach(async () => {
    for (const r of held.splice(0)) await r.abort().catch(() => {});
  });

  it.each([
    ['another origin, without CORS headers', () => 'atlasbase=' + encodeURIComponent(bareUrl + '/atlas'), null],
    ['the page\'s own origin', () => '', '**/3d/atlas/*.html'],
  ])('a server answer of 404 from %s shows no hint', async (_n, query, pattern) => {
    const { page } = await openHosted(query(), {
      initScripts: [PROBE_WATCH],
      // the one synchronous read of the local base finds the page; the probe after it gets 404
      beforeGoto: async (p) => {
        if (pattern) await p.route(pattern, (r) => r.fulfill(r.request().method() === 'GET' ? HTML : { status: 404, body: 'no' }));
      },
    });
    await open(page, 'atlas_lab_anemia');
    expect((await atlas(page)).src).not.toContain(REMOTE);
    await probed(page, 1);
    await page.clock.fastForward(13000);
    expect((await atlas(page)).hint).toBeNull();
  });

  it('a closed port shows the hint', async () => {
    const port = await new Promise<number>((ok) => {
      const s = createServer().listen(0, '127.0.0.1', () => { const p = (s.address() as { port: number }).port; s.close(() => ok(p)); });
    });
    const { page } = await openHosted('atlasbase=' + encodeURIComponent('http://127.0.0.1:' + port + '/atlas'));
    await open(page, 'atlas_rad_chest');
    await page.waitForFunction(() => document.getElementById('atlas-hint')!.classList.contains('on'));
    expect((await atlas(page)).hint).toBe(OFFLINE);
    await page.clock.runFor(600);
    await screenshot(page, 'engine-atlas-hint');
  });

  it.each([
    ['another origin', 'atlasbase=https%3A%2F%2Fslow.example.org', 'https://slow.example.org/**', null],
    ['the page\'s own origin', '', '**/3d/atlas/*.html', 'GET'],
  ])('a probe of %s that hangs shows the hint after 12 s', async (_n, query, pattern, answered) => {
    const { page } = await openHosted(query, {
      beforeGoto: serve(pattern, async (r) => {
        if (r.request().method() === answered) return r.fulfill(HTML);
        hang(r);
      }),
    });
    await open(page, 'atlas_lab_anemia');
    await page.clock.fastForward(11900);
    expect((await atlas(page)).hint).toBeNull();
    await page.clock.fastForward(200);
    expect((await atlas(page)).hint).toBe(OFFLINE);
  });

  it('a probe that answers after a newer open changes nothing', async () => {
    const { page } = await openHosted('atlasbase=https%3A%2F%2Fatlas.example.org', {
      initScripts: [PROBE_WATCH],
      beforeGoto: serve('https://atlas.example.org/**', async (r) => {
        if (r.request().url().indexOf('rad_chest') >= 0) hang(r);
        else await r.fulfill(HTML);
      }),
    });
    await open(page, 'atlas_rad_chest');
    await open(page, 'atlas_lab_anemia');
    await probed(page, 1);
    await page.clock.fastForward(13000);
    expect(await atlas(page)).toMatchObject({ src: 'https://atlas.example.org/lab_anemia.html', hint: null });
    await open(page, 'atlas_rad_chest');
    await open(page, 'math_cyl');
    await page.clock.fastForward(13000);
    expect(await atlas(page)).toMatchObject({ on: false, hint: null });
  });
});

describe('opening and closing', () => {
  it('a topic that is no plain name loads nothing, shows the hint at once and still sends a card', async () => {
    let seen: string[] = [];
    const { page } = await openHosted('scene=math_cyl', { beforeGoto: async (p) => { seen = watchAtlas(p); } });
    for (const key of ['atlas_a.b', 'atlas_x/y', 'atlas_', 'atlas_..%2Fx', 'atlas_<b>']) {
      await open(page, key);
      expect(await atlas(page)).toEqual({ on: true, src: null, sandbox: 'allow-scripts', hint: OFFLINE });
      expect(await lastCard(page)).toEqual({ title: '图谱课', chip: '图谱课', sub: '真实影像 · 四步要点', desc: '' });
    }
    expect(seen).toEqual([]);
  });

  it('sends the card of a known lesson, and the default card for a key the table lacks', async () => {
    const { page } = await openHosted('', { beforeGoto: serve('**/3d/atlas/*.html', (r) => r.fulfill(HTML)) });
    await open(page, 'atlas_tcm_tongue_dx');
    const card = await lastCard(page);
    expect(Object.keys(card)).toEqual(['title', 'chip', 'sub', 'desc']);
    expect(card).toMatchObject({ title: '舌诊 · 舌质与舌苔辨识', chip: '中医 · 中药', sub: '中医诊断 / 中药鉴定' });
    expect(card.desc.indexOf('舌诊：')).toBe(0);
    await open(page, 'atlas_zz_unknown');
    expect(await lastCard(page)).toEqual({ title: '图谱课', chip: '图谱课', sub: '真实影像 · 四步要点', desc: '' });
  });

  it('at start-up dismisses the start layer and hides the stage; a scene key closes it and unloads the page', async () => {
    const { page } = await openHosted('scene=atlas_lab_anemia', { beforeGoto: serve('**/3d/atlas/*.html', (r) => r.fulfill(HTML)) });
    const shown = () => page.evaluate(() => ({
      boot: document.getElementById('boot')!.classList.contains('gone'),
      stage: getComputedStyle(document.getElementById('stage')!).visibility,
      dock: getComputedStyle(document.getElementById('dock')!).visibility,
    }));
    expect(await shown()).toEqual({ boot: true, stage: 'hidden', dock: 'hidden' });
    await expect.poll(() => page.frames()[1].url()).toMatch(/\/3d\/atlas\/lab_anemia\.html$/);
    await open(page, 'phys_lens');
    expect(await atlas(page)).toMatchObject({ on: false, src: null, hint: null });
    expect((await shown()).stage).toBe('visible');
    await expect.poll(() => page.frames()[1].url()).toBe('about:blank');
    expect(await page.locator('.schip.on').allTextContents()).toEqual(['凸透镜成像']);
  });

  it.each(['atlas', 'atlas-f'])('without #%s in the page, the error layer says the container is missing', async (id) => {
    const { page } = await openHosted('');
    await page.evaluate((i) => document.getElementById(i)!.remove(), id);
    await open(page, 'atlas_lab_anemia');
    expect(await errText(page)).toBe('图谱课容器缺失（引擎页被裁剪过？）');
  });
});

describe('sandbox', () => {
  it.each([
    ['from the page\'s own origin', () => ''],
    ['from another origin', () => 'atlasbase=' + encodeURIComponent(fx.url + '/atlas/')],
  ])('an atlas page %s can neither drive the engine page nor speak to the host', async (_n, query) => {
    const dialogs: string[] = [];
    const { page } = await openHosted(query(), {
      beforeGoto: async (p) => {
        p.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
        await p.route('**/3d/atlas/sbx.html', (r) => r.fulfill({ path: join(__dirname, '..', 'fixtures', 'atlas', 'sbx.html') }));
      },
    });
    const before = page.url();
    await open(page, 'atlas_sbx');
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = page.frames()[1];
    await frame.waitForFunction(() => document.body && document.body.hasAttribute('data-out'));
    const out = JSON.parse((await frame.evaluate(() => document.body.getAttribute('data-out')))!);
    expect(out).toMatchObject({ api: 'blocked', dom: 'blocked', prompt: 'null' });
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => document.body.classList.contains('hijacked'))).toBe(false);
    expect(await atlas(page)).toMatchObject({ on: true, hint: null });
    expect((await prompts(page)).filter((m) => m.indexOf('mavu3d:share') === 0)).toEqual([]);
    expect(dialogs).toEqual([]);
    // a frame without the sandbox would have raised the dialog this test watches for
    await page.evaluate(() => {
      const f = document.createElement('iframe');
      f.srcdoc = '<script>prompt("mavu3d:share:")</script>';
      document.body.appendChild(f);
    });
    await expect.poll(() => dialogs).toEqual(['mavu3d:share:']);
  });
});
