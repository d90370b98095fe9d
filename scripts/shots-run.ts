// The screenshot runner behind `npm run shots` (scripts/shots.mjs bundles and calls it): one page
// per scene and look, models answered by the box fixture, pictures taken on the page's own clock
// once every model has arrived and the camera has eased in.
import { chromium, type Browser } from 'playwright-core';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROME83_SHIM } from '../test/browser/chrome83-shim';
import { fakesScript } from '../test/browser/fakes';
import { QUIET_LESSONS } from '../test/browser/quiet-lessons';
import { startFixtureServer } from '../test/browser/fixture-server';
import { LIBRARY } from '../src/scenes/library';
import { familyOf } from '../src/scenes/modelbase';
import { isModelRef } from '../src/scenes/types';

export interface ShotsOptions {
  root: string;
  /** address of the server over dist/ */
  baseUrl: string;
  prefixes: string[];
  /** also every view of each matching scene, in the default look */
  views?: boolean;
  /** the Chromium executable */
  chromium: string;
}

const LOOKS: { name: string; query: string }[] = [
  { name: 'default', query: '' },
  { name: 'day', query: '&theme=day' },
];

/** Takes the pictures; answers the exit code (1 when a scene showed an error or did not load). */
export async function takeShots(o: ShotsOptions): Promise<number> {
  const keys = readdirSync(join(o.root, 'dist', '3d', 'scenes'))
    .filter((f) => f.endsWith('.js') && f !== 'index.js')
    .map((f) => f.slice(0, -3))
    .filter((k) => o.prefixes.some((p) => k.indexOf(p) === 0))
    .sort();
  if (!keys.length) {
    console.error(`shots: no scene file begins with ${o.prefixes.join(' or ')}`);
    return 1;
  }
  const models = mkdtempSync(join(tmpdir(), 'shots-models-'));
  const box = join(o.root, 'test', 'fixtures', 'models', 'box.glb');
  for (const r of LIBRARY) for (const p of r.parts) if (isModelRef(p.src)) copyFileSync(box, join(models, decodeURIComponent(p.src.model)));
  const fx = await startFixtureServer({ dir: models });
  const out = join(o.root, 'test-output', 'scenes');
  mkdirSync(out, { recursive: true });
  let browser: Browser | null = null;
  const problems: string[] = [];
  try {
    browser = await chromium.launch({ executablePath: o.chromium, headless: true });
    const jobs: (() => Promise<void>)[] = [];
    // the first view in every look, then (when asked) each view by its key in the default look
    const shotsOf = (key: string) => {
      const rec = LIBRARY.find((r) => r.key === key);
      const views = o.views && rec ? rec.steps.map((s) => ({ look: LOOKS[0], step: s.k })) : [];
      return [...LOOKS.map((look) => ({ look, step: '' })), ...views];
    };
    for (const key of keys) {
      for (const { look, step } of shotsOf(key)) {
        jobs.push(async () => {
          const fam = familyOf(key);
          const base = fam ? '&modelbase=' + encodeURIComponent(`${fx.url}/3d/${fam.dir}/`) : '';
          const context = await browser!.newContext({ viewport: { width: 390, height: 780 }, locale: 'zh-CN' });
          try {
            await context.addInitScript(CHROME83_SHIM);
            await context.addInitScript(fakesScript(['prompt']));
            // no lesson file arrives: no lesson notice or lesson bar in the pictures
            await context.addInitScript(QUIET_LESSONS);
            const page = await context.newPage();
            const errors: string[] = [];
            page.on('pageerror', (e) => errors.push(String(e && e.message ? e.message : e)));
            // page time stands still except where the runner moves it, so every picture shows
            // the same moment: caption and hint still up, the camera eased in, no idle turn yet
            await page.clock.install();
            await page.clock.pauseAt(Date.now() + 1000);
            const stepQ = step ? '&step=' + encodeURIComponent(step) : '';
            await page.goto(`${o.baseUrl}/3d/scene3d.html?scene=${key}${stepQ}${look.query}${base}`);
            // waits in real time: loading runs on its own, and page time stays where it is
            const until = async (test: () => Promise<boolean>, what: string) => {
              const end = Date.now() + 30000;
              while (!(await test())) {
                if (Date.now() > end) throw new Error('gave up waiting for ' + what);
                await new Promise((ok) => setTimeout(ok, 40));
              }
            };
            await until(() => page.evaluate(() => document.querySelectorAll('#steps .chip').length > 0 || !!document.querySelector('#err.on')), 'the step chips');
            if (await page.$('#err.on')) problems.push(`${key} (${look.name}): ${await page.textContent('#errmsg')}`);
            else {
              await until(() => page.evaluate(() => {
                const want = (window as any).findScene(new URLSearchParams(location.search).get('scene')).parts.filter((p: any) => p.type === 'model').length;
                return (window as any).SceneAPI.stats().models.filter((l: string) => /\.glb$/.test(l)).length >= want;
              }), 'the models');
              await page.clock.runFor(1500);
              // fades run on real time: the boot layer gone, the canvas and label chips fully in
              await until(() => page.evaluate(() => {
                const op = (el: Element | null) => (el ? Number(getComputedStyle(el).opacity) : 1);
                const chips = Array.prototype.slice.call(document.querySelectorAll('#labs .lab.on'));
                return op(document.getElementById('boot')) === 0 && op(document.getElementById('c')) === 1 && chips.every((c: Element) => op(c) === 1);
              }), 'the fades');
            }
            const file = join(out, `${key}-${look.name}${step ? '-' + step : ''}.png`);
            await page.screenshot({ path: file });
            if (errors.length) problems.push(`${key} (${look.name}): ${errors.join('; ')}`);
            console.log('  ' + file);
          } catch (e) {
            problems.push(`${key} (${look.name}): ${(e as Error).message}`);
          } finally {
            await context.close().catch(() => {});
          }
        });
      }
    }
    // a few pages at a time: software WebGL is slow, and the machine is shared
    const running: Promise<void>[] = [];
    for (let i = 0; i < 3; i++) running.push((async () => { for (let j = jobs.shift(); j; j = jobs.shift()) await j(); })());
    await Promise.all(running);
  } finally {
    if (browser) await browser.close().catch(() => {});
    await fx.close();
    rmSync(models, { recursive: true, force: true });
  }
  for (const p of problems) console.error('shots: ' + p);
  console.log(`shots: ${keys.length} scenes, ${LOOKS.length} looks, ${problems.length ? problems.length + ' problems' : 'no problems'}`);
  return problems.length ? 1 : 0;
}
