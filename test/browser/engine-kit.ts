// Helpers of the engine page's browser tests.
import { afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPage as openHarnessPage, type OpenOptions } from './harness';

// Every page keeps its render loop running: close each test's pages when the test ends so that
// later tests do not share the processor with them.
const opened: BrowserContext[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close().catch(() => {});
});

export async function openPage(path: string, opts: OpenOptions = {}) {
  const r = await openHarnessPage(path, opts);
  opened.push(r.context);
  return r;
}

/**
 * Opens an engine page with the page clock paused from before load: frames, easing and timers
 * move only when the test runs the clock (`page.clock.runFor`), so a busy machine changes
 * nothing but the wall time a test takes, and the quality tuner never sees a slow frame. The
 * clock is run until the boot layer has gone (90 ms after the first frame), when the page
 * takes input.
 */
export async function openStill(path: string, opts: OpenOptions = {}) {
  const before = opts.beforeGoto;
  const o = await openPage(path, {
    ...opts,
    clock: true,
    beforeGoto: async (page, context) => {
      await page.clock.pauseAt(Date.now() + 1000);
      if (before) await before(page, context);
    },
  });
  await o.page.clock.runFor(BOOT_RUN_MS);
  return o;
}

/** Page time `openStill` runs before it hands the page over. */
export const BOOT_RUN_MS = 100;

/**
 * Runs the page clock for `ms` (frames at 60 per second: the view eases as it would in that
 * time), then waits until the drawing surface has faded in after the last opening.
 */
export async function settle(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.waitForFunction(() => getComputedStyle(document.getElementById('c')!).opacity === '1');
}

export const NOT_FOUND = (k: string) => '没有找到这个知识点的场景：' + k + '（内置库没有，./scenes/' + k + ' 也加载失败）';
export const EMPTY = '这份知识点描述是空的（parts 为空），检查 SCENES 里该场景的定义。';

export async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const b = document.getElementById('boot')!;
    return b.classList.contains('gone');
  }, null, { timeout: 20000 });
}

export const errText = (page: Page) => page.evaluate(() =>
  document.getElementById('err')!.classList.contains('on') ? document.getElementById('errmsg')!.textContent : null);

/** A gate the test opens when it wants: `wait` settles once `open()` has been called. */
export function gate(): { wait: Promise<void>; open(): void } {
  let open = () => {};
  const wait = new Promise<void>((r) => { open = r; });
  return { wait, open: () => open() };
}

/**
 * Serves scene files (key → script text, or null for a 404) under 3d/scenes/; a key with a
 * held answer is answered only once its promise settles.
 */
export function sceneFiles(files: Record<string, string | null>, held: Record<string, Promise<unknown>> = {}): OpenOptions['beforeGoto'] {
  return async (page) => {
    await page.route('**/3d/scenes/*.js', async (route) => {
      const m = /\/3d\/scenes\/([^/?#]+)\.js/.exec(route.request().url());
      const key = m ? m[1] : '';
      if (!(key in files)) return route.continue();
      if (key in held) await held[key];
      const body = files[key];
      if (body === null) return route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({ status: 200, contentType: 'text/javascript', body });
    });
  };
}
export const sceneJs = (spec: object) => 'SCENE_LIB.push(' + JSON.stringify(spec) + ');';


/**
 * An engine page on the paused page clock with the fake prompt host answering at once
 * (`answers`: command name → answer; change them later with `setAnswer`).
 */
export async function openHosted(query: string, opts: OpenOptions & { answers?: Record<string, string> } = {}) {
  return openStill('3d/scene3d.html' + (query ? '?' + query : ''), {
    ...opts,
    fakes: ['prompt'],
    promptAnswers: opts.answers || {},
    initScripts: ['window.__MAVU_HOST = 1;', ...(opts.initScripts || [])],
  });
}

/** Every host command message the page has sent, in order. */
export const prompts = (page: Page): Promise<string[]> => page.evaluate(() =>
  (((window as any).__hostLog || []) as { args: unknown[] }[]).map((c) => String(c.args[0])));

export const setAnswer = (page: Page, name: string, value: string): Promise<void> =>
  page.evaluate(([n, v]) => { (window as any).__hostAnswers[n] = v; }, [name, value]);

/** Text of the subtitle bar as [title, body], or null while it is hidden. */
export const subtitle = (page: Page): Promise<[string, string] | null> => page.evaluate(() => {
  const bar = document.getElementById('say')!;
  if (bar.classList.contains('off')) return null;
  return [document.getElementById('say-t')!.textContent || '', document.getElementById('say-d')!.textContent || ''];
});
