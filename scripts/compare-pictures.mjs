// Same pictures before and after: builds a baseline commit (default main) and this working tree,
// screenshots every viewer layout, each built-in scene, a few model scenes and every bespoke page in both at a fixed
// size on a paused clock, and compares them pixel by pixel. A pixel differs when a channel moves
// by more than CHANNEL_TOLERANCE. The baseline is shot twice, so that a picture that moves by
// itself between two loads (a timer the page clock does not drive) shows its own noise; a picture
// fails when more pixels differ from the baseline than NOISE_SHARE of them (what anti-aliasing
// alone moves) plus twice that own noise. Failures leave baseline, new and diff pictures in
// test-output/pictures/ (KEEP=1 keeps every picture). Exits 1 on any failure.
//   npm run compare-pictures [-- <baseline commit>]      (ONLY=<text>: the pictures whose name holds it)
// More pictures: add a target list to TARGETS below ({ group, name, open(page, build) }).
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { findChromium } from './chromium.mjs';
import { withNodeModule } from './build.mjs';
import { openBuilds, root } from '../bench/lib/builds.mjs';
import { loadOutline } from '../bench/lib/viewer.mjs';

const CHANNEL_TOLERANCE = 32;
const NOISE_SHARE = 0.0002;
const VIEWPORT = { width: 390, height: 780 };
const CLOCK_AT = new Date('2026-03-02T08:00:00Z');
const OUT = join(root, 'test-output', 'pictures');

/** Runs the paused page clock on until `cond` holds in the page (boot screens wait on timers). */
async function runUntil(page, cond, what) {
  for (let i = 0; i < 200; i++) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(100);
  }
  throw new Error('never ready: ' + what);
}

const bootGone = () => { const b = document.getElementById('boot'); return !b || b.classList.contains('gone'); };

async function viewerTargets() {
  const modes = await withNodeModule('src/viewer/modes.ts', (m) => m.MODES.map((x) => x.id));
  const source = loadOutline(100);
  return modes.map((mode) => ({
    group: 'viewer',
    name: mode,
    async open(page, build) {
      await page.goto(build.url + '/mindmap/viewer.html');
      await runUntil(page, () => typeof window.__apply === 'function', 'viewer');
      await page.evaluate(({ source, mode }) => window.__apply({ source, mode }), { source, mode });
      await page.clock.runFor(1000);
    },
  }));
}

async function sceneTargets() {
  const keys = await withNodeModule('src/engine/scene/builtins.ts', (m) => m.SCENES.map((s) => s.key));
  return keys.map((key) => ({
    group: 'scene',
    name: key,
    async open(page, build) {
      await page.goto(build.url + '/3d/scene3d.html?scene=' + key);
      await runUntil(page, bootGone, key);
      // the camera eases to the scene's angles
      await page.clock.runFor(1500);
    },
  }));
}

// model scenes from a scene file, their models served cross-origin from the test fixtures (and
// the bench's 100k-triangle meshopt sphere), drawn once every model has arrived
const MODEL_SCENES = [
  ['meshopt', [{ type: 'model', src: 'meshopt.glb', size: 2 }]],
  ['textured', [{ type: 'model', src: 'tex-1024.glb', size: 2 }, { type: 'model', src: 'box.glb', size: 0.6, pos: [1.2, 0, 0] }]],
  ['sphere100k', [{ type: 'model', src: 'sphere.glb', size: 2 }]],
];
async function modelTargets() {
  const { makeSphereGlb } = await import('./gen-fixtures.mjs');
  const sphere = Buffer.from(await makeSphereGlb());
  const origin = 'https://models.pictures.test/3d/anatomy/';
  const body = (name) => (name === 'sphere.glb' ? sphere : readFileSync(join(root, 'test/fixtures/models', name)));
  return MODEL_SCENES.map(([name, parts]) => ({
    group: 'model',
    name,
    async open(page, build) {
      const key = 'pic_' + name;
      const spec = { key, title: name, spin: false, parts: parts.map((p) => ({ ...p, src: origin + p.src })) };
      await page.route(origin + '*', (r) => r.fulfill({
        status: 200, contentType: 'model/gltf-binary', headers: { 'Access-Control-Allow-Origin': '*' },
        body: body(r.request().url().slice(origin.length)),
      }));
      await page.route('**/3d/scenes/' + key + '.js', (r) => r.fulfill({
        contentType: 'text/javascript; charset=utf-8', body: 'SCENE_LIB.push(' + JSON.stringify(spec) + ');',
      }));
      await page.goto(build.url + '/3d/scene3d.html?scene=' + key);
      await runUntil(page, bootGone, key);
      await page.waitForFunction((n) => window.SceneAPI && window.SceneAPI.stats().models.filter((l) => /^tris=/.test(l)).length >= n, parts.length, { timeout: 60000 });
      await page.clock.runFor(1500);
    },
  }));
}

function bespokeTargets(dist) {
  return readdirSync(join(dist, '3d')).filter((n) => n.endsWith('.html') && n !== 'scene3d.html').sort().map((file) => ({
    group: 'bespoke',
    name: file.replace(/\.html$/, ''),
    async open(page, build) {
      await page.goto(build.url + '/3d/' + file);
      await runUntil(page, bootGone, file);
      await page.clock.runFor(1500);
    },
  }));
}

/** Pixels that differ beyond the channel tolerance, and a picture marking them. */
function compare(a, b) {
  const pa = PNG.sync.read(a), pb = PNG.sync.read(b);
  if (pa.width !== pb.width || pa.height !== pb.height) return { differing: Infinity, total: pa.width * pa.height, diff: null };
  const diff = new PNG({ width: pa.width, height: pa.height });
  let differing = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(pa.data[i + c] - pb.data[i + c]));
    const off = d > CHANNEL_TOLERANCE;
    if (off) differing++;
    diff.data[i] = off ? 255 : pa.data[i] >> 2;
    diff.data[i + 1] = off ? 0 : pa.data[i + 1] >> 2;
    diff.data[i + 2] = off ? 0 : pa.data[i + 2] >> 2;
    diff.data[i + 3] = 255;
  }
  return { differing, total: pa.width * pa.height, diff: PNG.sync.write(diff) };
}

const baseline = process.argv[2] || 'main';
const { commit, builds, close } = await openBuilds(baseline);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true });
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const results = [];
try {
  const TARGETS = [...await viewerTargets(), ...await sceneTargets(), ...await modelTargets(), ...bespokeTargets(builds[1].dist)]
    .filter((t) => !process.env.ONLY || (t.group + '/' + t.name).indexOf(process.env.ONLY) >= 0);
  for (const t of TARGETS) {
    const shots = {};
    for (const b of [builds[0], builds[1], builds[0]]) {
      const key = shots[b.name] ? b.name + '2' : b.name;
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
      try {
        const page = await context.newPage();
        // installed a minute early: on a busy machine the clock may pass CLOCK_AT before the pause
        await page.clock.install({ time: CLOCK_AT - 60000 });
        await page.clock.pauseAt(CLOCK_AT);
        await t.open(page, b);
        shots[key] = await page.screenshot();
      } finally {
        await context.close();
      }
    }
    const r = compare(shots.baseline, shots.new);
    const own = compare(shots.baseline, shots.baseline2).differing;
    const ok = r.differing <= r.total * NOISE_SHARE + 2 * own;
    results.push({ picture: t.group + '/' + t.name, 'pixels differing': r.differing, own, ok });
    if (!ok || process.env.KEEP) {
      const stem = join(OUT, t.group + '-' + t.name);
      writeFileSync(stem + '.baseline.png', shots.baseline);
      writeFileSync(stem + '.new.png', shots.new);
      if (r.diff) writeFileSync(stem + '.diff.png', r.diff);
    }
    console.log(`${ok ? 'same' : 'DIFFERENT'}  ${t.group}/${t.name}  (${r.differing} of ${r.total} pixels differ; ${own} between two baseline loads)`);
  }
} finally {
  await browser.close();
  await close();
}
const bad = results.filter((r) => !r.ok);
console.log(`\nbaseline ${commit.slice(0, 10)}: ${results.length - bad.length} of ${results.length} pictures the same` + (bad.length ? `; different: ${bad.map((r) => r.picture).join(', ')} (pictures in test-output/pictures/)` : ''));
process.exit(bad.length ? 1 : 0);
