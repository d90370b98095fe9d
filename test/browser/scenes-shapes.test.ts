// The nineteen shape-built scenes opened by key in the engine page: chips and captions, taps that
// pass through unlabelled parts, badges, the stacked comparison, camera holds and idle turns,
// and views that give every part back its base look. Pages run on a paused clock that only the
// test moves; a small hook keeps the engine's last drawn scene so a part can be found on screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OpenedPage } from './harness';
import { record, texts, useScenePages } from './scenes-kit';

const pages = useScenePages();

// keeps the scene and camera of the last frame drawn, for projecting parts and reading their looks
const KEEP_DRAWN = `(() => {
  let T;
  Object.defineProperty(window, 'THREE', { configurable: true, get: () => T, set: (v) => {
    T = v;
    const R = v && v.WebGLRenderer;
    if (!R || R.__kept) return;
    // the renderer sets its render method on each instance
    const Kept = function (opts) {
      const r = new R(opts);
      const render = r.render;
      r.render = function (scene, camera) { window.__drawn = { scene, camera, canvas: r.domElement }; return render.apply(r, arguments); };
      return r;
    };
    Kept.prototype = R.prototype;
    Kept.__kept = true;
    v.WebGLRenderer = Kept;
  } });
})();`;

/**
 * What looks() reads from one part, as plain values that can leave the page. The colour is '#'
 * plus six upper-case hex digits, so that it compares directly with the constants in the tests.
 * The scale is the x factor alone.
 */
interface Looks { visible: boolean; color: string; opacity: number; scale: number }
interface Frame { yaw: number; pitch: number; baseDist: number; visibleParts: number; isolated: string }

/**
 * Opens a scene with its clock stopped and its camera settled. The init script has to be in place
 * before the page assigns THREE, because KEEP_DRAWN works by catching that assignment. Callers
 * start 1500 ms of page time after loading, which counts when a test measures idle time.
 */
async function openScene(query: string): Promise<OpenedPage> {
  const o = await pages.openKey(query, {
    clock: true,
    initScripts: [KEEP_DRAWN],
    // pauseAt jumps the page clock forward and refuses a time that has passed, hence a target one
    // second ahead.
    beforeGoto: (page) => page.clock.pauseAt(Date.now() + 1000),
  });
  // the camera eases to the scene's angles
  await o.page.clock.runFor(1500);
  return o;
}

const frame = (page: Page) => page.evaluate(() => (window as any).SceneAPI.frameInfo() as Frame);

/** The built part of an id: visibility, its first material's colour and opacity, its scale. */
const looks = (page: Page, id: string) => page.evaluate((pid) => {
  const d = (window as any).__drawn;
  let top: any = null;
  // traverse visits a parent before its children, so the first object whose record carries the id
  // is the outermost one of that part. Its visible flag and scale are therefore the part's own.
  d.scene.traverse((o: any) => { if (!top && o.userData && o.userData.p && o.userData.p.def.id === pid) top = o; });
  let mat: any = null;
  // The first material met stands for the whole part, and of a material array the first entry.
  // Further materials of the part are not looked at, so a check of colour or opacity says nothing
  // about them.
  top.traverse((o: any) => { if (!mat && o.material) mat = Array.isArray(o.material) ? o.material[0] : o.material; });
  return { visible: top.visible, color: '#' + mat.color.getHexString().toUpperCase(), opacity: mat.opacity, scale: top.scale.x } as Looks;
}, id);

/** Where a part's box centre falls on the page, as last drawn. */
const screenOf = (page: Page, id: string) => page.evaluate((pid) => {
  const d = (window as any).__drawn;
  const T = (window as any).THREE;
  let top: any = null;
  d.scene.traverse((o: any) => { if (!top && o.userData && o.userData.p && o.userData.p.def.id === pid) top = o; });
  // The box is measured in world coordinates, and a part may have been moved or scaled since the
  // last frame. The forced update brings the matrices in line first.
  d.scene.updateMatrixWorld(true);
  const c = new T.Box3().setFromObject(top).getCenter(new T.Vector3()).project(d.camera);
  const r = d.canvas.getBoundingClientRect();
  // project() gives coordinates from -1 to 1 with y pointing up, while the page counts y
  // downwards, hence the minus sign. A centre at (0, 0.5) lands in the middle across and at -0.25
  // + 0.5 = 0.25 of the canvas height. Adding the canvas corner makes it a point for mouse.click.
  return { x: r.left + (c.x * 0.5 + 0.5) * r.width, y: r.top + (-c.y * 0.5 + 0.5) * r.height };
}, id);

/**
 * The log line of a tap, with the number of faces hit as its one group. tap() depends on this
 * exact wording: if no line matches, it reports -1 hits, which stays distinct from a logged 0.
 */
const HITS = /^\[Engine\] 点选: 命中 (\d+) 个面$/;

/** Taps a point, then lets 400 ms pass so that the next tap is not a double tap. */
async function tap(o: OpenedPage, at: { x: number; y: number }) {
  const from = o.logs.length;
  await o.page.mouse.click(at.x, at.y);
  await o.page.clock.runFor(400);
  const line = o.logs.slice(from).map((l) => HITS.exec(l)).find(Boolean);
  return {
    hits: line ? Number(line[1]) : -1,
    title: (await o.page.textContent('#say-t')) || '',
    note: (await o.page.textContent('#say-d')) || '',
  };
}

/**
 * Presses a view chip by its exact text, since :text-is does not match a chip that merely contains
 * it. The clock is stopped, so 100 ms have to be run by hand before the view's effects are read.
 */
const pickView = async (page: Page, t: string) => {
  await page.click(`#steps .chip:text-is("${t}")`);
  await page.clock.runFor(100);
};
const chipsOn = (page: Page) => texts(page, '#labs .lab.on b');
const rect = (page: Page, sel: string) => page.$eval(sel, (e) => { const r = e.getBoundingClientRect(); return { top: r.top, bottom: r.bottom, left: r.left }; });
const chipRect = (page: Page, label: string) => page.$$eval('#labs .lab', (els, l) => {
  const e = els.find((x) => (x.querySelector('b')!.textContent || '') === l)!;
  const r = e.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, x: r.left + r.width / 2, y: r.top + r.height / 2 };
}, label);

describe('taps', () => {
  it('ped_growth: eight parts, five chips; a tap on a dot meets it and names no dot', async () => {
    const o = await openScene('scene=ped_growth');
    expect((await frame(o.page)).visibleParts).toBe(8);
    expect((await chipsOn(o.page)).sort()).toEqual(record('ped_growth').parts.filter((p) => p.label).map((p) => p.label!).sort());
    const got = await tap(o, await screenOf(o.page, 'p2'));
    expect(got.hits).toBeGreaterThan(0);
    expect(['p1', 'p2', 'p3']).not.toContain(got.title);
    expect(o.errors).toEqual([]);
  });

  it('beam_moment: an unlabelled load arrow passes the tap on; q1 names the load, then isolates it', async () => {
    const o = await openScene('scene=beam_moment');
    const q1 = record('beam_moment').parts.find((p) => p.id === 'q1')!;
    // The order of the three taps matters: q3 is tapped while nothing is chosen, and the isolation
    // further down needs the first tap on q1 to have chosen it.
    const through = await tap(o, await screenOf(o.page, 'q3'));
    expect(through.hits).toBeGreaterThan(0);
    expect(through.title).toBe('整体');
    const first = await tap(o, await screenOf(o.page, 'q1'));
    expect([first.title, first.note]).toEqual(['均布荷载 q', q1.note + '\u3000再点它一次可以只看这一个']);
    const second = await tap(o, await screenOf(o.page, 'q1'));
    expect([second.title, second.note]).toEqual(['均布荷载 q', '只看「均布荷载 q」。再点它一次回到全部。 ' + q1.note]);
    expect(await frame(o.page)).toMatchObject({ isolated: 'q1', visibleParts: 1 });
  });
});

describe('camera', () => {
  it('road_yield holds pitch 1.48 until the first drag, and a double tap goes to the default view', async () => {
    const o = await openScene('scene=road_yield');
    expect((await frame(o.page)).pitch).toBe(1.48);
    const c = await rect(o.page, '#c');
    const at = { x: 195, y: c.top + 60 };
    await o.page.mouse.move(at.x, at.y);
    await o.page.mouse.down();
    await o.page.mouse.move(at.x + 30, at.y + 4, { steps: 3 });
    await o.page.mouse.up();
    // No clock time is run between the drag and this reading, so the pitch has to leave 1.48
    // through the input itself and not through a later easing step.
    expect((await frame(o.page)).pitch).toBeLessThanOrEqual(1.3);
    await o.page.clock.runFor(400);
    await o.page.mouse.dblclick(at.x, at.y);
    await o.page.clock.runFor(100);
    expect(await frame(o.page)).toMatchObject({ yaw: 0.42, pitch: 0.16 });
  });

  it('bst turns after 3 s without input; tcp_handshake never does', async () => {
    for (const [key, turns] of [['bst', true], ['tcp_handshake', false]] as const) {
      const o = await openScene('scene=' + key);
      const before = (await frame(o.page)).yaw;
      // openScene has run 1500 ms already, so the next reading comes 2.5 s after loading, still
      // short of 3 s. The 3000 ms after it bring the total to 5.5 s, when bst must have turned.
      // The strict comparison also fixes the direction: yaw grows.
      await o.page.clock.runFor(1000);
      expect((await frame(o.page)).yaw, key).toBe(before);
      await o.page.clock.runFor(3000);
      expect((await frame(o.page)).yaw > before, key).toBe(turns);
    }
  });

  it('cube_net opens at the default view; the folded cube is framed closer than the net', async () => {
    const o = await openScene('scene=cube_net');
    const net = await frame(o.page);
    expect([net.yaw, net.pitch]).toEqual([0.42, 0.16]);
    await pickView(o.page, '折起来');
    expect((await frame(o.page)).baseDist).toBeLessThan(net.baseDist);
    await pickView(o.page, '相对面 ①③');
    expect((await chipsOn(o.page)).sort()).toEqual(['①', '②', '③', '④', '⑤', '⑥']);
    expect((await looks(o.page, 'c2')).opacity).toBe(0.16);
  });
});

describe('badges and the stacked comparison', () => {
  it('bst: seven badges with their roles; find enlarges 60, not its chip', async () => {
    const o = await openScene('scene=bst');
    // The badges come level by level: the root, its two children, then four leaves. The role
    // captions follow the same order, so 60 is the third leaf.
    expect(await texts(o.page, '#labs .lab .lb-num')).toEqual(['50', '30', '70', '20', '40', '60', '80']);
    expect(await texts(o.page, '#labs .lab .lb-s')).toEqual(['根结点', '左子结点', '右子结点', '叶子', '叶子', '叶子', '叶子']);
    expect(await texts(o.page, '#labs .lab .lb-t')).toEqual([]);
    const before = await chipRect(o.page, '60');
    await pickView(o.page, '查找 60');
    expect(await looks(o.page, 'n60')).toMatchObject({ scale: 1.35, color: '#C03A0A' });
    // the chip neither grows with the node nor leaves its place below it
    const after = await chipRect(o.page, '60');
    expect(after.bottom - after.top).toBe(before.bottom - before.top);
    expect(Math.abs(after.x - before.x)).toBeLessThan(12);
    expect(after.top).toBeGreaterThan((await screenOf(o.page, 'n60')).y);
    await pickView(o.page, '树形');
    expect(await looks(o.page, 'n60')).toMatchObject({ scale: 1, color: '#F0A93B', opacity: 1 });
  });

  it('force_compare: green and red pills over the two drawings, chips below the strip', async () => {
    const o = await openScene('scene=force_compare');
    const pills = await o.page.$$eval('#cmp .cl', (els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));
    expect(pills).toEqual([['上：正确', 'rgb(67, 224, 160)'], ['下：常见错误', 'rgb(255, 122, 122)']]);
    expect((await chipRect(o.page, '重力 G')).y).toBeLessThan((await chipRect(o.page, '摩擦力画反了 ✗')).y);
    // the correct drawing lies above the error drawing on screen
    expect((await screenOf(o.page, 'blockL')).y).toBeLessThan((await screenOf(o.page, 'blockR')).y);
    const strip = await rect(o.page, '#cmp');
    for (const l of ['支持力 N', '摩擦力 f（沿斜面向上）', '重力 G', '摩擦力画反了 ✗']) {
      expect((await chipRect(o.page, l)).top, l).toBeGreaterThanOrEqual(strip.bottom);
    }
    await pickView(o.page, '只看正确');
    expect((await frame(o.page)).visibleParts).toBe(5);
    expect((await chipsOn(o.page)).sort()).toEqual(['摩擦力 f（沿斜面向上）', '支持力 N', '重力 G']);
    expect(await texts(o.page, '#cmp .cl')).toEqual(['上：正确', '下：常见错误']);
    expect(o.errors).toEqual([]);
  });
});

describe('views', () => {
  it('maslow_pyramid: mid shows the guide line without the arrow, order the arrow without the line', async () => {
    const o = await openScene('scene=maslow_pyramid');
    // The pair is guide line first, arrow second. Both are hidden at opening, so a later true
    // comes from the chosen view.
    const pair = async () => [(await looks(o.page, 'ax')).visible, (await looks(o.page, 'up')).visible];
    expect(await pair()).toEqual([false, false]);
    await pickView(o.page, '中间两层');
    expect(await pair()).toEqual([true, false]);
    await pickView(o.page, '顺序不能颠倒');
    expect(await pair()).toEqual([false, true]);
  });

  it('t_account: unbalanced fades the right weights, then every other view restores the base looks', async () => {
    const o = await openScene('scene=t_account');
    // The order of the ids is the index into base: 0 to 2 fade, 3 (the left pan) turns red and
    // grows, 4 must stay untouched. Spreading the base look pins the unnamed fields too, so a
    // faded weight must keep its colour and scale.
    const ids = ['wR1', 'wR2', 'tipR', 'panL', 'panR'];
    const all = async () => Promise.all(ids.map((id) => looks(o.page, id)));
    const base = await all();
    await pickView(o.page, '不平就是错');
    expect(await all()).toEqual([
      { ...base[0], opacity: 0.12 }, { ...base[1], opacity: 0.12 }, { ...base[2], opacity: 0.12 },
      { ...base[3], color: '#C0392F', scale: 1.12 }, base[4],
    ]);
    for (const t of ['天平', '借贷必相等']) {
      // The unbalanced view is chosen again in each round, because the round before has ended with
      // the base looks. Without this the second view would be tested from an already restored
      // state.
      await pickView(o.page, '不平就是错');
      await pickView(o.page, t);
      expect(await all(), t).toEqual(base);
    }
  });

  it('road_yield: after the trap view the next view gives car B and arrow A back', async () => {
    const o = await openScene('scene=road_yield');
    const base = [await looks(o.page, 'carB'), await looks(o.page, 'arrowA')];
    await pickView(o.page, '易错点');
    expect([(await looks(o.page, 'carB')).opacity, (await looks(o.page, 'arrowA')).color]).toEqual([0.9, '#C0392F']);
    await pickView(o.page, '场景');
    expect([await looks(o.page, 'carB'), await looks(o.page, 'arrowA')]).toEqual(base);
  });

  it('nurse_iv: s5 after s4 shows all six parts as built', async () => {
    const o = await openScene('scene=nurse_iv');
    const ids = record('nurse_iv').parts.map((p) => p.id);
    const base = await Promise.all(ids.map((id) => looks(o.page, id)));
    await pickView(o.page, '易错点');
    expect((await frame(o.page)).visibleParts).toBe(5);
    // The view before has hidden one part, so a view that left visibility alone would stay at 5
    // here. The comparison by id then covers colour, opacity and scale as well.
    await pickView(o.page, '滴速计算');
    expect((await frame(o.page)).visibleParts).toBe(6);
    expect(await Promise.all(ids.map((id) => looks(o.page, id)))).toEqual(base);
  });

  it('tcp_handshake: each handshake view adds one arrow; why and four show all seven parts', async () => {
    const o = await openScene('scene=tcp_handshake');
    const counts: number[] = [];
    for (const t of ['第一次', '第二次', '第三次', '为什么不能两次', '四次挥手（对照）']) {
      await pickView(o.page, t);
      counts.push((await frame(o.page)).visibleParts);
    }
    expect(counts).toEqual([5, 6, 7, 7, 7]);
  });
});
