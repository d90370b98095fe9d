// The built catalogue in the engine page: how it arrives at start-up, the hall over all its rows
// (groups, tags, search, taps, no scene file fetched to draw it), and the walk that opens every
// key it lists (this walk stands for every family of the library).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openStill } from './engine-kit';
import { SCENES } from '../../src/engine/scene/builtins';
import { batches, catalogueRows, modelBase, useModelServer, walkCatalogue } from './scenes-kit';

const fx = useModelServer();
const ROWS = catalogueRows();
const ROW = new Map(ROWS.map((r) => [r.key, r]));

/** The engine page on a still clock, the files it asks for under /3d/scenes/ recorded. */
async function enginePage(query: string, initScripts: string[] = []) {
  const asked: string[] = [];
  const o = await openStill('3d/scene3d.html?' + query, {
    fakes: ['prompt'],
    initScripts,
    beforeGoto: async (page) => {
      page.on('request', (r) => { const m = /\/3d\/scenes\/([^?#]+)/.exec(r.url()); if (m) asked.push(m[1]); });
    },
  });
  return { ...o, asked };
}

const api = (page: Page, call: string) => page.evaluate((c) => (0, eval)('window.SceneAPI.' + c), call);

/** Every line of the open hall, drawing the parts a long list holds back by scrolling to its end. */
async function hallLines(page: Page): Promise<string[]> {
  for (let more = true; more;) {
    more = await page.evaluate(() => {
      const l = document.getElementById('hall-l')!;
      const n = l.children.length;
      l.scrollTop = l.scrollHeight;
      l.dispatchEvent(new Event('scroll'));
      return l.children.length > n;
    });
  }
  // "# heading", or "title | second line | tags", "*" before the open scene's row
  return page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#hall-l > *'), (e: Element) => {
    if (e.classList.contains('hg')) return '# ' + e.textContent;
    const tags = Array.prototype.map.call(e.querySelectorAll('.tag'), (t: Element) => t.textContent).join(',');
    return (e.classList.contains('on') ? '*' : '') + e.querySelector('.t')!.textContent + ' | ' + e.querySelector('.s')!.textContent + ' | ' + tags;
  }) as string[]);
}

const search = async (page: Page, q: string) => { await page.fill('#hall-q', q); return hallLines(page); };
const rowsOf = (lines: string[]) => lines.filter((l) => l[0] !== '#');

/**
 * The hall the catalogue gives with the built-in scenes and `loaded` held, `open` on show and no
 * lesson loaded: held scenes first, untagged; then the other rows, "可跟课" on the 3D ones;
 * grouped by sub in order of first appearance.
 */
function hallOf(loaded: string[], open: string, query = ''): string[] {
  const held = SCENES.map((s) => s.key).concat(loaded);
  const items = held.map((k) => ({ ...ROW.get(k)!, tag: '' }))
    .concat(ROWS.filter((r) => held.indexOf(r.key) < 0).map((r) => ({ ...r, tag: r.lesson ? '可跟课' : '' })))
    .filter((r) => [r.title, r.sub, r.chip, r.key].join(' ').toLowerCase().indexOf(query) >= 0);
  const groups = new Map<string, typeof items>();
  for (const it of items) groups.set(it.sub, (groups.get(it.sub) || []).concat([it]));
  const out: string[] = [];
  groups.forEach((list, sub) => {
    out.push('# ' + sub + '（' + list.length + '）');
    for (const it of list) out.push((it.key === open ? '*' : '') + it.title + ' | ' + it.chip + ' | ' + it.tag);
  });
  return out;
}

describe('the catalogue file at start-up', () => {
  const preset = [{ key: 'anat_heart', title: '预置的心脏', chip: '心脏', sub: '解剖 · 预置', lesson: true }];
  // name, init scripts, files asked for, console lines, catalogue rows, hall rows
  const cases: [string, string[], string[], string[], number, number][] = [
    ['is added once; its rows arrive with their count in the console', [], ['index.js'], ['[Engine] 考点目录：193 条'], 193, 193],
    ['is not requested when the host set SCENE_INDEX before load', ['window.SCENE_INDEX = ' + JSON.stringify(preset) + ';'], [], [], 1, SCENES.length + 1],
  ];
  it.each(cases)('%s', async (_name, initScripts, asked, said, n, listed) => {
    const o = await enginePage('scene=phys_lens', initScripts);
    await o.page.waitForFunction((want) => Array.isArray((window as any).SCENE_INDEX) && (window as any).SCENE_INDEX.length === want, n);
    await expect.poll(() => o.logs.filter((l) => l.indexOf('考点目录') >= 0)).toEqual(said);
    await api(o.page, 'hall(true)');
    expect(rowsOf(await hallLines(o.page))).toHaveLength(listed);
    // a scene file asked for afterwards: the catalogue's script, had it been added, went first
    await api(o.page, 'open("bst")');
    await o.page.waitForFunction(() => (window as any).SceneAPI.keys().indexOf('bst') >= 0);
    expect(o.asked).toEqual(asked.concat(['bst.js']));
    expect(o.errors).toEqual([]);
  });
});

describe('the hall over the catalogue', () => {
  it('lists the 193 rows under 105 subjects, the open scene marked, without loading a scene file', async () => {
    const o = await enginePage('scene=math_cyl');
    await o.page.waitForFunction(() => Array.isArray((window as any).SCENE_INDEX));
    await api(o.page, 'hall(true)');
    const lines = await hallLines(o.page);
    expect(lines).toEqual(hallOf([], 'math_cyl'));
    expect([lines.length - rowsOf(lines).length, rowsOf(lines).length]).toEqual([105, 193]);
    expect(o.asked).toEqual(['index.js']);
    expect(o.errors).toEqual([]);
  });

  it.each([['atlas', 26], ['受力', 0]])('a search for "%s" keeps the rows whose texts or key hold it', async (q, n) => {
    const o = await enginePage('scene=math_cyl');
    await o.page.waitForFunction(() => Array.isArray((window as any).SCENE_INDEX));
    await api(o.page, 'hall(true)');
    const want = hallOf([], 'math_cyl', q);
    expect(rowsOf(want).length).toBeGreaterThan(1);
    if (n) expect(rowsOf(want)).toHaveLength(n);
    expect(await search(o.page, q)).toEqual(want);
  });

  it('a tapped row loads and opens its scene, which the hall then lists once, among the loaded scenes', async () => {
    const o = await enginePage('scene=math_cyl&modelbase=' + modelBase(fx(), 'anatomy'));
    await o.page.waitForFunction(() => Array.isArray((window as any).SCENE_INDEX));
    await api(o.page, 'hall(true)');
    expect(rowsOf(await search(o.page, 'anat_liver'))).toEqual(rowsOf(hallOf([], 'math_cyl', 'anat_liver')));
    await o.page.locator('#hall-l .hi').click();
    await o.page.waitForFunction(() => (window as any).SceneAPI.keys().indexOf('anat_liver') >= 0);
    expect(await o.page.evaluate(() => document.getElementById('hall')!.classList.contains('on'))).toBe(false);
    expect(o.asked).toEqual(['index.js', 'anat_liver.js']);
    await api(o.page, 'hall(true)');
    expect(await search(o.page, '')).toEqual(hallOf(['anat_liver'], 'anat_liver'));
  });
});

describe('every catalogue key opens', () => {
  // 3D keys: the scene with its step and label chips, its models; atlas keys: the layer with the offline hint
  it.each(batches(ROWS.map((r) => r.key), 40).map((b, i) => [i + 1, b[0], b[b.length - 1], b] as const))(
    'batch %i: %s to %s', async (_i, _first, _last, keys) => {
      await walkCatalogue(fx(), keys);
    });
});
