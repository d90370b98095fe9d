// The bespoke pages under software WebGL.
// Heart page:
// 1. Navigation to first frame: the page's own readout "首帧…" (fps=1), median of RUNS fresh loads
//    at 390 × 780, DPR 1, for the default page, env=pmrem, shadow=1 and step=quart, beside the
//    engine page's math_cyl measured in the same run.
// 2. Frame time with the full heart, per view at lite=0 (DPR 1 and 2) and lite=1 (DPR 2), FRAMES
//    drawn frames after a warm-up: median and p95 interval, main-thread cost of each frame (timed
//    around the page's animation-frame callback) and JS heap growth over 10 s.
// 3. The gzip size of the page script.
// Molecule page:
// 1. Navigation to first frame of the default view and of step=space (median of RUNS), beside
//    math_cyl; reading plus building the molecule from the marks (建模 − GL).
// 2. Frame time in "ball" and "space" at DPR 2 (lite=0).
// 3. The gzip size of the page script.
// 4. The molfile reader in Node on molfiles of 100 and 999 atoms and on 1 MB of text without a
//    counts line: time per call, which should grow with the text, not faster.
//   node bench/bespoke.mjs     (RUNS=7, FRAMES=300 by default; builds unless BENCH_NO_BUILD=1;
//                               BESPOKE=heart or BESPOKE=menthol runs one page's rows)
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const RUNS = Number(process.env.RUNS || 7);
const FRAMES = Number(process.env.FRAMES || 300);
const VIEWS = ['flow', 'quart', 'sys', 'dia', 'blood'];
const ONLY = process.env.BESPOKE || '';
const runHeart = !ONLY || ONLY === 'heart', runMenthol = !ONLY || ONLY === 'menthol';

if (!process.env.BENCH_NO_BUILD) {
  const { build } = await import('../scripts/build.mjs');
  await build();
}

const median = (a) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
const p95 = (a) => { const s = [...a].sort((x, y) => x - y); return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]; };
const mark = (ok) => (ok ? 'ok' : 'OVER');

// Wraps the page's animation-frame callbacks: interval between them and the time each one takes.
const TIMING = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const t = window.__frameTiming = { at: [], cost: [], on: false };
  window.requestAnimationFrame = function (cb) {
    return raf(function (ts) {
      const s = performance.now();
      cb(ts);
      if (t.on) { t.at.push(s); t.cost.push(performance.now() - s); }
    });
  };
})();`;

const srv = await startServer({ distDir: dist, port: 0 });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true });

/** Median first frame, and the median of the marks' 建模 − GL where the readout has them. */
async function firstFrameMarks(path) {
  const rows = [], build = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
    const page = await ctx.newPage();
    await page.goto(srv.url + path);
    const text = await page.waitForFunction(() => {
      const t = document.getElementById('fps').textContent || '';
      return /首帧(\d+)ms/.test(t) && t;
    }, null, { timeout: 60000 }).then((h) => h.jsonValue());
    rows.push(Number(/首帧(\d+)ms/.exec(text)[1]));
    const m = /GL(\d+)(?:\/环境\d+)?\/建模(\d+)/.exec(text);
    if (m) build.push(Number(m[2]) - Number(m[1]));
    await ctx.close();
  }
  return { first: median(rows), build: build.length ? median(build) : NaN };
}
const firstFrame = async (path) => (await firstFrameMarks(path)).first;

async function frames(query, dpr, page0 = '/3d/heart_mechanism.html?') {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: dpr });
  await ctx.addInitScript(TIMING);
  const page = await ctx.newPage();
  await page.goto(srv.url + page0 + query);
  await page.waitForFunction(() => document.getElementById('boot').classList.contains('gone'), null, { timeout: 60000 });
  await page.waitForTimeout(1500);
  await page.evaluate(() => { window.__frameTiming.on = true; });
  await page.waitForFunction((n) => window.__frameTiming.at.length > n, FRAMES, { timeout: 600000, polling: 500 });
  const t = await page.evaluate(() => { window.__frameTiming.on = false; return window.__frameTiming; });
  const iv = t.at.slice(1).map((v, i) => v - t.at[i]);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const h0 = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await page.waitForTimeout(10000);
  await cdp.send('HeapProfiler.collectGarbage');
  const h1 = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await ctx.close();
  return { med: median(iv), p95: p95(iv), cost: median(t.cost), heapKB: (h1 - h0) / 1024 };
}

async function heart(engine) {
  console.log(`heart page: first frame, ms (median of ${RUNS} loads at 390 × 780, DPR 1)`);
  const ff = {};
  for (const [name, q] of [['default', ''], ['env=pmrem', '&env=pmrem'], ['shadow=1', '&shadow=1'], ['step=quart', '&step=quart']]) {
    ff[name] = await firstFrame('/3d/heart_mechanism.html?fps=1' + q);
    console.log('  ' + name.padEnd(12) + String(ff[name]).padStart(6));
  }
  console.log('  ' + 'math_cyl'.padEnd(12) + String(engine).padStart(6) + '   (engine page)');
  console.log(`  target default ≤ 500 ms: ${mark(ff.default <= 500)}; ≤ 1.5 × engine (${Math.round(1.5 * engine)}): ${mark(ff.default <= 1.5 * engine)}; `
    + `env=pmrem adds ≤ 300 ms (+${ff['env=pmrem'] - ff.default}): ${mark(ff['env=pmrem'] - ff.default <= 300)}`);

  console.log(`\nframes (${FRAMES} drawn after a warm-up): interval median / p95 ms, main-thread ms per frame, heap growth KB over 10 s`);
  const res = {};
  for (const [cfg, lite, dpr] of [['lite=0 dpr1', 0, 1], ['lite=0 dpr2', 0, 2], ['lite=1 dpr2', 1, 2]]) {
    for (const v of VIEWS) {
      const r = await frames('lite=' + lite + '&step=' + v, dpr);
      res[cfg + ' ' + v] = r;
      console.log('  ' + (cfg + ' ' + v).padEnd(18) + r.med.toFixed(1).padStart(7) + r.p95.toFixed(1).padStart(8)
        + r.cost.toFixed(2).padStart(8) + r.heapKB.toFixed(0).padStart(8));
    }
  }
  const all = Object.values(res);
  const flow = res['lite=0 dpr1 flow'].med;
  const see = VIEWS.slice(1).map((v) => res['lite=0 dpr1 ' + v].med);
  const l0 = median(VIEWS.map((v) => res['lite=0 dpr2 ' + v].med)), l1 = median(VIEWS.map((v) => res['lite=1 dpr2 ' + v].med));
  console.log(`  target main thread ≤ 2 ms median in every view: ${mark(all.every((r) => r.cost <= 2))}`);
  console.log(`  target flow lite=0 dpr1 ≤ 40 ms median interval (${flow.toFixed(1)}): ${mark(flow <= 40)}`);
  console.log(`  target see-through views ≤ 1.5 × flow (worst ${(Math.max(...see) / flow).toFixed(2)} ×): ${mark(Math.max(...see) <= 1.5 * flow)}`);
  console.log(`  target lite=1 ≤ 0.6 × lite=0 at dpr2 (${(l1 / l0).toFixed(2)} ×): ${mark(l1 <= 0.6 * l0)}`);
  console.log(`  target heap growth ≤ 200 KB (worst ${Math.max(...all.map((r) => r.heapKB)).toFixed(0)}): ${mark(all.every((r) => r.heapKB <= 200))}`);
}

async function menthol(engine) {
  console.log(`\nmolecule page: first frame, ms (median of ${RUNS} loads at 390 × 780, DPR 1)`);
  const ball = await firstFrameMarks('/3d/mol_menthol.html?fps=1');
  const space = await firstFrameMarks('/3d/mol_menthol.html?fps=1&step=space');
  console.log('  ' + 'default'.padEnd(12) + String(ball.first).padStart(6));
  console.log('  ' + 'step=space'.padEnd(12) + String(space.first).padStart(6));
  console.log('  ' + 'math_cyl'.padEnd(12) + String(engine).padStart(6) + '   (engine page)');
  const worst = Math.max(ball.first, space.first);
  console.log(`  target ≤ 400 ms: ${mark(worst <= 400)}; ≤ 1.2 × engine (${Math.round(1.2 * engine)}): ${mark(worst <= 1.2 * engine)}`);
  const b = Math.max(ball.build, space.build);
  console.log(`  reading and building (建模 − GL, median): ${ball.build} / ${space.build} ms; target ≤ 30 ms: ${mark(b <= 30)}`);
  console.log(`\nmolecule frames (${FRAMES} drawn after a warm-up, DPR 2): interval median / p95 ms, main-thread ms per frame, heap growth KB over 10 s`);
  for (const v of ['ball', 'space']) {
    const r = await frames('lite=0&step=' + v, 2, '/3d/mol_menthol.html?');
    console.log('  ' + v.padEnd(18) + r.med.toFixed(1).padStart(7) + r.p95.toFixed(1).padStart(8) + r.cost.toFixed(2).padStart(8) + r.heapKB.toFixed(0).padStart(8));
  }
}

/** Time per call of the molfile reader, in µs: the median of 9 rounds of as many calls as fit in 40 ms. */
async function readerRows() {
  const { withNodeModule } = await import('../scripts/build.mjs');
  await withNodeModule('src/bespoke/menthol/sdf.ts', async ({ parseSDF }) => {
    const f = (v) => v.toFixed(4).padStart(10);
    // three-digit numbers are kept apart by a blank: the reader finds fields by blanks
    const molfile = (n) => {
      const lines = ['', '  bench          3D', '', `${String(n).padStart(4)}${String(n - 1).padStart(4)}  0  0  0  0  0  0  0  0999 V2000`];
      for (let i = 0; i < n; i++) lines.push(f(Math.cos(i) * i * 0.1) + f(Math.sin(i) * i * 0.1) + f(i * 0.37) + ' C   0  0  0  0  0  0  0  0  0  0  0  0');
      for (let i = 1; i < n; i++) lines.push(String(i).padStart(4) + String(i + 1).padStart(4) + '  1  0');
      return lines.join('\n') + '\nM  END\n';
    };
    const noCounts = ('   -2.7591   -1.1816    0.3503 C   0  0  0  0  0  0  0  0  0  0  0  0\n  made by a V2000 writer\n').repeat(11000).slice(0, 1 << 20);
    const time = (text) => {
      const rounds = [];
      for (let r = 0; r < 9; r++) {
        let n = 0;
        const t0 = performance.now();
        while (performance.now() - t0 < 40) { parseSDF(text); n++; }
        rounds.push(((performance.now() - t0) * 1000) / n);
      }
      return median(rounds);
    };
    const cases = [['100 atoms', molfile(100)], ['999 atoms', molfile(999)], ['1 MB, no counts line', noCounts]];
    console.log('\nmolfile reader (Node): µs per call, text length');
    const t = {};
    for (const [name, text] of cases) {
      if (name !== cases[2][0] && !parseSDF(text)) throw new Error('bench molfile not read: ' + name);
      t[name] = time(text);
      console.log('  ' + name.padEnd(22) + t[name].toFixed(1).padStart(10) + String(text.length).padStart(10));
    }
    const ratio = t['999 atoms'] / t['100 atoms'];
    const len = cases[1][1].length / cases[0][1].length;
    console.log(`  999 / 100 atoms: ${ratio.toFixed(1)} × time for ${len.toFixed(1)} × text; target ≤ 12 ×: ${mark(ratio <= 12)}`);
  });
}

try {
  const engine = await firstFrame('/3d/scene3d.html?fps=1&scene=math_cyl');
  if (runHeart) await heart(engine);
  if (runMenthol) await menthol(engine);
} finally {
  await browser.close();
  await srv.close();
}
for (const [run, file, limit] of [[runHeart, '3d/heart_mechanism.js', 20], [runMenthol, '3d/mol_menthol.js', 15]]) {
  if (!run) continue;
  const buf = readFileSync(join(dist, file));
  const gz = gzipSync(buf, { level: 9 }).length / 1024;
  console.log(`\n${file} ${(buf.length / 1024).toFixed(1)} KB, gzip ${gz.toFixed(1)} KB (target ≤ ${limit} KB: ${mark(gz <= limit)})`);
}
if (runMenthol) await readerRows();
