// First-frame figures of the engine page under software WebGL, per built-in scene: the page's own
// readout "首帧…ms(GL…/建模…)" (fps=1), median of RUNS fresh page loads; then the size, raw and
// gzip, of the page script, of the shared 3D library script and of the scene catalogue, which
// every start loads (target for the catalogue: 12 KB gzip or less).
//   node bench/engine-firstframe.mjs        (RUNS=7 by default; builds unless BENCH_NO_BUILD=1)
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
const KEYS = ['math_cyl', 'phys_incline', 'geo_earth', 'phys_lens', 'math_revolve'];

if (!process.env.BENCH_NO_BUILD) {
  const { build } = await import('../scripts/build.mjs');
  await build();
}

const median = (a) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
const srv = await startServer({ distDir: dist, devDir: join(root, 'dev'), port: 0 });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true });
try {
  console.log('scene            first   gl  build   (ms, median of ' + RUNS + ')');
  for (const key of KEYS) {
    const rows = [];
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 780 } });
      const page = await ctx.newPage();
      await page.goto(srv.url + '/3d/scene3d.html?fps=1&scene=' + key);
      const text = await page.waitForFunction(() => {
        const t = document.getElementById('fps').textContent || '';
        return /首帧(\d+)ms\(GL(\d+)\/建模(\d+)\)/.test(t) && t;
      }, null, { timeout: 30000 }).then((h) => h.jsonValue());
      const m = /首帧(\d+)ms\(GL(\d+)\/建模(\d+)\)/.exec(text);
      rows.push(m.slice(1).map(Number));
      await ctx.close();
    }
    const col = (j) => median(rows.map((r) => r[j]));
    console.log(key.padEnd(16) + String(col(0)).padStart(6) + String(col(1)).padStart(5) + String(col(2)).padStart(7));
  }
} finally {
  await browser.close();
  await srv.close();
}
for (const f of ['3d/scene3d.js', '3d/three.js', '3d/scenes/index.js']) {
  const buf = readFileSync(join(dist, f));
  console.log(f.padEnd(20) + ' ' + (buf.length / 1024).toFixed(1) + ' KB, gzip ' + (gzipSync(buf, { level: 9 }).length / 1024).toFixed(1) + ' KB');
}
