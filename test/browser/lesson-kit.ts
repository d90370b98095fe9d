// Helpers of the lesson browser tests: a small host scene, lessons, lesson files and host calls.
import type { Page } from 'playwright-core';
import type { OpenOptions } from './harness';
import { openStill, ready } from './engine-kit';

/** A host scene with three named parts, two views and one slider. */
export const LES_SCENE = {
  key: 'les_demo', title: '课件测试场景', chip: '课件', sub: '测试 · 课件',
  params: [{ key: 'k', label: '长度', min: 0, max: 10, step: 0.01, value: 5, unit: 'cm' }],
  parts: [
    { id: 'a', type: 'box', pos: [-1.2, 0, 0], color: '#41E0FF', label: '甲块', note: '甲块的说明' },
    { id: 'b', type: 'box', pos: [0, 0, 0], color: '#FF5A1F', label: '乙块' },
    { id: 'c', type: 'sphere', pos: [1.2, 0, 0], color: '#6E8CFF', label: '丙球' },
  ],
  steps: [
    { k: 'one', t: '第一步', desc: '三个部件' },
    { k: 'two', t: '第二步', desc: '只看乙', show: ['b'] },
  ],
};

/** A second host scene, after the first in the catalogue order. */
export const LES_NEXT = { ...LES_SCENE, key: 'les_next', title: '下一课场景', chip: '下一课' };

export type LessonRec = Record<string, unknown>;

/** A lesson on the virtual clock: `n` contiguous sentences of 2 s from 1 s, cues as given. */
export function lesson(id: string, over: LessonRec = {}, n = 0): LessonRec {
  const captions = [];
  for (let i = 0; i < n; i++) captions.push({ t0: 1 + 2 * i, t1: 3 + 2 * i, text: '第' + (i + 1) + '句讲解' });
  return { id, scene: 'les_demo', ver: 1, title: '测试课', cues: [], captions, ...over };
}

/** Serves lesson files (key → script text, null for a 404) under 3d/lessons/. */
export function lessonFiles(files: Record<string, string | null>, hold?: Record<string, Promise<void>>): OpenOptions['beforeGoto'] {
  return async (page) => {
    await page.route('**/3d/lessons/*.js', async (route) => {
      const m = /\/3d\/lessons\/([^/?#]+)\.js/.exec(route.request().url());
      const key = m ? m[1] : '';
      if (!(key in files)) return route.fulfill({ status: 404, body: 'not found' });
      if (hold && key in hold) await hold[key];
      const body = files[key];
      if (body === null) return route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({ status: 200, contentType: 'text/javascript', body });
    });
  };
}
export const lessonJs = (...ls: LessonRec[]) => ls.map((l) => 'LESSON_LIB.push(' + JSON.stringify(l) + ');').join('\n');

/** Opens the engine page on the paused clock with the fake prompt host, its flag set, 400 ms in. */
export async function openLessonPage(query = '', opts: OpenOptions = {}) {
  const o = await openStill('3d/scene3d.html' + query, {
    fakes: ['prompt'], initScripts: ['window.__MAVU_HOST = 1;'], ...opts,
  });
  // 400 ms of page time in all since start-up (openStill ran 100), when the start scene's lesson attached
  await o.page.clock.runFor(300);
  await ready(o.page);
  return o;
}

export const api = <T = unknown>(page: Page, expr: string): Promise<T> =>
  page.evaluate((e) => (0, eval)('window.SceneAPI.' + e), expr) as Promise<T>;

/** Renders the test scenes (the last one given stays open). */
export async function renderScenes(page: Page, ...specs: object[]): Promise<void> {
  for (const s of specs) await page.evaluate((x) => (window as any).SceneAPI.render(x), s);
}

export interface LState { has: boolean; id: string; t: number; playing: boolean; virtual: boolean; ptr: number; capIdx: number; duration: number }
export const state = (page: Page) => api<LState>(page, 'lesson("state")');

/** Host commands sent so far, as [name, arg] pairs. */
export async function commands(page: Page): Promise<[string, string][]> {
  const log = await page.evaluate(() => ((window as any).__hostLog || []) as { args: unknown[] }[]);
  const out: [string, string][] = [];
  for (const c of log) {
    const m = /^mavu3d:([^:]*):([\s\S]*)$/.exec(String(c.args[0]));
    if (m) out.push([m[1], m[2]]);
  }
  return out;
}
export const cmdArgs = async (page: Page, name: string) => (await commands(page)).filter((c) => c[0] === name).map((c) => c[1]);

/** Every usage row sent with `stats`, in order. */
export async function usageRows(page: Page): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  for (const a of await cmdArgs(page, 'stats')) out.push(...JSON.parse(a));
  return out;
}

export const sayText = (page: Page) => page.evaluate(() => {
  const s = document.getElementById('say')!;
  return s.classList.contains('off') ? null : document.getElementById('say-t')!.textContent + '|' + document.getElementById('say-d')!.textContent;
});

/** Runs the page clock in frame-sized steps, so the virtual clock advances with it. */
export async function play(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}
