// Model parts under software WebGL: time from opening a scene to the arrival of a meshopt model of
// about 100k triangles (served cross-origin), and the frame time with that model on screen.
//   node bench/models.mjs            (RUNS=5 FRAMES_MS=3000 to change the sampling)
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { makeSphereGlb } from '../scripts/gen-fixtures.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS || 5);
const FRAMES_MS = Number(process.env.FRAMES_MS || 3000);

if (!process.env.BENCH_NO_BUILD) {
  const { build } = await import('../scripts/build.mjs');
  await build();
}

const glb = Buffer.from(await makeSphereGlb());
const models = createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Cache-Control', 'no-store');
  res.writeHead(200, { 'Content-Type': 'model/gltf-binary', 'Content-Length': glb.length });
  res.end(glb);
});
await new Promise((ok) => models.listen(0, '127.0.0.1', ok));
const modelBase = 'http://127.0.0.1:' + models.address().port;
const pages = await startServer({ distDir: join(root, 'dist'), devDir: join(root, 'dev'), port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });

const median = (a) => { const s = a.slice().sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
const pct = (a, p) => { const s = a.slice().sort((x, y) => x - y); return s[Math.min(s.length - 1, Math.floor(s.length * p))]; };

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  await page.goto(pages.url + '/3d/scene3d.html?scene=math_cyl&lite=0');
  await page.waitForFunction(() => window.SceneAPI && window.SceneAPI.frameInfo().visibleParts > 0);
  const opens = [], loads = [];
  let tris = 0;
  for (let i = 0; i < RUNS; i++) {
    const src = modelBase + '/3d/anatomy/sphere.glb?run=' + i;
    const r = await page.evaluate(async (s) => {
      const api = window.SceneAPI;
      const from = api.stats().models.length;
      const t0 = performance.now();
      api.render({ key: 'bench_model', title: 'bench', spin: false, parts: [{ type: 'model', src: s, size: 2 }] });
      for (;;) {
        const line = api.stats().models.slice(from).find((l) => l.indexOf(s) >= 0);
        if (line) return { ms: performance.now() - t0, line };
        await new Promise((ok) => setTimeout(ok, 5));
      }
    }, src);
    const m = /^tris=(\d+) ms=(\d+)/.exec(r.line);
    if (!m) throw new Error('model did not arrive: ' + r.line);
    tris = Number(m[1]);
    opens.push(r.ms);
    loads.push(Number(m[2]));
  }
  const frames = await page.evaluate((ms) => new Promise((ok) => {
    const out = [];
    let last = performance.now();
    const end = last + ms;
    const step = (t) => {
      out.push(t - last);
      last = t;
      if (t < end) requestAnimationFrame(step); else ok(out);
    };
    requestAnimationFrame(step);
  }), FRAMES_MS);
  const s = await page.evaluate(() => window.SceneAPI.stats());
  console.log(`model: ${tris} triangles, ${(glb.length / 1024).toFixed(0)} KB meshopt GLB, ${RUNS} runs`);
  console.log(`open → arrival: median ${median(opens).toFixed(0)} ms (min ${Math.min(...opens).toFixed(0)}, max ${Math.max(...opens).toFixed(0)})`);
  console.log(`load time logged by the page: median ${median(loads)} ms`);
  console.log(`frame time on screen: median ${median(frames).toFixed(1)} ms, p90 ${pct(frames, 0.9).toFixed(1)} ms over ${frames.length} frames; page rates ${s.fps} fps loop / ${s.drawFps} fps drawn at q=${s.q}`);
} finally {
  await browser.close();
  await pages.close();
  models.close();
}
