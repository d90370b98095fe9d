// The catalogue file and the scene hall in the built engine page, on the page clock.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { errText, gate, openHosted, prompts, sceneFiles, setAnswer, subtitle } from './engine-kit';
import { screenshot, type OpenOptions } from './harness';

const INDEX = [
  { key: 'math_cyl', title: '目录里的圆柱', chip: '圆柱', sub: '数学 · 立体几何' },
  { key: 'anat_heart', title: '心脏', chip: '心脏', sub: '解剖 · 循环', lesson: true },
  { key: 'zz_gone', title: '打不开的考点', chip: '坏文件', sub: '解剖 · 循环' },
  { key: 'atlas_lab_anemia', title: '贫血的形态学分类 · 图谱', chip: '检验医学', sub: '临床检验 · 真实影像', atlas: true },
];
const LESSONS = [
  { id: 'l1', scene: 'math_cyl', kind: 'mine' }, { id: 'l2', scene: 'math_cyl', kind: 'official' }, { id: 'l3', scene: 'phys_lens' },
];
const REMOTE = [{ key: 'r_acc', title: '借贷记账法', chip: '会计', sub: '会计 · 基础' }, { key: 'anat_heart', title: '远端心脏' }];

const withIndex = 'window.SCENE_INDEX = ' + JSON.stringify(INDEX) + '; window.LESSON_LIB = ' + JSON.stringify(LESSONS) + ';';

/** The page with the test catalogue and lessons, a remote catalogue taken, the clock past start-up. */
async function hallPage(query = 'scene=phys_lens', answers: Record<string, string> = {}, beforeGoto?: OpenOptions['beforeGoto']) {
  const o = await openHosted(query, { initScripts: [withIndex], answers, beforeGoto });
  await o.page.clock.runFor(200);
  expect(await api(o.page, 'catalog(' + JSON.stringify(JSON.stringify(REMOTE)) + ')')).toBe(true);
  return o;
}

const api = (page: Page, expr: string) => page.evaluate((e) => (0, eval)('window.SceneAPI.' + e), expr);

/** The list as lines: "# heading", or a row "title | second line | tags", "*" before the open row. */
const hallLines = (page: Page) => page.evaluate(() => {
  const out: string[] = [];
  document.querySelectorAll('#hall-l > *').forEach((e) => {
    if (e.classList.contains('hg')) { out.push('# ' + e.textContent); return; }
    const tags = Array.prototype.map.call(e.querySelectorAll('.tag'), (t: Element) => t.textContent).join(',');
    out.push((e.classList.contains('on') ? '*' : '') + e.querySelector('.t')!.textContent + ' | ' + e.querySelector('.s')!.textContent + ' | ' + tags);
  });
  return out;
});

const hallOn = (page: Page) => page.evaluate(() => document.getElementById('hall')!.classList.contains('on'));
const toolsOpen = (page: Page) => page.evaluate(() => document.getElementById('tools')!.classList.contains('open'));
const tapRow = (page: Page, title: string) => page.locator('#hall-l .hi', { has: page.locator('.t', { hasText: title }) }).click();

describe('catalogue file', () => {
  it('when it arrives: its row count in the console, the chips rebuilt with the start scene pressed, an open hall redrawn', async () => {
    const held = gate();
    const o = await openHosted('scene=phys_lens&hall=1', {
      waitUntil: 'domcontentloaded',
      beforeGoto: sceneFiles({ index: 'var SCENE_INDEX = ' + JSON.stringify(INDEX.slice(1, 3)) + ';' }, { index: held.wait }),
    });
    await o.page.clock.runFor(300);
    expect(await hallOn(o.page)).toBe(true);
    expect((await hallLines(o.page)).length).toBe(10);
    held.open();
    await o.page.waitForFunction(() => Array.isArray((window as any).SCENE_INDEX));
    await o.page.waitForFunction(() => document.querySelectorAll('#hall-l .hi').length === 7);
    expect(o.logs).toContain('[Engine] 考点目录：2 条');
    expect((await hallLines(o.page)).slice(-3)).toEqual(['# 解剖 · 循环（2）', '心脏 | 心脏 | 可跟课', '打不开的考点 | 坏文件 | ']);
    expect(await o.page.locator('.schip').count()).toBe(5);
    expect(await o.page.locator('.schip.on').allTextContents()).toEqual(['凸透镜成像']);
    expect(o.errors).toEqual([]);
  });

  it('answering 404 gives no catalogue line, no page error and no error layer', async () => {
    const o = await openHosted('', { beforeGoto: sceneFiles({ index: null }) });
    await o.page.clock.runFor(500);
    expect(await o.page.evaluate(() => (window as any).SCENE_INDEX)).toBeUndefined();
    expect(o.logs.filter((l) => l.indexOf('考点目录') >= 0)).toEqual([]);
    expect(o.errors).toEqual([]);
    expect(await errText(o.page)).toBeNull();
  });
});

describe('scene hall', () => {
  it('groups every known scene by subject, with tags, the open scene marked', async () => {
    const { page, errors } = await hallPage();
    expect(await api(page, 'hall()')).toBe(true);
    expect(await page.locator('#hall h2').textContent()).toBe('3D 考点展厅');
    expect(await hallLines(page)).toEqual([
      '# 数学 · 立体几何（1）', '圆柱 · 内接球 · 等底等高圆锥 | 圆柱与内接球 | 讲解×2',
      '# 物理 · 力学（1）', '斜面上的物块 · 受力分析 | 斜面受力 | ',
      '# 地理 · 地球结构（1）', '地球内部圈层 | 地球圈层 | ',
      '# 物理 · 光学（1）', '*凸透镜成像 | 凸透镜成像 | 有讲解',
      '# 数学 · 旋转体（1）', '抛物线绕轴旋转 | 旋转体 | ',
      '# 解剖 · 循环（2）', '心脏 | 心脏 | 可跟课', '打不开的考点 | 坏文件 | ',
      '# 临床检验 · 真实影像（1）', '贫血的形态学分类 · 图谱 | 检验医学 | ',
      '# 会计 · 基础（1）', '借贷记账法 | 会计 | 待拉取',
    ]);
    // a catalogue text is only ever text
    expect(await api(page, 'catalog([{ key: "r_x", title: "<img src=x onerror=window.__pwned=1>", sub: "<b>科</b>" }])')).toBe(true);
    expect((await hallLines(page)).slice(-2)).toEqual(['# <b>科</b>（1）', '<img src=x onerror=window.__pwned=1> | r_x | 待拉取']);
    expect(await page.evaluate(() => document.querySelectorAll('#hall-l img, #hall-l b').length)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('renders on every search input; the field keeps its text between openings', async () => {
    const { page } = await hallPage();
    await api(page, 'hall()');
    await page.fill('#hall-q', '受力');
    expect(await hallLines(page)).toEqual(['# 物理 · 力学（1）', '斜面上的物块 · 受力分析 | 斜面受力 | ']);
    await page.fill('#hall-q', ' ANAT_ ');
    expect(await hallLines(page)).toEqual(['# 解剖 · 循环（1）', '心脏 | 心脏 | 可跟课']);
    await page.fill('#hall-q', '没有这个考点');
    expect(await hallLines(page)).toEqual(['# 没有匹配的考点']);
    await page.click('#hall-x');
    expect(await hallOn(page)).toBe(false);
    await api(page, 'hall(0)');
    expect(await hallOn(page)).toBe(true);
    expect(await hallLines(page)).toEqual(['# 没有匹配的考点']);
  });

  it('a remote row the host refuses says so and stays; one it takes is being fetched', async () => {
    const { page } = await hallPage();
    await api(page, 'hall()');
    await tapRow(page, '借贷记账法');
    expect(await hallOn(page)).toBe(false);
    expect(await page.textContent('#a11y')).toBe('这个考点需要 App 联网拉取：借贷记账法');
    await page.clock.fastForward(20000);
    expect(await subtitle(page)).toEqual(['借贷记账法', '这个考点在远端，需要 App 联网拉取后本地渲染。']);
    await setAnswer(page, 'loadScene', 'ok');
    await api(page, 'hall()');
    await tapRow(page, '借贷记账法');
    expect((await prompts(page)).filter((m) => m.indexOf('mavu3d:loadScene:') === 0)).toEqual(['mavu3d:loadScene:r_acc', 'mavu3d:loadScene:r_acc']);
    expect(await subtitle(page)).toEqual(['借贷记账法', '正在获取这个考点…']);
    expect(await page.locator('.schip.on').allTextContents()).toEqual(['凸透镜成像']);
  });

  it('an atlas row opens its atlas lesson, not a 3D scene', async () => {
    const { page } = await hallPage('scene=phys_lens', {}, async (p) => {
      await p.route('**/3d/atlas/*.html', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>图谱</p>' }));
    });
    await api(page, 'hall()');
    await tapRow(page, '贫血的形态学分类');
    expect(await page.evaluate(() => [document.getElementById('atlas')!.className, document.body.classList.contains('atlas')])).toEqual(['on', true]);
    expect(await page.getAttribute('#atlas-f', 'src')).toBe('./atlas/lab_anemia.html');
    const metas = (await prompts(page)).filter((m) => m.indexOf('mavu3d:meta:') === 0);
    expect(JSON.parse(metas[metas.length - 1].slice(12)).title).toBe('贫血的形态学分类 · 图谱');
  });

  it('a row whose scene file cannot be loaded leaves the open scene and says so', async () => {
    const { page } = await hallPage('scene=phys_lens', {}, sceneFiles({ zz_gone: null }));
    await api(page, 'hall()');
    const answered = page.waitForResponse((r) => r.url().indexOf('zz_gone') >= 0);
    await tapRow(page, '打不开的考点');
    await answered;
    await page.waitForFunction(() => !document.getElementById('say')!.classList.contains('off'));
    expect(await subtitle(page)).toEqual(['打不开的考点', '这个考点暂时打不开（场景文件没取到）。']);
    expect(await errText(page)).toBeNull();
    expect(await page.locator('.schip.on').allTextContents()).toEqual(['凸透镜成像']);
    expect(await api(page, 'frameInfo().visibleParts')).toBeGreaterThan(0);
  });

  it('asks the host for immersive on opening and closing, never in clean mode', async () => {
    const { page } = await hallPage();
    const immersive = async () => (await prompts(page)).filter((m) => m.indexOf('mavu3d:immersive:') === 0).map((m) => m.slice(17));
    await api(page, 'hall()');
    await page.click('#hall-x');
    expect(await immersive()).toEqual(['1', '0']);
    expect(await api(page, 'clean(true)')).toBe(true);
    await api(page, 'hall()');
    await api(page, 'hall(false)');
    expect(await immersive()).toEqual(['1', '0', '1']);
  });

  it('holds the tool bar open while it shows, and lets it fold 9 s after it closes', async () => {
    const { page } = await hallPage();
    await api(page, 'hall()');
    expect(await toolsOpen(page)).toBe(true);
    await page.clock.fastForward(30000);
    expect(await toolsOpen(page)).toBe(true);
    await api(page, 'hall(false)');
    await page.clock.fastForward(8900);
    expect(await toolsOpen(page)).toBe(true);
    await page.clock.fastForward(200);
    expect(await toolsOpen(page)).toBe(false);
  });

  it('a remote catalogue redraws the hidden list and the chips; a refused one keeps both', async () => {
    const { page } = await hallPage();
    expect(await hallLines(page)).toContain('借贷记账法 | 会计 | 待拉取');
    expect(await page.locator('.schip').allTextContents()).toContain('会计');
    for (const bad of ['[]', '{items:[]}', '"{no json"', '{items:{}}']) expect(await api(page, 'catalog(' + bad + ')')).toBe(false);
    expect(await hallLines(page)).toContain('借贷记账法 | 会计 | 待拉取');
    expect(await api(page, 'catalog({ items: [{ key: "r_new", title: "新远端" }] })')).toBe(true);
    expect(await hallLines(page)).toContain('新远端 | r_new | 待拉取');
    expect(await page.locator('.schip').allTextContents()).not.toContain('会计');
  });

  it('draws a long list in parts as it is scrolled, every row reachable and counted in its heading', async () => {
    const { page } = await hallPage();
    const many = Array.from({ length: 400 }, (_, i) => ({ key: 'r_' + i, title: '远端 ' + i, sub: '远端 · ' + (i % 3) }));
    await api(page, 'catalog(' + JSON.stringify(many) + ')');
    await api(page, 'hall()');
    const rows = () => page.locator('#hall-l .hi').count();
    const first = await rows();
    expect(first).toBeLessThan(100);
    let n = first;
    for (let k = 0; k < 40 && n < 408; k++) {
      await page.evaluate(() => { const l = document.getElementById('hall-l')!; l.scrollTop = l.scrollHeight; });
      await page.waitForFunction((was) => document.querySelectorAll('#hall-l .hi').length > was || document.querySelectorAll('#hall-l .hi').length >= 408, n);
      n = await rows();
    }
    expect(n).toBe(408);
    const heads = await page.locator('#hall-l .hg').allTextContents();
    expect(heads.slice(-3)).toEqual(['远端 · 0（134）', '远端 · 1（133）', '远端 · 2（133）']);
    await tapRow(page, '远端 399');
    expect(await subtitle(page)).toEqual(['远端 399', '这个考点在远端，需要 App 联网拉取后本地渲染。']);
  });

  it('answers the start-up catalogue request of a host that is listening', async () => {
    const { page } = await openHosted('', { answers: { catalog: JSON.stringify({ items: REMOTE }) } });
    expect((await prompts(page))[0]).toBe('mavu3d:catalog:');
    expect(await hallLines(page)).toContain('借贷记账法 | 会计 | 待拉取');
  });
});

describe('hall screenshots', () => {
  // about 60 rows in ten subjects: 40 held scenes, the open one deep in the list, and 16 remote rows
  const SUBS = ['生理 · 循环', '生理 · 呼吸', '生理 · 泌尿', '生理 · 神经', '药理 · 总论', '护理 · 基础', '病理 · 炎症', '诊断 · 体格'];
  const TOPICS = ['血液循环', '呼吸运动', '肾小球滤过', '神经反射', '药物代谢', '静脉输液', '急性炎症', '心脏听诊'];
  const row = (i: number) => ({ key: 'lib_' + i, title: TOPICS[i % 8] + ' · 第' + (i + 1) + '讲', chip: TOPICS[i % 8] + (i + 1), sub: SUBS[i % 8] });
  const held = Array.from({ length: 40 }, (_, i) => ({ ...row(i), parts: [{ type: 'box' }] }));
  const remote = Array.from({ length: 16 }, (_, i) => ({ ...row(40 + i), key: 'r_' + i, sub: ['会计 · 基础', '工程 · 力学'][i % 2] }));
  it.each(['tech', 'day'])('%s look', async (theme) => {
    const { page } = await openHosted('scene=lib_27&theme=' + theme, {
      initScripts: [withIndex, 'window.SCENE_LIB = ' + JSON.stringify(held) + ';'],
    });
    await page.clock.runFor(200);
    await api(page, 'catalog(' + JSON.stringify(remote) + ')');
    await api(page, 'hall()');
    const off = await page.evaluate(() => {
      const l = document.getElementById('hall-l')!.getBoundingClientRect();
      const r = document.querySelector('#hall-l .hi.on')!.getBoundingClientRect();
      return Math.abs((r.top + r.bottom) / 2 - (l.top + l.bottom) / 2);
    });
    expect(off).toBeLessThan(30);
    await page.clock.runFor(800); // the start layer fades out
    await screenshot(page, 'engine-hall-' + theme);
  });
});
