import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenshot, type OpenedPage } from './harness';
import { openStill } from './engine-kit';
import { QUIET_LESSONS } from './quiet-lessons';

// A small host description: three boxes, three views with captions, a short dwell.
const DEMO = {
  key: 'host_demo', title: '宿主场景', chip: '宿主', sub: '测试 · 宿主', dwell: 0.4,
  parts: [
    { id: 'a', type: 'box', pos: [-1.2, 0, 0], color: '#41E0FF', label: 'A' },
    { id: 'b', type: 'box', pos: [0, 0, 0], color: '#FF5A1F', label: 'B' },
    { id: 'c', type: 'sphere', pos: [1.2, 0, 0], color: '#6E8CFF', label: 'C' },
  ],
  steps: [
    { k: 'one', t: '第一步', desc: '看**A**与 <img src=x onerror="window.__pwned=1"> 的位置' },
    { k: 'two', t: '第二步', desc: '只看 B', show: ['b'] },
    { k: 'three', t: '第三步', desc: '**C** 在右边' },
  ],
};

let o: OpenedPage;
const api = <T = unknown>(expr: string): Promise<T> =>
  o.page.evaluate((e) => (0, eval)('window.SceneAPI.' + e), expr) as Promise<T>;
const libKeys = () => o.page.evaluate(() => ((window as any).SCENE_LIB as { key: string }[]).map((s) => s.key));
const text = (sel: string) => o.page.evaluate((s) => { const e = document.querySelector(s); return e ? e.textContent : null; }, sel);
const shown = () => o.page.evaluate(() => !document.getElementById('say')!.classList.contains('off'));
const pressedStep = () => text('#steps .chip.on');

/** Renders the demo description through the host entry point; it opens at once. */
const renderDemo = async () => { expect(await o.page.evaluate((s) => (window as any).SceneAPI.render(s), DEMO)).toBe(true); };

// A fresh page for every test, its clock paused from before load: only the test moves it,
// however slow the machine is.
beforeEach(async () => {
  // no lesson file arrives: no lesson notice takes the subtitle bar from the captions
  o = await openStill('3d/scene3d.html', { fakes: ['prompt'], initScripts: ['window.__MAVU_HOST = 1;', QUIET_LESSONS] });
});
afterEach(() => { expect(o.errors).toEqual([]); });

describe('SceneAPI answers', () => {
  it('keys lists the built-ins, then the library; render of a built-in key lists it twice', async () => {
    const before = await api<string[]>('keys()');
    expect(before.slice(0, 5)).toEqual(['math_cyl', 'phys_incline', 'geo_earth', 'phys_lens', 'math_revolve']);
    const copy = await o.page.evaluate(() => {
      const w = window as any;
      const s = JSON.parse(JSON.stringify(w.SCENES[0]));
      s.title = '宿主版圆柱';
      return w.SceneAPI.render(JSON.stringify(s));
    });
    expect(copy).toBe(true);
    const keys = await api<string[]>('keys()');
    expect(keys.filter((k) => k === 'math_cyl').length).toBe(2);
    expect(await o.page.evaluate(() => (window as any).SCENES.length)).toBe(5);
  });

  it('render opens the scene, sends its card, and a second render keeps one library entry', async () => {
    const calls0 = (await o.host.calls()).length;
    expect(await o.page.evaluate((s) => (window as any).SceneAPI.render(s), DEMO)).toBe(true);
    expect(await o.page.evaluate((s) => (window as any).SceneAPI.render(JSON.stringify(s)), DEMO)).toBe(true);
    expect((await libKeys()).filter((k) => k === 'host_demo').length).toBe(1);
    expect(await text('#scenes .schip.on')).toBe('宿主');
    expect(await pressedStep()).toBe('第一步');
    const metas = (await o.host.calls()).slice(calls0).map((c) => String(c.args[0])).filter((m) => m.indexOf('mavu3d:meta:') === 0);
    expect(metas.length).toBe(2);
    expect(JSON.parse(metas[1].slice(12))).toEqual({ title: '宿主场景', chip: '宿主', sub: '测试 · 宿主', desc: '看A与 <img src=x onerror="window.__pwned=1"> 的位置' });
    const fi = await api<any>('frameInfo()');
    expect(fi.visibleParts).toBe(3);
  });

  it('render refuses malformed descriptions without touching the library', async () => {
    await renderDemo();
    const corpus: unknown[] = [
      undefined, null, 0, 7, true, '', '{', '{"key":"x",', 'null', '[]', '"host_demo"', '[{"key":"x","parts":[{}]}]',
      {}, { key: 'x' }, { key: 'x', parts: [] }, { key: 'x', parts: {} }, { key: 'x', parts: 'box' },
      { key: 5, parts: [{}] }, { key: '', parts: [{}] }, { parts: [{ type: 'box' }] },
      { key: 'x', parts: [1] }, { key: 'x', parts: [null] }, { key: 'x', parts: [[]] },
      { key: 'x', parts: [{}], steps: 'one' }, { key: 'x', parts: [{}], steps: [3] },
      { key: 'x', parts: [{}], params: {} }, { key: 'x', parts: [{}], clip: 'x' },
      { key: '../x', parts: [{}] }, { key: 'a b', parts: [{}] }, { key: '<img src=x>', parts: [{}] },
    ];
    const lib0 = await libKeys();
    const out = await o.page.evaluate((list) => {
      const w = window as any;
      const res: unknown[] = [];
      for (const v of list) {
        try { res.push(w.SceneAPI.render(v)); } catch (e) { res.push('threw ' + e); }
      }
      res.push(w.SceneAPI.render('{"key":"x","parts":[{"type":"box"}]'));
      return res;
    }, corpus.map((v) => (v === undefined ? null : v)));
    expect(out).toEqual(out.map(() => false));
    expect(await o.page.evaluate(() => (window as any).SceneAPI.render(undefined))).toBe(false);
    expect(await libKeys()).toEqual(lib0);
    // still working: the open scene is untouched and a good description still opens
    expect(await text('#scenes .schip.on')).toBe('宿主');
    expect(await o.page.evaluate((s) => (window as any).SceneAPI.render(s), { ...DEMO, key: 'host_demo2', chip: '宿主2' })).toBe(true);
    expect(await text('#scenes .schip.on')).toBe('宿主2');
    expect(await o.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });

  it('open, isolate and frameInfo answer their records', async () => {
    await renderDemo();
    expect(await api('open("math_cyl")')).toBe(true);
    expect(await api('open("host_demo")')).toBe(true);
    const iso = await api<any>('isolate("b")');
    expect(iso.isolated).toBe('b');
    expect(iso.visible).toBe(1);
    expect(iso.size.length).toBe(3);
    const fi = await api<any>('frameInfo()');
    expect(Object.keys(fi)).toEqual(['size', 'baseDist', 'tDist', 'dist', 'yaw', 'pitch', 'stage', 'fov', 'isolated', 'visibleParts']);
    expect(fi).toMatchObject({ isolated: 'b', visibleParts: 1, fov: 34 });
    const twoDec = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6;
    for (const n of [...fi.size, fi.baseDist, fi.tDist, fi.dist, fi.yaw, fi.pitch]) expect(twoDec(n)).toBe(true);
    const stage = await o.page.evaluate(() => { const s = document.getElementById('stage')!; return [s.clientWidth, s.clientHeight]; });
    expect(fi.stage).toEqual(stage);
    const all = await api<any>('isolate("")');
    expect(all).toMatchObject({ isolated: '', visible: 3 });
  });

  it('stats, catalog, hall, clean, lesson, lessonJSON and rec answer in their shapes', async () => {
    const st = await api<any>('stats()');
    expect(Object.keys(st)).toEqual(['models', 'triBudget', 'q', 'fps', 'drawFps', 'tour', 'clean']);
    expect(st.triBudget).toBe(120000);
    expect(Array.isArray(st.models)).toBe(true);
    expect(Number.isInteger(st.fps) && Number.isInteger(st.drawFps)).toBe(true);
    expect([0, 1, 2]).toContain(st.q);
    expect(typeof st.clean).toBe('boolean');
    expect(await api('catalog([])')).toBe(false);
    expect(await api('catalog("{not json")')).toBe(false);
    expect(await api('hall(false)')).toBe(true);
    expect(typeof (await api('clean(false)'))).toBe('boolean');
    expect(await api('clean(false)')).toBe(false);
    expect(await api('lesson("seek", "abc")')).toBe(0);
    expect(await api('lesson("load", "host_demo")')).toBe(false);
    // the open scene's file is asked for again, and nothing is attached until it arrives
    expect(await api('lesson("load")')).toBe(false);
    for (const c of ['play', 'pause', 'exit']) expect(await api('lesson("' + c + '")')).toBe(true);
    const ls = await api<any>('lesson("state")');
    expect(Object.keys(ls)).toEqual(['has', 'id', 't', 'playing', 'virtual', 'ptr', 'capIdx', 'duration']);
    expect(ls).toMatchObject({ has: false, id: '', capIdx: -1, duration: 0 });
    for (const bad of ['lessonJSON("{")', 'lessonJSON({})', 'lessonJSON({scene:"host_demo"})', 'lessonJSON({cues:[]})', 'lessonJSON(null)'])
      expect(await api(bad)).toBe(false);
    const rs = await api<any>('rec("state")');
    expect(Object.keys(rs)).toEqual(['on', 'cues', 'sec']);
    expect(rs.on).toBe(false);
    expect(Number.isInteger(rs.sec)).toBe(true);
    expect(await api('rec("stop")')).toBe(true);
    expect(await api('rec("start")')).toBe(false);
    expect(await o.page.evaluate(() => typeof (window as any).__setBrand)).toBe('function');
  });
});

describe('subtitle bar', () => {
  it('shows a view caption with bold emphasis, markup as text, and hides it 4600 ms later', async () => {
    await renderDemo();
    expect(await shown()).toBe(true);
    expect(await text('#say-t')).toBe('第一步');
    const html = await o.page.evaluate(() => document.getElementById('say-d')!.innerHTML);
    expect(html).toBe('看<b>A</b>与 &lt;img src=x onerror="window.__pwned=1"&gt; 的位置');
    expect(await o.page.evaluate(() => document.querySelectorAll('#say img').length)).toBe(0);
    await screenshot(o.page, 'engine-subtitle');
    await o.page.clock.runFor(4500);
    expect(await shown()).toBe(true);
    await o.page.clock.runFor(200);
    expect(await shown()).toBe(false);
    const dockH = await o.page.evaluate(() => document.documentElement.style.getPropertyValue('--dock-h'));
    const dockNow = await o.page.evaluate(() => Math.round(document.getElementById('dock')!.getBoundingClientRect().height) + 'px');
    expect(dockH).toBe(dockNow);
    expect(await o.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });

  it('a view change restarts the hide; a view without caption hides at once', async () => {
    await renderDemo();
    await o.page.click('#steps .chip:nth-child(2)');
    await o.page.clock.runFor(3000);
    await o.page.click('#steps .chip:nth-child(3)');
    await o.page.clock.runFor(3000);
    expect(await shown()).toBe(true);
    expect(await text('#say-t')).toBe('第三步');
    await o.page.clock.runFor(1700);
    expect(await shown()).toBe(false);
    await o.page.click('#steps .chip:nth-child(1)');
    expect(await shown()).toBe(true);
    await api('render(' + JSON.stringify(JSON.stringify({ key: 'bare_demo', parts: [{ type: 'box' }] })) + ')');
    expect(await shown()).toBe(false);
  });
});

describe('tap notice', () => {
  it('hides 5200 ms after the tap, but not while the tour runs', async () => {
    const big = { key: 'tap_demo', dwell: 30, parts: [{ id: 'big', type: 'box', w: 3, h: 3, d: 3, label: '大方块', note: '一个方块' }],
      steps: [{ k: 'a', t: '甲', desc: 'x' }, { k: 'b', t: '乙', desc: 'y' }] };
    await o.page.evaluate((s) => (window as any).SceneAPI.render(s), big);
    await o.page.clock.runFor(600);
    const box = (await o.page.locator('#c').boundingBox())!;
    const tap = async () => {
      await o.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await o.page.clock.runFor(50);
    };
    await tap();
    expect(await text('#say-t')).toBe('大方块');
    await o.page.clock.runFor(5000);
    expect(await shown()).toBe(true);
    await o.page.clock.runFor(200);
    expect(await shown()).toBe(false);
    await o.page.clock.runFor(400);
    expect(await api('tour(true)')).toBe(true);
    await tap();
    expect(await text('#say-t')).toBe('大方块');
    await o.page.clock.runFor(6000);
    expect(await shown()).toBe(true);
    expect(await text('#say-t')).toBe('大方块');
    expect(await api('tour(false)')).toBe(false);
  });
});

describe('dock', () => {
  it('publishes its height as it changes, and in clean mode holds only the subtitle bar', async () => {
    await renderDemo();
    const read = () => o.page.evaluate(() => ({
      pub: document.documentElement.style.getPropertyValue('--dock-h'),
      h: Math.round(document.getElementById('dock')!.getBoundingClientRect().height) + 'px',
      right: Math.round(window.innerWidth - document.getElementById('dock')!.getBoundingClientRect().right),
      steps: getComputedStyle(document.getElementById('steps')!).display,
    }));
    const open = await read();
    expect(open.pub).toBe(open.h);
    await o.page.evaluate(() => document.body.classList.add('clean'));
    await o.page.waitForFunction(() => document.documentElement.style.getPropertyValue('--dock-h')
      === Math.round(document.getElementById('dock')!.getBoundingClientRect().height) + 'px');
    const clean = await read();
    expect(clean).toMatchObject({ right: 74, steps: 'none' });
    expect(parseFloat(clean.pub)).toBeLessThan(parseFloat(open.pub));
    await o.page.evaluate(() => document.body.classList.remove('clean'));
    await o.page.waitForFunction((h) => document.documentElement.style.getPropertyValue('--dock-h') === h, open.pub);
  });
});

describe('tour', () => {
  it('walks a short-dwell scene cyclically with the caption held, then stops and hides 2600 ms later', async () => {
    await renderDemo();
    expect(await api('tour(true)')).toBe(true);
    expect(await text('#a11y')).toBe('开始自动巡演，每隔几秒自动进入下一个视图。');
    expect(await o.page.evaluate(() => document.getElementById('tb-tour')!.getAttribute('aria-pressed'))).toBe('true');
    const seen: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await o.page.clock.runFor(400);
      seen.push(await pressedStep());
      expect(await shown()).toBe(true);
      expect(await text('#say-t')).toBe(seen[i]);
    }
    expect(seen).toEqual(['第二步', '第三步', '第一步', '第二步']);
    await o.page.clock.runFor(200);
    const scale = await o.page.evaluate(() => (document.querySelector('#tb-tour .tprog') as HTMLElement).style.transform);
    const v = Number(/^scaleX\(([\d.]+)\)$/.exec(scale)![1]);
    expect(v).toBeGreaterThan(0.2);
    expect(v).toBeLessThanOrEqual(0.5);
    // held well past the caption's own 4600 ms
    expect(await api('stats().tour')).toBe(true);
    expect(await api('tour()')).toBe(false);
    expect(await o.page.evaluate(() => (document.querySelector('#tb-tour .tprog') as HTMLElement).style.transform)).toBe('scaleX(0)');
    const at = await pressedStep();
    await o.page.clock.runFor(2500);
    expect(await shown()).toBe(true);
    await o.page.clock.runFor(200);
    expect(await shown()).toBe(false);
    expect(await pressedStep()).toBe(at);
    expect(await api('tour(0)')).toBe(false);
    expect(await api('tour("0")')).toBe(true);
    expect(await api('tour(false)')).toBe(false);
  });

  it('a one-view scene stops the tour at its first step', async () => {
    await api('render(' + JSON.stringify(JSON.stringify({ key: 'one_view', dwell: 0.3, parts: [{ type: 'box' }], steps: [{ k: 'x', t: '唯一', desc: 'd' }] })) + ')');
    expect(await api('tour(true)')).toBe(true);
    await o.page.clock.runFor(350);
    expect(await api('stats().tour')).toBe(false);
    expect(await pressedStep()).toBe('唯一');
  });
});
