// The screenshot runner behind `npm run shots` (scripts/shots.mjs bundles and calls it): one page
// per scene and look, models answered by the box fixture, pictures taken once every model has
// arrived and the camera has eased in.
import { chromium, type Browser } from 'playwright-core';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROME83_SHIM } from '../test/browser/chrome83-shim';
import { fakesScript } from '../test/browser/fakes';
import { startFixtureServer } from '../test/browser/fixture-server';
import { LIBRARY } from '../src/scenes/library';
import { familyOf } from '../src/scenes/modelbase';
import { isModelRef } from '../src/scenes/types';

export interface ShotsOptions {
  root: string;
  /** address of the server over dist/ */
  baseUrl: string;
  prefixes: string[];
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
    for (const key of keys) {
      for (const look of LOOKS) {
        jobs.push(async () => {
          const fam = familyOf(key);
          const base = fam ? '&modelbase=' + encodeURIComponent(`${fx.url}/3d/${fam.dir}/`) : '';
          const context = await browser!.newContext({ viewport: { width: 390, height: 780 }, locale: 'zh-CN' });
          try {
            await context.addInitScript(CHROME83_SHIM);
            await context.addInitScript(fakesScript(['prompt']));
            const page = await context.newPage();
            const errors: string[] = [];
            page.on('pageerror', (e) => errors.push(String(e && e.message ? e.message : e)));
            await page.goto(`${o.baseUrl}/3d/scene3d.html?scene=${key}${look.query}${base}`);
            await page.waitForFunction(() => document.querySelectorAll('#steps .chip').length > 0 || document.querySelector('#err.on'), null, { timeout: 20000 });
            if (await page.$('#err.on')) problems.push(`${key} (${look.name}): ${await page.textContent('#errmsg')}`);
            else {
              // every model has arrived (or given up), and the camera has eased to the scene's view
              await page.waitForFunction(() => {
                const api = (window as any).SceneAPI;
                const want = (window as any).findScene(new URLSearchParams(location.search).get('scene')).parts.filter((p: any) => p.type === 'model').length;
                const done = api.stats().models.filter((l: string) => /\.glb$/.test(l)).length;
                const f = api.frameInfo();
                return done >= want && Math.abs(f.dist - f.tDist) <= 0.002 * f.tDist;
              }, null, { timeout: 20000, polling: 100 });
              await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
            }
            const file = join(out, `${key}-${look.name}.png`);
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
